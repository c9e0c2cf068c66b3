/**
 * The "video/" group. The chunked video road: "video/position" says how many bytes the service
 * holds for an upload name, "video/token" hands out a signed address for the next chunk (at most
 * 1 MiB, starting exactly where the held bytes end), the storage host's "storage/chunk"
 * (storage/, `storeChunk` here) takes the raw bytes of that one chunk, and "video/verify" accepts
 * the upload for review once the held bytes are the whole length; after that it takes no more
 * chunks. An upload name is "upload/<uid>.<uuid>.<ext>" and belongs to that uid. And
 * "video/delete" takes one of the user's own videos off the user page.
 *
 * The feed: "video/index" hands out the feed of catalog.ts twenty records a page ("page" from 1),
 * and "video/view/" counts one view of one video.
 */
import { open, stat, type FileHandle } from 'node:fs/promises';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fail, ok, rawReply, selfBase, type DevApp, type DevContext, type DevModule } from '../core/app';
import type { DevAccount } from '../core/accounts';
import type { DevSequence, DevTable } from '../core/db';
import { faultable, hold } from '../core/faults';
import { decimalId } from '../core/fields';
import { deleteVideo, userId, videosOf } from '../profile/data';
import { mediaFaults } from '../upload/faults';
import { keep, mediaStore, pictureType, PICTURE_CONTENT_TYPES, register, sign, signatureOk } from '../upload/store';
import { addView, approve, feed, isVideo, setFeedLength } from './catalog';
import type { VideoItem } from '../../src/video/api';

export const CHUNK_MAX = 1_048_576;
export const FEED_PAGE = 20;
/** Pages past this are empty (a page number is read as a number of at most this many digits). */
const MAX_PAGE = 100_000;
const TOKEN_LIFE_MS = 10 * 60 * 1000;
const UPLOAD_NAME = /^upload\/(\d{1,12})\.([A-Za-z0-9-]{1,64})\.([a-z0-9]{1,8})$/;

export const VideoTexts = {
  badName: '上传名称无效',
  notYours: '无权操作该视频',
  badPosition: '上传位置不一致，请重试',
  badLength: '分片长度无效',
  incomplete: '视频文件不完整，请重新上传',
  submitted: '视频已提交审核，不能再上传',
  noVideo: '视频不存在',
  recommended: '推荐中的视频不能删除',
} as const;

export interface ChunkedUpload {
  name: string;
  owner: number;
  uuid: string;
  ext: string;
  file: string;
  held: number;
  /** Set once verified: the video's id for review. */
  vid: number;
  cover: string;
  /** Chunks stored. */
  chunks: number;
}

export interface ReviewedVideo {
  vid: number;
  uid: number;
  video: string;
  cover: string;
  length: number;
}

export interface VideoState {
  /** Every upload by its name, kept in the database with the bytes it holds (beside it, on disk). */
  uploads: DevTable<string, ChunkedUpload>;
  /** Videos accepted for review, by vid. */
  review: DevTable<number, ReviewedVideo>;
  /** The ids of accepted videos: never one twice, a restart included. */
  vids: DevSequence;
  /** The file each upload has open while its chunks come (this process's only). */
  handles: Map<string, Promise<FileHandle>>;
}

export function videoState(app: DevApp): VideoState {
  return app.state('video.chunks', () => ({
    uploads: app.db.table<string, ChunkedUpload>('video.uploads'),
    review: app.db.table<number, ReviewedVideo>('video.review'),
    vids: app.db.sequence('video.vid', 5001),
    handles: new Map<string, Promise<FileHandle>>(),
  }));
}

/** The videos accepted for review, oldest first. */
export function reviewList(app: DevApp): ReviewedVideo[] {
  return [...videoState(app).review.values()].sort((a, b) => a.vid - b.vid);
}

/** Closes the file an upload held open, if it did. */
async function release(state: VideoState, name: string): Promise<void> {
  const handle = state.handles.get(name);
  state.handles.delete(name);
  if (handle) await handle.then((fh) => fh.close(), () => undefined);
}

/** One uuid is one upload whatever its case: an upload name is kept with its uuid in lower case. */
function canonicalName(name: string): string {
  return name.replace(UPLOAD_NAME, (_all, uid: string, uuid: string, ext: string) => `upload/${uid}.${uuid.toLowerCase()}.${ext}`);
}

/** The upload of a name the signed-in account owns, made on first use; a failed reply otherwise. */
function uploadOf(app: DevApp, ctx: DevContext): ChunkedUpload | ReturnType<typeof fail> {
  const name = canonicalName(ctx.str('name'));
  const m = UPLOAD_NAME.exec(name);
  if (!m) return fail(VideoTexts.badName);
  const account = ctx.account as DevAccount;
  if (Number(m[1]) !== account.uid) return fail(VideoTexts.notYours);
  const state = videoState(app);
  let upload = state.uploads.get(name);
  if (!upload) {
    const dir = join(mediaStore(app).dir, 'chunks');
    mkdirSync(dir, { recursive: true });
    upload = { name, owner: account.uid, uuid: m[2], ext: m[3], file: join(dir, `${m[1]}.${m[2]}.${m[3]}`), held: 0, vid: 0, cover: '', chunks: 0 };
    state.uploads.set(name, upload);
  }
  return upload;
}

const isUpload = (u: ChunkedUpload | ReturnType<typeof fail>): u is ChunkedUpload => 'held' in u;

function chunkText(name: string, position: number, length: number, expires: string): string {
  return `chunk|${name}|${position}|${length}|${expires}`;
}

/** The storage host's POST of one chunk: the raw bytes of the address and token "video/token" signed. */
export async function storeChunk(app: DevApp, ctx: DevContext) {
  const state = videoState(app);
  const store = mediaStore(app);
  const name = ctx.str('name');
  const position = Number(ctx.str('position'));
  const length = Number(ctx.str('length'));
  const expires = ctx.str('expires');
  const signature = String(ctx.headers['x-chunk-token'] ?? '');
  const upload = state.uploads.get(name);
  const text = chunkText(name, position, length, expires);
  if (!upload || (decimalId(expires, 15) ?? 0) < Date.now() || !signatureOk(store, text, signature)) {
    return rawReply(JSON.stringify(fail('chunk token invalid')), { status: 403, contentType: 'application/json' });
  }
  const body = ctx.rawBody;
  if (body.length !== length) return rawReply(JSON.stringify(fail(VideoTexts.badLength)), { status: 400, contentType: 'application/json' });

  const faults = mediaFaults(app);
  if (faults.dropChunks > 0) {
    faults.dropChunks--;
    ctx.req.socket.destroy();
    return undefined;
  }
  // A client that went away while the chunk waited stored nothing, as a cut connection would.
  if (!(await hold(ctx, faults.chunkDelayMs))) return undefined;

  // A video accepted for review stays as it was reviewed.
  if (upload.vid) return rawReply(JSON.stringify(fail(VideoTexts.submitted)), { status: 409, contentType: 'application/json' });
  if (position !== upload.held) return rawReply(JSON.stringify(fail(VideoTexts.badPosition)), { status: 409, contentType: 'application/json' });
  // The file stays open between the chunks of one upload.
  let handle = state.handles.get(name);
  if (!handle) {
    const opened = open(upload.file, position === 0 ? 'w' : 'r+');
    handle = opened;
    state.handles.set(name, opened);
    app.onClose(() => void opened.then((fh) => fh.close(), () => undefined));
  }
  try {
    const fh = await handle;
    await fh.write(body, 0, body.length, position);
  } catch (e) {
    state.handles.delete(name);
    throw e;
  }
  // Read again after the waits, so that the change is written; a twin of this chunk may have come first.
  const now = state.uploads.get(name);
  if (!now || now.vid || now.held !== position) return rawReply(JSON.stringify(fail(VideoTexts.badPosition)), { status: 409, contentType: 'application/json' });
  now.held = position + length;
  now.chunks++;
  state.uploads.set(name, now);
  return ok({ position: now.held });
}

async function verify(app: DevApp, ctx: DevContext) {
  const faults = mediaFaults(app);
  if (faults.refuseVerify > 0) {
    faults.refuseVerify--;
    return fail('审核服务繁忙');
  }
  const upload = uploadOf(app, ctx);
  if (!isUpload(upload)) return upload;
  const length = Number(ctx.str('length'));
  if (ctx.str('uuid').toLowerCase() !== upload.uuid) return fail(VideoTexts.badName);
  const size = await stat(upload.file).then((s) => s.size, () => -1);
  if (!Number.isInteger(length) || length <= 0 || upload.held !== length || size !== length) return fail(VideoTexts.incomplete);
  const state = videoState(app);
  await release(state, upload.name);
  if (!upload.vid) {
    upload.vid = state.vids.next();
    state.uploads.set(upload.name, upload);
    const coverBytes = Buffer.from(ctx.str('cover'), 'base64');
    const coverType = pictureType(coverBytes);
    if (coverType) upload.cover = await keep(app, 'cover', upload.owner, coverType, coverBytes, PICTURE_CONTENT_TYPES[coverType]);
    const video = `video/${upload.owner}/${upload.uuid.replace(/-/g, '')}.${upload.ext}`;
    register(app, video, upload.file, upload.ext === 'webm' ? 'video/webm' : 'video/mp4', length, upload.owner);
    state.uploads.set(upload.name, upload);
    state.review.set(upload.vid, { vid: upload.vid, uid: upload.owner, video, cover: upload.cover, length });
  }
  return ok({ vid: upload.vid });
}

export const videoModule: DevModule = (app: DevApp) => {
  app.http(
    'POST',
    'video/position',
    (ctx) => {
      const faults = mediaFaults(app);
      if (faults.refusePosition > 0) {
        faults.refusePosition--;
        return fail('服务维护中，请稍后再试');
      }
      const upload = uploadOf(app, ctx);
      return isUpload(upload) ? ok({ position: upload.held }) : upload;
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'video/token',
    (ctx) => {
      const upload = uploadOf(app, ctx);
      if (!isUpload(upload)) return upload;
      if (upload.vid) return fail(VideoTexts.submitted);
      const position = Number(ctx.str('position'));
      const length = Number(ctx.str('length'));
      if (position !== upload.held) return fail(VideoTexts.badPosition);
      if (!Number.isInteger(length) || length < 1 || length > CHUNK_MAX) return fail(VideoTexts.badLength);
      const expires = String(Date.now() + TOKEN_LIFE_MS);
      const query = new URLSearchParams({ name: upload.name, position: String(position), length: String(length), expires });
      return ok({
        uri: `${selfBase(ctx)}storage/chunk?${query.toString()}`,
        headers: { 'Content-Type': 'application/octet-stream', 'X-Chunk-Token': sign(mediaStore(app), chunkText(upload.name, position, length, expires)) },
      });
    },
    { auth: 'member' },
  );

  app.http('POST', 'video/verify', (ctx) => verify(app, ctx), { auth: 'member' });

  app.http(
    'POST',
    'video/delete',
    faultable((ctx) => {
      const me = ctx.account as DevAccount;
      const vid = userId(ctx.str('vid'));
      const video = videosOf(app, me.uid).find((v) => v.vid === vid);
      if (!vid || !video) return fail(VideoTexts.noVideo);
      if (video.recommend > 0) return fail(VideoTexts.recommended);
      deleteVideo(app, me.uid, vid);
      return ok(null, '删除成功');
    }),
    { auth: 'member' },
  );

  app.http(
    'GET',
    'video/index',
    faultable((ctx) => {
      const page = Math.min(MAX_PAGE, Math.max(1, ctx.int('page', 1)));
      const rows = feed(app).slice((page - 1) * FEED_PAGE, page * FEED_PAGE);
      return ok<VideoItem[]>(rows as VideoItem[]);
    }),
  );

  app.http(
    'GET',
    'video/view/',
    faultable((ctx) => {
      const vid = decimalId(ctx.str('vid'), 12) ?? 0;
      if (!vid || !isVideo(app, vid)) return fail(VideoTexts.noVideo);
      return ok({ views: addView(app, vid) });
    }),
  );

  // An upload accepted for review becomes a video of its owner's page and of the feed.
  app.testRoute(['GET', 'POST'], '__test/video/approve', (ctx) => {
    const vid = ctx.int('vid', 0);
    const item = vid ? videoState(app).review.get(vid) : reviewList(app).at(-1);
    if (!item) return fail(VideoTexts.noVideo);
    approve(app, { vid: item.vid, uid: item.uid, video: item.video, cover: item.cover });
    return ok({ vid: item.vid, video: item.video, length: item.length });
  }, { auth: 'none' });

  // The feed made as long as asked (benches scroll thousands of videos).
  app.testRoute(['GET', 'POST'], '__test/video/feedLength', (ctx) => {
    setFeedLength(app, ctx.int('n', 0));
    return ok({ length: feed(app).length });
  }, { auth: 'none' });

  // Every upload of an account: what the service holds, in how many chunks, and whether it was verified.
  app.testRoute('GET', '__test/video/uploads', (ctx) => {
    const uid = ctx.int('uid', 0);
    const list = [...videoState(app).uploads.values()].filter((u) => u.owner === uid);
    return ok(list.map((u) => ({ name: u.name, held: u.held, chunks: u.chunks, vid: u.vid })));
  }, { auth: 'none' });

  // What the service holds for an upload name (the browser suite watches a chunked upload with it).
  app.testRoute('GET', '__test/video/held', (ctx) => ok({ held: videoState(app).uploads.get(canonicalName(ctx.str('name')))?.held ?? 0 }), { auth: 'none' });
};
