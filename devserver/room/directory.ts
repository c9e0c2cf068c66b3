/**
 * The room directory on the stand-in: the room lists of each kind, one room's card, the owner's
 * own room (what the owner may do with it, making it, closing and opening it) and the room form
 * ("room/info/", "room/create").
 *
 * Lists and cards carry only whether a room is locked; its code goes to nobody but its owner's
 * form, and entering checks it (the room state call and the signalling socket). Making and
 * editing a room is decided by the caller's rights in that room, never by what the client sends:
 * the owner and the room's administrators edit it, only the owner changes its lock, and a room
 * is made only as the caller's own.
 */
import type {
  OwnRoomAnswer,
  RoomInfoWire,
  RoomListType,
  RoomSummaryWire,
  RoomTypeOption,
  RoomTypesWire,
} from '../../src/room/api';
import type { DevAccount } from '../core/accounts';
import { badRequest, fail, ok, type DevApp, type DevContext } from '../core/app';
import { HomeSeed } from '../home/seed';
import { ownPicture } from '../upload/store';
import { ROLE_GOD, type LiveRoom } from './rooms';
import type { RoomSignalHub } from './signal';
import { person } from './people';
import { roomRecords } from './records';

/** The kinds a room may be given on its form, and each kind's badge. */
export const ROOM_TYPE_OPTIONS: readonly RoomTypeOption[] = [
  { val: 'normal', label: '交友' },
  { val: 'radio', label: '电台' },
  { val: 'order', label: '点单' },
  { val: 'auto', label: '聊天' },
];

const KIND_BADGES: Readonly<Record<string, { label: string; color: string }>> = {
  normal: { label: '交友', color: '#ff6f9c' },
  radio: { label: '电台', color: '#8a63ff' },
  'radio-defend': { label: '守护', color: '#ffa726' },
  order: { label: '点单', color: '#12b7f5' },
  auto: { label: '聊天', color: '#2fc28b' },
};

export const LIST_TYPES: readonly RoomListType[] = ['newActive', 'radio', 'order', 'chat'];

export const DirectoryTexts = {
  noRoom: '房间不存在',
  closed: '房间已关闭',
  noRight: '没有权限',
  needIcon: '需要给房间一个亮瞎眼的封面',
  needName: '需要给房间起一个拉风的名字',
  nameTooLong: '房间名称最多20个字',
  badType: '请选择房间类别',
  descriptionTooLong: '玩法介绍最多200个字',
  badPassword: '需要给房间设置一个4位数字密码',
  cannotCreate: '你暂时不能创建聊天室',
  notClosed: '房间没有关闭',
  adminClosed: '你的聊天室已被关闭，请联系在线客服解决',
} as const;

/** The room as every list and card shows it. */
export function roomSummary(app: DevApp, room: LiveRoom): RoomSummaryWire {
  const seed = HomeSeed.room(room.rid);
  const owner = person(app, room.rid);
  const types = String(room.config.types ?? 'normal');
  const boss = room.bossSeat() >= 0 ? room.list[room.bossSeat()].uid : 0;
  return {
    uid: room.rid,
    name: String(room.config.name ?? ''),
    icon: String(room.config.icon ?? ''),
    password: room.password ? 1 : 0,
    guestEnable: room.guest ? 1 : 0,
    types,
    typeName: KIND_BADGES[types] ?? KIND_BADGES.normal,
    online_num: room.members.size + (seed?.online_num ?? 0),
    real: Number(room.config.real ?? 0) + (seed?.real ?? 0),
    ...(types === 'order' ? { boss_uid: boss || (room.members.size ? 0 : (seed?.boss_uid ?? 0)) } : {}),
    uname: owner.name,
    vip: owner.vip,
    utitle: owner.title,
    version: room.version,
  };
}

/** The rooms of one list, in the order it shows them. */
export function roomList(app: DevApp, hub: RoomSignalHub, type: RoomListType): RoomSummaryWire[] {
  const open = hub.rooms.known().filter((r) => !r.closed);
  const kind = (r: LiveRoom) => String(r.config.types ?? '');
  const pick =
    type === 'radio' ? open.filter((r) => kind(r) === 'radio' || kind(r) === 'radio-defend')
    : type === 'order' ? open.filter((r) => kind(r) === 'order')
    : type === 'chat' ? open.filter((r) => kind(r) === 'auto')
    : open;
  const rows = pick.map((r) => roomSummary(app, r));
  return rows.sort((a, b) => Number(b.online_num) - Number(a.online_num) || Number(b.real) - Number(a.real) || a.uid - b.uid);
}

/** What the account may do with its own room. */
export function ownRoomAnswer(hub: RoomSignalHub, account: DevAccount): OwnRoomAnswer {
  const room = hub.rooms.get(account.uid);
  if (room) {
    if (room.closedByAdmin) return 'closeByAdmin';
    return room.closed ? 'closedBySelf' : 'modify';
  }
  if (Number(account.title ?? 0) >= 1) return 'create';
  if (Number(account.role ?? 0) === ROLE_GOD) return 'new';
  return 'waitForAdmin';
}

/** The caller's rights in a room: who edits it (its owner and administrators). */
function edits(room: LiveRoom, uid: number): boolean {
  return room.purviewOf(uid) !== 'normal';
}

function formOf(room: LiveRoom, viewer: number): RoomInfoWire {
  return {
    rid: room.rid,
    icon: String(room.config.icon ?? ''),
    type: String(room.config.types ?? 'normal'),
    name: String(room.config.name ?? ''),
    description: String(room.config.description ?? ''),
    // The code is the owner's alone.
    password: viewer === room.rid ? room.password : '',
  };
}

const truthy = (v: string) => v === 'true' || v === '1';

export function directoryRoutes(app: DevApp, hub: RoomSignalHub): void {
  const records = roomRecords(app);

  app.http('GET', 'room/types', () => ok<RoomTypesWire>({ displayRadio: true }));

  app.http('GET', 'room/list/', (ctx) => {
    const type = ctx.str('type') as RoomListType;
    if (!LIST_TYPES.includes(type)) return badRequest('unknown list type');
    return ok<RoomSummaryWire[]>(roomList(app, hub, type));
  });

  app.http('GET', 'room/detail/', (ctx) => {
    const room = hub.rooms.get(ctx.int('rid'));
    if (!room) return fail(DirectoryTexts.noRoom);
    if (room.closed) return fail(DirectoryTexts.closed);
    return ok<RoomSummaryWire>(roomSummary(app, room));
  });

  // ---- the own room ----

  app.http('GET', 'room/hasPurview/', (ctx) => ok<OwnRoomAnswer>(ownRoomAnswer(hub, ctx.account as DevAccount)), { auth: 'member' });

  app.http('POST', 'room/new', (ctx) => {
    const me = ctx.account as DevAccount;
    if (ownRoomAnswer(hub, me) !== 'new') return fail(DirectoryTexts.cannotCreate);
    hub.rooms.create(me, {});
    return ok();
  }, { auth: 'member' });

  // ---- the room form ----

  app.http('GET', 'room/info/', (ctx) => {
    const me = ctx.account as DevAccount;
    const rid = ctx.int('rid');
    const room = hub.rooms.get(rid);
    if (!room) {
      // A room still to make: the caller's own, when it may make one.
      if (rid !== me.uid || ownRoomAnswer(hub, me) !== 'create') return fail(DirectoryTexts.noRoom);
      return { ...ok<RoomInfoWire>({ rid, icon: '', type: 'normal', name: '', description: '', password: '' }), types: ROOM_TYPE_OPTIONS };
    }
    if (!edits(room, me.uid)) return fail(DirectoryTexts.noRight);
    return { ...ok<RoomInfoWire>(formOf(room, me.uid)), types: ROOM_TYPE_OPTIONS };
  }, { auth: 'member' });

  app.http('POST', 'room/create', (ctx) => saveRoom(ctx, hub, records), { auth: 'member' });
}

/** Makes the caller's room, or saves a room the caller edits; the refusal's text as a failed reply. */
function saveRoom(ctx: DevContext, hub: RoomSignalHub, records: ReturnType<typeof roomRecords>) {
  const me = ctx.account as DevAccount;
  const rid = ctx.int('rid');
  let room = hub.rooms.get(rid);
  const making = !room;
  if (making) {
    if (rid !== me.uid || ownRoomAnswer(hub, me) !== 'create') return fail(DirectoryTexts.cannotCreate);
  } else if (!edits(room!, me.uid)) return fail(DirectoryTexts.noRight);

  const icon = ctx.str('icon').trim();
  const name = ctx.str('name').trim();
  const type = ctx.str('type');
  const description = ctx.str('description');
  // A picture is the room's own one, or one the caller uploaded.
  if (!icon || (icon !== String(room?.config.icon ?? '') && !ownPicture(ctx.app, icon, me.uid))) return fail(DirectoryTexts.needIcon);
  if (!name) return fail(DirectoryTexts.needName);
  if ([...name].length > 20) return fail(DirectoryTexts.nameTooLong);
  const kindKept = !making && type === String(room!.config.types);
  if (!kindKept && !ROOM_TYPE_OPTIONS.some((o) => String(o.val) === type)) return fail(DirectoryTexts.badType);
  if ([...description].length > 200) return fail(DirectoryTexts.descriptionTooLong);
  const owner = me.uid === rid;
  const locked = truthy(ctx.str('use_password'));
  const password = ctx.str('password');
  if (owner && locked && !/^\d{4}$/.test(password)) return fail(DirectoryTexts.badPassword);

  if (making) {
    room = hub.rooms.create(me, { name, icon, types: type, theme: type === 'order' ? 'order' : 'normal', paier: type === 'order' ? 1 : 0, description });
  } else {
    Object.assign(room!.config, { name, icon, types: type, description });
  }
  // Only the owner locks or unlocks the room.
  if (owner) room!.password = locked ? password : '';
  records.log(room!.rid, [
    { k: String(me.name ?? ''), v: 1 },
    { k: making ? '创建了房间' : '修改了房间资料', v: 0 },
  ]);
  hub.announce(room!);
  return ok();
}
