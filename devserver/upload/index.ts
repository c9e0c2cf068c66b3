/**
 * The "upload/" group:
 * - "upload/image": a picture (multipart, field "file") with a hook that says what it is for;
 * - "upload/videoToken": where and with which signed fields a video goes to the storage host,
 *   whose "storage/video" (storage/, `storeVideo` here) takes only what a token allows.
 * The image host (img/) serves every stored picture and video back by its name (store.ts).
 */
import { fail, ok, selfBase, type DevApp, type DevContext, type DevModule } from '../core/app';
import type { DevAccount } from '../core/accounts';
import { hold } from '../core/faults';
import { decimalId } from '../core/fields';
import { videoCover } from './cover';
import { mediaFaults, registerFaultRoutes } from './faults';
import { keep, mediaStore, PICTURE_CONTENT_TYPES, pictureType, randomName, sign, signatureOk } from './store';
import { CERT_VIDEO_HOOK, certVideoSubmitted, squareAvatarSubmitted } from '../account/certification';
import { accountPhotos } from '../profile/data';
import { addOwnEmote, EmoteTexts } from '../account/emotes';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 60 * 1024 * 1024;
const TOKEN_LIFE_MS = 30 * 60 * 1000;

/** The most profile photos an account has, as the editor's wall shows. */
export const PHOTOS_MAX = 6;

export const UploadTexts = {
  noFile: '没有收到文件',
  empty: '上传的文件为空',
  tooLarge: '图片不能超过10M',
  notPicture: '图片格式不正确，请上传JPG、PNG或GIF图片',
  badHook: '不支持的上传类型',
  noPhoto: '照片不存在',
  photosFull: `最多上传${PHOTOS_MAX}张照片`,
  badToken: '上传凭证无效，请重试',
  videoTooLarge: '视频不能超过60M',
  notVideo: '视频格式不正确',
} as const;

const VIDEO_EXTS: Record<string, string> = { mp4: 'video/mp4', m4v: 'video/x-m4v', mov: 'video/quicktime' };

/** What a refused or faulty upload answers; null lets it through. */
async function faulted(app: DevApp, ctx: DevContext): Promise<ReturnType<typeof fail> | 'gone' | null> {
  const f = mediaFaults(app);
  if (f.upload === 'error') return fail('存储服务繁忙，请稍后再试');
  if (f.upload === 'silent') {
    // Keeps the connection open without a word until the client gives up.
    await hold(ctx, 120_000);
    return 'gone';
  }
  if (f.upload === 'late' && !(await hold(ctx, f.lateMs))) return 'gone';
  return null;
}

async function uploadImage(app: DevApp, ctx: DevContext) {
  const account = ctx.account as DevAccount;
  const file = ctx.files.file;
  if (!file) return fail(UploadTexts.noFile);
  if (!file.data.length) return fail(UploadTexts.empty);
  if (file.data.length > MAX_PICTURE_BYTES) return fail(UploadTexts.tooLarge);
  const type = pictureType(file.data);
  if (!type) return fail(UploadTexts.notPicture);
  const hook = ctx.str('hook');
  if (hook && !['editIcon', 'editPhoto', 'editEmote', 'userReview', 'fleet', 'roomIcon'].includes(hook)) return fail(UploadTexts.badHook);
  const photoId = ctx.int('id', 0);
  if (hook === 'editPhoto' && photoId !== 0 && !accountPhotos(app, account).some((p) => p.id === photoId)) return fail(UploadTexts.noPhoto);
  if (hook === 'editPhoto' && photoId === 0 && accountPhotos(app, account).length >= PHOTOS_MAX) return fail(UploadTexts.photosFull);

  const trouble = await faulted(app, ctx);
  if (trouble === 'gone') return undefined;
  if (trouble) return trouble;

  const name = await keep(app, 'image', account.uid, type, file.data, PICTURE_CONTENT_TYPES[type]);
  switch (hook) {
    case 'editIcon':
      // A new avatar waits for review before it replaces the shown one; a first one is shown at once.
      if (account.icon) account.tmp_icon = name;
      else account.icon = name;
      return ok({ name });
    case 'userReview':
      squareAvatarSubmitted(account, name);
      return ok({ name });
    case 'editPhoto': {
      const photos = accountPhotos(app, account);
      const existing = photos.find((p) => p.id === photoId);
      if (existing) {
        existing.path = name;
        return ok({ id: existing.id, path: name, name });
      }
      const id = photos.reduce((m, p) => Math.max(m, p.id), 0) + 1;
      photos.push({ id, path: name });
      return ok({ id, path: name, name });
    }
    case 'editEmote': {
      // The picture becomes one of the user's own emotes: the reply is the new emote.
      const emote = addOwnEmote(app, account.uid, name);
      if (!emote) return fail(EmoteTexts.full);
      return ok({ ...emote, name, width: ctx.int('width', 0), height: ctx.int('height', 0) });
    }
    default:
      return ok({ name });
  }
}

/** The hook each video token was asked with, by its key: what the stored video is for. */
const videoHooks = (app: DevApp) => app.state('upload.videoHooks', () => app.db.table<string, string>('upload.videoHooks'));

function videoToken(app: DevApp, ctx: DevContext) {
  const account = ctx.account as DevAccount;
  const store = mediaStore(app);
  const hook = ctx.str('hook');
  if (hook && hook !== CERT_VIDEO_HOOK) return fail(UploadTexts.badHook);
  const key = randomName('video', account.uid, 'v').slice(0, -2);
  if (hook) videoHooks(app).set(key, hook);
  const expires = String(Date.now() + TOKEN_LIFE_MS);
  return ok({
    host: `${selfBase(ctx)}storage/video`,
    params: { key, expires, token: sign(store, `video|${key}|${expires}`) },
  });
}

/** The storage host's POST of a whole video: the key, expiry and token that "upload/videoToken" signed, and the file. */
export async function storeVideo(app: DevApp, ctx: DevContext) {
  const store = mediaStore(app);
  const used = app.state('upload.usedTokens', () => app.db.table<string, 1>('upload.usedTokens'));
  const full = ctx.str('key');
  const expires = ctx.str('expires');
  const token = ctx.str('token');
  const m = /^(video\/(\d+)\/[a-z0-9]+)\.([a-z0-9]{1,8})$/.exec(full);
  if (!m || (decimalId(expires, 15) ?? 0) < Date.now() || used.has(token) || !signatureOk(store, `video|${m[1]}|${expires}`, token)) {
    return fail(UploadTexts.badToken);
  }
  const ext = m[3];
  if (!VIDEO_EXTS[ext]) return fail(UploadTexts.notVideo);
  const file = ctx.files.file;
  if (!file) return fail(UploadTexts.noFile);
  if (!file.data.length) return fail(UploadTexts.empty);
  if (file.data.length > MAX_VIDEO_BYTES) return fail(UploadTexts.videoTooLarge);

  const trouble = await faulted(app, ctx);
  if (trouble === 'gone') return undefined;
  if (trouble) return trouble;

  used.set(token, 1);
  const owner = Number(m[2]);
  const video = await keep(app, 'video', owner, ext, file.data, VIDEO_EXTS[ext], full);
  const cover = await keep(app, 'cover', owner, 'png', videoCover(), 'image/png');
  const ownerAccount = app.accounts.get(owner);
  if (videoHooks(app).get(m[1]) === CERT_VIDEO_HOOK && ownerAccount) certVideoSubmitted(ownerAccount, video, cover);
  videoHooks(app).delete(m[1]);
  return ok({ video, cover });
}

export const uploadModule: DevModule = (app: DevApp) => {
  app.http('POST', 'upload/image', (ctx) => uploadImage(app, ctx), { auth: 'member' });
  app.http('POST', 'upload/videoToken', (ctx) => videoToken(app, ctx), { auth: 'member' });
  registerFaultRoutes(app);
};
