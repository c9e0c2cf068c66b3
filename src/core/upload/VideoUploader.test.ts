/*
 * Runs the video uploader end to end against a dev server in the same process and compares the
 * stored bytes with the file on disk. A test writes a file and adds its path to the `SyncVideo`
 * table, which hands the uuid to the uploader; the task then talks to the server until a banner
 * reports the result. Wrappers around the file and HTTP layers record chunks, service calls and
 * size reads on the way, and `mediaFaults` makes the server slow or refusing. These records and
 * faults are shared by the tests, so they are cleared before each one. A banner has to be awaited
 * from before the step that causes it, because past banners are not replayed.
 */
import { randomBytes } from 'node:crypto';
import { appendFileSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { mediaFaults } from '../../../devserver/upload/faults';
import { videoState } from '../../../devserver/video';
import { Files, markWriting } from 'src/platform/fs';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { SyncVideo, VideoState } from 'src/core/store/SyncVideo';
import { setShellHooks } from 'src/core/ui/ShellHooks';
import { openTestStore, restartStore } from 'src/core/store/testing';
import { UploadBannerTexts, VideoUploader } from 'src/core/upload/VideoUploader';
import { Http } from 'src/core/http/Http';
import { CHUNK_SIZE, heldAfter, MAX_TRIES, UploadPaths, UploadTiming, uploadExtension, uploadName } from 'src/core/upload/VideoUploadTask';

const dev = setupDevServer();

const USER = { uid: 100002, token: 'devtoken-user-100002', version: 3 };
const OTHER = { uid: 100003, token: 'devtoken-god-100003', version: 7 };

/**
 * Writes the settings only. A test that changes accounts stops and starts the uploader itself.
 */
function signIn(a: { uid: number; token: string; version: number }): void {
  Config.msetValue({ uid: a.uid, token: a.token, version: a.version });
}

type Shown = { type: string; title: string; message: string };
let banners: Shown[] = [];
let waiters: ((b: Shown) => void)[] = [];
/**
 * Resolves with the next banner shown after this call, whichever video it belongs to.
 */
const nextBanner = () => new Promise<Shown>((resolve) => waiters.push(resolve));

/**
 * Random content makes a lost, repeated or misplaced chunk show up when the stored file is
 * compared; the random name keeps the tests' files apart.
 */
function videoFile(size: number, name = `v-${Math.random().toString(36).slice(2)}.mp4`): { path: string; bytes: Buffer } {
  const path = join(Files.documentsDir, name);
  const bytes = randomBytes(size);
  writeFileSync(path, bytes);
  return { path, bytes };
}

/**
 * What the server holds for a video, or undefined while it knows none. The uid is part of the key,
 * so the same video under another account is a different entry.
 */
const held = (uid: number, uuid: string, path: string) => videoState(dev.app).uploads.get(uploadName(uid, uuid, path));
/**
 * One entry for each opened chunk request, so a chunk that is sent again appears again with the
 * same offset.
 */
const chunks: { offset: number; length: number }[] = [];
/** Told of each chunk as it starts. */
let onChunk: ((offset: number) => void) | null = null;
/** The reply text the next stored chunks show the task in place of the service's, one each. */
const chunkReplies: string[] = [];
/** The service calls of the road, by path, in order, and the times the file was opened for its size. */
const calls: string[] = [];
let sizeReads = 0;

beforeAll(async () => {
  await openTestStore();
  // The short waits keep the retry tests quick. The chunk timeout of 400 lies above the delays of
  // 100 to 300 that only slow a chunk down, and below the 1000 that has to run into it.
  Object.assign(UploadTiming, { sizeRetry: 20, retry: 20, offlineRetry: 20, chunkTimeout: 400 });
  setShellHooks({
    banner: (type, title, message) => {
      const b = { type, title, message };
      banners.push(b);
      // `splice(0)` empties the list before the callbacks run, so a waiter gets exactly one
      // banner.
      waiters.splice(0).forEach((w) => w(b));
    },
  });
  // The real method is bound before the spy replaces it; looked up later, it would be the mock
  // calling itself.
  const create = Files.createUploadRequest.bind(Files);
  vi.spyOn(Files, 'createUploadRequest').mockImplementation(() => {
    const req = create();
    const open = req.openFile.bind(req);
    req.openFile = (path, offset, length, method, url) => {
      chunks.push({ offset, length });
      // Runs before the request opens, so a fault set here already hits this chunk.
      onChunk?.(offset);
      open(path, offset, length, method, url);
    };
    // Taken when the request is created, one per request. The test is against undefined, so an
    // empty string would count as a forged reply too.
    const forged = chunkReplies.shift();
    if (forged === undefined) return req;
    // Only reads of `responseText` are replaced. The chunk still really reaches the server, and
    // handlers set through the proxy land on the real request.
    return new Proxy(req, {
      get: (target, key) => (key === 'responseText' ? forged : (Reflect.get(target, key) as unknown)),
      set: (target, key, value) => Reflect.set(target, key, value),
    });
  });
  const openForRead = Files.openForRead.bind(Files);
  vi.spyOn(Files, 'openForRead').mockImplementation((path) => {
    sizeReads++;
    return openForRead(path);
  });
  const post = Http.post.bind(Http);
  vi.spyOn(Http, 'post').mockImplementation((path, ...rest) => {
    calls.push(path);
    return post(path, ...rest);
  });
});

beforeEach(() => {
  // Ends running tasks before the table is cleared, so that none of them works on a row that is
  // gone.
  VideoUploader._reset();
  SyncVideo.instance().clear();
  signIn(USER);
  banners = [];
  waiters = [];
  // Emptied in place, because the wrappers set up in `beforeAll` hold on to these same arrays.
  chunks.length = 0;
  chunkReplies.length = 0;
  calls.length = 0;
  sizeReads = 0;
  onChunk = null;
  // The server lives on between tests, so leftover faults would hit the next one.
  Object.assign(mediaFaults(dev.app), { upload: 'none', chunkDelayMs: 0, dropChunks: 0, refusePosition: 0, refuseVerify: 0 });
});

// Also stops the tasks of a test that failed halfway, which would otherwise go on sending into the
// next test's records.
afterEach(() => VideoUploader._reset());

describe('upload names', () => {
  // The extension comes out in lower case, and a path without a usable one gets mp4. In
  // `clip.m/p4` the last dot belongs to a directory; taking `m/p4` as the extension would put a
  // second slash into the name.
  it.each([
    ['/data/v/clip.MP4', 'mp4'],
    ['/data/v/clip.mov', 'mov'],
    ['/data/v/clip', 'mp4'],
    ['/data/album.d/clip', 'mp4'],
    ['/data/v/clip.m/p4', 'mp4'],
    ['/data/v/clip.mp4?x', 'mp4'],
    ['/data/v/clip.', 'mp4'],
  ])('%s uploads with the extension %s and a name without a further "/"', (path, ext) => {
    expect(uploadExtension(path)).toBe(ext);
    const name = uploadName(100002, '0f0e0d0c-aaaa-4bbb-8ccc-123456789abc', path);
    expect(name).toBe(`upload/100002.0f0e0d0c-aaaa-4bbb-8ccc-123456789abc.${ext}`);
    expect(name.slice('upload/'.length)).not.toContain('/');
  });
});

describe('the count a stored chunk names', () => {
  // The count is accepted only from a successful reply that names the expected end as a number.
  // Anything else gives -1, even valid JSON with the right count once it is padded by 5000
  // characters.
  it.each([
    ['the chunk\'s end', '{"success":true,"msg":"","data":{"position":2048}}', 2048],
    ['another count', '{"success":true,"data":{"position":1024}}', -1],
    ['the end as text', '{"success":true,"data":{"position":"2048"}}', -1],
    ['a failed reply', '{"success":false,"data":{"position":2048}}', -1],
    ['no data', '{"success":true,"data":null}', -1],
    ['no reply', '', -1],
    ['no JSON', 'stored', -1],
    ['a bare number', '2048', -1],
    ['an oversize reply', `{"success":true,"data":{"position":2048},"pad":"${'x'.repeat(5000)}"}`, -1],
  ])('%s gives %s', (_what, text, held) => {
    expect(heldAfter(text, 2048)).toBe(held);
  });
});

describe('VideoUploader', () => {
  it('sends 2,500,000 bytes as chunks of 1048576, 1048576 and 402848, then verifies the whole length', async () => {
    const { path, bytes } = videoFile(2_500_000);
    const done = nextBanner();
    const uuid = SyncVideo.instance().add(path)!;
    expect(await done).toEqual({ type: 'success', title: UploadBannerTexts.successTitle, message: UploadBannerTexts.successMessage });
    // 2,500,000 - 2 * 1,048,576 = 402,848 bytes are left for the last chunk.
    expect(chunks).toEqual([
      { offset: 0, length: CHUNK_SIZE },
      { offset: CHUNK_SIZE, length: CHUNK_SIZE },
      { offset: 2 * CHUNK_SIZE, length: 402_848 },
    ]);
    const upload = held(USER.uid, uuid, path)!;
    // `vid` is 0 while the server merely holds bytes and is set once the video is verified.
    expect(upload.vid).toBeGreaterThan(0);
    expect(readFileSync(upload.file).equals(bytes)).toBe(true);
    expect(SyncVideo.instance().findFirst(uuid)?.state).toBe(VideoState.accepted);
    expect(SyncVideo.instance().findFirst(uuid)?.uid).toBe(USER.uid);
  });

  it('asks the service for its count once, goes on from each stored chunk\'s own count and reads the size at the start, before the last chunk and before verifying', async () => {
    const { path } = videoFile(2_500_000);
    const done = nextBanner();
    SyncVideo.instance().add(path);
    expect((await done).type).toBe('success');
    // One position call for the whole file, then a token call for each of the three chunks. A
    // second position call would mean that a stored chunk's own count was not used.
    expect(calls).toEqual([UploadPaths.position, UploadPaths.token, UploadPaths.token, UploadPaths.token, UploadPaths.verify]);
    expect(sizeReads).toBe(3);
  });

  it('asks again after a stored chunk whose reply names no count or another one, and the service\'s count decides', async () => {
    const { path, bytes } = videoFile(3 * CHUNK_SIZE);
    // The first reply names 0 instead of 1,048,576 and the second is not JSON, so neither gives a
    // usable count. Both chunks are stored all the same: the position is asked 1 + 2 = 3 times,
    // and no offset is sent twice.
    chunkReplies.push('{"success":true,"data":{"position":0}}', 'stored');
    const done = nextBanner();
    const uuid = SyncVideo.instance().add(path)!;
    expect((await done).type).toBe('success');
    expect(calls.filter((c) => c === UploadPaths.position)).toHaveLength(3);
    expect(chunks.map((c) => c.offset)).toEqual([0, CHUNK_SIZE, 2 * CHUNK_SIZE]);
    expect(readFileSync(held(USER.uid, uuid, path)!.file).equals(bytes)).toBe(true);
  });

  it('a verified row is removed at the next start and its success shown once more', async () => {
    const { path } = videoFile(20_000);
    const first = nextBanner();
    const uuid = SyncVideo.instance().add(path)!;
    await first;
    VideoUploader._reset();
    restartStore();
    const again = nextBanner();
    // The new uploader's constructor queues rows that are already accepted, but only `start` runs
    // them.
    VideoUploader.instance().start();
    expect((await again).type).toBe('success');
    expect(SyncVideo.instance().findFirst(uuid)).toBeNull();
  });

  it('after a restart, goes on from the position the service holds', async () => {
    const { path, bytes } = videoFile(3 * CHUNK_SIZE + 17);
    // Slows the chunks so that the polling below can catch the moment when exactly one is held.
    Object.assign(mediaFaults(dev.app), { chunkDelayMs: 150 });
    const uuid = SyncVideo.instance().add(path)!;
    await vi.waitFor(() => expect(held(USER.uid, uuid, path)?.held).toBe(CHUNK_SIZE), { timeout: 5000 });
    // The app ends in the middle; the service keeps what it holds.
    VideoUploader._reset();
    restartStore();
    mediaFaults(dev.app).chunkDelayMs = 0;
    const before = chunks.length;
    const done = nextBanner();
    // Handed over by uuid because a fresh uploader queues only accepted rows by itself; an
    // unfinished one has to come in through `add`.
    VideoUploader.instance().add(uuid);
    expect((await done).type).toBe('success');
    const after = chunks.slice(before);
    // Not an exact offset: the server may still have stored the chunk that was under way when the
    // app ended.
    expect(after[0].offset).toBeGreaterThanOrEqual(CHUNK_SIZE);
    expect(readFileSync(held(USER.uid, uuid, path)!.file).equals(bytes)).toBe(true);
  });

  it('survives a chunk cut off without an answer and one that gets none in time', async () => {
    const { path, bytes } = videoFile(2 * CHUNK_SIZE);
    Object.assign(mediaFaults(dev.app), { dropChunks: 1 });
    const done = nextBanner();
    const uuid = SyncVideo.instance().add(path)!;
    expect((await done).type).toBe('success');
    expect(chunks.filter((c) => c.offset === 0)).toHaveLength(2);
    expect(readFileSync(held(USER.uid, uuid, path)!.file).equals(bytes)).toBe(true);

    const second = videoFile(CHUNK_SIZE + 5);
    mediaFaults(dev.app).chunkDelayMs = 1000;
    const late = nextBanner();
    const uuid2 = SyncVideo.instance().add(second.path)!;
    // `chunks` still holds the first video's two tries at offset 0, so four means that this
    // video's first chunk has timed out and been sent again.
    await vi.waitFor(() => expect(chunks.filter((c) => c.offset === 0).length).toBeGreaterThanOrEqual(4), { timeout: 5000 });
    mediaFaults(dev.app).chunkDelayMs = 0;
    expect((await late).type).toBe('success');
    expect(readFileSync(held(USER.uid, uuid2, second.path)!.file).equals(second.bytes)).toBe(true);
  });

  it('uploads what a growing recording adds before the last chunk is verified', async () => {
    const { path, bytes } = videoFile(CHUNK_SIZE + 100);
    const extra = randomBytes(5000);
    Object.assign(mediaFaults(dev.app), { chunkDelayMs: 100 });
    const done = nextBanner();
    const uuid = SyncVideo.instance().add(path)!;
    // By now the size for the last chunk has been read, and that chunk covers just 100 bytes. The
    // 5000 appended next are found by the size read before verifying, which gives 1,048,576 + 100
    // + 5000 bytes in all.
    await vi.waitFor(() => expect(chunks.some((c) => c.offset === CHUNK_SIZE)).toBe(true), { timeout: 5000 });
    appendFileSync(path, extra);
    expect((await done).type).toBe('success');
    const upload = held(USER.uid, uuid, path)!;
    expect(upload.held).toBe(CHUNK_SIZE + 100 + 5000);
    expect(readFileSync(upload.file).equals(Buffer.concat([bytes, extra]))).toBe(true);
  });

  it('waits for the end of a file the recorder still writes: an empty start is no error and nothing is verified before it ends', async () => {
    const path = join(Files.documentsDir, `rec-${Math.random().toString(36).slice(2)}.mp4`);
    writeFileSync(path, Buffer.alloc(0));
    markWriting(path, true);
    const done = nextBanner();
    const uuid = SyncVideo.instance().add(path, true)!;
    // Longer than three size retries and an upload of all there is.
    await new Promise((r) => setTimeout(r, 300));
    const first = randomBytes(20_000);
    appendFileSync(path, first);
    await vi.waitFor(() => expect(held(USER.uid, uuid, path)?.held).toBe(20_000), { timeout: 15000 });
    // Two polls pass with everything uploaded and no growth. `vid` still being 0 shows that a
    // pause in writing is not taken for the end of the file.
    await new Promise((r) => setTimeout(r, UploadTiming.writerPoll * 2));
    expect(held(USER.uid, uuid, path)?.vid).toBe(0);
    const rest = randomBytes(7_000);
    appendFileSync(path, rest);
    // Cleared only after the last bytes are written; the other way round, the video could be
    // verified with 20,000 of its 27,000 bytes.
    markWriting(path, false);
    expect((await done).type).toBe('success');
    expect(readFileSync(held(USER.uid, uuid, path)!.file).equals(Buffer.concat([first, rest]))).toBe(true);
  });

  it('drops a cancelled video, queued or running, and goes on with the next', async () => {
    const a = videoFile(CHUNK_SIZE * 2);
    Object.assign(mediaFaults(dev.app), { chunkDelayMs: 200 });
    const uuid = SyncVideo.instance().add(a.path)!;
    await vi.waitFor(() => expect(chunks.length).toBeGreaterThan(0), { timeout: 15000 });
    VideoUploader.instance().cancel(uuid);
    // `cancel` takes the task out of `running` before it returns, so no wait is needed. It shows
    // no banner either, so the one awaited below belongs to the next video.
    expect(VideoUploader.instance().running.some((t) => t.uuid === uuid)).toBe(false);
    mediaFaults(dev.app).chunkDelayMs = 0;
    const b = videoFile(20_000);
    const done = nextBanner();
    const next = SyncVideo.instance().add(b.path)!;
    expect(await done).toMatchObject({ type: 'success' });
    expect(held(USER.uid, next, b.path)?.vid).toBeGreaterThan(0);
    // The cancelled video may be unknown to the server or held in part; both are fine as long as
    // it was not verified.
    expect(held(USER.uid, uuid, a.path)?.vid ?? 0).toBe(0);
  });

  // The two sizes sit on either side of the limit: 10 * 1024 bytes is still too short, one byte
  // more goes up.
  it.each([
    [10_240, 'error'],
    [10_241, 'success'],
  ])('a file of %i bytes ends in %s', async (size, type) => {
    const { path } = videoFile(size);
    const done = nextBanner();
    const uuid = SyncVideo.instance().add(path)!;
    const b = await done;
    expect(b.type).toBe(type);
    if (type === 'error') {
      expect(b).toEqual({ type: 'error', title: UploadBannerTexts.errorTitle, message: UploadBannerTexts.tooShort });
      // `failed` shows the banner before it writes the state, but within one synchronous run, so
      // the row is already marked when the awaited test continues.
      expect(SyncVideo.instance().findFirst(uuid)?.state).toBe(VideoState.failed);
      expect(chunks).toHaveLength(0);
      // Failed for good: never queued again.
      expect(VideoUploader.instance().add(uuid)).toBe(false);
    }
  });

  it('a vanished file ends with the short-recording message', async () => {
    const done = nextBanner();
    SyncVideo.instance().add(join(Files.documentsDir, 'never-written.mp4'));
    expect((await done).message).toBe(UploadBannerTexts.tooShort);
  });

  it('a video the service refuses four times in a row, three times over, ends with the bad-recording message', async () => {
    // 4 refusals * 3 rounds = 12. The check for 0 below shows that the task used them all up; with
    // a thirteenth try it would have succeeded.
    mediaFaults(dev.app).refuseVerify = 12;
    const { path } = videoFile(20_000);
    const done = nextBanner();
    const uuid = SyncVideo.instance().add(path)!;
    expect(await done).toEqual({ type: 'error', title: UploadBannerTexts.errorTitle, message: UploadBannerTexts.badVideo });
    expect(mediaFaults(dev.app).refuseVerify).toBe(0);
    expect(SyncVideo.instance().findFirst(uuid)?.state).toBe(VideoState.failed);
  });

  it('gives up after a bounded number of refused tries with the upload-failed message', async () => {
    // Far more refusals than the task has tries, so the end comes from its own limit and not from
    // the server giving in.
    mediaFaults(dev.app).refusePosition = 1000;
    const { path } = videoFile(20_000);
    const done = nextBanner();
    const uuid = SyncVideo.instance().add(path)!;
    expect(await done).toEqual({ type: 'error', title: UploadBannerTexts.errorTitle, message: UploadBannerTexts.failed });
    expect(SyncVideo.instance().findFirst(uuid)?.state).toBe(VideoState.failed);
  });

  it('counts only failed tries in a row: a video of more chunks than the limit, each cut off once, goes up whole', async () => {
    // The first try of every chunk is cut off; the second is stored.
    onChunk = (offset) => {
      // The chunk is already recorded when this runs, so a count of 1 means its first try.
      if (chunks.filter((c) => c.offset === offset).length === 1) mediaFaults(dev.app).dropChunks = 1;
    };
    // Gives MAX_TRIES full chunks and one of 5 bytes, so MAX_TRIES + 1 tries fail in all. The
    // upload gets through only if a stored chunk sets the count of failures back.
    const { path, bytes } = videoFile(MAX_TRIES * CHUNK_SIZE + 5);
    const done = nextBanner();
    const uuid = SyncVideo.instance().add(path)!;
    expect((await done).type).toBe('success');
    expect(chunks).toHaveLength(2 * (MAX_TRIES + 1));
    expect(readFileSync(held(USER.uid, uuid, path)!.file).equals(bytes)).toBe(true);
  });

  it('runs two tasks at once on Android and ten on iOS; a third waits in the queue', async () => {
    // Keeps the first two uploads running while the lists are checked.
    mediaFaults(dev.app).chunkDelayMs = 2000;
    const rows = [0, 1, 2].map(() => SyncVideo.instance().add(videoFile(20_000).path)!);
    const up = VideoUploader.instance();
    expect(up.limit).toBe(2);
    expect(up.running.map((t) => t.uuid)).toEqual(rows.slice(0, 2));
    expect(up.queue).toEqual([rows[2]]);
    // Adding a running or queued uuid starts nothing new.
    expect(up.add(rows[0])).toBe(true);
    expect(up.add(rows[2])).toBe(true);
    expect(up.running).toHaveLength(2);
    expect(up.queue).toEqual([rows[2]]);

    // The limit is fixed in the constructor, so a new instance is needed to see the iOS value.
    VideoUploader._reset();
    const restore = AppEnv.configure({ ios: true });
    try {
      expect(VideoUploader.instance().limit).toBe(10);
    } finally {
      restore();
    }
  });

  it('a video stored by one account never goes up under another account', async () => {
    mediaFaults(dev.app).chunkDelayMs = 300;
    const { path } = videoFile(CHUNK_SIZE + 1);
    const uuid = SyncVideo.instance().add(path)!;
    expect(VideoUploader.instance().running).toHaveLength(1);
    // Signing out stops the task; the next account signs in on the same phone.
    Config.delValue('token');
    VideoUploader.instance().stop();
    signIn(OTHER);
    // The uuid left the queue when its task started, and `stop` does not put it back. Even if it
    // is handed over again here, `start` passes over a row that carries another account's uid.
    SyncVideo.instance().init();
    VideoUploader.instance().start();
    expect(VideoUploader.instance().running).toHaveLength(0);
    // Longer than the chunk delay, so a chunk wrongly sent for the second account would have had
    // time to arrive.
    await new Promise((r) => setTimeout(r, 500));
    expect(held(OTHER.uid, uuid, path)).toBeUndefined();
    expect(SyncVideo.instance().findFirst(uuid)?.uid).toBe(USER.uid);

    // Back as the owner, it finishes.
    mediaFaults(dev.app).chunkDelayMs = 0;
    signIn(USER);
    const done = nextBanner();
    // Brings the unfinished row back to the uploader; no separate `start` is needed, since `add`
    // calls it.
    SyncVideo.instance().init();
    expect((await done).type).toBe('success');
  });
});

describe('the chunk road of the stand-in', () => {
  let proxy: Server;
  let cut = 0;
  // Kept so that `afterAll` can destroy them: closing a server does not end connections that are
  // still open.
  const sockets = new Set<Socket>();

  // A proxy in front of the stand-in that cuts the first chunk post after 300 KB arrived.
  beforeAll(async () => {
    proxy = createServer((client) => {
      sockets.add(client);
      const upstream = connect(dev.port, '127.0.0.1');
      let seen = 0;
      let chunkPost = false;
      client.on('data', (data: Buffer) => {
        // Looks only at the first bytes of a connection, where the request line stands.
        if (!seen && data.toString('latin1').startsWith('POST /storage/chunk')) chunkPost = true;
        seen += data.length;
        // `seen` counts the headers too, and 300,000 is well inside a chunk of 1,048,576 bytes.
        // The piece that passes the mark is not forwarded, and `cut` lets this happen once.
        if (chunkPost && cut === 0 && seen > 300_000) {
          cut++;
          client.destroy();
          upstream.destroy();
          return;
        }
        upstream.write(data);
      });
      upstream.on('data', (d) => client.write(d));
      // Either side's end closes the other. The error handlers are needed as well, since Node
      // throws on a socket error that nobody listens for.
      client.on('error', () => upstream.destroy());
      upstream.on('error', () => client.destroy());
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
    });
    // Port 0 lets the system pick a free one, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', () => r()));
  });
  afterAll(() => {
    for (const s of sockets) s.destroy();
    proxy.close();
  });

  it('a connection cut in the middle of a chunk stores none of it, and the upload goes on', async () => {
    const address = proxy.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // Both base addresses lead through the proxy, so the service calls and the chunk posts pass it
    // alike.
    const restore = AppEnv.configure({ domainApi: `http://127.0.0.1:${port}/`, webServer: `http://127.0.0.1:${port}/` });
    try {
      const { path, bytes } = videoFile(2 * CHUNK_SIZE);
      const done = nextBanner();
      const uuid = SyncVideo.instance().add(path)!;
      expect((await done).type).toBe('success');
      // Without this check the test would also pass if no connection had been cut.
      expect(cut).toBe(1);
      // Had the server kept the part that arrived before the cut, the resent chunk would not line
      // up and the bytes would differ.
      expect(readFileSync(held(USER.uid, uuid, path)!.file).equals(bytes)).toBe(true);
    } finally {
      restore();
    }
  });
});
