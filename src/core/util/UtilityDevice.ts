/**
 * The device-facing members of `Utility`: ring sounds, the iOS notification prompts, the
 * photo-privacy alert, the settings page and the position report. The facilities behind them
 * (sound player, notification permissions, current position) plug in through `DeviceHooks`,
 * set by their owners at load; without a hook a member does nothing (no sound, no position,
 * permissions read as not granted).
 */
import { AppEnv } from '../env/AppEnv';
import { Config } from '../store/Config';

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
  /** iOS: whether notifications may show alerts. */
  alertsAllowed?: () => Promise<boolean>;
  /** iOS: asks for the notification permissions; answers whether alerts are allowed. */
  requestAlerts?: () => Promise<boolean>;
  /** The current position (the location service sets it). */
  currentPosition?: () => Promise<Position>;
}

export const DeviceHooks: DeviceHookSet = {};

export const PUSH_PURVIEW_KEY = 'ios.message.purview';
export const PUSH_REQ_MESSAGE = '当收到联系人发送的聊天消息时要通知您吗？';
const DAY_MS = 86_400_000;

interface AlertButton {
  text?: string;
  onPress?: () => unknown;
}

function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  void import('../../shell/modal/AlertModal').then(({ AlertModal }) => AlertModal.alert(title, message, buttons));
}

/** Plays a ring; answers the sound (which the caller may stop), or null without a sound player. */
export function playRing(asset: unknown, _name?: string, loops?: number): RingSound | null {
  return DeviceHooks.playSound ? DeviceHooks.playSound(asset, loops) : null;
}

/** Opens the app's page of the system settings (iOS); nothing is reported back. */
export function openIOSSettings(): void {
  if (!AppEnv.ios) return;
  void import('react-native').then(({ Linking }) => Linking.openSettings()).catch(() => undefined);
}

/** 1 when notifications may show alerts (iOS), else 0. */
export async function getPushOpend(): Promise<number> {
  if (!AppEnv.ios || !DeviceHooks.alertsAllowed) return 0;
  return (await DeviceHooks.alertsAllowed()) ? 1 : 0;
}

/**
 * Asks for notification permission (iOS). Succeeds at once on Android and when alerts are
 * allowed; the first time asks the system; later, at most once a day, explains in an alert
 * first. Within a day of the last ask the result never settles (its caller does not wait).
 */
export function pushReq(message: string = PUSH_REQ_MESSAGE): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (!AppEnv.ios) {
      resolve();
      return;
    }
    const allowed = DeviceHooks.alertsAllowed ? DeviceHooks.alertsAllowed() : Promise.resolve(false);
    const request = (): Promise<boolean> => (DeviceHooks.requestAlerts ? DeviceHooks.requestAlerts() : Promise.resolve(false));
    void allowed.then((ok) => {
      if (ok) {
        resolve();
        return;
      }
      const last = Number(Config.getValue(PUSH_PURVIEW_KEY, 0)) || 0;
      if (last === 0) {
        Config.setValue(PUSH_PURVIEW_KEY, Date.now());
        void request().finally(() => resolve());
        return;
      }
      if (Date.now() - last > DAY_MS) {
        Config.setValue(PUSH_PURVIEW_KEY, Date.now());
        showAlert(message, '', [
          { text: '不，谢谢', onPress: () => reject(new Error('no')) },
          {
            text: 'OK',
            onPress: () => {
              void request().then((granted) => {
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

/** Reports the current position to the server through the persistent work queue (group "location"). */
export function locationSync(): void {
  const where = DeviceHooks.currentPosition;
  if (!where) return;
  where().then(
    (pos) =>
      // Loaded on use: the queue itself is built on Utility.
      import('../store/SyncQueue').then(({ SyncQueue, SyncGroup, QueuedPath }) => {
        SyncQueue.instance().add(QueuedPath.positionDefault, pos, SyncGroup.location);
      }),
    () => undefined,
  );
}
