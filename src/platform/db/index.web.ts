/**
 * Browser build of the database layer: SQLite as WebAssembly (sql.js), the
 * database held in memory and persisted in two layers so that every committed
 * write survives a reload:
 *  - each commit appends its statements to a journal in localStorage, which is
 *    synchronous, so even a reload right after the write keeps it;
 *  - shortly after, a snapshot of the whole file goes to IndexedDB (object
 *    store "files" of the database "corvina-db", key = database name, value
 *    {bytes, seq}), and the journal entries it covers are dropped.
 * Loading takes the snapshot and replays the journal entries newer than it.
 */
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlJsStatic } from 'sql.js';
import { openSqlJs, type JournalEntry, type SqlJsConnection } from './sqljs';
import { compileEngine, startEngine } from './engine.web';
import { installDriver } from './registry';
import type { OpenResult, SqlValue } from './types';

export type { Database, OpenResult, SqlRow, SqlValue } from './types';
export { openDatabase, probeDatabase } from './registry';

const IDB_NAME = 'corvina-db';
const IDB_STORE = 'files';
const JOURNAL_PREFIX = 'corvina.db.';
const FLUSH_DELAY_MS = 300;

interface Snapshot {
  bytes: Uint8Array;
  seq: number;
  /** Set when the stored record is not a database file at all. */
  damaged?: boolean;
}

/** The database names loaded by default: the app's object store. */
const DEFAULT_NAMES = ['init'];

/**
 * Loads the engine and the persisted databases. The entry awaits it before it
 * mounts the root, so that opening the store stays synchronous. The engine
 * and the stored snapshots load side by side.
 */
export async function prepareDatabase(names: string[] = DEFAULT_NAMES): Promise<void> {
  const engine = loadEngine();
  const stored = readSnapshots(names);
  const SQL = await engine;
  const { idb, snapshots } = await stored;
  const files = new Map<string, WebFile>();
  const loaded = new Set(names);
  installDriver({
    open(name) {
      // Snapshots are read ahead (IndexedDB is asynchronous); a name not loaded cannot open safely.
      if (!loaded.has(name)) return { ok: false, damaged: false, error: `database ${name} was not loaded` };
      const file = new WebFile(SQL, idb, name);
      files.set(name, file);
      return file.open(snapshots.get(name) ?? null);
    },
  });
  const flushAll = () => files.forEach((f) => f.flush());
  window.addEventListener('pagehide', flushAll);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushAll();
  });
}

/** Compiles the engine and starts it; a worker meanwhile warms the compiled module up. */
async function loadEngine(): Promise<SqlJsStatic> {
  const warmer = startWarmer();
  // The engine's JavaScript loads beside its compilation, out of the entry's own chunk.
  const loader = import('sql.js/dist/sql-wasm-browser.js');
  const module = compileEngine(new URL(wasmUrl, window.location.href).href);
  module.then(
    (m) => warmer?.postMessage({ module: m }),
    () => warmer?.terminate(),
  );
  return startEngine(await module, (await loader).default);
}

/** The worker that warms the engine up (see engine.web.ts); null where workers cannot start. */
function startWarmer(): Worker | null {
  if (typeof Worker !== 'function') return null;
  try {
    const worker = new Worker(new URL('./engine.worker.web.ts', import.meta.url), { type: 'module' });
    worker.onmessage = () => worker.terminate();
    worker.onerror = (e) => {
      e.preventDefault();
      worker.terminate();
    };
    return worker;
  } catch {
    return null;
  }
}

/** Opens IndexedDB and reads the snapshots of the named databases. */
async function readSnapshots(names: string[]): Promise<{ idb: IDBDatabase | null; snapshots: Map<string, Snapshot> }> {
  const snapshots = new Map<string, Snapshot>();
  const idb = await openIdb().catch((e) => {
    console.warn('IndexedDB is not available; the database is kept in the journal only', e);
    return null;
  });
  if (idb) {
    const read = await Promise.all(names.map((name) => idbGet(idb, name).catch(() => null)));
    read.forEach((snap, i) => {
      if (snap) snapshots.set(names[i], snap);
    });
  }
  return { idb, snapshots };
}

/** One database file: its connection, its journal and its snapshot writes. */
class WebFile {
  private _conn: SqlJsConnection | null = null;
  private _seq = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _writing = false;
  private _dirty = false;

  constructor(
    private readonly _SQL: SqlJsStatic,
    private readonly _idb: IDBDatabase | null,
    private readonly _name: string,
  ) {}

  open(snapshot: Snapshot | null): OpenResult {
    if (snapshot?.damaged) return { ok: false, damaged: true, error: 'stored database record is unreadable' };
    const result = openSqlJs(this._SQL, this._name, snapshot?.bytes ?? null, {
      onCommit: (entries) => this._commit(entries),
      onClose: () => this.flush(),
    });
    if (!result.ok) return result;
    this._conn = result.db as SqlJsConnection;
    this._seq = snapshot?.seq ?? 0;
    const base = this._seq;
    let replayed = 0;
    for (const { seq, entries } of readJournal(this._name)) {
      if (seq <= base) continue;
      try {
        this._conn.replay([entries]);
        replayed++;
      } catch (e) {
        console.warn(`database ${this._name}: journal entry ${seq} could not be replayed`, e);
      }
      this._seq = Math.max(this._seq, seq);
    }
    if (replayed) this._schedule();
    return result;
  }

  /** Starts writing a snapshot now (when there is something to write). */
  flush(): void {
    if (this._timer) {
      clearTimeout(this._timer);
      this._timer = null;
    }
    if (!this._idb || !this._conn || !this._dirty) return;
    if (this._writing || this._conn.inTransaction) {
      this._schedule();
      return;
    }
    const upto = this._seq;
    let bytes: Uint8Array;
    try {
      bytes = this._conn.exportBytes().slice();
    } catch (e) {
      console.warn(`database ${this._name}: snapshot failed`, e);
      return;
    }
    this._dirty = false;
    this._writing = true;
    idbPut(this._idb, this._name, { bytes, seq: upto })
      .then(() => trimJournal(this._name, upto))
      .catch((e) => {
        console.warn(`database ${this._name}: snapshot not stored`, e);
        this._dirty = true;
      })
      .finally(() => {
        this._writing = false;
        if (this._dirty) this._schedule();
      });
  }

  private _commit(entries: JournalEntry[]): void {
    this._seq++;
    this._dirty = true;
    const storage = localStore();
    try {
      storage?.setItem(journalKey(this._name, this._seq), encodeEntries(entries));
    } catch (e) {
      // The journal is full: get the snapshot out at once instead.
      console.warn(`database ${this._name}: journal write failed`, e);
      this.flush();
      return;
    }
    this._schedule();
  }

  private _schedule(): void {
    this._dirty = true;
    if (!this._timer) this._timer = setTimeout(() => this.flush(), FLUSH_DELAY_MS);
  }
}

// ---- journal in localStorage ----

function localStore(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function journalKey(name: string, seq: number): string {
  return `${JOURNAL_PREFIX}${name}.${seq}`;
}

function readJournal(name: string): { seq: number; entries: JournalEntry[] }[] {
  const storage = localStore();
  if (!storage) return [];
  const prefix = `${JOURNAL_PREFIX}${name}.`;
  const out: { seq: number; entries: JournalEntry[] }[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (!key || !key.startsWith(prefix)) continue;
    const rest = key.slice(prefix.length);
    if (!/^\d+$/.test(rest)) continue;
    const entries = decodeEntries(storage.getItem(key));
    if (entries) out.push({ seq: Number(rest), entries });
    else console.warn(`database ${name}: journal entry ${rest} is unreadable`);
  }
  return out.sort((a, b) => a.seq - b.seq);
}

function trimJournal(name: string, upto: number): void {
  const storage = localStore();
  if (!storage) return;
  const prefix = `${JOURNAL_PREFIX}${name}.`;
  const drop: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (!key || !key.startsWith(prefix)) continue;
    const rest = key.slice(prefix.length);
    if (/^\d+$/.test(rest) && Number(rest) <= upto) drop.push(key);
  }
  drop.forEach((k) => storage.removeItem(k));
}

type EncodedValue = number | string | null | { b: number[] };

function encodeEntries(entries: JournalEntry[]): string {
  return JSON.stringify(
    entries.map(([sql, params]) => [
      sql,
      params ? params.map((v): EncodedValue => (v instanceof Uint8Array ? { b: Array.from(v) } : v)) : null,
    ]),
  );
}

function decodeEntries(text: string | null): JournalEntry[] | null {
  if (!text) return null;
  try {
    const raw = JSON.parse(text) as [string, EncodedValue[] | null][];
    if (!Array.isArray(raw)) return null;
    return raw.map(([sql, params]): JournalEntry => {
      if (typeof sql !== 'string') throw new Error('bad entry');
      const values = params
        ? params.map((v): SqlValue => (v && typeof v === 'object' ? Uint8Array.from(v.b) : v))
        : null;
      return [sql, values];
    });
  } catch {
    return null;
  }
}

// ---- snapshots in IndexedDB ----

function openIdb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(IDB_STORE)) req.result.createObjectStore(IDB_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

function idbGet(idb: IDBDatabase, name: string): Promise<Snapshot | null> {
  return new Promise((resolve, reject) => {
    const req = idb.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name);
    req.onsuccess = () => {
      const value = req.result as Partial<Snapshot> | undefined;
      if (!value) resolve(null);
      else if (value.bytes instanceof Uint8Array) resolve({ bytes: value.bytes, seq: Number(value.seq) || 0 });
      // Anything else under the name is a damaged file: open it as such.
      else resolve({ bytes: new Uint8Array(0), seq: 0, damaged: true });
    };
    req.onerror = () => reject(req.error);
  });
}

function idbPut(idb: IDBDatabase, name: string, snapshot: Snapshot): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = idb.transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).put(snapshot, name);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('snapshot write aborted'));
  });
}
