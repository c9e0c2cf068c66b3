/** Routes, API paths, bus events, statistics actions and texts of the account pages, in one place. */
import { AccountEvents } from 'src/core/user/events';
import { StackEvents } from 'src/shell/navigation/routes';
import { AccountPaths, NETWORK_ERROR, SignInEvents, SUBMITTING } from 'src/account/names';

export { NETWORK_ERROR, SUBMITTING };

export const SettingsRoutes = {
  AccountSetting: 'AccountSetting',
  BindChange: 'BindChange',
  Bind: 'Bind',
  CashBank: 'CashBank',
  CashBankSet: 'CashBankSet',
  Image: 'Image',
  Recharge: 'Recharge',
  WebView: 'WebView',
  Form: 'Form',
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

export const SettingsEvents = {
  stateChange: StackEvents.stateChange,
  verifyCodeSucc: SignInEvents.verifyCodeSucc,
  logined: AccountEvents.LOGINED,
} as const;

export const SettingsStatistics = {
  profileEdit: 'profile.edit',
} as const;
