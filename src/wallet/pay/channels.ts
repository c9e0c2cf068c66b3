/**
 * The channels that carry a payment from the service's payment data to Alipay or WeChat Pay
 * and tell the pay component how it went. Neither talks to the service: whether the money
 * arrived is always settled afterwards by the pay component's server check. The web pay page's
 * channel is `H5Pay` (H5Pay.tsx).
 */
import { AlipayBridge, WechatPayBridge } from 'src/platform/pay';

export interface ChannelHandlers {
  /** The payer reports the payment made. */
  onComplete(): void;
  /** The payer reports a failure, with its text (possibly empty). */
  onError(message: string): void;
}

/** Alipay's failure codes and what the user is told. */
export const ALIPAY_ERRORS: Readonly<Record<string, string>> = {
  '6001': '您取消了支付',
  '6002': '网络连接出现错误，请重试',
  '4000': '邀约支付失败',
  '8000': '正在处理中',
};

export const ALIPAY_CHECK_FAILED = '支付返回结果校验失败';
export const WECHAT_MISSING = '您需要安装微信，才能使用微信支付';

const statusOf = (v: unknown): string => String((v as { resultStatus?: unknown } | null)?.resultStatus ?? '');

/** Whether Alipay's result reports the payment made (status 9000), in any of the shapes it comes in. */
export function alipaySucceeded(result: unknown): boolean {
  if (typeof result === 'string') return /^resultStatus=\{(\d+)\}/.exec(result)?.[1] === '9000';
  if (Array.isArray(result)) return result.length > 0 && statusOf(result[0]) === '9000';
  if (result && typeof result === 'object') return statusOf(result) === '9000';
  return false;
}

export class AlipayPay {
  constructor(private readonly handlers: ChannelHandlers) {}

  /** Hands the order text of "pay/create/" to Alipay. */
  pay(orderText: unknown): void {
    AlipayBridge.pay(String(orderText ?? '')).then(
      (result) => (alipaySucceeded(result) ? this.handlers.onComplete() : this.handlers.onError(ALIPAY_CHECK_FAILED)),
      (e: unknown) => {
        const err = (e ?? {}) as { code?: unknown; message?: unknown };
        this.handlers.onError(ALIPAY_ERRORS[String(err.code)] ?? String(err.message ?? ''));
      },
    );
  }
}

export class WechatPay {
  constructor(private readonly handlers: ChannelHandlers) {}

  /** Hands the request of "pay/create/" to WeChat; the caller's object is left as it was. */
  pay(request: unknown): void {
    const missing = () => setTimeout(() => this.handlers.onError(WECHAT_MISSING), 100);
    WechatPayBridge.isWXAppInstalled().then(
      (installed) => {
        if (!installed) {
          missing();
          return;
        }
        const copy: Record<string, unknown> = { ...((request as Record<string, unknown>) ?? {}) };
        copy.timeStamp = String(copy.timeStamp ?? '');
        WechatPayBridge.pay(copy).then(
          (result) => {
            const code = String(result?.errCode ?? '').trim();
            if (/^-?\d+$/.test(code) && Number(code) === 0) this.handlers.onComplete();
            else this.handlers.onError(String(result?.errMsg ?? ''));
          },
          (e: unknown) => this.handlers.onError(String((e as { message?: unknown } | null)?.message ?? '')),
        );
      },
      missing,
    );
  }
}
