/**
 * The pay apps for tests: each call waits until the test answers it, and the test decides
 * whether WeChat and the pay apps' links are there.
 */
import React from 'react';
import type { AlipayBridgeApi, LinkOpenerApi, PayOptions, PayPageViewProps, WechatPayBridgeApi, WechatPayResult } from 'src/platform/pay/types';

export type * from 'src/platform/pay/types';

interface Pending<T, A> {
  arg: A;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export const fakePay = {
  webPage: false,
  /** true / false, or 'fail' when the check itself rejects. */
  wechatInstalled: true as boolean | 'fail',
  canOpen: true,
  openFails: false,
  alipay: [] as Array<Pending<unknown, string>>,
  wechat: [] as Array<Pending<WechatPayResult, Record<string, unknown>>>,
  opened: [] as string[],
  /** The page view shown now, and every address it asked about. */
  page: null as PayPageViewProps | null,
  asked: [] as Array<{ url: string; allowed: boolean }>,
  reset(): void {
    this.webPage = false;
    this.wechatInstalled = true;
    this.canOpen = true;
    this.openFails = false;
    this.alipay = [];
    this.wechat = [];
    this.opened = [];
    this.page = null;
    this.asked = [];
  },
  /** The shown page moves to an address, as a web pay page does. */
  navigate(url: string): boolean {
    const allowed = this.page ? this.page.onShouldStartLoad(url) : false;
    this.asked.push({ url, allowed });
    return allowed;
  },
};

export function configurePay(next: PayOptions): void {
  if (next.webPage !== undefined) fakePay.webPage = next.webPage;
}

export function webPayPageMode(): boolean {
  return fakePay.webPage;
}

function wait<T, A>(list: Array<Pending<T, A>>, arg: A): Promise<T> {
  return new Promise<T>((resolve, reject) => list.push({ arg, resolve, reject }));
}

export const AlipayBridge: AlipayBridgeApi = { pay: (orderText) => wait(fakePay.alipay, orderText) };

export const WechatPayBridge: WechatPayBridgeApi = {
  isWXAppInstalled: () => (fakePay.wechatInstalled === 'fail' ? Promise.reject(new Error('unknown')) : Promise.resolve(fakePay.wechatInstalled)),
  pay: (request) => wait(fakePay.wechat, request),
};

export const LinkOpener: LinkOpenerApi = {
  canOpenURL: () => Promise.resolve(fakePay.canOpen),
  openURL(url) {
    fakePay.opened.push(url);
    return fakePay.openFails ? Promise.reject(new Error('refused')) : Promise.resolve();
  },
};

export function PayPageView(props: PayPageViewProps) {
  fakePay.page = props.uri ? props : null;
  React.useEffect(() => {
    if (props.uri) fakePay.asked.push({ url: props.uri, allowed: props.onShouldStartLoad(props.uri) });
    // A new address or a reload asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.uri, props.reloadKey]);
  return null;
}
