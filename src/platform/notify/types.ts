/** The app icon's badge and the showing of local notifications. */

export interface ShownNotification {
  title: string;
  body: string;
}

export interface NotifyFacility {
  /** Sets the number on the app icon (0 removes it). */
  setBadge(count: number): void;
  /**
   * Shows a local notification when the platform lets the app show one; a tap brings the
   * app to the front. On the phone the IM module posts notifications itself, so this is the
   * browser's road.
   */
  show(notification: ShownNotification): void;
  /**
   * Asks once for the permission to show notifications, at the user's next touch (browsers
   * ask only in answer to a gesture). Nothing when it was granted or refused before.
   */
  askPermissionOnNextTouch(): void;
  /** Whether alerts need the user's permission (iOS, browsers); Android shows them without one. */
  readonly asksPermission: boolean;
  /** Whether notifications may show alerts now. */
  alertsAllowed(): Promise<boolean>;
  /**
   * Asks for the permission to show alerts; answers whether they are allowed afterwards. A
   * browser asks only in answer to a gesture: without one the question waits for the next touch.
   */
  requestAlerts(): Promise<boolean>;
}
