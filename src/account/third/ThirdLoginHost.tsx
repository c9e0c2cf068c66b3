import React from 'react';
import { reportVersion, statistics } from 'src/core/http/statistics';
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
import { BOUND_TEXT, SettingsEvents, SettingsRoutes } from 'src/account/settings/names';
import { attemptOf, ThirdLoginComponents, type QqLogin, type ThirdKind, type WechatLogin } from 'src/account/third/ThirdLogin';
import { CurrentUser } from 'src/core/user/CurrentUser';

function platformCode(kind: unknown): LoginPlatform {
  return kind === 'wechat' ? 'wx' : kind === 'qq' ? 'qq' : 'phone';
}

const Qq = ThirdLoginComponents.Qq;
const Wechat = ThirdLoginComponents.Wechat;

/**
 * The root's host of WeChat and QQ sign-in: it lives as long as the app, so a
 * sign-in started from a sheet that closed itself is still finished here. It
 * stores the account, announces the sign-in, leads on and closes the funnel.
 * An authorisation that comes back to a new start of the app (the browser's
 * same-tab road) goes on as what was asked: a sign-in, or a bind of the account
 * that asked, and of no other.
 */
export class ThirdLoginHost extends React.Component {
  private _qq = React.createRef<QqLogin>();
  private _wx = React.createRef<WechatLogin>();
  private _qqBind = React.createRef<QqLogin>();
  private _wxBind = React.createRef<WechatLogin>();

  override componentDidMount(): void {
    const wechat = WechatBridge.takeResumedLogin();
    if (wechat) this._resume(wechat.resume, this._wx.current, this._wxBind.current, (c) => c.resume(wechat));
    const qq = QqBridge.takeResumedLogin();
    if (qq) this._resume(qq.resume, this._qq.current, this._qqBind.current, (c) => c.resume(qq));
  }

  /** Goes on with a resumed answer as the attempt it belongs to; a bind only for the account that asked. */
  private _resume<C>(text: string | undefined, login: C | null, bind: C | null, go: (component: C) => void): void {
    const attempt = attemptOf(text);
    if (!attempt) return;
    if (attempt.type === 'login') {
      if (login) go(login);
      return;
    }
    if (bind && attempt.uid > 0 && CurrentUser.logined && CurrentUser.uid === attempt.uid) go(bind);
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
    reportVersion();
    if (fresh) AppStack.push(AccountRoutes.RegProfile);
    else {
      if (AppStack.getRouteIndex(AccountRoutes.Login) >= 0) AppStack.popToBefore(AccountRoutes.Login);
      else modalManager.close(() => Toast.showShortCenter('登录成功了'));
    }
    statistics('login.succ');
    thirdLoginOutcome(platformCode(kind), 'succ', fresh ? 'reg' : 'login');
  };

  private _onError = (_text: string, kind: ThirdKind): void => {
    thirdLoginOutcome(platformCode(kind), 'err');
  };

  /** A resumed bind went through: back on the account's settings, which read the bindings afresh. */
  private _onBound = (): void => {
    EventBus.emit(SettingsEvents.logined);
    modalManager.close();
    if (AppStack.getRouteIndex(SettingsRoutes.AccountSetting) < 0) AppStack.push(SettingsRoutes.AccountSetting);
    Toast.showShortCenter(BOUND_TEXT);
  };

  private _noError = (): void => undefined;

  override render() {
    return (
      <>
        <Qq ref={this._qq} type="login" onComplete={this._onComplete} onError={this._onError} />
        <Wechat ref={this._wx} type="login" onComplete={this._onComplete} onError={this._onError} />
        <Qq ref={this._qqBind} type="bind" onComplete={this._onBound} onError={this._noError} />
        <Wechat ref={this._wxBind} type="bind" onComplete={this._onBound} onError={this._noError} />
      </>
    );
  }
}

export default ThirdLoginHost;
