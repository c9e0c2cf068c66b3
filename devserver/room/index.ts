/**
 * The voice rooms of the stand-in: the room signalling socket, the room state call with its
 * password, the seat and owner calls and the notice (the voice reports are devserver/agora/), and
 * a room's order dispatch ("room/send", dispatch.ts, for the room's owner and administrators).
 * Every call is checked here as the service does, whatever the client shows.
 *
 * Test controls under "__test/room/": state (a room as the service holds it), drop (an account's
 * sockets), silent (leave an op unanswered), reset (a room back to its seed), create (the room of an
 * existing account: {rid, types, theme, mode, seats, paier, reception, name}).
 */
import type { RoomOperation } from '../../src/room/wire';
import { AccountStore, type DevAccount } from '../core/accounts';
import { badRequest, fail, ok, type DevApp, type DevContext, type DevModule } from '../core/app';
import { mediaServer } from '../media';
import { KICK_MINUTES, LiveRoom } from './rooms';
import { RoomSignalHub } from './signal';
import { checkOrderRoutes } from './checkOrder';
import { dispatchRoutes, setRoomRights } from './dispatch';
import { registerRoomTips } from './gifts';
import { giftArchiveSize, registerGiftPackages } from './giftPackages';
import { DirectoryTexts, directoryRoutes } from './directory';
import { logLine, manageRoutes } from './manage';
import { rankRoutes, seededTips } from './ranks';
import { person } from './people';
import { roomRecords } from './records';

export { RoomSignalHub } from './signal';
export { setRoomRights, type RoomRights, type RoomRightsLookup } from './dispatch';

/** The hub of one stand-in instance. */
export function roomHub(app: DevApp): RoomSignalHub {
  // The close handler is registered inside the factory, beside the hub it closes, so it belongs to
  // the hub's creation and not to each call of roomHub.
  return app.state('room.hub', () => {
    const hub = new RoomSignalHub(app, mediaServer(app));
    app.onClose(() => hub.close());
    return hub;
  });
}

/** The signalling socket's path on the stand-in, from the `websocketDomain` setting. */
export function roomSocketPath(app: DevApp): string {
  // Only the path counts, without its leading slashes: a pathname of "/ws/room" gives "ws/room".
  // The URL constructor throws on a setting that is not an absolute URL, which would stop
  // roomModule while it registers the socket.
  return new URL(String(app.settings.websocketDomain)).pathname.replace(/^\/+/, '');
}

export const roomModule: DevModule = (app: DevApp) => {
  const hub = roomHub(app);
  app.ws(roomSocketPath(app), (socket) => hub.accept(socket));

  // A dispatch is sent by those who run the room.
  setRoomRights(app, (rid) => {
    // The lookup reads the live room when it is called, so later changes of administrators or
    // seats are seen. The administrators are handed over as a copy. `boss` is 0 when the room has
    // no boss seat, since bossSeat() is then negative and must not index the list.
    const room = hub.rooms.get(rid);
    const boss = room?.bossSeat() ?? -1;
    return room ? { rid, host: room.owner.uid, admins: [...room.admins], boss: boss >= 0 ? room.list[boss].uid : 0 } : null;
  });
  dispatchRoutes(app);
  // The size is passed as a function, so it is looked up for each gift notice and not fixed at
  // registration.
  registerRoomTips(app, hub, (id) => giftArchiveSize(app, id));
  registerGiftPackages(app);
  checkOrderRoutes(app);

  // The rooms' records, a fresh database starting with the seeded rooms' week of tips.
  const records = roomRecords(app, seededTips);
  directoryRoutes(app, hub);
  manageRoutes(app, hub);
  rankRoutes(app, hub);

  // Gives null for an unknown room, so each caller has to test the result before using it.
  const roomOf = (ctx: DevContext): LiveRoom | null => hub.rooms.get(ctx.int('rid'));
  /** The caller's room, when the caller is in it (its socket joined the room's channel). */
  const memberRoom = (ctx: DevContext): { room: LiveRoom; me: DevAccount } | string => {
    // A string result is the refusal's text and an object is success, so handlers test `typeof
    // found === 'string'` before they take the room and the account out of it.
    const room = roomOf(ctx);
    const me = ctx.account;
    if (!room) return '房间不存在';
    if (!me || !room.members.has(me.uid)) return '请先进入房间';
    return { room, me };
  };

  // ---- the room state ----

  const config = (ctx: DevContext, account: DevAccount, extra: Record<string, unknown> = {}) => {
    // The account is a parameter, and not read from ctx, because configGuest also comes here with
    // a guest account it has just created, which the request itself does not carry.
    const room = roomOf(ctx);
    if (!room) return fail('房间不存在');
    const refused = room.refusal(account);
    if (refused) return fail(refused);
    // The state call asks for the password each time; a right one lets the account's socket in too.
    const locked = room.lockRefusal(account.uid, ctx.str('password'), false);
    // A refusal with an `error` field is passed on whole, so the client gets that field as well as
    // the text; any other is reduced to its message.
    if (locked) return locked.error !== undefined ? { success: false, ...locked } : fail(locked.msg);
    // `data` comes after `extra`, so an extra field can't replace the snapshot. The snapshot is
    // made for this account's uid.
    return { success: true, msg: '', audioProfile: 5, ...extra, data: room.snapshot(account.uid) };
  };
  app.http('POST', 'room/config/', (ctx) => config(ctx, ctx.account as DevAccount), { auth: 'member' });
  app.http('POST', 'room/configGuest', (ctx) => {
    // A caller that already has an account is treated exactly as in room/config/, and no guest is
    // made for it.
    if (ctx.account) return config(ctx, ctx.account);
    // A visitor without an account gets a guest account with the reply.
    const room = roomOf(ctx);
    if (!room) return fail('房间不存在');
    // Both refusals come before createGuest, so a visitor to an unknown room or to one without
    // guests leaves no account behind.
    if (!room.guest) return fail('该房间暂不允许游客进入');
    const guest = app.accounts.createGuest();
    return config(ctx, guest, { token: { uid: guest.uid, token: guest.token, name: guest.name, icon: guest.icon, role: guest.role } });
  });

  app.http('GET', 'room/description', (ctx) => {
    const room = roomOf(ctx);
    return room ? ok(String(room.config.description ?? '')) : fail('房间不存在');
  });

  // ---- seats ----

  app.http('POST', 'room/joinMic', (ctx) => {
    const found = memberRoom(ctx);
    if (typeof found === 'string') return fail(found);
    const { room, me } = found;
    // A missing or zero uid means the caller. With another uid, someone who runs the room is
    // seating that member, so the checks on guests, the order hall and defends below look at the
    // member and not at the caller.
    const uid = ctx.int('uid') || me.uid;
    if (uid !== me.uid && !room.runs(me.uid)) return fail('没有权限');
    const member = room.members.get(uid);
    if (!member) return fail('该用户不在房间');
    if (AccountStore.isGuest(app.accounts.get(uid))) return fail('游客不能上麦');
    // In lock mode seats are handed out by those who run the room; listeners queue.
    if (room.config.mode === 'lock' && !room.runs(me.uid)) return fail('请排麦，等待管理员抱上麦');
    let position = ctx.int('position', -1);
    const hall = room.orderHallRefusal(app.accounts.get(uid), position);
    if (hall) return fail(hall);
    // -1 asks for whichever seat is free. If the position is still negative afterwards there was
    // none, and the next line refuses.
    if (position === -1) position = room.freeSeat();
    if (position < 0) return fail('麦位已满');
    // A defend seat of a radio-defend room holds only a defender of the host on the reception seat.
    const tier = room.config.types === 'radio-defend' ? LiveRoom.defendTier(position) : 0;
    // 0 stands for an empty reception seat. The defend check runs after the free seat was chosen,
    // so a seat picked automatically is held to it too.
    const host = room.list[0]?.uid ?? 0;
    // The tier must match exactly: a defend of tier 2 does not open a seat of tier 1. Tier 0 means
    // an ordinary seat and skips the check.
    if (tier && !room.defendsOf(uid, host).some((d) => d.position === tier)) {
      if (!host) return fail('当前接待位没有人，无法上麦守护');
      // The reply carries the host and the missing tier, the same two things a "package" payment
      // for a defend is checked against.
      return { success: false, msg: 'error.defend', to: host, name: room.list[0].name, type: tier, defend: room.defendsOf(uid, host) };
    }
    // room.seat has the last word: it returns a refusal's text or does the seating, and only a
    // seating is announced.
    const refused = room.seat(member, position);
    if (refused) return fail(refused);
    hub.announce(room);
    return ok();
  }, { auth: 'member' });

  app.http('POST', 'room/leavelMic', (ctx) => {
    const room = roomOf(ctx);
    const me = ctx.account as DevAccount;
    if (!room) return fail('房间不存在');
    const uid = ctx.int('uid') || me.uid;
    if (uid !== me.uid && !room.runs(me.uid)) return fail('没有权限');
    // Leaving without holding a seat succeeds quietly, so a repeated call is harmless and causes
    // no announcement.
    if (!room.freeSeatOf(uid)) return ok();
    // The operation is attached only when somebody else takes the user down; one's own leaving is
    // announced as a plain change of state.
    hub.announce(room, uid !== me.uid ? { op: 'leavelMic', uid } : undefined);
    return ok();
  }, { auth: 'member' });

  app.http('POST', 'room/opMic', (ctx) => {
    const found = memberRoom(ctx);
    if (typeof found === 'string') return fail(found);
    const { room, me } = found;
    if (!room.runs(me.uid)) return fail('没有权限');
    // A missing position becomes -1, which indexes nothing, so it is refused like a seat past the
    // end of the list.
    const seat = room.list[ctx.int('position', -1)];
    if (!seat) return fail('麦位不存在');
    // Kept before the switch because lockMic frees the seat, and the operation announced
    // afterwards must still name who held it.
    const holder = seat.uid;
    if (holder === room.owner.uid && me.uid !== room.owner.uid) return fail('没有权限');
    let options: RoomOperation | undefined;
    switch (ctx.str('op')) {
      case 'lockMic':
        seat.lock = 1;
        if (holder) room.freeSeatOf(holder);
        options = holder ? { op: 'lockMic', uid: holder } : undefined;
        break;
      case 'unlockMic':
        seat.lock = 0;
        break;
      case 'forbiddenMic':
        seat.forbidden = 1;
        options = holder ? { op: 'forbiddenMic', uid: holder } : undefined;
        break;
      case 'unforbiddenMic':
        seat.forbidden = 0;
        break;
      case 'timer': {
        const minutes = ctx.int('duration');
        // Written as a negated range so that NaN is refused as well. A timer also needs somebody
        // on the seat.
        if (!holder || !(minutes >= 1 && minutes <= 10)) return fail('计时时间不对');
        // The counter is the end time in Unix seconds, not a duration: 3 minutes gives now + 180.
        seat.counter = Math.floor(Date.now() / 1000) + minutes * 60;
        break;
      }
      default:
        return badRequest('unknown op');
    }
    hub.announce(room, options);
    return ok();
  }, { auth: 'member' });

  app.http('POST', 'room/kickout', (ctx) => {
    const found = memberRoom(ctx);
    if (typeof found === 'string') return fail(found);
    const { room, me } = found;
    const uid = ctx.int('uid');
    if (!room.runs(me.uid) || uid === room.owner.uid || uid === me.uid) return fail('没有权限');
    // An administrator in this list can be removed only by the owner, not by another who runs the
    // room.
    if (room.admins.includes(uid) && me.uid !== room.owner.uid) return fail('没有权限');
    // The ban's length in seconds, from ten minutes to a month.
    const seconds = Math.min(Math.max(ctx.int('time', KICK_MINUTES * 60), 600), 30 * 24 * 3600);
    // The live ban holds its end in milliseconds, while the record on the next line takes the
    // length in seconds.
    room.bans.set(uid, Date.now() + seconds * 1000);
    records.ban(room.rid, uid, seconds);
    records.log(room.rid, logLine(me, '将', person(app, uid).name, `踢出房间${Math.round(seconds / 60)}分钟`));
    hub.leave(room, uid, { op: 'kickout', uid });
    hub.expel(room, uid);
    return ok();
  }, { auth: 'member' });

  app.http('POST', 'room/close', (ctx) => {
    const room = roomOf(ctx);
    const me = ctx.account as DevAccount;
    if (!room) return fail('房间不存在');
    if (me.uid !== room.owner.uid) return fail('没有权限');
    // One call both closes and opens: without `deleted` it closes, and only an explicit 0 opens
    // the room again.
    if (ctx.int('deleted', 1) === 0) {
      // Opening again a room its owner closed; one the staff closed stays closed.
      if (room.closedByAdmin) return fail(DirectoryTexts.adminClosed);
      if (!room.closed) return fail(DirectoryTexts.notClosed);
      room.closed = false;
      return ok();
    }
    room.closed = true;
    // The uids are copied first because members is cleared below, before the loop that expels each
    // of them from the signalling and the media server.
    const everyone = [...room.members.keys()];
    for (const uid of everyone) room.freeSeatOf(uid);
    // Announced after the seats are emptied but while the members are still listed; clearing them
    // first would leave the room without members at the time of the notice.
    hub.announce(room, { op: 'close' });
    room.members.clear();
    for (const uid of everyone) {
      hub.expel(room, uid);
      mediaServer(app).kick(room.rid, uid);
    }
    return ok();
  }, { auth: 'member' });

  app.http('POST', 'room/setAdmin', (ctx) => {
    const found = memberRoom(ctx);
    if (typeof found === 'string') return fail(found);
    const { room, me } = found;
    const uid = ctx.int('uid');
    if (me.uid !== room.owner.uid || uid === room.owner.uid || !app.accounts.get(uid)) return fail('没有权限');
    const name = person(app, uid).name;
    // Taking the uid out of both lists first means it ends up in at most one, and once. Changing
    // from one kind to the other therefore needs no separate removal, and "remove" has nothing
    // more to do than log.
    room.admins = room.admins.filter((a) => a !== uid);
    room.superAdmins = room.superAdmins.filter((a) => a !== uid);
    if (ctx.str('op') === 'remove') records.log(room.rid, logLine(me, '取消了', name, '的管理员'));
    else if (ctx.int('admin') === 1) {
      room.superAdmins.push(uid);
      records.log(room.rid, logLine(me, '将', name, '设为接待管理'));
    } else {
      room.admins.push(uid);
      records.log(room.rid, logLine(me, '将', name, '设为普通管理'));
    }
    hub.announce(room);
    return ok();
  }, { auth: 'member' });

  app.http('POST', 'room/displayMessage', (ctx) => {
    const found = memberRoom(ctx);
    if (typeof found === 'string') return fail(found);
    const { room, me } = found;
    if (!room.runs(me.uid)) return fail('没有权限');
    room.config.display_message = ctx.int('display') > 0 ? 1 : 0;
    hub.announce(room);
    return ok();
  }, { auth: 'member' });

  // ---- defends ----

  app.http('POST', 'room/defend/', (ctx) => {
    const found = memberRoom(ctx);
    if (typeof found === 'string') return fail(found);
    const { room, me } = found;
    const host = ctx.int('uid');
    // The uid must be the one on the reception seat now, so a client with an outdated view is
    // refused here, as it would be on paying for the defend.
    if (!host || room.list[0]?.uid !== host) return fail('当前接待位没有人，无法上麦守护');
    return ok({ to: host, name: room.list[0].name, defend: room.defendsOf(me.uid, host) });
  }, { auth: 'member' });

  // ---- the mic queues ----

  app.http('POST', 'room/queue/', (ctx) => {
    const found = memberRoom(ctx);
    if (typeof found === 'string') return fail(found);
    const { room, me } = found;
    // The position doubles as the command: -2, the default, only reads the queue, -3 leaves both
    // queues, and -1 or a seat's index joins one.
    const position = ctx.int('position', -2);
    const boss = ctx.int('boss') > 0;
    if (position === -3) {
      room.wait = room.wait.filter((u) => u !== me.uid);
      room.waitForBoss = room.waitForBoss.filter((u) => u !== me.uid);
      hub.announce(room);
      return ok();
    }
    if (position !== -2) {
      if (position < -1 || position >= room.list.length) return fail('麦位不存在');
      if (room.config.mode !== 'lock') return fail('本房间可以直接上麦');
      if (room.seatOf(me.uid)) return fail('您已在麦上');
      if (AccountStore.isGuest(app.accounts.get(me.uid))) return fail('游客不能上麦');
      // The boss queue is the boss seat's (and the defend seats'); the ordinary one any other seat's.
      const hall = room.orderHallRefusal(me, boss && position === -1 ? room.bossSeat() : position);
      if (hall) return fail(hall);
      const queue = boss ? room.waitForBoss : room.wait;
      // Someone already waiting keeps their place, and nothing is announced, as the queue has not
      // changed.
      if (!queue.includes(me.uid)) {
        queue.push(me.uid);
        hub.announce(room);
      }
    }
    // Reading and joining both end here with the chosen queue. New entries are pushed at the end,
    // so the reply runs from the longest waiting to the newest.
    const queue = boss ? room.waitForBoss : room.wait;
    return ok(queue.map((uid) => room.queueEntry(uid, app.accounts.get(uid))));
  }, { auth: 'member' });

  // ---- settings, stealth and heat ----

  app.http('POST', 'room/setting/', (ctx) => {
    const found = memberRoom(ctx);
    if (typeof found === 'string') return fail(found);
    const { room, me } = found;
    if (!room.runs(me.uid)) return fail('没有权限');
    // applySetting returns a refusal's text, or nothing when the value was taken; only then is the
    // room announced.
    const refused = room.applySetting(ctx.str('type'), ctx.str('value'), me.uid);
    if (refused) return fail(refused);
    hub.announce(room);
    return ok();
  }, { auth: 'member' });

  app.http('POST', 'room/getroomstealth', (ctx) => {
    const found = memberRoom(ctx);
    if (typeof found === 'string') return fail(found);
    const { room, me } = found;
    if (Number(me.title ?? 0) < 5) return ok({ stealth: 0 });
    // Three answers: 0 when the title is below 5 and stealth is not available, 1 when hidden, 2
    // when available but off.
    return ok({ stealth: room.stealth.has(me.uid) ? 1 : 2 });
  }, { auth: 'member' });

  app.http('POST', 'room/roomstealth', (ctx) => {
    const found = memberRoom(ctx);
    if (typeof found === 'string') return fail(found);
    const { room, me } = found;
    if (Number(me.title ?? 0) < 5) return fail('隐身需要皇帝爵位');
    if (ctx.int('hide') > 0) room.stealth.add(me.uid);
    else room.stealth.delete(me.uid);
    return ok();
  }, { auth: 'member' });

  app.http('POST', 'room/addHot', (ctx) => {
    const found = memberRoom(ctx);
    if (typeof found === 'string') return fail(found);
    const { room } = found;
    if (!room.inviteHot) return fail('当前房间暂不能冲人气');
    // Number() keeps this an addition if the setting is held as text: "250" becomes 350, not
    // "250100". A missing value counts as 0.
    room.config.real = Number(room.config.real ?? 0) + 100;
    hub.announce(room);
    return ok();
  }, { auth: 'member' });

  // ---- test controls ----

  app.testRoute(
    ['GET', 'POST'],
    '__test/room/*',
    (ctx) => {
      // May be null here, because only `state` needs an existing room; the other actions work on
      // the hub or on an account.
      const room = roomOf(ctx);
      switch (ctx.rest) {
        case 'state':
          if (!room) return fail('房间不存在');
          return ok({
            ...room.snapshot(0),
            members: [...room.members.values()],
            bans: [...room.bans.keys()],
            connections: hub.connectionsIn(room.rid).length,
          });
        case 'drop':
          return ok({ dropped: hub.drop(ctx.int('uid')) });
        case 'silent': {
          const op = ctx.str('op');
          // `on` defaults to 1, so naming an op silences it, and on=0 makes it answer again.
          if (ctx.int('on', 1)) hub.silent.add(op);
          else hub.silent.delete(op);
          return ok();
        }
        case 'received':
          return ok(hub.received.slice(-50));
        case 'create': {
          // A room of an existing account, with the settings asked for.
          const owner = app.accounts.get(ctx.int('rid'));
          if (!owner) return fail('没有这个账号');
          // Seats are clamped to 2 to 9, so 20 gives 9 and 1 gives 2. Any mode but "lock" becomes
          // "auto", and an empty name is left out of the settings altogether.
          const made = hub.rooms.create(owner, {
            types: ctx.str('types') || 'normal',
            theme: ctx.str('theme') || 'normal',
            mode: ctx.str('mode') === 'lock' ? 'lock' : 'auto',
            seats: Math.min(Math.max(ctx.int('seats', 9), 2), 9),
            paier: ctx.int('paier', 0) > 0 ? 1 : 0,
            reception: ctx.int('reception', 0) > 0 ? 1 : 0,
            ...(ctx.str('name') ? { name: ctx.str('name') } : {}),
          });
          return ok({ rid: made.rid });
        }
        default:
          return fail(`unknown action ${ctx.rest}`);
      }
    },
    { auth: 'none' },
  );
};
