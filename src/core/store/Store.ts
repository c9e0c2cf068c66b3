/**
 * The local object store: one SQLite database file ("init") with the ten
 * tables, opened once, never closed while the app runs.
 */
import { openDatabase } from 'src/platform/db';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { Model } from 'src/core/store/Model';
import { ensureSchema } from 'src/core/store/sql';
import { ALL_TABLES, STORE_FILE } from 'src/core/store/tables';
import { storeState } from 'src/core/store/state';

export class Store {
  /** True once the database is open. */
  static get ready(): boolean {
    return storeState.db !== null;
  }

  /**
   * Opens the database (only the first call does anything): creates or
   * upgrades the tables to `storeVersion` and reads every setting into the
   * `Config` cache. A file that cannot be opened leaves the store closed and
   * `storeError` of `AppEnv` set.
   */
  static init(): void {
    if (storeState.db) return;
    const opened = openDatabase(STORE_FILE);
    if (!opened.ok) {
      console.warn(`store: database cannot be opened (${opened.error})`);
      AppEnv.configure({ storeError: true });
      return;
    }
    const db = opened.db;
    try {
      db.transaction(() => ensureSchema(db, ALL_TABLES, AppEnv.storeVersion));
      Config._load(db);
    } catch (e) {
      console.warn('store: database cannot be prepared', e);
      AppEnv.configure({ storeError: true });
      return;
    }
    storeState.db = db;
  }

  /** Closes the store and forgets its table objects and cache; the next `init` opens the file anew. */
  static _close(): void {
    storeState.db = null;
    Model._forgetInstances();
    Config._forget();
  }
}
