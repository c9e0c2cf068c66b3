import { describe, expect, it } from 'vitest';
import { moveThumb, offsetOf, pickThumb, valueAt } from 'src/shell/sheets/rangeMath';

const AGE = { min: 16, max: 59, step: 1 };

describe('range slider arithmetic', () => {
  it.each([
    [-50, 16],
    [0, 16],
    [100, 38],
    [200, 59],
    [999, 59],
  ])('at %s px of 200 the value is %s (bounds 16..59, whole steps)', (px, value) => {
    expect(valueAt(px, 200, AGE)).toBe(value);
  });

  it('offsets and values agree at the ends', () => {
    expect(offsetOf(16, 200, AGE)).toBe(0);
    expect(offsetOf(59, 200, AGE)).toBe(200);
    expect(valueAt(offsetOf(30, 200, AGE), 200, AGE)).toBe(30);
  });

  it('a thumb never passes the other', () => {
    expect(moveThumb('low', 50, 20, 40)).toEqual([40, 40]);
    expect(moveThumb('high', 18, 20, 40)).toEqual([20, 20]);
    expect(moveThumb('low', 25, 20, 40)).toEqual([25, 40]);
  });

  it('thumbs that sit on one value part in the direction of the drag', () => {
    expect(pickThumb('high', 40, 59, 59)).toBe('low');
    expect(pickThumb('low', 30, 16, 16)).toBe('high');
    expect(pickThumb('high', 30, 20, 40)).toBe('high');
  });
});
