/** Routes, bus events and texts of signing in and registering. */
import { StackEvents } from 'src/shell/navigation/routes';

export const AccountRoutes = {
  Login: 'Login',
  VerifiyCode: 'VerifiyCode',
  RegProfile: 'RegProfile',
  Bind: 'Bind',
  WebView: 'WebView',
} as const;

/**
 * Only `verifyCodeSucc` is named here. The other two reuse the stack's own event names, so a
 * listener under either constant hears the same event.
 */
export const SignInEvents = {
  verifyCodeSucc: 'VerifyCode.Succ',
  screenChange: StackEvents.screenChange,
  beforePop: StackEvents.beforePop,
} as const;

export type CodeType = 'login' | 'bind';

export const NETWORK_ERROR = '网络异常，请重试';
export const SUBMITTING = '提交中...';
export const TERMS_TITLE = '用户条款';

