/**
 * Invisible host mounted once by the root: starts the update checks for a signed-in user,
 * pauses them at sign-out, and clears the notification badge whenever the app comes to the
 * foreground.
 */
import React from 'react';
import { Notifications } from 'src/core/notify/Notifications';
import { Store } from 'src/core/store/Store';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { Updater } from 'src/shell/services/Updater';

export class PushHost extends React.Component {
  override componentDidMount(): void {
    Notifications.init();
    EventBus.on(AccountEvents.NATIVE_STATE_CHANGE, this._onNativeState);
    EventBus.on(AccountEvents.LOGINED, this._onLogined);
    EventBus.on(AccountEvents.LOGOUT, this._onLogout);
    // The Boot screen's "AppLogined" at start came before this host listened.
    if (Store.ready && CurrentUser.logined) Updater.init();
  }

  override componentWillUnmount(): void {
    EventBus.removeListener(AccountEvents.NATIVE_STATE_CHANGE, this._onNativeState);
    EventBus.removeListener(AccountEvents.LOGINED, this._onLogined);
    EventBus.removeListener(AccountEvents.LOGOUT, this._onLogout);
    Notifications.destroy();
  }

  private _onNativeState = (state: unknown) => {
    if (state !== 'active') return;
    Notifications.clear();
    if (CurrentUser.logined) Updater.init();
  };

  private _onLogined = () => Updater.init();

  private _onLogout = () => Updater.pause();

  override render(): null {
    return null;
  }
}

export default PushHost;
