/**
 * The user's room music: the `MusicTrack` rows of the local store's `Music` table, the local list
 * the library shows, the stored paths copied into search results, and whether a stored track can
 * play (its file is a regular file larger than 100 KB).
 */
import { Files } from 'src/platform/fs';
import { Music } from 'src/core/store/Music';
import type { MusicRow } from 'src/core/store/tables';
import { isRecord, num, text } from 'src/core/util/fields';

export interface MusicTrack {
  id: number;
  name: string;
  author: string;
  /** The downloaded file; "" for a search result not stored. */
  path: string;
  dateline?: number;
  _version?: number;
}

/** A file of this size or smaller is no whole song. */
export const PLAYABLE_BYTES = 102400;
/** How many stored tracks the library lists. */
export const LOCAL_ROWS = 50;

export function storedTrack(id: number): MusicRow | null {
  const key = Math.trunc(num(id));
  return key ? Music.instance().findFirst(key) : null;
}

/** The stored tracks, newest download first, the first 50, as plain copies. */
export function localTracks(): MusicTrack[] {
  return Music.instance()
    .find()
    .sorted('dateline', true)
    .slice(0, LOCAL_ROWS)
    .map((r) => ({ id: r.id, name: r.name, author: r.author, path: r.path, dateline: r.dateline, _version: r._version }));
}

/** Each row whose id is a stored track takes that track's path (anything but a list counts as none). */
export function withStoredPaths(rows: unknown): MusicTrack[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter(isRecord).map((r) => {
    const row: MusicTrack = { id: Math.trunc(num(r.id)), name: text(r.name), author: text(r.author), path: text(r.path) };
    const stored = storedTrack(row.id);
    return stored ? { ...row, path: stored.path } : row;
  });
}

/** Whether the stored track of the id can play; false for one not stored or whose file cannot be examined. */
export async function isPlayable(id: number): Promise<MusicRow | null> {
  const row = storedTrack(id);
  if (!row?.path) return null;
  try {
    const info = await Files.stat(row.path);
    return info?.isFile && info.size > PLAYABLE_BYTES ? row : null;
  } catch {
    return null;
  }
}

/** Stores a downloaded track (replacing one of the same id), stamped with the time it finished. */
export function storeTrack(track: Pick<MusicTrack, 'id' | 'name' | 'author' | 'path'>): void {
  Music.instance().add({ id: track.id, name: track.name, author: track.author, path: track.path, dateline: Date.now(), _version: 0 });
}

/** Removes a stored track: its file, then its row (the row goes even when the file would not). */
export async function removeTrack(id: number): Promise<string | null> {
  const row = storedTrack(id);
  let problem: string | null = null;
  if (row?.path) {
    try {
      await Files.unlink(row.path);
    } catch (e) {
      problem = e instanceof Error ? e.message : String(e);
    }
  }
  Music.instance().deleteByKey(id);
  return problem;
}
