import type { NotifyFacility, ShownNotification } from 'src/platform/notify/types';

/** Badge and notifications for tests. */
export class FakeNotify implements NotifyFacility {
  badge = 0;
  shown: ShownNotification[] = [];
  asked = 0;

  setBadge(count: number): void {
    this.badge = count;
  }

  show(n: ShownNotification): void {
    this.shown.push({ ...n });
  }

  askPermissionOnNextTouch(): void {
    this.asked++;
  }

  /** Whether alerts need a permission, whether it is given, and the answer to the next request. */
  asksPermission = false;
  allowed = false;
  grantOnRequest = false;
  requests = 0;

  alertsAllowed(): Promise<boolean> {
    return Promise.resolve(this.allowed);
  }

  requestAlerts(): Promise<boolean> {
    this.requests++;
    if (this.grantOnRequest) this.allowed = true;
    return Promise.resolve(this.allowed);
  }

  reset(): void {
    this.badge = 0;
    this.shown = [];
    this.asked = 0;
    this.asksPermission = false;
    this.allowed = false;
    this.grantOnRequest = false;
    this.requests = 0;
  }
}
