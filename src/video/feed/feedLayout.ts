/**
 * The feed's waterfall: two columns of cards whose heights follow each cover's aspect, each card
 * into the lower column (a tie goes left), and the window of cards in view. The places are written
 * into the records themselves, which the feed shares with its source and the player.
 */
import { num } from 'src/core/util/fields';
import type { VideoItem } from 'src/video/api';

export const FEED_GAP = 5;
/** Space under the tallest column: the footer's band and a margin. */
export const FEED_FOOT = 55;
export const FEED_MIN_HEIGHT = 500;
/** A cover more than this many times as tall as wide (or as wide as tall) is drawn at this aspect. */
export const MAX_ASPECT = 4;

/** The working fields the layout writes into a record. */
export interface FeedPlace {
  _left?: number;
  _top?: number;
  /** The cell's height, not rounded. */
  _height?: number;
}

export type FeedRecord = VideoItem & FeedPlace;

export interface FeedColumns {
  /** Width of a column. */
  column: number;
  left: number;
  right: number;
  leftHeight: number;
  rightHeight: number;
  tallest: number;
}

export function columnWidth(windowWidth: number): number {
  return (windowWidth - 15) / 2;
}

/**
 * The cell's height for a cover of width by height in a column c wide: height / (width / c),
 * worked out in that order. A cover without a usable size (missing, zero, negative, not a number)
 * is drawn square, and an extreme one at most MAX_ASPECT to one either way.
 */
export function cellHeight(record: VideoItem, c: number): number {
  const width = Math.trunc(num(record.width));
  const height = Math.trunc(num(record.height));
  if (!(width > 0) || !(height > 0)) return c;
  const h = height / (width / c);
  return Math.min(Math.max(h, c / MAX_ASPECT), c * MAX_ASPECT);
}

/**
 * Lays the whole list out afresh. The tallest height never goes down over the screen's life:
 * `tallest` is the height reached before, kept when the new layout comes out shorter.
 */
export function layoutFeed(list: readonly FeedRecord[], windowWidth: number, tallest = 0): FeedColumns {
  const c = columnWidth(windowWidth);
  const cols: FeedColumns = { column: c, left: FEED_GAP, right: windowWidth / 2 + 2.5, leftHeight: 0, rightHeight: 0, tallest };
  for (const record of list) {
    const exact = cellHeight(record, c);
    const h = Math.trunc(exact);
    const goLeft = cols.leftHeight <= cols.rightHeight;
    record._left = goLeft ? cols.left : cols.right;
    record._top = goLeft ? cols.leftHeight : cols.rightHeight;
    record._height = exact;
    if (goLeft) cols.leftHeight += h + FEED_GAP;
    else cols.rightHeight += h + FEED_GAP;
    cols.tallest = Math.max(cols.tallest, goLeft ? cols.leftHeight : cols.rightHeight);
  }
  return cols;
}

/** The height of the scroll content for a tallest column. */
export function contentHeight(tallest: number): number {
  return Math.max(tallest + FEED_FOOT, FEED_MIN_HEIGHT);
}

export interface FeedWindow {
  first: number;
  last: number;
}

/**
 * The cards in view at offset y of a viewport v high: first is the lowest index whose bottom lies
 * below y, last the highest whose top lies above y + v (0 when there is none). Null for an empty list.
 */
export function visibleWindow(list: readonly FeedRecord[], y: number, v: number): FeedWindow | null {
  if (!list.length) return null;
  let first = -1;
  let last = -1;
  for (let i = 0; i < list.length; i++) {
    const top = list[i]._top ?? 0;
    if (first < 0 && top + (list[i]._height ?? 0) > y) first = i;
    if (top < y + v) last = i;
  }
  return { first: Math.max(first, 0), last: Math.max(last, 0) };
}
