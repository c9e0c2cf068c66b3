/**
 * The parameters of the videos' routes, and the one place each screen reads them. "VideoPlay"
 * takes a source of videos and the index to start at; or a single clip; or a user and the video
 * to start at (as links and the service's data name a video).
 */
import { isRecord, num, text } from 'src/core/util/fields';
import type { VideoItem } from 'src/video/api';
import { VideoListSource } from 'src/video/feed/VideoListSource';

/** What the player pages through: a source, or any list a screen made (the shell's fixed list). */
export interface VideoListLike {
  readonly data: readonly VideoItem[];
}

export type VideoPlayParams =
  | { dataSource: VideoListLike; index?: number | string; vid?: number | string; transition?: string }
  | { path: string; cover?: string; vid?: number | string; transition?: string }
  | { uid: number | string; vid?: number | string; transition?: string };

export interface VideoFeedParams {
  from?: unknown;
}

export interface VideoRecordParams {
  transition?: string;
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
