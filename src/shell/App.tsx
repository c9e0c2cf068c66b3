import 'src/core/services';
import React from 'react';
import { Animated, Keyboard, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { EventBus } from 'src/core/util/EventBus';
import { AppEnv } from 'src/core/env/AppEnv';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Http } from 'src/core/http/Http';
import { BeaconMode, type BeaconParams } from 'src/core/http/StatBeacon';
import { Device } from 'src/platform/device';
import { modalManager } from 'src/shell/modal/modalManager';
import { ModalHost } from 'src/shell/modal/ModalHost';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { ToastHost } from 'src/shell/widgets/ToastHost';
import { Toast } from 'src/shell/widgets/Toast';
import { LoginSheet } from 'src/account/LoginSheet';
import { AppNavigator, appNavigator } from './navigation/AppNavigator';
import { AppStack, type NavState, type StackNavigator } from './navigation/AppStack';
import { StackEvents } from './navigation/routes';
import { registerAudioProbes } from './boot/liveAudio';
import {
  ChatRoomWindow,
  CrashReport,
  GameFloatWindow,
  GestureLock,
  LiveCallWindow,
  MessageBanner,
  Notifications,
  PushHost,
  ThirdLoginHost,
} from './navigation/placeholders';

const BOOT_TIME_KEY = 'statis.boot.time';
const BOOT_FROM_KEY = 'statis.boot.bfm';
const EXIT_HINT = '连续使用返回键，系统自动退出';

/** Height of the status-bar band: the platform status bar on Android above API level 18. */
function statusBandHeight(): number {
  return !AppEnv.ios && Number(AppEnv.osVersion) > 18 ? AppEnv.statusBarHeight : 0;
}

/**
 * The root component: the status-bar band, the screen stack and the app-wide
 * hosts. Its static members are the app's screen-stack service.
 */
export default class App extends React.Component {
  static instance: App | null = null;

  static get navigator(): StackNavigator | null {
    return AppStack.navigator;
  }

  static push = AppStack.push;
  static pushN = AppStack.pushN;
  static back = AppStack.back;
  static backCanCancel = AppStack.backCanCancel;
  static backPush = AppStack.backPush;
  static backNPush = AppStack.backNPush;
  static replace = AppStack.replace;
  static popTo = AppStack.popTo;
  static popToTop = AppStack.popToTop;
  static popToBefore = AppStack.popToBefore;
  static getRouteIndex = AppStack.getRouteIndex;
  static routeLength = AppStack.routeLength;
  static thirdLogin = AppStack.thirdLogin;
  static exitAndroidApp = AppStack.exitAndroidApp;

  private _band = new Animated.Value(statusBandHeight());
  private _thirdLogin = React.createRef<ThirdLoginHost>();
  private _removeBackKey: (() => void) | null = null;

  constructor(props: object) {
    super(props);
    App.instance = this;
    AppEnv.setTmpDb(BOOT_TIME_KEY, Date.now());
  }

  override componentDidMount(): void {
    Device.lockToPortrait();
    Keyboard.dismiss();
    AppStack.attach(appNavigator, {
      isLogined: () => CurrentUser.logined,
      role: () => Number(CurrentUser.getField('role', CurrentUser.ROLE_REG)),
      ROLE_REG: CurrentUser.ROLE_REG,
      openLoginSheet: () => modalManager.open(LoginSheet),
      closeModalOnScreenChange: () => ModalHost.close(),
      dismissKeyboard: () => Keyboard.dismiss(),
      viewBeacon: (fields) => Http.g('view', fields as BeaconParams, BeaconMode.view),
      showExitHint: () => {
        if (!AppEnv.ios) Toast.showShortBottom(EXIT_HINT);
      },
      moveTaskToBack: () => {
        Device.moveTaskToBack().catch(() => {});
      },
      startThirdLogin: (kind) => this._thirdLogin.current?.[kind](),
      requestLogin: () => {
        CurrentUser.login().catch(() => {});
      },
      now: () => Date.now(),
    });
    registerAudioProbes();
    this._removeBackKey = Device.addBackKeyListener(() => App.backCanCancel() === true);
    EventBus.on(StackEvents.needLogin, this._onNeedLogin);
    EventBus.on(StackEvents.statusBarHiddenChange, this._onStatusBarHidden);
    Device.hideSplash();
    const t = Date.now();
    AppEnv.setTmpDb(BOOT_TIME_KEY, t);
    Device.getLaunchUrl().then(
      (url) => {
        if (url) {
          AppEnv.setTmpDb(BOOT_FROM_KEY, 'web');
          AppEnv.setTmpDb(BOOT_TIME_KEY, t);
          return;
        }
        return Notifications.getInitialNotification().then((n) => {
          if (!n) return;
          AppEnv.setTmpDb(BOOT_FROM_KEY, 'push');
          AppEnv.setTmpDb(BOOT_TIME_KEY, t);
        });
      },
      () => {},
    ).catch(() => {});
    CrashReport.init();
  }

  override componentWillUnmount(): void {
    this._removeBackKey?.();
    this._removeBackKey = null;
    EventBus.removeListener(StackEvents.needLogin, this._onNeedLogin);
    EventBus.removeListener(StackEvents.statusBarHiddenChange, this._onStatusBarHidden);
    AppStack.attach(null);
    if (App.instance === this) App.instance = null;
  }

  private _onNeedLogin = () => {
    AppStack.onNeedLogin(() => CurrentUser.logout());
  };

  private _onStatusBarHidden = (hidden: unknown) => {
    if (AppEnv.ios) return;
    this._band.setValue(hidden === true ? 0 : statusBandHeight());
  };

  private _onNavigationStateChange = (prev: NavState | undefined, next: NavState) => {
    AppStack.onStateChange(prev, next);
  };

  private _onMainLayout = (e: LayoutChangeEvent) => {
    AppEnv.setScreenHeight(e.nativeEvent.layout.height);
    EventBus.emit(StackEvents.mainLayoutChanged);
  };

  override render() {
    const android = !AppEnv.ios;
    return (
      <View style={styles.root}>
        <StatusBarStack hidden={false} />
        <Animated.View style={[styles.band, { height: this._band }]} />
        <View style={styles.main} onLayout={this._onMainLayout}>
          <AppNavigator onNavigationStateChange={this._onNavigationStateChange} />
          <LiveCallWindow />
          <ModalHost />
          <GestureLock />
          {android ? <MessageBanner /> : null}
        </View>
        <PushHost />
        <ChatRoomWindow />
        <GameFloatWindow />
        <ThirdLoginHost ref={this._thirdLogin} />
        {android ? null : <MessageBanner />}
        <ToastHost />
      </View>
    );
  }
}

export { App };

const styles = StyleSheet.create({
  // overflow hidden: a card sliding in must not widen the page on the web
  root: { flex: 1, backgroundColor: '#ffffff', overflow: 'hidden' },
  band: { backgroundColor: '#000000' },
  main: { flex: 1, overflow: 'hidden' },
});
