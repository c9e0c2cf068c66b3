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

/** Browser tests reach the services through this handle; it exists only when the page asks for it. */
function exposeTestHandle(): void {
  if (!new URLSearchParams(window.location.search).has('e2e')) return;
  (window as any).__corvina = { Store, Config, AppEnv, CurrentUser, EventBus };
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
