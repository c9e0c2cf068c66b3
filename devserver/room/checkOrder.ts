/**
 * Dispatched orders as their providers see them: the dispatch account ("100000021") writes each
 * dispatch to the providers it is for, as a text whose extra is the flat `DispatchOrderExtra`;
 * "room/checkOrder" answers their states ({ids}) and takes a grab ({ids: one id, type: "click"}).
 * A dispatch is open (0) for `DISPATCH_LIFETIME` seconds, then expired (1); once one provider
 * grabbed it, it is ended (2) for the others, and a later grab answers an empty list. Only the
 * providers a dispatch was written to may ask for it or grab it.
 *
 * Test route: POST "__test/room/dispatchNotice" {to: uids joined by ",", rid (0: a lightning
 * order), uid (the user the order is for)} writes a dispatch; it answers the dispatch's id.
 * POST "__test/room/dispatchAge" {id, seconds} makes a dispatch older.
 */
import type { DispatchOrderExtra } from '../../src/chat/api';
import { fail, ok, type DevApp } from '../core/app';
import type { DevSequence, DevTable } from '../core/db';
import { idList } from '../core/fields';
import { imRelay } from '../im';

export const DISPATCH_ACCOUNT = '100000021';
/** How long a dispatch may be grabbed, in seconds. */
export const DISPATCH_LIFETIME = 30 * 60;

interface DispatchNotice {
  id: number;
  rid: number;
  to: number[];
  created: number;
  grabbedBy: number;
}

function notices(app: DevApp): { list: DevTable<number, DispatchNotice>; ids: DevSequence } {
  return app.state('room.dispatchNotices', () => ({ list: app.db.table<number, DispatchNotice>('room.dispatchNotices'), ids: app.db.sequence('room.dispatchNoticeId', 970001) }));
}

const now = () => Math.floor(Date.now() / 1000);

function stateFor(n: DispatchNotice, uid: number): number {
  if (n.grabbedBy && n.grabbedBy !== uid) return 2;
  if (!n.grabbedBy && now() - n.created > DISPATCH_LIFETIME) return 1;
  return 0;
}

/** Writes a dispatch to its providers from the dispatch account. */
export function sendDispatch(app: DevApp, c: { to: number[]; rid: number; uid: number; roomName?: string }): DispatchNotice {
  const state = notices(app);
  const n: DispatchNotice = { id: state.ids.next(), rid: c.rid, to: c.to, created: now(), grabbedBy: 0 };
  state.list.set(n.id, n);
  const user = app.accounts.get(c.uid);
  const extra: DispatchOrderExtra = {
    'order.id': n.id,
    'order.cid': 3,
    'order.category': '声优配音',
    'order.category_type': 'online',
    'order.sex': 2,
    'order.description': '来个声音好听的',
    'order.dateline': n.created,
    'order.time': c.rid ? 0 : n.created + 3600,
    'order.num': c.rid ? 0 : 1,
    'order.uint': c.rid ? '' : '小时',
    'profile.icon': String(user?.icon ?? ''),
    'profile.name': String(user?.name ?? ''),
    'profile.sex': Number(user?.sex ?? 0),
    'profile.age': 0,
    'profile.title': 0,
    'profile.vip': 0,
    'room.rid': c.rid,
    'room.name': c.roomName ?? (c.rid ? `房间${c.rid}` : ''),
  };
  const relay = imRelay(app);
  for (const to of c.to) {
    relay.inject({ from: DISPATCH_ACCOUNT, type: 'private', targetId: String(to), objectName: 'RC:TxtMsg', content: { content: '派单', extra: JSON.stringify(extra) } });
  }
  return n;
}

export function checkOrderRoutes(app: DevApp): void {
  app.http(
    'POST',
    'room/checkOrder',
    (ctx) => {
      const me = Number(ctx.account!.uid);
      const ids = idList(ctx.str('ids'), 100);
      if (!ids || !ids.length) return fail('参数错误');
      const mine = ids.map((id) => notices(app).list.get(id)).filter((n): n is DispatchNotice => !!n && n.to.includes(me));
      if (ctx.str('type') === 'click') {
        const n = mine[0];
        if (!n || ids.length !== 1) return fail('派单不存在');
        if (stateFor(n, me) !== 0) return ok([]);
        n.grabbedBy = me;
        return ok([{ id: n.id, state: 0 }]);
      }
      return ok(mine.map((n) => ({ id: n.id, state: stateFor(n, me) })));
    },
    { auth: 'member' },
  );

  app.testRoute(
    'POST',
    '__test/room/dispatchNotice',
    (ctx) => {
      const to = idList(ctx.str('to'), 20) ?? [];
      if (!to.length) return fail('没有接收者');
      return ok(sendDispatch(app, { to, rid: ctx.int('rid', 0), uid: ctx.int('uid', 0) }).id);
    },
    { auth: 'none' },
  );

  app.testRoute(
    'POST',
    '__test/room/dispatchAge',
    (ctx) => {
      const n = notices(app).list.get(ctx.int('id', 0));
      if (!n) return fail('派单不存在');
      n.created -= ctx.int('seconds', 0);
      return ok();
    },
    { auth: 'none' },
  );
}
