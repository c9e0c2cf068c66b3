/**
 * The "fleet/" group, as far as the chat needs it: the fleet button ("fleet/start": the user's
 * fleet, or whether a noble title lets them found one) and a fleet chat's speaking gate
 * ("fleet/config" {groupId}: whether the user may speak, why not, the fleet's voice room, the
 * join applications waiting), and "fleet/packageConfig/" {groupId} → {num}, the member count a
 * family red packet may be split into, for members of the family only; a family red packet's
 * "fleet/packageQuery/?packageId=" (what the member may do: "open" with a one-time open token,
 * "result", "no" or "error" with the text) and "fleet/packageOpen?ptoken=" (the member's share;
 * data {pid, money}), over the wallet's packet records (wallet/packets.ts). A fleet (a family) is a
 * group of id 900,000 or more (cloud/profile.ts keeps them).
 */
import type { FleetConfig, FleetStart } from '../../src/chat/api';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { decimalId } from '../core/fields';
import { groups } from '../cloud/profile';
import { familyPacketView, familySize, openFamilyPacket, PacketTexts } from '../wallet/packets';

export const FLEET_MIN = 900_000;

export const FleetTexts = {
  noFleet: '家族不存在',
  notMember: '你还不是该家族的成员，暂时无法发言',
} as const;

function fleetOf(app: DevApp, uid: number): number {
  for (const g of groups(app).values()) if (g.uid >= FLEET_MIN && g.members.includes(uid)) return g.uid;
  return 0;
}

export const fleetModule: DevModule = (app: DevApp) => {
  app.http(
    'GET',
    'fleet/start',
    (ctx) => {
      const me = ctx.account!;
      const fleet = fleetOf(app, me.uid);
      const owned = fleet ? groups(app).get(fleet)?.owner === me.uid : false;
      if (fleet) return ok<FleetStart>({ type: owned ? 'title_ok' : 'normal', groupId: fleet });
      return ok<FleetStart>({ type: Number(me.title) > 0 ? 'title_ok' : 'no_title', groupId: 0 });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'fleet/config',
    (ctx) => {
      const id = decimalId(ctx.str('groupId'), 10);
      const fleet = id !== null && id >= FLEET_MIN ? groups(app).get(id) : undefined;
      if (!fleet) return fail(FleetTexts.noFleet);
      const member = fleet.members.includes(ctx.account!.uid);
      return ok<FleetConfig>({ ok: member, msg: member ? '' : FleetTexts.notMember, roomId: 0, num: 0 });
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'fleet/packageConfig/',
    (ctx) => {
      const size = familySize(app, ctx.int('groupId', 0), ctx.account!.uid);
      return typeof size === 'string' ? fail(size) : ok({ num: size });
    },
    { auth: 'member' },
  );

  app.http(
    'GET',
    'fleet/packageQuery/',
    (ctx) => {
      const view = familyPacketView(app, ctx.int('packageId', 0), ctx.account!.uid);
      if (!view) return fail(PacketTexts.noPacket);
      return { success: true, msg: '', data: view.data, display: view.display, message: view.message };
    },
    { auth: 'member' },
  );

  app.http(
    'GET',
    'fleet/packageOpen',
    (ctx) => {
      const got = openFamilyPacket(app, ctx.str('ptoken'), ctx.account!.uid);
      return typeof got === 'string' ? fail(got) : ok(got);
    },
    { auth: 'member' },
  );
};
