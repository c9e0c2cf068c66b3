/**
 * One sql.js (SQLite compiled to WebAssembly) connection behind the Database
 * interface, shared by the browser and the node builds. Prepared statements
 * are kept per SQL text, so a repeated write costs one bind and one step.
 */
import type { Database as RawDatabase, SqlJsStatic, Statement, BindParams } from 'sql.js';
import type { Database, OpenResult, SqlRow, SqlValue } from 'src/platform/db/types';

/**
 * A statement that changed the database, kept so the change can be replayed:
 * params null marks SQL text run as a script (schema set-up).
 */
export type JournalEntry = [sql: string, params: SqlValue[] | null];

export interface ConnectionHooks {
  /** Called after every committed write with the statements it was made of. */
  onCommit?: (entries: JournalEntry[]) => void;
  /** Called before the connection closes. */
  onClose?: (connection: SqlJsConnection) => void;
}

const EMPTY: SqlValue[] = [];

export class SqlJsConnection implements Database {
  private _statements = new Map<string, Statement>();
  private _depth = 0;
  private _pending: JournalEntry[] | null = null;
  private _closed = false;
  private _muted = false;
  /** Set once the database belongs to somebody else: every write fails with this. */
  private _sealed: string | null = null;

  constructor(
    readonly name: string,
    private readonly _raw: RawDatabase,
    private readonly _hooks: ConnectionHooks = {},
  ) {}

  get inTransaction(): boolean {
    return this._depth > 0;
  }

  exec(sql: string): void {
    this._checkWritable();
    this._raw.exec(sql);
    this._record(sql, null);
  }

  run(sql: string, params: readonly SqlValue[] = EMPTY): number {
    this._checkWritable();
    const stmt = this._prepare(sql);
    try {
      stmt.bind(params as BindParams);
      stmt.step();
    } finally {
      stmt.reset();
    }
    const changed = this._raw.getRowsModified();
    this._record(sql, params);
    return changed;
  }

  query(sql: string, params: readonly SqlValue[] = EMPTY): SqlRow[] {
    const stmt = this._prepare(sql);
    const rows: SqlRow[] = [];
    try {
      stmt.bind(params as BindParams);
      // Column names are read once per run (after the first step, when a schema change has
      // been compiled in), not once per row as getAsObject would.
      let names: string[] | null = null;
      while (stmt.step()) {
        if (names === null) names = stmt.getColumnNames();
        const values = stmt.get();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i] as SqlValue;
        rows.push(row);
      }
    } finally {
      stmt.reset();
    }
    return rows;
  }

  transaction<T>(body: () => T): T {
    if (this._depth > 0) return body();
    this._checkWritable();
    this._step('BEGIN');
    this._depth = 1;
    this._pending = this._hooks.onCommit && !this._muted ? [] : null;
    try {
      const result = body();
      this._step('COMMIT');
      const done = this._pending;
      this._depth = 0;
      this._pending = null;
      if (done && done.length) this._hooks.onCommit!(done);
      return result;
    } catch (e) {
      this._depth = 0;
      this._pending = null;
      try {
        this._step('ROLLBACK');
      } catch {
        // SQLite already rolled back on its own (or nothing was begun).
      }
      throw e;
    }
  }

  getUserVersion(): number {
    const rows = this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  setUserVersion(version: number): void {
    if (!Number.isInteger(version) || version < 0) throw new Error(`bad schema version ${version}`);
    this.exec(`PRAGMA user_version = ${version}`);
  }

  /** Applies recorded commits again, one transaction each, without recording them anew. */
  replay(commits: JournalEntry[][]): void {
    this._muted = true;
    try {
      for (const entries of commits) {
        this.transaction(() => {
          for (const [sql, params] of entries) {
            if (params) this.run(sql, params);
            else this.exec(sql);
          }
        });
      }
    } finally {
      this._muted = false;
    }
  }

  /**
   * Refuses every write from now on (reads go on), with the reason as the error: the database
   * is no longer this connection's to change.
   */
  seal(reason: string): void {
    this._sealed = reason;
  }

  /** The database file's bytes as they stand after the last commit. */
  exportBytes(): Uint8Array {
    return this._raw.export();
  }

  close(): void {
    if (this._closed) return;
    this._hooks.onClose?.(this);
    this._closed = true;
    this._statements.clear();
    this._raw.close();
  }

  private _checkWritable(): void {
    if (this._sealed !== null) throw new Error(this._sealed);
  }

  private _prepare(sql: string): Statement {
    let stmt = this._statements.get(sql);
    if (!stmt) {
      stmt = this._raw.prepare(sql);
      this._statements.set(sql, stmt);
    }
    return stmt;
  }

  private _step(sql: string): void {
    const stmt = this._prepare(sql);
    try {
      stmt.step();
    } finally {
      stmt.reset();
    }
  }

  private _record(sql: string, params: readonly SqlValue[] | null): void {
    if (!this._hooks.onCommit || this._muted) return;
    const entry: JournalEntry = [sql, params ? params.slice() : null];
    if (this._pending) this._pending.push(entry);
    else if (this._depth === 0) this._hooks.onCommit([entry]);
  }
}

/**
 * Opens a database over the given file bytes (none: a new database) and checks
 * that the file is sound; a damaged file answers damaged instead of a connection.
 */
export function openSqlJs(
  SQL: SqlJsStatic,
  name: string,
  bytes: Uint8Array | null,
  hooks?: ConnectionHooks,
): OpenResult {
  let raw: RawDatabase | null = null;
  try {
    const stored = !!bytes && bytes.length > 0;
    raw = new SQL.Database(stored ? bytes : undefined);
    // A new database has nothing to check yet.
    if (stored) {
      const check = raw.exec('PRAGMA quick_check');
      const answer = check[0]?.values[0]?.[0];
      if (answer !== 'ok') throw new Error(`integrity check failed: ${String(answer)}`);
    }
    // The file lives in memory; durability comes from the build's own persistence, so the
    // rollback journal can stay in memory too and syncing the file would achieve nothing.
    // No other connection ever opens this file, so the lock is held for the connection's
    // life: otherwise every transaction would probe the file system for a hot journal and
    // re-read the file header.
    raw.exec('PRAGMA locking_mode = EXCLUSIVE');
    raw.exec('PRAGMA journal_mode = MEMORY');
    raw.exec('PRAGMA synchronous = OFF');
    // Deleted and overwritten content is zeroed, so that the file (and every stored image of
    // it) keeps nothing of a value once it is gone: a signed-out account's token, for one.
    raw.exec('PRAGMA secure_delete = ON');
  } catch (e) {
    try {
      raw?.close();
    } catch {}
    return { ok: false, damaged: true, error: e instanceof Error ? e.message : String(e) };
  }
  return { ok: true, db: new SqlJsConnection(name, raw, hooks) };
}
