/**
 * The device-facing members of `Utility`: ring sounds, the notification prompts, the
 * photo-privacy alert, the settings page and the position report, over the platform's sound
 * player, notification permissions and the location service. `DeviceHooks` replaces any of
 * them (tests drive the members through it).
 */
import { Linking } from 'react-native';
import { Notify } from 'src/platform/notify';
import { Sound, type LoadedSound, type SoundAsset } from 'src/platform/sound';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { shell, type ShellAlertButton } from 'src/core/ui/ShellHooks';

export interface RingSound {
  stop(): void;
}

export interface Position {
  latitude: number;
  longitude: number;
  [key: string]: unknown;
}

export interface DeviceHookSet {
  /** Plays a packaged sound asset, looping `loops` times when given, and releases it at the end. */
  playSound?: (asset: unknown, loops?: number) => RingSound | null;
  /** Whether notifications may show alerts. */
  alertsAllowed?: () => Promise<boolean>;
  /** Asks for the notification permissions; answers whether alerts are allowed. */
  requestAlerts?: () => Promise<boolean>;
  /** The current position. */
  currentPosition?: () => Promise<Position>;
}

export const DeviceHooks: DeviceHookSet = {};

export const PUSH_PURVIEW_KEY = 'ios.message.purview';
export const PUSH_REQ_MESSAGE = '当收到联系人发送的聊天消息时要通知您吗？';
const DAY_MS = 86_400_000;

function showAlert(title: string, message: string, buttons: ShellAlertButton[]): void {
  shell().alert(title, message, buttons);
}

/**
 * Plays a packaged sound: loads it, repeats it `loops` more times when given (-1: until stopped),
 * and releases it when it ends. Answers the sound, which the caller may stop (also while it loads).
 */
export function playRing(asset: unknown, _name?: string, loops?: number): RingSound | null {
  if (DeviceHooks.playSound) return DeviceHooks.playSound(asset, loops);
  let stopped = false;
  let loaded: LoadedSound | null = null;
  let repeats = typeof loops === 'number' && Number.isFinite(loops) ? Math.trunc(loops) : 0;
  const release = () => {
    loaded?.release();
    loaded = null;
  };
  Sound.load(asset as SoundAsset).then(
    (sound) => {
      if (stopped) {
        sound.release();
        return;
      }
      loaded = sound;
      const playOnce = () =>
        sound.play((completed) => {
          if (stopped) return;
          if (completed && (repeats < 0 || repeats-- > 0)) playOnce();
          else release();
        });
      playOnce();
    },
    () => undefined,
  );
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      loaded?.stop();
      release();
    },
  };
}

/** Whether alerts need the user's permission: on iOS, and in a browser with notifications. */
function asksPermission(): boolean {
  return AppEnv.ios || Notify.asksPermission;
}

function alertsAllowed(): Promise<boolean> {
  return (DeviceHooks.alertsAllowed ? DeviceHooks.alertsAllowed() : Notify.alertsAllowed()).catch(() => false);
}

function requestAlerts(): Promise<boolean> {
  return (DeviceHooks.requestAlerts ? DeviceHooks.requestAlerts() : Notify.requestAlerts()).catch(() => false);
}

/** Opens the app's page of the system settings (iOS); nothing is reported back. */
export function openIOSSettings(): void {
  if (!AppEnv.ios) return;
  void Promise.resolve()
    .then(() => Linking.openSettings())
    .catch(() => undefined);
}

/** 1 when notifications may show alerts where that needs a permission (iOS, a browser), else 0. */
export async function getPushOpend(): Promise<number> {
  if (!asksPermission()) return 0;
  return (await alertsAllowed()) ? 1 : 0;
}

/**
 * Asks for notification permission (iOS, a browser). Succeeds at once on Android and when alerts
 * are allowed; the first time asks the system; later, at most once a day, explains in an alert
 * first. Within a day of the last ask the result never settles (its caller does not wait).
 */
export function pushReq(message: string = PUSH_REQ_MESSAGE): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (!asksPermission()) {
      resolve();
      return;
    }
    void alertsAllowed().then((ok) => {
      if (ok) {
        resolve();
        return;
      }
      const last = Number(Config.getValue(PUSH_PURVIEW_KEY, 0)) || 0;
      if (last === 0) {
        Config.setValue(PUSH_PURVIEW_KEY, Date.now());
        void requestAlerts().finally(() => resolve());
        return;
      }
      if (Date.now() - last > DAY_MS) {
        Config.setValue(PUSH_PURVIEW_KEY, Date.now());
        showAlert(message, '', [
          { text: '不，谢谢', onPress: () => reject(new Error('no')) },
          {
            text: 'OK',
            onPress: () => {
              void requestAlerts().then((granted) => {
                if (!granted) openIOSSettings();
                resolve();
              });
            },
          },
        ]);
      }
    });
  });
}

export function alertPhotoPrivacy(title?: string, message?: string): void {
  showAlert(title || '照片访问失败', message || `请在“设置-隐私-照片”中，允许${AppEnv.appName}访问你的相册`, [
    { text: '知道了' },
    { text: '前往设置', onPress: () => openIOSSettings() },
  ]);
}

/** The current position from the location service (loaded on use). */
function currentPosition(): Promise<Position> {
  if (DeviceHooks.currentPosition) return DeviceHooks.currentPosition();
  return import('src/core/location').then(({ Geolocation }) => {
    const place = new Geolocation();
    return place.getCurrentPosition().finally(() => place.clear());
  });
}

/** Reports the current position to the server through the persistent work queue (group "location"). */
export function locationSync(): void {
  currentPosition().then(
    (pos) =>
      // Loaded on use: the queue itself is built on Utility.
      import('src/core/store/SyncQueue').then(({ SyncQueue, SyncGroup, QueuedPath }) => {
        SyncQueue.instance().add(QueuedPath.positionDefault, pos, SyncGroup.location);
      }),
    () => undefined,
  );
}
