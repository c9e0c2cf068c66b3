/**
 * The outside music service the room music searches and downloads from, stood in for on its own
 * hosts (the settings `musicApiHost` and `musicWebHost`): its web API ("musicapi/web": a song
 * search and a song's detail, for the client key of the setting `musicAppKey`, asked from its
 * web player page, which the "referer" header names) and its audio files ("music/file/<id>.wav").
 * The catalogue is our own: tunes the stand-in makes, each over a steady tone of its own.
 *
 * A browser cannot set the "referer" header, so the app in a browser asks through the service's
 * proxy path on the API host ("musicproxy/web", the setting `musicProxy`), which passes the query
 * on with the player page as its referer; a phone asks the music host itself.
 */
import { rawReply, type DevApp, type DevContext, type DevModule } from '../core/app';
import { wavFile } from '../core/wav';

export interface CatalogueSong {
  id: number;
  name: string;
  artist: string;
  /** Whether its file may be fetched (an empty `listen_file` otherwise). */
  playable: boolean;
}

export const CATALOGUE: readonly CatalogueSong[] = [
  { id: 1301, name: '晚风轻唱', artist: '星河乐队', playable: true },
  { id: 1302, name: '夏夜微光', artist: '星河乐队', playable: true },
  { id: 1303, name: '城市漫步', artist: '南风', playable: true },
  { id: 1304, name: '海边的信', artist: '南风', playable: true },
  { id: 1305, name: '晴天小调', artist: '橘子汽水', playable: true },
  { id: 1306, name: '雨后彩虹', artist: '橘子汽水', playable: true },
  { id: 1307, name: '月光钢琴曲', artist: '清欢', playable: true },
  { id: 1308, name: '慢慢喜欢你', artist: '清欢', playable: true },
  { id: 1309, name: '旧时光', artist: '拾光', playable: false },
  { id: 1310, name: '晚安电台', artist: '拾光', playable: true },
  { id: 1311, name: '游戏开黑曲', artist: '电竞少女', playable: true },
  { id: 1312, name: '哄睡小夜曲', artist: '棉花糖', playable: true },
];

/** A song's steady tone, Hz: 1320 for the first, then a step apart for each. */
export function songTone(id: number): number {
  return 1320 + (id - CATALOGUE[0].id) * 40;
}

const RATE = 22050;
const SECONDS = 12;
const NOTES = [523.25, 587.33, 659.25, 698.46, 783.99, 880, 987.77, 1046.5];
const files = new Map<number, Buffer>();

/** A song's audio: twelve seconds of a tune over its steady tone, as a WAV file (made once). */
export function songFile(id: number): Buffer | null {
  const song = CATALOGUE.find((s) => s.id === id && s.playable);
  if (!song) return null;
  const had = files.get(id);
  if (had) return had;
  const n = RATE * SECONDS;
  const data = Buffer.alloc(n * 2);
  const tone = songTone(id);
  const beat = RATE / 2;
  for (let i = 0; i < n; i++) {
    const note = NOTES[(Math.floor(i / beat) * 3 + id) % NOTES.length];
    const within = (i % beat) / beat;
    const envelope = Math.min(1, within * 20) * (1 - within) ** 1.5;
    const t = i / RATE;
    const v = 0.32 * Math.sin(2 * Math.PI * tone * t) + 0.22 * envelope * Math.sin(2 * Math.PI * note * t);
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2);
  }
  const file = wavFile(data, RATE);
  files.set(id, file);
  return file;
}

/** The host part and path of a setting's address, with a trailing "/" ("http://music.localhost:4310/music/"). */
function base(setting: unknown): string {
  const s = String(setting ?? '');
  return s.endsWith('/') ? s : `${s}/`;
}

/** The web player page the service's calls must come from. */
export function playerPage(app: DevApp): string {
  return `${base(app.settings.musicWebHost)}index.html?f=&from=`;
}

/** The music host's address on the port the client reached the stand-in by (a stand-in of the tests takes any port). */
function fileBase(app: DevApp, port: string): string {
  const url = new URL(base(app.settings.musicWebHost));
  if (/^\d{1,5}$/.test(port)) url.port = port;
  return url.toString();
}

function songRecord(app: DevApp, song: CatalogueSong, port: string) {
  return {
    song_id: song.id,
    song_name: song.name,
    artist_name: song.artist,
    listen_file: song.playable ? `${fileBase(app, port)}file/${song.id}.wav?sign=${(song.id * 7919) % 100000}` : '',
  };
}

/** What the web API answers a query asked with that referer. */
export function musicAnswer(app: DevApp, query: Record<string, string>, referer: string, port = ''): Record<string, unknown> {
  if (query.app_key !== String(app.settings.musicAppKey ?? '') || referer !== playerPage(app)) return { state: 403, message: 'forbidden' };
  if (query.v !== '2.0') return { state: 400, message: 'bad version' };
  if (query.r === 'search/songs') {
    const key = String(query.key ?? '').trim().toLowerCase().slice(0, 60);
    const limit = Math.min(Math.max(Number(query.limit) || 20, 1), 50);
    const songs = key ? CATALOGUE.filter((s) => s.name.toLowerCase().includes(key) || s.artist.toLowerCase().includes(key)) : [];
    return { state: 0, data: { songs: songs.slice(0, limit).map((s) => songRecord(app, s, port)) } };
  }
  if (query.r === 'song/detail') {
    const song = CATALOGUE.find((s) => String(s.id) === String(query.id ?? ''));
    return song ? { state: 0, data: { song: songRecord(app, song, port) } } : { state: 404, message: 'no such song' };
  }
  return { state: 400, message: 'unknown call' };
}

const json = (body: unknown) => rawReply(JSON.stringify(body), { contentType: 'application/json; charset=utf-8' });

function queryOf(ctx: DevContext): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(ctx.query)) out[k] = typeof v === 'string' ? v : Array.isArray(v) ? String(v[0] ?? '') : '';
  return out;
}

/** The path of a host setting on the stand-in ("musicapi/"). */
function pathOf(setting: unknown): string {
  try {
    return new URL(String(setting)).pathname.replace(/^\/+/, '').replace(/\/?$/, '/');
  } catch {
    return '';
  }
}

export const musicModule: DevModule = (app: DevApp) => {
  const api = pathOf(app.settings.musicApiHost);
  const web = pathOf(app.settings.musicWebHost);
  const proxy = pathOf(app.settings.musicProxy);

  const port = (ctx: DevContext) => String(ctx.headers.host ?? '').split(':')[1] ?? '';
  app.http('GET', `${api}web`, (ctx) => json(musicAnswer(app, queryOf(ctx), String(ctx.headers.referer ?? ''), port(ctx))), { auth: 'none' });

  // The service's own proxy: the query goes on unchanged, from the player page.
  app.http('GET', `${proxy}web`, (ctx) => json(musicAnswer(app, queryOf(ctx), playerPage(app), port(ctx))), { auth: 'none' });

  app.http('GET', `${web}file/*`, (ctx) => {
    const m = /^(\d{1,9})\.wav$/.exec(ctx.rest);
    const file = m ? songFile(Number(m[1])) : null;
    if (!file) return rawReply('not found', { status: 404 });
    return rawReply(file, { contentType: 'audio/wav', headers: { 'Content-Length': String(file.length) } });
  }, { auth: 'none' });

  app.http('GET', `${web}index.html`, () => rawReply('<!doctype html><meta charset="utf-8"><title>音乐</title>', { contentType: 'text/html; charset=utf-8' }), { auth: 'none' });
};
