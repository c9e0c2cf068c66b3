/*
 * Drives the wallet through one development server: money log, recharges, red packets, cash-outs,
 * identity and bank set-up, and noble ranks. Client requests go over HTTP as the account last
 * chosen, while test endpoints and direct ledger calls prepare money and states the client could
 * not make for itself. Results are read back from the ledger as balances, packet holders and log
 * rows, and many tests end by checking that the ledger's total is 0. State carries over between
 * tests, so many compare with a balance read beforehand or top an account up to a known sum, and
 * changes such as a block or a parent account are undone. Amounts are in fen, 100 to the yuan.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { prepareDatabase } from '../../src/platform/db';
import { setupDevServer } from '../testing';
import { imRelay } from '../im';
import { ledger } from '../pay';
import { account, packetHolder, PLATFORM } from '../pay/ledger';
import { MONEY_PAGE_SIZE, PACKET_EXPIRY_SECONDS } from '../../src/wallet/wire';
import { Groups } from '../group/store';
import { setBlocked } from '../profile/data';
import { payment } from '../pay/payments';
import { claimPacket, expirePackets, makePrivatePacket, packet, PACKET_MAX, packetNow, packetsOf, PacketTexts, settlePrivatePacket, splitShares } from './packets';
import { RechargeTexts } from './recharge';
import { CashTexts } from './cash';
import { REGIONS } from '../../src/wallet/bankRegions';

const dev = setupDevServer();

/**
 * The accounts differ in what they may do here. USER and GOD are members of FAMILY and NEW is not;
 * GOD has a verified identity and a withdrawal set-up, while USER has neither. Swapping one for
 * another changes which refusal a test meets.
 */
const USER = { uid: 100002, token: 'devtoken-user-100002' };
const GOD = { uid: 100003, token: 'devtoken-god-100003' };
const NEW = { uid: 100001, token: 'devtoken-reg-100001' };
const FAMILY = 900001;

/**
 * Chooses the account for the HTTP calls that follow, and stays in force until the next call.
 * Direct calls such as claimPacket or ledger take their uids as arguments and are not affected by
 * it.
 */
function as(who: { uid: number; token: string }): void {
  Config.msetValue({ uid: who.uid, token: who.token });
}

/**
 * The params travel as a JSON string inside the body. A refusal comes back as a reply with success
 * false and a msg, so callers must look at it. Paying with 'available' settles at once (paied
 * true); 'wechat' and 'ali' leave a payment that waits for pay/app/confirm (paied false).
 */
const pay = (platform: string, money: number, type: string, params: object) => Http.hpost<any>('pay/create/', { platform, money, type, params: JSON.stringify(params) });
/** A packet paid from the balance: its id. */
const paidPacket = async (money: number, type: 'chat-package' | 'group-package', params: object): Promise<number> => {
  const made: any = await pay('available', money, type, params);
  // Checked here so that a refused payment fails with the server's reply in view, and not further
  // on through a missing packet id.
  expect(made).toMatchObject({ success: true, paied: true });
  return Number(made.args.packageId);
};

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

describe('the money log', () => {
  it('lists each kind from the ledger with the amounts, newest first, 20 rows a page', async () => {
    as(GOD);
    const l = ledger(dev.app);
    // The amounts run from 100 to 121, so each row can be told by its money. Newest first, page
    // one starts at 121 and page two holds exactly 101 and 100. That needs GOD's log to be empty
    // at the start, so no test that moves GOD's money may run before this one.
    for (let i = 0; i < 22; i++) await Http.hpost<any>('__test/pay/credit', { uid: GOD.uid, amount: 100 + i });
    const b = l.balances(GOD.uid);
    const first = await Http.hget<any>('account/money/?type=all&v=1');
    expect(first).toMatchObject({ success: true, more: true, money: b.money, money_cash: b.money_cash, money_lock: b.money_lock, money_debts: 0 });
    expect(first.data).toHaveLength(20);
    expect(first.data[0]).toMatchObject({ op: 'pay', money: 121 });
    // The reply leaves out bucket, the field in which a ledger row of withdrawable money names its
    // holder, as the pooling test reads it straight from the ledger.
    expect(first.data[0].bucket).toBeUndefined();
    const second = await Http.hget<any>('account/money/?type=all&v=1&page=2');
    expect(second.data.map((r: { money: number }) => r.money)).toEqual([101, 100]);
    expect(second.more).toBe(false);
    // The cash and lock lists hold only rows that moved those holders: none of the credits.
    expect((await Http.hget<any>('account/money/?type=cash&v=1')).data).toEqual([]);
    // An unknown list type is refused and does not fall back to the full list.
    expect(await Http.hget<any>('account/money/?type=other&v=1')).toMatchObject({ success: false });
  });

  it('lists in its withdrawable list the rows that moved withdrawable money, and only those', async () => {
    as(USER);
    await Http.hpost('__test/pay/credit', { uid: USER.uid, amount: 300 });
    // The income lies between two plain credits, so a list that took rows by position or by
    // recency would show 400 first. The withdrawable list must begin with 700 instead.
    await Http.hpost('__test/wallet/income', { uid: USER.uid, amount: 700 });
    await Http.hpost('__test/pay/credit', { uid: USER.uid, amount: 400 });
    const cash = (await Http.hget('account/money/?type=cash&v=1')).data as Array<{ op: string; money: number }>;
    expect(cash[0]).toMatchObject({ money: 700 });
    // Tested by amount over the whole list, not by an exact list, since the account may have older
    // withdrawable rows.
    expect(cash.every((r) => r.money !== 300 && r.money !== 400)).toBe(true);
    const all = (await Http.hget('account/money/?type=all&v=1')).data as Array<{ money: number }>;
    expect(all.slice(0, 3).map((r) => r.money)).toEqual([400, 700, 300]);
    expect((await Http.hget('account/money/?type=lock&v=1')).data).toEqual([]);
  });

  it('lists in its locked list the rows that moved locked money, each row with its reason on the wire and none without one', async () => {
    // A fresh account has an empty log, which lets the lists below be compared whole.
    const who = dev.app.accounts.createMember({ name: '冻结' });
    as(who);
    const l = ledger(dev.app);
    // Moved directly in the ledger, because this locked row needs a reason of its own. The reason
    // given here as `reason` must come out on the wire as `_reason`.
    l.move({ from: PLATFORM, to: account(who.uid, 'money_lock'), amount: 250, log: { to: { op: 'income', subject: '订单收入', reason: { type: 'order', id: 5 } } } });
    await Http.hpost('__test/pay/credit', { uid: who.uid, amount: 100 });
    const lock = await Http.hget<any>('account/money/?type=lock&v=1');
    expect(lock).toMatchObject({ money: 100, money_lock: 250, money_cash: 0 });
    // An exact match: a further field with a value, such as the ledger's bucket, would fail it,
    // and so would a second row for the plain credit of 100.
    expect(lock.data).toEqual([{ id: expect.any(Number), op: 'income', subject: '订单收入', money: 250, dateline: expect.any(Number), _reason: { type: 'order', id: 5 } }]);
    const all = (await Http.hget<any>('account/money/?type=all&v=1')).data;
    expect(all.map((r: { money: number }) => r.money)).toEqual([100, 250]);
    // A row without a reason lacks the key altogether; it does not carry an empty or null one.
    expect(all[0]).not.toHaveProperty('_reason');
  });

  it('says there is more only while rows are left, not after a full last page', async () => {
    const who = dev.app.accounts.createMember({ name: '整页' });
    as(who);
    const credit = (n: number) => ledger(dev.app).move({ from: PLATFORM, to: account(who.uid), amount: n, log: { to: { op: 'pay', subject: '充值' } } });
    // Fills exactly one page with the amounts 1 to MONEY_PAGE_SIZE. A server that took a full page
    // as the sign of another one would answer more: true here.
    for (let i = 1; i <= MONEY_PAGE_SIZE; i++) credit(i);
    const full = await Http.hget<any>('account/money/?type=all&v=1');
    expect([full.data.length, full.more]).toEqual([MONEY_PAGE_SIZE, false]);
    credit(1000);
    expect((await Http.hget<any>('account/money/?type=all&v=1')).more).toBe(true);
    // The row of 1000 pushes the oldest row, the credit of 1, onto page two. toMatchObject also
    // checks the length of an array, so exactly one row must be there.
    expect(await Http.hget<any>('account/money/?type=all&v=1&page=2')).toMatchObject({ more: false, data: [{ money: 1 }] });
  });

  it('removes only a row of the caller\u2019s own log', async () => {
    await Http.hpost<any>('__test/pay/credit', { uid: USER.uid, amount: 500 });
    // The id is read from the ledger so that GOD can send a real id of someone else's row. The
    // refusal then comes from ownership and not from an id that does not exist.
    const own = ledger(dev.app).log(USER.uid)[0];
    as(GOD);
    expect(await Http.hpost<any>('account/moneyLogRemove/', { id: own.id })).toMatchObject({ success: false });
    as(USER);
    expect(await Http.hpost<any>('account/moneyLogRemove/', { id: own.id })).toMatchObject({ success: true });
    expect(ledger(dev.app).log(USER.uid).some((r) => r.id === own.id)).toBe(false);
  });

  it('pools withdrawable money into the parent only when there is a parent and money, keeping the sum', async () => {
    as(GOD);
    expect(await Http.hpost<any>('pay/pooling', {})).toMatchObject({ success: false, msg: '没有可归集的账户' });
    // An account is not its own parent.
    await Http.hpost<any>('__test/wallet/parent', { uid: GOD.uid, parent: GOD.uid });
    // With itself as parent the account counts as having none: the reply has no parent key and
    // pooling gives the same refusal as before.
    expect(await Http.hget<any>('account/money/?type=all&v=1')).not.toHaveProperty('parent');
    expect(await Http.hpost<any>('pay/pooling', {})).toMatchObject({ success: false, msg: '没有可归集的账户' });
    await Http.hpost<any>('__test/wallet/parent', { uid: GOD.uid, parent: USER.uid });
    const reply = await Http.hget<any>('account/money/?type=all&v=1');
    expect(reply.parent).toEqual({ uid: USER.uid, name: '晚风' });
    // Both amounts are read before the move to check the sum afterwards. GOD must already hold
    // some withdrawable money here, since an empty account is refused, as the second pooling below
    // shows.
    const cash = ledger(dev.app).balances(GOD.uid).money_cash;
    const parentCash = ledger(dev.app).balances(USER.uid).money_cash;
    expect(await Http.hpost<any>('pay/pooling', {})).toMatchObject({ success: true });
    expect(ledger(dev.app).balances(GOD.uid).money_cash).toBe(0);
    expect(ledger(dev.app).balances(USER.uid).money_cash).toBe(parentCash + cash);
    // Both sides get a row for the same amount, each naming the other party: GOD's row carries
    // USER's name and uid as collect_out, USER's row carries GOD's as collect_in.
    expect(ledger(dev.app).log(GOD.uid)[0]).toMatchObject({ op: 'collect', subject: '资金归集到晚风', money: cash, bucket: 'money_cash', _reason: { type: 'collect_out', id: USER.uid } });
    expect(ledger(dev.app).log(USER.uid)[0]).toMatchObject({ op: 'collect', subject: '星河的资金归集', money: cash, bucket: 'money_cash', _reason: { type: 'collect_in', id: GOD.uid } });
    expect(await Http.hpost<any>('pay/pooling', {})).toMatchObject({ success: false, msg: '没有可提现余额' });
    // A single fen is pooled as well.
    await Http.hpost('__test/wallet/income', { uid: GOD.uid, amount: 1 });
    expect(await Http.hpost<any>('pay/pooling', {})).toMatchObject({ success: true });
    expect(ledger(dev.app).balances(USER.uid).money_cash).toBe(parentCash + cash + 1);
    // The total covers the platform's side too. What one holder gains another has lost, credits
    // included, so any other figure than 0 means that money appeared or vanished on the way.
    expect(ledger(dev.app).total()).toBe(0);
    // Takes the parent away again, so that GOD goes into the later tests without one.
    await Http.hpost<any>('__test/wallet/parent', { uid: GOD.uid, parent: 0 });
  });
});

describe('a recharge', () => {
  it('credits the balance through a channel once the pay app confirms, and only for an offered amount', async () => {
    as(USER);
    // The balance cannot pay for its own recharge, so 'available' is refused whatever the amount.
    // 3,000 is an offered amount, as the accepted payment below shows, so the channel alone is at
    // fault; with 1,000 it is the amount.
    expect(await pay('available', 3000, 'recharge', { type: 'recharge' })).toMatchObject({ success: false, msg: RechargeTexts.channelOnly });
    expect(await pay('wechat', 1000, 'recharge', { type: 'recharge' })).toMatchObject({ success: false, msg: RechargeTexts.badAmount });
    const before = ledger(dev.app).balances(USER.uid).money;
    const made: any = await pay('wechat', 3000, 'recharge', { type: 'recharge' });
    expect(made).toMatchObject({ success: true, paied: false });
    // Creating the payment moves nothing. The money arrives with the confirmation, which needs the
    // payment's id together with its secret, so both are taken from the stored payment.
    expect(ledger(dev.app).balances(USER.uid).money).toBe(before);
    const p = payment(dev.app, made.data.id)!;
    expect(await Http.hpost<any>('pay/app/confirm', { id: p.id, secret: p.secret })).toMatchObject({ success: true });
    expect(ledger(dev.app).balances(USER.uid).money).toBe(before + 3000);
    expect(ledger(dev.app).log(USER.uid)[0]).toMatchObject({ op: 'pay', money: 3000 });
    expect(ledger(dev.app).total()).toBe(0);
  });

  it('adds the running offer\u2019s bonus from the platform', async () => {
    const record = dev.app.accounts.get(NEW.uid)!;
    // The offer is written straight into the account's record, with the rest of _money kept by the
    // spread. The key '100' is the recharge in yuan, matching the 10,000 fen paid below.
    record._money = { ...(record._money as object), _recharge: 1, _rechargeDetail: { '100': 5 } };
    as(NEW);
    const made: any = await pay('ali', 10000, 'recharge', { type: 'recharge' });
    const p = payment(dev.app, made.data.id)!;
    await Http.hpost<any>('pay/app/confirm', { id: p.id, secret: p.secret });
    // 10,000 paid and 500 on top make 10,500, so NEW must start with an empty balance. The bonus
    // has a row of its own, op 'give', written after the recharge and therefore first in the log.
    expect(ledger(dev.app).balances(NEW.uid).money).toBe(10500);
    expect(ledger(dev.app).log(NEW.uid)[0]).toMatchObject({ op: 'give', money: 500 });
  });
});

describe('red packets', () => {
  // A paid private packet must be a whole number of yuan and at least one: 150 and 99 fen both
  // meet the wholeYuan text. 4242 is a uid that no account has.
  it.each([
    ['self', { to: USER.uid, confirm: 0 }, 100, PacketTexts.self],
    ['no such user', { to: 4242, confirm: 0 }, 100, PacketTexts.noReceiver],
    ['a fraction of a yuan', { to: GOD.uid, confirm: 0 }, 150, PacketTexts.wholeYuan],
    ['under a yuan', { to: GOD.uid, confirm: 0 }, 99, PacketTexts.wholeYuan],
  ])('refuses a private packet to %s', async (_name, params, money, msg) => {
    as(USER);
    expect(await pay('available', money, 'chat-package', params)).toMatchObject({ success: false, msg });
  });

  it('holds a private packet\u2019s money apart until its receiver claims it, once', async () => {
    as(USER);
    const l = ledger(dev.app);
    const before = l.balances(USER.uid).money;
    const godBefore = l.balances(GOD.uid).money;
    const made: any = await pay('available', 100, 'chat-package', { to: GOD.uid, confirm: 0 });
    expect(made).toMatchObject({ success: true, paied: true });
    const id = made.args.packageId;
    expect(l.balances(USER.uid).money).toBe(before - 100);
    // Between payment and claim the 100 fen lie in a holder of the packet's own, named by its id.
    // They are no longer the sender's and not yet the receiver's, yet still count in the ledger's
    // total.
    expect(l.holding(packetHolder(id))).toBe(100);
    expect(l.log(USER.uid)[0]).toMatchObject({ op: 'consume', money: 100, subject: '发红包给星河', _reason: { type: 'chat-package', id } });
    expect(packet(dev.app, id)).toMatchObject({ kind: 'chat', from: USER.uid, to: GOD.uid, confirm: 0, total: 100 });
    // claimPacket returns the amount on success and a refusal text otherwise. The stranger tries
    // first, while the packet is still waiting, so that the refusal is about whose packet it is
    // and not about its being taken.
    expect(claimPacket(dev.app, id, NEW.uid)).toBe(PacketTexts.notYours);
    expect(claimPacket(dev.app, id, GOD.uid)).toBe(100);
    expect(l.log(GOD.uid)[0]).toMatchObject({ op: 'income', subject: '领取红包', money: 100 });
    expect(l.log(GOD.uid)[0]._reason).toEqual({ type: 'chat-package', id });
    expect(claimPacket(dev.app, id, GOD.uid)).toBe(PacketTexts.claimed);
    // Compared with the balance from before the payment: the second attempt, refused as claimed,
    // must not have paid another 100.
    expect(l.balances(GOD.uid).money).toBe(godBefore + 100);
    expect(l.total()).toBe(0);
  });

  it('puts a private packet into the sender\u2019s chat by command and into the receiver\u2019s as a message from the sender', async () => {
    as(USER);
    const relay = imRelay(dev.app);
    // The spy still calls the real method, so the command goes out as usual while its arguments
    // are recorded.
    const commands = vi.spyOn(relay, 'sendCommand');
    try {
      const made: any = await pay('available', 100, 'chat-package', { to: GOD.uid, confirm: 0 });
      const id = made.args.packageId;
      // The whole list of calls is compared, so exactly one command may be sent, and it goes to
      // the sender. A second one to the receiver, who gets a message instead, would fail here.
      expect(commands.mock.calls.map((c) => [c[1], c[2], c[3]])).toEqual([[USER.uid, 'chat.package', { type: 'package', id, targetId: String(GOD.uid) }]]);
      // Taken, so that no later look at the packets finds it waiting.
      expect(claimPacket(dev.app, id, GOD.uid)).toBe(100);
    } finally {
      // Restored even when an expectation fails, or the later tests would go on with a spied
      // relay.
      commands.mockRestore();
    }
    // In the receiver's list a private conversation is found under the other party's uid, here the
    // sender's. The packet's id travels in extra as a JSON string and has to be parsed.
    const chat = relay.conversationsOf(GOD.uid).find((c) => c.conversationType === 'PRIVATE' && c.targetId === String(USER.uid))!;
    expect(chat).toMatchObject({ senderUserId: String(USER.uid), latestMessage: { content: '发送红包' } });
    expect(JSON.parse(String(chat.latestMessage!.extra))).toMatchObject({ type: 'package', id: expect.any(Number) });
  });

  it('gives a packet held for its sender\u2019s confirmation to its receiver only through that confirmation', async () => {
    as(USER);
    const l = ledger(dev.app);
    const made: any = await pay('available', 200, 'chat-package', { to: GOD.uid, confirm: 1 });
    const id = made.args.packageId;
    // Read after the payment but before the first claim, so it serves both checks: unchanged after
    // the refused claim, 200 more after the confirmation.
    const godBefore = l.balances(GOD.uid).money;
    expect(claimPacket(dev.app, id, GOD.uid)).toBe(PacketTexts.waitsConfirm);
    expect([l.balances(GOD.uid).money, l.holding(packetHolder(id))]).toEqual([godBefore, 200]);
    // The roles are split: the receiver may not confirm, since that would be a claim by another
    // road. The sender confirms, and the receiver may cancel, as the next packet shows.
    expect(settlePrivatePacket(dev.app, id, GOD.uid, 'confirm')).toBe(PacketTexts.notAllowed);
    // Settling returns the packet itself on success, with the receiver entered under claims. That
    // entry is why a later claim gets the text for a packet already claimed.
    expect(settlePrivatePacket(dev.app, id, USER.uid, 'confirm')).toMatchObject({ claims: [{ uid: GOD.uid, money: 200 }] });
    expect([l.balances(GOD.uid).money, l.holding(packetHolder(id))]).toEqual([godBefore + 200, 0]);
    expect(claimPacket(dev.app, id, GOD.uid)).toBe(PacketTexts.claimed);
    const back = await paidPacket(300, 'chat-package', { to: GOD.uid, confirm: 1 });
    // A cancelled packet keeps its amount in returned and has no shares left, and the 300 fen go
    // back to the sender as a 'back' row.
    expect(settlePrivatePacket(dev.app, back, GOD.uid, 'cancel')).toMatchObject({ returned: 300, shares: [] });
    expect(l.log(USER.uid)[0]).toMatchObject({ op: 'back', subject: '红包退还', money: 300, _reason: { type: 'chat-package', id: back } });
    expect(l.total()).toBe(0);
  });

  it('settles only a private packet held for confirmation, and only between its two parties', async () => {
    as(USER);
    const l = ledger(dev.app);
    const free = await paidPacket(100, 'chat-package', { to: GOD.uid, confirm: 0 });
    const held = await paidPacket(100, 'chat-package', { to: GOD.uid, confirm: 1 });
    const family = await paidPacket(100, 'group-package', { groupId: FAMILY, type: 'normal', total: 1, desc: '' });
    // An unknown id, a family packet and a stranger's attempt all get the same noPacket text, so a
    // stranger does not learn that the packet exists. The parties to a packet that needs no
    // confirmation are told that it has changed.
    for (const [id, uid, action, msg] of [
      [999_999, USER.uid, 'confirm', PacketTexts.noPacket],
      [family, USER.uid, 'confirm', PacketTexts.noPacket],
      [held, NEW.uid, 'cancel', PacketTexts.noPacket],
      [free, USER.uid, 'confirm', PacketTexts.changed],
      [free, GOD.uid, 'cancel', PacketTexts.changed],
    ] as const) expect(settlePrivatePacket(dev.app, id, uid, action), `${id} ${uid} ${action}`).toBe(msg);
    // None of the five attempts may have moved money: the three packets still hold their 100 fen
    // each.
    expect([free, held, family].map((id) => l.holding(packetHolder(id)))).toEqual([100, 100, 100]);
  });

  it('answers a claim of no such packet, and of a family packet with no share left, with their refusals', async () => {
    expect(claimPacket(dev.app, 999_999, GOD.uid)).toBe(PacketTexts.noPacket);
    as(USER);
    const id = await paidPacket(100, 'group-package', { groupId: FAMILY, type: 'normal', total: 1, desc: '' });
    // The one share goes to GOD, so the second claim needs a member who has not claimed yet.
    // Someone from outside the family would be refused as no member before the question of shares
    // came up.
    const third = Groups.get(dev.app, FAMILY)!.members.find((m) => m !== USER.uid && m !== GOD.uid)!;
    expect(claimPacket(dev.app, id, GOD.uid)).toBe(100);
    expect(claimPacket(dev.app, id, third)).toBe(PacketTexts.gone);
    expect(ledger(dev.app).total()).toBe(0);
  });

  it('makes the chat\u2019s test packet of any fen up to the cap between two accounts, none to oneself, from nobody or across a block', () => {
    expect(makePrivatePacket(dev.app, { from: USER.uid, to: USER.uid, money: 100, confirm: false })).toBe(PacketTexts.self);
    expect(makePrivatePacket(dev.app, { from: 4242, to: GOD.uid, money: 100, confirm: false })).toBe(PacketTexts.noReceiver);
    // Zero gets the same text as an amount over the cap. The whole-yuan rule does not hold on this
    // direct road: below, a packet of a single fen is made.
    expect(makePrivatePacket(dev.app, { from: USER.uid, to: GOD.uid, money: 0, confirm: false })).toBe(PacketTexts.tooMuch);
    // The account that blocks comes first, then the one blocked. The finally lifts the block even
    // after a failure, because USER sends GOD packets in the tests that follow.
    setBlocked(dev.app, GOD.uid, USER.uid, true);
    try {
      expect(makePrivatePacket(dev.app, { from: USER.uid, to: GOD.uid, money: 100, confirm: false })).toBe(PacketTexts.blockedBy);
    } finally {
      setBlocked(dev.app, GOD.uid, USER.uid, false);
    }
    // The boolean confirm is kept as 1, the form in which the payment road sends it.
    expect(makePrivatePacket(dev.app, { from: USER.uid, to: GOD.uid, money: 1, confirm: true })).toMatchObject({ total: 1, shares: [1], confirm: 1 });
    expect(ledger(dev.app).log(USER.uid)[0]).toMatchObject({ op: 'consume', subject: '发红包给星河', money: 1 });
  });

  it('takes the receiver as a number or as digits only, and no packet to a guest', async () => {
    as(USER);
    const guest = dev.app.accounts.createGuest();
    // Number() would turn three of these into GOD's uid: the one-element array, the text with a
    // leading space and '0x186a3', which is 100003 in hexadecimal. They must be refused all the
    // same. The guest has an account but may not receive packets.
    for (const to of [[GOD.uid], ` ${GOD.uid}`, `x${GOD.uid}`, '0x186a3', guest.uid]) {
      expect(await pay('available', 100, 'chat-package', { to, confirm: 0 }), JSON.stringify(to)).toMatchObject({ success: false, msg: PacketTexts.noReceiver });
    }
    const made: any = await pay('available', 100, 'chat-package', { to: String(GOD.uid), confirm: 0 });
    // Digits as text are accepted, but the packet stores the uid as a number, so later comparisons
    // with a claimer's uid hold.
    expect(packet(dev.app, made.args.packageId)).toMatchObject({ to: GOD.uid });
  });

  it('refuses a packet through a pay app at once when it cannot be made, and at the confirmation when its receiver blocked the sender meanwhile, moving nothing', async () => {
    as(USER);
    // The check already runs when the payment is created, before anyone is sent to a pay app for a
    // packet that could not be made.
    expect(await pay('wechat', 100, 'chat-package', { to: USER.uid, confirm: 0 })).toMatchObject({ success: false, msg: PacketTexts.self });
    const made: any = await pay('wechat', 100, 'chat-package', { to: GOD.uid, confirm: 0 });
    expect(made).toMatchObject({ success: true, paied: false });
    const p = payment(dev.app, made.data.id)!;
    // Taken after the payment is created and before the block, so it covers just the confirmation.
    // Holders and number of packets are compared together: a refused confirmation may neither move
    // money nor leave a packet behind.
    const before = { held: ledger(dev.app).snapshot(), packets: packetsOf(dev.app).length };
    setBlocked(dev.app, GOD.uid, USER.uid, true);
    try {
      expect(await Http.hpost('pay/app/confirm', { id: p.id, secret: p.secret })).toMatchObject({ success: false, msg: PacketTexts.blockedBy });
    } finally {
      setBlocked(dev.app, GOD.uid, USER.uid, false);
    }
    expect({ held: ledger(dev.app).snapshot(), packets: packetsOf(dev.app).length }).toEqual(before);
  });

  it('takes a private or family packet of up to 20,000 yuan and refuses one yuan more, on every road', async () => {
    // Pays for the three full-size packets made below: one private, one family and one direct.
    await Http.hpost('__test/pay/credit', { uid: USER.uid, amount: 3 * PACKET_MAX });
    as(USER);
    expect(PACKET_MAX).toBe(2_000_000);
    // One yuan over and not one fen, because 2,000,001 fen would break the whole-yuan rule as well
    // and leave open which rule refused it. Family and direct packets have no such rule, so one
    // fen over is enough for them.
    expect(await pay('available', PACKET_MAX + 100, 'chat-package', { to: GOD.uid, confirm: 0 })).toMatchObject({ success: false, msg: PacketTexts.tooMuch });
    expect(await pay('available', PACKET_MAX + 1, 'group-package', { groupId: FAMILY, type: 'normal', total: 1, desc: '' })).toMatchObject({ success: false, msg: PacketTexts.tooMuch });
    expect(makePrivatePacket(dev.app, { from: USER.uid, to: GOD.uid, money: PACKET_MAX + 1, confirm: false })).toBe(PacketTexts.tooMuch);
    const before = ledger(dev.app).balances(USER.uid).money;
    const ids: number[] = [];
    for (const [type, params] of [['chat-package', { to: GOD.uid, confirm: 0 }], ['group-package', { groupId: FAMILY, type: 'normal', total: 1, desc: '' }]] as const) {
      const made: any = await pay('available', PACKET_MAX, type, params);
      expect(made, type).toMatchObject({ success: true, paied: true });
      ids.push(made.args.packageId);
    }
    const direct = makePrivatePacket(dev.app, { from: USER.uid, to: GOD.uid, money: PACKET_MAX, confirm: false });
    expect(direct).toMatchObject({ total: PACKET_MAX });
    // The cast holds because the line before has shown the result to be a packet and not a refusal
    // text.
    ids.push((direct as { id: number }).id);
    expect(ledger(dev.app).balances(USER.uid).money).toBe(before - 3 * PACKET_MAX);
    // The family packet has a single share, so GOD gets the full cap from each of the three, and
    // their holders are empty for the tests after.
    for (const id of ids) expect(claimPacket(dev.app, id, GOD.uid)).toBe(PACKET_MAX);
    expect(ledger(dev.app).total()).toBe(0);
  });

  // Each row breaks one rule. The family has three members, so four packets are too many; 2 fen
  // among 3 cannot give a fen to each; a greeting may have 30 characters and this one has 31.
  it.each([
    ['one more packet than members', { type: 'normal', total: 4, desc: '' }, 100, PacketTexts.overMembers],
    ['no packet', { type: 'normal', total: 0, desc: '' }, 100, PacketTexts.noCount],
    ['less than a fen a packet', { type: 'random', total: 3, desc: '' }, 2, PacketTexts.tooLittle],
    ['an unknown kind', { type: 'lucky', total: 1, desc: '' }, 100, PacketTexts.badKind],
    ['a greeting over 30 characters', { type: 'normal', total: 1, desc: '好'.repeat(31) }, 100, PacketTexts.badDesc],
  ])('refuses a family packet with %s', async (_name, rest, money, msg) => {
    as(USER);
    expect(await pay('available', money, 'group-package', { groupId: FAMILY, ...rest })).toMatchObject({ success: false, msg });
  });

  it('lets only members pay for or size a family packet', async () => {
    as(NEW);
    expect(await pay('available', 100, 'group-package', { groupId: FAMILY, type: 'normal', total: 1, desc: '' })).toMatchObject({ msg: PacketTexts.notMember });
    expect(await Http.hpost<any>('fleet/packageConfig/', { groupId: FAMILY })).toMatchObject({ success: false });
    // An id that belongs to no family gets a text of its own, apart from the refusal for someone
    // who is not a member.
    expect(await Http.hpost<any>('fleet/packageConfig/', { groupId: 200001 })).toMatchObject({ success: false, msg: PacketTexts.noFamily });
    as(USER);
    // num is the number of members, 3, which is also the largest count of packets a payment
    // accepts.
    expect(await Http.hpost<any>('fleet/packageConfig/', { groupId: FAMILY })).toMatchObject({ success: true, data: { num: 3 } });
  });

  it('splits a family packet into shares that sum to its total, each claimed once, the rest back after a day', async () => {
    as(USER);
    const l = ledger(dev.app);
    // 3 fen in 3 shares of at least 1 fen leave a random split a single outcome, [1, 1, 1], so the
    // amounts below can be fixed. The spaces around the greeting are there to be trimmed.
    const made: any = await pay('available', 3, 'group-package', { groupId: FAMILY, type: 'random', total: 3, desc: ' 发财 ' });
    expect(made).toMatchObject({ success: true, paied: true });
    const id = made.args.packageId;
    expect(packet(dev.app, id)).toMatchObject({ desc: '发财', shares: [1, 1, 1] });
    // The members receive it from the sender.
    expect(imRelay(dev.app).conversationsOf(GOD.uid).find((c) => c.conversationType === 'GROUP' && c.targetId === String(FAMILY))).toMatchObject({
      senderUserId: String(USER.uid),
      latestMessage: { content: '发送红包' },
    });
    expect(l.log(USER.uid)[0]).toMatchObject({ op: 'consume', subject: `家族红包(${Groups.get(dev.app, FAMILY)!.name})` });
    expect(l.log(USER.uid)[0]._reason).toEqual({ type: 'group-package', id, groupId: FAMILY });
    expect(claimPacket(dev.app, id, NEW.uid)).toBe(PacketTexts.notMember);
    expect(claimPacket(dev.app, id, GOD.uid)).toBe(1);
    expect(l.log(GOD.uid)[0]).toMatchObject({ op: 'income', subject: '领取红包', money: 1 });
    expect(l.log(GOD.uid)[0]._reason).toEqual({ type: 'group-package', id, groupId: FAMILY });
    // Without a time the check uses the present, when nothing is due yet. The call after it passes
    // a moment one day ahead; other tests' unclaimed packets may fall due with it, hence at least
    // 1 and no exact count.
    expect(expirePackets(dev.app)).toBe(0);
    expect(expirePackets(dev.app, Math.floor(Date.now() / 1000) + 86400)).toBeGreaterThanOrEqual(1);
    // GOD took 1 of the 3 fen, so 2 go back to the sender. The row is found by packet id, because
    // further packets may have been sent back in the same run.
    expect(l.log(USER.uid).find((r) => r.op === 'back' && r._reason?.id === id)).toMatchObject({ subject: '红包过期退还', money: 2, _reason: { type: 'group-package', groupId: FAMILY } });
    expect(l.holding(packetHolder(id))).toBe(0);
    // USER is a member and has claimed nothing, but after the return the answer is that the packet
    // has expired, not that its shares are gone.
    expect(claimPacket(dev.app, id, USER.uid)).toBe(PacketTexts.expired);
    expect(l.total()).toBe(0);
  });

  // The cases lie at the edges: 100 among 3 leaves a fen over that must end up in some share, 29
  // among 29 leaves no choice but 1 each, and 1,999,999 is one fen below the cap.
  it.each([
    [100, 3, 'normal'],
    [10_000, 7, 'random'],
    [29, 29, 'random'],
    [1_999_999, 50, 'random'],
  ] as const)('splits %i fen into %i %s shares of at least 1 fen', (total, count, type) => {
    for (let seed = 1; seed < 40; seed++) {
      const shares = splitShares(total, count, type, seed);
      expect(shares).toHaveLength(count);
      expect(shares.reduce((a, b) => a + b, 0)).toBe(total);
      expect(Math.min(...shares)).toBeGreaterThanOrEqual(1);
    }
  });

  it('sends back at a packet\u2019s day\u2019s end what is left of it, down to a single fen, passing over a packet taken whole, once', async () => {
    as(USER);
    const l = ledger(dev.app);
    const whole = await paidPacket(100, 'chat-package', { to: GOD.uid, confirm: 0 });
    expect(claimPacket(dev.app, whole, GOD.uid)).toBe(100);
    // Two shares of 1 fen, of which GOD takes one. What is left is the smallest amount there can
    // be, which a return must not round away or pass over.
    const fen = await paidPacket(2, 'group-package', { groupId: FAMILY, type: 'normal', total: 2, desc: '' });
    expect(claimPacket(dev.app, fen, GOD.uid)).toBe(1);
    // Reckoned from the packets' own clock after both were made, so the period is over for each of
    // them.
    const dayOver = packetNow(dev.app) + PACKET_EXPIRY_SECONDS;
    expect(expirePackets(dev.app, dayOver)).toBeGreaterThanOrEqual(1);
    // The same moment again finds nothing to do: a packet already sent back is not counted, or
    // paid, a second time.
    expect(expirePackets(dev.app, dayOver)).toBe(0);
    expect(packet(dev.app, fen)).toMatchObject({ returned: 1, shares: [] });
    expect(packet(dev.app, whole)).toMatchObject({ returned: 0 });
    const backs = l.log(USER.uid).filter((r) => r.op === 'back');
    // Exactly one return row of 1 fen for the packet. Comparing the whole list would also show a
    // second payment.
    expect(backs.filter((r) => r._reason?.id === fen).map((r) => r.money)).toEqual([1]);
    expect(backs.some((r) => r._reason?.id === whole)).toBe(false);
    expect(l.total()).toBe(0);
  });

  it('splits a random packet differently by its seed, each share on average its fair part', () => {
    const [total, count, seeds] = [10_000, 7, 200];
    // Sums are kept by position, since position decides what a claimer gets. A split that drew
    // from what is left without balancing could favour the first or the last share and still add
    // up to the total.
    const sums = Array<number>(count).fill(0);
    const firsts = new Set<number>();
    for (let seed = 1; seed <= seeds; seed++) {
      const shares = splitShares(total, count, 'random', seed);
      shares.forEach((share, i) => (sums[i] += share));
      firsts.add(shares[0]);
    }
    // More than 100 different first shares in 200 seeds. The seeds are fixed and the same seed
    // gives the same split, so the result does not vary from run to run.
    expect(firsts.size).toBeGreaterThan(seeds / 2);
    for (const sum of sums) {
      // The fair part is 10,000 / 7, about 1,429 fen. Each position's average must lie between 0.8
      // and 1.2 times that, roughly 1,143 to 1,714.
      expect(sum / seeds / (total / count)).toBeGreaterThan(0.8);
      expect(sum / seeds / (total / count)).toBeLessThan(1.2);
    }
  });

  it('splits a paid random family packet by its own seed and keeps a greeting only as its check took it', async () => {
    // Covers the random packet of 10,000 and the three packets of 100 with odd greetings.
    await Http.hpost('__test/pay/credit', { uid: USER.uid, amount: 10_300 });
    as(USER);
    const made: any = await pay('available', 10_000, 'group-package', { groupId: FAMILY, type: 'random', total: 3, desc: '' });
    const id = made.args.packageId;
    // The packet's id is the seed, so its shares can be worked out again from the id. The
    // comparison with a normal split after it shows that the type paid for was really used.
    expect(packet(dev.app, id)).toMatchObject({ type: 'random', shares: splitShares(10_000, 3, 'random', id) });
    expect(packet(dev.app, id)!.shares).not.toEqual(splitShares(10_000, 3, 'normal', id));
    // A greeting that is not text, or only spaces, is no greeting: nothing of it is kept unchecked.
    for (const desc of [['长'.repeat(40)], 12345, '   ']) {
      const r: any = await pay('available', 100, 'group-package', { groupId: FAMILY, type: 'normal', total: 1, desc });
      // An unusable greeting does not stop the payment: the packet is made with an empty one. This
      // differs from a text that is too long, which is refused.
      expect(r, JSON.stringify(desc)).toMatchObject({ success: true, paied: true });
      expect(packet(dev.app, r.args.packageId)!.desc).toBe('');
    }
  });

  it('hands out the cards of known users only', async () => {
    as(USER);
    const reply = await Http.hpost<any>('cloud/profiles/', { uids: `${GOD.uid},4242` });
    // The unknown uid is left out of the reply without an error, while a list that is not made of
    // numbers is refused as a whole.
    expect(reply.data).toEqual({ [GOD.uid]: { uid: GOD.uid, name: '星河', icon: 'avatar/100003.png' } });
    expect(await Http.hpost<any>('cloud/profiles/', { uids: '1;drop' })).toMatchObject({ success: false });
  });
});

describe('cash-outs and the move to the balance', () => {
  const income = (uid: number, amount: number) => Http.hpost<any>('__test/wallet/income', { uid, amount });

  it('moves whole yuan of withdrawable money to the balance, within what is withdrawable and from the minimum', async () => {
    as(GOD);
    const l = ledger(dev.app);
    // Brings the withdrawable money to exactly 150, whatever it was, as long as it was not above
    // that. 150 allows one whole yuan to move and leaves 50 behind.
    await income(GOD.uid, 150 - l.balances(GOD.uid).money_cash);
    expect(l.balances(GOD.uid).money_cash).toBe(150);
    expect((await Http.hget<any>('account/cash/?type=available')).data).toMatchObject({ money_cash: 150, min: 100, rate: 0 });
    // 200 is more than the 150 held; 50 is covered but is no whole yuan; zero, a fraction and a
    // negative amount are not accepted as amounts at all, also when they come as text.
    for (const [money, msg] of [
      [200, CashTexts.overCash],
      [50, CashTexts.wholeYuan],
      [0, CashTexts.badMoney],
      ['1.5', CashTexts.badMoney],
      ['-100', CashTexts.badMoney],
    ] as const) expect(await Http.hpost<any>('pay/change', { money }), String(money)).toMatchObject({ success: false, msg });
    const before = l.balances(GOD.uid).money;
    expect(await Http.hpost<any>('pay/change', { money: 100 })).toMatchObject({ success: true });
    expect(l.balances(GOD.uid)).toMatchObject({ money: before + 100, money_cash: 50 });
    // The newest row is the withdrawable side's, with op 'change' and money_cash as its bucket.
    expect(l.log(GOD.uid)[0]).toMatchObject({ op: 'change', money: 100, bucket: 'money_cash' });
    expect(l.total()).toBe(0);
  });

  it('cashes out the whole withdrawable amount to the bank for a verified, set-up account, the fee to the platform', async () => {
    as(GOD);
    const l = ledger(dev.app);
    // Sets the amount to 10,000, which is just the minimum for a cash-out, so the smallest amount
    // allowed is the one tested.
    await income(GOD.uid, 10_000 - l.balances(GOD.uid).money_cash);
    const info = (await Http.hget<any>('account/bankcash')).data;
    expect(info).toMatchObject({ money_cash: 10_000, min: 10_000, rate: 100_000, rate_min: 200, bankname: '招商银行', name: '林星河' });
    // A cash-out must take everything that is withdrawable: one fen less is refused. The name must
    // be the one on the verified identity.
    expect(await Http.hpost<any>('pay/bankcash', { money: 9_999, name: '林星河' })).toMatchObject({ msg: CashTexts.notAll });
    expect(await Http.hpost<any>('pay/bankcash', { money: 10_000, name: '别人' })).toMatchObject({ msg: CashTexts.badName });
    const platform = l.holding({ kind: 'platform' });
    expect(await Http.hpost<any>('pay/bankcash', { money: 10_000, name: '林星河' })).toMatchObject({ success: true });
    expect(l.balances(GOD.uid).money_cash).toBe(0);
    // 1 % of 100 yuan is 1 yuan, under the smallest fee of 2 yuan.
    expect(l.holding({ kind: 'platform' }) - platform).toBe(200);
    // The account's 10,000 leave in two rows, 9,800 to the bank and the fee of 200, which is
    // written last and so stands first.
    expect(l.log(GOD.uid).slice(0, 2).map((r) => [r.op, r.money])).toEqual([['cash', 200], ['cash', 9_800]]);
    expect(l.total()).toBe(0);
  });

  it('cashes out to Alipay only to the account on file, whatever account is typed', async () => {
    as(GOD);
    const l = ledger(dev.app);
    await income(GOD.uid, 10_000 - l.balances(GOD.uid).money_cash);
    const info = (await Http.hget('account/cash/?type=cash')).data;
    expect(info).toMatchObject({ money_cash: 10_000, account: '13800000003', name: '林星河' });
    // Inside this loop account is the text typed into the form and hides the ledger helper of the
    // same name. An empty or blank one does not fall back to the account on file, and nothing is
    // moved.
    for (const account of ['13900000009', 'thief@example.com', '', ' ']) {
      expect(await Http.hpost('pay/cash', { money: 10_000, name: '林星河', account }), account).toMatchObject({ success: false, msg: CashTexts.badAccount });
    }
    expect(l.balances(GOD.uid).money_cash).toBe(10_000);
    // Spaces around the right account are trimmed before it is compared, and the log row shows it
    // without them.
    expect(await Http.hpost('pay/cash', { money: 10_000, name: '林星河', account: ' 13800000003 ' })).toMatchObject({ success: true });
    expect(l.balances(GOD.uid).money_cash).toBe(0);
    expect(l.log(GOD.uid).slice(0, 2).map((r) => [r.subject, r.money])).toEqual([['平台管理费', 200], ['提现到支付宝(13800000003)', 9_800]]);
    expect(l.total()).toBe(0);
  });

  it('refuses a cash-out under the minimum and one without a verified identity', async () => {
    as(GOD);
    // The cash-outs above left GOD without withdrawable money, so 9,999 is the full amount. The
    // rule of taking everything is met and just the minimum stands in the way.
    await income(GOD.uid, 9_999);
    expect(await Http.hpost<any>('pay/bankcash', { money: 9_999, name: '林星河' })).toMatchObject({ msg: CashTexts.belowMin });
    as(USER);
    await income(USER.uid, 20_000);
    // The whole amount is asked for, and it is above the minimum, so the missing identity is what
    // both roads refuse.
    const all = ledger(dev.app).balances(USER.uid).money_cash;
    expect(await Http.hpost<any>('pay/cash', { money: all, name: '晚风', account: 'a@b.cn' })).toMatchObject({ msg: CashTexts.noIdentity });
    expect(await Http.hpost<any>('pay/bankcash', { money: all, name: '晚风' })).toMatchObject({ msg: CashTexts.noIdentity });
    // Without a withdrawal set-up the screens get no account to show.
    expect((await Http.hget<any>('account/cash/?type=cash')).data).toMatchObject({ account: '', name: '', alicard: '', bankname: '' });
    expect((await Http.hget<any>('account/bankcash')).data).toMatchObject({ account: '', name: '', bankname: '', banknum: '' });
  });
});

describe('the identity and the withdrawal set-up', () => {
  // keepPhoto accepts these bytes as a picture and refuses plain text, so the check is on the
  // content. It returns an object with the photo's name when it keeps one and a message when it
  // does not.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0b8e4de0000000049454e44ae426082', 'hex');

  it('keeps only pictures of at most 10 MB as identity photos', async () => {
    const { keepPhoto, MAX_PHOTO_BYTES } = await import('./identity');
    expect(keepPhoto(dev.app, USER.uid, { data: Buffer.from('not a picture') })).toBe('图片格式不正确，请上传JPG、PNG或GIF图片');
    expect(keepPhoto(dev.app, USER.uid, { data: Buffer.alloc(0) })).toBe('没有收到文件');
    expect(keepPhoto(dev.app, USER.uid, undefined)).toBe('没有收到文件');
    // Begins as an accepted picture and is longer than the limit by the picture's own length, so
    // the size is the reason for the refusal and not the format.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_PHOTO_BYTES)]);
    expect(keepPhoto(dev.app, USER.uid, { data: big })).toBe('图片不能超过10M');
  });

  it('loads a saved set-up with the province and city as the region table names them', async () => {
    as(GOD);
    const { bankprov, bankcity } = (await Http.hget<any>('account/bankcard?v=3')).data;
    // REGIONS pairs a province with its cities. For a province the table does not know, the empty
    // list makes this a failed expectation and not an error on undefined.
    expect(REGIONS.find(([p]) => p === bankprov)?.[1] ?? []).toContain(bankcity);
  });

  it('verifies an identity with three own photos, reviewed, and then takes a bank set-up whose holder is that person', async () => {
    const member = await Http.hpost<any>('__test/account/member', { mobile: '15700000002', name: '认证者二' });
    const who = member.data as { uid: number; token: string };
    as(who);
    // This is the server's own record and not a copy: the states read from it further down are
    // those set by the requests in between.
    const a = dev.app.accounts.get(who.uid)!;
    // Photos stored as the upload endpoint stores them, for this account and for another.
    const { keepPhoto, photoFor } = await import('./identity');
    const names = [0, 1, 2].map(() => (keepPhoto(dev.app, who.uid, { data: PNG }) as { name: string }).name);
    // A real photo, but kept for another account. It shows that a photo's name alone is not
    // enough: photoFor gives null for anyone but its owner, and the identity form refuses it.
    const foreign = (keepPhoto(dev.app, GOD.uid, { data: PNG }) as { name: string }).name;
    expect(names[0]).toMatch(/^idcard\//);
    expect(photoFor(dev.app, who.uid, names[0])).not.toBeNull();
    expect(photoFor(dev.app, GOD.uid, names[0])).toBeNull();
    // Sends a complete, valid form with single fields replaced, so each refusal below comes from
    // the field that was changed.
    const set = (over: object) => Http.hpost<any>('account/idcardset', { cardname: '李四', cardnum: '11010519491231002X', cardfront: names[0], cardback: names[1], cardin: names[2], ver: 2, ...over });
    expect(await set({ cardin: foreign })).toMatchObject({ success: false, msg: '请上传身份证图片' });
    expect(await set({ cardnum: '12345' })).toMatchObject({ success: false, msg: '身份证号格式不正确' });
    expect(await set({ cardname: '  ' })).toMatchObject({ success: false });
    expect(await set({})).toMatchObject({ success: true });
    // The states seen here are 1 for in review and 3 for approved; 2, used further down, means
    // turned down. While the state is 1, a second request is refused.
    expect(a._idcard).toBe(1);
    expect((await Http.hget<any>('account/idcard?ver=2')).data).toMatchObject({ state: 1, cardname: '李四' });
    expect(await set({})).toMatchObject({ success: false, msg: '身份认证正在审核中' });
    // The province and city go out as one text joined by a comma and come back as two fields,
    // bankprov and bankcity.
    const bank = { name: '李四', bankname: '中国银行', banknum: '6216600000000001', bankcity: '湖北省,武汉市', bankposition: '武汉光谷支行', alicard: 'li.si@example.cn' };
    // An identity still in review does not count as verified, so the same set-up that is accepted
    // later is refused here.
    expect(await Http.hpost<any>('account/bankcardset?v=4', bank)).toMatchObject({ success: false, msg: '请先完成身份认证' });
    await Http.hpost<any>('__test/wallet/review', { uid: who.uid, what: 'idcard', state: 3 });
    // State 0: no bank set-up yet. The name and number already come from the approved identity, so
    // the form can show whose account is expected.
    expect((await Http.hget<any>('account/bankcard?v=3')).data).toMatchObject({ state: 0, cardname: '李四', cardnum: '11010519491231002X' });
    // One field is changed at a time. The third row joins a province with a city of another one,
    // so the pair has to be checked and not merely its two names.
    for (const [over, msg] of [
      [{ name: '王五' }, '银行户名须与身份认证姓名一致'],
      [{ bankname: '火星银行' }, '请选择银行'],
      [{ bankcity: '湖北省,杭州市' }, '请选择开户城市'],
      [{ alicard: '12000000000' }, '支付宝账号格式不正确'],
      [{ bankposition: '' }, '信息没有填完整'],
    ] as const) expect(await Http.hpost<any>('account/bankcardset?v=4', { ...bank, ...over }), msg).toMatchObject({ success: false, msg });
    expect(await Http.hpost<any>('account/bankcardset?v=4', bank)).toMatchObject({ success: true });
    expect((await Http.hget<any>('account/bankcard?v=3')).data).toMatchObject({ state: 1, bankprov: '湖北省', bankcity: '武汉市', alicard: 'li.si@example.cn' });
    await Http.hpost<any>('__test/wallet/review', { uid: who.uid, what: 'bankcard', state: 3 });
    expect([a._bankcard, a._alicard]).toEqual([3, 1]);
    // Now the bank road is open.
    await Http.hpost<any>('__test/wallet/income', { uid: who.uid, amount: 12_345 });
    // 12,345 fen is no whole number of yuan. A cash-out takes the full amount as it is, unlike the
    // move to the balance.
    expect(await Http.hpost<any>('pay/bankcash', { money: 12_345, name: '李四' })).toMatchObject({ success: true });
  });
});

describe('a change of the withdrawal set-up', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0b8e4de0000000049454e44ae426082', 'hex');
  const bank = { name: '赵六', bankname: '中国银行', banknum: '6216600000000002', bankcity: '湖北省,武汉市', bankposition: '武汉光谷支行', alicard: 'zhao.liu@example.cn' };

  it('waits for its review on the Alipay road as on the bank road: until then money goes to the reviewed account only', async () => {
    const member = await Http.hpost('__test/account/member', { mobile: '15700000012', name: '改设置' });
    const who = member.data as { uid: number; token: string };
    as(who);
    const { keepPhoto } = await import('./identity');
    const [front, back, inHand] = [0, 1, 2].map(() => (keepPhoto(dev.app, who.uid, { data: PNG }) as { name: string }).name);
    await Http.hpost('account/idcardset', { cardname: '赵六', cardnum: '11010519491231003X', cardfront: front, cardback: back, cardin: inHand, ver: 2 });
    await Http.hpost('__test/wallet/review', { uid: who.uid, what: 'idcard', state: 3 });
    expect(await Http.hpost('account/bankcardset?v=4', bank)).toMatchObject({ success: true });
    await Http.hpost('__test/wallet/review', { uid: who.uid, what: 'bankcard', state: 3 });
    const l = ledger(dev.app);
    const cashOut = async (account: string) => {
      // Fills up to 30,000 before each try, so the request is always for everything withdrawable.
      // After a refusal the money is still there and nothing is added; after a cash-out the full
      // 30,000 is.
      const missing = 30_000 - l.balances(who.uid).money_cash;
      if (missing > 0) await Http.hpost('__test/wallet/income', { uid: who.uid, amount: missing });
      return Http.hpost('pay/cash', { money: 30_000, name: '赵六', account });
    };

    // A changed account, in review: refused there, the reviewed one still served, the screen shows the change.
    expect(await Http.hpost('account/bankcardset?v=4', { ...bank, alicard: 'new.one@example.cn' })).toMatchObject({ success: true });
    expect((await Http.hget('account/bankcard?v=3')).data).toMatchObject({ state: 1, alicard: 'new.one@example.cn' });
    // An account waiting for review has its own text, apart from the one for an account that is
    // not on file.
    expect(await cashOut('new.one@example.cn')).toMatchObject({ success: false, msg: CashTexts.inReview });
    expect(l.balances(who.uid).money_cash).toBe(30_000);
    // The two roads differ while a change is in review. The bank road is closed altogether,
    // although the bank details are the same as before, while the Alipay road goes on serving the
    // reviewed account.
    expect(await Http.hpost('pay/bankcash', { money: 30_000, name: '赵六' })).toMatchObject({ success: false, msg: CashTexts.noSetup });
    expect(await cashOut(bank.alicard)).toMatchObject({ success: true });
    expect(l.balances(who.uid).money_cash).toBe(0);

    // Approved: the new account alone.
    await Http.hpost('__test/wallet/review', { uid: who.uid, what: 'bankcard', state: 3 });
    // Approval replaces the old account, so what was accepted a moment ago is now refused as
    // unknown.
    expect(await cashOut(bank.alicard)).toMatchObject({ success: false, msg: CashTexts.badAccount });
    expect(await cashOut('new.one@example.cn')).toMatchObject({ success: true });

    // A change turned down leaves the reviewed one in force.
    await Http.hpost('account/bankcardset?v=4', { ...bank, alicard: 'third@example.cn' });
    await Http.hpost('__test/wallet/review', { uid: who.uid, what: 'bankcard', state: 2 });
    // Once turned down, the change is no longer in review and the account gets the text for one
    // not on file.
    expect(await cashOut('third@example.cn')).toMatchObject({ success: false, msg: CashTexts.badAccount });
    expect(await cashOut('new.one@example.cn')).toMatchObject({ success: true });
    expect(l.total()).toBe(0);
  });
});

describe('noble ranks', () => {
  it('charges the price the rank\u2019s tile shows, 60 % for a renewal, gives the included recharge and runs the period on', async () => {
    const member = await Http.hpost<any>('__test/account/member', { mobile: '15700000003', name: '贵族' });
    const who = member.data as { uid: number; token: string };
    await Http.hpost<any>('__test/pay/credit', { uid: who.uid, amount: 10_000 });
    as(who);
    const l = ledger(dev.app);
    const first = (await Http.hget<any>('account/vip/')).data;
    expect(first).toMatchObject({ level: 0, has: [], vip: 0, vip_start: 0, vip_end: 100 });
    expect(first.levels[0]).toMatchObject({ level: 1, name: '骑士', price: 3_000, state: 'no' });
    // 1,800 is the renewal price, refused for a first purchase. The amount sent must match the
    // price the server works out, and the full price is refused in the same way once the rank is
    // held.
    expect(await pay('available', 1_800, 'title', { level: 1, num: 1 })).toMatchObject({ success: false });
    expect(await pay('available', 3_000, 'title', { level: 9, num: 1 })).toMatchObject({ success: false, msg: '爵位不存在' });
    const bought = await pay('available', 3_000, 'title', { level: 1, num: 1 });
    expect(bought).toMatchObject({ success: true, paied: true });
    // 10,000 less the price of 3,000 plus the included 1,500 leaves 8,500.
    expect(l.balances(who.uid).money).toBe(10_000 - 3_000 + 1_500);
    const held = (await Http.hget<any>('account/vip/')).data;
    expect(held).toMatchObject({ level: 1 });
    expect(held.levels[0].state).toBe('ok');
    const end = held.levels[0].dateline;
    // The renewal is 60 % of the price, the period runs on from its end.
    expect(await pay('available', 3_000, 'title', { level: 1, num: 1 })).toMatchObject({ success: false });
    expect(await pay('available', 1_800, 'title', { level: 1, num: 1 })).toMatchObject({ success: true });
    // 30 days of 86,400 seconds, added to the old end and not to the present, so renewing early
    // loses no time.
    expect((await Http.hget<any>('account/vip/')).data.levels[0].dateline).toBe(end + 30 * 86_400);
    expect(l.total()).toBe(0);
  });

  it('reads the hall VIP level from what was tipped', async () => {
    as(USER);
    await Http.hpost<any>('__test/wallet/tipped', { uid: USER.uid, amount: 12_345 });
    // The 12,345 fen tipped are 123.45 yuan, while vip_start and vip_end are in yuan: the amount
    // lies between 100 and 500, which is level 1. An account that has tipped nothing is at level
    // 0, from 0 to 100.
    expect((await Http.hget<any>('account/vip/')).data).toMatchObject({ vip: 1, vip_start: 100, vip_end: 500, money: 12_345 });
  });
});
