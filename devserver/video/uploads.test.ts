/**
 * The chunked video road across restarts of a stand-in with a data folder: what it held of an
 * upload, the accepted video and its id are there after the restart, as they were before it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { AppEnv } from '../../src/core/env/AppEnv';
import { Config } from '../../src/core/store/Config';
import { openTestStore } from '../../src/core/store/testing';
import { startDevServer, type RunningDevServer } from '../core/server';
import { serviceHostsOn } from '../core/settings';
import { mediaStore } from '../upload/store';
import { reviewList, videoState, VideoTexts } from '.';

const dir = mkdtempSync(join(tmpdir(), 'corvina-video-uploads-'));
const UUID = '1a2b3c4d-aaaa-4bbb-8ccc-0123456789ab';
const NAME = `upload/100002.${UUID}.mp4`;
const BYTES = Buffer.from(Array.from({ length: 30_000 }, (_v, i) => i % 251));

let server: RunningDevServer | null = null;

async function start(): Promise<RunningDevServer> {
  await server?.close();
  server = await startDevServer({ port: 0, dataDir: dir, testRoutes: true });
  AppEnv.configure(serviceHostsOn(server.port));
  return server;
}

/** One chunk as the uploader sends it: an address and token from "video/token", then the raw bytes. */
async function sendChunk(name: string, position: number, bytes: Buffer): Promise<number> {
  const t = (await Http.hpost('video/token', { name, length: bytes.length, position })).data as { uri: string; headers: Record<string, string> };
  return new Promise((resolve, reject) => {
    const url = t.uri.replace(/\/\/[a-z.]*localhost:/, '//127.0.0.1:');
    const req = request(url, { method: 'POST', headers: { ...t.headers, 'Content-Length': String(bytes.length) } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(bytes);
  });
}

beforeAll(() => openTestStore());
beforeEach(() => Config.msetValue({ uid: 100002, token: 'devtoken-user-100002', version: 3 }));
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('video uploads across a restart', () => {
  it('go on from the bytes held before it, keep the accepted video, and never give a video id twice', async () => {
    await start();
    expect(await sendChunk(NAME, 0, BYTES.subarray(0, 20_000))).toBe(200);

    let dev = await start();
    expect((await Http.hpost('video/position', { name: NAME })).data).toEqual({ position: 20_000 });
    expect(await sendChunk(NAME, 20_000, BYTES.subarray(20_000))).toBe(200);
    const verified = await Http.hpost('video/verify', { name: NAME, length: BYTES.length, uuid: UUID, cover: '' });
    expect(verified.success).toBe(true);
    const vid = (verified.data as { vid: number }).vid;
    expect(readFileSync(videoState(dev.app).uploads.get(NAME)!.file).equals(BYTES)).toBe(true);

    dev = await start();
    // The accepted video stays as it was reviewed, served from what the storage kept.
    expect((await Http.hpost('video/token', { name: NAME, length: 10, position: BYTES.length })).msg).toBe(VideoTexts.submitted);
    const [review] = reviewList(dev.app);
    expect(review).toMatchObject({ vid, uid: 100002, length: BYTES.length });
    expect(readFileSync(mediaStore(dev.app).files.get(review.video)!.file).equals(BYTES)).toBe(true);
    const approved = await Http.hget(`__test/video/approve?vid=${vid}`);
    expect(approved.data).toMatchObject({ vid, video: review.video });

    // A second upload after the restart is a new video.
    const other = `upload/100002.${UUID.replace('0123', '9999')}.mp4`;
    expect(await sendChunk(other, 0, BYTES.subarray(0, 100))).toBe(200);
    const next = await Http.hpost('video/verify', { name: other, length: 100, uuid: UUID.replace('0123', '9999'), cover: '' });
    expect((next.data as { vid: number }).vid).toBeGreaterThan(vid);
  });
});
