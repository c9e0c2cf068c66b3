/** Geometry and drag rules of the collapsible header (no UI imports, so it runs in node tests). */

export interface HeaderMetrics {
  statusHeight: number;
  barHeight: number;
  barBottom: number;
  /** Content offset when expanded. */
  expanded: number;
  /** Content offset when collapsed. */
  collapsed: number;
}

export function headerMetrics(o: {
  ios: boolean;
  statusBarHeight: number;
  iPhoneX: boolean;
  headerHeight: number;
  expandHeight: number;
  bottomViewHeight: number;
}): HeaderMetrics {
  const statusHeight = o.statusBarHeight + (o.iPhoneX ? 20 : 0);
  const barHeight = o.ios ? 44 : 64;
  const barBottom = barHeight + statusHeight;
  return {
    statusHeight,
    barHeight,
    barBottom,
    expanded: barBottom + o.expandHeight + o.bottomViewHeight,
    collapsed: o.headerHeight,
  };
}

export type DragDecision = 'collapse' | 'expand' | null;

/** What a move (dx, dy so far) over the content does. Upward moves have negative dy. */
export function dragDecision(state: { expanded: boolean; disabled: boolean }, dx: number, dy: number): DragDecision {
  if (state.disabled) return null;
  const v = Math.abs(dy);
  if (v < 5 || Math.abs(dx) >= v) return null;
  if (state.expanded && dy < 0) return 'collapse';
  if (!state.expanded && dy > 0) return 'expand';
  return null;
}

export interface Box {
  x?: number;
  y: number;
  width: number;
  height: number;
}

/** Output ranges (at collapsed, at expanded) of each moving piece. */
export interface Ranges {
  translateX: [number, number];
  translateY: [number, number];
  scale: [number, number];
}

/** The action group rises onto the top bar's centre line and shrinks to 0.7. */
export function actionRanges(m: HeaderMetrics, group: Box): Ranges {
  const centre = m.statusHeight + m.barHeight / 2;
  return {
    translateY: [centre - (m.barBottom + group.y + group.height / 2), 0],
    translateX: [group.width * 0.15 - 12, -18],
    scale: [0.7, 1],
  };
}

/** The title moves into the top bar's centre and shrinks to 4/7. */
export function titleRanges(m: HeaderMetrics, title: Box, windowWidth: number): Ranges {
  const centre = m.statusHeight + m.barHeight / 2;
  return {
    translateY: [centre - (m.barBottom + title.y + title.height / 2), 0],
    translateX: [(windowWidth - title.width) / 2, 18],
    scale: [4 / 7, 1],
  };
}
