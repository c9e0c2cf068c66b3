import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createReadStream, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { serviceHostsOn } from '../devserver/core/settings';
import { AppEnv } from '../src/core/env/AppEnv';
import { Http } from '../src/core/http/Http';
import { prepareDatabase } from '../src/platform/db';
import { Files } from '../src/platform/fs';
import { Config } from '../src/core/store/Config';
import { Store } from '../src/core/store/Store';
import { SyncVideo } from '../src/core/store/SyncVideo';
import { setShellHooks } from '../src/core/ui/ShellHooks';
import { VideoUploader } from '../src/core/upload/VideoUploader';
import { CHUNK_SIZE } from '../src/core/upload/VideoUploadTask';
import { median, spread, verdict } from './timing';

const SIZE = 20 * 1024 * 1024;
const ROUNDS = 15;
const ROOT = fileURLToPath(new URL('..', import.meta.url));

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

async function startStandIn(): Promise<{ child: ChildProcess; port: number }> {
  const port = await freePort();
  const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'devserver/main.ts')], {
    env: { ...process.env, CORVINA_DEVSERVER_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`stand-in ended (${code})`)));
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('listening')) resolve();
    });
  });
  return { child, port };
}

const { child, port } = await startStandIn();
// The stand-in never outlives the bench, even one that fails.
process.on('exit', () => child.kill('SIGTERM'));
AppEnv.configure(serviceHostsOn(port));
await prepareDatabase();
Store.init();
Config.msetValue({ uid: 100002, token: 'devtoken-user-100002', version: 3 });

const path = join(Files.documentsDir, 'bench-video.mp4');
writeFileSync(path, randomBytes(SIZE));

/**
 * One plain POST of the file's bytes, streamed from disk: the storage host's multipart post of
 * the video tile, with a fresh token, which the stand-in stores as it stores chunks.
 */
async function plainPost(): Promise<void> {
  const token = await Http.hpost<{ host: string; params: Record<string, string> }>('upload/videoToken', {});
  const params = token.data!.params;
  const fields = { ...params, key: `${params.key}.mp4` };
  const boundary = `----bench${randomBytes(8).toString('hex')}`;
  const head = Buffer.from(
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="datepic.mp4"\r\nContent-Type: video/mpeg4\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const url = token.data!.host.replace(/\/\/[a-z.]*localhost:/, '//127.0.0.1:');
  await new Promise<void>((resolve, reject) => {
    const req = request(url, { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': String(head.length + SIZE + tail.length) } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => {
        const reply = JSON.parse(Buffer.concat(parts).toString('utf8')) as { success?: boolean; msg?: string };
        if (reply.success) resolve();
        else reject(new Error(reply.msg));
      });
    });
    req.on('error', reject);
    req.write(head);
    const file = createReadStream(path);
    file.on('end', () => req.end(tail));
    file.pipe(req, { end: false });
  });
}

// The round trips of the chunked road: its service calls and its chunk posts.
let trips = 0;
const post = Http.post.bind(Http);
Http.post = ((...args: Parameters<typeof Http.post>) => {
  trips++;
  return post(...args);
}) as typeof Http.post;
const createUpload = Files.createUploadRequest.bind(Files);
Files.createUploadRequest = () => {
  trips++;
  return createUpload();
};

let finished: (() => void) | null = null;
setShellHooks({
  banner: (type) => {
    if (type !== 'success') throw new Error(`upload ended with ${type}`);
    finished?.();
  },
});

/** The whole chunked road for a fresh upload name (a new row each time). */
function chunked(): Promise<void> {
  return new Promise((resolve) => {
    finished = resolve;
    SyncVideo.instance().add(path);
  });
}

const memory = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
};

async function timed(fn: () => Promise<void>): Promise<number> {
  gc();
  const t0 = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

/** The most memory held at once while fn runs: live memory, collected before each look. */
async function peakAbove(fn: () => Promise<void>): Promise<number> {
  gc();
  const before = memory();
  let peak = before;
  const sampler = setInterval(() => {
    gc();
    peak = Math.max(peak, memory());
  }, 5);
  await fn();
  clearInterval(sampler);
  return peak - before;
}

// Warm both roads once.
await plainPost();
trips = 0;
await chunked();
const tripsPerUpload = trips;

// Paired rounds, the order alternating; the ratio is the median of the rounds' ratios.
const plain: number[] = [];
const road: number[] = [];
const ratios: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const first = r % 2 === 0;
  const c = first ? await timed(chunked) : 0;
  const p = await timed(plainPost);
  const c2 = first ? c : await timed(chunked);
  plain.push(p);
  road.push(c2);
  ratios.push(c2 / p);
}
const peaks: number[] = [];
for (let r = 0; r < 3; r++) peaks.push(await peakAbove(chunked));
const plainPeak = await peakAbove(plainPost);
VideoUploader._reset();
child.kill('SIGTERM');

const mbps = (ms: number) => SIZE / 1048576 / (ms / 1000);
const MiB = 1048576;
console.log(`plain POST      ${median(plain).toFixed(1)} ms  ${mbps(median(plain)).toFixed(0)} MiB/s`);
console.log(`chunked upload  ${median(road).toFixed(1)} ms  ${mbps(median(road)).toFixed(0)} MiB/s  (${SIZE / CHUNK_SIZE} chunks, ${tripsPerUpload} round trips)`);
console.log(`ratio chunked/plain ${spread(ratios)} ${verdict(median(ratios), 1.5)}`);
const worst = Math.max(...peaks);
console.log(`peak live memory above baseline: chunked ${(worst / MiB).toFixed(2)} MiB = ${(worst / CHUNK_SIZE).toFixed(2)} chunks (target under 3 chunks) ${worst < 3 * CHUNK_SIZE ? 'met' : 'missed'}; plain POST ${(plainPeak / MiB).toFixed(2)} MiB`);
process.exit(0);
