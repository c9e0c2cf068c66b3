/**
 * The service's API of the account screens (signing in, the profile pages, the account settings):
 * its paths, the shapes of its replies as the screens read them, and their readers.
 */
import { dataReader, recordData, type Reader } from 'src/core/http/data';
import { isRecord, num, records, text } from 'src/core/util/fields';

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

/** "profile/creditTip": a provider's credit as its panel explains it. */
export interface CreditTip {
  /** The provider's three sub-scores, and the averages of the category (`scorev`). */
  score1?: unknown;
  score2?: unknown;
  score3?: unknown;
  scorev1?: unknown;
  scorev2?: unknown;
  scorev3?: unknown;
  credit_level?: unknown;
  ordernum?: unknown;
  orderper?: unknown;
}

export const readCreditTip = recordData as Reader<unknown> as Reader<CreditTip>;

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
  money: { money: number; money_cash: number; money_lock: number };
  friend: number;
}

export function moneyOf(value: unknown): AccountSetInfo['money'] {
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
