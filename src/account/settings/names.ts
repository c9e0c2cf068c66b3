/** Routes, bus events, statistics actions and texts of the account pages, in one place. */
import { AccountEvents } from 'src/core/user/events';
import { StackEvents } from 'src/shell/navigation/routes';
import { NETWORK_ERROR, SignInEvents, SUBMITTING } from 'src/account/names';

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

export const SettingsEvents = {
  stateChange: StackEvents.stateChange,
  verifyCodeSucc: SignInEvents.verifyCodeSucc,
  logined: AccountEvents.LOGINED,
} as const;

/** What a bind of WeChat or QQ that went through says. */
export const BOUND_TEXT = '绑定成功了';

export const SettingsStatistics = {
  profileEdit: 'profile.edit',
} as const;
