// Browser entry: the store API is synchronous, so the SQLite engine and the
// persisted database are loaded before the root component mounts.
import { AppRegistry } from 'react-native';
import { prepareDatabase } from './platform/db';
import { APP_NAME } from './registerApp';
import { Store } from './core/store/Store';
import { Config } from './core/store/Config';
import { AppEnv } from './core/env/AppEnv';
import { CurrentUser } from './core/user/CurrentUser';
import { EventBus } from './core/util/EventBus';
import { Im } from './core/im';
import { Ws } from './core/socket/Ws';

/** Browser tests reach the services through this handle; it exists only when the page asks for it. */
function exposeTestHandle(): void {
  if (!new URLSearchParams(window.location.search).has('e2e')) return;
  (window as any).__corvina = {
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

async function start(): Promise<void> {
  try {
    await prepareDatabase();
  } catch (e) {
    // The root still starts: a store that cannot open shows the database-error screen.
    console.warn('database preparation failed', e);
  }
  exposeTestHandle();
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}

void start();
