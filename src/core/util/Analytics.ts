import { AppEnv } from 'src/core/env/AppEnv';

/** Names of the analytics events, by member. */
export const Events = {
  register: 'Click_Register',
  verifyCode: 'Click_SendVerifyCode',
  phoneLogin: 'Click_PhoneLogin',
  wxLogin: 'Click_WeixinLogin',
  contactPermission: 'Click_ContactPermission',
  locationPermission: 'Click_LocationPermission',
  pushPermission: 'Click_PushPermission',
  wxAuth: 'Auth_Weixin',
  addFriend: 'Click_AddFriend',
  shareWx: 'Share_Weixin',
  shareWxTimeline: 'Share_Weixin_Timeline',
  uploadPic: 'Click_UploadFirstPic',
  uploadPicError: 'Error_UploadFirstPic',
  verifyPicError: 'Error_VerifyFirstPic',
  pass: 'Click_NextOne',
  like: 'Click_Like',
  pairChat: 'Click_PairChat',
  date: 'Click_DateOne',
  moreInfo: 'Click_MoreProfileInfo',
  weixiPay: 'Click_WeixinPay',
  aliPay: 'Click_Aliapy',
  buyVip: 'Click_BuyVIP',
  paySuccess: 'Pay_Success',
  payFailed: 'Pay_Failed',
  shareQq: 'Share_Qq',
  shareQzone: 'Share_QQ_Zone',
} as const;

export type EventName = (typeof Events)[keyof typeof Events];

/**
 * The usage-analytics wrapper. Sending is switched off: every call returns at
 * once, and nothing is sent, stored or shown.
 */
export class Analytics {
  /** The sending switch; off in this build. */
  static readonly enabled = false;

  static get shouldStartSession(): boolean {
    return Analytics.enabled;
  }

  /** The platform's analytics key, from the deployment settings (the sending switch is off, so it reaches nobody). */
  static get FlurryAPIKey(): string {
    const keys = AppEnv.analyticsKeys;
    return AppEnv.ios ? keys.ios : keys.android;
  }

  static init(): void {}
  static startSession(): void {}
  static setPulseEnable(_on?: boolean): void {}
  static setUserId(_uid?: string | number): void {}
  static setAge(_age?: number): void {}
  static setGender(_gender?: string | number): void {}
  static logPageView(_name?: string): void {}
  static logEvent(_name: string, _params?: Record<string, unknown>): void {}
  static logError(_name: string, _params?: Record<string, unknown>): void {}
  static logEventTimed(_name: string, _params?: Record<string, unknown>): void {}
  static endTimedEvent(_name: string, _params?: Record<string, unknown>): void {}
}

export default Analytics;
