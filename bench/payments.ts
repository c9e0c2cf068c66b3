/**
 * Payments per second through the stand-in: orders paid from the balance over HTTP, eight at a
 * time, by a stand-in that commits each to its database before it answers, against the same
 * stand-in keeping its state in memory only (as it did before it had a database), in the same
 * run. Prints both figures, each round's pair, and the median of the rounds' ratios (target: the
 * database within 1.5x), after a pair of rounds that warms up and does not count.
 *
 *   npx tsx bench/payments.ts
 */
import { Agent, request } from 'node:http';
import { startDevServer, type RunningDevServer } from '../devserver/core/server';
import { ledger } from '../devserver/pay';
import { account, outside } from '../devserver/pay/ledger';
import { RequestSigner } from '../src/core/http/RequestSigner';
import { loadSettings } from '../devserver/core/settings';
import { median } from './timing';

const settings = loadSettings();
const AGENT = `Bench / Vq android V${settings.appVersion} / Js V${settings.jsVersion} / Login V3`;
const GOD = 100003;
const BUYERS = 8;
const ORDERS = 400;
const AT_ONCE = 8;
const ROUNDS = Number(process.env.ROUNDS ?? 5);

interface Who {
  uid: number;
  token: string;
}

const agent = new Agent({ keepAlive: true, maxSockets: AT_ONCE });
let counter = 1;

function call(server: RunningDevServer, who: Who, path: string, fields: Record<string, string | number>, method = 'POST'): Promise<{ success: boolean; msg: string; data?: any; paied?: boolean }> {
  const pathAndQuery = `/${path}${path.includes('?') ? '&' : '?'}package=${encodeURIComponent(settings.packageName)}`;
  const n = counter++;
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const headers = {
    'User-Token': who.token,
    'Safe-Index': String(n),
    'Safe-Token': RequestSigner.encode(pathAndQuery, RequestSigner.keyMaterial(settings.appVersion, settings.jsVersion, who.uid, n, settings.requestKey)),
    'X-User-Agent': AGENT,
    'Content-Type': 'application/x-www-form-urlencoded',
    'Content-Length': String(Buffer.byteLength(body)),
  };
  return new Promise((resolve, reject) => {
    const req = request(server.url + pathAndQuery.slice(1), { method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Milliseconds the stand-in takes to pay ORDERS orders, AT_ONCE requests in flight. */
async function round(durable: boolean): Promise<number> {
  const server = await startDevServer({ port: 0, testRoutes: true, durable });
  try {
    const app = server.app;
    const buyers: Who[] = app.db.unit(() =>
      Array.from({ length: BUYERS }, (_, i) => {
        const a = app.accounts.createMember({ role: 1, name: `买家${i}` });
        ledger(app).move({ from: outside('bench'), to: account(a.uid), amount: 100_000_000 });
        return { uid: a.uid, token: a.token };
      }),
    );
    const god = app.accounts.get(GOD)!;
    const form = (await call(server, buyers[0], `profile/getCertAllow/?uid=${GOD}&order_id=0`, {}, 'GET')).data.skill
      .flatMap((s: { cid: number; _types: Array<{ cid: number; type: string }> }) => s._types.map((t) => ({ pid: s.cid, ...t })))
      .find((t: { type: string }) => t.type !== 'offline');
    const orders: Array<{ who: Who; id: number; money: number }> = [];
    for (let i = 0; i < ORDERS; i++) {
      const who = buyers[i % BUYERS];
      const made = await call(server, who, 'order/create', { time: Math.floor(Date.now() / 1000) + 3600, pid: form.pid, cid: form.cid, num: 1, uid: god.uid, desc: '' });
      orders.push({ who, id: made.data.id, money: 0 });
    }
    // Each buyer's first payment takes the subsidy from its other orders: paid before the clock starts.
    for (const b of buyers) {
      const first = orders.find((o) => o.who === b)!;
      const info = await call(server, b, 'order/info', { oid: first.id, screen: 'pay' });
      await call(server, b, 'pay/create/', { platform: 'available', money: info.data.money, type: 'order', params: JSON.stringify({ id: first.id }) });
    }
    const due = orders.filter((o) => !buyers.some((b) => orders.find((x) => x.who === b) === o));
    for (const o of due) o.money = (await call(server, o.who, 'order/info', { oid: o.id, screen: 'pay' })).data.money;

    const t0 = process.hrtime.bigint();
    let next = 0;
    await Promise.all(
      Array.from({ length: AT_ONCE }, async () => {
        while (next < due.length) {
          const o = due[next++];
          const r = await call(server, o.who, 'pay/create/', { platform: 'available', money: o.money, type: 'order', params: JSON.stringify({ id: o.id }) });
          if (!r.paied) throw new Error(`order ${o.id} not paid: ${r.msg}`);
        }
      }),
    );
    const ms = Number(process.hrtime.bigint() - t0) / 1e6;
    if (ledger(app).total() !== 0) throw new Error('the ledger does not sum to 0');
    return ms / due.length;
  } finally {
    await server.close();
  }
}

const durable: number[] = [];
const memory: number[] = [];
// One pair first that does not count: the first round in memory would pay for the compiler's
// warming up alone, and flatter the ratio of its round.
await round(false);
await round(true);
for (let i = 0; i < ROUNDS; i++) {
  memory.push(await round(false));
  durable.push(await round(true));
}
const perSecond = (msEach: number) => Math.round(1000 / msEach);
console.log(`payments through the stand-in, ${ORDERS - BUYERS} a round, ${AT_ONCE} at once, median of ${ROUNDS} rounds:`);
console.log(`  state in memory only:   ${perSecond(median(memory))} payments/s`);
console.log(`  state in its database:  ${perSecond(median(durable))} payments/s`);
// Each round of the database runs right after one in memory: their ratio compares two runs under
// the same load of the machine, and the median of those ratios is the figure.
const ratios = durable.map((d, i) => d / memory[i]);
console.log(`  each round (memory / database, payments/s): ${memory.map((m, i) => `${perSecond(m)}/${perSecond(durable[i])}`).join(' ')}`);
console.log(`  ratio (time per payment, database / memory), median of the rounds: ${median(ratios).toFixed(2)}x (target 1.5x or less)`);
agent.destroy();
