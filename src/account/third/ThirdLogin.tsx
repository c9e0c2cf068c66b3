import React from 'react';
import { replyMessage, SendGroup } from 'src/core/http/data';
import type { ApiReply } from 'src/core/http/RequestOptions';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { DeviceInfo } from 'src/core/util/DeviceInfo';
import { SecureRandom } from 'src/platform/crypto';
import { Lifecycle } from 'src/platform/lifecycle';
import { QqBridge, WechatBridge, type QqAuthResponse, type WechatAuthResponse } from 'src/platform/social';
import { LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { Toast } from 'src/shell/widgets/Toast';
import { AccountPaths } from 'src/account/api';

export type ThirdKind = 'wechat' | 'qq';

export interface ThirdLoginProps {
  /** "login" or "bind"; sent to the service as `type`. */
  type: 'login' | 'bind';
  /** A successful reply, 1,000 ms after it arrived, with the overlay still open. */
  onComplete?: (reply: ApiReply, kind: ThirdKind) => void;
  /** After a failure has been shown (the text is always empty). */
  onError?: (text: string, kind: ThirdKind) => void;
}

const REQUEST_TIMEOUT = 20_000;
const COMPLETE_DELAY = 1_000;

/** What an attempt was: its kind of request and the account that asked (0: nobody signed in). */
export interface ThirdAttempt {
  type: 'login' | 'bind';
  uid: number;
}

/** The attempt as the bridge keeps it for an answer that comes back to a new start of the app. */
export function attemptText(type: 'login' | 'bind'): string {
  return JSON.stringify({ type, uid: CurrentUser.logined ? CurrentUser.uid : 0 });
}

/** The attempt an answer that came back belongs to; a sign-in when it names none (an older build's). */
export function attemptOf(text: unknown): ThirdAttempt | null {
  if (typeof text !== 'string' || text === '') return { type: 'login', uid: 0 };
  try {
    const v = JSON.parse(text) as { type?: unknown; uid?: unknown } | null;
    if (!v || (v.type !== 'login' && v.type !== 'bind') || !Number.isSafeInteger(v.uid) || (v.uid as number) < 0) return null;
    return { type: v.type, uid: v.uid as number };
  } catch {
    return null;
  }
}

/** A fresh unguessable text per attempt, which WeChat must hand back unchanged. */
function randomState(): string {
  return Array.from(SecureRandom.randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * What both components share: the overlay, the flags of a running attempt, the
 * request to the service and the failure that waits while the app is away.
 */
abstract class ThirdLoginBase extends React.Component<ThirdLoginProps> {
  protected abstract readonly kind: ThirdKind;
  protected abstract readonly label: string;
  protected abstract readonly failText: string;

  protected overlay = React.createRef<LoadingOverlayHandle>();
  protected appState = 'active';
  protected started = false;
  protected answered = false;
  protected failed = false;
  protected lastError: string | null = null;
  protected closed = false;
  /** The answers sent to the service; a newer attempt does not wait for an older one's reply. */
  private _sends = new SendGroup();
  private _removeState: (() => void) | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  /** Starts the sign-in (or bind). */
  abstract login(): void;

  /** Closes the overlay. */
  hideLoading(callback?: () => void): void {
    this.overlay.current?.hide(callback);
  }

  override componentDidMount(): void {
    this.closed = false;
    this._sends.reopen();
    this._removeState = Lifecycle.addStateListener(this._onAppState);
  }

  override componentWillUnmount(): void {
    this.closed = true;
    this._sends.close();
    if (this._timer) clearTimeout(this._timer);
    this._removeState?.();
    this._removeState = null;
    this.overlay.current?.hide();
  }

  private _onAppState = (state: string): void => {
    this.appState = state;
    if (state === 'active' && this.started && (this.failed || !this.answered)) this.showFailure(this.lastError ?? '');
  };

  /** Numbers the attempts: an answer to an attempt that has ended is dropped. */
  protected attempt = 0;

  protected begin(answered: boolean): number {
    this.attempt++;
    this.failed = false;
    this.started = true;
    this.answered = answered;
    this.lastError = null;
    return this.attempt;
  }

  /** Whether the attempt is still the one running. */
  protected current(attempt: number): boolean {
    return !this.closed && this.started && attempt === this.attempt;
  }

  /** A failure: shown now while the app is in front, else kept until it comes back. */
  protected failure(text: string): void {
    if (this.appState === 'active') {
      this.showFailure(text);
      return;
    }
    this.lastError = text;
    this.failed = true;
  }

  protected abstract showFailure(text: string): void;

  protected reset(): void {
    this.started = false;
    this.answered = false;
    this.failed = false;
    this.lastError = null;
  }

  /** Sends what the other app answered to the service. */
  protected verify(url: string, toastOnTransport: boolean): void {
    const attempt = this.attempt;
    this._sends.send({
      path: url,
      post: { type: this.props.type, manufacturer: DeviceInfo.getManufacturer(), model: DeviceInfo.getModel() },
      timeout: REQUEST_TIMEOUT,
      onDone: (reply) => {
        if (!this.current(attempt)) return;
        this._timer = setTimeout(() => {
          this._timer = null;
          if (this.current(attempt)) {
            this.reset();
            this.props.onComplete?.(reply as ApiReply, this.kind);
          }
        }, COMPLETE_DELAY);
      },
      onFail: (message, reply) => {
        if (reply !== null) {
          if (this.current(attempt)) this.failure(replyMessage(reply));
          return;
        }
        if (this.current(attempt)) this.failure('');
        // QQ lets the transport's own message follow its failure.
        if (toastOnTransport) Toast.showShortCenter(message);
      },
    });
  }

  override render() {
    return <LoadingOverlay ref={this.overlay} label={this.label} />;
  }
}

/** Sign-in (or bind) through WeChat: WeChat's code goes to the service. */
export class WechatLogin extends ThirdLoginBase {
  protected readonly kind = 'wechat' as const;
  protected readonly label = '微信启动中...';
  protected readonly failText = '微信登录失败，请重试';

  private _message(text: string): void {
    if (this.closed) return;
    this.hideLoading(() => Toast.showShortCenter(text));
  }

  login(): void {
    const notInstalled = () => this._message('您需要先安装微信');
    WechatBridge.isWXAppInstalled().then((installed) => {
      if (this.closed) return;
      if (!installed) {
        notInstalled();
        return;
      }
      const attempt = this.begin(false);
      this.overlay.current?.show(this.label);
      const state = randomState();
      WechatBridge.login({ scope: 'snsapi_userinfo', state, resume: attemptText(this.props.type) }).then(
        (response) => {
          if (!this.current(attempt)) return;
          this.answered = true;
          // An answer carrying another attempt's state is no answer to this one.
          if (!response?.code || response.state !== state) this.failure('');
          else this._send(response);
        },
        () => {
          if (!this.current(attempt)) return;
          this.answered = true;
          this.failure('');
        },
      );
    }, notInstalled);
  }

  /** Goes on with an answer that WeChat gave to an attempt of an earlier start of the app. */
  resume(response: WechatAuthResponse): void {
    this.begin(true);
    this.overlay.current?.show('验证中...');
    this._send(response);
  }

  private _send(response: WechatAuthResponse): void {
    this.overlay.current?.setLabel('验证中...');
    this.verify(`${AccountPaths.wechatLogin}${encodeURIComponent(response.code)}`, false);
  }

  protected showFailure(text: string): void {
    if (this.closed) return;
    this.hideLoading(() => Toast.showShortCenter(text || this.failText));
    this.reset();
    this.props.onError?.('', 'wechat');
  }
}

/** Sign-in (or bind) through QQ: QQ's access token and open id go to the service. */
export class QqLogin extends ThirdLoginBase {
  protected readonly kind = 'qq' as const;
  protected readonly label = 'QQ启动中...';
  protected readonly failText = 'QQ登录失败，请重试';

  login(): void {
    QqBridge.isQQInstalled().then(
      () => {
        if (this.closed) return;
        QqBridge.login('get_simple_userinfo', attemptText(this.props.type)).then(
          (response) => {
            if (this.closed) return;
            if (!response?.access_token || !response.openid) Toast.showShortCenter(this.failText);
            else this.resume(response);
          },
          () => {
            if (!this.closed) Toast.showShortCenter(this.failText);
          },
        );
      },
      () => {
        if (!this.closed) Toast.showShortCenter('您需要先安装QQ');
      },
    );
  }

  /** QQ has answered (now, or to an attempt of an earlier start of the app). */
  resume(response: QqAuthResponse): void {
    this.begin(true);
    // The overlay opens straight on the label of the check.
    this.overlay.current?.show('验证中...');
    this.verify(
      `${AccountPaths.qqLogin}${encodeURIComponent(response.access_token)}&o=${encodeURIComponent(response.openid)}`,
      true,
    );
  }

  protected showFailure(text: string): void {
    Toast.showShortCenter(text || this.failText);
    this.hideLoading();
    this.reset();
    this.props.onError?.('', 'qq');
  }
}

/** The two sign-in components, by the name their hosts use. */
export const ThirdLoginComponents = {
  get Qq(): typeof QqLogin {
    return QqLogin;
  },
  get Wechat(): typeof WechatLogin {
    return WechatLogin;
  },
};
