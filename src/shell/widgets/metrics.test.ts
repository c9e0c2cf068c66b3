import { describe, expect, it } from 'vitest';
import { badgeText, titleBarHeight } from 'src/shell/widgets/metrics';

describe('widget metrics', () => {
  it.each([
    [false, 48, 44],
    [false, 15, 25],
    [false, 24, 24],
    [true, 44, 20],
  ])('title bar height (ios %s, status bar %s) is %s', (ios, sb, h) => {
    expect(titleBarHeight(ios, sb)).toBe(h);
  });

  it.each([
    [100, '99+'],
    [99, '99'],
    [0, ''],
    [undefined, ''],
    ['new', 'new'],
  ])('badge value %s reads %j', (v, text) => {
    expect(badgeText(v)).toBe(text);
  });
});
