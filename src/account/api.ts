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
