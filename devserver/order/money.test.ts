/**
 * A thousand random order and payment actions from both sides against the stand-in, over HTTP as
 * the app sends them: orders placed and paid from the balance or through a pay app, state changes
 * allowed or not, refunds, cancels, rejects, appeals decided, payments confirmed twice or left
 * (a reload of the app), many of them sent twice at once. At the end the ledger's sum is 0, no
 * account is below 0, every order holds what its state says, and every account holds what the
 * final orders say it should.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { prepareDatabase } from '../../src/platform/db';
import { orderFee } from '../../src/order/pricing';
import { seededRandom } from '../core/random';
import { ledger } from '../pay';
import { account, outside } from '../pay/ledger';
import { payments } from '../pay/payments';
import { setupDevServer } from '../testing';
import { skillProviders } from '../skill/providers';
import { skillCatalog } from '../skill/catalog';
import { FINAL_STATES, MOD_STATES, type DevOrder } from './orders';
import { orderMoneyProblems, orderStore } from '.';

const dev = setupDevServer();

interface Who {
  uid: number;
  token: string;
}

const ACTIONS = 1000;
const CREDIT = 200_000;

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

function as(who: Who): void {
  Config.msetValue({ uid: who.uid, token: who.token });
}

/** Sends now as `who` (once, or twice at the same moment); answers every reply. */
function send(who: Who, path: string, fields: Record<string, unknown>, twice: boolean): Promise<unknown[]> {
  as(who);
  const first = Http.hpost(path, fields).catch(() => null);
  const second = twice ? Http.hpost(path, fields).catch(() => null) : null;
  return Promise.all(second ? [first, second] : [first]);
}

describe('the ledger under a thousand random actions', () => {
  it('keeps the sum, every order\u2019s money and every account\u2019s balance', async () => {
    const rand = seededRandom(20241228);
    const int = (n: number) => Math.floor(rand() * n);
    const pick = <T>(list: readonly T[]): T => list[int(list.length)];

    const buyers: Who[] = [];
    for (let i = 0; i < 4; i++) {
      const a = dev.app.accounts.createMember({ role: 1, name: `买家${i}` });
      buyers.push({ uid: a.uid, token: a.token });
      ledger(dev.app).move({ from: outside('test'), to: account(a.uid), amount: CREDIT });
    }
    const gods: Who[] = [];
    for (let i = 0; i < 3; i++) {
      const a = dev.app.accounts.createMember({ role: 3, name: `大神${i}` });
      skillProviders(dev.app).addLikeSeededAccount(a.uid, a.name, '');
      gods.push({ uid: a.uid, token: a.token });
    }
    const catalog = skillCatalog(dev.app);
    const openForms = (uid: number) =>
      skillProviders(dev.app)
        .get(uid)!
        .forms.filter((r) => !(r.disabled > 0) && !(r.closed > 0) && catalog.form(r.cid)?.form.type !== 'offline');

    const startBalances = new Map<number, { money: number; cash: number }>();
    for (const w of [...buyers, ...gods]) {
      const b = ledger(dev.app).balances(w.uid);
      startBalances.set(w.uid, { money: b.money, cash: b.money_cash });
    }
    const ours = new Set<number>();
    const channelPayments: Array<{ who: Who; id: number; secret: string }> = [];
    const totalBefore = ledger(dev.app).total();
    const tally = { sent: 0, refusedTwins: 0 };
    /** Every state an order of the walk was seen in after a step. */
    const visited = new Set<string>();

    for (let step = 0; step < ACTIONS; step++) {
      const twice = rand() < 0.3;
      const roll = rand();
      const mine = [...ours].map((id) => orderStore(dev.app).orders.get(id)!);
      const order = mine.length ? pick(mine) : null;
      const buyerOf = (o: DevOrder) => buyers.find((b) => b.uid === o.uid)!;
      const godOf = (o: DevOrder) => gods.find((g) => g.uid === o.god_uid)!;
      tally.sent += twice ? 2 : 1;
      if (roll < 0.15 || !order) {
        const who = pick(buyers);
        const god = pick(gods);
        const form = pick(openForms(god.uid));
        const [reply] = (await send(who, 'order/create', { time: Math.floor(Date.now() / 1000) + 3600, pid: form.pid, cid: form.cid, num: 1 + int(5), uid: god.uid }, false)) as Array<{ data?: { id: number } } | null>;
        if (reply?.data?.id) ours.add(reply.data.id);
      } else if (roll < 0.35) {
        const replies = (await send(buyerOf(order), 'pay/create/', { platform: 'available', money: order.money, type: 'order', params: JSON.stringify({ id: order.id }) }, twice)) as Array<{ paied?: boolean } | null>;
        if (replies.filter((r) => r?.paied).length > 1) throw new Error(`order ${order.id} paid twice`);
        if (twice) tally.refusedTwins++;
      } else if (roll < 0.45) {
        const platform = rand() < 0.5 ? 'ali' : 'wechat';
        const [reply] = (await send(buyerOf(order), 'pay/create/', { platform, money: order.money, type: 'order', params: JSON.stringify({ id: order.id }) }, false)) as Array<{ data?: { id: number; res: unknown } } | null>;
        if (reply?.data?.id) {
          const res = reply.data.res;
          const secret = typeof res === 'string' ? new URLSearchParams(res).get('secret')! : String((res as { prepayid: string }).prepayid).split('.')[1];
          channelPayments.push({ who: buyerOf(order), id: reply.data.id, secret });
        }
      } else if (roll < 0.55 && channelPayments.length) {
        // The pay app confirms a payment (some twice); others are left, as after a reload.
        const p = channelPayments.splice(int(channelPayments.length), 1)[0];
        const body = new URLSearchParams({ id: String(p.id), secret: p.secret }).toString();
        const confirm = () => fetch(`${dev.url}pay/app/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body }).then((r) => r.json());
        await Promise.all(twice ? [confirm(), confirm()] : [confirm()]);
        await send(p.who, 'pay/return/', { id: p.id }, false);
      } else if (roll < 0.85) {
        const state = pick(MOD_STATES);
        const who = rand() < 0.5 ? buyerOf(order) : godOf(order);
        await send(who, 'order/modState/?v=1', { oid: order.id, state }, twice);
      } else if (roll < 0.95) {
        const state = pick(['refund', 'cancel', 'reject'] as const);
        const who = rand() < 0.5 ? buyerOf(order) : godOf(order);
        await send(who, 'order/cancel', { oid: order.id, reason: '还未履约:', state }, twice);
      } else if (order.state === 'appeal') {
        await fetch(`${dev.url}__test/order/resolve`, { method: 'POST', body: new URLSearchParams({ oid: String(order.id), result: rand() < 0.5 ? 'refund' : 'complete' }) });
      } else {
        // The app reloads and reads the order again.
        await send(rand() < 0.5 ? buyerOf(order) : godOf(order), 'order/info', { oid: order.id, screen: 'detail' }, twice);
      }
      if (order) visited.add(orderStore(dev.app).orders.get(order.id)!.state);
    }

    const l = ledger(dev.app);
    expect(l.total()).toBe(totalBefore);
    expect(l.total()).toBe(0);
    expect(orderMoneyProblems(dev.app)).toEqual([]);

    // What each account should hold by the orders' final states.
    const orders = [...ours].map((id) => orderStore(dev.app).orders.get(id)!);
    const paidIn = new Map<number, number>();
    const income = new Map<number, number>();
    for (const o of orders) {
      if (o.ispay < 1) continue;
      const kept = !FINAL_STATES.has(o.state) || o.state === 'service_complete';
      if (kept) paidIn.set(o.uid, (paidIn.get(o.uid) ?? 0) + o.money);
      if (o.state === 'service_complete') {
        const total = o.price * o.num;
        income.set(o.god_uid, (income.get(o.god_uid) ?? 0) + total - orderFee(total, o.rate));
      }
    }
    for (const b of buyers) {
      const bal = l.balances(b.uid);
      expect(bal.money).toBeGreaterThanOrEqual(0);
      // Money from a pay app comes in through the balance; a refund goes back to the balance, however the order was paid.
      const fromApps = payments(dev.app)
        .filter((p) => p.uid === b.uid && p.state === 'paid' && p.platform !== 'available')
        .reduce((n, p) => n + p.money, 0);
      expect(bal.money, `buyer ${b.uid}`).toBe(startBalances.get(b.uid)!.money + fromApps - (paidIn.get(b.uid) ?? 0));
    }
    for (const g of gods) expect(l.balances(g.uid).money_cash, `provider ${g.uid}`).toBe(startBalances.get(g.uid)!.cash + (income.get(g.uid) ?? 0));
    // Each paid order was paid once.
    const paidOnce = new Map<number, number>();
    for (const p of payments(dev.app)) if (p.state === 'paid' && p.type === 'order') paidOnce.set(Number(p.params.id), (paidOnce.get(Number(p.params.id)) ?? 0) + 1);
    expect([...paidOnce.values()].every((n) => n === 1)).toBe(true);
    expect(orders.filter((o) => o.ispay > 0).every((o) => paidOnce.get(o.id) === 1)).toBe(true);
    // A good share of orders went every way: through six states at least, and to several ends.
    const states = new Set(orders.map((o) => o.state));
    expect(states.size).toBeGreaterThanOrEqual(5);
    expect(visited.size).toBeGreaterThanOrEqual(6);
    expect(orders.filter((o) => o.state === 'service_complete').length).toBeGreaterThan(0);
    expect(tally.refusedTwins).toBeGreaterThan(0);
  }, 120_000);
});
