/**
 * Browser: Alipay and WeChat Pay are pages of the service's stand-in on the pay host. A payment
 * opens the pay app's page in a popup, which answers by a message to this window as the SDK's
 * callback would; a popup closed without an answer is a cancel. A pay app's link ("alipay://",
 * "weixin://") that a web pay page hands over opens the same pages.
 */
import type { AlipayBridgeApi, LinkOpenerApi, PayBridgeError, PayOptions, WechatPayBridgeApi, WechatPayResult } from 'src/platform/pay/types';

export type * from 'src/platform/pay/types';

const MESSAGE_SOURCE = 'corvina-pay';
const POLL_MS = 300;
/** How long a closed popup may still deliver its last message. */
const CLOSE_GRACE_MS = 250;

const options: Required<PayOptions> = { payHost: '', alipayInstalled: false, wechatInstalled: false, webPage: false };

export function configurePay(next: PayOptions): void {
  for (const [key, value] of Object.entries(next)) {
    if (value !== undefined) (options as Record<string, unknown>)[key] = value;
  }
}

export function webPayPageMode(): boolean {
  return options.webPage;
}

type Kind = 'alipay' | 'wechat';

function appUrl(kind: Kind, fields: Record<string, string>): string {
  return `${options.payHost.replace(/\/*$/, '/')}app/${kind}/?${new URLSearchParams(fields).toString()}`;
}

function origin(): string {
  try {
    return new URL(options.payHost).origin;
  } catch {
    return '';
  }
}

/** Opens a pay app's page; settles with its answer, or null when it closed without one. Null too when the popup was refused. */
function openApp(kind: Kind, url: string): Promise<unknown> | null {
  const popup = window.open(url, `corvina-pay-${kind}`, 'popup,width=390,height=720');
  if (!popup) return null;
  const from = origin();
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: unknown) => {
      if (done) return;
      done = true;
      window.removeEventListener('message', onMessage);
      clearInterval(poll);
      resolve(value);
    };
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== from || e.source !== popup) return;
      const data = e.data as { source?: unknown; kind?: unknown; result?: unknown } | null;
      if (data?.source === MESSAGE_SOURCE && data.kind === kind) finish(data.result ?? null);
    };
    const poll = setInterval(() => {
      if (popup.closed) setTimeout(() => finish(null), CLOSE_GRACE_MS);
    }, POLL_MS);
    window.addEventListener('message', onMessage);
  });
}

const bridgeError = (code: string, message: string): PayBridgeError => ({ code, message });

export const AlipayBridge: AlipayBridgeApi = {
  pay(orderText) {
    if (!options.alipayInstalled) return Promise.reject(bridgeError('4000', '未安装支付宝'));
    const asked = openApp('alipay', appUrl('alipay', { order: orderText }));
    if (!asked) return Promise.reject(bridgeError('6002', '无法打开支付宝'));
    return asked.then((result) => {
      const status = String((result as { resultStatus?: unknown } | null)?.resultStatus ?? '6001');
      if (status === '9000') return result;
      throw bridgeError(status, String((result as { memo?: unknown } | null)?.memo ?? ''));
    });
  },
};

export const WechatPayBridge: WechatPayBridgeApi = {
  isWXAppInstalled: () => Promise.resolve(options.wechatInstalled),
  pay(request) {
    const asked = openApp('wechat', appUrl('wechat', { prepayid: String(request.prepayid ?? ''), timeStamp: String(request.timeStamp ?? '') }));
    if (!asked) return Promise.reject(new Error('无法打开微信'));
    return asked.then((result) => (result as WechatPayResult | null) ?? { errCode: -2, errMsg: '用户取消了支付' });
  },
};

/** A pay app's link: its page with the payment the link names. */
function appLink(url: string): { kind: Kind; fields: Record<string, string> } | null {
  const m = /^(alipay|weixin):\/\/[^?]*\?(.*)$/i.exec(url);
  if (!m) return null;
  const q = new URLSearchParams(m[2]);
  return { kind: m[1].toLowerCase() === 'alipay' ? 'alipay' : 'wechat', fields: { pay: q.get('pay') ?? '', secret: q.get('secret') ?? '', h5: '1' } };
}

export const LinkOpener: LinkOpenerApi = {
  canOpenURL(url) {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    if (scheme === 'alipay') return Promise.resolve(options.alipayInstalled);
    if (scheme === 'weixin') return Promise.resolve(options.wechatInstalled);
    return Promise.resolve(scheme === 'http' || scheme === 'https');
  },
  openURL(url) {
    const link = appLink(url);
    const opened = link ? window.open(appUrl(link.kind, link.fields), `corvina-pay-${link.kind}`, 'popup,width=390,height=720') : /^https?:/i.test(url) ? window.open(url, '_blank') : null;
    return opened ? Promise.resolve() : Promise.reject(new Error('cannot open'));
  },
};
