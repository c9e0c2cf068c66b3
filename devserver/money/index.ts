/**
 * The "money/" group: what the chat's packet panel asks of a private red packet. The packets
 * themselves, and every move of their money, are the wallet's (wallet/packets.ts): a packet paid
 * on the "Package" screen is the same record that opens here.
 *
 * - GET "money/info/?id=": the packet as one of its two parties sees it (`PacketInfo`). A
 *   packet without a confirmation step is opened by the receiver's first look: its money goes to
 *   the receiver then, once ("sent" -> "complete").
 * - POST "money/confirm/" {id}: the sender releases a packet held for confirmation ("complete").
 * - POST "money/cancel/" {id}: the receiver returns a packet held for confirmation ("cancel").
 * A packet still "sent" after a day goes back to its sender ("cancel"), seen at the next look.
 *
 * Test routes: POST "__test/money/package" {from, to, money, confirm} makes a packet paid from
 * the sender's balance and sends the commands; POST "__test/money/advance" {seconds} moves the
 * packets' clock on; GET "__test/money/get" {id} answers the record, its state, what its holder
 * still keeps and the ledger's sum.
 */
import type { PacketInfo } from '../../src/chat/api';
import { PACKET_EXPIRY_SECONDS } from '../../src/wallet/wire';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { ledger, packetHolder } from '../pay/ledger';
import { advancePackets, claimPacket, makePrivatePacket, packetStatus, seenPacket, settlePrivatePacket, type Packet } from '../wallet/packets';

/** How long a packet waits to be opened or confirmed before it returns: one day. */
export const PACKET_LIFETIME = PACKET_EXPIRY_SECONDS;

/** The packet as `viewer` sees it: the profile is the other party. */
function info(app: DevApp, p: Packet, viewer: number): PacketInfo {
  const other = app.accounts.get(viewer === p.from ? p.to : p.from);
  return { id: p.id, uid: p.from, profile: { icon: String(other?.icon ?? ''), name: String(other?.name ?? '') }, money: p.total, status: packetStatus(p), confirm: p.confirm };
}

const NO_PACKET = '红包不存在';

export const moneyModule: DevModule = (app: DevApp) => {
  /** A private packet of which `viewer` is a party. */
  const find = (id: number, viewer: number): Packet | null => {
    const p = seenPacket(app, id);
    return p && p.kind === 'chat' && (p.from === viewer || p.to === viewer) ? p : null;
  };

  app.http(
    'GET',
    'money/info/',
    (ctx) => {
      const me = Number(ctx.account!.uid);
      const p = find(ctx.int('id', 0), me);
      if (!p) return fail(NO_PACKET);
      if (packetStatus(p) === 'sent' && p.confirm === 0 && me === p.to) claimPacket(app, p.id, me);
      return ok(info(app, p, me));
    },
    { auth: 'member' },
  );

  for (const name of ['confirm', 'cancel'] as const) {
    app.http(
      'POST',
      `money/${name}/`,
      (ctx) => {
        const me = Number(ctx.account!.uid);
        const p = find(ctx.int('id', 0), me);
        if (!p) return fail(NO_PACKET);
        const done = settlePrivatePacket(app, p.id, me, name);
        return typeof done === 'string' ? fail(done) : ok(info(app, done, me));
      },
      { auth: 'member' },
    );
  }

  app.testRoute(
    'POST',
    '__test/money/package',
    (ctx) => {
      const made = makePrivatePacket(app, { from: ctx.int('from', 0), to: ctx.int('to', 0), money: ctx.int('money', 0), confirm: ctx.int('confirm', 0) === 1 });
      return typeof made === 'string' ? fail(made) : ok({ ...made, status: packetStatus(made) });
    },
    { auth: 'none' },
  );

  app.testRoute('POST', '__test/money/advance', (ctx) => ok(advancePackets(app, ctx.int('seconds', 0))), { auth: 'none' });

  app.testRoute(
    'GET',
    '__test/money/get',
    (ctx) => {
      const p = seenPacket(app, ctx.int('id', 0));
      return p ? ok({ packet: { ...p, status: packetStatus(p) }, held: ledger(app).holding(packetHolder(p.id)), total: ledger(app).total() }) : fail(NO_PACKET);
    },
    { auth: 'none' },
  );
};
