/*
 * Pins the arithmetic and the choices behind the VIP screen with plain objects, without drawing
 * anything. The first group covers ranks: selection, days left, prices and privileges. The second
 * covers the hall level's progress and the bubble's place.
 */
import { describe, expect, it } from 'vitest';
import { bubbleLeft, hallProgress, initialSelection, privileges, renewDays, tileIncluded, tilePrice } from 'src/wallet/vip/vipRules';

/**
 * Prices rise with the level while `money` stays at 1,000, so a mix-up of the two amounts shows.
 */
const rank = (level: number, state: string) => ({ level, name: `r${level}`, price: 3_000 * level, money: 1_000, state, dateline: 0 });

describe('noble ranks', () => {
  it.each([
    [{ level: 2, levels: [rank(1, 'before'), rank(2, 'ok')], has: [{ level: 2, dateline: 1 }] }, 1],
    [{ level: 0, levels: [rank(1, 'no'), rank(2, 'before')], has: [{ level: 2, dateline: 1 }] }, 1],
    [{ level: 0, levels: [rank(1, 'no'), rank(2, 'no')], has: [{ level: 7, dateline: 1 }] }, -1],
    [{ level: 0, levels: [rank(1, 'no'), rank(2, 'no')], has: [] }, 0],
  ])('selects for %j the position %i', (info, want) => {
    expect(initialSelection(info)).toBe(want);
  });

  // The end date is set back by the 30-day window, which leaves exactly 29.2 days of the offer;
  // the two roundings then part.
  it('counts 29.2 days left as 30 for the rank held now and 29 for one held before', () => {
    const now = 1_000_000;
    const dateline = now - 2_592_000 + Math.round(29.2 * 86_400);
    expect(renewDays(dateline, now, true)).toBe(30);
    expect(renewDays(dateline, now, false)).toBe(29);
  });

  it('shows on a tile the month\u2019s price that is charged: 60 % for a renewal', () => {
    expect(tilePrice(rank(1, 'no'))).toBe(3_000);
    expect(tilePrice(rank(1, 'ok'))).toBe(1_800);
    expect(tilePrice(rank(1, 'before'))).toBe(1_800);
    expect(tileIncluded(rank(1, 'before'))).toBe(600);
  });

  it.each([
    [-1, 5],
    [0, 5],
    [2, 7],
    [3, 9],
    [4, 10],
  ])('shows at position %i %i privileges', (p, n) => {
    expect(privileges(p)).toHaveLength(n);
  });

  it('promises 500 at the fourth rank and 1000 above it', () => {
    expect(privileges(3).map(([, l]) => l)).toContain('进场时厅人气立涨500');
    expect(privileges(4).map(([, l]) => l)).toEqual(expect.arrayContaining(['进场时厅人气立涨1000', '可隐身进入大厅']));
  });
});

describe('the hall VIP progress', () => {
  // The second row has no span: the bar is full, yet the 100 yuan beyond the start stay uncapped.
  // In the third, 800 yuan are cut to the span of 400.
  it.each([
    [{ vip_start: 100, vip_end: 500, money: 30_000 }, { span: 400, done: 200, ratio: 0.5, left: 200 }],
    [{ vip_start: 500, vip_end: 500, money: 60_000 }, { span: 0, done: 100, ratio: 1, left: 0 }],
    [{ vip_start: 100, vip_end: 500, money: 90_000 }, { span: 400, done: 400, ratio: 1, left: 0 }],
    [{ vip_start: 100, vip_end: 500, money: 0 }, { span: 400, done: 0, ratio: 0, left: 400 }],
  ])('reads %j as %j', (info, want) => {
    expect(hallProgress(info)).toEqual(want);
  });

  // Unclamped, the edges would be −20 and 330; the window allows 0 to 310.
  it('keeps the bubble inside the window', () => {
    expect(bubbleLeft(390, 80, 0)).toBe(0);
    expect(bubbleLeft(390, 80, 1)).toBe(310);
    expect(bubbleLeft(390, 80, 0.5)).toBe(155);
  });
});
