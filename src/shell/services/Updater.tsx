/**
 * The updater: asks the update server whether a newer native build or a newer script version
 * exists. A forced native update opens a dialog that cannot be dismissed and leads to the App
 * Store or the download page; a script update ends the app once it has rested in the background
 * for a minute, so that the next start runs the new script. The server may ask for a check, or
 * move the update server, through the command events "Upgrade.Request" and "Upgrade.Url".
 */
import React from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { UpgradeEvents, isWebAddress } from 'src/core/commands/ServerCommandHandler';
import { AppEnv } from 'src/core/env/AppEnv';
import { Sender } from 'src/core/http/data';
import { isRecord } from 'src/core/util/fields';
import type { ApiReply } from 'src/core/http/RequestOptions';
import { EventBus } from 'src/core/util/EventBus';
import { Device } from 'src/platform/device';
import { Lifecycle } from 'src/platform/lifecycle';
import { BackgroundTimer, Timer, type TimerId } from 'src/platform/timer';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { LiveAudio } from 'src/shell/boot/liveAudio';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/** The app code the update server knows each build by. */
export const APP_CODES: Readonly<Record<string, string>> = {
  'com.qz.ulvar.ios': 'ulvar',
  'com.qz.corvina.android': 'corvina',
  'com.qz.corvina.ios': 'corvina',
  'com.ox.mollen.ios': 'tolva',
  'com.ox.mollen.android': 'tolva',
  'com.oxmz.mollen.ios': 'tolva',
  'com.oxmz.mollen.android': 'tolva',
  'com.corvina.app': 'corvina',
};

export const UPDATE_TIMING = {
  firstCheckS: 5,
  noInfoRetryS: 600,
  errorRetryS: 30,
  restExitMs: 60_000,
};

/** Screens during which a pending script update never ends the app. */
const BUSY_ROUTES: readonly string[] = ['Game', 'ChatRoomDisplay', 'VideoRecord'];

export const UpdaterEvents = { found: 'Upgrade.Event' } as const;

export const UPDATE_TEXTS = {
  nativeTitle: (version: unknown) => `${AppEnv.appName}新版本更新：V${String(version ?? '')}`,
  toStore: '去AppStore升级',
  toSite: '去官网下载',
  storeFailed: '打开AppStore失败，请重试\n或者自行到AppStore升级',
  browserFailed: '打开浏览器失败，请重试',
  jsTitle: '升级提示',
  jsText: () => `${AppEnv.appName}更新了，请退出后重新启动`,
  quit: '确定退出',
  later: '暂不',
};

export interface UpdateServerInfo {
  url?: unknown;
  appId?: unknown;
  upgradeAndroidWebsite?: unknown;
  androidWebsite?: unknown;
}

interface UpdateData {
  type?: unknown;
  force?: unknown;
  message?: unknown;
  version_code?: unknown;
  dateline_diff?: unknown;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The update server's settings of the app's configuration. */
function defaultSettings() {
  const base = withoutTrailingSlash(String(AppEnv.updaterHost ?? ''));
  return { base, storeId: String(AppEnv.appStoreId ?? ''), androidPage: `${base}/vq` };
}

/** The update server's settings, back to their defaults at every start. */
const settings = defaultSettings();

let checkTimer: TimerId | 0 = 0;
let pendingScript = false;
let exitTimer: TimerId | 0 = 0;

function open(urls: string[], failure: string): void {
  const next = (i: number): void => {
    if (i >= urls.length) {
      Toast.showShortCenter(failure);
      return;
    }
    Linking.openURL(urls[i]).catch(() => next(i + 1));
  };
  next(0);
}

function storeUrls(): string[] {
  const path = `/cn/app/id${encodeURIComponent(settings.storeId)}?mt=8`;
  return [`itms-apps://itunes.apple.com${path}`, `https://itunes.apple.com${path}`];
}

export interface UpdateDialogProps {
  type: 'native' | 'js';
  message?: string;
  version?: unknown;
  diff?: unknown;
}

/** The update dialog, shown in the modal host; neither the back key nor a tap outside closes it. */
export function UpdateDialog({ type, message, version }: UpdateDialogProps) {
  if (type === 'js') {
    return (
      <View style={styles.card} testID="update-dialog">
        <Text style={styles.title}>{UPDATE_TEXTS.jsTitle}</Text>
        <Text style={styles.text}>{UPDATE_TEXTS.jsText()}</Text>
        <View style={styles.row}>
          <Pressable style={[styles.button, styles.grey]} onPress={() => modalManager.close()} accessibilityRole="button">
            <Text style={styles.buttonText}>{UPDATE_TEXTS.later}</Text>
          </Pressable>
          <Pressable style={[styles.button, styles.green]} onPress={() => Updater.exitApp()} accessibilityRole="button">
            <Text style={styles.buttonText}>{UPDATE_TEXTS.quit}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  const onPress = () => {
    if (AppEnv.ios) open(storeUrls(), UPDATE_TEXTS.storeFailed);
    else open([settings.androidPage], UPDATE_TEXTS.browserFailed);
  };
  return (
    <View style={styles.card} testID="update-dialog">
      <Text style={styles.title}>{UPDATE_TEXTS.nativeTitle(version)}</Text>
      {message ? <Text style={styles.text}>{message}</Text> : null}
      <Pressable style={[styles.wide, styles.green]} onPress={onPress} accessibilityRole="button" testID="update-go">
        <Text style={styles.buttonText}>{AppEnv.ios ? UPDATE_TEXTS.toStore : UPDATE_TEXTS.toSite}</Text>
      </Pressable>
    </View>
  );
}

UpdateDialog.position = 'center' as const;
UpdateDialog.forbiddenBackClose = true;
UpdateDialog.forbiddenModalClose = true;
/** A forced update stays through changes of the top screen. */
UpdateDialog.forbiddenClose = true;

export class Updater {
  static Dialog = UpdateDialog;

  /** The app code of this build; "" when the update server does not know it. */
  static appCode(): string {
    const code = APP_CODES[String(AppEnv.packageName)];
    if (!code) return '';
    return AppEnv.android && AppEnv.isX86 && code === 'corvina' ? 'corvinax86' : code;
  }

  /** The check's address, "" when no check can be made. */
  static checkUrl(): string {
    const code = Updater.appCode();
    if (!code || !settings.base) return '';
    const q = (v: unknown) => encodeURIComponent(String(v ?? ''));
    return (
      `${settings.base}/updater/?from=web&app=${q(code)}&platform=${AppEnv.ios ? 'ios' : 'android'}` +
      `&version=${q(AppEnv.appVersion)}&jsversion=${q(AppEnv.jsVersion)}`
    );
  }

  /** A check in 5 s (a pending one is replaced). */
  static init(): void {
    Updater.schedule(UPDATE_TIMING.firstCheckS);
  }

  /** Cancels the pending check. */
  static pause(): void {
    Timer.clearTimeout(checkTimer || null);
    checkTimer = 0;
  }

  static schedule(seconds: number): void {
    Updater.pause();
    checkTimer = Timer.setTimeout(
      () => {
        checkTimer = 0;
        Updater.check();
      },
      Math.max(seconds, 1) * 1000,
    );
  }

  static check(): void {
    Updater.pause();
    const url = Updater.checkUrl();
    if (!url) return;
    new Sender().send({
      method: 'GET',
      path: url,
      // Every reply is the updater's to judge; only a failed request counts as an error.
      read: (reply) => (isRecord(reply) ? reply : { success: false }),
      onDone: (reply) => Updater.onReply(reply as ApiReply<UpdateData>),
      onFail: () => Updater.schedule(UPDATE_TIMING.errorRetryS),
    });
  }

  static onReply(reply: ApiReply<UpdateData> | null | undefined): void {
    pendingScript = false;
    if (!reply || !reply.success) {
      Updater.schedule(UPDATE_TIMING.noInfoRetryS);
      return;
    }
    const data: UpdateData = reply.data && typeof reply.data === 'object' ? reply.data : {};
    if (data.type === 'native') {
      if (!(Number(data.force) > 0)) return;
      const props: UpdateDialogProps = {
        type: 'native',
        message: String(data.message ?? '').trim(),
        version: data.version_code,
        diff: data.dateline_diff,
      };
      modalManager.close(() => modalManager.open(UpdateDialog, props));
      EventBus.emit(UpdaterEvents.found, 'native', reply);
      return;
    }
    EventBus.emit(UpdaterEvents.found, 'js', reply);
    pendingScript = true;
  }

  /** "Upgrade.Url": a new update server (http or https only), then a check. */
  static onServerInfo(info: UpdateServerInfo | null | undefined): void {
    if (!info || typeof info !== 'object' || !isWebAddress(info.url)) return;
    settings.base = withoutTrailingSlash(info.url.trim());
    if (info.appId !== undefined && info.appId !== null && info.appId !== '') settings.storeId = String(info.appId);
    if (info.upgradeAndroidWebsite && isWebAddress(info.androidWebsite)) settings.androidPage = info.androidWebsite.trim();
    Updater.check();
  }

  /** Follows the platform's foreground state for a pending script update. */
  static onPlatformState(state: string): void {
    if (state === 'background') {
      if (!pendingScript || LiveAudio.roomAlive() || AppStack.getRouteIndex(BUSY_ROUTES) >= 0) return;
      BackgroundTimer.clearTimeout(exitTimer || null);
      exitTimer = BackgroundTimer.setTimeout(() => {
        exitTimer = 0;
        if (Lifecycle.currentState() === 'background') Updater.exitApp();
      }, UPDATE_TIMING.restExitMs);
      return;
    }
    if (state === 'active' && exitTimer) {
      BackgroundTimer.clearTimeout(exitTimer);
      exitTimer = 0;
    }
  }

  /** Ends the app through the exit module; when that returns, the process ends itself. */
  static exitApp(): void {
    if (Device.canExitApp()) Device.exitApp();
    Lifecycle.endProcess();
  }

  /** The update server's settings and state now (tests and diagnostics). */
  static get state() {
    return { ...settings, checkPending: checkTimer !== 0, pendingScript, exitPending: exitTimer !== 0 };
  }

  /** Back to the start's settings and state (tests). */
  static resetForTest(): void {
    Updater.pause();
    BackgroundTimer.clearTimeout(exitTimer || null);
    exitTimer = 0;
    pendingScript = false;
    Object.assign(settings, defaultSettings());
  }
}

EventBus.on(UpgradeEvents.request, () => Updater.check());
EventBus.on(UpgradeEvents.url, (info: UpdateServerInfo) => Updater.onServerInfo(info));
Lifecycle.addStateListener((state) => Updater.onPlatformState(state));

export default Updater;

const styles = StyleSheet.create({
  card: {
    width: AppEnv.windowWidth * 0.75,
    backgroundColor: Colors.white,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.disabled,
    padding: 18,
  },
  title: { fontSize: FontSize.subtitle, fontWeight: 'bold', color: Colors.ink, textAlign: 'center', marginBottom: 10 },
  text: { fontSize: FontSize.body, lineHeight: 21, color: Colors.textSecondary, marginBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', flex: 1, marginHorizontal: 4 },
  wide: { height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  green: { backgroundColor: Colors.sliderLow },
  grey: { backgroundColor: Colors.laterButton },
  buttonText: { color: Colors.white, fontSize: FontSize.bodyLarge, fontWeight: '600' },
});
