/**
 * The service's API of the videos: the feed's pages, the view count, a user's videos, and the
 * records they carry.
 */
import { isRecord, num } from 'src/core/util/fields';

export const VideoPaths = {
  /** The feed, paged: "?page=N" (or "&page=N") is added. */
  index: 'video/index',
  /** One view of one video; the vid follows. */
  view: 'video/view/?vid=',
  /** A user's videos, in the order to play; the uid follows. */
  userVideos: 'account/video/?uid=',
} as const;

/** Videos of a page of the feed: fewer than this many ends the paging. */
export const VIDEO_PAGE_SIZE = 20;

/**
 * One video as the service sends it in feeds and users' video lists. A feed may also carry a
 * voice room among its videos: a room record marked with `display` "chat".
 */
export interface VideoItem {
  /** The key of every record within a list; above 0 for a video on the server, 0 or absent for a bare clip. */
  vid?: number;
  /** The owner; the player shows the owner header only when the record has this field. */
  uid?: number;
  name?: string;
  /** The owner's avatar: an image key, or a packaged picture. */
  icon?: string | number;
  cover?: string;
  /** The video file: a key on the image host, a full address or a local file. */
  path?: string;
  position?: string;
  view_num?: number;
  /** The cover's size in pixels (numbers or numeric text): they set the feed card's aspect. */
  width?: number | string;
  height?: number | string;
  /** ms; 0 or absent when not given. */
  duration?: number;
  /** "chat" for a room item. */
  display?: string;
  /** Room items: the room's change counter and the number of people in it. */
  version?: number;
  online_num?: number;
  recommend?: number;
  [key: string]: unknown;
}

/** The feed's mark of a room item. */
export const ROOM_DISPLAY = 'chat';

export function isRoomItem(item: VideoItem | null | undefined): boolean {
  return !!item && item.display === ROOM_DISPLAY;
}

/** A video's key as a number (a room item's too); 0 when it has none. */
export function vidOf(item: VideoItem | null | undefined): number {
  return isRecord(item) ? num(item.vid) : 0;
}

/** The records of a reply's `data` list (entries that are not records are left out); null when `data` is no list. */
export function videoRecords(data: unknown): VideoItem[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((r): r is VideoItem => isRecord(r));
}
