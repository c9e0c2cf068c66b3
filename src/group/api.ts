/**
 * The service's API of groups and fleets: the paths of "group/" and "fleet/", the shapes of their
 * replies as the screens read them, and their readers. Every reader gives each field the kind the
 * screens need, whatever the reply holds. Group and fleet ids share one number space: below
 * 900,000 an IM group, from 900,000 a fleet (the app calls it a family, "家族").
 */
import { dataReader, successOf, type Reader } from 'src/core/http/data';
import { isRecord, num, records, text, withQuery } from 'src/core/util/fields';

export const FLEET_MIN = 900_000;

export const isFleetId = (id: unknown): boolean => num(id) >= FLEET_MIN;

export const GroupPaths = {
  friends: 'group/getFriends/',
  create: 'group/create',
  add: 'group/add',
  info: 'group/info',
  quit: 'group/quit',
  user: 'group/user',
  forbidden: 'group/forbidden',
  remove: 'group/remove',
  back: 'group/back',
  modify: 'group/modify',
  black: 'group/black',
} as const;

export const FleetPaths = {
  start: 'fleet/start',
  config: 'fleet/config',
  list: 'fleet/list/',
  add: 'fleet/add',
  friends: 'fleet/getFriends/',
  create: 'fleet/create',
  info: 'fleet/info',
  request: 'fleet/request',
  quit: 'fleet/quit',
  dismiss: 'fleet/dismiss',
  user: 'fleet/user/',
  forbidden: 'fleet/forbidden',
  remove: 'fleet/remove',
  back: 'fleet/back',
  verify: 'fleet/verify',
  members: 'fleet/members/',
  modify: 'fleet/modify',
  money: 'fleet/money/',
  packageResult: 'fleet/packageResult/',
} as const;

/** The post field `hook` of a fleet cover's upload. */
export const FLEET_UPLOAD_HOOK = 'fleet';

/** Mute durations in minutes as the member cards offer them; 0 lifts a mute. */
export const MUTE_DURATIONS: ReadonlyArray<{ label: string; duration: number }> = [
  { label: '2小时', duration: 120 },
  { label: '12小时', duration: 720 },
  { label: '1天', duration: 1440 },
  { label: '7天', duration: 10080 },
  { label: '一个月', duration: 43200 },
];
export const LIFT_MUTE = 0;

const int = (v: unknown): number => Math.trunc(num(v));
const on = (v: unknown): boolean => int(v) > 0;

// ---- the chat's cards (cloud/all) and its fleet calls ----

/** A group's or fleet's card: `icons` the members' pictures joined by ",". */
export interface GroupRecord {
  gid: number;
  version: number;
  name: string;
  icon: string;
  icons: string;
}

/** "fleet/start": what the fleet button does. */
export interface FleetStart {
  type: string;
  groupId: number;
}

export const readFleetStart: Reader<FleetStart> = dataReader((d) => (isRecord(d) ? { type: text(d.type), groupId: int(d.groupId) } : null));

/** "fleet/config": whether the user may speak in the fleet chat, why not, its room, the applications waiting. */
export interface FleetConfig {
  ok: boolean;
  msg: string;
  roomId: number;
  num: number;
}

// ---- the friend pickers (group/getFriends/, fleet/getFriends/) ----

/** One friend a picker offers; `checked` is the screen's own pick mark. */
export interface FriendPick {
  uid: number;
  name: string;
  icon: string;
  title: number;
  key: string;
  /** Fleet pickers: "black", "normal" or "already" may not be picked. */
  state: string;
  checked: boolean;
}

export function friendPick(d: Record<string, unknown>): FriendPick {
  return { uid: int(d.uid), name: text(d.name), icon: text(d.icon), title: int(d.title), key: text(d.key), state: text(d.state), checked: false };
}

export const readFriendPicks: Reader<FriendPick[]> = dataReader((d) => (Array.isArray(d) ? records(d).map(friendPick) : null));

export const groupFriendsPath = (groupId: number, uid: number): string => `${GroupPaths.friends}?groupId=${groupId}&uid=${uid}`;
export const fleetFriendsPath = (groupId: number): string => withQuery(FleetPaths.friends, { groupId });

// ---- groups ----

/** A member row of a group (and of its blacklist). */
export interface GroupMemberRow {
  uid: number;
  name: string;
  icon: string;
  level: number;
}

export interface GroupTag {
  val: string;
  label: string;
}

/** "group/info": one group as its members see it. */
export interface GroupProfile {
  name: string;
  group_id: number;
  createor: number;
  allow_manage: number;
  allow_invite: number;
  allow_search: number;
  forbidden: number;
  tag: string;
  tags: GroupTag[];
  members: GroupMemberRow[];
}

const memberRow = (d: Record<string, unknown>): GroupMemberRow => ({ uid: int(d.uid), name: text(d.name), icon: text(d.icon), level: int(d.level) });

export const readGroupProfile: Reader<GroupProfile> = dataReader((d) => {
  if (!isRecord(d)) return null;
  return {
    name: text(d.name),
    group_id: int(d.group_id),
    createor: int(d.createor),
    allow_manage: int(d.allow_manage),
    allow_invite: int(d.allow_invite),
    allow_search: int(d.allow_search),
    forbidden: int(d.forbidden),
    tag: text(d.tag),
    tags: records(d.tags).map((t) => ({ val: text(t.val), label: text(t.label) })),
    members: records(d.members).map(memberRow),
  };
});

/** "group/black": the members on the group's blacklist. */
export const readGroupBlack: Reader<GroupMemberRow[]> = dataReader((d) => (isRecord(d) ? records(d.members).map(memberRow) : null));

/** "group/user": one member of a group as the card shows it. */
export interface GroupMember {
  uid: number;
  name: string;
  icon: string;
  title: number;
  /** 3: on this group's blacklist. */
  deleted: number;
  isAdmin: boolean;
  /** Unix seconds the member's mute ends; 0 when not muted. */
  forbidden: number;
}

export const GROUP_BLACKLISTED = 3;

export const readGroupMember: Reader<GroupMember> = dataReader((d) => {
  if (!isRecord(d)) return null;
  return {
    uid: int(d.uid),
    name: text(d.name),
    icon: text(d.icon),
    title: int(d.title),
    deleted: int(d.deleted),
    isAdmin: d.isAdmin === true || on(d.isAdmin),
    forbidden: int(d.forbidden),
  };
});

/** A mute's reply: the new end in unix seconds (0: lifted). */
export const readMuteEnd: Reader<number> = dataReader((d) => (isRecord(d) ? Math.max(0, int(d.forbidden)) : null));

/** The fields of "group/modify" in the order they go out; `allow_manage` only from the creator. */
export interface GroupModifyQuery {
  groupId: number;
  name: string;
  tag: string;
  forbidden: number;
  allow_invite: number;
  allow_search: number;
  allow_manage?: number;
}

// ---- fleets ----

/** The viewer's relation to a fleet. */
export type FleetRelation = 'normal' | 'verify' | 'reject' | 'unmark' | 'quite' | 'delete' | 'none' | string;

/** "fleet/user/": one person in relation to a fleet. */
export interface FleetPerson {
  name: string;
  icon: string;
  title: number;
  state: string;
  forbidden: number;
  isAdmin: boolean;
  isSuperAdmin: boolean;
}

export const readFleetPerson: Reader<FleetPerson> = dataReader((d) => {
  if (!isRecord(d)) return null;
  return {
    name: text(d.name),
    icon: text(d.icon),
    title: int(d.title),
    state: text(d.state),
    forbidden: int(d.forbidden),
    isAdmin: d.isAdmin === true || on(d.isAdmin),
    isSuperAdmin: d.isSuperAdmin === true || on(d.isSuperAdmin),
  };
});

/** One row of "fleet/members/". */
export interface FleetMember {
  uid: number;
  name: string;
  icon: string;
  title: number;
  online_status: number;
  online_diff: string;
  online_state: string;
  /** 1: a viewer outside the fleet may open this user's page. */
  in: number;
  /** "verify" or "reject" in the list of applications. */
  state: string;
}

export type FleetMemberType = 'normal' | 'black' | 'verify,reject';

/** "fleet/members/": the rows, and whether the viewer is a member (`in`, beside `data`). */
export interface FleetMembers {
  rows: FleetMember[];
  in: boolean;
}

export const readFleetMembers: Reader<FleetMembers> = dataReader((d, reply) => {
  if (!Array.isArray(d)) return null;
  const rows = records(d).map((r) => ({
    uid: int(r.uid),
    name: text(r.name),
    icon: text(r.icon),
    title: int(r.title),
    online_status: num(r.online_status, 1),
    online_diff: text(r.online_diff),
    online_state: text(r.online_state),
    in: r.in === true || on(r.in) ? 1 : 0,
    state: text(r.state),
  }));
  return { rows, in: reply.in === true || on(reply.in) };
});

/** One fleet of the hot and new lists. */
export interface FleetSummary {
  gid: number;
  uid: number;
  name: string;
  icon: string;
  tag: number;
  total: number;
  maxTotal: number;
  online_num: number;
  room: number;
  current: number;
  version: number;
}

/** One user of the newcomers' list. */
export interface FleetNewcomer {
  uid: number;
  name: string;
  icon: string;
  utitle: number;
  sex: number;
  age: number;
  version: number;
}

export type FleetListType = 'hot' | 'new' | 'person';

export const fleetListPath = (type: FleetListType): string => `${FleetPaths.list}?version=1&type=${type}`;

export const readFleetSummaries: Reader<FleetSummary[]> = dataReader((d) =>
  Array.isArray(d)
    ? records(d).map((r) => ({
        gid: int(r.gid),
        uid: int(r.uid),
        name: text(r.name),
        icon: text(r.icon),
        tag: int(r.tag),
        total: int(r.total),
        maxTotal: int(r.maxTotal),
        online_num: int(r.online_num),
        room: int(r.room),
        current: int(r.current),
        version: int(r.version),
      }))
    : null,
);

export const readFleetNewcomers: Reader<FleetNewcomer[]> = dataReader((d) =>
  Array.isArray(d)
    ? records(d).map((r) => ({ uid: int(r.uid), name: text(r.name), icon: text(r.icon), utitle: int(r.utitle), sex: int(r.sex), age: int(r.age), version: int(r.version) }))
    : null,
);

/** A voice room as fleet pages show it. */
export interface RoomSummary {
  uid: number;
  name: string;
  icon: string;
  password: string;
  /** 1: guests may enter. */
  guestEnable: number;
  types: string;
  online_num: number;
  real: number;
  boss_uid: number;
  version: number;
}

export function roomSummary(d: unknown): RoomSummary | null {
  if (!isRecord(d) || int(d.uid) <= 0) return null;
  return {
    uid: int(d.uid),
    name: text(d.name),
    icon: text(d.icon),
    password: text(d.password),
    guestEnable: d.guestEnable === true || on(d.guestEnable) ? 1 : 0,
    types: text(d.types),
    online_num: int(d.online_num),
    real: int(d.real),
    boss_uid: int(d.boss_uid),
    version: int(d.version),
  };
}

/** "fleet/info": a fleet, with the viewer's relation (`display`, beside `data`). */
export interface FleetProfile {
  display: FleetRelation;
  gid: number;
  name: string;
  icon: string;
  tag: number;
  description: string;
  /** fen */
  money: number;
  total: number;
  maxTotal: number;
  members: Array<{ uid: number; icon: string }>;
  room: RoomSummary | null;
  admin: { uid: number; name: string; icon: string; title: number };
  allow_manage: number;
  allow_invite: number;
  allow_search: number;
  quiet: number;
}

export const readFleetProfile: Reader<FleetProfile> = dataReader((d, reply) => {
  if (!isRecord(d)) return null;
  const admin = isRecord(d.admin) ? d.admin : {};
  return {
    display: text(reply.display),
    gid: int(d.gid),
    name: text(d.name),
    icon: text(d.icon),
    tag: int(d.tag),
    description: text(d.description),
    money: Math.max(0, int(d.money)),
    total: int(d.total),
    maxTotal: int(d.maxTotal),
    members: records(d.members).map((m) => ({ uid: int(m.uid), icon: text(m.icon) })),
    room: roomSummary(d.room),
    admin: { uid: int(admin.uid), name: text(admin.name), icon: text(admin.icon), title: int(admin.title) },
    allow_manage: int(d.allow_manage),
    allow_invite: int(d.allow_invite),
    allow_search: int(d.allow_search),
    quiet: int(d.quiet),
  };
});

/** The fields of "fleet/modify", in the order they go out. */
export interface FleetModifyQuery {
  groupId: number;
  name: string;
  icon: string;
  tag: number;
  description: string;
  allow_manage: number;
  allow_invite: number;
  allow_search: number;
  quiet: number;
}

/** One transfer of a fleet's red-packet fund. */
export interface FleetMoneyLog {
  /** fen */
  money: number;
  /** "cron": the weekly transfer; anything else: the fleet was dissolved. */
  reason: string;
  /** Unix seconds; 0 when the service gives none. */
  dateline: number;
}

/** "fleet/money/": the transfers, and the fund's balance (`money`, beside `data`). */
export interface FleetMoney {
  rows: FleetMoneyLog[];
  money: number;
}

export const readFleetMoney: Reader<FleetMoney> = dataReader((d, reply) =>
  Array.isArray(d)
    ? { rows: records(d).map((r) => ({ money: Math.max(0, int(r.money)), reason: text(r.reason), dateline: int(r.dateline) })), money: Math.max(0, int(reply.money)) }
    : null,
);

// ---- group red packets ----

/** One claim of a group red packet. */
export interface PacketClaim {
  uid: number;
  name: string;
  icon: string;
  /** fen */
  money: number;
  dateline_message: string;
}

/** "fleet/packageResult/": the packet, its claims, the largest claim and the viewer's own. */
export interface GroupPacketResult {
  package: {
    sender: { name: string; icon: string };
    type: string;
    description: string;
    num: number;
    total: number;
    money: number;
  };
  data: PacketClaim[];
  max: number;
  history: number;
}

export const packageResultPath = (packageId: unknown): string => withQuery(FleetPaths.packageResult, { packageId: Math.max(0, int(packageId)) });

export const readPacketResult: Reader<GroupPacketResult> = (reply) => {
  const ok = successOf(reply);
  if (!ok) return null;
  const p = isRecord(ok.package) ? ok.package : {};
  const sender = isRecord(p.sender) ? p.sender : {};
  return {
    package: {
      sender: { name: text(sender.name), icon: text(sender.icon) },
      type: text(p.type),
      description: text(p.description),
      num: int(p.num),
      total: int(p.total),
      money: Math.max(0, int(p.money)),
    },
    data: records(ok.data).map((c) => ({ uid: int(c.uid), name: text(c.name), icon: text(c.icon), money: Math.max(0, int(c.money)), dateline_message: text(c.dateline_message) })),
    max: Math.max(0, int(ok.max)),
    history: Math.max(0, int(ok.history)),
  };
};
