/** Phone binding: the badge module by name; notifications are posted by the IM module. */
import { NativeModules, Platform } from 'react-native';
import type { NotifyFacility } from 'src/platform/notify/types';

export type { NotifyFacility, ShownNotification } from 'src/platform/notify/types';

const badge = NativeModules.AppBadge as { setBadge?: (n: number) => void } | undefined;
/** iOS: the system's notification permissions. */
const push = NativeModules.PushNotificationManager as
  | {
      checkPermissions?: (cb: (p: { alert?: boolean | number }) => void) => void;
      requestPermissions?: (p: { alert: boolean; badge: boolean; sound: boolean }) => Promise<{ alert?: boolean | number }>;
    }
  | undefined;

function checkAlerts(): Promise<boolean> {
  return new Promise((resolve) => {
    if (!push?.checkPermissions) return resolve(false);
    push.checkPermissions((p) => resolve(!!p?.alert));
  });
}

export const Notify: NotifyFacility = {
  setBadge(count) {
    badge?.setBadge?.(Math.max(0, Math.floor(Number(count) || 0)));
  },
  show() {},
  askPermissionOnNextTouch() {},
  asksPermission: Platform.OS === 'ios',
  alertsAllowed() {
    return Platform.OS === 'ios' ? checkAlerts() : Promise.resolve(true);
  },
  requestAlerts() {
    if (Platform.OS !== 'ios') return Promise.resolve(true);
    if (!push?.requestPermissions) return Promise.resolve(false);
    return push.requestPermissions({ alert: true, badge: true, sound: true }).then(
      (p) => !!p?.alert,
      () => false,
    );
  },
};

export default Notify;
