/**
 * "room/send": a room's host or one of its admins dispatches an order request for the user on the
 * boss seat: the service form wanted, the service forms whose providers hear of it (at most 5,
 * the wanted one among them), the providers' sex and a short description. Answers the dispatch's
 * id. Anybody else is refused, whatever the app shows, and so is a dispatch for anybody but the user
 * on the boss seat. "room/orderEnd" ends a dispatch.
 *
 * Who holds a room's rights is the rooms' knowledge: the room module installs the lookup of its
 * room store (`setRoomRights`); without one, the seeded rooms of the plaza are hosted by their
 * owners.
 */
import { fail, ok, type DevApp } from '../core/app';
import type { DevSequence, DevTable } from '../core/db';
import { checkedText, decimalId, idList } from '../core/fields';
import { HomeSeed } from '../home/seed';
import { skillCatalog } from '../skill/catalog';

export interface RoomRights {
  rid: number;
  host: number;
  admins: number[];
  /** The user on the room's boss seat; 0 when it is empty or the room has none. */
  boss: number;
}

export type RoomRightsLookup = (rid: number) => RoomRights | null;

export interface Dispatch {
  id: number;
  rid: number;
  by: number;
  uid: number;
  cid: number;
  push: number[];
  sex: number;
  description: string;
  created: number;
  /** When the dispatch was ended (0 while it runs). */
  ended: number;
}

const seededRights: RoomRightsLookup = (rid) => {
  const room = HomeSeed.room(rid);
  return room ? { rid, host: room.uid, admins: [], boss: 0 } : null;
};

interface DispatchState {
  lookup: RoomRightsLookup;
  /** Every dispatch, in the stand-in's database. */
  dispatches: DevTable<number, Dispatch>;
  ids: DevSequence;
}

function dispatchState(app: DevApp): DispatchState {
  return app.state('room.dispatch', () => ({
    lookup: seededRights,
    dispatches: app.db.table<number, Dispatch>('room.dispatches'),
    ids: app.db.sequence('room.dispatchId', 960001),
  }));
}

/** Installs who holds each room's rights (the room store does, once it exists). */
export function setRoomRights(app: DevApp, lookup: RoomRightsLookup): void {
  dispatchState(app).lookup = lookup;
}

export const DispatchTexts = {
  noRoom: '聊天室不存在',
  noRight: '只有房主或管理员可以派单',
  noBoss: '老板位上没有人',
  noForm: '请选择派单品类',
  badPush: '消息推送中必须要包括所选品类',
  badSex: '请选择性别',
  badDescription: '描述最多50个字',
  noDispatch: '派单不存在',
  ended: '派单已结束',
} as const;

export function dispatchRoutes(app: DevApp): void {
  app.http(
    'POST',
    'room/send',
    (ctx) => {
      const state = dispatchState(app);
      const rid = decimalId(ctx.str('rid'), 10);
      const rights = rid === null ? null : state.lookup(rid);
      if (!rights) return fail(DispatchTexts.noRoom);
      const me = ctx.account!.uid;
      if (rights.host !== me && !rights.admins.includes(me)) return fail(DispatchTexts.noRight);
      const uid = decimalId(ctx.str('uid'), 10);
      // A dispatch is for the user on the boss seat, and for nobody else.
      if (!uid || uid === me || uid !== rights.boss) return fail(DispatchTexts.noBoss);
      const catalog = skillCatalog(app);
      const cid = decimalId(ctx.str('cid'), 10);
      if (cid === null || !catalog.form(cid)) return fail(DispatchTexts.noForm);
      const push = idList(ctx.str('push'), 5);
      if (!push || !push.length || !push.includes(cid) || push.some((p) => !catalog.form(p)) || new Set(push).size !== push.length) {
        return fail(DispatchTexts.badPush);
      }
      const sex = decimalId(ctx.str('sex'), 1);
      if (sex === null || sex > 2) return fail(DispatchTexts.badSex);
      const description = checkedText(ctx.str('description'), { max: 50, min: 0, controls: 'lines' });
      if (description === null) return fail(DispatchTexts.badDescription);
      const dispatch: Dispatch = { id: state.ids.next(), rid: rights.rid, by: me, uid, cid, push, sex, description, created: Math.floor(Date.now() / 1000), ended: 0 };
      state.dispatches.set(dispatch.id, dispatch);
      return ok(dispatch.id);
    },
    { auth: 'member' },
  );

  // "room/orderEnd" {id}: ends a running dispatch; only its sender or who runs its room now may.
  app.http(
    'POST',
    'room/orderEnd',
    (ctx) => {
      const state = dispatchState(app);
      const id = decimalId(ctx.str('id'), 10);
      const dispatch = id === null ? undefined : state.dispatches.get(id);
      if (!dispatch) return fail(DispatchTexts.noDispatch);
      const me = ctx.account!.uid;
      const rights = state.lookup(dispatch.rid);
      if (dispatch.by !== me && rights?.host !== me && !rights?.admins.includes(me)) return fail(DispatchTexts.noRight);
      if (dispatch.ended) return fail(DispatchTexts.ended);
      dispatch.ended = Math.floor(Date.now() / 1000);
      return ok();
    },
    { auth: 'member' },
  );

  app.testRoute('GET', '__test/room/dispatches', (ctx) => {
    const rid = ctx.int('rid', 0);
    return ok([...dispatchState(app).dispatches.values()].sort((a, b) => a.id - b.id).filter((d) => !rid || d.rid === rid));
  }, { auth: 'none' });
}
