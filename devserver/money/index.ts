/**
 * The "money/" group: private red packets between two users, over the ledger.
 *
 * A packet is made by `makePrivatePacket` (the wallet's "chat-package" payment, or the test route
 * below): the sender's money goes into the packet's own holder, and the service's system account
 * tells both sides with the IM command "chat.package" {type: "package", id, targetId: the other
 * party}, on which each app puts the packet into that conversation.
 *
 * - GET "money/info/?id=": the packet as one of its two parties sees it (`PacketInfo`). A
 *   packet without a confirmation step is opened by the receiver's first look: its money goes to
 *   the receiver then, once ("sent" -> "complete").
 * - POST "money/confirm/" {id}: the sender releases a packet held for confirmation ("complete").
 * - POST "money/cancel/" {id}: the receiver returns a packet held for confirmation ("cancel").
 * A packet still "sent" after `PACKET_LIFETIME` seconds goes back to its sender ("cancel"), seen
 * at the next look at it.
 *
 * Test routes: POST "__test/money/package" {from, to, money, confirm} makes a packet and sends
 * the commands; POST "__test/money/advance" {seconds} moves the packets' clock on; GET
 * "__test/money/get" {id} answers the whole record and the ledger's sum.
 */
import type { PacketInfo, PacketStatus } from '../../src/chat/api';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { unixNow } from '../core/time';
import { imRelay, systemUid } from '../im';
import { account, ledger, LedgerError, packetHolder } from '../pay/ledger';
import { takePacketId } from '../wallet/packets';

/** How long a packet waits to be opened or confirmed before it returns: one day. */
export const PACKET_LIFETIME = 24 * 60 * 60;

export interface PacketRecord {
  id: number;
  uid: number;
  to: number;
  money: number;
  confirm: 0 | 1;
  status: PacketStatus;
  dateline: number;
}

interface MoneyState {
  packets: Map<number, PacketRecord>;
  /** Seconds added to the clock by the test route. */
  offset: number;
}

function moneyState(app: DevApp): MoneyState {
  return app.state('money.packets', () => ({ packets: new Map(), offset: 0 }));
}

const now = (app: DevApp): number => unixNow() + moneyState(app).offset;

function settle(app: DevApp, p: PacketRecord, status: 'complete' | 'cancel'): void {
  const to = status === 'complete' ? p.to : p.uid;
  const subject = status === 'complete' ? '收到红包' : '红包退还';
  ledger(app).move({ from: packetHolder(p.id), to: account(to), amount: p.money, log: { to: { op: 'income', subject, reason: { type: 'package', id: p.id } } } });
  p.status = status;
}

/** Returns a packet left "sent" past its lifetime. */
function expire(app: DevApp, p: PacketRecord): void {
  if (p.status === 'sent' && now(app) - p.dateline >= PACKET_LIFETIME) settle(app, p, 'cancel');
}

/**
 * Makes a private packet of `money` fen from `from` to `to` and tells both sides; answers the
 * record, or the refusal text (not enough money, a wrong amount or party).
 */
export function makePrivatePacket(app: DevApp, c: { from: number; to: number; money: number; confirm: boolean }): PacketRecord | string {
  if (c.from === c.to || !app.accounts.get(c.to) || !app.accounts.get(c.from)) return '用户不存在';
  const state = moneyState(app);
  const p: PacketRecord = { id: takePacketId(app), uid: c.from, to: c.to, money: c.money, confirm: c.confirm ? 1 : 0, status: 'sent', dateline: now(app) };
  try {
    ledger(app).move({ from: account(c.from), to: packetHolder(p.id), amount: c.money, log: { from: { op: 'consume', subject: '发红包', reason: { type: 'package', id: p.id } } } });
  } catch (e) {
    if (e instanceof LedgerError) return e.message;
    throw e;
  }
  state.packets.set(p.id, p);
  const relay = imRelay(app);
  const system = systemUid(app);
  relay.sendCommand(system, p.uid, 'chat.package', { type: 'package', id: p.id, targetId: String(p.to) });
  relay.sendCommand(system, p.to, 'chat.package', { type: 'package', id: p.id, targetId: String(p.uid) });
  return p;
}

/** The packet as `viewer` sees it: the profile is the other party. */
function info(app: DevApp, p: PacketRecord, viewer: number): PacketInfo {
  const other = app.accounts.get(viewer === p.uid ? p.to : p.uid);
  return { id: p.id, uid: p.uid, profile: { icon: String(other?.icon ?? ''), name: String(other?.name ?? '') }, money: p.money, status: p.status, confirm: p.confirm };
}

export const moneyModule: DevModule = (app: DevApp) => {
  const find = (id: number, viewer: number): PacketRecord | null => {
    const p = moneyState(app).packets.get(id);
    // Only the two parties may see or act on a packet.
    if (!p || (p.uid !== viewer && p.to !== viewer)) return null;
    expire(app, p);
    return p;
  };

  app.http(
    'GET',
    'money/info/',
    (ctx) => {
      const me = Number(ctx.account!.uid);
      const p = find(ctx.int('id', 0), me);
      if (!p) return fail('红包不存在');
      if (p.status === 'sent' && p.confirm === 0 && me === p.to) settle(app, p, 'complete');
      return ok(info(app, p, me));
    },
    { auth: 'member' },
  );

  const action = (name: 'confirm' | 'cancel') =>
    app.http(
      'POST',
      `money/${name}/`,
      (ctx) => {
        const me = Number(ctx.account!.uid);
        const p = find(ctx.int('id', 0), me);
        if (!p) return fail('红包不存在');
        if (p.confirm === 0 || p.status !== 'sent') return fail('红包状态已改变');
        // The sender completes; the receiver returns.
        if (me !== (name === 'confirm' ? p.uid : p.to)) return fail('无权操作此红包');
        settle(app, p, name === 'confirm' ? 'complete' : 'cancel');
        return ok(info(app, p, me));
      },
      { auth: 'member' },
    );
  action('confirm');
  action('cancel');

  app.testRoute(
    'POST',
    '__test/money/package',
    (ctx) => {
      const made = makePrivatePacket(app, { from: ctx.int('from', 0), to: ctx.int('to', 0), money: ctx.int('money', 0), confirm: ctx.int('confirm', 0) === 1 });
      return typeof made === 'string' ? fail(made) : ok(made);
    },
    { auth: 'none' },
  );

  app.testRoute(
    'POST',
    '__test/money/advance',
    (ctx) => {
      moneyState(app).offset += ctx.int('seconds', 0);
      return ok(moneyState(app).offset);
    },
    { auth: 'none' },
  );

  app.testRoute(
    'GET',
    '__test/money/get',
    (ctx) => {
      const p = moneyState(app).packets.get(ctx.int('id', 0));
      if (p) expire(app, p);
      return p ? ok({ packet: p, held: ledger(app).holding(packetHolder(p.id)), total: ledger(app).total() }) : fail('红包不存在');
    },
    { auth: 'none' },
  );
};
