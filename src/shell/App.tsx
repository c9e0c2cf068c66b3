import 'src/core/services';
import React from 'react';
import { Keyboard, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { StartAnimated } from 'src/platform/animated/start';
import { EventBus } from 'src/core/util/EventBus';
import { AppEnv } from 'src/core/env/AppEnv';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Http } from 'src/core/http/Http';
import { BeaconMode, type BeaconParams } from 'src/core/http/StatBeacon';
import { Device } from 'src/platform/device';
import { FirstFrame } from 'src/platform/firstFrame';
import { modalManager } from 'src/shell/modal/modalManager';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { Toast } from 'src/shell/widgets/Toast';
import { AppNavigator, appNavigator } from 'src/shell/navigation/AppNavigator';
import { AppStack, type NavState, type StackNavigator } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { BackLayers } from 'src/shell/navigation/backLayers';
import { openLoginSheet, preloadLoginSheet } from 'src/shell/navigation/loginSheet';
import { registerAudioProbes } from 'src/shell/boot/liveAudio';
import { afterFirstPaint } from 'src/shell/boot/afterFirstPaint';
import { loadLater } from 'src/shell/boot/loadLater';
import { Notifications } from 'src/core/notify/Notifications';
import 'src/shell/services/shellHooks';
import { shellParts, type HostsPart } from 'src/shell/parts';
import { slot } from 'src/shell/slots';
import { Colors } from 'src/shell/widgets/theme';

type Hosts = HostsPart;

const BOOT_TIME_KEY = 'statis.boot.time';
const BOOT_FROM_KEY = 'statis.boot.bfm';
const EXIT_HINT = '连续使用返回键，系统自动退出';

/** Height of the status-bar band: the platform status bar on Android above API level 18. */
function statusBandHeight(): number {
  return !AppEnv.ios && Number(AppEnv.osVersion) > 18 ? AppEnv.statusBarHeight : 0;
}

interface AppState {
  /** The app-wide hosts, loaded once the first frame is on screen; null until then. */
  hosts: Hosts | null;
}


/**
 * The root component: the status-bar band, the screen stack and the app-wide
 * hosts. Its static members are the app's screen-stack service.
 *
 * The first frame holds the band and the screen stack only, so that the first tab is on screen
 * as early as it can be; the hosts mount in the next frame, and the root's own start-up work
 * follows them, in the order it always has.
 */
export default class App extends React.Component<object, AppState> {
  static instance: App | null = null;

  static get navigator(): StackNavigator | null {
    return AppStack.navigator;
  }

  static push = AppStack.push;
  static pushFromData = AppStack.pushFromData;
  static pushPeerLink = AppStack.pushPeerLink;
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

  private _band = new StartAnimated.Value(statusBandHeight());
  private _removeBackKey: (() => void) | null = null;
  private _stopModalWatch: (() => void) | null = null;
  private _stopLayerWatch: (() => void) | null = null;
  private _cancelHosts: (() => void) | null = null;
  private _mounted = false;

  override state: AppState = { hosts: null };

  constructor(props: object) {
    super(props);
    App.instance = this;
    AppEnv.setTmpDb(BOOT_TIME_KEY, Date.now());
  }

  override componentDidMount(): void {
    // What screens may call from the first frame on: the stack service, the back key and the
    // forced sign-out. The rest waits for the hosts.
    AppStack.attach(appNavigator, {
      isLogined: () => CurrentUser.logined,
      role: () => Number(CurrentUser.getField('role', CurrentUser.ROLE_REG)),
      ROLE_REG: CurrentUser.ROLE_REG,
      openLoginSheet: (reason) => openLoginSheet(reason),
      closeModalOnScreenChange: (upToId) => modalManager.closeForScreenChange(upToId),
      modalMark: () => modalManager.lastId,
      dismissKeyboard: () => Keyboard.dismiss(),
      viewBeacon: (fields) => Http.g('view', fields as BeaconParams, BeaconMode.view),
      showExitHint: () => {
        if (!AppEnv.ios) Toast.showShortBottom(EXIT_HINT);
      },
      moveTaskToBack: () => {
        Device.moveTaskToBack().catch(() => {});
      },
      startThirdLogin: (kind) => slot('ThirdLogin').start(kind),
      requestLogin: () => {
        CurrentUser.login().catch(() => {});
      },
      now: () => Date.now(),
    });
    this._removeBackKey = Device.addBackKeyListener(() => App.backCanCancel() === true);
    // The browser's back follows the screens and sheets as the back key does.
    this._stopModalWatch = modalManager.subscribe(this._syncBackSteps);
    this._stopLayerWatch = BackLayers.subscribe(this._syncBackSteps);
    EventBus.on(StackEvents.needLogin, this._onNeedLogin);
    EventBus.on(StackEvents.statusBarHiddenChange, this._onStatusBarHidden);
    this._mounted = true;
    this._cancelHosts = afterFirstPaint(() => {
      this._cancelHosts = null;
      // The screens listen by now: taps made on the page's first frame act where they fell.
      FirstFrame.replayTaps();
      loadLater(() => shellParts().loadHosts()).then(
        (hosts) => {
          if (this._mounted) this.setState({ hosts });
        },
        (e: unknown) => console.warn('app hosts failed to load', e),
      );
      // The sign-in sheet is ready before a tap asks for it; one asked for sooner waits for it.
      preloadLoginSheet();
    });
  }

  override componentDidUpdate(_props: object, previous: AppState): void {
    if (this.state.hosts && !previous.hosts) this._afterHosts(this.state.hosts);
  }

  /** The root's start-up work, once the hosts have mounted. */
  private _afterHosts(hosts: Hosts): void {
    Device.lockToPortrait();
    Keyboard.dismiss();
    registerAudioProbes();
    this._syncBackSteps();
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
    hosts.startCrashReport();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._cancelHosts?.();
    this._cancelHosts = null;
    this._removeBackKey?.();
    this._removeBackKey = null;
    this._stopModalWatch?.();
    this._stopModalWatch = null;
    this._stopLayerWatch?.();
    this._stopLayerWatch = null;
    EventBus.removeListener(StackEvents.needLogin, this._onNeedLogin);
    EventBus.removeListener(StackEvents.statusBarHiddenChange, this._onStatusBarHidden);
    AppStack.attach(null);
    if (App.instance === this) App.instance = null;
  }

  private _onNeedLogin = (message?: unknown) => {
    AppStack.onNeedLogin(() => CurrentUser.logout(), message);
  };

  /** One back step per screen above the bottom one, per open modal and per open back layer. */
  private _syncBackSteps = () => {
    Device.setBackSteps(Math.max(0, AppStack.routeLength() - 1) + modalManager.showingCount + BackLayers.count);
  };

  private _onStatusBarHidden = (hidden: unknown) => {
    if (AppEnv.ios) return;
    this._band.setValue(hidden === true ? 0 : statusBandHeight());
  };

  private _onNavigationStateChange = (prev: NavState | undefined, next: NavState) => {
    AppStack.onStateChange(prev, next);
    this._syncBackSteps();
  };

  private _onMainLayout = (e: LayoutChangeEvent) => {
    AppEnv.setScreenHeight(e.nativeEvent.layout.height);
    EventBus.emit(StackEvents.mainLayoutChanged);
  };

  override render() {
    const android = !AppEnv.ios;
    const { hosts } = this.state;
    return (
      <View style={styles.root}>
        <StatusBarStack hidden={false} />
        <StartAnimated.View style={[styles.band, { height: this._band }]} />
        <View style={styles.main} onLayout={this._onMainLayout}>
          <AppNavigator onNavigationStateChange={this._onNavigationStateChange} />
          {hosts ? <hosts.MainAreaHosts android={android} /> : null}
        </View>
        {hosts ? <hosts.TopHosts android={android} /> : null}
      </View>
    );
  }
}

export { App };

const styles = StyleSheet.create({
  // overflow hidden: a card sliding in must not widen the page on the web
  root: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
  band: { backgroundColor: Colors.black },
  main: { flex: 1, overflow: 'hidden' },
});
