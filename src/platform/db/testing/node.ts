/**
 * Node build of the database layer, for tests and benchmarks: the real SQLite
 * engine (sql.js) with the database files kept in memory. Closing a connection
 * (or `restartDatabases`) writes its bytes back, so a new store opened over the
 * same name finds every committed write, as after a restart of the app.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js/dist/sql-wasm.js';
import type { SqlJsStatic } from 'sql.js';
import { openSqlJs } from 'src/platform/db/sqljs';
import { closeAll, installDriver } from 'src/platform/db/registry';

export type { Database, OpenResult, SqlRow, SqlValue } from 'src/platform/db/types';
export { openDatabase, probeDatabase } from 'src/platform/db/registry';

const files = new Map<string, Uint8Array>();
let engine: Promise<SqlJsStatic> | null = null;

export function loadEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    const require = createRequire(import.meta.url);
    const wasm = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
    const binary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;
    engine = initSqlJs({ wasmBinary: binary });
  }
  return engine;
}

/** Loads the engine and installs the in-memory files as the place databases live. */
export async function prepareDatabase(_names?: string[]): Promise<void> {
  const SQL = await loadEngine();
  installDriver({
    open(name) {
      return openSqlJs(SQL, name, files.get(name) ?? null, {
        onClose: (connection) => files.set(name, connection.exportBytes()),
      });
    },
  });
}

/** Closes every connection after writing its bytes back, as if the app had ended. */
export function restartDatabases(): void {
  closeAll();
}

/** The stored bytes of a database file (after `restartDatabases`), or null. */
export function readDatabaseFile(name: string): Uint8Array | null {
  return files.get(name) ?? null;
}

/** Replaces a database file, e.g. with damaged bytes; takes effect at the next open. */
export function writeDatabaseFile(name: string, bytes: Uint8Array | null): void {
  closeAll();
  if (bytes) files.set(name, bytes);
  else files.delete(name);
}

/** Forgets every database file. */
export function deleteDatabaseFiles(): void {
  closeAll();
  files.clear();
}
