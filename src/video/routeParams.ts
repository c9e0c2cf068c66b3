/**
 * The parameters of the videos' routes, and the one place each screen reads them. "VideoPlay"
 * takes a source of videos and the index to start at; or a single clip; or a user and the video
 * to start at (as links and the service's data name a video).
 */
import { isRecord, num, text } from 'src/core/util/fields';
import type { IdParam } from 'src/shell/navigation/routeRecord';
import type { VideoItem } from 'src/video/api';
import { VideoListSource } from 'src/video/feed/VideoListSource';

/** What the player pages through: a source, or any list a screen made (the shell's fixed list). */
export interface VideoListLike {
  readonly data: readonly VideoItem[];
}

/** Any of the three forms; a screen reads each field as possibly missing. */
export interface VideoPlayParams {
  /** The videos to show: a source, or a list another screen holds. */
  dataSource?: VideoListLike;
  /** The video to start at, among the videos of the source. */
  index?: IdParam;
  /** A single clip. */
  path?: string;
  cover?: string;
  /** The clip's or the video's id. */
  vid?: IdParam;
  /** A user whose videos to show. */
  uid?: IdParam;
}

export interface VideoFeedParams {
  from?: string | number;
}

export type PlayOpening =
  | { kind: 'source'; source: VideoListLike; index: number }
  | { kind: 'clip'; source: VideoListSource }
  | { kind: 'user'; uid: number; vid: number }
  | { kind: 'none' };

function isList(value: unknown): value is VideoListLike {
  return isRecord(value) && Array.isArray((value as { data?: unknown }).data);
}

export function playParams(params: unknown): PlayOpening {
  const p = isRecord(params) ? params : {};
  if (isList(p.dataSource)) return { kind: 'source', source: p.dataSource, index: Math.trunc(num(p.index)) };
  if (typeof p.path === 'string' && p.path) {
    return { kind: 'clip', source: VideoListSource.wrapStaticData([{ path: p.path, cover: text(p.cover), vid: num(p.vid) }]) };
  }
  const uid = Math.trunc(num(p.uid));
  if (uid > 0) return { kind: 'user', uid, vid: Math.trunc(num(p.vid)) };
  return { kind: 'none' };
}
