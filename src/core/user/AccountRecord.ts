/**
 * The signed-in account's fields, each kept as a setting under its own name,
 * written from the sign-in replies and the account sync.
 */

/** The object under `_money`; amounts in fen. */
export interface AccountMoney {
  money?: number;
  money_cash?: number;
  money_lock?: number;
  [key: string]: unknown;
}

export interface AccountRecord {
  uid: number;
  /** Login token; empty or absent means signed out. */
  token: string;
  role: number;
  name: string;
  icon: string;
  mobile: string;
  version: number;
  sex: number;
  job: number;
  title: number;
  vip: number;
  vip_new: number;
  friend: number;
  god_num: number;
  ios_lock: number;
  deleted: number;
  birthday: string;
  sign: string;
  city: string;
  city_code: string;
  position: string;
  longitude: number | string;
  latitude: number | string;
  /** Unix seconds. */
  dateline: number;
  game_login_token: string;
  _money: AccountMoney;
  _point: Record<string, unknown>;
  _orderservice: Record<string, unknown>;
  _setting: number;
  _hasChatPurview: number;
  _idcard: number;
  _bankcard: number;
  _alicard: number;
  _mobile: number;
  _review: number;
  _parent: number;
  [key: string]: unknown;
}

/**
 * Every field of the account record, as the sign-in replies and the account sync store them.
 * Signing out deletes these (and whatever else was stored as an account field).
 */
export const ACCOUNT_RECORD_KEYS = [
  'uid', 'token', 'role', 'name', 'icon', 'mobile', 'version', 'sex', 'job', 'title', 'vip', 'vip_new', 'friend',
  'god_num', 'ios_lock', 'deleted', 'birthday', 'sign', 'city', 'city_code', 'position', 'longitude', 'latitude',
  'dateline', 'game_login_token', '_money', '_point', '_orderservice', '_setting', '_hasChatPurview', '_idcard',
  '_bankcard', '_alicard', '_mobile', '_review', '_parent',
] as const satisfies readonly (keyof AccountRecord)[];

/** Settings keys of the account that the client itself reads or deletes. */
export const AccountKeys = {
  uid: 'uid',
  token: 'token',
  role: 'role',
  name: 'name',
  icon: 'icon',
  mobile: 'mobile',
  version: 'version',
  /** The cached IM token, dropped at sign-out. */
  imToken: 'Im.token.prod',
  /** The names of every field stored for the account, so that signing out can delete them all. */
  storedFields: 'account.fields',
} as const;
