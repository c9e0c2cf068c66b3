import { dataReader, submit, successOf, type Reader } from 'src/core/http/data';
import { isRecord, num, text, whole, withQuery } from 'src/core/util/fields';
import type { RoomState } from 'src/room/wire';

/**
 * The voice room's server paths and their readers: the room state and seat calls, the voice
 * reports and the notice. The wire shapes they carry are src/room/wire.ts.
 */

export const RoomPaths = {
  config: 'room/config/?version=3',
  configGuest: 'room/configGuest',
  joinMic: 'room/joinMic',
  leavelMic: 'room/leavelMic',
  close: 'room/close',
  displayMessage: 'room/displayMessage',
  opMic: 'room/opMic',
  kickout: 'room/kickout',
  description: 'room/description?rid=',
  agoraJoin: 'agora/join',
  agoraLeavel: 'agora/leavel',
  /** The call socket the two pages of a call signal through. */
  agoraSignal: 'agora/signal',
  agoraReport: 'agora/report/?rid=',
  setting: 'room/setting/',
  getStealth: 'room/getroomstealth',
  setStealth: 'room/roomstealth',
  addHot: 'room/addHot',
  orderEnd: 'room/orderEnd',
  micReport: '/cloud/room/',
  queue: 'room/queue/',
  setAdmin: 'room/setAdmin',
  defend: 'room/defend/',
} as const;

/** The setting request's path for a room. */
export const settingPath = (rid: number): string => withQuery(RoomPaths.setting, { rid: whole(rid) });

/** The room notice's path and its text (a missing notice reads as ""). */
export const noticePath = (rid: unknown): string => withQuery('room/description', { rid: whole(rid) });
export const readNotice: Reader<string> = dataReader((data) => (data === null || data === undefined ? '' : String(data)));

/**
 * The queue of the voice channel's and the seats' calls: they reach the service one at a time, in
 * the order they were made (a join never overtakes the leave before it).
 */
export const VOICE_QUEUE = 'agora';

/** A call of that queue whose outcome nobody waits for (a report, a leave): a failure shows nothing. */
export function voiceReport(path: string, fields: Record<string, unknown>): void {
  submit({ path, post: fields, queue: VOICE_QUEUE }).catch(() => undefined);
}

/**
 * A room state as the state call and the refresh command carry it: a record with a config record;
 * its other fields as they come (a command carries only what changed).
 */
export function roomStateOf(value: unknown): RoomState | null {
  return isRecord(value) && isRecord(value.config) ? (value as RoomState) : null;
}

/** The room state call's success: the state, the audio profile asked for, and a guest account's fields. */
export interface LoadedRoom {
  data: RoomState;
  audioProfile: number;
  token?: Record<string, unknown>;
}

export const readLoadedRoom: Reader<LoadedRoom> = (reply) => {
  const ok = successOf(reply);
  const data = ok ? roomStateOf(ok.data) : null;
  if (!ok || !data) return null;
  return { data, audioProfile: num(ok.audioProfile), token: isRecord(ok.token) ? ok.token : undefined };
};

/** What a refused room state call says: its error code ("password.require" ...), the reason and the message. */
export function roomRefusal(reply: unknown): { error: string; reason: string; msg: string } {
  const r = isRecord(reply) ? reply : {};
  return { error: text(r.error), reason: text(r.reason), msg: text(r.msg) };
}

export * from 'src/room/wire';

// ---- the room directory: lists, the own room, the room form, reminders, income, management, rankings ----

/** Paths of the room directory (the query's value is URI-encoded by `withQuery` where it is outside text). */
export const DirectoryPaths = {
  types: 'room/types',
  list: 'room/list/',
  topOneVip: 'room/toponevip',
  detail: 'room/detail/',
  userVideos: 'account/video/',
  games: 'game/list',
  hasPurview: 'room/hasPurview/?version=2',
  close: 'room/close',
  newRoom: 'room/new',
  info: 'room/info/',
  create: 'room/create',
  description: 'room/description',
  gift: 'room/gift/',
  giftNotify: 'room/giftNotify',
  cash: 'room/cash',
  online: 'room/online/',
  packageLog: 'room/packageLog/',
  admins: 'room/admins/',
  forbiddenLog: 'room/forbiddenLog/',
  adminRecords: 'room/adminrecords/',
  unforbidden: 'room/unforbidden',
  setAdmin: 'room/setAdmin',
  top: 'room/top',
  topSet: 'room/topset',
  topVip: 'room/topvip',
} as const;

/** The server's list of each room kind. */
export type RoomListType = 'newActive' | 'radio' | 'order' | 'chat';

/**
 * One room in every list, tile and card. Lists and cards carry only whether the room is locked
 * (`password` 1 or 0), never its code.
 */
export interface RoomSummaryWire {
  uid: number;
  name: string;
  icon: string;
  password: number | string;
  guestEnable: number | boolean | string;
  types: string;
  typeName?: { label: string; color: string };
  online_num: number | string;
  real: number | string;
  /** Order rooms: the customer served now (0: none). */
  boss_uid?: number | string;
  uname?: string;
  vip?: number;
  utitle?: number;
  version: number | string;
}

export interface RoomTypesWire {
  displayRadio: boolean;
}

/** The leaders of the three site-wide rankings. */
export interface VipTopLeadersWire {
  gzid: number;
  gzicon: string;
  gztitle: number;
  zajzuicon: string;
  zajzusex: number;
  zajztoicon: string;
  zajztosex: number;
  tmshuicon: string;
  tmshusex: number;
  tmshtoicon: string;
  tmshtosex: number;
}

/** A mini game of the game lists. */
export interface GameItemWire {
  id: number;
  name: string;
  icon: string;
  icon_new: string;
  num: number;
}

/** The server's view of the signed-in user's own room. */
export type OwnRoomAnswer = 'waitForAdmin' | 'closeByAdmin' | 'create' | 'modify' | 'closedBySelf' | 'closedByTitle' | 'new' | 'error';

export interface RoomTypeOption {
  val: string | number;
  label: string;
}

/** The room form's fields as "room/info/" gives them ("password" only to the room's owner). */
export interface RoomInfoWire {
  rid: number;
  icon: string;
  type: string;
  name: string;
  description: string;
  password: string;
}

export interface RoomInfoReply {
  success: boolean;
  msg: string;
  data?: RoomInfoWire;
  types?: RoomTypeOption[];
}

export interface GiftReminderRowWire {
  uid: number;
  name: string;
  icon: string;
  /** -2 the boss, -1 the owner, else the seat's index. */
  position: number;
  /** fen */
  package: number;
}

export interface RoomCashDayWire {
  date: string;
  /** fen */
  money: number;
}

/** A user in the online and administrator lists. */
export interface RoomMemberWire {
  uid: number;
  icon: string;
  name: string;
  role: string;
  mic: number;
  position: number;
  year: number;
  sex: number;
  title: number;
  vip: number;
}

export interface BannedMemberWire {
  uid: number;
  icon: string;
  name: string;
  year: number;
  sex: number;
  title: number;
  vip: number;
  /** When the ban was made, Unix seconds. */
  dateline: number;
  /** Its length, seconds. */
  duration: number;
}

export interface PackageLogEntryWire {
  id: number;
  from: { name: string };
  to: { name: string };
  /** fen */
  money: number;
  /** A display text. */
  dateline: string;
}

export interface AdminLogSegment {
  k: string;
  v: number;
}

export interface AdminLogEntryWire {
  strs: { s1?: AdminLogSegment; s2?: AdminLogSegment; s3?: AdminLogSegment; s4?: AdminLogSegment };
  dateline: string;
}

/** Rank types of one room's rankings, and of the site's. */
export type RoomRankType = 'week' | 'charm_week' | 'sweet' | 'vip' | 'defend' | 'all';
export type SiteRankType = 'all' | 'sweet' | 'week';

export interface RankEntryWire {
  uid: number;
  icon: string;
  name: string;
  /** Unix seconds; 0 when unknown. */
  birthday: number;
  sex: number;
  title: number;
  vip_new: number;
  /** fen */
  money: number;
}

export interface RankPairWire {
  uicon: string;
  uname: string;
  uvip: number;
  utitle: number;
  toicon: string;
  toname: string;
  tovip: number;
  /** fen */
  money: number;
}

/** A gift or red packet of the site's witness list. */
export interface WitnessEntryWire extends RankPairWire {
  /** 0 for a red packet. */
  gifid: number;
  rid: number;
  rname: string;
  /** Unix seconds. */
  dateline: number;
}

export interface DefendRankEntryWire {
  icon: string;
  name: string;
  defend: number;
  expire: string;
  has: number[];
}

/** The outside music service's web API, under its host (or the service's proxy path in a browser). */
export const MusicPaths = { web: 'web' } as const;
