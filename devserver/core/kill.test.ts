/**
 * The stand-in killed in the middle of its work: the real process (devserver/main.ts) on a data
 * folder of its own takes a batch of concurrent payments, order changes and red packet claims,
 * is killed with SIGKILL while it answers them, and starts again on the same folder. Everything
 * it answered as done is there exactly once, everything it refused is absent, what it had no time
 * to answer is there whole or not at all; the ledger sums to 0; the accounts, their sign-ins and
 * their chats are as they were, and the next account gets a uid never given before.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { RequestSigner } from '../../src/core/http/RequestSigner';
import { createRelayIm, type RelayIm } from '../../src/platform/im/relay.web';
import { openSocket } from '../../src/platform/socket/index.node';
import { ImNativeEvents, type SdkMessage } from '../../src/platform/im/types';
import { TEST_ROUTES_ENV } from './app';
import { loadSettings } from './settings';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const settings = loadSettings();
const AGENT = `Test / Vq android V${settings.appVersion} / Js V${settings.jsVersion} / Login V3`;
const GOD = { uid: 100003, token: 'devtoken-god-100003' };
const CREDIT = 20_000;
const PACKET = 300;

interface Who {
  uid: number;
  token: string;
}
interface Reply {
  success: boolean;
  msg: string;
  data?: any;
  [key: string]: unknown;
}

const dir = mkdtempSync(join(tmpdir(), 'corvina-kill-test-'));
let proc: ChildProcess | null = null;
afterAll(() => {
  proc?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts devserver/main.ts on the folder (test routes on, no media server); answers its address. */
function start(): Promise<string> {
  const env: Record<string, string | undefined> = {
    ...process.env,
    CORVINA_DEVSERVER_PORT: '0',
    CORVINA_DEVSERVER_DATA: dir,
    CORVINA_MEDIA: '0',
    [TEST_ROUTES_ENV]: '1',
  };
  // One process, the stand-in itself (tsx's command would run it as a child that a kill of it leaves behind).
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'devserver/main.ts')], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  proc = child;
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+\/)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => void (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${code}) before it listened: ${out}`)));
  });
}

let base = '';
let counter = 1;

/** A request as the app signs it; null when no answer came (the process was gone). */
async function call(who: Who | null, path: string, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'POST'): Promise<Reply | null> {
  const query = new URLSearchParams({ package: settings.packageName, ...(method === 'GET' ? Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) : {}) });
  const pathAndQuery = `/${path}${path.includes('?') ? '&' : '?'}${query.toString()}`;
  const headers: Record<string, string> = { 'X-User-Agent': AGENT };
  if (who) {
    const n = counter++;
    headers['User-Token'] = who.token;
    headers['Safe-Index'] = String(n);
    headers['Safe-Token'] = RequestSigner.encode(pathAndQuery, RequestSigner.keyMaterial(settings.appVersion, settings.jsVersion, who.uid, n, settings.requestKey));
  }
  try {
    const res = await fetch(base + pathAndQuery.slice(1), {
      method,
      headers: method === 'POST' ? { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' } : headers,
      body: method === 'POST' ? new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString() : undefined,
    });
    return (await res.json()) as Reply;
  } catch {
    return null;
  }
}

async function must(who: Who | null, path: string, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'POST'): Promise<Reply> {
  const r = await call(who, path, fields, method);
  if (!r?.success) throw new Error(`${path}: ${r?.msg ?? 'no answer'}`);
  return r;
}

/** An IM client of the account, signed in to the relay with an IM token of its sign-in. */
async function imOf(who: Who): Promise<{ im: RelayIm; received: SdkMessage[] }> {
  const im = createRelayIm({ openSocket, reconnectDelays: [100], requestTimeout: 5000 });
  im.RongIM.init(`${base.replace(/^http/, 'ws')}im`);
  const received: SdkMessage[] = [];
  im.addListener(ImNativeEvents.received, (e: { message: SdkMessage }) => void received.push(e.message));
  const token = (await must(who, 'cloud/token')).data.token as string;
  expect(await im.RongIM.connect(token)).toBe(String(who.uid));
  return { im, received };
}

describe('a stand-in killed in the middle of a batch', () => {
  it('has, started again, everything it accepted exactly once, nothing it refused, and the rest whole or not at all', async () => {
    base = await start();

    // ---- what is there before the batch: accounts with money, orders, packets and a chat ----
    const buyers: Who[] = [];
    for (let i = 0; i < 10; i++) {
      const made = (await must(null, `__test/account/member`, { name: `买家${i}` })).data as Who;
      buyers.push({ uid: made.uid, token: made.token });
      await must(null, '__test/pay/credit', { uid: made.uid, amount: CREDIT });
    }
    const sender = (await must(null, '__test/account/member', { name: '发红包' })).data as Who;
    await must(null, '__test/pay/credit', { uid: sender.uid, amount: 100_000 });

    const allow = await must(buyers[0], `profile/getCertAllow/?uid=${GOD.uid}&order_id=0`, {}, 'GET');
    const skill = (allow.data.skill as Array<{ cid: number; _types: Array<{ cid: number; type: string }> }>).find((s) => s._types.some((t) => t.type !== 'offline'))!;
    const offer = skill._types.find((t) => t.type !== 'offline')!;
    const place = async (who: Who) =>
      (await must(who, 'order/create', { time: Math.floor(Date.now() / 1000) + 3600, pid: skill.cid, cid: offer.cid, num: 1 + (who.uid % 3), uid: GOD.uid, desc: '' })).data.id as number;
    const orderOf = async (id: number) => (await must(null, '__test/order/get', { oid: id }, 'GET')).data as { id: number; uid: number; money: number; ispay: number; state: string };

    const unpaid = new Map<number, number[]>();
    const running: number[] = [];
    const packets = new Map<number, number>();
    for (const b of buyers) {
      // The paid one first: the later ones are priced without the first-order subsidy.
      const paid = await place(b);
      await must(b, 'pay/create/', { platform: 'available', money: (await orderOf(paid)).money, type: 'order', params: JSON.stringify({ id: paid }) });
      running.push(paid);
      unpaid.set(b.uid, [await place(b), await place(b), await place(b)]);
      packets.set(b.uid, (await must(null, '__test/money/package', { from: sender.uid, to: b.uid, money: PACKET, confirm: 0 })).data.id as number);
    }
    const a = await imOf(buyers[0]);
    const b = await imOf(buyers[1]);
    await a.im.RongIMMessage.sendMessage('private', String(buyers[1].uid), { type: 'text', content: '重启之前说的', extra: '' }, '', '');
    await a.im.RongIM.logout();
    await b.im.RongIM.logout();
    const before = {
      balances: new Map<number, number>(),
      maxUid: Math.max(...buyers.map((w) => w.uid), sender.uid),
    };
    for (const w of [...buyers, sender]) before.balances.set(w.uid, (await must(null, '__test/pay/ledger', { uid: w.uid }, 'GET')).data.balances.money);

    // ---- the batch, killed after a part of it was answered ----
    interface Sent {
      kind: 'pay' | 'accept' | 'claim';
      who: Who;
      id: number;
      reply: Reply | null;
      answered: boolean;
    }
    const batch: Sent[] = [];
    const jobs: Array<() => Promise<Reply | null>> = [];
    const add = (kind: Sent['kind'], who: Who, id: number, run: () => Promise<Reply | null>) => {
      const s: Sent = { kind, who, id, reply: null, answered: false };
      batch.push(s);
      jobs.push(run);
    };
    for (const w of buyers) {
      for (const [n, id] of unpaid.get(w.uid)!.entries()) {
        const money = (await orderOf(id)).money;
        const pay = () => call(w, 'pay/create/', { platform: 'available', money, type: 'order', params: JSON.stringify({ id }) });
        add('pay', w, id, pay);
        // The first order of each is paid twice at once, as a double tap would.
        if (n === 0) add('pay', w, id, pay);
      }
      add('claim', w, packets.get(w.uid)!, () => call(w, 'money/info/', { id: packets.get(w.uid)! }, 'GET'));
    }
    for (const id of running) add('accept', GOD, id, () => call(GOD, 'order/modState/?v=1', { oid: id, state: 'accept' }));

    const killAfter = Math.floor(batch.length / 4);
    let answered = 0;
    let killed = false;
    await Promise.all(
      jobs.map((run, i) =>
        run().then((reply) => {
          if (killed || reply === null) return;
          batch[i].reply = reply;
          batch[i].answered = true;
          if (++answered >= killAfter && !killed) {
            killed = true;
            proc!.kill('SIGKILL');
          }
        }),
      ),
    );
    await new Promise<void>((r) => (proc!.exitCode !== null || proc!.signalCode !== null ? r() : proc!.once('exit', () => r())));
    expect(proc!.signalCode).toBe('SIGKILL');
    const accepted = batch.filter((s) => s.answered && s.reply?.success);
    const refused = batch.filter((s) => s.answered && !s.reply?.success);
    expect(accepted.length).toBeGreaterThan(0);
    expect(batch.filter((s) => !s.answered).length).toBeGreaterThan(0);
    console.log(`kill test: ${batch.length} requests, ${accepted.length} accepted and ${refused.length} refused before the kill, ${batch.length - accepted.length - refused.length} unanswered`);

    // ---- started again on the same folder ----
    base = await start();
    const total = await must(null, '__test/order/money', {}, 'GET');
    expect(total.data).toEqual({ total: 0, problems: [] });

    for (const s of batch.filter((x) => x.kind === 'pay')) {
      const o = await orderOf(s.id);
      const payments = ((await must(null, '__test/pay/payments', { uid: s.who.uid }, 'GET')).data as Array<{ state: string; type: string; params: { id: unknown } }>).filter(
        (p) => p.type === 'order' && Number(p.params.id) === s.id && p.state === 'paid',
      );
      // Paid once at most, and paid if it was answered as paid.
      expect(payments.length, `order ${s.id}`).toBe(o.ispay);
      if (s.answered && s.reply?.paied === true) expect(o.ispay, `order ${s.id}`).toBe(1);
    }
    for (const s of batch.filter((x) => x.kind === 'accept')) {
      const o = await orderOf(s.id);
      if (s.answered && s.reply?.success) expect(o.state).toBe('accept');
      if (s.answered && !s.reply?.success) expect(o.state).not.toBe('accept');
      expect(['sent', 'accept']).toContain(o.state);
    }
    for (const s of batch.filter((x) => x.kind === 'claim')) {
      const p = (await must(null, '__test/money/get', { id: s.id }, 'GET')).data.packet as { claims: Array<{ uid: number }>; shares: number[] };
      expect(p.claims.length + p.shares.length).toBe(1);
      if (s.answered && s.reply?.success) expect(p.claims.map((c) => c.uid)).toEqual([s.who.uid]);
    }
    // Only the second of two taps on one order was refused.
    expect(refused.map((s) => [s.kind, s.reply?.msg]).filter(([kind, msg]) => kind !== 'pay' || msg !== '订单已支付')).toEqual([]);

    // Each buyer's balance: what it had, less the orders paid, plus its packet if claimed; nothing in part.
    for (const w of buyers) {
      const paid = await Promise.all(unpaid.get(w.uid)!.map(orderOf));
      const spent = paid.filter((o) => o.ispay > 0).reduce((n, o) => n + o.money, 0);
      const p = (await must(null, '__test/money/get', { id: packets.get(w.uid)! }, 'GET')).data.packet as { claims: unknown[] };
      const money = (await must(null, '__test/pay/ledger', { uid: w.uid }, 'GET')).data.balances.money;
      expect(money, `buyer ${w.uid}`).toBe(before.balances.get(w.uid)! - spent + (p.claims.length ? PACKET : 0));
    }

    // The accounts sign in as before, their chat is there, and a new account gets a new uid.
    for (const w of buyers) expect((await must(w, 'account/sync/', {}, 'GET')).data).toMatchObject({ uid: w.uid });
    const again = await imOf(buyers[1]);
    const history = await again.im.RongIMMessage.getLatestMessages('private', String(buyers[0].uid), 10);
    expect(history.map((m) => m.content.content)).toEqual(['重启之前说的']);
    await again.im.RongIM.logout();
    const fresh = (await must(null, '__test/account/member', { name: '重启之后' })).data as Who;
    expect(fresh.uid).toBeGreaterThan(before.maxUid);
    proc!.kill('SIGTERM');
  }, 120_000);
});
