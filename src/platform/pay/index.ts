/**
 * Phone: the Alipay SDK's native module ("AlipayModule"), the WeChat module, the system's link
 * opener. The web pay page's view is PayPageView.
 */
import { Linking, NativeModules, Platform } from 'react-native';
import type { AlipayBridgeApi, LinkOpenerApi, PayOptions, WechatPayBridgeApi, WechatPayResult } from 'src/platform/pay/types';

export type * from 'src/platform/pay/types';

interface AlipayModule {
  pay(orderText: string): Promise<unknown>;
}

interface WechatModule {
  isWXAppInstalled(): Promise<boolean>;
  pay(request: Record<string, unknown>): Promise<WechatPayResult>;
}

const alipay = NativeModules.AlipayModule as AlipayModule | undefined;
const wechat = NativeModules.WeChat as WechatModule | undefined;

/** The SDKs take their settings from the native build. */
export function configurePay(_next: PayOptions): void {}

/** iPhone builds without the native Alipay module pay through the web pay page. */
export function webPayPageMode(): boolean {
  return Platform.OS === 'ios' && !alipay;
}

export const AlipayBridge: AlipayBridgeApi = {
  pay: (orderText) => (alipay ? alipay.pay(orderText) : Promise.reject({ code: '4000', message: '未安装支付宝' })),
};

export const WechatPayBridge: WechatPayBridgeApi = {
  isWXAppInstalled: () => (wechat ? wechat.isWXAppInstalled() : Promise.resolve(false)),
  pay: (request) => (wechat ? wechat.pay(request) : Promise.reject(new Error('未安装微信'))),
};

export const LinkOpener: LinkOpenerApi = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url).then(() => undefined),
};
