import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupDevServer } from '../testing';
import { Http } from '../../src/core/http/Http';
import type { ApiReply } from '../../src/core/http/RequestOptions';
import { uploadFile } from '../../src/core/http/testing';
import { Config } from '../../src/core/store/Config';
import { openTestStore } from '../../src/core/store/testing';
import { mediaStore } from './store';
import { MAX_PICTURE_BYTES, UploadTexts } from '.';
import { VideoTexts, videoState, reviewList, CHUNK_MAX } from '../video';

const dev = setupDevServer();
const dir = mkdtempSync(join(tmpdir(), 'corvina-upload-test-'));

/**
 * Only the leading bytes matter to `pictureType`: ff d8 ff makes this a jpg, and the 200 filler
 * bytes bring it to 204. The PNG below needs its full eight-byte signature in the same way.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(100, 1)]);

function file(name: string, bytes: Buffer): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

function upload(url: string, fields: Record<string, unknown>, path: string, name = 'datepic.jpg', type = 'image/jpeg'): Promise<ApiReply<any>> {
  return uploadFile(url, fields, path, name, type);
}

/** A raw request to the stand-in, as an outside host receives it. */
function raw(method: string, url: string, headers: Record<string, string>, body: Buffer): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url.replace(/\/\/[a-z.]*localhost:/, '//127.0.0.1:'), { method, headers: { ...headers, 'Content-Length': String(body.length) } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      // Any HTTP status resolves, so that refusals such as 403 or 409 can be compared; only a
      // failed connection rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(parts).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** An upload read back from a host (the image host by default), reached on the stand-in's loopback address. */
function fetchBack(name: string, host = 'img.localhost', path = 'img/'): Promise<{ status: number; body: Buffer; type: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // The connection goes to the server's own address while the Host header says which host is
    // asked. The "!avatar" style is put after every name, so each read back also relies on the
    // style being cut off before the lookup.
    request(`${dev.url}${path}${name}!avatar`, { headers: { host: `${host}:${dev.port}` } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts), type: String(res.headers['content-type']), headers: res.headers }),
      );
    }).on('error', reject).end();
  });
}

beforeAll(() => openTestStore());
// Needed before each test, not once: the signed-out test deletes `token` and `uid`, and the tests
// after it would otherwise run without an account.
beforeEach(() => Config.msetValue({ uid: 100002, token: 'devtoken-user-100002', version: 3 }));

describe('upload/image', () => {
  it('keeps a picture and serves it back from the image host, a size style ignored', async () => {
    const reply = await upload('upload/image', {}, file('a.jpg', JPEG));
    expect(reply.success).toBe(true);
    const name = (reply.data as { name: string }).name;
    expect(name).toMatch(/^image\/100002\/[a-z0-9]+\.jpg$/);
    const back = await fetchBack(name);
    expect(back).toMatchObject({ status: 200, type: 'image/jpeg' });
    expect(back.body.equals(JPEG)).toBe(true);
    // A well-formed name in the same account's folder, so the 404 comes from nothing being stored
    // there and not from a malformed name.
    expect((await fetchBack('image/100002/nothing.jpg')).status).toBe(404);
  });

  it('serves an upload only from the image hosts, never read as another type nor run as a page', async () => {
    const name = ((await upload('upload/image', {}, file('b.jpg', JPEG))).data as { name: string }).name;
    // "x.img.localhost" shows that the host must match as a whole, not merely end in the image
    // host's name. The second argument of `expect` names the host in a failure, as the loop would
    // hide which one it was.
    for (const host of ['api.localhost', '127.0.0.1', 'im.localhost', 'x.img.localhost']) expect((await fetchBack(name, host)).status, host).toBe(404);
    for (const [host, path] of [['img.localhost', 'img/'], ['IMGPROXY.localhost', 'imgproxy/']]) {
      const back = await fetchBack(name, host, path);
      expect(back.status, host).toBe(200);
      expect(back.headers['x-content-type-options']).toBe('nosniff');
      expect(back.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/);
    }
  });

  // Each case goes out under the default name datepic.jpg and type image/jpeg, so the refusal must
  // rest on the bytes. The large one opens with a valid JPEG and is 204 bytes over the limit,
  // which leaves its size as the only ground.
  it.each([
    ['an empty file', Buffer.alloc(0), UploadTexts.empty],
    ['text named .jpg', Buffer.from('not a picture at all'), UploadTexts.notPicture],
    ['a file over 10 MB', Buffer.concat([JPEG, Buffer.alloc(MAX_PICTURE_BYTES)]), UploadTexts.tooLarge],
  ])('refuses %s with a message', async (_n, bytes, msg) => {
    expect(await upload('upload/image', {}, file('bad.jpg', bytes))).toMatchObject({ success: false, msg });
  });

  it('answers each hook: a photo slot by id, an avatar for review, an unknown hook refused', async () => {
    // Id 0 asks for a new photo; the id it answers is then sent back to replace that photo, which
    // must keep its id. 999 names no photo of the account.
    const added = await upload('upload/image', { hook: 'editPhoto', id: 0 }, file('p.png', PNG), 'datepic.png', 'image/png');
    const photo = added.data as { id: number; path: string };
    expect(photo.id).toBeGreaterThan(0);
    expect(photo.path).toMatch(/\.png$/);
    const replaced = await upload('upload/image', { hook: 'editPhoto', id: photo.id }, file('p.png', PNG), 'datepic.png', 'image/png');
    expect((replaced.data as { id: number }).id).toBe(photo.id);
    expect(await upload('upload/image', { hook: 'editPhoto', id: 999 }, file('p.png', PNG))).toMatchObject({ success: false, msg: UploadTexts.noPhoto });

    const icon = await upload('upload/image', { hook: 'editIcon' }, file('a.jpg', JPEG));
    expect(dev.app.accounts.get(100002)?.tmp_icon).toBe((icon.data as { name: string }).name);
    expect(await upload('upload/image', { hook: '../../etc' }, file('a.jpg', JPEG))).toMatchObject({ success: false, msg: UploadTexts.badHook });
  });

  it('adds profile photos up to six, as the editor shows, and still replaces one of the six', async () => {
    const me = dev.app.accounts.get(100002)!;
    // Five photos are planted straight in the account, so the first upload fills the sixth place
    // and the second finds none. Replacing id 3 still works because it adds nothing to the count.
    me.photos = [1, 2, 3, 4, 5].map((id) => ({ id, path: `profile/photo/100002-${id}.svg` }));
    expect((await upload('upload/image', { hook: 'editPhoto', id: 0 }, file('p.png', PNG), 'datepic.png', 'image/png')).success).toBe(true);
    expect(await upload('upload/image', { hook: 'editPhoto', id: 0 }, file('p.png', PNG), 'datepic.png', 'image/png')).toMatchObject({
      success: false,
      msg: UploadTexts.photosFull,
    });
    // Counted on the object fetched at the start, so the check relies on the server changing that
    // same account object.
    expect((me.photos as unknown[]).length).toBe(6);
    expect((await upload('upload/image', { hook: 'editPhoto', id: 3 }, file('p.png', PNG), 'datepic.png', 'image/png')).data).toMatchObject({ id: 3 });
  });

  it('needs a signed-in member', async () => {
    Config.delValue('token');
    Config.delValue('uid');
    expect(await upload('upload/image', {}, file('a.jpg', JPEG))).toMatchObject({ success: false });
  });
});

describe('video storage host', () => {
  const token = async () => (await Http.hpost('upload/videoToken', {})).data as { host: string; params: Record<string, string> };

  it('takes a video with the signed fields once, and not after the key is changed', async () => {
    const t = await token();
    const video = file('v.mp4', Buffer.alloc(50_000, 3));
    // The token's key comes without an extension; the client adds it, and the finished video must
    // answer to the longer key.
    const fields = { ...t.params, key: `${t.params.key}.mp4` };
    const ok = await upload(t.host, fields, video, 'datepic.mp4', 'video/mpeg4');
    expect(ok.success).toBe(true);
    const data = ok.data as { video: string; cover: string };
    expect(data.video).toBe(fields.key);
    expect((await fetchBack(data.cover)).type).toBe('image/png');
    // The same token again, and a key the token was not made for.
    expect((await upload(t.host, fields, video, 'datepic.mp4', 'video/mpeg4')).success).toBe(false);
    // A fresh token is needed here: the first one is spent, and its refusal would not show that
    // the changed key was the cause.
    const t2 = await token();
    const forged = { ...t2.params, key: 'video/100003/aaaa.mp4' };
    expect(await upload(t2.host, forged, video, 'datepic.mp4', 'video/mpeg4')).toMatchObject({ success: false, msg: UploadTexts.badToken });
  });
});

describe('the chunk road', () => {
  const name = (uid: number) => `upload/${uid}.0f0e0d0c-aaaa-4bbb-8ccc-123456789abc.mp4`;

  it('refuses names that are not the account\'s own or not of the form', async () => {
    expect(await Http.hpost('video/position', { name: name(100003) })).toMatchObject({ success: false, msg: VideoTexts.notYours });
    // One per weakness of form: a slash inside the uuid part, text after the extension, text
    // before "upload/", and an empty uuid.
    for (const bad of ['upload/100002.x/../y.mp4', 'upload/100002.abc.mp4/x', '../upload/100002.a.mp4', 'upload/100002..mp4']) {
      expect(await Http.hpost('video/position', { name: bad })).toMatchObject({ success: false, msg: VideoTexts.badName });
    }
  });

  it('takes a chunk only at the held position, of the signed length, with its token', async () => {
    const n = name(100002);
    // Position 0 equals the held count of a new upload, so the request gets past the position
    // check, which comes first, and is refused for its length.
    expect((await Http.hpost('video/token', { name: n, length: CHUNK_MAX + 1, position: 0 })).msg).toBe(VideoTexts.badLength);
    expect((await Http.hpost('video/token', { name: n, length: 10, position: 5 })).msg).toBe(VideoTexts.badPosition);
    const t = (await Http.hpost('video/token', { name: n, length: 20_000, position: 0 })).data as { uri: string; headers: Record<string, string> };
    const bytes = Buffer.alloc(20_000, 9);
    // A forged token, a body of another length: refused, nothing held.
    expect((await raw('POST', t.uri, { ...t.headers, 'X-Chunk-Token': 'f'.repeat(64) }, bytes)).status).toBe(403);
    expect((await raw('POST', t.uri, t.headers, bytes.subarray(0, 19_999))).status).toBe(400);
    expect(videoState(dev.app).uploads.get(n)?.held).toBe(0);
    expect((await raw('POST', t.uri, t.headers, bytes)).status).toBe(200);
    // The same address again is at a position the service has moved past.
    expect((await raw('POST', t.uri, t.headers, bytes)).status).toBe(409);
    expect((await Http.hpost('video/position', { name: n })).data).toEqual({ position: 20_000 });

    expect(await Http.hpost('video/verify', { name: n, length: 30_000, uuid: '0f0e0d0c-aaaa-4bbb-8ccc-123456789abc', cover: '' })).toMatchObject({
      success: false,
      msg: VideoTexts.incomplete,
    });
    // Taken before `verify`, since no address is given out afterwards. Its position equals the
    // held 20,000, so when it is used later only the review mark can refuse it.
    const late = (await Http.hpost('video/token', { name: n, length: 10, position: 20_000 })).data as { uri: string; headers: Record<string, string> };
    const verified = await Http.hpost('video/verify', { name: n, length: 20_000, uuid: '0f0e0d0c-aaaa-4bbb-8ccc-123456789abc', cover: PNG.toString('base64') });
    expect(verified.success).toBe(true);
    const review = reviewList(dev.app).at(-1)!;
    expect(review).toMatchObject({ uid: 100002, length: 20_000 });
    expect(mediaStore(dev.app).files.get(review.cover)?.contentType).toBe('image/png');

    // The video under review takes no more bytes: no new address, and an address handed out before is refused.
    expect((await Http.hpost('video/token', { name: n, length: 10, position: 20_000 })).msg).toBe(VideoTexts.submitted);
    expect((await raw('POST', late.uri, late.headers, Buffer.alloc(10, 1))).status).toBe(409);
    expect(videoState(dev.app).uploads.get(n)?.held).toBe(20_000);
    // The size on disk is checked besides `held`: a chunk written but not counted would leave
    // 20,010 bytes here while `held` still said 20,000.
    expect(statSync(videoState(dev.app).uploads.get(n)!.file).size).toBe(20_000);

    // One uuid is one upload whatever its case: the upper-case twin is the accepted video, and takes no bytes.
    const twin = n.toUpperCase().replace(/^UPLOAD\/(\d+)\.(.+)\.MP4$/, 'upload/$1.$2.mp4');
    expect(twin).not.toBe(n);
    expect((await Http.hpost('video/position', { name: twin })).data).toEqual({ position: 20_000 });
    // Position 0 is wrong too, but the review mark is checked before the position, so the answer
    // is `submitted`.
    expect((await Http.hpost('video/token', { name: twin, length: 10, position: 0 })).msg).toBe(VideoTexts.submitted);
    // The reviewed name is registered on the very file the chunks were written to, not on a copy,
    // so bytes taken through the twin would have changed the reviewed video.
    const reviewed = mediaStore(dev.app).files.get(review.video)!;
    expect(statSync(reviewed.file).size).toBe(20_000);
    // Verifying again answers the id already given: the upload has its `vid`, so no new id is
    // drawn and no second review entry is made.
    expect((await Http.hpost('video/verify', { name: twin, length: 20_000, uuid: '0F0E0D0C-AAAA-4BBB-8CCC-123456789ABC', cover: '' })).data).toEqual({ vid: review.vid });
    expect(reviewList(dev.app).filter((r) => r.video === review.video)).toHaveLength(1);
  });
});
