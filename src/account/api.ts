/**
 * The service's API of the account screens (signing in, the profile pages, the account settings):
 * its paths, the shapes of its replies as the screens read them, and their readers.
 */
import { dataReader, recordData, type Reader } from 'src/core/http/data';
import { isRecord, num, records, text } from 'src/core/util/fields';
import type { SubScores } from 'src/skill';
import type { VideoItem } from 'src/video';

export const AccountPaths = {
  sendVerifyCode: 'account/sendVerifyCode',
  login: 'account/login/',
  wechatLogin: 'account/wechatLogin/?code=',
  qqLogin: 'account/qqLogin/?t=',
  profile: 'account/profile',
} as const;

export const ProfilePaths = {
  certSettingSimple: 'account/certSettingSimple',
  accountInfo: 'account/info',
  accountEdit: 'account/edit',
  photoDelete: 'photo/delete',
  /** Another user's page; the uid follows. */
  home: 'profile/home/?version=2&uid=',
  /** The signed-in user's own page. */
  ownHome: 'profile/home',
  creditTip: 'profile/creditTip',
  follow: 'friend/follow',
  unfollow: 'friend/unfollow',
  /** The block and follow relation; the uid follows. */
  blockIs: 'block/is/?follow=1&uid=',
  /** Blocking or unblocking; the uid follows. */
  blockAction: 'block/action/?uid=',
  videoDelete: 'video/delete',
} as const;

export const SettingsPaths = {
  setInfo: 'account/setinfo?v=2',
  unbind: 'account/setunbind',
  friendState: 'account/friendState',
  sendVerifyCode: AccountPaths.sendVerifyCode,
  validCode: 'account/setvalidcode',
  validBind: 'account/setvalidbind',
  report: 'cloud/report',
  friends: 'friend/data',
  review: 'account/review',
  accountInfo: 'account/info',
  todayTopic: 'home/todayTopic',
  friendTag: 'account/friendTag',
  accountEdit: 'account/edit',
  updateTopic: 'home/updateTopic',
} as const;

/** "profile/creditTip": a provider's credit as its panel explains it, with its three sub-scores against the category's averages. */
export interface CreditTip extends SubScores {
  credit_level?: unknown;
  ordernum?: unknown;
  orderper?: unknown;
}

export const readCreditTip = recordData as Reader<unknown> as Reader<CreditTip>;

// ---- the account record's groups ----------------------------------------------------------

/** `_money`, in fen. */
export interface MoneyInfo {
  money: number;
  money_cash: number;
  money_lock: number;
}

/** `_orderservice`: taking orders, an administrator's ban and the automatic resumption (Unix seconds). */
export interface OrderServiceState {
  service_pause: number;
  service_forbidden: number;
  service_recover: number;
  order_godredpoint: number;
  order_userredpoint: number;
}

// ---- the user pages ------------------------------------------------------------------------

/** The voice room a user is in, as the page reads it. */
export interface RoomSummary {
  uid: number;
  name?: string;
  icon?: string;
  password?: string;
  guestEnable?: number | boolean;
  types?: string;
  online_num?: number;
  real?: number;
  boss_uid?: number;
  version?: number;
}

/** The fleet a user is in; `in` 1 when the viewer is in it too. */
export interface FleetSummary {
  gid: number;
  in?: number;
  name?: string;
  icon?: string;
  total?: number;
}

export interface ProfileGame {
  game_id: number;
  name?: string;
  icon?: string;
}

/** "profile/home/" (and the own page's "profile/home"): a user's page. */
export interface UserProfile {
  uid?: number;
  name?: string;
  tag?: number;
  title?: number;
  sign?: string;
  sex?: number;
  birthday?: string;
  job?: number;
  city?: string;
  online_status?: number;
  online_dateline?: number;
  online_dateline_diff?: string;
  service_busy?: number;
  service_pause?: number;
  deleted?: number;
  credit_god_level?: number;
  credit_user_level?: number;
  follow?: number;
  self?: { pay_num?: number } | null;
  block_un_auther_message?: number;
  room?: RoomSummary | null;
  fleet?: FleetSummary | null;
  games?: ProfileGame[];
  game_complete?: number;
  skill?: SkillSummary[];
  photos?: string[];
  videos?: VideoItem[];
}

/** A priced service form of a skill: the price in fen and the unit it is sold by. */
export interface SkillPrice {
  price: number;
  uint: string;
}

/** One skill of a provider as a user page lists it. */
export interface SkillSummary {
  cid: number | string;
  id: number;
  name: string;
  icon: string;
  _level?: string;
  num: number;
  _price: SkillPrice[];
  is_default?: number;
  dateline?: number;
  /** The voice clip: its path on the image host, ":" and its length in seconds; absent for none. */
  audio?: string;
}

/** A photo of the account's photo wall ("account/info" `photos`). */
export interface ProfilePhoto {
  /** The service's photo id, above 0; 0 for the photo wall's add tile. */
  id: number;
  path: string;
}

/**
 * "account/info" `_video`: the latest certificate video submission. `state` 0 under review, 1
 * refused (with its `reason`), 2 certified; `modify` 1 while a certified video may be changed.
 */
export interface CertVideoSubmission {
  cover: string;
  path: string;
  reason: string;
  state: number;
  modify?: number;
}

/** The lists of "friend/data" (its `type`). */
export type ContactType = 'follow' | 'friend' | 'fans';


// ---- the account page ----------------------------------------------------------------------

export interface Binding {
  platform: string;
  nickname: string;
  icon: string;
  key: string;
}

/** What the page shows: the reply's data, or before it the stored account's facts. */
export interface AccountSetInfo {
  role: number;
  mobile: string;
  idcard: number;
  bankcard: number;
  alicard: number;
  ptdata: Binding[];
  money: MoneyInfo;
  friend: number;
}

export function moneyOf(value: unknown): MoneyInfo {
  if (!isRecord(value)) return { money: 0, money_cash: 0, money_lock: 0 };
  const m = value;
  return { money: num(m.money), money_cash: num(m.money_cash), money_lock: num(m.money_lock) };
}

/** A reply's data as the page shows it. */
export function readSetInfo(data: unknown): AccountSetInfo {
  const d = isRecord(data) ? data : {};
  const ptdata = records(d.ptdata).map((p) => ({ platform: text(p.platform), nickname: text(p.nickname), icon: text(p.icon), key: text(p.key) }));
  return {
    role: num(d.role),
    mobile: text(d.mobile),
    idcard: num(d.idcard),
    bankcard: num(d.bankcard),
    alicard: num(d.alicard),
    ptdata,
    money: moneyOf(d.money),
    friend: num(d.friend),
  };
}

/** "account/setinfo": the account page, read from any successful reply. */
export const readSetInfoReply: Reader<AccountSetInfo> = dataReader((data) => readSetInfo(data));
