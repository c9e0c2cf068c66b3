/**
 * A list whose rows are laid out by a rule (each row's offset and height are known before it is
 * drawn), that mounts only the rows near its window. The phone draws it with the platform's list;
 * the web with a light list of its own (no measuring, no cell views).
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type React from 'react';

export interface RuleLayout {
  offset: number;
  length: number;
}

export interface RuleListProps<T> {
  /** The rows, top first; a change is told by the array's identity. */
  data: ReadonlyArray<T>;
  /** A row's place by the rule: its top and its height. */
  layoutOf(item: T): RuleLayout;
  /** A row's key: a row keeps its drawing while its key stays. */
  keyOf(item: T): string;
  renderItem(item: T): React.ReactElement;
  /** What else the rows are drawn with (rows redraw when it changes). */
  extraData?: unknown;
  /** The list starts scrolled to its end. */
  startAtEnd?: boolean;
  /** The window's height as far as it is known before the list is laid out. */
  viewportHint: number;
  onScroll?(e: NativeSyntheticEvent<NativeScrollEvent>): void;
  onContentSizeChange?(width: number, height: number): void;
  /** The window's height once the list is laid out, and whenever it changes. */
  onViewport?(height: number): void;
  /** Drawn above the rows, always mounted, `headerHeight` high; the rows' offsets start under it. */
  header?: React.ReactNode;
  headerHeight?: number;
  /** Blank space under the last row. */
  footerHeight?: number;
  /** Whether the scroll bar shows (as the platform's list takes it). */
  showsVerticalScrollIndicator?: boolean;
  testID?: string;
}

export interface RuleListHandle {
  scrollToOffset(to: { offset: number; animated?: boolean }): void;
}

/** Where a list starts: the first row that shows when it is scrolled to its end, and that end. */
export interface StartWindow {
  index: number;
  offset: number;
}

/** The index of the row that holds `y` (the last row at or above it; 0 for none). */
export function rowAt<T>(data: ReadonlyArray<T>, layoutOf: (item: T) => RuleLayout, y: number): number {
  let lo = 0;
  let hi = data.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (layoutOf(data[mid]).offset <= y) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

/** The height of rows laid out by their rule: the last row's end. */
export function ruleTotal<T>(data: ReadonlyArray<T>, layoutOf: (item: T) => RuleLayout): number {
  if (!data.length) return 0;
  const last = layoutOf(data[data.length - 1]);
  return last.offset + last.length;
}

/**
 * The rows that fill a window of `visible` points at the end of rows laid out from their rule:
 * from the last row that starts at or above the end's top (the index the list starts its drawing
 * at), and the offset of that end. A content no higher than the window starts at its top.
 */
export function endWindow<T>(data: ReadonlyArray<T>, layoutOf: (item: T) => RuleLayout, visible: number): StartWindow {
  const content = ruleTotal(data, layoutOf);
  if (!data.length || visible <= 0 || content <= visible) return { index: 0, offset: 0 };
  const offset = content - visible;
  return { index: rowAt(data, layoutOf, offset), offset };
}
