/** Routes, bus events, settings keys and statistics actions of the profile screens, in one place. */
import { num } from 'src/core/util/fields';

export const ProfileRoutes = {
  EditProfile: 'EditProfile',
  Image: 'Image',
  MyImage: 'MyImage',
  Report: 'Report',
  Skill: 'Skill',
  UserChat: 'UserChat',
  FleetSetting: 'FleetSetting',
  VideoPlay: 'VideoPlay',
  VideoRecord: 'VideoRecord',
  Form: 'Form',
  SideMenu: 'SideMenu',
  ValidProfile: 'ValidProfile',
  ProfileTitle: 'ProfileTitle',
  Category: 'Category',
  InviteActivity: 'InviteActivity',
  Balance: 'Balance',
  Vip: 'Vip',
  OrderRecord: 'OrderRecord',
  Orders: 'Orders',
  OrderSetting: 'OrderSetting',
  AccountSetting: 'AccountSetting',
  Help: 'Help',
  AboutUs: 'AboutUs',
  CashIdCard: 'CashIdCard',
  Bind: 'Bind',
  CashBankSet: 'CashBankSet',
} as const;

export const ProfileEvents = {
  /** A follow or unfollow from a user page's menu: (1 or 0, the user's uid). */
  followChange: 'Image.follow.change',
} as const;

export const ProfileStatistics = {
  edit: 'profile.edit',
  image: 'image.into',
} as const;

/** The settings keys the Profile tab and the editor read and write. */
export const ProfileKeys = {
  money: '_money',
  point: '_point',
  setting: '_setting',
  friend: 'friend',
  review: '_review',
  orderService: '_orderservice',
  godNum: 'god_num',
  mobile: '_mobile',
  idcard: '_idcard',
  bankcard: '_bankcard',
  alicard: '_alicard',
  name: 'name',
  icon: 'icon',
  tmpIcon: 'tmp_icon',
  birthday: 'birthday',
  sign: 'sign',
  job: 'job',
} as const;

/** The user page shown when a route names no user. */
export const DEFAULT_PAGE_UID = 100000004;

/** An id for a request path or query: its decimal digits when it is a whole number above 0, else "0". */
export function idText(value: unknown): string {
  const n = num(value, 0);
  return Number.isSafeInteger(n) && n > 0 ? String(n) : '0';
}
