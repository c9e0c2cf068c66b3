/**
 * The local object store: one SQLite database file ("init") with the ten
 * tables, opened once, never closed while the app runs. A new file gets its
 * settings table at once and the other tables when the first of them is used,
 * or once the first frame is drawn (`readyTables`): the first frame reads only
 * settings.
 */
import { openDatabase } from 'src/platform/db';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { Model } from 'src/core/store/Model';
import { ensureSchema, isEmptyFile } from 'src/core/store/sql';
import { ALL_TABLES, ConfigTable, STORE_FILE } from 'src/core/store/tables';
import { readyLaterTables, storeState } from 'src/core/store/state';

export class Store {
  /** True once the database is open. */
  static get ready(): boolean {
    return storeState.db !== null;
  }

  /**
   * Opens the database (only the first call does anything): creates or
   * upgrades the tables to `storeVersion` (in a new file only the settings
   * table, the rest later) and reads every setting into the `Config` cache.
   * A file that cannot be opened leaves the store closed and `storeError` of
   * `AppEnv` set.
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
      db.transaction(() => {
        if (!isEmptyFile(db)) {
          ensureSchema(db, ALL_TABLES, AppEnv.storeVersion);
          return;
        }
        ensureSchema(db, [ConfigTable], null);
        storeState.later = { tables: ALL_TABLES.filter((t) => t !== ConfigTable), version: AppEnv.storeVersion };
      });
      Config._load(db);
    } catch (e) {
      console.warn('store: database cannot be prepared', e);
      AppEnv.configure({ storeError: true });
      storeState.later = null;
      return;
    }
    storeState.db = db;
  }

  /** Creates the tables a new file left for later (see `init`); at once when one of them is first used. */
  static readyTables(): void {
    readyLaterTables();
  }

  /** Closes the store and forgets its table objects and cache; the next `init` opens the file anew. */
  static _close(): void {
    storeState.db = null;
    storeState.later = null;
    Model._forgetInstances();
    Config._forget();
  }
}
