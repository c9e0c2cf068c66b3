/**
 * Whether the local store is open, and its connection. Kept apart from `Store`
 * so that table classes can read it without importing `Store` itself.
 */
import type { Database } from 'src/platform/db';
import { ensureSchema } from 'src/core/store/sql';
import type { TableSchema } from 'src/core/store/tables';

/** Tables a new file has not created yet, and the schema version to record once it has. */
interface LaterTables {
  tables: readonly TableSchema[];
  version: number;
}

export const storeState: { db: Database | null; later: LaterTables | null } = { db: null, later: null };

/** The open store's connection; table objects are created only after `Store.init`. */
export function openStore(): Database {
  if (!storeState.db) throw new Error('the local store is not open yet (Store.init has not run)');
  return storeState.db;
}

/** Creates the tables a new file left for later, when `table` is one of them. */
export function readyTable(table: string): void {
  if (storeState.later?.tables.some((t) => t.name === table)) readyLaterTables();
}

/**
 * Creates every table a new file left for later, in one transaction, and records the schema
 * version; false when that failed.
 */
export function readyLaterTables(): boolean {
  const { db, later } = storeState;
  if (!db || !later) return true;
  storeState.later = null;
  try {
    db.transaction(() => ensureSchema(db, later.tables, later.version));
    return true;
  } catch (e) {
    console.warn('store: tables cannot be created', e);
    return false;
  }
}
