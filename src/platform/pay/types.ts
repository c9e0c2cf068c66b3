/**
 * The outside payers as the app reaches them: the Alipay SDK, the WeChat Pay SDK, the system's
 * link opener (for the pay apps a web pay page hands over to) and a hidden page view that tells
 * the app every address the page is about to move to.
 */
import type { ComponentType } from 'react';

/** A failed SDK call: the SDK's code (compared as text) and its message. */
export interface PayBridgeError {
  code: string;
  message: string;
}

export interface AlipayBridgeApi {
  /**
   * Hands the server's order text to Alipay. Yields Alipay's result (a text, a list or a record
   * with `resultStatus`), or rejects with a `PayBridgeError` (6001: the user cancelled).
   */
  pay(orderText: string): Promise<unknown>;
}

export interface WechatPayResult {
  errCode?: unknown;
  errMsg?: unknown;
}

export interface WechatPayBridgeApi {
  /** Whether WeChat is on the phone; may reject when the platform cannot tell. */
  isWXAppInstalled(): Promise<boolean>;
  /** Hands WeChat the server's pay request; yields its errCode (0: paid) and errMsg, or rejects with a message. */
  pay(request: Record<string, unknown>): Promise<WechatPayResult>;
}

export interface LinkOpenerApi {
  /** Whether an app on the phone takes the link. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the link in the app that takes it; rejects when it could not be opened. */
  openURL(url: string): Promise<void>;
}

export interface PayPageViewProps {
  /** The page; nothing is shown while null. */
  uri: string | null;
  /** Asked before the page loads an address, its first included; false refuses it. */
  onShouldStartLoad(url: string): boolean;
  /** Changing it loads the page anew. */
  reloadKey?: number;
  testID?: string;
}

export type PayPageViewComponent = ComponentType<PayPageViewProps>;

/** Deployment of the browser stand-in of the pay apps. */
export interface PayOptions {
  /** Base address of the pay host (the pay apps' pages live under "app/"). */
  payHost?: string;
  alipayInstalled?: boolean;
  wechatInstalled?: boolean;
  /** The browser: pay through the web pay page, as an iPhone build without the native Alipay module does. */
  webPage?: boolean;
}
