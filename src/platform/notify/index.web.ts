/** Browser: the Notification API where the user allowed it, and the app badge where the browser has one. */
import type { NotifyFacility, ShownNotification } from 'src/platform/notify/types';

export type { NotifyFacility, ShownNotification } from 'src/platform/notify/types';

type NotificationClass = typeof Notification;

function api(): NotificationClass | null {
  const N = (globalThis as { Notification?: NotificationClass }).Notification;
  return typeof N === 'function' ? N : null;
}

let asking = false;

export const Notify: NotifyFacility = {
  setBadge(count) {
    const nav = (typeof navigator !== 'undefined' ? navigator : null) as
      | (Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> })
      | null;
    if (!nav?.setAppBadge) return;
    const n = Math.max(0, Math.floor(Number(count) || 0));
    const done = n > 0 ? nav.setAppBadge(n) : (nav.clearAppBadge?.() ?? nav.setAppBadge(0));
    done.catch(() => {});
  },
  show({ title, body }: ShownNotification) {
    const N = api();
    if (!N || N.permission !== 'granted') return;
    try {
      const n = new N(title, { body });
      n.onclick = () => {
        window.focus();
        n.close();
      };
    } catch {
      // Some browsers show notifications only from a service worker; nothing to show then.
    }
  },
  askPermissionOnNextTouch() {
    const N = api();
    if (!N || N.permission !== 'default' || asking || typeof document === 'undefined') return;
    asking = true;
    const ask = () => {
      document.removeEventListener('pointerdown', ask, true);
      N.requestPermission().catch(() => 'denied');
    };
    document.addEventListener('pointerdown', ask, true);
  },
  get asksPermission() {
    return !!api();
  },
  alertsAllowed() {
    return Promise.resolve(api()?.permission === 'granted');
  },
  requestAlerts() {
    const N = api();
    if (!N || N.permission !== 'default') return Promise.resolve(N?.permission === 'granted');
    const activation = (typeof navigator !== 'undefined' ? navigator : null) as (Navigator & { userActivation?: { isActive: boolean } }) | null;
    if (!activation?.userActivation?.isActive) {
      Notify.askPermissionOnNextTouch();
      return Promise.resolve(false);
    }
    return N.requestPermission().then(
      (p) => p === 'granted',
      () => false,
    );
  },
};

export default Notify;
