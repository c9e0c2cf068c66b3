import { describe, expect, it } from 'vitest';
import { CARD_SPRING } from 'src/shell/navigation/cardTypes';
import { cssEasing, piecewise, springAt, springCurve } from 'src/shell/navigation/springCurve';

describe("the cards' spring as a CSS timing", () => {
  const curve = springCurve(CARD_SPRING);

  it('lasts until the clamped spring first reaches its place, and only rises from 0 to 1', () => {
    const end = curve.duration / 1000;
    expect(springAt(CARD_SPRING, end - 0.002)).toBeLessThan(1);
    expect(springAt(CARD_SPRING, end + 0.002)).toBeGreaterThanOrEqual(1);
    expect(curve.points[0]).toBe(0);
    expect(curve.points[curve.points.length - 1]).toBe(1);
    for (let i = 1; i < curve.points.length; i++) expect(curve.points[i]).toBeGreaterThanOrEqual(curve.points[i - 1]);
  });

  it('runs an unclamped spring until it rests at its place', () => {
    const free = springCurve({ ...CARD_SPRING, overshootClamping: false });
    expect(free.duration).toBeGreaterThan(curve.duration);
    expect(Math.abs(1 - springAt(CARD_SPRING, free.duration / 1000))).toBeLessThan(0.001);
  });

  it('maps progress through keyframes: the fade is a quarter in at half the progress', () => {
    const fade = piecewise([0, 0.5, 0.9, 1], [0, 0.25, 0.7, 1]);
    [0, 0.25, 0.475, 0.7, 1, 1].forEach((want, i) => expect(fade([0, 0.5, 0.7, 0.9, 1, 1.2][i])).toBeCloseTo(want, 9));
    expect(cssEasing({ duration: 1, points: [0, 0.5, 1] }, fade)).toBe('linear(0, 0.25, 1)');
  });
});
