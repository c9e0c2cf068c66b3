/**
 * The embedded SQLite database as the app's store sees it: synchronous, one
 * connection per named database, parameters always bound (never spliced into
 * the SQL text).
 */
export type SqlValue = number | string | Uint8Array | null;

export type SqlRow = Record<string, SqlValue>;

export interface Database {
  /** The name the database was opened under. */
  readonly name: string;
  /** Runs one or more statements without parameters (schema set-up). */
  exec(sql: string): void;
  /** Runs one writing statement with bound parameters; answers the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): number;
  /** Runs one reading statement with bound parameters; answers its rows as objects by column name. */
  query(sql: string, params?: readonly SqlValue[]): SqlRow[];
  /**
   * Runs body inside one write transaction: committed when body returns, rolled
   * back when it throws (the error is thrown again). A call inside a running
   * transaction joins it.
   */
  transaction<T>(body: () => T): T;
  /** True while a transaction is open. */
  readonly inTransaction: boolean;
  /** The schema version kept in the database file (SQLite's user_version). */
  getUserVersion(): number;
  setUserVersion(version: number): void;
  /** Releases the connection; the persisted data stays. */
  close(): void;
}

/** How opening a database ended: the open connection, or why it could not open. */
export type OpenResult = { ok: true; db: Database } | { ok: false; damaged: boolean; error: string };

/** One engine with its place to keep the database files. */
export interface DatabaseDriver {
  open(name: string): OpenResult;
}
