/**
 * Phone build of the database layer: a synchronous native SQLite module
 * ("CorvinaSQLite", blocking synchronous methods) keeps the database files in
 * the app's documents folder, so every committed transaction is on disk.
 */
import { NativeModules } from 'react-native';
import { installDriver } from 'src/platform/db/registry';
import type { Database, OpenResult, SqlRow, SqlValue } from 'src/platform/db/types';

export type { Database, OpenResult, SqlRow, SqlValue } from 'src/platform/db/types';
export { openDatabase, probeDatabase } from 'src/platform/db/registry';

/** The native module's calls; answers are JSON texts so that one bridge call carries a whole result. */
interface NativeSqlite {
  /** Opens or creates the named file: "" when it opened, "damaged: ..." for a damaged file, else the error. */
  open(name: string): string;
  /** One statement with bound parameters (JSON list): {"rows": [...], "changes": n} or {"error": text}. */
  execute(name: string, sql: string, params: string): string;
  /** Several statements without parameters: {"changes": n} or {"error": text}. */
  executeScript(name: string, sql: string): string;
  close(name: string): void;
}

type Encoded = number | string | null | { b: number[] };

interface NativeAnswer {
  rows?: Record<string, Encoded>[];
  changes?: number;
  error?: string;
}

function nativeModule(): NativeSqlite | null {
  return (NativeModules as Record<string, NativeSqlite | undefined>).CorvinaSQLite ?? null;
}

function decode(v: Encoded): SqlValue {
  return v && typeof v === 'object' ? Uint8Array.from(v.b) : v;
}

class NativeConnection implements Database {
  private _depth = 0;

  constructor(
    readonly name: string,
    private readonly _native: NativeSqlite,
  ) {}

  get inTransaction(): boolean {
    return this._depth > 0;
  }

  exec(sql: string): void {
    this._check(this._native.executeScript(this.name, sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): number {
    return this._call(sql, params).changes ?? 0;
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const rows = this._call(sql, params).rows ?? [];
    return rows.map((row) => {
      const out: SqlRow = {};
      for (const key of Object.keys(row)) out[key] = decode(row[key]);
      return out;
    });
  }

  transaction<T>(body: () => T): T {
    if (this._depth > 0) return body();
    this.run('BEGIN');
    this._depth = 1;
    try {
      const result = body();
      this.run('COMMIT');
      this._depth = 0;
      return result;
    } catch (e) {
      this._depth = 0;
      try {
        this.run('ROLLBACK');
      } catch {}
      throw e;
    }
  }

  getUserVersion(): number {
    return Number(this.query('PRAGMA user_version')[0]?.user_version ?? 0);
  }

  setUserVersion(version: number): void {
    if (!Number.isInteger(version) || version < 0) throw new Error(`bad schema version ${version}`);
    this.exec(`PRAGMA user_version = ${version}`);
  }

  close(): void {
    this._native.close(this.name);
  }

  private _call(sql: string, params: readonly SqlValue[]): NativeAnswer {
    const encoded = params.map((v): Encoded => (v instanceof Uint8Array ? { b: Array.from(v) } : v));
    return this._check(this._native.execute(this.name, sql, JSON.stringify(encoded)));
  }

  private _check(text: string): NativeAnswer {
    const answer = JSON.parse(text) as NativeAnswer;
    if (answer.error) throw new Error(answer.error);
    return answer;
  }
}

installDriver({
  open(name): OpenResult {
    const native = nativeModule();
    if (!native) return { ok: false, damaged: false, error: 'native SQLite module is missing' };
    const answer = native.open(name);
    if (answer) return { ok: false, damaged: answer.startsWith('damaged'), error: answer };
    return { ok: true, db: new NativeConnection(name, native) };
  },
});

/** The native module opens files on demand: nothing to load ahead. */
export function prepareDatabase(_names?: string[]): Promise<void> {
  return Promise.resolve();
}
