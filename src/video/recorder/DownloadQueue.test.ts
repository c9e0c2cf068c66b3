/**
 * The recorder's download queue over a scripted media host of the stand-in: three at a time in
 * the order of adding, a task added again, failures that leave no file, the events it tells, and
 * the media host's address.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawReply, type DevApp } from '../../../devserver/core/app';
import { setupDevServer } from '../../../devserver/testing';
import { Files } from 'src/platform/fs';
import { AppEnv } from 'src/core/env/AppEnv';
import { EventBus } from 'src/core/util/EventBus';
import { DownloadQueue, DownloadState, MAX_DOWNLOADS, TaskType, bgmFile, downloadPlaces, mediaHostBase } from 'src/video/recorder/DownloadQueue';
import { RecorderEvents } from 'src/video/recorder/names';

/** Replies held by key until the test lets them go, and how each answers. */
const held = new Map<string, () => void>();
/**
 * How the host answers each key; a key without an entry gets the full file. It is looked up only
 * after the hold ends, so an entry must be set before the key is released.
 */
const answers = new Map<string, 'ok' | 'missing' | 'cut'>();
const asked: string[] = [];

function mediaHost(app: DevApp): void {
  app.http(
    'GET',
    'test/media/public/static/bgm/*',
    async (ctx) => {
      const key = ctx.rest.replace(/\.mp3$/, '');
      asked.push(key);
      // The promise's executor runs at once, so as soon as a key shows in asked its release is
      // already in held. Tests wait for asked first and then call release.
      await new Promise<void>((go) => held.set(key, go));
      const answer = answers.get(key) ?? 'ok';
      if (answer === 'missing') return rawReply('not found', { status: 404 });
      const body = Buffer.alloc(4000, 7);
      if (answer === 'cut') {
        // A length announced and the connection gone halfway.
        ctx.res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': '4000' });
        ctx.res.write(body.subarray(0, 1000));
        // The short delay lets the headers and the first 1000 bytes go out before the connection
        // drops, so the transfer breaks after it has begun.
        setTimeout(() => ctx.res.destroy(), 20);
        return undefined;
      }
      return rawReply(body, { contentType: 'audio/mpeg' });
    },
    { auth: 'none' },
  );
}

const dev = setupDevServer([mediaHost]);
/** A wait that a busy machine does not cut short. */
const WAIT = { timeout: 10000 };
const events: unknown[][] = [];
const onEvent = (...a: unknown[]) => void events.push(a);

beforeAll(() => {
  // The queue appends /public/static/bgm/ and the file name to this base, which gives the route
  // above. The loopback address keeps plain http; mediaHostBase would turn another host's http
  // into https.
  AppEnv.configure({ mediaHost: `http://127.0.0.1:${dev.port}/test/media` } as never);
});

beforeEach(() => {
  DownloadQueue._reset();
  held.clear();
  answers.clear();
  asked.length = 0;
  events.length = 0;
  EventBus.on(RecorderEvents.download, onEvent);
});

afterEach(() => {
  EventBus.removeListener(RecorderEvents.download, onEvent);
  // Lets go of requests a test left waiting; otherwise their handlers would stay pending on a
  // promise nobody resolves.
  for (const go of held.values()) go();
});

/**
 * Does nothing for a key that is not held. The entry is removed so that a second request for the
 * same key, as with h1 below, registers its own release.
 */
const release = (key: string) => {
  held.get(key)?.();
  held.delete(key);
};
const stateOf = (key: string) => DownloadQueue.instance().tasks.find((t) => t.id === key)?.state;

describe('the download queue', () => {
  it('runs three at once and starts the next, in the order of adding, as each ends', async () => {
    const keys = ['r1', 'r2', 'r3', 'r4', 'r5'];
    // Each add starts its task synchronously while a place is free: r1 to r3 go to download inside
    // this loop, r4 and r5 stay at wait.
    for (const k of keys) DownloadQueue.instance().add(k, TaskType.Music);
    // The queue's own order of starting; requests under way at once may reach the host in any order.
    const started = () => events.filter((e) => e[0] === 'change' && e[2] === DownloadState.download).map((e) => e[1]);
    await vi.waitFor(() => expect([...asked].sort()).toEqual(['r1', 'r2', 'r3']), WAIT);
    expect(started()).toEqual(['r1', 'r2', 'r3']);
    expect(DownloadQueue.instance().running).toHaveLength(MAX_DOWNLOADS);
    expect([stateOf('r4'), stateOf('r5')]).toEqual([DownloadState.wait, DownloadState.wait]);
    release('r2');
    await vi.waitFor(() => expect(asked).toHaveLength(4), WAIT);
    expect(asked[3]).toBe('r4');
    expect(started()).toEqual(['r1', 'r2', 'r3', 'r4']);
    // No wait is needed: a task is marked as ended before its place is given on, so once r4 has
    // reached the host r2 is at end.
    expect(stateOf('r2')).toBe(DownloadState.end);
    expect(existsSync(bgmFile('r2'))).toBe(true);
    for (const k of ['r1', 'r3', 'r4']) release(k);
    await vi.waitFor(() => expect(asked).toHaveLength(5), WAIT);
    release('r5');
    await vi.waitFor(() => expect(stateOf('r5')).toBe(DownloadState.end), WAIT);
    expect(started()).toEqual(keys);
    // Each task: download, then end; progress in between with the announced length.
    expect(events.filter((e) => e[0] === 'change' && e[1] === 'r2').map((e) => e[2])).toEqual([DownloadState.download, DownloadState.end]);
    expect(events.some((e) => e[0] === 'progress' && e[1] === 'r2' && e[2] === 4000 && e[3] === 4000)).toBe(true);
  });

  it('leaves a task under way alone when added again, and downloads one that ended or failed once more', async () => {
    const q = DownloadQueue.instance();
    q.add('h1');
    // The first add has already moved h1 to download, so this one finds a known task that is
    // neither ended nor failed and returns.
    q.add('h1');
    await vi.waitFor(() => expect(asked).toEqual(['h1']), WAIT);
    release('h1');
    await vi.waitFor(() => expect(stateOf('h1')).toBe(DownloadState.end), WAIT);
    q.add('h1');
    // A new task enters at wait without an event; only adding a finished one again tells wait, so
    // this event marks the second round.
    expect(events.some((e) => e[0] === 'change' && e[1] === 'h1' && e[2] === DownloadState.wait)).toBe(true);
    await vi.waitFor(() => expect(asked).toEqual(['h1', 'h1']), WAIT);
    release('h1');
    await vi.waitFor(() => expect(stateOf('h1')).toBe(DownloadState.end), WAIT);
    expect(q.tasks).toHaveLength(1);
  });

  it.each([
    ['a 404', 'missing' as const],
    ['a transfer cut short of its length', 'cut' as const],
  ])('ends in error after %s and leaves no file behind', async (_name, answer) => {
    const key = answer === 'missing' ? 'm1' : 'm2';
    await Files.unlink(bgmFile(key));
    answers.set(key, answer);
    DownloadQueue.instance().add(key);
    await vi.waitFor(() => expect(asked).toContain(key), WAIT);
    release(key);
    await vi.waitFor(() => expect(stateOf(key)).toBe(DownloadState.error), WAIT);
    expect(existsSync(bgmFile(key))).toBe(false);
  });

  it('names one file of a plain key only', () => {
    expect(downloadPlaces('r1', TaskType.Music)?.to).toBe(`${Files.documentsDir}/bgm/r1.mp3`);
    expect(downloadPlaces('1', TaskType.Frame)?.from).toMatch(/\/public\/static\/frame\/1\.png$/);
    // An id must be 1 to 16 letters or digits. A slash or dots could point outside the folder, the
    // empty id is too short, and r1.mp3 fails on its dot.
    for (const bad of ['../x', 'a/b', '', 'r1.mp3']) expect(downloadPlaces(bad, TaskType.Music)).toBeNull();
  });
});

describe('the media host', () => {
  it.each([
    ['https://media.example.com/base/', 'https://media.example.com/base'],
    ['http://media.example.com/base', 'https://media.example.com/base'],
    ['http://static.localhost:4310/static', 'http://static.localhost:4310/static'],
    ['http://127.0.0.1:5710/m', 'http://127.0.0.1:5710/m'],
    ['ftp://media.example.com/', ''],
    [42, ''],
  ])('%s is reached as %s', (setting, base) => {
    expect(mediaHostBase(setting)).toBe(base);
  });
});
