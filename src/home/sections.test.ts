/*
 * Checks the pure layout arithmetic of the home lists by hand-worked positions, with nothing
 * rendered. toSimple turns sections into positioned rows; those rows are then fed to toLines and
 * visibleRange, while stripWindow is checked on numbers alone. Expected values are mostly written
 * as sums of the same sizes homeSizes returns.
 */
import { describe, expect, it } from 'vitest';
import { homeSizes, stripWindow, toLines, toSimple, visibleRange } from 'src/home/sections';

/**
 * At 390 wide T is (390 - 45) / 2 = 172.5, so videoTile is 212 and strip 237.5.
 */
const W = 390;
const { T, videoTile, strip } = homeSizes(W);
const users = (n: number) => Array.from({ length: n }, (_, i) => ({ uid: i + 1 }));

describe('flattening sections into positioned rows', () => {
  it('puts a divider before every section but the first, and before the first too when asked', () => {
    const sections = [{ label: 'a', data: users(1) }, { label: 'b', data: users(1) }];
    expect(toSimple(sections, 6, false, W).map((r) => r.type)).toEqual(['head', 'item', 'line', 'head', 'item']);
    expect(toSimple(sections, 0, true, W).map((r) => r.type)).toEqual(['line', 'head', 'item', 'line', 'head', 'item']);
  });

  it('stacks rows from the header estimate, and an odd last video tile takes a line of its own', () => {
    const rows = toSimple([{ tpl: 'video', data: users(3) }, { tpl: 'user', data: users(1) }], 6, false, W);
    const tops = rows.map((r) => [r.type, r.__top]);
    // Three tiles take two lines: the first two share top 54, and the third moves y on although it
    // has no partner. The divider thus stands at 54 + 424 = 478 and the next title 9 lower.
    expect(tops).toEqual([
      ['head', 6],
      ['item', 54],
      ['item', 54],
      ['item', 54 + videoTile],
      ['line', 54 + 2 * videoTile],
      ['head', 63 + 2 * videoTile],
      ['item', 111 + 2 * videoTile],
    ]);
  });

  it('gives strips one row with their gap, and sections without a record list only their title', () => {
    const rows = toSimple(
      [{ tpl: 'skill_horizontal', data: users(4) }, { tpl: 'chatroom' }, { tpl: 'user', data: 'x' }, { tpl: 'video', data: null }],
      0,
      false,
      W,
    );
    expect(rows.filter((r) => r.type === 'item').map((r) => [r.tpl, (r.data as unknown[]).length])).toEqual([
      ['skill_horizontal', 4],
      ['chatroom', 0],
    ]);
    // Row 2 is the divider after the strip, so its top proves the gap is counted: 48 + 237.5 + 10
    // = 295.5.
    expect(rows[2].__top).toBe(48 + strip + 10);
    expect(toSimple('not a list', 0, false, W)).toEqual([]);
  });

  it('draws no row for entries of a record list that are not records, and keeps the video pairs', () => {
    const junk = [null, 5, 'x', [1]];
    const rows = toSimple(
      [
        { tpl: 'user', data: [...junk, { uid: 1 }] },
        { tpl: 'video', data: [{ uid: 2 }, null, { uid: 3 }] },
        { tpl: 'chatroom', data: [null, { uid: 4 }] },
      ],
      0,
      false,
      W,
    );
    const items = rows.filter((r) => r.type === 'item');
    // Junk is dropped before tiles are paired, so uids 2 and 3 become neighbours and share a top
    // despite the null between them.
    expect(items.map((r) => (Array.isArray(r.data) ? r.data.map((d) => d.uid) : (r.data as { uid: number }).uid))).toEqual([1, 2, 3, [4]]);
    expect(items[1].__top).toBe(items[2].__top);
  });

  it('leaves the reply alone (the title row gets a copy without the records)', () => {
    const section = { label: 'a', data: users(2) };
    const rows = toSimple([section], 0, false, W);
    expect(section.data).toHaveLength(2);
    expect(rows[0].data).toEqual({ label: 'a' });
  });

  it('pairs half-width video tiles into one drawn line, with line offsets that add up', () => {
    const rows = toSimple([{ tpl: 'video', data: users(3) }, { tpl: 'video_horizontal', data: users(2) }], 0, false, W);
    const lines = toLines(rows);
    expect(lines.map((l) => l.rows)).toEqual([[0], [1, 2], [3], [4], [5], [6]]);
    expect(lines[5].height).toBe(videoTile + 10);
    expect(lines[5].offset).toBe(48 + 2 * videoTile + 9 + 48);
  });
});

describe('windows', () => {
  const rows = toSimple([{ tpl: 'user', data: users(20) }], 0, false, W);

  it('takes the rows that reach into [y, y + h]', () => {
    expect(visibleRange(rows, 0, 400)).toEqual([0, 3]);
    // y is 823, exactly the bottom of row 5, which is therefore out. Row 8 starts at 823 + 310 =
    // 1133, exactly the lower edge, and is out too.
    expect(visibleRange(rows, 48 + 155 * 5, 310)).toEqual([6, 7]);
    expect(visibleRange([], 0, 400)).toEqual([0, 0]);
  });

  it('takes the strip tiles in view, and none past the last', () => {
    expect(stripWindow(0, 10, T, W)).toEqual([0, 2]);
    // x is 187.5, where tile 0 ends, so tile 1 starts the window. Tile 2 ends at 552.5, short of
    // 577.5, so the window runs to tile 3.
    expect(stripWindow(T + 15, 10, T, W)).toEqual([1, 3]);
    // Tile 1 ends at 370 and never reaches 390, so the end falls back to the last tile.
    expect(stripWindow(0, 2, T, W)).toEqual([0, 1]);
    expect(stripWindow(10_000, 3, T, W)).toEqual([-1, -1]);
  });
});
