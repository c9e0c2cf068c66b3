/**
 * One pay component's payments, step by step (the component, PayComponent.tsx, draws it):
 *
 *   creating    "pay/create/" (or "pay/h5Token" on the web pay page's road), cover "请求中..."
 *   paying      the channel has the payment data; the user is in the pay app
 *   confirming  "pay/return/" up to three times, 2 s apart, cover "确认中..." then "确认中(n)..."
 *   done        `onComplete(args)` with the confirming reply's args
 *   failed      `onError()`, and the message as a toast
 *
 * A balance payment is settled by its creation alone. While a payment runs, a second `pay` is
 * ignored (the cover keeps the user from it; a tap that lands before the cover does changes
 * nothing), and the gesture lock is kept away. The web pay page's completion ("pay.complete")
 * counts only for the payment now awaited. Whatever happens to the pay app, the socket or the
 * service, the cover goes: a payment is confirmed, reported delayed or failed.
 */
import { Http } from 'src/core/http/Http';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { GestureEvents } from 'src/shell/services/GestureLock';
import { Toast } from 'src/shell/widgets/Toast';
import { isPayPlatform, payFields, readH5Token, readPayChecked, readPayCreated, WalletApi, type PayPlatform, type PayRequest } from 'src/wallet/api';

export const PayTexts = {
  requesting: '请求中...',
  confirming: '确认中...',
  confirmingN: (n: number) => `确认中(${n})...`,
  badPlatform: '错误的支付类型',
  delayed: '支付可能会有延迟，请稍等...',
  verifyFailed: '支付验证失败',
  retrying: '网络异常，重试中！',
  failed: '支付失败了...',
  abandoned: '已放弃支付',
} as const;

export const PAY_CHECKS = 3;
export const PAY_RECHECK_MS = 2000;
export const WECHAT_RETURN_MS = 1500;
export const TOAST_DELAY_MS = 100;
/** On the web pay page's road: how long after the hand-over to the pay app the app asks the service itself, should "pay.complete" not come. */
export const H5_SOCKET_WAIT_MS = 30_000;

export interface PayCover {
  show(label: string): void;
  hide(after?: () => void): void;
}

export interface PayChannel {
  pay(data: unknown): void;
}

export interface PayFlowDeps {
  cover: PayCover;
  /** The channel for "ali" and "wechat"; on the web pay page's road, `h5` takes the token. */
  channel(platform: 'ali' | 'wechat'): PayChannel;
  h5: PayChannel;
  /** The web pay page's road (iPhone builds without the native Alipay module). */
  webPage: boolean;
  onComplete(args: unknown): void;
  onError(): void;
}

export class PayFlow {
  private _isWaiting = false;
  private _isWaitCall = false;
  private _lastPayType: PayPlatform | null = null;
  private _lastPayId = 0;
  private _reqWaitIndex = 0;
  private _delayDie: ReturnType<typeof setTimeout> | null = null;
  private _socketWait: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  /** The payment whose completion is awaited on the web page's road (0: not named by the service). */
  private _h5Expected = 0;
  private _h5Waiting = false;

  constructor(private readonly deps: PayFlowDeps) {
    EventBus.on(AccountEvents.NATIVE_STATE_CHANGE, this._onNativeState);
    EventBus.on(GestureEvents.lock, this._onGestureLock);
  }

  get waiting(): boolean {
    return this._isWaiting;
  }

  pay(platform: unknown, request: PayRequest): void {
    if (this._disposed) return;
    // An unknown channel is the caller's mistake: nothing is shown and nothing is sent.
    if (!isPayPlatform(platform)) {
      console.warn(PayTexts.badPlatform);
      return;
    }
    if (this._isWaiting) return;
    this._isWaiting = true;
    this._lastPayType = platform;
    this.deps.cover.show(PayTexts.requesting);
    const fields = payFields(platform, request);
    if (this.deps.webPage && platform !== 'available') {
      Http.hpost(WalletApi.h5Token, fields).then(
        (reply) => {
          if (this._disposed) return;
          const read = readH5Token(reply);
          if ('msg' in read) return this._onCreateError(read.msg);
          this._isWaitCall = true;
          this._h5Expected = read.id;
          this._lastPayId = read.id;
          this.deps.h5.pay(read.token);
        },
        (e: Error) => this._disposed || this._onCreateError(e.message),
      );
      return;
    }
    Http.hpost(WalletApi.payCreate, fields).then(
      (reply) => {
        if (this._disposed) return;
        const created = readPayCreated(reply);
        if (created.kind === 'refused') return this._onCreateError(created.msg);
        if (created.kind === 'paid') {
          this.deps.cover.hide(() => {
            this._isWaiting = false;
            this.deps.onComplete(created.args);
          });
          return;
        }
        this._lastPayId = created.id;
        if (platform === 'available') {
          // The balance has no pay app: a payment the service did not settle at once is asked about.
          if (created.id > 0) this._onComplete();
          else this._onCreateError(PayTexts.failed);
          return;
        }
        this._isWaitCall = true;
        this.deps.channel(platform).pay(created.res);
      },
      (e: Error) => this._disposed || this._onCreateError(e.message),
    );
  }

  /** The channel reports the payment made. */
  readonly channelComplete = (): void => this._onComplete();

  /** The channel reports a failure. */
  readonly channelError = (message: string): void => this._onError(message);

  /** The web pay page's road: the service reported payment `pid` finished. */
  readonly h5Complete = (pid: number): void => {
    if (this._disposed || !this._isWaitCall || !this._h5Waiting) return;
    if (this._h5Expected > 0 && pid !== this._h5Expected) return;
    this._lastPayId = pid;
    this._onComplete();
  };

  /** The web pay page handed over to the pay app: from now on "pay.complete" is awaited. */
  readonly h5Left = (): void => {
    if (this._disposed || !this._isWaitCall) return;
    this._h5Waiting = true;
    this._clearSocketWait();
    if (this._lastPayId > 0) {
      // Should the socket be down, the service is asked after a while.
      this._socketWait = setTimeout(() => {
        this._socketWait = null;
        if (!this._disposed && this._isWaitCall) this._onComplete();
      }, H5_SOCKET_WAIT_MS);
    }
  };

  dispose(): void {
    if (this._disposed) return;
    this._clearDelayDie();
    this._clearSocketWait();
    this.deps.cover.hide();
    EventBus.removeListener(AccountEvents.NATIVE_STATE_CHANGE, this._onNativeState);
    EventBus.removeListener(GestureEvents.lock, this._onGestureLock);
    this._disposed = true;
  }

  private _onCreateError(message: string): void {
    this._clearDelayDie();
    this._clearSocketWait();
    this._isWaiting = false;
    this._isWaitCall = false;
    this._h5Waiting = false;
    this.deps.cover.hide();
    this.deps.onError();
    setTimeout(() => {
      Toast.hide();
      Toast.showShortCenter(message || PayTexts.failed);
    }, TOAST_DELAY_MS);
  }

  private _onComplete(): void {
    this._clearDelayDie();
    this._clearSocketWait();
    this._isWaitCall = false;
    this._h5Waiting = false;
    if (this._disposed) return;
    this._reqWaitIndex = 0;
    this.deps.cover.show(PayTexts.confirming);
    this._checkServer();
  }

  private _checkServer = (): void => {
    if (this._disposed || this._lastPayId === 0) return;
    this._clearDelayDie();
    this._reqWaitIndex += 1;
    if (this._reqWaitIndex > PAY_CHECKS) {
      this._onError(PayTexts.delayed);
      return;
    }
    const index = this._reqWaitIndex;
    Http.hpost(WalletApi.payReturn, { id: this._lastPayId }).then(
      (reply) => {
        if (this._disposed) return;
        const checked = readPayChecked(reply);
        if (checked.kind === 'paid') {
          this.deps.cover.hide();
          this._isWaiting = false;
          this.deps.onComplete(checked.args);
        } else if (checked.kind === 'waiting') {
          this.deps.cover.show(PayTexts.confirmingN(index));
          setTimeout(this._checkServer, PAY_RECHECK_MS);
        } else {
          this.deps.cover.hide();
          this._onError(PayTexts.verifyFailed);
        }
      },
      () => {
        if (this._disposed) return;
        Toast.showShortCenter(PayTexts.retrying);
        setTimeout(this._checkServer, PAY_RECHECK_MS);
      },
    );
  };

  private _onError(message: string): void {
    this._clearDelayDie();
    this._clearSocketWait();
    this._isWaitCall = false;
    this._h5Waiting = false;
    if (this._disposed) return;
    this.deps.cover.hide(() => {
      Toast.hide();
      Toast.showShortCenter(message || PayTexts.failed);
      this._isWaiting = false;
      if (!this._disposed) this.deps.onError();
    });
  }

  /** Back from WeChat without its answer: after a moment, the payment counts as given up. */
  private _onNativeState = (state: unknown): void => {
    if (state !== 'active' || this._lastPayType !== 'wechat' || this.deps.webPage) return;
    this._clearDelayDie();
    this._delayDie = setTimeout(() => {
      this._delayDie = null;
      if (!this._disposed && this._isWaitCall && this._lastPayType === 'wechat' && this._lastPayId !== 0) this._onCreateError(PayTexts.abandoned);
    }, WECHAT_RETURN_MS);
  };

  private _onGestureLock = (phase: unknown): boolean | undefined => {
    if (phase === 'before' && this._isWaiting) return false;
    return undefined;
  };

  private _clearDelayDie(): void {
    if (this._delayDie) clearTimeout(this._delayDie);
    this._delayDie = null;
  }

  private _clearSocketWait(): void {
    if (this._socketWait) clearTimeout(this._socketWait);
    this._socketWait = null;
  }
}
