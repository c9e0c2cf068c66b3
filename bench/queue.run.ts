import { startDevServer } from '../devserver/core/server';
import { CallLog } from '../devserver/cloud/callLog';
import { AppEnv } from '../src/core/env/AppEnv';
import { Http } from '../src/core/http/Http';
import { prepareDatabase } from '../src/platform/db';
import { Config } from '../src/core/store/Config';
import { Store } from '../src/core/store/Store';
import { SyncQueue } from '../src/core/store/SyncQueue';
import { EventBus } from '../src/core/util/EventBus';
import { loadavg } from 'node:os';
import { alternately, median, spread, verdict } from './timing';

const CALLS = 1000;
const ROUNDS = 9;
/** Calls of one kind taken in a row. */
const SLICE = 100;
const PATH = 'cloud/report';
const DATA = { to: 100003, type: 1, desc: '广告 & 骚扰' };

const server = await startDevServer({ port: 0 });
AppEnv.configure({ domainApi: server.url, webServer: server.url, statisticsHost: `${server.url}stat/` });
await prepareDatabase();
Store.init();
Config.msetValue({ uid: 100002, token: 'devtoken-user-100002', version: 3 });
EventBus.emit('AppLogined');
const log = CallLog.of(server.app);

function post(): Promise<void> {
  return new Promise((resolve, reject) => {
    Http.post(PATH, DATA, {
      quite: true,
      onComplete: (reply) => ((reply as { success?: boolean }).success ? resolve() : reject(new Error('failed reply'))),
      onError: (_r, _c, message) => {
        reject(new Error(message));
        return false;
      },
    });
  });
}

async function plain(n: number): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < n; i++) await post();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Queues n calls and waits until the table is empty again. */
function queued(n: number): Promise<number> {
  const queue = SyncQueue.instance();
  return new Promise((resolve) => {
    let left = n;
    const start = process.hrtime.bigint();
    const onChange = (table: string, kind: string, keys: unknown[]) => {
      if (table !== 'sync_queue' || kind !== 'delete') return;
      left -= keys.length;
      if (left <= 0) {
        EventBus.removeListener('Model.Change', onChange);
        resolve(Number(process.hrtime.bigint() - start) / 1e6);
      }
    };
    EventBus.on('Model.Change', onChange);
    for (let i = 0; i < n; i++) queue.add(PATH, DATA);
  });
}

const load = () => loadavg().map((n) => n.toFixed(1)).join(' ');
const loadBefore = load();
await plain(200);
await queued(200);

// Each round takes the two kinds in slices, their order alternating, so that whatever else the
// machine does at a moment weighs on both alike; the ratio is the round's sums.
const ratios: number[] = [];
const plainMs: number[] = [];
const queueMs: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  let p = 0;
  let q = 0;
  for (let s = 0; s < CALLS / SLICE; s++) {
    log.reset();
    const [plainOne, queuedOne] = await alternately(s, () => plain(SLICE), () => queued(SLICE));
    p += plainOne;
    q += queuedOne;
    if (log.delivered(PATH).length !== 2 * SLICE) throw new Error(`delivered ${log.delivered(PATH).length} of ${2 * SLICE}`);
  }
  plainMs.push(p);
  queueMs.push(q);
  ratios.push(q / p);
}
console.log(`${CALLS} sequential Http.post   ${median(plainMs).toFixed(0)} ms`);
console.log(`${CALLS} calls through SyncQueue ${median(queueMs).toFixed(0)} ms`);
console.log(`ratio SyncQueue / sequential: ${spread(ratios)} ${verdict(median(ratios), 1.5)}`);
console.log(`load average ${loadBefore} before, ${load()} after`);

await server.close();
process.exit(0);
