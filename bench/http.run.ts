import { Agent, request } from 'node:http';
import { startDevServer } from '../devserver/core/server';
import { AppEnv } from '../src/core/env/AppEnv';
import { Http } from '../src/core/http/Http';
import { RequestSigner } from '../src/core/http/RequestSigner';
import { prepareDatabase } from '../src/platform/db';
import { Config } from '../src/core/store/Config';
import { Store } from '../src/core/store/Store';
import { alternately, median, spread, verdict } from './timing';

const PATH = 'cloud/profile/?uid=100003';
const ROUNDS = 9;
const PER_ROUND = 400;

const server = await startDevServer({ port: 0 });
AppEnv.configure({ domainApi: server.url, webServer: server.url });
await prepareDatabase();
Store.init();
Config.msetValue({ uid: 100002, token: 'devtoken-user-100002', version: 3 });

function viaHttp(): Promise<void> {
  return new Promise((resolve, reject) => {
    Http.get(PATH, {
      onComplete: (reply) => ((reply as { success?: boolean }).success ? resolve() : reject(new Error('failed reply'))),
      onError: (_r, _c, message) => {
        reject(new Error(message));
        return false;
      },
    });
  });
}

// The same signed request by hand with the same headers, made once (the service does not require a new counter).
const agent = new Agent({ keepAlive: true });
const rawPath = `/${PATH}&package=${AppEnv.packageName}`;
const rawUrl = server.url + rawPath.slice(1);
const rawHeaders = {
  'User-Token': 'devtoken-user-100002',
  'Safe-Token': RequestSigner.encode(rawPath, RequestSigner.keyMaterial(AppEnv.appVersion, AppEnv.jsVersion, 100002, 1, AppEnv.requestKey)),
  'Safe-Index': '1',
  'User-Agent': `${AppEnv.userAgent} / Vq android V${AppEnv.appVersion} / Js V${AppEnv.jsVersion} / Login V3`,
  'User-Tag': AppEnv.appUniqueId,
  'X-Requested-With': 'XMLHttpRequest',
};
function raw(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(rawUrl, { agent, headers: rawHeaders }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const reply = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { success?: boolean };
        if (reply.success) resolve();
        else reject(new Error('failed reply'));
      });
    });
    req.on('error', reject);
    req.end();
  });
}

async function time(fn: () => Promise<void>, n: number): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < n; i++) await fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / n;
}

await time(viaHttp, 200);
await time(raw, 200);

/** One call's ms. */
async function once(fn: () => Promise<void>): Promise<number> {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

// Each round takes the two kinds in pairs, their order alternating, so that whatever else the
// machine does at a moment weighs on both alike; the ratio is the round's sums.
const ratios: number[] = [];
const httpMs: number[] = [];
const rawMs: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  let b = 0;
  let h = 0;
  for (let i = 0; i < PER_ROUND; i++) {
    const [rawOne, httpOne] = await alternately(i, () => once(raw), () => once(viaHttp));
    b += rawOne;
    h += httpOne;
  }
  rawMs.push(b / PER_ROUND);
  httpMs.push(h / PER_ROUND);
  ratios.push(h / b);
}
console.log(`raw request   ${median(rawMs).toFixed(3)} ms/request`);
console.log(`Http.get      ${median(httpMs).toFixed(3)} ms/request`);
console.log(`ratio Http.get / raw: ${spread(ratios)} ${verdict(median(ratios), 1.2)}`);

agent.destroy();
await server.close();
process.exit(0);
