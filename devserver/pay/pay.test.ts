/*
 * Drives the ledger directly and the payment endpoints over HTTP against a single dev server
 * instance shared by the whole suite. Requests made through `post` act as whichever user `as` last
 * chose, while the pay app's confirmation goes out by plain `fetch` with a payment id and secret.
 * The payment tests first create an order, then pay it, then look at the same ledger the endpoints
 * moved money in. Balances and logs carry over from test to test, so assertions mostly compare
 * with figures read just before a step, and the order of the tests matters in places.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { prepareDatabase } from '../../src/platform/db';
import { setupDevServer } from '../testing';
import { appSocketHub } from '../ws/app';
import { orderStore } from '../order';
import { account, Ledger, LedgerError, NOT_ENOUGH_MONEY, orderHolder, outside, packetHolder, PLATFORM } from './ledger';
import { ledger } from '.';

const dev = setupDevServer();

const BUYER = { uid: 100002, token: 'devtoken-user-100002' };
const GOD = { uid: 100003, token: 'devtoken-god-100003' };

/**
 * The choice stays in force for the requests that follow, beyond the end of a test. A test that
 * ends as `GOD` relies on the next one switching back, which `newOrder` does.
 */
function as(who: { uid: number; token: string }): void {
  Config.msetValue({ uid: who.uid, token: who.token });
}

/**
 * Hands back the whole reply, refusals included: tests read `success` and `msg` from a resolved
 * value and don't expect a rejection.
 */
const post = (path: string, fields: Record<string, unknown>) => Http.hpost<any>(path, fields);

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

/** A fresh unpaid order of the buyer with the provider's first open offer, `num` units. */
async function newOrder(num = 1): Promise<{ id: number; money: number }> {
  // Signing in comes first, since an earlier test may have left another user chosen and the order
  // would then be made in that user's name.
  as(BUYER);
  const allow = await Http.hget<any>(`profile/getCertAllow/?uid=${GOD.uid}&order_id=0`);
  const skill = allow.data.skill[0];
  // Offline offers are skipped. If the provider had no other kind, `offer` would be undefined and
  // reading its `cid` below would throw.
  const offer = skill._types.find((t: { type: string }) => t.type !== 'offline');
  const made = await post('order/create', {
    time: Math.floor(Date.now() / 1000) + 3600,
    pid: skill.cid,
    cid: offer.cid,
    num,
    uid: GOD.uid,
    desc: '',
    orderId: 0,
    sid: 0,
  });
  expect(made.success, made.msg).toBe(true);
  // The amount is read back from the server, not worked out here, because "pay/create/" refuses a
  // `money` that differs from the order's.
  const info = await post('order/info', { oid: made.data.id, screen: 'pay' });
  return { id: made.data.id, money: info.data.money };
}

describe('the ledger', () => {
  it('moves money between holders, keeps the sum at 0 and writes each account side a log row', () => {
    // Worked through: `outside:ali` changes by -1000, the account by +1000 - 300 = +700 and
    // `order:1` by +300, which sums to 0. The exact 300 expected of order 1 requires that its
    // holder was empty before.
    const l = ledger(dev.app);
    const before = l.balances(BUYER.uid).money;
    l.move({ from: outside('ali'), to: account(BUYER.uid), amount: 1000, log: { to: { op: 'pay', subject: '充值' } } });
    l.move({ from: account(BUYER.uid), to: orderHolder(1), amount: 300, log: { from: { op: 'consume', subject: 'x' } } });
    expect(l.balances(BUYER.uid).money).toBe(before + 700);
    expect(l.holding(orderHolder(1))).toBe(300);
    expect(l.total()).toBe(0);
    // Rows come back by descending id, so the later `consume` stands before the earlier `pay`.
    // Both amounts are positive; only the op tells the direction.
    expect(l.log(BUYER.uid).slice(0, 2).map((r) => [r.op, r.money])).toEqual([['consume', 300], ['pay', 1000]]);
    // The account record the sync hands out follows.
    expect((dev.app.accounts.get(BUYER.uid)!._money as { money: number }).money).toBe(before + 700);
  });

  it('refuses an overdraw, a fraction and a non-positive amount, and a refused step of several undoes the rest', () => {
    // A second `Ledger` on the same app asks its database for the same table names, so it sees the
    // holders that other tests have filled.
    const l = new Ledger(dev.app);
    const start = l.snapshot();
    // Has to be above 0 for this test: with 0, the first step of the `moveAll` below would be
    // refused for its amount, with a different message than the one expected.
    const has = l.balances(GOD.uid).money;
    expect(() => l.move({ from: account(GOD.uid), to: PLATFORM, amount: has + 1 })).toThrow(NOT_ENOUGH_MONEY);
    // The source is the platform, which has no lower limit, so the amount itself is the only
    // ground for refusal. `MAX_SAFE_INTEGER + 2` is a whole number but no longer a safe integer.
    for (const amount of [0, -5, 1.5, Number.MAX_SAFE_INTEGER + 2]) expect(() => l.move({ from: PLATFORM, to: account(GOD.uid), amount })).toThrow(LedgerError);
    // Exactly what it holds may go.
    expect(() => l.moveAll([
      { from: account(GOD.uid), to: orderHolder(9), amount: has, log: { from: { op: 'consume', subject: 'a' } } },
      { from: orderHolder(9), to: PLATFORM, amount: has + 1 },
    ])).toThrow(NOT_ENOUGH_MONEY);
    expect(l.balances(GOD.uid).money).toBe(has);
    expect(l.holding(orderHolder(9))).toBe(0);
    // The undone step had written a `consume` row, and `undo` deletes it by id. An entirely empty
    // log also needs every earlier test to have left no row for this account.
    expect(l.log(GOD.uid)).toEqual([]);
    expect(l.total()).toBe(0);
    // The count may grow but not shrink: undoing sets a holder back to its old amount and never
    // removes its key, so `order:9` remains with 0.
    expect(Object.keys(l.snapshot()).length).toBeGreaterThanOrEqual(Object.keys(start).length);
  });
});

describe('the ledger\u2019s holders and rows', () => {
  it('keeps every packet\u2019s and every order\u2019s money apart, under the same id too, and lists each in the snapshot', () => {
    const l = ledger(dev.app);
    // Both kinds use id `a`; the keys `packet:880001` and `order:880001` differ by their prefix,
    // which is what keeps 100 and 400 from adding up to 500.
    const [a, b] = [880_001, 880_002];
    l.move({ from: PLATFORM, to: packetHolder(a), amount: 100 });
    l.move({ from: PLATFORM, to: packetHolder(b), amount: 200 });
    l.move({ from: PLATFORM, to: orderHolder(a), amount: 400 });
    expect([l.holding(packetHolder(a)), l.holding(packetHolder(b)), l.holding(orderHolder(a))]).toEqual([100, 200, 400]);
    // Each outside payer keeps its own account of what came in through it.
    l.move({ from: outside('ledger-a'), to: PLATFORM, amount: 700 });
    l.move({ from: outside('ledger-b'), to: PLATFORM, amount: 800 });
    // An outside payer may go below 0, as `move` checks the floor for accounts, orders and packets
    // only. Its negative amount is what has come in through it.
    expect([l.holding(outside('ledger-a')), l.holding(outside('ledger-b'))]).toEqual([-700, -800]);
    expect(() => l.move({ from: packetHolder(a), to: PLATFORM, amount: 101 })).toThrow(NOT_ENOUGH_MONEY);
    const snap = Object.values(l.snapshot());
    for (const held of [100, 200, 400]) expect(snap).toContain(held);
    expect(snap.reduce((x, y) => x + y, 0)).toBe(0);
  });

  it('opens an account with its seeded amounts above 0 only, writes rows only for the sides given, dated in seconds, and keeps the rest of its money group', () => {
    const l = ledger(dev.app);
    // Opening keeps 1234, turns -50 into 0 because only amounts above 0 are taken over, and reads
    // 'x' as NaN and so as 0. `opening` drops by 1234 to match. `_recharge` is no bucket and is
    // left alone.
    const who = dev.app.accounts.createMember({ name: '账本', _money: { money: 1234, money_cash: -50, money_lock: 'x', _recharge: 1 } });
    expect(l.balances(who.uid)).toEqual({ money: 1234, money_cash: 0, money_lock: 0 });
    expect(l.total()).toBe(0);
    l.move({ from: account(who.uid), to: PLATFORM, amount: 34 });
    expect(l.log(who.uid)).toEqual([]);
    // `dateline` is rounded down to seconds, so the lower bound is rounded down too; an unrounded
    // start could lie after the row's own time.
    const t0 = Math.floor(Date.now() / 1000);
    l.move({ from: PLATFORM, to: account(who.uid, 'money_cash'), amount: 500, log: { to: { op: 'income', subject: '收入' } } });
    const t1 = Math.ceil(Date.now() / 1000);
    // The row is offered for the platform's side, which has no log, and none is given for the
    // account's side. The money moves, yet the log keeps its single row.
    l.move({ from: PLATFORM, to: account(who.uid, 'money_lock'), amount: 300, log: { from: { op: 'consume', subject: '不写' } } });
    const [row] = l.log(who.uid);
    expect(l.log(who.uid)).toHaveLength(1);
    expect(row).toMatchObject({ op: 'income', money: 500, bucket: 'money_cash' });
    expect(row.dateline).toBeGreaterThanOrEqual(t0);
    expect(row.dateline).toBeLessThanOrEqual(t1);
    // What "account/sync/" hands out follows all three holders; the offer kept beside them stays.
    expect(dev.app.accounts.get(who.uid)!._money).toEqual({ money: 1200, money_cash: 500, money_lock: 300, _recharge: 1 });
    expect(l.removeLogRow(who.uid, 987_654_321)).toBe(false);
    expect(l.total()).toBe(0);
  });

  it('seeds an order\u2019s holder with a positive amount and with nothing for 0', () => {
    const l = ledger(dev.app);
    // `move` would throw for an amount of 0, so `seedOrder` has to leave it out beforehand. The
    // holder is then never written and reads as 0.
    expect(() => l.seedOrder(880_101, 0)).not.toThrow();
    l.seedOrder(880_102, 1);
    expect([l.holding(orderHolder(880_101)), l.holding(orderHolder(880_102))]).toEqual([0, 1]);
    expect(l.total()).toBe(0);
  });
});

describe('the ledger\u2019s combined moves', () => {
  it('keeps neither side\u2019s log rows nor balances of the steps a refused later step undoes', () => {
    const l = ledger(dev.app);
    // Covers the 200 and 100 taken below, so the first two steps succeed and the refusal can only
    // come from the third, whose order holds nothing.
    l.move({ from: outside('test'), to: account(GOD.uid), amount: 500 });
    // `balances` and `log` build new objects at each call, so this picture doesn't change along
    // with the moves that follow.
    const before = { god: l.balances(GOD.uid), buyer: l.balances(BUYER.uid), godLog: l.log(GOD.uid), buyerLog: l.log(BUYER.uid) };
    expect(() => l.moveAll([
      { from: account(GOD.uid), to: account(BUYER.uid, 'money_cash'), amount: 200, log: { from: { op: 'consume', subject: '转出' }, to: { op: 'income', subject: '转入' } } },
      { from: account(GOD.uid), to: account(BUYER.uid), amount: 100, log: { from: { op: 'consume', subject: '再转出' }, to: { op: 'income', subject: '再转入' } } },
      { from: orderHolder(987_654), to: PLATFORM, amount: 1 },
    ])).toThrow(NOT_ENOUGH_MONEY);
    // The steps are taken back last first: the 100, then the 200, each with its two rows.
    // Comparing the logs as well catches a row left behind although the balances are right.
    expect({ god: l.balances(GOD.uid), buyer: l.balances(BUYER.uid), godLog: l.log(GOD.uid), buyerLog: l.log(BUYER.uid) }).toEqual(before);
    expect(l.total()).toBe(0);
    // The same steps without the refused one all stay, each with its rows.
    l.moveAll([
      { from: account(GOD.uid), to: account(BUYER.uid, 'money_cash'), amount: 200, log: { from: { op: 'consume', subject: '转出' }, to: { op: 'income', subject: '转入' } } },
    ]);
    expect(l.log(BUYER.uid)[0]).toMatchObject({ op: 'income', subject: '转入', money: 200, bucket: 'money_cash' });
    expect(l.log(GOD.uid)[0]).toMatchObject({ op: 'consume', subject: '转出', money: 200, bucket: 'money' });
    expect(l.balances(BUYER.uid).money_cash).toBe(before.buyer.money_cash + 200);
  });
});

describe('paying from the balance', () => {
  it('debits at once, answers paied with the args, and refuses the same order a second time', async () => {
    const { id, money } = await newOrder(2);
    const before = ledger(dev.app).balances(BUYER.uid).money;
    const reply = await post('pay/create/', { platform: 'available', money, type: 'order', params: JSON.stringify({ id }) });
    expect(reply).toMatchObject({ success: true, paied: true, args: { id } });
    expect(ledger(dev.app).balances(BUYER.uid).money).toBe(before - money);
    // The debit is checked against the quoted amount, the order's holder against the unit price
    // times the 2 units ordered.
    expect(ledger(dev.app).holding(orderHolder(id))).toBe(orderStore(dev.app).orders.get(id)!.price * 2);
    const again = await post('pay/create/', { platform: 'available', money, type: 'order', params: JSON.stringify({ id }) });
    expect(again).toMatchObject({ success: false, msg: '订单已支付' });
    expect(ledger(dev.app).balances(BUYER.uid).money).toBe(before - money);
    expect(ledger(dev.app).total()).toBe(0);
  });

  // Each case replaces one field of an otherwise valid request, so the expected message belongs to
  // that field. The oversized `params` is still a well-formed object, which leaves its length as
  // the reason.
  it.each([
    ['a platform outside the three', { platform: 'paypal' }, '错误的支付方式'],
    ['an amount of 0', { money: 0 }, '支付金额有误'],
    ['an amount that is not a whole number', { money: '12.5' }, '支付金额有误'],
    ['params that are not a JSON object', { params: '[1]' }, '支付参数有误'],
    ['params over 4 KB', { params: JSON.stringify({ id: 1, pad: 'x'.repeat(5000) }) }, '支付参数有误'],
    ['an unknown pay type', { type: 'lottery' }, '不支持的支付类型'],
    ['an amount other than the order\u2019s', { money: 1 }, '支付金额有误，请刷新后重试'],
  ])('refuses %s and moves nothing', async (_name, override, msg) => {
    const { id, money } = await newOrder();
    // The whole snapshot is kept, not the sum: the sum stays 0 even when money moves, while the
    // snapshot shows a change in any holder.
    const total = ledger(dev.app).snapshot();
    const fields = { platform: 'available', money, type: 'order', params: JSON.stringify({ id }), ...override };
    expect(await post('pay/create/', fields)).toMatchObject({ success: false, msg });
    expect(ledger(dev.app).snapshot()).toEqual(total);
  });

  it('refuses a balance too small and leaves the order unpaid', async () => {
    const { id, money } = await newOrder(23);
    const l = ledger(dev.app);
    // With 5000 in the account and an order of 2300, 5000 - 2300 + 1 = 2701 is spent and 2299
    // remains. A balance already below the price is left as it is.
    const has = l.balances(BUYER.uid).money;
    // Spend all but a fen less than the order.
    if (has >= money) l.move({ from: account(BUYER.uid), to: PLATFORM, amount: has - money + 1 });
    expect(await post('pay/create/', { platform: 'available', money, type: 'order', params: JSON.stringify({ id }) })).toMatchObject({ success: false, msg: NOT_ENOUGH_MONEY });
    expect(orderStore(dev.app).orders.get(id)!.ispay).toBe(0);
    // Later tests share this account, whose balance was just left below the order's price.
    l.move({ from: PLATFORM, to: account(BUYER.uid), amount: 50000 });
  });
});

describe('paying through a pay app', () => {
  async function channelPayment(platform: 'ali' | 'wechat') {
    const order = await newOrder();
    const reply = await post('pay/create/', { platform, money: order.money, type: 'order', params: JSON.stringify({ id: order.id }) });
    expect(reply).toMatchObject({ success: true, paied: false });
    return { order, reply };
  }

  // The channel data comes in two shapes: a query string with `pay_id` and `secret`, or an object
  // whose `prepayid` joins the two with a dot, so '7.abc' gives id '7' and secret 'abc'.
  const secretOf = (res: unknown): { id: string; secret: string } => {
    if (typeof res === 'string') {
      const f = new URLSearchParams(res);
      return { id: f.get('pay_id')!, secret: f.get('secret')! };
    }
    const [id, secret] = String((res as { prepayid: string }).prepayid).split('.');
    return { id, secret };
  };

  // Sends the same form body as the pay app page's script. No user's token goes with it; the id
  // and secret alone name the payment.
  const confirm = (ref: { id: string; secret: string }) =>
    fetch(`${dev.url}pay/app/confirm`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(ref).toString() }).then((r) => r.json());

  it.each(['ali', 'wechat'] as const)('%s: unpaid until the pay app confirms, then paid once, the money entering from outside', async (platform) => {
    const { order, reply } = await channelPayment(platform);
    const before = ledger(dev.app).balances(BUYER.uid).money;
    expect(await post('pay/return/', { id: reply.data.id })).toMatchObject({ success: true, paied: false });
    const ref = secretOf(reply.data.res);
    expect(await confirm({ ...ref, secret: 'wrong' })).toMatchObject({ success: false });
    expect(await confirm(ref)).toMatchObject({ success: true });
    // Confirming the same payment again is answered with success, unlike confirming another
    // payment of an order already paid.
    expect(await confirm(ref)).toMatchObject({ success: true });
    expect(await post('pay/return/', { id: reply.data.id })).toMatchObject({ success: true, paied: true, args: { id: order.id } });
    // The balance took the money in and gave it on: unchanged, with a "pay" and a "consume" row.
    expect(ledger(dev.app).balances(BUYER.uid).money).toBe(before);
    expect(ledger(dev.app).log(BUYER.uid).slice(0, 2).map((r) => r.op)).toEqual(['consume', 'pay']);
    expect(ledger(dev.app).holding(outside(platform))).toBeLessThan(0);
    expect(ledger(dev.app).total()).toBe(0);
  });

  it('a second payment of a paid order is refused at its pay app, so nothing is charged twice', async () => {
    const { order, reply } = await channelPayment('wechat');
    // Created while the order is still unpaid, so creation succeeds and the refusal has to come at
    // confirmation.
    const second = await post('pay/create/', { platform: 'ali', money: order.money, type: 'order', params: JSON.stringify({ id: order.id }) });
    expect(await confirm(secretOf(reply.data.res))).toMatchObject({ success: true });
    // Read between the two confirmations. Other tests may have brought money in through `ali`, so
    // the check is for no change, not for 0.
    const outsideBefore = ledger(dev.app).holding(outside('ali'));
    expect(await confirm(secretOf(second.data.res))).toMatchObject({ success: false, msg: '订单已支付' });
    expect(ledger(dev.app).holding(outside('ali'))).toBe(outsideBefore);
    expect(await post('pay/return/', { id: second.data.id })).toMatchObject({ success: true, paied: false });
  });

  it('answers "pay/return/" only to the payer', async () => {
    const { reply } = await channelPayment('ali');
    // Switched only after the payment exists, since `channelPayment` creates it as the buyer.
    as(GOD);
    expect(await post('pay/return/', { id: reply.data.id })).toMatchObject({ success: false, msg: '支付不存在' });
  });

  it('the web pay page leads to the pay app by its link, and its confirmation reaches the payer as "pay.complete"', async () => {
    const order = await newOrder();
    const token = await post('pay/h5Token', { platform: 'ali', money: order.money, type: 'order', params: JSON.stringify({ id: order.id }) });
    expect(token.success).toBe(true);
    expect((await post('pay/h5Token', { platform: 'available', money: order.money, type: 'order', params: JSON.stringify({ id: order.id }) })).success).toBe(false);
    const page = await (await fetch(`${dev.url}pay/pay/h5Pay/?token=${token.data}`)).text();
    // The page holds the link as a quoted JSON string, and the match takes what stands between the
    // quotes. Without a link the match is null and the test fails here.
    const link = /"(alipay:\/\/[^"]+)"/.exec(page)![1];
    const q = new URL(link.replace('alipay://', 'http://x/')).searchParams;
    // Set before the confirmation so that the push it causes is recorded. The spy still calls the
    // real `push`.
    const push = vi.spyOn(appSocketHub(dev.app), 'push');
    expect(await confirm({ id: q.get('pay')!, secret: q.get('secret')! })).toMatchObject({ success: true });
    // The link carries the id as text under `pay`, whereas the pushed `pid` is a number, hence the
    // conversion.
    expect(push).toHaveBeenCalledWith(BUYER.uid, 'pay.complete', { pid: Number(q.get('pay')) });
    expect(await (await fetch(`${dev.url}pay/pay/h5Pay/?token=nothing`)).text()).toContain('支付信息已失效');
  });
});
