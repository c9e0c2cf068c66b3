/**
 * The outside music service the library searches and downloads from: a song search and a song's
 * detail on its web API, asked from its web player page (the "referer" header). Its hosts and the
 * client's key at it are settings. A browser cannot set that header, so in the browser the calls
 * go through the service's proxy path instead, which adds it; no account or signing header goes
 * to the outside host.
 */
import { Platform } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { ask, type Reader } from 'src/core/http/data';
import { isRecord, num, records, text, withQuery } from 'src/core/util/fields';
import { MusicPaths } from 'src/room/api';
import type { MusicTrack } from 'src/room/music/tracks';

/** The longest file extension a download keeps; anything else is "mp3". */
const EXTENSION = /^[a-z0-9]{1,5}$/i;

/**
 * The extension a downloaded file is named with: the URL cut at its first "?", the text after the
 * last "." of its last path segment, kept only when it is short and alphanumeric; else "mp3".
 */
export function fileExtension(url: string): string {
  const path = String(url ?? '').split('?')[0].split('#')[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const ext = dot >= 0 ? last.slice(dot + 1) : '';
  return EXTENSION.test(ext) ? ext.toLowerCase() : 'mp3';
}

function base(setting: unknown): string {
  const s = String(setting ?? '');
  return s.endsWith('/') ? s : `${s}/`;
}

/** The web player page the calls come from. */
export function playerPage(): string {
  return `${base(AppEnv.musicWebHost)}index.html?f=&from=`;
}

/** Where a call goes, and its headers: the music host itself, or the service's proxy in a browser. */
function call(query: Record<string, unknown>): { path: string; headers: Array<string | null> } {
  const fields = { v: '2.0', app_key: String(AppEnv.musicAppKey ?? ''), ...query };
  if (Platform.OS === 'web') return { path: withQuery(`${base(AppEnv.musicProxy)}${MusicPaths.web}`, fields), headers: [] };
  return { path: withQuery(`${base(AppEnv.musicApiHost)}${MusicPaths.web}`, fields), headers: ['referer', playerPage()] };
}

const readSongs: Reader<MusicTrack[]> = (reply) => {
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : null;
  if (!data || !Array.isArray(data.songs)) return null;
  return records(data.songs)
    .filter((s) => text(s.listen_file) !== '')
    .map((s) => ({ id: Math.trunc(num(s.song_id)), name: text(s.song_name), author: text(s.artist_name), path: '' }))
    .filter((s) => s.id > 0);
};

/** The songs found for the keyword that can be fetched, at most 20; rejected with the reason. */
export function searchSongs(keyword: string): Promise<MusicTrack[]> {
  const { path, headers } = call({ key: keyword, page: 1, limit: 20, r: 'search/songs' });
  return ask({ path, headers, read: readSongs, fallback: MusicTexts.notFound });
}

/** The audio file's address of the song, when the service found it under that id; else "". */
export function songFile(id: number): Promise<string> {
  const { path, headers } = call({ id, r: 'song/detail' });
  const read: Reader<string> = (reply) => {
    if (!isRecord(reply) || num(reply.state, -1) !== 0 || !isRecord(reply.data) || !isRecord(reply.data.song)) return '';
    const song = reply.data.song;
    return num(song.song_id) === id ? text(song.listen_file) : '';
  };
  return ask({ path, headers, read });
}

export const MusicTexts = {
  notFound: '没有找到相关音乐',
  downloadFailed: '下载出错了',
  playFailed: '播放失败，文件可能不存在了',
} as const;
