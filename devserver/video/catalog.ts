/**
 * The videos the stand-in shows: the seeded people's videos, each played from one of the clips
 * the setup makes with ffmpeg (scripts/setup/media.sh, into build/media), the voice rooms the
 * feed carries among them, the videos accepted from uploads once approved, and the views counted.
 * The files are served on the image host under "video/clip/" (and uploads by their stored name),
 * with byte ranges, as a video element asks for them.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rawReply, type DevApp, type DevContext, type RawReply } from '../core/app';
import type { Sent } from '../core/wire';
import { roomSummary } from '../home/cards';
import { HomeSeed, type SeedVideo } from '../home/seed';
import type { VideoItem } from '../../src/video/api';

const HERE = dirname(fileURLToPath(import.meta.url));

/** Where the setup writes the generated media; CORVINA_MEDIA_DIR moves it. */
export function mediaDir(): string {
  return process.env.CORVINA_MEDIA_DIR || join(HERE, '../../build/media');
}

/** The clips of the setup: their picture sizes (the covers' aspect) and lengths in ms. */
export const CLIPS: ReadonlyArray<{ width: number; height: number; duration: number }> = [
  { width: 360, height: 640, duration: 4000 },
  { width: 480, height: 480, duration: 4000 },
  { width: 480, height: 640, duration: 4000 },
  { width: 640, height: 360, duration: 4000 },
  { width: 360, height: 540, duration: 4000 },
  { width: 400, height: 600, duration: 4000 },
];

export const CLIP_PREFIX = 'video/clip/';

/** A video record as the feed and the users' lists send it. */
export type FeedVideo = Sent<Pick<VideoItem, 'vid' | 'uid' | 'name' | 'cover' | 'path' | 'position' | 'view_num' | 'width' | 'height' | 'duration'>> & { icon: string };

export function clipOf(vid: number): { path: string; width: number; height: number; duration: number } {
  const n = Math.abs(vid) % CLIPS.length;
  return { path: `${CLIP_PREFIX}${n}.mp4`, ...CLIPS[n] };
}

export interface ApprovedVideo {
  vid: number;
  uid: number;
  video: string;
  cover: string;
}

/** Views counted here beside the seeded play count, by vid. */
const viewTable = (app: DevApp) => app.db.table<number, number>('video.views');
/** Uploads approved for showing, by vid (vids grow: the newest is the largest). */
const approvedTable = (app: DevApp) => app.db.table<number, ApprovedVideo>('video.approved');

export function viewsOf(app: DevApp, vid: number): number {
  return viewTable(app).peek(vid) ?? 0;
}

export function addView(app: DevApp, vid: number): number {
  const views = viewTable(app);
  const n = (views.get(vid) ?? 0) + 1;
  views.set(vid, n);
  return n;
}

export function approve(app: DevApp, video: ApprovedVideo): void {
  const table = approvedTable(app);
  if (!table.has(video.vid)) table.set(video.vid, { ...video });
}

/** The approved uploads, oldest first. */
function approvedList(app: DevApp): ApprovedVideo[] {
  return [...approvedTable(app).scan()].sort((a, b) => a.vid - b.vid);
}

export function approvedOf(app: DevApp, uid: number): ApprovedVideo[] {
  return approvedList(app).filter((v) => v.uid === uid);
}

function ownerFields(uid: number, app: DevApp): Pick<FeedVideo, 'uid' | 'name' | 'icon' | 'position'> {
  const seeded = HomeSeed.user(uid);
  const account = app.accounts.get(uid);
  return {
    uid,
    name: String(seeded?.name ?? account?.name ?? ''),
    icon: String(seeded?.icon ?? account?.icon ?? ''),
    position: String(seeded?.city ?? ''),
  };
}

export function seededVideo(app: DevApp, v: SeedVideo): FeedVideo {
  const clip = clipOf(v.vid);
  return { vid: v.vid, ...ownerFields(v.uid, app), cover: v.cover, path: clip.path, view_num: v.play + viewsOf(app, v.vid), width: clip.width, height: clip.height, duration: clip.duration };
}

export function approvedVideo(app: DevApp, v: ApprovedVideo): FeedVideo {
  // An upload's own size is not known here: its record is drawn at the recorder's 3:4.
  return { vid: v.vid, ...ownerFields(v.uid, app), cover: v.cover, path: v.video, view_num: viewsOf(app, v.vid), width: 480, height: 640, duration: 0 };
}

/** A room among the feed's videos: its summary marked "chat", with a key of its own and a square cover. */
function roomItem(index: number): Record<string, unknown> {
  const rooms = HomeSeed.rooms();
  const room = rooms[index % rooms.length];
  return { ...roomSummary(room), display: 'chat', vid: 800001 + index, width: 300, height: 300, version: 1 };
}

/** Every tenth record of the seeded feed, from the fifth on, is a room. */
export const ROOM_EVERY = 10;

/** The feed's seeded videos over again (new vids) until it holds this many records (benches); 0: once. */
const lengths = new WeakMap<DevApp, number>();
export function setFeedLength(app: DevApp, n: number): void {
  lengths.set(app, Math.max(0, Math.min(20_000, Math.trunc(n) || 0)));
}

/** The feed in order: approved uploads newest first, then the seeded videos with their rooms. */
export function feed(app: DevApp): Array<FeedVideo | Record<string, unknown>> {
  const out: Array<FeedVideo | Record<string, unknown>> = approvedList(app)
    .reverse()
    .map((v) => approvedVideo(app, v));
  let rooms = 0;
  const want = lengths.get(app) ?? 0;
  for (let round = 0; round === 0 || out.length < want; round++) {
    for (const v of HomeSeed.videos()) {
      if (want && out.length >= want) break;
      if (out.length % ROOM_EVERY === 4) out.push(roomItem(rooms++));
      out.push(round ? { ...seededVideo(app, v), vid: v.vid + round * 1_000_000 } : seededVideo(app, v));
    }
  }
  return out;
}

/** Whether a vid names a video of the feed (a seeded or an approved one). */
export function isVideo(app: DevApp, vid: number): boolean {
  if (HomeSeed.videos().some((v) => v.vid === vid)) return true;
  return approvedTable(app).has(vid);
}

/** Streams a file of the disk, honouring one byte range; 404 when it is not there. */
export function serveFile(ctx: DevContext, file: string, contentType: string): RawReply | undefined {
  if (!existsSync(file)) return rawReply('not found', { status: 404 });
  const size = statSync(file).size;
  const res = ctx.res;
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.headers.range ?? ''));
  let start = 0;
  let end = size - 1;
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1]);
      if (range[2]) end = Math.min(Number(range[2]), size - 1);
    } else {
      start = Math.max(0, size - Number(range[2]));
    }
    if (start > end || start >= size) {
      res.statusCode = 416;
      res.setHeader('Content-Range', `bytes */${size}`);
      res.end();
      return undefined;
    }
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
  } else {
    res.statusCode = 200;
  }
  res.setHeader('Content-Type', contentType);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Content-Length', String(end - start + 1));
  res.setHeader('Cache-Control', 'public, max-age=86400');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (ctx.req.method === 'HEAD') {
    res.end();
    return undefined;
  }
  const source = createReadStream(file, { start, end });
  source.on('error', () => res.destroy());
  source.pipe(res);
  return undefined;
}

/** A clip of the setup by the rest of its path ("<n>.mp4"). */
export function serveClip(ctx: DevContext, rest: string): RawReply | undefined {
  const m = /^(\d{1,2})\.mp4$/.exec(rest.split('!')[0]);
  if (!m || Number(m[1]) >= CLIPS.length) return rawReply('not found', { status: 404 });
  return serveFile(ctx, join(mediaDir(), 'video', `clip-${m[1]}.mp4`), 'video/mp4');
}
