import { describe, expect, it } from 'vitest';
import { actionRanges, dragDecision, headerMetrics, titleRanges } from 'src/shell/collapsibleMath';

describe('collapsible header drags', () => {
  const expanded = { expanded: true, disabled: false };
  const collapsed = { expanded: false, disabled: false };

  it.each([
    ['short vertical move', expanded, 0, -4, null],
    ['as much sideways as vertical', expanded, 6, -6, null],
    ['up on expanded', expanded, 2, -6, 'collapse'],
    ['down on expanded', expanded, 0, 20, null],
    ['up on collapsed', collapsed, 0, -20, null],
    ['down on collapsed', collapsed, 1, 5, 'expand'],
    ['disabled', { expanded: false, disabled: true }, 0, 40, null],
  ] as const)('%s', (_name, state, dx, dy, result) => {
    expect(dragDecision(state, dx, dy)).toBe(result);
  });
});

describe('collapsible header geometry', () => {
  const m = headerMetrics({ ios: false, statusBarHeight: 24, iPhoneX: false, headerHeight: 80, expandHeight: 66, bottomViewHeight: 100 });

  it('fixes heights from the environment', () => {
    expect(m).toEqual({ statusHeight: 24, barHeight: 64, barBottom: 88, expanded: 254, collapsed: 80 });
    const ios = headerMetrics({ ios: true, statusBarHeight: 20, iPhoneX: true, headerHeight: 64, expandHeight: 66, bottomViewHeight: 0 });
    expect(ios.statusHeight).toBe(40);
    expect(ios.expanded).toBe(40 + 44 + 66);
  });

  it('brings the action group onto the bar centre, scaled to 0.7', () => {
    const r = actionRanges(m, { y: 12, width: 96, height: 42 });
    expect(r.translateY).toEqual([24 + 32 - (88 + 12 + 21), 0]);
    expect(r.translateX[0]).toBeCloseTo(96 * 0.15 - 12);
    expect(r.translateX[1]).toBe(-18);
    expect(r.scale).toEqual([0.7, 1]);
  });

  it('centres the title at 4/7 of its size', () => {
    const r = titleRanges(m, { y: 12, width: 120, height: 42 }, 375);
    expect(r.translateX).toEqual([127.5, 18]);
    expect(r.scale[0]).toBeCloseTo(0.5714285714285714);
  });
});
