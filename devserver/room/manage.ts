/**
 * Running one's room on the stand-in: the gift reminders of a room with a boss seat, the room's
 * income, and the management lists (who is in the room, the tips paid in it, its administrators,
 * its bans and its administration log), with lifting a ban. Each call is allowed by the caller's
 * rights in the room it names, as the room's records hold them:
 *
 *   online list                 owner, reception administrators, administrators
 *   tips, bans, log, unban      owner, reception administrators
 *   administrators              owner
 *   gift reminders              owner, reception administrators
 *   income                      owner
 */
import type {
  AdminLogEntryWire,
  AdminLogSegment,
  BannedMemberWire,
  GiftReminderRowWire,
  PackageLogEntryWire,
  RoomCashDayWire,
  RoomMemberWire,
  RoomPurview,
} from '../../src/room/api';
import type { DevAccount } from '../core/accounts';
import { fail, ok, type ApiReply, type DevApp, type DevContext } from '../core/app';
import type { LiveRoom } from './rooms';
import type { RoomSignalHub } from './signal';
import { displayDate, displayTime, person } from './people';
import { roomRecords } from './records';

export const ManageTexts = {
  noRoom: '房间不存在',
  noRight: '没有权限',
  noBoss: '本房间没有老板位',
  bossChanged: '老板已更换，请刷新后重试',
  emptySeat: '该麦位没有人',
  notBanned: '该用户没有被封禁',
} as const;

/**
 * Each of these lists contains the one before it, so the owner passes wherever an administrator
 * does. `allowed` compares the entries exactly with what `purviewOf` answers.
 */
const OWNER: readonly RoomPurview[] = ['createor'];
const RECEPTION: readonly RoomPurview[] = ['createor', 'superAdmin'];
const RUNNERS: readonly RoomPurview[] = ['createor', 'superAdmin', 'admin'];

/** How many rows a log list gives. */
export const LOG_ROWS = 100;

export function manageRoutes(app: DevApp, hub: RoomSignalHub): void {
  const records = roomRecords(app);

  /** The room the call names, when the caller holds one of the rights in it; else the refusal. */
  const allowed = (ctx: DevContext, rights: readonly RoomPurview[]): { room: LiveRoom; me: DevAccount } | ApiReply => {
    const room = hub.rooms.get(ctx.int('rid'));
    // The cast takes for granted that an account is present, so a route that calls `allowed` has
    // to be registered with `auth: 'member'`, as those below are.
    const me = ctx.account as DevAccount;
    if (!room) return fail(ManageTexts.noRoom);
    if (!rights.includes(room.purviewOf(me.uid))) return fail(ManageTexts.noRight);
    return { room, me };
  };
  // A result is told from a refusal by its `room` key alone, so a refusal must not carry a field
  // of that name.
  const refused = (r: { room: LiveRoom } | ApiReply): r is ApiReply => !('room' in r);

  // Reception administrators and administrators both come out as 'admin' in `role`. An unseated
  // member has position -1, because 0 is a real seat.
  const member = (room: LiveRoom, uid: number): RoomMemberWire => {
    const p = person(app, uid);
    const seat = room.seatOf(uid);
    const purview = room.purviewOf(uid);
    return {
      uid,
      icon: p.icon,
      name: p.name,
      role: purview === 'createor' ? 'createor' : purview === 'normal' ? 'normal' : 'admin',
      mic: seat ? 1 : 0,
      position: seat ? seat.position : -1,
      year: p.year,
      sex: p.sex,
      title: p.title,
      vip: p.vip,
    };
  };

  // ---- gift reminders ----

  const reminderRows = (room: LiveRoom): { rows: GiftReminderRowWire[]; boss: number } => {
    const bossAt = room.bossSeat();
    // `boss` is 0 both when the room has no boss seat and when that seat is empty. The routes tell
    // the two apart by asking `bossSeat()` first.
    const boss = bossAt >= 0 ? room.list[bossAt].uid : 0;
    const row = (uid: number, position: number, pkg: number): GiftReminderRowWire => {
      const p = person(app, uid);
      return { uid, name: p.name, icon: p.icon, position, package: pkg };
    };
    const rows: GiftReminderRowWire[] = [];
    // Position -2 stands for the whole room and -1 for the owner, whose uid is the room's id; real
    // seats keep their own numbers. With the boss on seat 8, the owner on seat 0 and a guest on
    // seat 3, the rows are -2, -1 and 3.
    if (boss) rows.push(row(boss, -2, room.list[bossAt].package));
    rows.push(row(room.rid, -1, room.seatOf(room.rid)?.package ?? 0));
    for (const seat of room.list) {
      // The boss and the owner already have their rows above, so their seats are passed over here.
      // `bossAt` is an index into `list` as well as a seat position, which holds as long as the
      // two agree.
      if (!seat.uid || seat.position === bossAt || seat.uid === room.rid) continue;
      rows.push(row(seat.uid, seat.position, seat.package));
    }
    return { rows, boss };
  };

  app.http('GET', 'room/gift/', (ctx) => {
    const found = allowed(ctx, RECEPTION);
    if (refused(found)) return found;
    if (found.room.bossSeat() < 0) return fail(ManageTexts.noBoss);
    const { rows, boss } = reminderRows(found.room);
    return { ...ok<GiftReminderRowWire[]>(rows), boss };
  }, { auth: 'member' });

  // The rows are built again at the time of the call, so a seat emptied since the list was shown
  // is refused. Those refusals carry an `op` beside the message.
  app.http('POST', 'room/giftNotify', (ctx) => {
    const found = allowed(ctx, RECEPTION);
    if (refused(found)) return found;
    const { room } = found;
    if (room.bossSeat() < 0) return fail(ManageTexts.noBoss);
    const { rows, boss } = reminderRows(room);
    // A reminder is about the boss the list showed: another boss means the list is out of date.
    if (!boss || ctx.int('boss', 0) !== boss) return { ...fail(ManageTexts.bossChanged), op: 'refersh' };
    // The fallback of -3 matches no row, so a call without a position ends in the empty-seat
    // refusal rather than reminding about somebody by accident.
    const position = ctx.int('position', -3);
    const bossName = person(app, boss).name;
    let text: string;
    if (position === -2) text = `老板${bossName}，快为全场打赏吧`;
    else {
      const target = rows.find((r) => r.position === position && position !== -2);
      if (!target) return { ...fail(ManageTexts.emptySeat), op: 'refersh' };
      text = `老板${bossName}，快为${target.name}打赏吧`;
    }
    hub.publish(room.rid, text, { type: 'system' }, null);
    return ok();
  }, { auth: 'member' });

  // ---- income ----

  app.http('POST', 'room/cash', (ctx) => {
    const found = allowed(ctx, OWNER);
    if (refused(found)) return found;
    const byDay = new Map<string, number>();
    let total = 0;
    // Without a `since` this reads the room's whole tip history, defends included. The tips come
    // newest first and a Map keeps insertion order, so the days also come out newest first.
    for (const t of records.tipsSince(found.room.rid)) {
      // Days are cut on the UTC+8 clock: a tip paid at 17:00 UTC counts towards the next day's
      // row.
      const day = displayDate(t.dateline);
      byDay.set(day, (byDay.get(day) ?? 0) + t.money);
      total += t.money;
    }
    const rows: RoomCashDayWire[] = [...byDay].map(([date, money]) => ({ date, money }));
    return { ...ok<RoomCashDayWire[]>(rows), money: total };
  }, { auth: 'member' });

  // ---- the management lists ----

  app.http('POST', 'room/online/', (ctx) => {
    const found = allowed(ctx, RUNNERS);
    if (refused(found)) return found;
    const { room } = found;
    // Members listed in `stealth` are left out, even for the owner.
    return ok<RoomMemberWire[]>([...room.members.keys()].filter((uid) => !room.stealth.has(uid)).map((uid) => member(room, uid)));
  }, { auth: 'member' });

  app.http('POST', 'room/admins/', (ctx) => {
    const found = allowed(ctx, OWNER);
    if (refused(found)) return found;
    const { room } = found;
    // `member` gives both groups the same role, so putting the reception administrators first is
    // the one sign of rank in this answer.
    return ok<RoomMemberWire[]>([...room.superAdmins, ...room.admins].map((uid) => member(room, uid)));
  }, { auth: 'member' });

  app.http('POST', 'room/packageLog/', (ctx) => {
    const found = allowed(ctx, RECEPTION);
    if (refused(found)) return found;
    const rows = records.tipsSince(found.room.rid).slice(0, LOG_ROWS);
    return ok<PackageLogEntryWire[]>(
      rows.map((t) => ({ id: t.id, from: { name: person(app, t.from).name }, to: { name: person(app, t.to).name }, money: t.money, dateline: displayTime(t.dateline) })),
    );
  }, { auth: 'member' });

  app.http('POST', 'room/forbiddenLog/', (ctx) => {
    const found = allowed(ctx, RECEPTION);
    if (refused(found)) return found;
    return ok<BannedMemberWire[]>(
      records.bansOf(found.room.rid).map((b) => {
        const p = person(app, b.uid);
        // `dateline` goes out as raw Unix seconds here and `duration` in seconds, unlike the two
        // logs, which send display strings. `bansOf` has already dropped the bans that ran out.
        return { uid: b.uid, icon: p.icon, name: p.name, year: p.year, sex: p.sex, title: p.title, vip: p.vip, dateline: b.dateline, duration: b.duration };
      }),
    );
  }, { auth: 'member' });

  app.http('POST', 'room/adminrecords/', (ctx) => {
    const found = allowed(ctx, RECEPTION);
    if (refused(found)) return found;
    const keys = ['s1', 's2', 's3', 's4'] as const;
    return ok<AdminLogEntryWire[]>(
      records.logOf(found.room.rid).slice(0, LOG_ROWS).map((r) => {
        const strs: AdminLogEntryWire['strs'] = {};
        // The wire has four named slots, so a fifth segment would have no key; the slice keeps
        // `keys[i]` in range. A shorter record simply leaves its last slots unset.
        r.segments.slice(0, 4).forEach((s, i) => (strs[keys[i]] = s));
        return { strs, dateline: displayTime(r.dateline) };
      }),
    );
  }, { auth: 'member' });

  app.http('POST', 'room/unforbidden', (ctx) => {
    const found = allowed(ctx, RECEPTION);
    if (refused(found)) return found;
    const { room, me } = found;
    const to = ctx.int('to');
    // A ban lives in two places, the live room's map and the records, and both must be cleared.
    // `had` is taken first and `unban` stands first in the condition, so neither deletion is
    // skipped by short-circuiting. Finding the ban in either place counts as success: with `had`
    // true and `unban` false the call still goes on to the log.
    const had = room.bans.delete(to);
    if (!records.unban(room.rid, to) && !had) return fail(ManageTexts.notBanned);
    records.log(room.rid, logLine(me, '解除了', person(app, to).name, '的封禁'));
    return ok();
  }, { auth: 'member' });
}

/** An administration record: who did it (highlighted), what, to whom (highlighted), and the rest. */
export function logLine(actor: { name?: unknown }, verb: string, target: string, rest: string): AdminLogSegment[] {
  // The four segments fill the four slots that the log route sends, and `v` of 1 marks the
  // highlighted ones. A missing actor name becomes an empty segment, so the later ones keep their
  // places.
  return [
    { k: String(actor.name ?? ''), v: 1 },
    { k: verb, v: 0 },
    { k: target, v: 1 },
    { k: rest, v: 0 },
  ];
}
