/** Routes, API paths, bus events, statistics actions and texts of the account pages, in one place. */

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
  sendVerifyCode: 'account/sendVerifyCode',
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
  stateChange: 'AppStateChange',
  verifyCodeSucc: 'VerifyCode.Succ',
  logined: 'AppLogined',
} as const;

export const SettingsStatistics = {
  profileEdit: 'profile.edit',
} as const;

export const NETWORK_ERROR = '网络异常，请重试';
export const SUBMITTING = '提交中...';
