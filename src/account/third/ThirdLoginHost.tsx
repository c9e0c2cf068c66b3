import React from 'react';
import { Http } from 'src/core/http/Http';
import type { ApiReply } from 'src/core/http/RequestOptions';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { QqBridge, WechatBridge } from 'src/platform/social';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Toast } from 'src/shell/widgets/Toast';
import { isFreshRegistration, saveAccountReply } from 'src/account/accountFields';
import { thirdLoginOutcome, type LoginPlatform } from 'src/account/loginFunnel';
import { AccountRoutes } from 'src/account/names';
import { ThirdLoginComponents, type QqLogin, type ThirdKind, type WechatLogin } from 'src/account/third/ThirdLogin';

function platformCode(kind: unknown): LoginPlatform {
  return kind === 'wechat' ? 'wx' : kind === 'qq' ? 'qq' : 'phone';
}

const Qq = ThirdLoginComponents.Qq;
const Wechat = ThirdLoginComponents.Wechat;

/**
 * The root's host of WeChat and QQ sign-in: it lives as long as the app, so a
 * sign-in started from a sheet that closed itself is still finished here. It
 * stores the account, announces the sign-in, leads on and closes the funnel.
 */
export class ThirdLoginHost extends React.Component {
  private _qq = React.createRef<QqLogin>();
  private _wx = React.createRef<WechatLogin>();

  override componentDidMount(): void {
    // An authorisation that came back with this start of the app (the browser's same-tab road).
    const wechat = WechatBridge.takeResumedLogin();
    if (wechat) this._wx.current?.resume(wechat);
    const qq = QqBridge.takeResumedLogin();
    if (qq) this._qq.current?.resume(qq);
  }

  /** Starts a WeChat sign-in. */
  wx(): void {
    this._wx.current?.login();
  }

  /** Starts a QQ sign-in. */
  qq(): void {
    this._qq.current?.login();
  }

  private _onComplete = (reply: ApiReply, kind: ThirdKind): void => {
    saveAccountReply(reply?.data);
    EventBus.emit(AccountEvents.LOGINED);
    const fresh = isFreshRegistration();
    Http.reportVersion();
    if (fresh) AppStack.push(AccountRoutes.RegProfile);
    else {
      if (AppStack.getRouteIndex(AccountRoutes.Login) >= 0) AppStack.popToBefore(AccountRoutes.Login);
      else modalManager.close(() => Toast.showShortCenter('登录成功了'));
    }
    Http.statistics('login.succ');
    thirdLoginOutcome(platformCode(kind), 'succ', fresh ? 'reg' : 'login');
  };

  private _onError = (_text: string, kind: ThirdKind): void => {
    thirdLoginOutcome(platformCode(kind), 'err');
  };

  override render() {
    return (
      <>
        <Qq ref={this._qq} type="login" onComplete={this._onComplete} onError={this._onError} />
        <Wechat ref={this._wx} type="login" onComplete={this._onComplete} onError={this._onError} />
      </>
    );
  }
}

export default ThirdLoginHost;
