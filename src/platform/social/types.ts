/**
 * WeChat and QQ, as the app reaches them: whether the app is on the phone, an
 * authorisation for signing in or binding an account, and sharing a web-page
 * card to a chat, the WeChat moments timeline or QQ Zone.
 */

/** A web-page card handed to WeChat or QQ. */
export interface ShareCard {
  /** "news": a web-page card. */
  type: 'news';
  title: string;
  description: string;
  webpageUrl: string;
  /** Left to the bridge (how the link is attached to the card). */
  webpageUrlAddType?: boolean;
  imageUrl: string;
}

/** What the app asks WeChat to authorise. */
export interface WechatAuthRequest {
  scope: string;
  /** A fresh random text per attempt; WeChat hands it back unchanged. */
  state: string;
  /**
   * What the app needs to go on with the answer if it comes back to a new start of the app (the
   * browser's same-tab road): kept beside the attempt and handed back with its answer.
   */
  resume?: string;
}

/** WeChat's answer to an authorisation: a one-time code for the service. */
export interface WechatAuthResponse {
  code: string;
  state: string;
  /** The attempt's `resume`, on an answer that came back to a new start of the app. */
  resume?: string;
}

/** QQ's answer to an authorisation. */
export interface QqAuthResponse {
  access_token: string;
  openid: string;
  /** The attempt's `resume`, on an answer that came back to a new start of the app. */
  resume?: string;
}

export interface WechatBridgeApi {
  /** Whether WeChat is on the phone; rejects when the platform cannot tell. */
  isWXAppInstalled(): Promise<boolean>;
  /** Asks WeChat for an authorisation; rejects when the user refuses or WeChat fails. */
  login(request: WechatAuthRequest): Promise<WechatAuthResponse>;
  /** Shares the card to a WeChat chat. */
  shareToSession(card: ShareCard): Promise<void>;
  /** Shares the card to the WeChat moments timeline. */
  shareToTimeline(card: ShareCard): Promise<void>;
  /**
   * An authorisation that came back after the app was started again for it (the
   * browser's same-tab road); taken once, null when none.
   */
  takeResumedLogin(): WechatAuthResponse | null;
}

export interface QqBridgeApi {
  /** Resolves when QQ is on the phone, rejects otherwise. */
  isQQInstalled(): Promise<void>;
  /**
   * Asks QQ for an authorisation with the scope; rejects when the user refuses or QQ fails.
   * `resume` is as for WeChat's request.
   */
  login(scope: string, resume?: string): Promise<QqAuthResponse>;
  /** Shares the card to a QQ chat; rejects when it failed. */
  shareToQQ(card: ShareCard): Promise<void>;
  /** Shares the card to QQ Zone; rejects when it failed. */
  shareToQzone(card: ShareCard): Promise<void>;
  /** As for WeChat: an authorisation that came back after a restart of the app, taken once. */
  takeResumedLogin(): QqAuthResponse | null;
}

/** Deployment of the browser stand-in of the two apps. */
export interface SocialOptions {
  /** Base address of the authorisation and share pages. */
  authHost?: string;
  wechatAppId?: string;
  qqAppId?: string;
  /** false: the phone has no WeChat. */
  wechatInstalled?: boolean;
  /** false: the phone has no QQ. */
  qqInstalled?: boolean;
}
