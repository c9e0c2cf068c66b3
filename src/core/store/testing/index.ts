/**
 * Test helpers for code that uses the local store: the real SQLite engine with
 * the database file kept in memory.
 *
 *   beforeEach(() => openTestStore());    // a fresh, empty, open store
 *   restartStore();                       // the app ends and starts again over the same file
 */
import { deleteDatabaseFiles, prepareDatabase, restartDatabases } from 'src/platform/db/testing/node';
import { AppEnv } from 'src/core/env/AppEnv';
import { Store } from 'src/core/store/Store';

/** Loads the engine, forgets every database file and opens an empty store. */
export async function openTestStore(): Promise<void> {
  await prepareDatabase();
  Store._close();
  deleteDatabaseFiles();
  AppEnv.configure({ storeError: undefined });
  Store.init();
}

/** Closes the store and the database as at the end of the app, without opening it again. */
export function closeTestStore(): void {
  Store._close();
  restartDatabases();
}

/** Ends the store over the same database file and opens it again, as after a restart of the app. */
export function restartStore(): void {
  closeTestStore();
  Store.init();
}
