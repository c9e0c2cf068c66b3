// The app's side of the browser entry, loaded while the database engine prepares.
import { AppRegistry } from 'react-native';
import { APP_NAME } from './registerApp';
import App from './shell/App';
import { Store } from './core/store/Store';
import { Config } from './core/store/Config';
import { AppEnv } from './core/env/AppEnv';
import { CurrentUser } from './core/user/CurrentUser';
import { EventBus } from './core/util/EventBus';
import { Im } from './core/im';
import { Ws } from './core/socket/Ws';

/** Browser tests reach the services through this handle; it exists only when the page asks for it. */
export function exposeTestHandle(search: string, target: Record<string, unknown>): void {
  if (!new URLSearchParams(search).has('e2e')) return;
  target.__corvina = {
    App,
    Store,
    Config,
    AppEnv,
    CurrentUser,
    EventBus,
    Im,
    Ws,
    /** Signs in as an account of the stand-in, the way a sign-in reply would, until the sign-in screens exist. */
    signIn(uid: number, token: string): boolean {
      if (!CurrentUser.saveUserToken({ uid, token })) return false;
      EventBus.emit('AppLogined');
      return true;
    },
  };
}

export function run(rootTag: unknown): void {
  AppRegistry.runApplication(APP_NAME, { rootTag });
}
