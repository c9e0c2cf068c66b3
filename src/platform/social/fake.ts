/**
 * WeChat and QQ for tests: the test decides whether each app is installed and
 * answers each authorisation and share by hand.
 */
import type { QqAuthResponse, QqBridgeApi, ShareCard, SocialOptions, WechatAuthRequest, WechatAuthResponse, WechatBridgeApi } from 'src/platform/social/types';

export type * from 'src/platform/social/types';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/** The state of both fake apps; tests reset it between cases. */
export const fakeSocial = {
  /** true / false, or 'fail' when the check itself rejects. */
  wechatInstalled: true as boolean | 'fail',
  qqInstalled: true,
  wechatLogins: [] as Array<Pending<WechatAuthResponse> & { request: WechatAuthRequest }>,
  qqLogins: [] as Array<Pending<QqAuthResponse> & { scope: string; resume?: string }>,
  shares: [] as Array<{ kind: string; card: ShareCard; fail: boolean }>,
  /** The next QQ share rejects. */
  failQqShare: false,
  resumedWechat: null as WechatAuthResponse | null,
  resumedQq: null as QqAuthResponse | null,
  reset(): void {
    this.wechatInstalled = true;
    this.qqInstalled = true;
    this.wechatLogins = [];
    this.qqLogins = [];
    this.shares = [];
    this.failQqShare = false;
    this.resumedWechat = null;
    this.resumedQq = null;
  },
};

export function configureSocial(next: SocialOptions): void {
  if (next.wechatInstalled !== undefined) fakeSocial.wechatInstalled = next.wechatInstalled;
  if (next.qqInstalled !== undefined) fakeSocial.qqInstalled = next.qqInstalled;
}

function shared(kind: string, card: ShareCard, fail = false): Promise<void> {
  fakeSocial.shares.push({ kind, card, fail });
  return fail ? Promise.reject(new Error('share failed')) : Promise.resolve();
}

export const WechatBridge: WechatBridgeApi = {
  isWXAppInstalled() {
    const v = fakeSocial.wechatInstalled;
    return v === 'fail' ? Promise.reject(new Error('cannot tell')) : Promise.resolve(v);
  },
  login(request) {
    return new Promise<WechatAuthResponse>((resolve, reject) => fakeSocial.wechatLogins.push({ resolve, reject, request }));
  },
  shareToSession: (card) => shared('wechat.session', card),
  shareToTimeline: (card) => shared('wechat.timeline', card),
  takeResumedLogin() {
    const r = fakeSocial.resumedWechat;
    fakeSocial.resumedWechat = null;
    return r;
  },
};

export const QqBridge: QqBridgeApi = {
  isQQInstalled: () => (fakeSocial.qqInstalled ? Promise.resolve() : Promise.reject(new Error('not installed'))),
  login(scope, resume) {
    return new Promise<QqAuthResponse>((resolve, reject) => fakeSocial.qqLogins.push({ resolve, reject, scope, resume }));
  },
  shareToQQ: (card) => shared('qq.qq', card, fakeSocial.failQqShare),
  shareToQzone: (card) => shared('qq.qzone', card, fakeSocial.failQqShare),
  takeResumedLogin() {
    const r = fakeSocial.resumedQq;
    fakeSocial.resumedQq = null;
    return r;
  },
};
