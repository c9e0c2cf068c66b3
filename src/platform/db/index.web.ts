/**
 * Browser build of the database layer: SQLite as WebAssembly (sql.js), the database held in
 * memory and persisted in IndexedDB (database "corvina-db", object store "files"):
 *  - each commit's statements go to a journal record (key [JOURNAL, name, seq]) at once, in one
 *    durable IndexedDB transaction per burst of commits, so a commit is on disk a few
 *    milliseconds after the store made it and survives a browser that is killed right after
 *    (in the first half second after the browser itself started, while its storage opens, a
 *    durable write can take a few hundred milliseconds);
 *  - shortly after, a snapshot of the whole file (key = the database name, value {bytes, seq})
 *    replaces the journal records it covers, in the same transaction.
 * A page that goes away (a reload, a closed tab) aborts the IndexedDB writes still under way, so
 * on "pagehide" the commits not yet confirmed are written synchronously to localStorage, under
 * "corvina.db.<name>.<seq>" (where older builds kept their whole journal) until a snapshot covers
 * them. Loading takes the snapshot and replays the journal records newer than it, from both.
 *
 * One tab of a browser profile owns the database at a time, as one process does on the phone:
 * it holds the Web Lock "corvina-db" for as long as it runs. Another tab learns that the app is
 * open elsewhere (`claimDatabase` answers false) and may take the database over
 * (`takeOverDatabase`): the owner then writes everything out, refuses further writes, lets go of
 * the lock and runs the `onTaken` it was given; only then does the new tab read the files.
 */
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlJsStatic } from 'sql.js';
import { openSqlJs, type JournalEntry, type SqlJsConnection } from 'src/platform/db/sqljs';
import { compileEngine, startEngine } from 'src/platform/db/engine.web';
import { installDriver } from 'src/platform/db/registry';
import type { OpenResult, SqlValue } from 'src/platform/db/types';

export type { Database, OpenResult, SqlRow, SqlValue } from 'src/platform/db/types';
export { openDatabase, probeDatabase } from 'src/platform/db/registry';

const IDB_NAME = 'corvina-db';
const IDB_STORE = 'files';
/** First part of the keys of journal records. */
const JOURNAL = 'journal';
/** The journal of older builds, in localStorage. */
const LEGACY_PREFIX = 'corvina.db.';
const SNAPSHOT_DELAY_MS = 300;
const JOURNAL_RETRY_MS = 200;
const LOCK_NAME = 'corvina-db';
const CHANNEL_NAME = 'corvina-db';
/** How long a takeover waits for the owning tab to let go before it gives up. */
export const TAKEOVER_WAIT_MS = 10_000;
/** What a takeover that the owning tab did not answer in time fails with. */
export const TAKEOVER_UNANSWERED = 'the tab that owns the database did not let go';
/** What a write meets once another tab has taken the database over. */
const TAKEN_OVER = 'the database is now used in another tab';

interface Snapshot {
  bytes: Uint8Array;
  seq: number;
  /** Set when the stored record is not a database file at all. */
  damaged?: boolean;
}

interface Commit {
  seq: number;
  entries: JournalEntry[];
}

/** The database names loaded by default: the app's object store. */
const DEFAULT_NAMES = ['init'];

// ---- owning the database: one tab of the profile at a time ----

/** Lets go of the lock; set while this tab holds it. */
let releaseLock: (() => void) | null = null;
let channel: BroadcastChannel | null = null;
let whenTaken: () => void = () => undefined;
let handingOver = false;
/** The files this tab opened. */
const files = new Map<string, WebFile>();

function lockManager(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

/**
 * Asks for the lock; true once this tab holds it (false at once when another tab does and `wait`
 * is off, and false when `signal` gives up the wait first).
 */
function requestLock(wait: boolean, signal?: AbortSignal): Promise<boolean> {
  const locks = lockManager();
  // Without the Web Locks API there is nobody to share with: the tab owns the database.
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(LOCK_NAME, wait ? { mode: 'exclusive', signal } : { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        listenForTakeover();
        resolve(true);
        return new Promise<void>((release) => {
          releaseLock = release;
        });
      })
      .catch((e: unknown) => {
        if (signal?.aborted) {
          resolve(false);
          return;
        }
        console.warn('database lock not available', e);
        resolve(true);
      });
  });
}

function listenForTakeover(): void {
  if (typeof BroadcastChannel !== 'function' || channel) return;
  channel = new BroadcastChannel(CHANNEL_NAME);
  channel.onmessage = (e: MessageEvent<{ type?: string }>) => {
    if (e.data?.type === 'takeover') void handOver();
  };
}

/** Resolves once every commit made so far, in every open database, is stored in IndexedDB. */
export async function settleDatabases(): Promise<void> {
  await Promise.all([...files.values()].map((file) => file.settle()));
}

/** Another tab asked for the database: every commit is written out, then the lock goes. */
async function handOver(): Promise<void> {
  if (handingOver || !releaseLock) return;
  handingOver = true;
  for (const file of files.values()) file.seal();
  await Promise.all([...files.values()].map((file) => file.settle()));
  channel?.close();
  channel = null;
  const release = releaseLock;
  releaseLock = null;
  release();
  whenTaken();
}

/**
 * Tries to become the tab that owns the database of this browser profile: true when it is, false
 * when another tab of the profile has the app open. `onTaken` runs once this tab has handed the
 * database over to another one (it can no longer write).
 */
export function claimDatabase(onTaken: () => void): Promise<boolean> {
  whenTaken = onTaken;
  return requestLock(false);
}

/**
 * Takes the database over from the tab that owns it: asks it to write everything and let go, and
 * resolves once this tab owns the database. Load the files (`prepareDatabase`) only after it.
 * Rejects (`TAKEOVER_UNANSWERED`) when the owner has not let go within `waitMs`; it may be
 * asked again.
 */
export async function takeOverDatabase(onTaken: () => void, waitMs: number = TAKEOVER_WAIT_MS): Promise<void> {
  whenTaken = onTaken;
  const giveUp = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = giveUp ? setTimeout(() => giveUp.abort(), waitMs) : null;
  const granted = requestLock(true, giveUp?.signal);
  if (typeof BroadcastChannel === 'function') {
    const ask = new BroadcastChannel(CHANNEL_NAME);
    ask.postMessage({ type: 'takeover' });
    ask.close();
  }
  const got = await granted;
  if (timer) clearTimeout(timer);
  if (!got) throw new Error(TAKEOVER_UNANSWERED);
}

// ---- loading ----

/** What loading needs that reads nothing stored: the engine and the IndexedDB connection. */
interface Preloaded {
  engine: Promise<SqlJsStatic>;
  idb: Promise<IDBDatabase | null>;
}

let preloaded: Preloaded | null = null;

/**
 * Starts what loading the databases needs and that reads nothing stored, so it may run before
 * this tab owns the database: the engine compiles and IndexedDB
 * opens while the tab claims the database. Called again, it answers the same.
 */
export function preloadDatabase(): Preloaded {
  if (preloaded) return preloaded;
  const engine = loadEngine();
  const idb = openIdb().catch((e: unknown) => {
    console.warn('IndexedDB is not available; the database is kept in localStorage only', e);
    return null;
  });
  // A failed engine is met by prepareDatabase, which awaits the same promise.
  engine.catch(() => undefined);
  preloaded = { engine, idb };
  return preloaded;
}

/**
 * Loads the engine and the persisted databases. The entry awaits it before it mounts the root,
 * so that opening the store stays synchronous. The engine and the stored files load side by side.
 */
export async function prepareDatabase(names: string[] = DEFAULT_NAMES): Promise<void> {
  const { engine, idb: connection } = preloadDatabase();
  const stored = readStored(names, connection);
  const SQL = await engine;
  const { idb, snapshots, journals } = await stored;
  const loaded = new Set(names);
  installDriver({
    open(name) {
      // Files are read ahead (IndexedDB is asynchronous); a name not loaded cannot open safely.
      if (!loaded.has(name)) return { ok: false, damaged: false, error: `database ${name} was not loaded` };
      const file = new WebFile(SQL, idb, name);
      files.set(name, file);
      return file.open(snapshots.get(name) ?? null, journals.get(name) ?? []);
    },
  });
  const snapshotAll = () => files.forEach((f) => void f.flush());
  window.addEventListener('pagehide', () => {
    // A page that goes away aborts IndexedDB writes still under way: keep those commits in
    // localStorage, written synchronously, until a snapshot covers them.
    files.forEach((f) => f.keepUnconfirmed());
    snapshotAll();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') snapshotAll();
  });
}

/** The engine's compiled module, once it is asked for. */
let compiled: Promise<WebAssembly.Module> | null = null;

/** Compiles the engine and starts it. */
async function loadEngine(): Promise<SqlJsStatic> {
  // The engine's JavaScript loads beside its compilation, out of the entry's own chunk.
  const loader = import('sql.js/dist/sql-wasm-browser.js');
  compiled = compileEngine(new URL(wasmUrl, window.location.href).href);
  return startEngine(await compiled, (await loader).default);
}

let warming = false;

/**
 * Warms the compiled engine up in a worker (see engine.web.ts), once. The entry asks for it once
 * the first tab is live: the worker is a file of its own that the first tab can draw without.
 */
export function warmUpDatabase(): void {
  if (warming || !compiled) return;
  warming = true;
  compiled.then(
    (m) => startWarmer()?.postMessage({ module: m }),
    () => undefined,
  );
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

/** Reads the snapshots and journals of the named databases over the IndexedDB connection. */
async function readStored(names: string[], connection: Promise<IDBDatabase | null>): Promise<{
  idb: IDBDatabase | null;
  snapshots: Map<string, Snapshot>;
  journals: Map<string, Commit[]>;
}> {
  const snapshots = new Map<string, Snapshot>();
  const journals = new Map<string, Commit[]>();
  const idb = await connection;
  const reads = names.map(async (name) => {
    const [snap, journal] = idb ? await Promise.all([idbGet(idb, name).catch(() => null), idbJournal(idb, name).catch(() => [])]) : [null, []];
    if (snap) snapshots.set(name, snap);
    journals.set(name, mergeCommits(journal, readLegacyJournal(name)));
  });
  await Promise.all(reads);
  return { idb, snapshots, journals };
}

function mergeCommits(a: Commit[], b: Commit[]): Commit[] {
  const bySeq = new Map<number, Commit>();
  for (const c of [...b, ...a]) bySeq.set(c.seq, c);
  return [...bySeq.values()].sort((x, y) => x.seq - y.seq);
}

// ---- one database file ----

/** One database file: its connection, its journal and its snapshots. */
class WebFile {
  private _conn: SqlJsConnection | null = null;
  private _seq = 0;
  /** Commits not yet handed to IndexedDB. */
  private _pending: Commit[] = [];
  /** Commits handed to IndexedDB whose write has not completed yet. */
  private _inFlight: Commit[] = [];
  private _journalWrite: Promise<void> | null = null;
  private _journalRetry: ReturnType<typeof setTimeout> | null = null;
  private _snapshotWrite: Promise<void> | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _dirty = false;
  private _sealed = false;

  constructor(
    private readonly _SQL: SqlJsStatic,
    private readonly _idb: IDBDatabase | null,
    private readonly _name: string,
  ) {}

  open(snapshot: Snapshot | null, journal: Commit[]): OpenResult {
    if (snapshot?.damaged) return { ok: false, damaged: true, error: 'stored database record is unreadable' };
    const result = openSqlJs(this._SQL, this._name, snapshot?.bytes ?? null, {
      onCommit: (entries) => this._commit(entries),
      onClose: () => void this.flush(),
    });
    if (!result.ok) return result;
    this._conn = result.db as SqlJsConnection;
    this._seq = snapshot?.seq ?? 0;
    const base = this._seq;
    let replayed = 0;
    for (const { seq, entries } of journal) {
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

  /** Writes every commit IndexedDB has not confirmed to the localStorage journal, synchronously. */
  keepUnconfirmed(): void {
    if (this._sealed) return;
    for (const commit of [...this._inFlight, ...this._pending]) writeLegacyJournal(this._name, commit, () => {});
  }

  /** Refuses every write from now on: the database is another tab's. */
  seal(): void {
    this._sealed = true;
    this._conn?.seal(TAKEN_OVER);
  }

  /** Resolves once every commit made so far is in IndexedDB and no snapshot is being written. */
  async settle(): Promise<void> {
    for (let tries = 0; tries < 20 && (this._pending.length || this._journalWrite); tries++) {
      this._writeJournal();
      await this._journalWrite;
    }
    await this._snapshotWrite;
  }

  /**
   * Writes a snapshot now (when there is something to write); resolves when it is stored or
   * failed. Once the file is sealed nothing more is written: the new owner's records stand.
   */
  flush(): Promise<void> {
    if (this._timer) {
      clearTimeout(this._timer);
      this._timer = null;
    }
    if (this._sealed || !this._idb || !this._conn || !this._dirty) return this._snapshotWrite ?? Promise.resolve();
    // A journal batch still on its way would land after the snapshot and outlive it: the
    // snapshot waits for it, so that it takes the records it covers away.
    if (this._snapshotWrite || this._conn.inTransaction || this._journalWrite) {
      this._schedule();
      return this._snapshotWrite ?? Promise.resolve();
    }
    const upto = this._seq;
    let bytes: Uint8Array;
    try {
      bytes = this._conn.exportBytes().slice();
    } catch (e) {
      console.warn(`database ${this._name}: snapshot failed`, e);
      return Promise.resolve();
    }
    this._dirty = false;
    this._snapshotWrite = idbPutSnapshot(this._idb, this._name, { bytes, seq: upto })
      .then(() => trimLegacyJournal(this._name, upto))
      .catch((e) => {
        console.warn(`database ${this._name}: snapshot not stored`, e);
        this._dirty = true;
      })
      .finally(() => {
        this._snapshotWrite = null;
        if (this._dirty && !this._sealed) this._schedule();
      });
    return this._snapshotWrite;
  }

  private _commit(entries: JournalEntry[]): void {
    this._seq++;
    this._dirty = true;
    const commit = { seq: this._seq, entries };
    if (!this._idb) {
      writeLegacyJournal(this._name, commit, () => void this.flush());
      return;
    }
    this._pending.push(commit);
    this._writeJournal();
    this._schedule();
  }

  /** Hands every pending commit to IndexedDB in one transaction, unless one is under way. */
  private _writeJournal(): void {
    if (!this._idb || this._journalWrite || !this._pending.length) return;
    if (this._journalRetry) {
      clearTimeout(this._journalRetry);
      this._journalRetry = null;
    }
    const batch = this._pending.splice(0);
    this._inFlight = batch;
    this._journalWrite = idbPutJournal(this._idb, this._name, batch)
      .catch((e) => {
        console.warn(`database ${this._name}: journal not stored`, e);
        this._pending.unshift(...batch);
        this._journalRetry ??= setTimeout(() => {
          this._journalRetry = null;
          this._writeJournal();
        }, JOURNAL_RETRY_MS);
      })
      .finally(() => {
        this._journalWrite = null;
        this._inFlight = [];
        // Commits made while this one was out go next.
        if (this._pending.length && !this._journalRetry) this._writeJournal();
      });
  }

  private _schedule(): void {
    this._dirty = true;
    if (!this._timer && !this._sealed) this._timer = setTimeout(() => void this.flush(), SNAPSHOT_DELAY_MS);
  }
}

// ---- IndexedDB ----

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

/**
 * Writes count as done once they are on the disk, not only with the system, so that they outlive
 * a crash of the system as well as one of the browser; a journal write takes a millisecond or
 * two once the browser's storage has started.
 */
const DURABLE: IDBTransactionOptions = { durability: 'strict' };

function journalRange(name: string, upto = Number.MAX_SAFE_INTEGER): IDBKeyRange {
  return IDBKeyRange.bound([JOURNAL, name, 0], [JOURNAL, name, upto]);
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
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

/** The journal records of a database, oldest first; records of the wrong shape are left out. */
function idbJournal(idb: IDBDatabase, name: string): Promise<Commit[]> {
  return new Promise((resolve, reject) => {
    const store = idb.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE);
    const keys = store.getAllKeys(journalRange(name));
    const values = store.getAll(journalRange(name));
    values.onsuccess = () => {
      const out: Commit[] = [];
      (keys.result as IDBValidKey[]).forEach((key, i) => {
        const seq = Array.isArray(key) ? Number(key[2]) : NaN;
        const entries = checkEntries(values.result[i]);
        if (Number.isInteger(seq) && entries) out.push({ seq, entries });
        else console.warn(`database ${name}: journal record ${String(key)} is unreadable`);
      });
      resolve(out);
    };
    values.onerror = () => reject(values.error);
  });
}

function idbPutJournal(idb: IDBDatabase, name: string, commits: Commit[]): Promise<void> {
  const tx = idb.transaction(IDB_STORE, 'readwrite', DURABLE);
  const store = tx.objectStore(IDB_STORE);
  for (const c of commits) store.put(c.entries, [JOURNAL, name, c.seq]);
  return done(tx);
}

/** Stores the snapshot and drops the journal records it covers, both or neither. */
function idbPutSnapshot(idb: IDBDatabase, name: string, snapshot: Snapshot): Promise<void> {
  const tx = idb.transaction(IDB_STORE, 'readwrite', DURABLE);
  const store = tx.objectStore(IDB_STORE);
  store.put(snapshot, name);
  store.delete(journalRange(name, snapshot.seq));
  return done(tx);
}

/** Journal entries as read back: a list of [SQL text, parameters or null]. */
function checkEntries(value: unknown): JournalEntry[] | null {
  if (!Array.isArray(value)) return null;
  for (const e of value) {
    if (!Array.isArray(e) || typeof e[0] !== 'string' || !(e[1] === null || Array.isArray(e[1]))) return null;
  }
  return value as JournalEntry[];
}

// ---- the localStorage journal: older builds, a browser without IndexedDB, and commits a page kept as it went away ----

function localStore(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function legacyKeys(name: string): { key: string; seq: number }[] {
  const storage = localStore();
  if (!storage) return [];
  const prefix = `${LEGACY_PREFIX}${name}.`;
  const out: { key: string; seq: number }[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (!key || !key.startsWith(prefix)) continue;
    const rest = key.slice(prefix.length);
    if (/^\d+$/.test(rest)) out.push({ key, seq: Number(rest) });
  }
  return out;
}

function readLegacyJournal(name: string): Commit[] {
  const storage = localStore();
  const out: Commit[] = [];
  for (const { key, seq } of legacyKeys(name)) {
    const entries = decodeEntries(storage?.getItem(key) ?? null);
    if (entries) out.push({ seq, entries });
    else console.warn(`database ${name}: journal entry ${seq} is unreadable`);
  }
  return out;
}

function writeLegacyJournal(name: string, commit: Commit, onFull: () => void): void {
  try {
    localStore()?.setItem(`${LEGACY_PREFIX}${name}.${commit.seq}`, encodeEntries(commit.entries));
  } catch (e) {
    // The journal is full: get the snapshot out at once instead.
    console.warn(`database ${name}: journal write failed`, e);
    onFull();
  }
}

function trimLegacyJournal(name: string, upto: number): void {
  const storage = localStore();
  for (const { key, seq } of legacyKeys(name)) if (seq <= upto) storage?.removeItem(key);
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
      const values = params ? params.map((v): SqlValue => (v && typeof v === 'object' ? Uint8Array.from(v.b) : v)) : null;
      return [sql, values];
    });
  } catch {
    return null;
  }
}
