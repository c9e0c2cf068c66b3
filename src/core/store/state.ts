/**
 * Whether the local store is open, and its connection. Kept apart from `Store`
 * so that table classes can read it without importing `Store` itself.
 */
import type { Database } from 'src/platform/db';

export const storeState: { db: Database | null } = { db: null };

/** The open store's connection; table objects are created only after `Store.init`. */
export function openStore(): Database {
  if (!storeState.db) throw new Error('the local store is not open yet (Store.init has not run)');
  return storeState.db;
}
