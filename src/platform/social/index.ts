/**
 * Phone: the WeChat and QQ SDK modules, looked up by name. Their answers to an
 * authorisation come back as promises of the modules; a share resolves when the
 * other app reports it sent.
 */
import { NativeModules } from 'react-native';
import type { QqAuthResponse, QqBridgeApi, ShareCard, SocialOptions, WechatAuthResponse, WechatBridgeApi } from 'src/platform/social/types';

export type * from 'src/platform/social/types';

interface WechatModule {
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<{ code?: string; state?: string }>;
  shareToSession(card: ShareCard): Promise<unknown>;
  shareToTimeline(card: ShareCard): Promise<unknown>;
}

interface QqModule {
  isQQInstalled(): Promise<unknown>;
  login(scope: string): Promise<{ access_token?: string; openid?: string }>;
  shareToQQ(card: ShareCard): Promise<unknown>;
  shareToQzone(card: ShareCard): Promise<unknown>;
}

const wechat = NativeModules.WeChat as WechatModule | undefined;
const qq = NativeModules.QQSDK as QqModule | undefined;

const missing = () => Promise.reject(new Error('not installed'));

/** The SDKs take their settings from the app's own native build; the deployment given at start changes nothing. */
export function configureSocial(_next: SocialOptions): void {}

export const WechatBridge: WechatBridgeApi = {
  isWXAppInstalled: () => (wechat ? wechat.isWXAppInstalled() : Promise.resolve(false)),
  login(request): Promise<WechatAuthResponse> {
    if (!wechat) return missing();
    return wechat.sendAuthRequest(request.scope, request.state).then((r) => {
      if (!r?.code) throw new Error('no code');
      return { code: r.code, state: String(r.state ?? '') };
    });
  },
  shareToSession: (card) => (wechat ? wechat.shareToSession(card).then(() => undefined) : missing()),
  shareToTimeline: (card) => (wechat ? wechat.shareToTimeline(card).then(() => undefined) : missing()),
  takeResumedLogin: () => null,
};

export const QqBridge: QqBridgeApi = {
  isQQInstalled: () => (qq ? qq.isQQInstalled().then(() => undefined) : missing()),
  login(scope): Promise<QqAuthResponse> {
    if (!qq) return missing();
    return qq.login(scope).then((r) => {
      if (!r?.access_token || !r.openid) throw new Error('no token');
      return { access_token: r.access_token, openid: r.openid };
    });
  },
  shareToQQ: (card) => (qq ? qq.shareToQQ(card).then(() => undefined) : missing()),
  shareToQzone: (card) => (qq ? qq.shareToQzone(card).then(() => undefined) : missing()),
  takeResumedLogin: () => null,
};
