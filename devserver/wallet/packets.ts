/**
 * Red packets on the ledger: the one record of every packet of the service, whichever screen
 * made it.
 *
 * A packet is bought through the pay component with the pay type "chat-package" (a private
 * packet: params {to, confirm}) or "group-package" (a family's packet: params {groupId, type
 * "normal" | "random", total: the number of shares, desc}); the payment's `money` is the
 * packet's total in fen. When the payment settles, the total moves from the sender's balance
 * into the packet's own holder (`packetHolder(id)`, a "consume" row for the sender with
 * `_reason` {type: "chat-package" | "group-package", id, groupId?}) and a `Packet` record is
 * kept here, with its shares fixed at once (equal for "normal", random for "random", each at
 * least 1 fen, summing to the total). The packet then goes into its conversation: the service's
 * system account tells the sender ("chat.package" or "group.package", which puts it there as the
 * sender's own message), and the receiver or the family's members receive it as a message from
 * the sender.
 *
 * What moves a packet's money, all here (money/ and fleet/ serve the calls):
 * - `claimPacket(app, id, uid)` gives the claimer the next share (an "income" row, `_reason`
 *   of the packet): a private packet only to its receiver, once, and only when it has no
 *   confirmation step; a family packet to each member once while shares are left;
 * - `settlePrivatePacket(app, id, uid, "confirm" | "cancel")`: the sender of a packet held for
 *   confirmation releases it to the receiver, or the receiver returns it (a "back" row);
 * - `expirePackets(app, now)` sends what is left of every packet older than 24 hours back to
 *   its sender (a "back" row); `seenPacket` does the same for one packet at a look at it.
 * The packets' clock (`packetNow`) is the real one plus what tests added to it.
 * `packetsOf(app)` lists the records; the test route "__test/wallet/packets" shows them.
 */
import { randomBytes } from 'node:crypto';
import type { DevApp } from '../core/app';
import type { DevSequence, DevTable } from '../core/db';
import { FLEET_MIN, Groups } from '../group/store';
import { seededRandom } from '../core/random';
import { unixNow } from '../core/time';
import { account, ledger, LedgerError, packetHolder } from '../pay/ledger';
import { PayRefused, registerPayType, type Payment } from '../pay/payments';
import { PACKET_DESC_MAX, PACKET_EXPIRY_SECONDS } from '../../src/wallet/wire';
import { checkedText } from '../core/fields';
import { imRelay, systemUid, type ImRelay } from '../im';
import { isBlocked } from '../profile/data';

/** The text of a packet's message in a conversation. */
export const PACKET_MESSAGE = '发送红包';

export const PacketTexts = {
  noReceiver: '对方不存在',
  self: '不能给自己发红包',
  blockedBy: '对方已将你拉黑，无法发红包',
  blocking: '你已将对方拉黑，无法发红包',
  wholeYuan: '红包金额须为整元，且至少1元',
  tooMuch: '单个红包金额不能超过20000元',
  noFamily: '家族不存在',
  notMember: '你不是该家族成员',
  badKind: '红包类型有误',
  noCount: '请输入红包个数',
  overMembers: '红包个数不能超过家族人数',
  tooLittle: '红包总金额太少，每人至少要有1分钱',
  badDesc: '祝福语不能超过30个字',
  gone: '红包已领完',
  claimed: '你已经领过这个红包了',
  notYours: '这个红包不是发给你的',
  expired: '红包已过期',
  noPacket: '红包不存在',
  waitsConfirm: '红包等待发送者确认',
  changed: '红包状态已改变',
  notAllowed: '无权操作此红包',
  badToken: '红包已失效，请重新打开',
} as const;

/** Families are the groups with ids from 900,000. */
export const FLEET_MIN_ID = FLEET_MIN;
/** The most one packet may hold, fen. */
export const PACKET_MAX = 2_000_000;

export interface Packet {
  id: number;
  kind: 'chat' | 'group';
  from: number;
  /** The receiver of a private packet; 0 for a family packet. */
  to: number;
  /** The family of a family packet; 0 for a private one. */
  groupId: number;
  type: 'normal' | 'random';
  desc: string;
  confirm: 0 | 1;
  total: number;
  /** How many shares the packet was split into. */
  count: number;
  /** The shares not yet claimed, fen, in the order they go out. */
  shares: number[];
  claims: Array<{ uid: number; money: number; dateline: number }>;
  created: number;
  /** What went back to the sender at expiry. */
  returned: number;
}

interface PacketState {
  /** Every packet, in the stand-in's database. */
  packets: DevTable<number, Packet>;
  ids: DevSequence;
  /** Seconds that tests moved the packets' clock on. */
  offset: number;
}

function packetState(app: DevApp): PacketState {
  return app.state('wallet.packets', () => ({ packets: app.db.table<number, Packet>('wallet.packets'), ids: app.db.sequence('wallet.packetId', 700001), offset: 0 }));
}

/** The packets' clock: unix seconds, moved on by tests. */
export function packetNow(app: DevApp): number {
  return unixNow() + packetState(app).offset;
}

/** Moves the packets' clock on by `seconds`; answers the whole offset. */
export function advancePackets(app: DevApp, seconds: number): number {
  packetState(app).offset += Math.max(0, Math.trunc(seconds) || 0);
  return packetState(app).offset;
}

/** A private packet's state: waiting (to be opened or confirmed), taken, or back with its sender. */
export function packetStatus(p: Packet): 'sent' | 'complete' | 'cancel' {
  if (p.claims.length > 0 && p.kind === 'chat') return 'complete';
  if (p.returned > 0) return 'cancel';
  return 'sent';
}

export function packetsOf(app: DevApp): Packet[] {
  return [...packetState(app).packets.values()];
}

export function packet(app: DevApp, id: number): Packet | null {
  return packetState(app).packets.get(id) ?? null;
}

/** `count` shares summing to `total`, each at least 1 fen. */
export function splitShares(total: number, count: number, type: 'normal' | 'random', seed: number): number[] {
  if (type === 'normal') {
    const base = Math.floor(total / count);
    return Array.from({ length: count }, (_, i) => base + (i < total % count ? 1 : 0));
  }
  const rnd = seededRandom(seed);
  const shares: number[] = [];
  let left = total;
  for (let i = count; i > 1; i--) {
    // At least 1 fen for each share still to come, and at most twice the mean of what is left.
    const most = Math.max(1, Math.min(left - (i - 1), Math.floor((left / i) * 2)));
    const share = 1 + Math.floor(rnd() * most);
    const take = Math.min(share, left - (i - 1));
    shares.push(take);
    left -= take;
  }
  shares.push(left);
  return shares;
}

function familyOf(app: DevApp, groupId: number) {
  return groupId >= FLEET_MIN_ID ? Groups.get(app, groupId) : null;
}

/** The member count of a family the caller belongs to, or the refusal. */
export function familySize(app: DevApp, groupId: number, uid: number): number | string {
  const g = familyOf(app, groupId);
  if (!g) return PacketTexts.noFamily;
  if (!g.members.includes(uid)) return PacketTexts.notMember;
  return g.members.length;
}

const intParam = (v: unknown): number => (typeof v === 'number' || (typeof v === 'string' && /^\d{1,10}$/.test(v)) ? Number(v) : NaN);

/** Why a private packet cannot go between the two: a block either way (it would sit unseen for a day). */
function blockRefusal(app: DevApp, from: number, to: number): string | null {
  if (isBlocked(app, to, from)) return PacketTexts.blockedBy;
  if (isBlocked(app, from, to)) return PacketTexts.blocking;
  return null;
}

function checkPrivate(app: DevApp, uid: number, money: number, params: Record<string, unknown>) {
  const to = intParam(params.to);
  const receiver = Number.isSafeInteger(to) ? app.accounts.get(to) : undefined;
  if (!receiver || to >= 1_000_000_000) return PacketTexts.noReceiver;
  if (to === uid) return PacketTexts.self;
  const blocked = blockRefusal(app, uid, to);
  if (blocked) return blocked;
  if (money < 100 || money % 100 !== 0) return PacketTexts.wholeYuan;
  if (money > PACKET_MAX) return PacketTexts.tooMuch;
  return { subject: `发红包给${String(receiver.name || to)}`, to };
}

function checkGroup(app: DevApp, uid: number, money: number, params: Record<string, unknown>) {
  const groupId = intParam(params.groupId);
  const size = familySize(app, groupId, uid);
  if (typeof size === 'string') return size;
  if (params.type !== 'normal' && params.type !== 'random') return PacketTexts.badKind;
  const count = intParam(params.total);
  if (!Number.isSafeInteger(count) || count < 1) return PacketTexts.noCount;
  if (count > size) return PacketTexts.overMembers;
  if (money < count) return PacketTexts.tooLittle;
  if (money > PACKET_MAX) return PacketTexts.tooMuch;
  const desc = typeof params.desc === 'string' ? (params.desc.trim() === '' ? '' : checkedText(params.desc, { max: PACKET_DESC_MAX })) : '';
  if (desc === null) return PacketTexts.badDesc;
  return { subject: `家族红包(${familyOf(app, groupId)!.name})`, groupId, count, type: params.type as 'normal' | 'random', desc };
}

/** The next red packet id: one counter, so that no two packets ever share a holder on the ledger. */
function takePacketId(app: DevApp): number {
  return packetState(app).ids.next();
}

/** Keeps a packet whose money is in its holder, and puts it into its conversations. */
function keepPacket(app: DevApp, p: Packet): void {
  packetState(app).packets.set(p.id, p);
  const relay = imRelay(app);
  const system = systemUid(app);
  if (p.kind === 'chat') {
    const extra = { type: 'package', id: p.id, targetId: String(p.to) };
    relay.sendCommand(system, p.from, 'chat.package', extra);
    deliverPacket(relay, p.from, 'private', p.to, { ...extra, targetId: String(p.from) });
    return;
  }
  const extra = { type: 'group-package', id: p.id, groupId: p.groupId, description: p.desc };
  relay.sendCommand(system, p.from, 'group.package', extra);
  deliverPacket(relay, p.from, 'group', p.groupId, extra);
}

/**
 * The packet as the sender's message in the others' conversation: the command puts it into the
 * sender's own as a local message, everybody else receives it from the sender.
 */
function deliverPacket(relay: ImRelay, from: number, type: 'private' | 'group', targetId: number, extra: object): void {
  try {
    relay.inject({ from: String(from), type, targetId: String(targetId), objectName: 'RC:TxtMsg', content: { content: PACKET_MESSAGE, extra: JSON.stringify(extra) } });
  } catch (e) {
    // A receiver who refuses the sender's messages finds the packet in the wallet only.
    console.warn(`devserver: red packet: not delivered to ${type} ${targetId}:`, (e as Error).message);
  }
}

/**
 * A private packet paid straight from the sender's balance (the stand-in's test route for the
 * chat): the record, or the refusal's text.
 */
export function makePrivatePacket(app: DevApp, c: { from: number; to: number; money: number; confirm: boolean }): Packet | string {
  const receiver = app.accounts.get(c.to);
  if (!app.accounts.get(c.from) || !receiver) return PacketTexts.noReceiver;
  if (c.from === c.to) return PacketTexts.self;
  const blocked = blockRefusal(app, c.from, c.to);
  if (blocked) return blocked;
  if (!Number.isSafeInteger(c.money) || c.money < 1 || c.money > PACKET_MAX) return PacketTexts.tooMuch;
  const checked = { subject: `发红包给${String(receiver.name || c.to)}` };
  const id = takePacketId(app);
  const p: Packet = {
    id, kind: 'chat', from: c.from, to: c.to, groupId: 0, type: 'normal', desc: '', confirm: c.confirm ? 1 : 0,
    total: c.money, count: 1, shares: [c.money], claims: [], created: packetNow(app), returned: 0,
  };
  try {
    ledger(app).move({ from: account(c.from), to: packetHolder(id), amount: c.money, log: { from: { op: 'consume', subject: checked.subject, reason: reasonOf(p) } } });
  } catch (e) {
    if (e instanceof LedgerError) return e.message;
    throw e;
  }
  keepPacket(app, p);
  return p;
}

/** The record of a paid packet; `desc` is the family packet's greeting as its check took it. */
function makePacket(app: DevApp, p: Payment, desc: string): Packet {
  const id = takePacketId(app);
  const group = p.type === 'group-package';
  const count = group ? Number(p.params.total) : 1;
  const type = group && p.params.type === 'random' ? 'random' : 'normal';
  return {
    id,
    kind: group ? 'group' : 'chat',
    from: p.uid,
    to: group ? 0 : Number(p.params.to),
    groupId: group ? Number(p.params.groupId) : 0,
    type,
    desc: group ? desc : '',
    confirm: !group && Number(p.params.confirm) === 1 ? 1 : 0,
    total: p.money,
    count,
    shares: splitShares(p.money, count, type, id),
    claims: [],
    created: packetNow(app),
    returned: 0,
  };
}

export function registerPacketPayments(app: DevApp): void {
  for (const type of ['chat-package', 'group-package'] as const) {
    registerPayType(app, type, {
      check: ({ uid, money, params }) => {
        const c = type === 'chat-package' ? checkPrivate(app, uid, money, params) : checkGroup(app, uid, money, params);
        return typeof c === 'string' ? c : { subject: c.subject };
      },
      plan: (p, source) => {
        // The family or the receiver may have changed since the payment was made.
        const again = type === 'chat-package' ? checkPrivate(app, p.uid, p.money, p.params) : checkGroup(app, p.uid, p.money, p.params);
        if (typeof again === 'string') throw new PayRefused(again);
        const made = makePacket(app, p, 'desc' in again ? again.desc : '');
        const reason = { type, id: made.id, ...(made.groupId ? { groupId: made.groupId } : {}) };
        return {
          moves: [{ from: source, to: packetHolder(made.id), amount: p.money, log: { from: { op: 'consume', subject: p.subject, reason } } }],
          commit: () => {
            keepPacket(app, made);
            return { packageId: made.id, groupId: made.groupId || undefined, to: made.to || undefined };
          },
        };
      },
    });
  }
}

const reasonOf = (p: Packet) => ({ type: p.kind === 'group' ? 'group-package' : 'chat-package', id: p.id, ...(p.groupId ? { groupId: p.groupId } : {}) });

function giveShare(app: DevApp, p: Packet, uid: number, now: number): number | string {
  const share = p.shares[0];
  if (share === undefined) return PacketTexts.gone;
  ledger(app).move({ from: packetHolder(p.id), to: account(uid), amount: share, log: { to: { op: 'income', subject: '领取红包', reason: reasonOf(p) } } });
  p.shares.shift();
  p.claims.push({ uid, money: share, dateline: now });
  return share;
}

/** Sends what is left of a packet back to its sender; answers the amount. */
function giveBack(app: DevApp, p: Packet, subject: string): number {
  const left = p.shares.reduce((a, b) => a + b, 0);
  if (left < 1 || p.returned > 0) return 0;
  ledger(app).move({ from: packetHolder(p.id), to: account(p.from), amount: left, log: { to: { op: 'back', subject, reason: reasonOf(p) } } });
  p.shares = [];
  p.returned = left;
  return left;
}

const EXPIRED_SUBJECT = '红包过期退还';
const due = (p: Packet, now: number) => now - p.created >= PACKET_EXPIRY_SECONDS;

/** The packet, with what is left of it sent back first when its day is over; null when there is none. */
export function seenPacket(app: DevApp, id: number, now = packetNow(app)): Packet | null {
  const p = packet(app, id);
  if (p && due(p, now)) giveBack(app, p, EXPIRED_SUBJECT);
  return p;
}

/** Gives `uid` the packet's next share: the amount, or the refusal. */
export function claimPacket(app: DevApp, id: number, uid: number, now = packetNow(app)): number | string {
  const p = seenPacket(app, id, now);
  if (!p) return PacketTexts.noPacket;
  if (p.kind === 'chat' && p.to !== uid) return PacketTexts.notYours;
  if (p.kind === 'group' && typeof familySize(app, p.groupId, uid) === 'string') return PacketTexts.notMember;
  if (p.claims.some((c) => c.uid === uid)) return PacketTexts.claimed;
  if (p.returned > 0 || due(p, now)) return PacketTexts.expired;
  if (p.kind === 'chat' && p.confirm === 1) return PacketTexts.waitsConfirm;
  return giveShare(app, p, uid, now);
}

/**
 * A private packet held for confirmation: its sender releases it to the receiver ("confirm"),
 * or its receiver sends it back ("cancel"). Answers the packet, or the refusal.
 */
export function settlePrivatePacket(app: DevApp, id: number, uid: number, action: 'confirm' | 'cancel', now = packetNow(app)): Packet | string {
  const p = seenPacket(app, id, now);
  if (!p || p.kind !== 'chat' || (p.from !== uid && p.to !== uid)) return PacketTexts.noPacket;
  if (p.confirm === 0 || packetStatus(p) !== 'sent') return PacketTexts.changed;
  if (uid !== (action === 'confirm' ? p.from : p.to)) return PacketTexts.notAllowed;
  if (action === 'confirm') giveShare(app, p, p.to, now);
  else giveBack(app, p, '红包退还');
  return p;
}

/** Sends what is left of each packet older than a day back to its sender; answers how many went back. */
export function expirePackets(app: DevApp, now = packetNow(app)): number {
  let n = 0;
  for (const p of packetsOf(app)) if (due(p, now) && giveBack(app, p, EXPIRED_SUBJECT) > 0) n++;
  return n;
}

/** What a member may do with a family packet, as "fleet/packageQuery/" answers it. */
export interface FamilyPacketView {
  data: { sender: { uid: number; icon: string; name: string }; description: string };
  display: 'open' | 'no' | 'error' | 'result';
  /** With "open" the token that opens it; with "no" and "error" the text to show. */
  message: string;
}

/** How long an open token stays good, seconds. */
const OPEN_TOKEN_SECONDS = 10 * 60;

function openTokens(app: DevApp): DevTable<string, { id: number; uid: number; until: number }> {
  return app.state('wallet.packetTokens', () => app.db.table<string, { id: number; uid: number; until: number }>('wallet.packetTokens'));
}

/** The family packet `id` as member `uid` sees it; null when there is no such family packet. */
export function familyPacketView(app: DevApp, id: number, uid: number): FamilyPacketView | null {
  const p = seenPacket(app, id);
  if (!p || p.kind !== 'group') return null;
  const sender = app.accounts.get(p.from);
  const data = { sender: { uid: p.from, icon: String(sender?.icon ?? ''), name: String(sender?.name ?? '') }, description: p.desc };
  const size = familySize(app, p.groupId, uid);
  if (typeof size === 'string') return { data, display: 'error', message: size };
  if (p.claims.some((c) => c.uid === uid)) return { data, display: 'result', message: '' };
  if (p.returned > 0) return { data, display: 'no', message: PacketTexts.expired };
  if (p.shares.length === 0) return { data, display: 'no', message: PacketTexts.gone };
  const tokens = openTokens(app);
  const now = packetNow(app);
  for (const [k, t] of tokens) if (t.until < now) tokens.delete(k);
  const token = randomBytes(16).toString('hex');
  tokens.set(token, { id, uid, until: now + OPEN_TOKEN_SECONDS });
  return { data, display: 'open', message: token };
}

/**
 * Opens a family packet with a token its query handed to `uid`: the share, or the refusal. A
 * token opens once, for the member it was handed to, within its time.
 */
export function openFamilyPacket(app: DevApp, token: string, uid: number): { pid: number; money: number } | string {
  const held = openTokens(app).get(token);
  if (!held || held.uid !== uid) return PacketTexts.badToken;
  openTokens(app).delete(token);
  if (packetNow(app) > held.until) return PacketTexts.badToken;
  const got = claimPacket(app, held.id, uid);
  return typeof got === 'string' ? got : { pid: held.id, money: got };
}
