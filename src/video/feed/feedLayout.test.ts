/** The feed's waterfall and its window of cards in view. */
import { describe, expect, it } from 'vitest';
import { cellHeight, contentHeight, layoutFeed, visibleWindow, type FeedRecord } from 'src/video/feed/feedLayout';

/**
 * The records keep exact heights while the columns add up truncated ones, so the height is
 * truncated here to match.
 */
const places = (list: FeedRecord[]) => list.map((r) => [r._left, r._top, Math.trunc(r._height ?? 0)]);

describe('the waterfall', () => {
  it('places each card in the lower column, a tie going left, on a window 375 wide', () => {
    const list: FeedRecord[] = [
      { vid: 1, width: 600, height: 800 },
      { vid: 2, width: 720, height: 720 },
      { vid: 3, width: '600', height: '600' },
      { vid: 4, width: 180, height: 180 },
    ];
    // Card 1 is 800 / (600 / 180) = 240 high, so the left column reaches 245 and the right one
    // 185. Card 3 therefore goes right at 185, and card 4 left at 245.
    const cols = layoutFeed(list, 375);
    expect(cols.column).toBe(180);
    expect(places(list)).toEqual([
      [5, 0, 240],
      [190, 0, 180],
      [190, 185, 180],
      [5, 245, 180],
    ]);
    // The gap after the last card counts too: 245 + 185 = 430 and 185 + 185 = 370.
    expect([cols.leftHeight, cols.rightHeight, cols.tallest]).toEqual([430, 370, 430]);
  });

  it('works the height out in doubles as height / (width / c) and takes its integer part', () => {
    // Exact arithmetic gives 240, but 750 / 180 is rounded as a double and the quotient falls just
    // below it.
    expect(Math.trunc(cellHeight({ width: 750, height: 1000 }, 180))).toBe(239);
  });

  it.each([
    ['zero width', { width: 0, height: 800 }],
    ['missing width', { height: 800 }],
    ['missing height', { width: 600 }],
    ['text that is no number', { width: 'wide', height: 800 }],
    ['a negative size', { width: -600, height: 800 }],
  ])('draws a card of %s square, never dividing by zero', (_name, size) => {
    expect(cellHeight(size as FeedRecord, 180)).toBe(180);
  });

  it('keeps an extreme cover to four to one', () => {
    // The limits are 180 * 4 = 720 and 180 / 4 = 45.
    expect(cellHeight({ width: 1, height: 100000 }, 180)).toBe(720);
    expect(cellHeight({ width: 100000, height: 1 }, 180)).toBe(45);
  });

  it('never lowers the tallest height, and the content is at least 500 high', () => {
    // The one card reaches only 185, so the earlier 2000 stays.
    expect(layoutFeed([{ vid: 1, width: 100, height: 100 }], 375, 2000).tallest).toBe(2000);
    expect(contentHeight(100)).toBe(500);
    expect(contentHeight(1000)).toBe(1055);
  });
});

describe('the window in view', () => {
  const list: FeedRecord[] = Array.from({ length: 10 }, (_, i) => ({ vid: i + 1, width: 180, height: 180 }));
  // visibleWindow reads the places layoutFeed wrote, so this must run first.
  layoutFeed(list, 375);

  it('spans the cards whose bottom lies below the offset and whose top lies above its end', () => {
    // Rows of two at 0, 185, 370, 555, 740.
    expect(visibleWindow(list, 0, 300)).toEqual({ first: 0, last: 3 });
    // The row at 185 ends at 365, below 200; the row at 555 starts past the end at 500.
    expect(visibleWindow(list, 200, 300)).toEqual({ first: 2, last: 5 });
    // Past the end no card qualifies as first, so it falls back to 0 while last stays 9.
    expect(visibleWindow(list, 5000, 300)).toEqual({ first: 0, last: 9 });
  });

  it('is none for an empty list', () => {
    expect(visibleWindow([], 0, 300)).toBeNull();
  });
});
