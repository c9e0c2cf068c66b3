/**
 * Red packets on the stand-in: the sender hears of a packet from the service's account and the
 * others have it as the sender's message, its money
 * moves once (opened, confirmed, returned or expired), and only its parties see it, whether the
 * test route or the "Package" screen's payment made it; a family packet opens once per member
 * with the token its query handed out.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { prepareDatabase } from '../../src/platform/db';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { createRelayIm } from '../../src/platform/im/relay.web';
import { openSocket } from '../../src/platform/socket/index.node';
import { ImNativeEvents, type SdkMessage } from '../../src/platform/im/types';
import { until } from '../../src/core/im/testing';
import { setupDevServer } from '../testing';
import { imRelay, systemUid } from '../im';
import { ledger } from '../pay/ledger';
import { PACKET_LIFETIME } from '.';

/**
 * The tests share these four accounts, so each takes its balances at the start and compares
 * differences; a fixed sum would depend on what earlier tests had moved.
 */
const dev = setupDevServer();
const SENDER = { uid: 100003, token: 'devtoken-god-100003' };
const RECEIVER = { uid: 100002, token: 'devtoken-user-100002' };
const OTHER = { uid: 100004, token: 'devtoken-disabled-100004' };
const OUTSIDER = { uid: 100001, token: 'devtoken-reg-100001' };
/**
 * Writes the uid and token into the one shared Config, where they stay until the next call. What
 * follows through Http acts for that account, so the order of `as` and the requests decides who
 * asks.
 */
const as = (who: { uid: number; token: string }) => Config.msetValue(who);

// The store is started only after the database promise has resolved.
beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

/**
 * Goes round Http and the signed-in account: the parties are named in the form fields. The reply
 * comes back unjudged, so a caller that needs success has to check it, and a refusal can be
 * tested.
 */
async function testPost(path: string, fields: Record<string, string | number>): Promise<{ success: boolean; data: Record<string, unknown> }> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return (await fetch(`${dev.url}__test/money/${path}`, { method: 'POST', body })).json();
}

/**
 * The inner fields travel as one JSON string, apart from the outer `type`; a family packet has a
 * second `type` in there ("normal"). The payer is the account last set by `as`.
 */
const pay = (money: number, type: string, params: object) => Http.hpost('pay/create/', { platform: 'available', money, type, params: JSON.stringify(params) });
/** A packet paid as the "Package" screen pays it, from the balance. */
const bought = async (money: number, type: 'chat-package' | 'group-package', params: object) => {
  const r = await pay(money, type, params);
  expect(r).toMatchObject({ success: true, paied: true });
  // Made a number because `hearing` compares ids with `===`.
  return Number((r.args as { packageId: number }).packageId);
};

/**
 * What `who` heard about the packet `run` made: the service's commands (by their name) and the
 * messages that carry it (by their object name), with the data or extra read (a socket is also
 * handed what was kept for it while it was away: earlier packets, which are left out).
 */
async function hearing(who: Array<{ uid: number }>, run: () => Promise<number>, count: number) {
  const heard: Array<{ uid: number; m: SdkMessage }> = [];
  const clients = who.map((w) => {
    // One client for each listener, so that every message is kept with the uid that received it.
    // The listener is added before connecting, so nothing delivered on connection is missed.
    const c = createRelayIm({ openSocket });
    c.RongIM.init(`ws://127.0.0.1:${dev.port}/im`);
    c.addListener(ImNativeEvents.received, (e: { message: SdkMessage }) => heard.push({ uid: w.uid, m: e.message }));
    return { c, w };
  });
  try {
    // Everyone is connected before the packet is made, so its messages find all the sockets open.
    for (const { c, w } of clients) await c.RongIM.connect(imRelay(dev.app).issueToken(w.uid));
    // The id is known only when `run` resolves, and messages may have arrived by then. That is why
    // `heard` gathers everything and the choice by id is made afterwards.
    const id = await run();
    const about = () =>
      heard
        .map(({ uid, m }) => {
          const content = m.content as { name?: string; data?: string; content?: string; extra?: string };
          // A command has its JSON in `data`, a message in `extra`. Where that is missing or
          // empty, "{}" is read instead, its id is undefined and the filter drops the entry.
          const command = m.objectName === 'RC:CmdMsg';
          const data = JSON.parse(String((command ? content.data : content.extra) || '{}'));
          return { uid, from: m.senderUserId, target: m.targetId, name: command ? content.name : m.objectName, text: content.content, data };
        })
        .filter((h) => h.data.id === id);
    // Waits for at least `count` entries, not for silence afterwards: a further message that came
    // later would not be noticed here.
    await until(() => about().length >= count);
    return { id, heard: about() };
  } finally {
    // Runs also when `run` or the wait throws, so a failed test leaves no connected client behind
    // to take messages in the next one.
    for (const { c } of clients) await c.RongIM.disconnect();
  }
}

/**
 * Leaves the signed-in account as it is, since sender and receiver are given outright. With
 * `confirm` 1 the receiver's look does not take the money; the sender has to confirm.
 */
const make = async (money: number, confirm: 0 | 1) => {
  const r = await testPost('package', { from: SENDER.uid, to: RECEIVER.uid, money, confirm });
  expect(r.success).toBe(true);
  return Number(r.data.id);
};
/**
 * Not a plain read: when the receiver asks about an open packet with `confirm` 0, the asking
 * itself completes it and moves the money.
 */
const info = (id: number) => Http.hget(`money/info/?id=${id}`);
const act = (name: 'confirm' | 'cancel', id: number) => Http.hpost(`money/${name}/`, { id });
/**
 * Read from the ledger in this process, so it works whoever is signed in and changes no packet.
 */
const money = (uid: number) => ledger(dev.app).balances(uid).money;

describe('private red packets', () => {
  it('tells the sender from the service account and gives the receiver the sender\u2019s message, each in the conversation with the other', async () => {
    const { id, heard } = await hearing([SENDER, RECEIVER], () => make(100, 0), 2);
    // The command comes from the service's account, so the other party has to be named by
    // `targetId` in its data. The receiver's message needs no such field: its sender and its
    // conversation are both the paying account.
    expect(heard.find((h) => h.uid === SENDER.uid)).toMatchObject({ from: systemUid(dev.app), name: 'chat.package', data: { type: 'package', id, targetId: String(RECEIVER.uid) } });
    expect(heard.find((h) => h.uid === RECEIVER.uid)).toMatchObject({ from: String(SENDER.uid), target: String(SENDER.uid), name: 'RC:TxtMsg', text: '发送红包', data: { type: 'package', id } });
  });

  it('refuses a packet between two accounts when either blocked the other, with its word, and takes it again after the unblock', async () => {
    const { setBlocked } = await import('../profile/data');
    const { PacketTexts } = await import('../wallet/packets');
    as(SENDER);
    const before = money(SENDER.uid);
    // SENDER pays in both turns; only the direction of the block changes, and with it the text:
    // first the receiver has blocked the payer, then the payer has blocked the receiver.
    for (const [owner, blocked, msg] of [
      [RECEIVER.uid, SENDER.uid, PacketTexts.blockedBy],
      [SENDER.uid, RECEIVER.uid, PacketTexts.blocking],
    ] as const) {
      setBlocked(dev.app, owner, blocked, true);
      expect(await pay(100, 'chat-package', { to: RECEIVER.uid, confirm: 0 })).toMatchObject({ success: false, msg });
      // Lifted within the turn, so that the second refusal comes from its own block alone.
      setBlocked(dev.app, owner, blocked, false);
    }
    // Neither refused payment took anything.
    expect(money(SENDER.uid)).toBe(before);
    // A block by someone else between other accounts is no matter here.
    setBlocked(dev.app, OTHER.uid, SENDER.uid, true);
    expect(await pay(100, 'chat-package', { to: RECEIVER.uid, confirm: 0 })).toMatchObject({ success: true, paied: true });
    setBlocked(dev.app, OTHER.uid, SENDER.uid, false);
    // The 100 leaves at payment, though nobody has opened the packet.
    expect(money(SENDER.uid)).toBe(before - 100);
  });

  it('moves a packet without confirmation to the receiver on the first look, once', async () => {
    const before = { s: money(SENDER.uid), r: money(RECEIVER.uid) };
    const id = await make(1234, 0);
    // The sender is charged when the packet is made, not when it is opened.
    expect(money(SENDER.uid)).toBe(before.s - 1234);
    as(SENDER);
    expect((await info(id)).data).toMatchObject({ status: 'sent', uid: SENDER.uid, money: 1234, confirm: 0, profile: { name: '晚风' } });
    // The sender's own look leaves the status "sent" and credits nobody.
    expect(money(RECEIVER.uid)).toBe(before.r);
    as(RECEIVER);
    expect((await info(id)).data).toMatchObject({ status: 'complete', profile: { name: '星河' } });
    // A second look finds the packet complete already. The balance below shows one credit of 1234,
    // where a repeated one would give 2468.
    expect((await info(id)).data).toMatchObject({ status: 'complete' });
    expect(money(RECEIVER.uid)).toBe(before.r + 1234);
    // Still the receiver asking, who could return an open packet; a completed one can no longer go
    // back.
    expect((await act('cancel', id)).success).toBe(false);
    // A total of 0 means that the ledger's entries balance: no money was made or lost on the way.
    expect(ledger(dev.app).total()).toBe(0);
  });

  it('lets only the sender complete and only the receiver return a packet held for confirmation', async () => {
    const r0 = money(RECEIVER.uid);
    const id = await make(500, 1);
    as(RECEIVER);
    // Unlike a packet without confirmation, this one stays "sent" after the receiver's look.
    expect((await info(id)).data).toMatchObject({ status: 'sent' });
    expect((await act('confirm', id)).success).toBe(false);
    as(SENDER);
    expect((await act('cancel', id)).success).toBe(false);
    expect((await act('confirm', id)).data).toMatchObject({ status: 'complete' });
    // The second confirmation is refused, so the receiver gains 500 and not 1000.
    expect((await act('confirm', id)).success).toBe(false);
    expect(money(RECEIVER.uid)).toBe(r0 + 500);

    // Read anew, because the first packet has taken 500 from the sender for good. From here 700
    // goes out and comes back, which ends at `s1` exactly.
    const s1 = money(SENDER.uid);
    const back = await make(700, 1);
    as(RECEIVER);
    expect((await act('cancel', back)).data).toMatchObject({ status: 'cancel' });
    expect(money(SENDER.uid)).toBe(s1);
    expect(ledger(dev.app).total()).toBe(0);
  });

  it('shows a packet to its two parties only, and refuses one the sender cannot pay', async () => {
    const id = await make(100, 1);
    // A third account is refused both the look and the return, though it has a valid id.
    as(OTHER);
    expect((await info(id)).success).toBe(false);
    expect((await act('cancel', id)).success).toBe(false);
    // One more than the whole balance, the smallest sum that must be refused. The balance is read
    // after the 100 above has left it.
    const r = await testPost('package', { from: SENDER.uid, to: RECEIVER.uid, money: money(SENDER.uid) + 1, confirm: 0 });
    expect(r).toMatchObject({ success: false, msg: '余额不足' });
  });

  it('returns an unopened packet to its sender once its time is up, and not a moment before', async () => {
    const s0 = money(SENDER.uid);
    const id = await make(300, 1);
    // Stops five seconds short, which leaves room for the real time that passes between making the
    // packet and looking at it. The next five reach the full lifetime, and at that moment the
    // packet already counts as expired.
    await testPost('advance', { seconds: PACKET_LIFETIME - 5 });
    as(SENDER);
    expect((await info(id)).data).toMatchObject({ status: 'sent' });
    await testPost('advance', { seconds: 5 });
    expect((await info(id)).data).toMatchObject({ status: 'cancel' });
    as(RECEIVER);
    expect((await info(id)).data).toMatchObject({ status: 'cancel' });
    // The 300 taken at the start is back in full, and the looks after expiry did not return it a
    // second time.
    expect(money(SENDER.uid)).toBe(s0);
    expect(ledger(dev.app).total()).toBe(0);
  });
});

describe('one packet record for the Package screen and the chat', () => {
  const total = () => ledger(dev.app).total();

  it('opens a private packet paid on the Package screen in the chat\'s panel, its money moving once', async () => {
    as(SENDER);
    const s0 = money(SENDER.uid);
    const r0 = money(RECEIVER.uid);
    const { id, heard } = await hearing([SENDER, RECEIVER], () => bought(200, 'chat-package', { to: RECEIVER.uid, confirm: 0 }), 2);
    // The two sockets may deliver in either order, so both lists are sorted before they are
    // compared.
    expect(heard.map((h) => [h.uid, h.name]).sort()).toEqual([[RECEIVER.uid, 'RC:TxtMsg'], [SENDER.uid, 'chat.package']].sort());
    expect((await info(id)).data).toMatchObject({ id, status: 'sent', money: 200, uid: SENDER.uid });
    as(RECEIVER);
    expect((await info(id)).data).toMatchObject({ status: 'complete' });
    expect((await info(id)).data).toMatchObject({ status: 'complete' });
    expect(money(RECEIVER.uid)).toBe(r0 + 200);
    expect(money(SENDER.uid)).toBe(s0 - 200);
    expect(total()).toBe(0);
  });

  it('takes a held packet paid on the Package screen by its sender\'s 完成 and returns another by its receiver\'s 退还', async () => {
    as(SENDER);
    const s0 = money(SENDER.uid);
    const r0 = money(RECEIVER.uid);
    // Two held packets side by side, 300 to be confirmed and 400 to be returned, so that a mix-up
    // between them would show in the sums.
    const taken = await bought(300, 'chat-package', { to: RECEIVER.uid, confirm: 1 });
    const back = await bought(400, 'chat-package', { to: RECEIVER.uid, confirm: 1 });
    as(RECEIVER);
    expect((await info(taken)).data).toMatchObject({ status: 'sent', confirm: 1 });
    // Looking at a held packet credits nothing.
    expect(money(RECEIVER.uid)).toBe(r0);
    as(SENDER);
    expect((await act('confirm', taken)).data).toMatchObject({ status: 'complete' });
    as(RECEIVER);
    expect((await act('cancel', back)).data).toMatchObject({ status: 'cancel' });
    expect((await act('cancel', back)).success).toBe(false);
    expect(money(RECEIVER.uid)).toBe(r0 + 300);
    // Both sums left at payment and only the 400 came back: s0 - 700 + 400 = s0 - 300.
    expect(money(SENDER.uid)).toBe(s0 - 300);
    // The wallet's record is the one the chat moved.
    const rec = await (await fetch(`${dev.url}__test/wallet/packets`)).json();
    // Looked up by id, since the list may hold packets of other tests too.
    const byId = new Map((rec.data as Array<{ id: number; returned: number; claims: unknown[] }>).map((p) => [p.id, p]));
    expect(byId.get(taken)).toMatchObject({ returned: 0, claims: [{ uid: RECEIVER.uid, money: 300 }] });
    // A returned packet keeps the sum it gave back and has neither claims nor shares left to open.
    expect(byId.get(back)).toMatchObject({ returned: 400, claims: [], shares: [] });
    expect(total()).toBe(0);
  });

  it('returns a Package screen packet unopened after a day, by the packets\' one clock', async () => {
    as(SENDER);
    const s0 = money(SENDER.uid);
    const id = await bought(100, 'chat-package', { to: RECEIVER.uid, confirm: 0 });
    // This packet needs no confirmation, so the receiver's first look would have completed it a
    // moment earlier; past the lifetime the same look finds it cancelled and the sender repaid.
    await testPost('advance', { seconds: PACKET_LIFETIME });
    as(RECEIVER);
    expect((await info(id)).data).toMatchObject({ status: 'cancel' });
    expect(money(SENDER.uid)).toBe(s0);
    expect(total()).toBe(0);
  });
});

describe('family packets', () => {
  // Done after each test, so a failure halfway through the one that stops the clock does not leave
  // it stopped for the next.
  afterEach(() => {
    vi.useRealTimers();
  });
  const FAMILY = 900001;
  // `message` has two uses: with `display` "open" it is the token for `packageOpen`, with "no" it
  // is the text to show.
  const query = async (id: number) => (await Http.hget(`fleet/packageQuery/?packageId=${id}`)) as unknown as { success: boolean; display: string; message: string };
  const open = (token: string) => Http.hget(`fleet/packageOpen?ptoken=${encodeURIComponent(token)}`);

  it('puts a family packet into the family\'s chat of every member, and each member opens it once with its own token', async () => {
    as(RECEIVER);
    const r0 = money(RECEIVER.uid);
    const s0 = money(SENDER.uid);
    // RECEIVER pays this time. A "normal" packet is split evenly: 300 over 2 shares gives 150
    // each.
    const { id, heard } = await hearing([RECEIVER, SENDER], () => bought(300, 'group-package', { groupId: FAMILY, type: 'normal', total: 2, desc: '大吉' }), 2);
    // The sender (here RECEIVER) by the service's command, the other members by the sender's message in the family's chat.
    const packet = { type: 'group-package', id, groupId: FAMILY, description: '大吉' };
    expect(heard.find((h) => h.uid === RECEIVER.uid)).toMatchObject({ from: systemUid(dev.app), name: 'group.package', data: packet });
    expect(heard.find((h) => h.uid === SENDER.uid)).toMatchObject({ from: String(RECEIVER.uid), target: String(FAMILY), name: 'RC:TxtMsg', data: packet });

    as(SENDER);
    const q = await query(id);
    expect(q).toMatchObject({ success: true, display: 'open', data: { sender: { uid: RECEIVER.uid }, description: '大吉' } });
    // Another member's token, a made-up one: refused, nothing moves.
    as(RECEIVER);
    // This token was handed to SENDER, while RECEIVER is signed in: a token opens only for the
    // member who asked for it.
    expect((await open(q.message)).success).toBe(false);
    expect((await open('x')).success).toBe(false);
    as(SENDER);
    const q2 = await query(id);
    expect(await open(q2.message)).toMatchObject({ success: true, data: { pid: id, money: 150 } });
    // The same token again, after its share was taken, is refused.
    expect((await open(q2.message)).success).toBe(false);
    expect(await query(id)).toMatchObject({ display: 'result' });
    expect(money(SENDER.uid)).toBe(s0 + 150);

    as(RECEIVER);
    // The payer is a member too and may take a share of their own packet: 300 out and 150 back
    // leaves r0 - 150.
    const mine = await query(id);
    expect(await open(mine.message)).toMatchObject({ data: { money: 150 } });
    expect(money(RECEIVER.uid)).toBe(r0 - 150);
    expect(ledger(dev.app).total()).toBe(0);
  });

  it('keeps each member\u2019s token good for ten minutes whoever else asks meanwhile, and opens no share twice', async () => {
    // The stand-in's clock stands still but for the packets' own, so that the limits hold to the second.
    vi.useFakeTimers({ toFake: ['Date'] });
    as(RECEIVER);
    const id = await bought(300, 'group-package', { groupId: FAMILY, type: 'normal', total: 3, desc: '' });
    as(SENDER);
    // Two tokens for one member, both outstanding; the second must not replace the first, which is
    // the one opened below.
    const first = (await query(id)).message;
    const second = (await query(id)).message;
    as(RECEIVER);
    const early = (await query(id)).message;
    // Brings the first tokens to exactly 600 seconds, where they must still work. The one second
    // added further down makes them 601, too old, while `late` is then one second old.
    await testPost('advance', { seconds: 10 * 60 });
    // Asked again at the last second of the first tokens.
    const late = (await query(id)).message;
    as(SENDER);
    expect(await open(first)).toMatchObject({ success: true, data: { pid: id, money: 100 } });
    // This token is as young as the one just used, so its refusal comes from the share already
    // taken and not from its age.
    expect(await open(second)).toMatchObject({ success: false, msg: '你已经领过这个红包了' });
    await testPost('advance', { seconds: 1 });
    as(RECEIVER);
    expect(await open(early)).toMatchObject({ success: false, msg: '红包已失效，请重新打开' });
    expect(await open(late)).toMatchObject({ success: true, data: { money: 100 } });
    // The third share of 100 is still unopened, yet the total is 0: money waiting in a packet is
    // counted in the ledger as well.
    expect(ledger(dev.app).total()).toBe(0);
  });

  it('shows a packet with no share left as "no" and one past its day as "no", a non-member "error", and no such packet as a failure', async () => {
    as(RECEIVER);
    // Two packets of one share each: `id` is emptied by SENDER, `later` is left alone until its
    // day is over.
    const id = await bought(100, 'group-package', { groupId: FAMILY, type: 'normal', total: 1, desc: '' });
    const later = await bought(100, 'group-package', { groupId: FAMILY, type: 'normal', total: 1, desc: '' });
    as(SENDER);
    const q = await query(id);
    expect((await open(q.message)).success).toBe(true);
    as(RECEIVER);
    expect(await query(id)).toMatchObject({ display: 'no', message: '红包已领完' });
    as(OUTSIDER);
    // For an outsider the query itself succeeds and `display` carries the refusal, whereas an
    // unknown id fails outright.
    expect(await query(id)).toMatchObject({ success: true, display: 'error' });
    expect(await query(999)).toMatchObject({ success: false });
    // A private packet's id exists but is no family packet, so it fails like an unknown one.
    // `make` does not change who is asking.
    expect(await query(await make(100, 0))).toMatchObject({ success: false });
    // A token handed out before the packet's day ended opens nothing after it.
    as(SENDER);
    const before = await query(later);
    await testPost('advance', { seconds: PACKET_LIFETIME });
    expect((await open(before.message)).success).toBe(false);
    // The same `display` as for an emptied packet; only the text tells the two cases apart.
    expect(await query(later)).toMatchObject({ display: 'no', message: '红包已过期' });
    expect(ledger(dev.app).total()).toBe(0);
  });
});
