/** App-wide events of signing in and out, as they go over the EventBus. */
export const AccountEvents = {
  /** Somebody signed in (or the app started with a signed-in user). */
  LOGINED: 'AppLogined',
  /** The signed-in user signed out. */
  LOGOUT: 'AppLogout',
  /** The sign-in screen closed while nobody was signed in. */
  LOGIN_CANCEL: 'AppLoginCancel',
  /** Asks the root to offer sign-in (optional message). */
  NEED_LOGIN: 'needLogin',
  /** The app's foreground state changed: "active", "background" or "inactive". */
  NATIVE_STATE_CHANGE: 'AppNativeStateChange',
} as const;
