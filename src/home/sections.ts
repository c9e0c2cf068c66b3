/**
 * The arithmetic of the home lists: the sizes of rows and tiles, the flattening of the service's
 * sections into positioned rows, the lines the list draws them in, and the windows of rows and
 * strip tiles that show their pictures. No row is measured: positions are worked out once per
 * reply from the fixed sizes below.
 */
import type { UserCard } from 'src/shell/widgets/UserCard';

export type HomeTemplate = 'user' | 'skill' | 'video' | 'video_horizontal' | 'skill_horizontal' | 'chatroom';

export interface HomeSection {
  label?: string;
  /** A short tag shown after the title in upper case. */
  type?: string;
  /** The link a tap on the title follows. */
  more?: string;
  tpl?: string;
  data?: unknown;
}

/** A room of the home lists (the fields the room tiles read). */
export interface RoomSummary {
  uid: number | string;
  name?: string;
  icon?: string;
  types?: string;
  online_num?: number | string;
  real?: number | string;
  typeName?: { label?: string };
  boss_uid?: number | string;
  [key: string]: unknown;
}

export type HomeRecord = UserCard | RoomSummary;

export interface HomeListRow {
  type: 'line' | 'head' | 'item';
  __top: number;
  __height: number;
  /** Item rows: the section's template. */
  tpl?: string;
  /** Head: the section without its records; item: one record, or the whole list for strips. */
  data?: HomeSection | HomeRecord | HomeRecord[];
}

export const USER_ROW_HEIGHT = 155;
export const DIVIDER_HEIGHT = 9;
export const HEAD_HEIGHT = 48;
/** The gap under a strip's row. */
export const STRIP_GAP = 10;

export interface HomeSizes {
  /** Tile width. */
  T: number;
  videoTile: number;
  /** Skill and room tiles. */
  tile: number;
  /** Skill and room strips. */
  strip: number;
}

export function homeSizes(windowWidth: number): HomeSizes {
  const T = (windowWidth - 45) / 2;
  return { T, videoTile: T + 39.5, tile: T + 50, strip: T + 50 + 15 };
}

const STRIP_TEMPLATES = new Set(['skill_horizontal', 'chatroom']);

/** The records of a reply's list: its entries that are objects (no row is drawn for the others); null for no list. */
export function recordsOf(list: unknown): HomeRecord[] | null {
  return Array.isArray(list) ? list.filter((r): r is HomeRecord => !!r && typeof r === 'object' && !Array.isArray(r)) : null;
}

/**
 * The service's sections as one list of positioned rows. A divider goes before every section
 * but the first (and before the first too with `firstWithLine`); then the title row; then the
 * records by template: half-width video tiles two to a line, one strip row for the horizontal
 * templates, one user row per record for the rest.
 */
export function toSimple(sections: unknown, top: number, firstWithLine: boolean, windowWidth: number): HomeListRow[] {
  if (!Array.isArray(sections)) return [];
  const size = homeSizes(windowWidth);
  const rows: HomeListRow[] = [];
  let y = top;
  sections.forEach((raw, i) => {
    const section: HomeSection = raw && typeof raw === 'object' ? { ...(raw as HomeSection) } : {};
    const list = recordsOf(section.data);
    delete section.data;
    if (i > 0 || firstWithLine) {
      rows.push({ type: 'line', __top: y, __height: DIVIDER_HEIGHT });
      y += DIVIDER_HEIGHT;
    }
    rows.push({ type: 'head', __top: y, __height: HEAD_HEIGHT, data: section });
    y += HEAD_HEIGHT;
    const tpl = section.tpl;
    if (tpl === 'video') {
      if (!list) return;
      list.forEach((record, k) => {
        rows.push({ type: 'item', __top: y, __height: size.videoTile, tpl, data: record });
        if (k % 2 === 1 || k === list.length - 1) y += size.videoTile;
      });
    } else if (tpl === 'video_horizontal') {
      rows.push({ type: 'item', __top: y, __height: size.videoTile, tpl, data: list ?? [] });
      y += size.videoTile + STRIP_GAP;
    } else if (tpl && STRIP_TEMPLATES.has(tpl)) {
      rows.push({ type: 'item', __top: y, __height: size.strip, tpl, data: list ?? [] });
      y += size.strip + STRIP_GAP;
    } else {
      if (!list) return;
      for (const record of list) {
        rows.push({ type: 'item', __top: y, __height: USER_ROW_HEIGHT, tpl: tpl || 'user', data: record });
        y += USER_ROW_HEIGHT;
      }
    }
  });
  return rows;
}

/**
 * The rows that show their pictures: from the first row whose bottom lies below y to the last
 * row whose top lies above y + h (0 when there is none).
 */
export function visibleRange(rows: readonly HomeListRow[], y: number, h: number): [number, number] {
  let start = -1;
  let end = -1;
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    if (start < 0 && r.__top + r.__height > y) start = i;
    if (r.__top < y + h) end = i;
  }
  return [start < 0 ? 0 : start, end < 0 ? 0 : end];
}

/** One drawn line of a list: the rows it holds (two half-width video tiles share one). */
export interface HomeLine {
  key: string;
  rows: number[];
  /** Distance from the first line's top. */
  offset: number;
  height: number;
}

/** The height a row takes in the flow (a strip's row carries its gap). */
function flowHeight(row: HomeListRow): number {
  if (row.type === 'item' && (row.tpl === 'video_horizontal' || (row.tpl && STRIP_TEMPLATES.has(row.tpl)))) {
    return row.__height + STRIP_GAP;
  }
  return row.__height;
}

/** The rows as drawn lines: consecutive video tiles of a section pair up, every other row is a line of its own. */
export function toLines(rows: readonly HomeListRow[]): HomeLine[] {
  const lines: HomeLine[] = [];
  let offset = 0;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const members = [i];
    if (row.type === 'item' && row.tpl === 'video') {
      const next = rows[i + 1];
      if (next && next.type === 'item' && next.tpl === 'video' && next.__top === row.__top) {
        members.push(i + 1);
        i++;
      }
    }
    const height = flowHeight(row);
    lines.push({ key: `l${members[0]}`, rows: members, offset, height });
    offset += height;
  }
  return lines;
}

/**
 * A strip's window of tiles that show their pictures, for the horizontal offset x: tile i is
 * taken to run from 15 + i × (T + 10) to that plus T. Start is the first tile whose right end lies
 * beyond x (-1 when none); end is the first later tile that reaches x + W, else the last one.
 */
export function stripWindow(x: number, count: number, T: number, W: number): [number, number] {
  const left = (i: number) => 15 + i * (T + 10);
  let start = -1;
  for (let i = 0; i < count; i++) {
    if (left(i) > x || left(i) + T > x) {
      start = i;
      break;
    }
  }
  if (start < 0) return [-1, -1];
  let end = count - 1;
  for (let i = start + 1; i < count; i++) {
    if (left(i) + T >= x + W) {
      end = i;
      break;
    }
  }
  return [start, end];
}

/** Left edge of strip tile i, as the window reckons it. */
export const STRIP_FIRST_LEFT = 15;
export const STRIP_TILE_GAP = 10;
