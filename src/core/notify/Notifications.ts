/**
 * The app badge, local notifications and the notification that launched the app. Local
 * notifications and the launch notification go through the IM module, which posts them on the
 * phone (in the browser it hands them to the page's notifications); the badge is the platform's.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import type { PushData } from 'src/core/im/MessageExtra';
import { imNative } from 'src/platform/im';
import { Notify } from 'src/platform/notify';

/** What a caller hands to `localNotification`. */
export interface LocalNotification {
  /** Shown as the sender's name. */
  title: string;
  /** The notification's title. */
  display: string;
  /** Its text. */
  content: string;
  /** The `PushData` that tells which page the notification opens. */
  message: object;
}

/** This build posts no local notifications. */
export const SILENT_VERSION = '1.0.0.3';
/** The conversation a local notification is filed under. */
const NOTIFY_TARGET = '8';
const NONE = 'none';

function parsePushData(text: unknown): PushData | null {
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) && '__page' in v ? (v as PushData) : null;
  } catch {
    return null;
  }
}

export class Notifications {
  static setBadge(count: number): void {
    Notify.setBadge(count);
  }

  /** Badge 0, then the launch notification is read, which removes the app's notifications. */
  static clear(): void {
    Notifications.setBadge(0);
    Notifications.getInitialNotification().catch(() => undefined);
  }

  static localNotification({ title, display, content, message }: LocalNotification): void {
    if (String(AppEnv.appVersion) === SILENT_VERSION) return;
    const { RongIM } = imNative;
    RongIM.sendNotification({
      className: RongIM.CLASS_NAME_PUSH_NOTIFICATION_MESSAGE,
      conversationType: 'private',
      targetId: NOTIFY_TARGET,
      objectName: 'RC:TxtMsg',
      targetUserName: String(title ?? ''),
      pushTitle: String(display ?? ''),
      pushContent: String(content ?? ''),
      pushData: JSON.stringify(message ?? {}),
      receivedTime: Date.now(),
    });
  }

  /** The `PushData` of the notification that launched the app; fails with "none" otherwise. */
  static getInitialNotification(): Promise<PushData> {
    const { RongIM } = imNative;
    let asked: Promise<unknown>;
    try {
      asked = Promise.resolve(RongIM.getClickPushMessageData());
    } catch {
      return Promise.reject(NONE);
    }
    return asked.then(
      (launch) => {
        const n = launch as { action?: unknown; message?: { pushData?: unknown } } | null;
        if (!n || typeof n !== 'object' || !n.action) throw NONE;
        RongIM.clearNotifications();
        const data = parsePushData(n.message?.pushData);
        if (!data) throw NONE;
        return data;
      },
      () => {
        throw NONE;
      },
    );
  }

  /** Browsers ask for the permission to notify at the user's first touch. */
  static init(): void {
    Notify.askPermissionOnNextTouch();
  }

  static destroy(): void {}
}

export default Notifications;
