/*
 * Drives the order endpoints over HTTP as a buyer, a provider and an outsider, and checks the
 * results against the server's order store and ledger in the same process. Most tests start from
 * `paidOrder`, which places an order, reads its price from the pay screen and pays it from the
 * balance; `mod` or `order/cancel` then moves it on. Money is followed from the buyer's account
 * into a holder of the order's own, and from there to the provider or back to the buyer. The
 * identity sent with a request is global, so `post` and `get` set it on each call.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { prepareDatabase } from '../../src/platform/db';
import { imRelay } from '../im';
import { ledger } from '../pay';
import { account, orderHolder, PLATFORM } from '../pay/ledger';
import { setupDevServer } from '../testing';
import { skillCatalog } from '../skill/catalog';
import { ProviderStore, skillProviders } from '../skill/providers';
import { getOrder, orderMoneyProblems } from '.';
import { putOrder } from './orders';
import { sendOrderNotices } from './notices';

/**
 * Server and test share a process: requests go through `dev.url` or Http, while `getOrder(dev.app,
 * …)` and `ledger(dev.app)` read what the server really holds.
 */
const dev = setupDevServer();

const BUYER = { uid: 100002, token: 'devtoken-user-100002' };
const GOD = { uid: 100003, token: 'devtoken-god-100003' };
/**
 * Takes neither side in the orders between the two above, so it stands for an outsider.
 */
const OTHER = { uid: 100004, token: 'devtoken-disabled-100004' };
type Who = typeof BUYER;

/**
 * Writes the identity that the next request is sent with; it is one global setting, not one per
 * user.
 */
const as = (who: Who) => Config.msetValue({ uid: who.uid, token: who.token });
/**
 * The identity is set inside the function, after the arguments have been worked out. That matters
 * for calls such as `post(OTHER, …, await orderFields())`: the argument itself sends a request as
 * BUYER, and the order still goes out as OTHER.
 */
const post = (who: Who, path: string, fields: Record<string, unknown> = {}) => {
  as(who);
  return Http.hpost<any>(path, fields);
};
const get = (who: Who, path: string) => {
  as(who);
  return Http.hget<any>(path);
};

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

/**
 * Asks as BUYER for what the provider has on offer. The whole reply is returned beside the skills
 * because the `subsidy` flag sits next to `data`, not in it.
 */
async function offers() {
  const allow = await get(BUYER, `profile/getCertAllow/?uid=${GOD.uid}&order_id=0`);
  const skills = allow.data.skill as Array<{ cid: number; _types: Array<{ cid: number; type: string; pointer?: unknown }> }>;
  return { allow, skills };
}

/** The fields of a new order for the provider's first form that needs no place. */
async function orderFields(extra: Record<string, unknown> = {}) {
  // Taking the first skill with a form that is not `offline` spares the caller an address, which
  // meetings in person require.
  const { skills } = await offers();
  const skill = skills.find((s) => s._types.some((t) => t.type !== 'offline'))!;
  const offer = skill._types.find((t) => t.type !== 'offline')!;
  // `pid` is the skill's id and `cid` the id of the form under it. `time` is in seconds, an hour
  // ahead. `extra` is spread last, so a test can override one field and keep the rest valid.
  return { time: Math.floor(Date.now() / 1000) + 3600, pid: skill.cid, cid: offer.cid, num: 2, uid: GOD.uid, desc: '', orderId: 0, sid: 0, ...extra };
}

/**
 * Places an order as BUYER, pays it from the balance and returns its id. The order is left paid
 * and in `sent`, waiting for the provider. A refusal on the way fails the calling test with the
 * server's own message.
 */
async function paidOrder(): Promise<number> {
  // The buyer's balance is topped up from the platform when it runs low.
  if (ledger(dev.app).balances(BUYER.uid).money < 100_000) ledger(dev.app).move({ from: PLATFORM, to: account(BUYER.uid), amount: 100_000 });
  const made = await post(BUYER, 'order/create', await orderFields());
  expect(made.success, made.msg).toBe(true);
  // The amount is read from the pay screen instead of being worked out here, because a payment
  // that differs from what the order costs now is refused.
  const info = await post(BUYER, 'order/info', { oid: made.data.id, screen: 'pay' });
  const paid = await post(BUYER, 'pay/create/', { platform: 'available', money: info.data.money, type: 'order', params: JSON.stringify({ id: made.data.id }) });
  expect(paid.success, paid.msg).toBe(true);
  return made.data.id;
}

/**
 * Moves an order by one state as `who`. It carries no reason; refunds, cancels and rejects go
 * through `order/cancel`, which takes one.
 */
const mod = (who: Who, oid: number, state: string) => post(who, 'order/modState/?v=1', { oid, state });

describe('placing an order', () => {
  it('lists the provider\u2019s open offers with prices, the subsidy and the unit', async () => {
    const { allow, skills } = await offers();
    expect(allow.data).toMatchObject({ uid: GOD.uid, name: '星河', deleted: 0, service_pause: 0 });
    // This buyer is not offered the first-order subsidy; the test with a newly made account sees 1
    // here.
    expect(allow.subsidy).toBe(0);
    expect(skills.length).toBeGreaterThan(0);
    expect(skills[0]._types[0]).toMatchObject({ cid: expect.any(Number), price: expect.any(Number), free: 500, uint: expect.any(String) });
  });

  // Each row spoils a valid order in one respect, so the message can be traced to it. The counts
  // lie just outside 1 to 23, and the note is one character over 50. A time in ms read as seconds
  // lies far in the future, so it fails by the same rule as four days ahead. Times are computed
  // when the table is built, before the rows run, which margins of an hour and more allow for.
  it.each([
    ['a count of 0', { num: 0 }, '请选择正确的数量'],
    ['a count of 24', { num: 24 }, '请选择正确的数量'],
    ['a start an hour ago', { time: Math.floor(Date.now() / 1000) - 3600 }, '请选择正确的时间'],
    ['a start in ms', { time: Date.now() + 3_600_000 }, '请选择正确的时间'],
    ['a start four days ahead', { time: Math.floor(Date.now() / 1000) + 4 * 86400 }, '请选择正确的时间'],
    ['an offer the provider does not have', { cid: 999999 }, '此技能已经暂停服务，请确认'],
    ['a skill that is not the offer\u2019s', { pid: 1 }, '此技能已经暂停服务，请确认'],
    ['a note of 51 characters', { desc: 'x'.repeat(51) }, '描述最多50个字'],
    ['nobody as the provider', { uid: 42 }, '该用户不存在'],
  ])('refuses %s', async (_name, extra, msg) => {
    expect(await post(BUYER, 'order/create', await orderFields(extra))).toMatchObject({ success: false, msg });
  });

  it('takes a count of 23 and a note of 50, ignores what the screen sends of its own, and sends the same unpaid order again under its id', async () => {
    // The note is 52 characters with its outer spaces and 50 without, so it passes only because it
    // is trimmed before it is measured. The `subsidy` sent along has no effect: the order is
    // stored with 0.
    const made = await post(BUYER, 'order/create', await orderFields({ num: 23, desc: ` ${'好'.repeat(50)} `, subsidy: 1, loading: 'true', favAddressLength: 'false' }));
    expect(made.success).toBe(true);
    const order = getOrder(dev.app, made.data.id)!;
    expect(order).toMatchObject({ num: 23, desc: '好'.repeat(50), money_subsidy: 0, state: 'sent', ispay: 0 });
    // Naming the unpaid order in `orderId` rewrites it in place: the id stays and the count goes
    // from 23 to 3.
    const again = await post(BUYER, 'order/create', await orderFields({ num: 3, orderId: made.data.id }));
    expect(again.data.id).toBe(made.data.id);
    expect(getOrder(dev.app, made.data.id)!.num).toBe(3);
    // Another buyer cannot send it again.
    expect((await post(OTHER, 'order/create', { ...(await orderFields()), orderId: made.data.id })).success).toBe(false);
  });

  it('needs a place for a meeting in person, unless the offer has its own', async () => {
    const catalog = skillCatalog(dev.app);
    // Gathers the forms that can be ordered for a meeting in person: not disabled, not closed, of
    // type `offline`, and of a provider now serving. The provider is kept beside each form because
    // its uid is needed for the order and its list is edited below.
    const open = skillProviders(dev.app)
      .all()
      .filter((p) => ProviderStore.serving(p))
      .flatMap((p) => p.forms.filter((r) => !(r.disabled > 0) && !(r.closed > 0) && catalog.form(r.cid)?.form.type === 'offline').map((r) => ({ p, r })));
    // Without a `pointer` the form has no place of its own, so the buyer has to name one.
    const free = open.find((x) => !x.r.pointer)!;
    const base = { time: Math.floor(Date.now() / 1000) + 3600, pid: free.r.pid, cid: free.r.cid, num: 1, uid: free.p.uid };
    // The texts 'null' and 'undefined' count as no place at all, not as an id and a name.
    expect(await post(BUYER, 'order/create', { ...base, addressId: 'null', addrName: 'undefined' })).toMatchObject({ success: false, msg: '请选择地点' });
    // The location must be a pair of numbers; a place complete in every other field is still
    // refused for `x,y`.
    expect(await post(BUYER, 'order/create', { ...base, addressId: 'B1', addrName: '咖啡馆', address: '西湖路1号', addrLocation: 'x,y' })).toMatchObject({ success: false });
    const made = await post(BUYER, 'order/create', { ...base, addressId: 'B1', addrName: '咖啡馆', address: '西湖路1号', addrLocation: '120.15,30.27' });
    // The place is stored under shorter names: `addressId` becomes `id`, `addrName` becomes `name`
    // and `addrLocation` becomes `location`.
    expect(getOrder(dev.app, made.data.id)!.addr).toEqual({ id: 'B1', name: '咖啡馆', address: '西湖路1号', location: '120.15,30.27' });
    // A fixed place is the offer's, whatever is sent.
    const fixed = { ...free.r, pointer: { id: 'F1', name: '工作室', address: '文三路2号', location: '120.1,30.2' } };
    // Swaps the form at its own index in the provider's live list, so that the next request
    // already meets the offer with a fixed place.
    free.p.forms.splice(free.p.forms.indexOf(free.r), 1, fixed);
    const onFixed = await post(BUYER, 'order/create', { ...base, addressId: 'B1', addrName: '咖啡馆', address: '西湖路1号', addrLocation: '120.15,30.27' });
    expect(getOrder(dev.app, onFixed.data.id)!.addr).toEqual(fixed.pointer);
    // Puts the original form back, so that the provider's offers are as before for the tests that
    // follow.
    free.p.forms.splice(free.p.forms.indexOf(fixed), 1, free.r);
  });

  it('gives a new buyer the first-order subsidy, charged as the price table says', async () => {
    // The subsidy is for a first order, so the test makes an account with no orders behind it.
    const made = await fetch(`${dev.url}__test/account/member`, { method: 'POST', body: new URLSearchParams({ name: '新人' }) }).then((r) => r.json());
    const fresh = { uid: made.data.uid, token: made.data.token };
    const allow = await get(fresh, `profile/getCertAllow/?uid=${GOD.uid}&order_id=0`);
    expect(allow.subsidy).toBe(1);
    const skill = allow.data.skill[0];
    const offer = skill._types.find((t: { type: string }) => t.type !== 'offline');
    const order = await post(fresh, 'order/create', { time: Math.floor(Date.now() / 1000) + 600, pid: skill.cid, cid: offer.cid, num: 2, uid: GOD.uid });
    const o = getOrder(dev.app, order.data.id)!;
    const full = offer.price * 2;
    // What the buyer pays and what the platform adds make up the order's price times its count.
    // With a price of 3000 and a subsidy of 500, for example, that is 5500 + 500 = 6000.
    expect(o.money + o.money_subsidy).toBe(o.price * 2);
    expect(o.money).toBeLessThanOrEqual(full);
    // Some prices carry no subsidy, so the amount is checked only where one was given.
    if (o.money_subsidy > 0) expect(o.money_subsidy).toBe(500);
  });
});

describe('the first-order subsidy', () => {
  /** A new buyer with money, and two unpaid orders of one offer, each priced with the subsidy. */
  async function twoSubsidisedOrders() {
    const made = await post(BUYER, '__test/account/member', { name: '补贴' });
    const fresh = { uid: made.data.uid as number, token: made.data.token as string };
    // Enough for both orders to be paid from the balance in the test that does so.
    await post(fresh, '__test/pay/credit', { uid: fresh.uid, amount: 100_000 });
    const allow = await get(fresh, `profile/getCertAllow/?uid=${GOD.uid}&order_id=0`);
    for (const skill of allow.data.skill as Array<{ cid: number; _types: Array<{ cid: number; type: string }> }>) {
      for (const offer of skill._types.filter((t) => t.type !== 'offline')) {
        const fields = { time: Math.floor(Date.now() / 1000) + 600, pid: skill.cid, cid: offer.cid, num: 2, uid: GOD.uid };
        const first = await post(fresh, 'order/create', fields);
        // Offers are tried in turn until one is priced with exactly 500 off. The orders made on
        // the way stay unpaid, and an unpaid order does not use the subsidy up.
        if (getOrder(dev.app, first.data.id)!.money_subsidy !== 500) continue;
        // Placed while the first is still unpaid, so it is given the subsidy as well. This is the
        // overlap both tests need.
        const second = await post(fresh, 'order/create', fields);
        return { fresh, ids: [first.data.id as number, second.data.id as number] };
      }
    }
    throw new Error('no offer of the provider is priced with the subsidy');
  }
  // The amount is the caller's, so that an outdated one can be sent on purpose.
  const payFor = (who: Who, id: number, money: number) => post(who, 'pay/create/', { platform: 'available', money, type: 'order', params: JSON.stringify({ id }) });

  it('goes to one order of a buyer only, decided again when an order is paid', async () => {
    const { fresh, ids } = await twoSubsidisedOrders();
    const [a, b] = ids.map((id) => getOrder(dev.app, id)!);
    expect([a.money_subsidy, b.money_subsidy]).toEqual([500, 500]);
    // The platform's holding before either payment; the difference at the end shows how many
    // subsidies it paid.
    const platform = ledger(dev.app).holding(PLATFORM);
    expect(await payFor(fresh, a.id, a.money)).toMatchObject({ success: true, paied: true });
    // The second, made before the first was paid, no longer has it: its old amount is refused,
    // and its pay screen shows what it costs now.
    const oldMoney = b.money;
    expect(await payFor(fresh, b.id, oldMoney)).toMatchObject({ success: false, msg: '支付金额有误，请刷新后重试' });
    // Still unpaid after the refusal, and now priced without the subsidy; the payment that follows
    // uses this new amount.
    const info = (await post(fresh, 'order/info', { oid: b.id, screen: 'pay' })).data;
    expect(info).toMatchObject({ money_subsidy: 0, ispay: 0 });
    expect(info.money).toBeGreaterThan(oldMoney);
    expect(await payFor(fresh, b.id, info.money)).toMatchObject({ success: true, paied: true });
    // The platform's purse paid one subsidy; each order holds its price.
    expect(platform - ledger(dev.app).holding(PLATFORM)).toBe(500);
    // The first order's holder has the buyer's money plus the platform's 500, which together make
    // the full price. The second holds only what the buyer paid.
    expect(ledger(dev.app).holding(orderHolder(a.id))).toBe(a.price * a.num);
    expect(ledger(dev.app).holding(orderHolder(b.id))).toBe(info.money);
    expect(orderMoneyProblems(dev.app)).toEqual([]);
  });

  it('is decided again when a channel payment settles, after both were asked for', async () => {
    const { createPayment, settlePayment, PayRefused } = await import('../pay/payments');
    const { fresh, ids } = await twoSubsidisedOrders();
    const [a, b] = ids.map((id) => getOrder(dev.app, id)!);
    // Both payments are created before either settles, so each carries the amount with the subsidy
    // taken off.
    const made = [a, b].map((o) => createPayment(dev.app, { uid: fresh.uid, money: o.money, params: { id: o.id }, platform: 'ali', type: 'order' }));
    // A string may come back in place of a payment; ruling that out here is what makes the cast on
    // the next line hold.
    for (const p of made) expect(typeof p).not.toBe('string');
    const [pa, pb] = made as Array<Exclude<(typeof made)[number], string>>;
    // Settling the first uses up the subsidy. The second payment's amount is then too small for
    // its order, and settling it throws.
    settlePayment(dev.app, pa);
    expect(() => settlePayment(dev.app, pb)).toThrow(PayRefused);
    // The refused settlement leaves the order unpaid but with its subsidy taken away, and the
    // checks below show that no money reached its holder.
    expect([getOrder(dev.app, b.id)!.ispay, getOrder(dev.app, b.id)!.money_subsidy]).toEqual([0, 0]);
    expect(ledger(dev.app).holding(orderHolder(b.id))).toBe(0);
    // A ledger move takes from one holder what it gives to another, so the sum over all holders
    // stays 0.
    expect(ledger(dev.app).total()).toBe(0);
  });
});

describe('the order\u2019s states', () => {
  it('carries a paid order through to completion and pays the provider its income less the fee', async () => {
    const oid = await paidOrder();
    const o = getOrder(dev.app, oid)!;
    const cashBefore = ledger(dev.app).balances(GOD.uid).money_cash;
    // The spy is set after the order is placed and paid, so only the commands of the four moves
    // below are counted. The real method still runs.
    const sent = vi.spyOn(imRelay(dev.app), 'sendCommand');
    for (const [who, state] of [[GOD, 'accept'], [GOD, 'service_god'], [BUYER, 'service_accept'], [BUYER, 'service_complete']] as const) {
      expect(await mod(who, oid, state), state).toMatchObject({ success: true });
    }
    // Each state is told to both sides, the buyer first: four moves make eight commands, in this
    // exact order.
    expect(sent.mock.calls.map((c) => [c[0], c[1], c[2], c[3]])).toEqual(
      ['accept', 'service_god', 'service_accept', 'service_complete'].flatMap((state) => [
        ['10000', BUYER.uid, 'order.state', { id: oid, state }],
        ['10000', GOD.uid, 'order.state', { id: oid, state }],
      ]),
    );
    const total = o.price * o.num;
    // The fee is `rate` percent of the total, with halves rounded up, in whole numbers. For a
    // total of 6030 at a rate of 15 the exact fee is 904.5, and (2 × 6030 × 15 + 100) / 200 gives
    // 905.
    const fee = Math.floor((2 * total * o.rate + 100) / 200);
    expect(ledger(dev.app).balances(GOD.uid).money_cash).toBe(cashBefore + total - fee);
    // The holder is empty once the order is complete: what it held has been paid out.
    expect(ledger(dev.app).holding(orderHolder(oid))).toBe(0);
    expect((await post(BUYER, 'order/info', { oid, screen: 'detail' })).data).toMatchObject({ state: 'service_complete', iscomplete: 2, stype: '待评价', isGod: 0 });
    expect(ledger(dev.app).total()).toBe(0);
  });

  // Each row lists the moves made first, then the refused one with its message. The last column is
  // the reply's `alert`: true where the right side acts at the wrong moment, false where the wrong
  // person acts or the state is no action at all.
  it.each([
    ['the buyer confirms', BUYER, [], 'accept', '你无权操作该订单', false],
    ['the provider completes', GOD, [[GOD, 'accept']], 'service_complete', '你无权操作该订单', false],
    ['the provider starts before confirming', GOD, [], 'service_god', '订单状态已变化，请刷新后重试', true],
    ['the buyer agrees before the provider starts', BUYER, [[GOD, 'accept']], 'service_accept', '订单状态已变化，请刷新后重试', true],
    ['the buyer appeals a refund never refused', BUYER, [[GOD, 'accept']], 'appeal', '订单状态已变化，请刷新后重试', true],
    ['a completed order is confirmed again', GOD, [[GOD, 'accept'], [BUYER, 'service_complete']], 'accept', '订单已结束', true],
    ['someone else acts on it', OTHER, [], 'accept', '订单不存在', false],
    ['a state no action leads to', BUYER, [], 'timeout', '不支持的操作', false],
  ] as const)('refuses when %s', async (_name, who, before, state, msg, alert) => {
    const oid = await paidOrder();
    // Each preparing move must succeed, or the refusal below would be tested from a different
    // state than the row says.
    for (const [w, s] of before) expect((await mod(w, oid, s)).success).toBe(true);
    const reply = await mod(who, oid, state);
    expect(reply).toMatchObject({ success: false, msg });
    // A reply without `alert` counts as false.
    expect(Boolean(reply.alert)).toBe(alert);
  });

  it('lets the provider neither confirm nor refuse an order that was never paid, nor run it to completion', async () => {
    const made = await post(BUYER, 'order/create', await orderFields());
    const oid = made.data.id as number;
    // One order serves all the attempts, because a refused move leaves it where it was: in `sent`
    // and unpaid.
    for (const [who, state] of [[GOD, 'accept'], [GOD, 'service_god'], [BUYER, 'service_complete']] as const) {
      expect(await mod(who, oid, state), state).toMatchObject({ success: false, msg: '订单状态已变化，请刷新后重试' });
    }
    // Rejecting goes through another endpoint than the moves above, so it needs its own check that
    // an unpaid order is refused there too.
    expect(await post(GOD, 'order/cancel', { oid, reason: '身体不适无法接单', state: 'reject' })).toMatchObject({ success: false });
    expect(getOrder(dev.app, oid)).toMatchObject({ state: 'sent', ispay: 0 });
    expect(ledger(dev.app).holding(orderHolder(oid))).toBe(0);
  });

  it('gives a paid order\u2019s money back to the buyer when it times out, and moves nothing for an unpaid one', async () => {
    // The test route times an order out on demand, so the test need not wait for the clock.
    const timeout = (oid: number) => fetch(`${dev.url}__test/order/timeout`, { method: 'POST', body: new URLSearchParams({ oid: String(oid) }) }).then((r) => r.json());
    const oid = await paidOrder();
    const o = getOrder(dev.app, oid)!;
    const before = ledger(dev.app).balances(BUYER.uid).money;
    expect(await timeout(oid)).toMatchObject({ success: true });
    expect(getOrder(dev.app, oid)!.state).toBe('timeout');
    // The refund is `money`, what the buyer was charged.
    expect(ledger(dev.app).balances(BUYER.uid).money).toBe(before + o.money);
    expect(ledger(dev.app).holding(orderHolder(oid))).toBe(0);
    // A second timeout is refused, so the money cannot be given back twice.
    expect(await timeout(oid)).toMatchObject({ success: false });

    const unpaid = (await post(BUYER, 'order/create', await orderFields())).data.id as number;
    const still = ledger(dev.app).balances(BUYER.uid).money;
    expect(await timeout(unpaid)).toMatchObject({ success: true });
    // Nothing was held for this order, so ending it must leave the balance as it was.
    expect(ledger(dev.app).balances(BUYER.uid).money).toBe(still);
    expect(orderMoneyProblems(dev.app)).toEqual([]);
    expect(ledger(dev.app).total()).toBe(0);
  });

  it('gives the money back on a refund accepted, a cancel, a reject and a refund granted on appeal', async () => {
    // Each case takes a freshly paid order to a refund by its own route; the loop below runs the
    // same money checks on all of them.
    const cases: Array<[string, (oid: number) => Promise<void>]> = [
      ['refund', async (oid) => {
        await mod(GOD, oid, 'accept');
        await mod(GOD, oid, 'service_god');
        await mod(BUYER, oid, 'service_accept');
        // Asking for a refund goes through `order/cancel` because a reason has to come with it.
        // Granting it is a plain move by the provider.
        expect((await post(BUYER, 'order/cancel', { oid, reason: '迟到早退:', state: 'refund' })).success).toBe(true);
        expect(getOrder(dev.app, oid)!.cancelReason).toBe('迟到早退:');
        expect((await mod(GOD, oid, 'refund_accept')).success).toBe(true);
      }],
      ['cancel', async (oid) => {
        expect((await post(GOD, 'order/cancel', { oid, reason: '我临时有事', state: 'cancel' })).success).toBe(true);
      }],
      ['reject', async (oid) => {
        // Only the provider may reject. The buyer's attempt fails without ending the order, so the
        // provider's on the next line still goes through.
        expect((await post(BUYER, 'order/cancel', { oid, reason: 'x', state: 'reject' })).success).toBe(false);
        expect((await post(GOD, 'order/cancel', { oid, reason: '身体不适无法接单', state: 'reject' })).success).toBe(true);
      }],
      ['appeal', async (oid) => {
        await mod(GOD, oid, 'accept');
        await mod(GOD, oid, 'service_god');
        await mod(BUYER, oid, 'service_accept');
        await post(BUYER, 'order/cancel', { oid, reason: '还未履约:没来', state: 'refund' });
        // An appeal is open to the buyer only once the provider has refused the refund.
        expect((await mod(GOD, oid, 'refund_reject')).success).toBe(true);
        expect((await mod(BUYER, oid, 'appeal')).success).toBe(true);
        // No `result` is sent, and the appeal is then decided as a refund.
        expect((await fetch(`${dev.url}__test/order/resolve`, { method: 'POST', body: new URLSearchParams({ oid: String(oid) }) }).then((r) => r.json())).data).toBe('refund_accept');
      }],
    ];
    for (const [name, run] of cases) {
      const oid = await paidOrder();
      // Read after the payment, so a full refund raises it by exactly the amount charged.
      const before = ledger(dev.app).balances(BUYER.uid).money;
      const o = getOrder(dev.app, oid)!;
      await run(oid);
      expect(ledger(dev.app).balances(BUYER.uid).money, name).toBe(before + o.money);
      expect(ledger(dev.app).holding(orderHolder(oid)), name).toBe(0);
      // An ended order moves no more.
      expect((await post(GOD, 'order/cancel', { oid, reason: 'x', state: 'cancel' })).success, name).toBe(false);
    }
    expect(orderMoneyProblems(dev.app)).toEqual([]);
    expect(ledger(dev.app).total()).toBe(0);
  });

  it('words every state in the notices to both sides, never by its code name', () => {
    const states = ['sent', 'accept', 'service_god', 'service_reject', 'service_accept', 'service_time', 'refund', 'refund_reject', 'appeal', 'service_complete', 'cancel', 'reject', 'timeout', 'refund_accept'] as const;
    const inject = vi.spyOn(imRelay(dev.app), 'inject');
    try {
      for (const state of states) {
        inject.mockClear();
        // The order is put straight into each state and the notices are sent by a direct call, so
        // states that no user action leads to are covered as well. The missing category does not
        // touch the wording.
        sendOrderNotices(dev.app, putOrder(dev.app, { uid: BUYER.uid, god_uid: GOD.uid, state, paid: true }), null);
        const texts = inject.mock.calls.map((c) => String(c[0].content.content));
        expect(texts, state).toHaveLength(2);
        // No small Latin letter and no underscore may appear, so a code name such as `service_god`
        // fails. An empty text fails too, since the pattern wants at least one character.
        for (const t of texts) expect(t, state).toMatch(/^[^a-z_]+$/);
      }
    } finally {
      // Restored even after a failed check, so that the tests that follow use the relay's own
      // `inject`.
      inject.mockRestore();
    }
  });

  it('lets the provider start again after the buyer said not yet, and the buyer agree then', async () => {
    const oid = await paidOrder();
    // Before the provider has started there is nothing for the buyer to turn down.
    expect((await mod(BUYER, oid, 'service_reject')).success).toBe(false);
    // `service_reject` does not end the order: it leads back to `service_god`, and the second
    // start can then be agreed to.
    for (const [who, state] of [[GOD, 'accept'], [GOD, 'service_god'], [BUYER, 'service_reject'], [GOD, 'service_god'], [BUYER, 'service_accept']] as const) {
      expect(await mod(who, oid, state), state).toMatchObject({ success: true });
    }
    expect(getOrder(dev.app, oid)).toMatchObject({ state: 'service_accept', godsr: 0 });
    // A start once agreed is not started again.
    expect(await mod(GOD, oid, 'service_god')).toMatchObject({ success: false, alert: true });
  });

  // The last column tells whether the move is allowed. A refund can be asked for once the buyer
  // has agreed to the start, and a decision on one needs a request that is still open.
  it.each([
    ['a refund asked before the service began', [[GOD, 'accept']], BUYER, 'refund', false],
    ['a refund asked after the buyer agreed', [[GOD, 'accept'], [GOD, 'service_god'], [BUYER, 'service_accept']], BUYER, 'refund', true],
    ['a refund decision nobody asked for', [[GOD, 'accept']], GOD, 'refund_accept', false],
    ['a refund refused that nobody asked for', [[GOD, 'accept']], GOD, 'refund_reject', false],
  ] as const)('takes %s: %s', async (_name, before, who, state, allowed) => {
    const oid = await paidOrder();
    for (const [w, s] of before) expect((await mod(w, oid, s)).success, s).toBe(true);
    // A refund request needs its reason and so takes the cancel endpoint; the provider's decisions
    // go through `mod`.
    const reply = state === 'refund' ? await post(who, 'order/cancel', { oid, reason: '未按时服务:', state }) : await mod(who, oid, state);
    expect(reply.success).toBe(allowed);
    if (!allowed) expect(reply).toMatchObject({ msg: '订单状态已变化，请刷新后重试', alert: true });
  });

  it('takes a refund in the service time too', async () => {
    // Put straight into `service_time`, which none of the moves made in these tests leads to.
    // `ispay` is left out, and the route then takes the order as paid.
    const oid = (await (await fetch(`${dev.url}__test/order/put?package=com.corvina.app`, { method: 'POST', body: new URLSearchParams({ uid: String(BUYER.uid), god: String(GOD.uid), state: 'service_time' }) })).json()).data.id as number;
    expect(await post(BUYER, 'order/cancel', { oid, reason: '未按时服务:', state: 'refund' })).toMatchObject({ success: true });
    expect(getOrder(dev.app, oid)!.state).toBe('refund');
  });

  it('keeps the reason of a cancel, a reject and a refund, and says an ended or started order cannot be cancelled', async () => {
    // Each ending needs an order of its own, as an ended one takes no further action.
    const cancelled = await paidOrder();
    expect((await post(BUYER, 'order/cancel', { oid: cancelled, reason: '计划有变', state: 'cancel' })).success).toBe(true);
    const rejected = await paidOrder();
    expect((await post(GOD, 'order/cancel', { oid: rejected, reason: '身体不适无法接单', state: 'reject' })).success).toBe(true);
    expect([getOrder(dev.app, cancelled)!.cancelReason, getOrder(dev.app, rejected)!.cancelReason]).toEqual(['计划有变', '身体不适无法接单']);
    // The two refusals differ in words: an ended order is said to be over, while a running one
    // past the point of cancelling is said to have changed state. Both carry `alert`.
    expect(await post(BUYER, 'order/cancel', { oid: cancelled, reason: 'x', state: 'cancel' })).toMatchObject({ success: false, msg: '订单已结束', alert: true });
    const started = await paidOrder();
    for (const [who, state] of [[GOD, 'accept'], [GOD, 'service_god'], [BUYER, 'service_accept']] as const) await mod(who, started, state);
    expect(await post(BUYER, 'order/cancel', { oid: started, reason: 'x', state: 'cancel' })).toMatchObject({ success: false, msg: '订单状态已变化，请刷新后重试', alert: true });
    // Moving on keeps no reason of its own.
    expect(getOrder(dev.app, started)!.cancelReason).toBeFalsy();
  });

  it('writes the buyer\u2019s refund and the provider\u2019s income into their money logs, naming the order', async () => {
    const refunded = await paidOrder();
    await post(GOD, 'order/cancel', { oid: refunded, reason: '身体不适无法接单', state: 'reject' });
    // Entry 0 is the latest. The buyer gets back `money`, the sum charged, and `_reason` ties the
    // entry to the order. Only the end of the subject is pinned.
    expect(ledger(dev.app).log(BUYER.uid)[0]).toMatchObject({ op: 'back', subject: expect.stringMatching(/订单退款$/), money: getOrder(dev.app, refunded)!.money, _reason: { type: 'order', id: refunded } });
    const done = await paidOrder();
    await mod(GOD, done, 'accept');
    await mod(BUYER, done, 'service_complete');
    const o = getOrder(dev.app, done)!;
    const total = o.price * o.num;
    const fee = Math.floor((2 * total * o.rate + 100) / 200);
    // The income is entered net of the fee, in the `money_cash` bucket rather than the spending
    // balance.
    expect(ledger(dev.app).log(GOD.uid)[0]).toMatchObject({ op: 'income', subject: expect.stringMatching(/订单收入$/), money: total - fee, bucket: 'money_cash', _reason: { type: 'order', id: done } });
  });

  it('marks a completed order unrated for both sides until each has rated it', async () => {
    const oid = await paidOrder();
    await mod(GOD, oid, 'accept');
    await mod(BUYER, oid, 'service_complete');
    // `user` names an unrated order the viewer placed and `god` one the viewer served; 0 means
    // there is none.
    expect((await get(BUYER, 'account/orderredpoint')).data).toMatchObject({ user: oid });
    expect((await get(GOD, 'account/orderredpoint')).data).toMatchObject({ god: oid });
    expect((await post(BUYER, 'order/vote2', { oid, star1: 5, star2: 5, star3: 5, desc: '', anonymous: 0, tags: '' })).success).toBe(true);
    expect((await get(BUYER, 'account/orderredpoint')).data).toMatchObject({ user: 0 });
    // The buyer's rating clears only the buyer's own mark.
    expect((await get(GOD, 'account/orderredpoint')).data).toMatchObject({ god: oid });
  });

  it('lets only the order\u2019s two sides read it', async () => {
    const oid = await paidOrder();
    // `toProfile` is the other side as seen by the viewer, so it changes with `isGod`.
    expect((await post(BUYER, 'order/info', { oid, screen: 'detail' })).data).toMatchObject({ isGod: 0, toProfile: { uid: GOD.uid } });
    expect((await post(GOD, 'order/info', { oid, screen: 'detail' })).data).toMatchObject({ isGod: 1, toProfile: { uid: BUYER.uid }, stype: '待确定' });
    // An outsider is told that the order does not exist, not that access is denied.
    expect(await post(OTHER, 'order/info', { oid, screen: 'detail' })).toMatchObject({ success: false, msg: '订单不存在' });
  });
});

describe('ratings and lists', () => {
  // Takes the shortest way to a finished order, from `accept` straight to `service_complete`.
  // Neither side has rated it yet.
  async function completed(): Promise<number> {
    const oid = await paidOrder();
    await mod(GOD, oid, 'accept');
    await mod(BUYER, oid, 'service_complete');
    return oid;
  }

  it('takes one rating from each side, with the buyer\u2019s tags, and tells who has rated', async () => {
    const oid = await completed();
    const info = (await post(BUYER, 'order/info', { oid, screen: 'evaluate' })).data;
    // The rating screen gives the tags as a map from id to wording; ratings send the ids, and the
    // order later shows the wording.
    const tagIds = Object.keys(info.tags);
    // All three scores must be given: one 0 refuses the rating, even beside two good ones.
    expect(await post(BUYER, 'order/vote2', { oid, star1: 5, star2: 4, star3: 0, desc: '', anonymous: 0, tags: '' })).toMatchObject({ success: false, msg: '请对该次邀约评分' });
    // With fewer than four real tags on offer, the last id in this list is the unknown 99. The
    // refusal stores nothing, so the proper rating on the next line is still the buyer's first.
    expect(await post(BUYER, 'order/vote2', { oid, star1: 5, star2: 4, star3: 3, desc: '好', anonymous: 0, tags: [...tagIds, '99'].slice(0, 4).join(',') })).toMatchObject({ success: false, msg: '标签有误' });
    expect((await post(BUYER, 'order/vote2', { oid, star1: 5, star2: 4, star3: 3, desc: ' 很好 ', anonymous: 1, tags: tagIds.slice(0, 2).join(',') })).success).toBe(true);
    expect(await post(BUYER, 'order/vote2', { oid, star1: 5, star2: 5, star3: 5, desc: '', anonymous: 0, tags: '' })).toMatchObject({ success: false, msg: '你已经评价过了' });
    // `stype` follows the viewer's own rating, done for the buyer and still open for the provider.
    // `isvote` belongs to the order: it stays 2 until both have rated and is then 1.
    expect((await post(BUYER, 'order/info', { oid, screen: 'detail' })).data).toMatchObject({ isvote: 2, stype: '已完成' });
    expect((await post(GOD, 'order/info', { oid, screen: 'detail' })).data).toMatchObject({ isvote: 2, stype: '待评价' });
    // The provider rates through `order/vote` with a single score, where the buyer gives three.
    expect((await post(GOD, 'order/vote', { oid, star: 4, desc: '', anonymous: 0, tags: '' })).success).toBe(true);
    const votes = (await post(GOD, 'order/info', { oid, screen: 'detail' })).data;
    expect(votes.isvote).toBe(1);
    // The buyer's `star` is the mean of the three scores, (5 + 4 + 3) / 3 = 4, and `nstardesc`
    // keeps them one by one. The note is stored without its outer spaces.
    expect(votes.votes).toEqual([
      { uid: BUYER.uid, star: 4, desc: '很好', tags: tagIds.slice(0, 2).map((k) => info.tags[k]), nstardesc: '5,4,3' },
      { uid: GOD.uid, star: 4, desc: '', tags: [], nstardesc: '4' },
    ]);
  });

  it('lists the buyer\u2019s placed orders and the provider\u2019s paid ones, and removes only ended orders', async () => {
    const running = await paidOrder();
    const ended = await completed();
    const placed = (await get(BUYER, 'order/orders')).data as Array<{ oid: number; stype: string; uid: number }>;
    // In both lists `uid` is the other side: the provider in the buyer's list, the buyer in the
    // provider's.
    expect(placed.find((r) => r.oid === ended)).toMatchObject({ stype: '待评价', uid: GOD.uid });
    const taken = (await get(GOD, 'order/record')).data as Array<{ oid: number; uid: number }>;
    expect(taken.find((r) => r.oid === running)).toMatchObject({ uid: BUYER.uid });
    // A running order still holds the buyer's money and cannot be taken off the list.
    expect(await post(BUYER, 'order/remove/', { id: running })).toMatchObject({ success: false });
    expect((await post(BUYER, 'order/remove/', { id: ended })).success).toBe(true);
    expect(((await get(BUYER, 'order/orders')).data as Array<{ oid: number }>).some((r) => r.oid === ended)).toBe(false);
    // The provider's list keeps it.
    expect(((await get(GOD, 'order/record')).data as Array<{ oid: number }>).some((r) => r.oid === ended)).toBe(true);
  });
});
