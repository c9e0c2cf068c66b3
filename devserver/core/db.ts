/**
 * The stand-in's database: what it accepted outlives the process, a kill included.
 *
 * One SQLite file (better-sqlite3, WAL) in the stand-in's data folder, "devserver.db". A stand-in
 * started without a folder (each test file's, each browser worker's) gets a private one in the
 * temporary folder, removed when it closes (and, when it was killed, at the next start). The
 * file is held by one process: a second stand-in on the same folder refuses to start.
 *
 * A module keeps its state in tables of records (a Map of numbers or texts to JSON values, which
 * may hold Maps and Sets), read into memory when the table is opened, and in sequences of ids:
 *
 *   interface Note { id: number; uid: number; text: string; read: boolean }
 *
 *   const notes = app.db.table<number, Note>('notes.notes', { seed: () => fixture.map((n) => [n.id, n]) });
 *   const byUid = notes.index((n) => n.uid);
 *   const noteIds = app.db.sequence('notes.id', 1001);
 *
 *   app.http('POST', 'notes/add', (ctx) => {
 *     const id = noteIds.next();
 *     notes.set(id, { id, uid: ctx.account!.uid, text: ctx.str('text'), read: false });
 *     return ok({ id });                       // committed before this reply goes out
 *   });
 *   app.http('POST', 'notes/read', (ctx) => {
 *     for (const n of byUid.all(ctx.account!.uid)) n.read = true;   // changed in place: written too
 *     return ok();
 *   });
 *
 * Units of work. The router runs each request as one unit, the socket dispatch each frame
 * (`onFrame`); a timer's work goes through `app.db.unit(fn)`. Every record a unit set, deleted
 * or read (with `get`, an index or an iteration) is written at the unit's end when it differs
 * from what is stored, all in one transaction, so a multi-step movement is kept whole or not at
 * all; a unit that throws leaves the database and the records in memory as they were before it.
 * Nothing goes out before its commit: the router's replies and every websocket frame the
 * stand-in sends commit what is pending first. What changes outside any unit (a socket's close,
 * a test poking a record) is written a moment later (on the next turn of the event loop), or
 * with the next unit when that comes first (and undone with it if it throws, when it was a change
 * in place: mark such a change with `set`).
 * Keep a unit's changes synchronous: an async handler's changes after an `await` are kept,
 * but not as one transaction with those before it.
 *
 * Rules for records: plain objects, arrays, texts, numbers, booleans, null, Maps and Sets (no
 * class instances, functions or timers: the write refuses them); one record belongs to one key
 * of one table (two keys holding the same object are two records after a restart); `peek` and
 * `scan` read without marking, for hot paths that change nothing, and what they give must not be
 * changed. A table's seed fills it once, when the database has never had the table, in one unit
 * with what the seed does to other tables; `reset()` (the test routes' resets) empties it and
 * seeds it again. Open a module's tables when it mounts, and keep keys rather than records
 * across units: a record changed in a later unit without being read there again is not written. A sequence never hands out an id
 * twice, across kills and thrown units alike.
 */
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { makeRunDir, removeRunDir } from './runDir';

export type DbKey = number | string;

export interface TableOptions<K extends DbKey, V> {
  /** The records a table starts with when the database has never had it. */
  seed?: () => Iterable<readonly [K, V]>;
}

export const DB_FILE = 'devserver.db';
/** The private folders of stand-ins started without a data folder: "<prefix><pid>-<random>". */
const TEMP_PREFIX = 'corvina-devserver-';

// --- records as text ---------------------------------------------------------------------

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function replacer(this: unknown, key: string, v: unknown): unknown {
  if (v === null || typeof v !== 'object') {
    if (typeof v === 'function' || typeof v === 'symbol' || typeof v === 'bigint') throw new TypeError(`a record cannot keep a ${typeof v} (at "${key}")`);
    return v;
  }
  if (Array.isArray(v) || isPlainObject(v)) return v;
  if (v instanceof Map) return { $map: [...v] };
  if (v instanceof Set) return { $set: [...v] };
  throw new TypeError(`a record cannot keep a ${(v as object).constructor?.name ?? 'object'} (at "${key}")`);
}

function reviver(_key: string, v: unknown): unknown {
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
    const o = v as Record<string, unknown>;
    if (Array.isArray(o.$map) && Object.keys(o).length === 1) return new Map(o.$map as Array<[unknown, unknown]>);
    if (Array.isArray(o.$set) && Object.keys(o).length === 1) return new Set(o.$set as unknown[]);
  }
  return v;
}

/** Deepest a record is looked through for `plainTree`; deeper ones take the slow road. */
const PLAIN_DEPTH = 32;

/**
 * Whether a value is made only of plain objects, arrays and JSON's own values (what most records
 * are): it is then stored as JSON writes it, without asking the replacer about every value.
 */
function plainTree(v: unknown, depth: number): boolean {
  if (v === null || typeof v !== 'object') return typeof v !== 'function' && typeof v !== 'symbol' && typeof v !== 'bigint';
  if (depth > PLAIN_DEPTH) return false;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) if (!plainTree(v[i], depth + 1)) return false;
    return true;
  }
  if (!isPlainObject(v)) return false;
  for (const k in v) if (!plainTree(v[k], depth + 1)) return false;
  return true;
}

/** A record as stored. */
export function encodeRecord(v: unknown): string {
  if (v === undefined) throw new TypeError('a record cannot be undefined');
  return plainTree(v, 0) ? JSON.stringify(v) : JSON.stringify(v, replacer);
}

export function decodeRecord<V>(text: string): V {
  return JSON.parse(text, reviver) as V;
}

/**
 * Puts what `next` holds into `cur` when both are of one kind, down through the objects, Maps
 * and arrays they share, so that whoever holds `cur` or a part of it sees it (and what a part
 * carries beside its record, a property that is not enumerable, stays); answers the value to keep.
 */
function restoreInto(cur: unknown, next: unknown): unknown {
  if (cur instanceof Map && next instanceof Map) {
    for (const k of [...cur.keys()]) if (!next.has(k)) cur.delete(k);
    for (const [k, v] of next) cur.set(k, cur.has(k) ? restoreInto(cur.get(k), v) : v);
    return cur;
  }
  if (cur instanceof Set && next instanceof Set) {
    cur.clear();
    for (const v of next) cur.add(v);
    return cur;
  }
  if (Array.isArray(cur) && Array.isArray(next)) {
    const kept = cur.slice(0, next.length);
    cur.length = 0;
    next.forEach((v, i) => cur.push(i < kept.length ? restoreInto(kept[i], v) : v));
    return cur;
  }
  if (isPlainObject(cur) && isPlainObject(next)) {
    for (const k of Object.keys(cur)) if (!(k in next)) delete cur[k];
    for (const [k, v] of Object.entries(next)) cur[k] = k in cur ? restoreInto(cur[k], v) : v;
    return cur;
  }
  return next;
}

const keyText = (k: DbKey): string => JSON.stringify(k);
const keyOf = (text: string): DbKey => JSON.parse(text) as DbKey;

// --- tables ------------------------------------------------------------------------------

/** A lookup of a table's records by a value computed from each (an owner, a token). */
export class TableIndex<K extends DbKey, V, I> {
  private readonly byValue = new Map<I, Set<K>>();
  private readonly valueOf = new Map<K, I>();

  /** @internal */
  constructor(
    private readonly table: DevTable<K, V>,
    private readonly pick: (v: V) => I | null | undefined,
  ) {}

  /** The first record whose value is `value`. */
  get(value: I): V | undefined {
    const keys = this.lookup(value);
    for (const k of keys) return this.table.get(k);
    return undefined;
  }

  /** Every record whose value is `value`, in the order they were put in. */
  all(value: I): V[] {
    const out: V[] = [];
    for (const k of this.lookup(value)) {
      const v = this.table.get(k);
      if (v !== undefined) out.push(v);
    }
    return out;
  }

  /** The keys of the records whose value is `value` (reads nothing). */
  keys(value: I): K[] {
    return [...this.lookup(value)];
  }

  private lookup(value: I): Set<K> {
    this.table.reindexTouched();
    return this.byValue.get(value) ?? new Set();
  }

  /** @internal */
  update(k: K, v: V | undefined): void {
    const had = this.valueOf.get(k);
    const next = v === undefined ? undefined : (this.pick(v) ?? undefined);
    if (had === next && (next === undefined || this.valueOf.has(k))) return;
    if (this.valueOf.has(k)) {
      const set = this.byValue.get(had as I);
      set?.delete(k);
      if (set && set.size === 0) this.byValue.delete(had as I);
      this.valueOf.delete(k);
    }
    if (next === undefined) return;
    this.valueOf.set(k, next);
    let set = this.byValue.get(next);
    if (!set) this.byValue.set(next, (set = new Set()));
    set.add(k);
  }

  /** @internal */
  clear(): void {
    this.byValue.clear();
    this.valueOf.clear();
  }
}

/**
 * A table of records, with the Map's methods. `get`, `values`, `entries`, `forEach` and
 * iterating mark what they give as read by the unit (written back when changed); `has`, `keys`
 * and `size` read nothing.
 */
export class DevTable<K extends DbKey, V> {
  private readonly mem = new Map<K, V>();
  /** What the database holds for each key, as stored. */
  private readonly stored = new Map<K, string>();
  /** Keys set, deleted or read since the last commit. */
  private readonly touched = new Set<K>();
  /** @internal Whether a record was set or deleted since the last commit (not only read). */
  written = false;
  private readonly indexes: Array<TableIndex<K, V, unknown>> = [];

  /** @internal */
  constructor(
    private readonly db: DevDb,
    readonly name: string,
    private readonly seed: (() => Iterable<readonly [K, V]>) | undefined,
  ) {
    for (const row of db.rowsOf(name)) {
      let k: K;
      let v: V;
      try {
        k = keyOf(row.k) as K;
        v = decodeRecord<V>(row.v);
      } catch {
        console.warn(`devserver: a record of ${name} cannot be read; left out`);
        continue;
      }
      this.mem.set(k, v);
      this.stored.set(k, row.v);
    }
  }

  get size(): number {
    return this.mem.size;
  }

  has(k: K): boolean {
    return this.mem.has(k);
  }

  get(k: K): V | undefined {
    const v = this.mem.get(k);
    if (v !== undefined) this.touch(k);
    return v;
  }

  /** The record without marking it read: for a look that changes nothing. */
  peek(k: K): V | undefined {
    return this.mem.get(k);
  }

  set(k: K, v: V): this {
    if (v === undefined) throw new TypeError(`${this.name}: a record cannot be undefined`);
    this.mem.set(k, v);
    this.touch(k);
    this.written = true;
    for (const ix of this.indexes) ix.update(k, v);
    return this;
  }

  delete(k: K): boolean {
    if (!this.mem.has(k)) return false;
    this.mem.delete(k);
    this.touch(k);
    this.written = true;
    for (const ix of this.indexes) ix.update(k, undefined);
    return true;
  }

  clear(): void {
    for (const k of [...this.mem.keys()]) this.delete(k);
  }

  /** Empties the table and fills it with its seed again. */
  reset(): void {
    this.clear();
    for (const [k, v] of this.seed?.() ?? []) this.set(k, v);
  }

  keys(): IterableIterator<K> {
    return this.mem.keys();
  }

  *values(): IterableIterator<V> {
    for (const [k, v] of this.mem) {
      this.touch(k);
      yield v;
    }
  }

  *entries(): IterableIterator<[K, V]> {
    for (const [k, v] of this.mem) {
      this.touch(k);
      yield [k, v];
    }
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }

  forEach(fn: (v: V, k: K) => void): void {
    for (const [k, v] of this.entries()) fn(v, k);
  }

  /** Every record without marking them read: for a look that changes nothing. */
  scan(): IterableIterator<V> {
    return this.mem.values();
  }

  /** A lookup by a value of each record; kept up to date through every change, in place ones included. */
  index<I>(pick: (v: V) => I | null | undefined): TableIndex<K, V, I> {
    const ix = new TableIndex<K, V, I>(this, pick);
    for (const [k, v] of this.mem) ix.update(k, v);
    this.indexes.push(ix as TableIndex<K, V, unknown>);
    return ix;
  }

  private touch(k: K): void {
    if (this.touched.size === 0) this.db.markPending(this as DevTable<DbKey, unknown>);
    this.touched.add(k);
  }

  /** @internal */
  reindexTouched(): void {
    if (this.indexes.length === 0) return;
    for (const k of this.touched) {
      const v = this.mem.get(k);
      for (const ix of this.indexes) ix.update(k, v);
    }
  }

  /** @internal The writes of this table's changed records: [key text, record text or null to delete]. */
  changes(): Array<[K, string, string | null]> {
    const out: Array<[K, string, string | null]> = [];
    for (const k of this.touched) {
      const v = this.mem.get(k);
      const text = v === undefined ? null : encodeRecord(v);
      const was = this.stored.get(k) ?? null;
      if (text !== was) out.push([k, keyText(k), text]);
    }
    return out;
  }

  /** @internal After the transaction of `changes()` committed. */
  committed(written: Array<[K, string, string | null]>, watch: boolean): void {
    for (const [k, , text] of written) {
      if (text === null) this.stored.delete(k);
      else this.stored.set(k, text);
    }
    this.reindexTouched();
    this.written = false;
    if (!watch) this.touched.clear();
  }

  /** @internal Nothing of what was touched is to be written (a database that is not durable). */
  forget(): void {
    this.reindexTouched();
    this.touched.clear();
    this.written = false;
  }

  /** @internal Puts every touched record back as stored. */
  rollback(): void {
    for (const k of this.touched) {
      const text = this.stored.get(k);
      if (text === undefined) this.mem.delete(k);
      else this.mem.set(k, restoreInto(this.mem.get(k), decodeRecord<V>(text)) as V);
    }
    this.reindexTouched();
    this.touched.clear();
    this.written = false;
  }

  /** @internal Puts the seed's records in (inside a unit). */
  seedAll(): void {
    for (const [k, v] of this.seed?.() ?? []) this.set(k, v);
  }
}

/** Ids handed out in order, none of them twice. */
export class DevSequence {
  /** @internal */
  constructor(
    private readonly db: DevDb,
    readonly name: string,
    private value: number,
  ) {}

  /** The next id. */
  next(): number {
    const n = this.value++;
    this.db.markSequence(this);
    return n;
  }

  /** The id `next()` would hand out. */
  peek(): number {
    return this.value;
  }

  /** Makes sure no id below n is handed out from now on (ids taken by seeded records). */
  atLeast(n: number): void {
    if (n <= this.value) return;
    this.value = n;
    this.db.markSequence(this);
  }
}

// --- the database ------------------------------------------------------------------------

function openFile(file: string): Database.Database {
  const sql = new Database(file, { timeout: 1000 });
  try {
    // One process holds the file; a second stand-in on the folder fails here (SQLITE_BUSY).
    sql.pragma('locking_mode = EXCLUSIVE');
    sql.pragma('journal_mode = WAL');
    // A commit is in the file once written, and the system keeps it whatever becomes of the
    // process: a killed stand-in loses nothing committed. No commit waits for the disk (on a
    // machine shared with other builds a wait for the disk stalls every request behind it); what
    // a crash of the whole system could leave unreadable is set aside at the next start.
    sql.pragma('synchronous = OFF');
    sql.exec(`
      CREATE TABLE IF NOT EXISTS records (tbl TEXT NOT NULL, k TEXT NOT NULL, v TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS tables (name TEXT PRIMARY KEY) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS sequences (name TEXT PRIMARY KEY, next INTEGER NOT NULL) WITHOUT ROWID;
    `);
    sql.prepare('SELECT count(*) FROM records').get();
    moveRecords(sql);
    sql.exec('CREATE UNIQUE INDEX IF NOT EXISTS records_key ON records (tbl, k)');
    return sql;
  } catch (e) {
    sql.close();
    throw e;
  }
}

/**
 * A database of the first layout kept its records in the key's own tree (a table without row
 * ids), where records of a few hundred bytes make every write touch pages all over the file;
 * they move once, in one transaction, to a table of rows in the order written with an index of
 * their keys.
 */
function moveRecords(sql: Database.Database): void {
  const table = sql.prepare<[], { sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'records'").get();
  if (!table || !/WITHOUT\s+ROWID/i.test(table.sql)) return;
  sql.transaction(() => {
    sql.exec(`
      CREATE TABLE records_moved (tbl TEXT NOT NULL, k TEXT NOT NULL, v TEXT NOT NULL);
      INSERT INTO records_moved (tbl, k, v) SELECT tbl, k, v FROM records ORDER BY tbl, k;
      DROP TABLE records;
      ALTER TABLE records_moved RENAME TO records;
      CREATE UNIQUE INDEX records_key ON records (tbl, k);
    `);
  })();
}

export interface DbMirror {
  save(): void;
  load(): void;
  /** Whether `save` has anything to put in (default: it may). */
  pending?(): boolean;
}

export interface DevDbOptions {
  /** The data folder; null: a private one in the temporary folder, removed at `close()`. */
  dir: string | null;
  /**
   * false: the records live in memory only and nothing is written (nor undone by a throw), as the
   * stand-in kept its state before it had a database; for the bench's baseline alone.
   */
  durable?: boolean;
}

export class DevDb {
  /** The database file. */
  readonly file: string;
  /** The folder it lies in, where modules keep the files their records name. */
  readonly dir: string;
  private sql: Database.Database;
  private readonly ownDir: string | null;
  private readonly tables = new Map<string, DevTable<DbKey, unknown>>();
  private readonly sequences = new Map<string, DevSequence>();
  private readonly pendingTables = new Set<DevTable<DbKey, unknown>>();
  private readonly pendingSequences = new Set<DevSequence>();
  private readonly mirrors: DbMirror[] = [];
  /** Tables seeded since the last commit, to be marked as had. */
  private readonly pendingKnown = new Set<DevTable<DbKey, unknown>>();
  private depth = 0;
  private readonly durable: boolean;
  /** What goes out once the running unit is committed (its replies and frames). */
  private outbox: Array<() => void> = [];
  private flushTimer: ReturnType<typeof setImmediate> | null = null;
  private closed = false;
  private readonly stmt: {
    rows: Database.Statement<[string], { k: string; v: string }>;
    put: Database.Statement<[string, string, string]>;
    del: Database.Statement<[string, string]>;
    known: Database.Statement<[string], { name: string }>;
    know: Database.Statement<[string]>;
    seq: Database.Statement<[string], { next: number }>;
    putSeq: Database.Statement<[string, number]>;
  };
  private readonly writeRows: (rows: Array<{ tbl: string; k: string; v: string | null }>, seqs: Array<[string, number]>, known: string[]) => void;
  /** What this turn committed, not yet in the file: by table and key, the last of each. */
  private readonly batch = new Map<string, { tbl: string; k: string; v: string | null }>();
  private readonly batchSeqs = new Map<string, number>();
  private readonly batchKnown = new Set<string>();
  /** Replies and frames that wait for the batch to be written. */
  private waiting: Array<() => void> = [];
  private writeTimer: ReturnType<typeof setImmediate> | ReturnType<typeof setTimeout> | null = null;

  constructor(options: DevDbOptions) {
    this.durable = options.durable ?? true;
    this.ownDir = options.dir === null ? makeRunDir(TEMP_PREFIX) : null;
    const dir = options.dir ?? this.ownDir!;
    mkdirSync(dir, { recursive: true });
    this.dir = dir;
    this.file = join(dir, DB_FILE);
    const fresh = !existsSync(this.file);
    try {
      this.sql = openFile(this.durable ? this.file : ':memory:');
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
        // A file that is no database of ours is set aside, and the stand-in starts afresh.
        const aside = `${this.file}.bad-${Date.now()}`;
        console.warn(`devserver: the database ${this.file} cannot be read (${String((e as Error).message)}); set aside as ${aside}`);
        for (const suffix of ['', '-wal', '-shm']) if (existsSync(this.file + suffix)) renameSync(this.file + suffix, aside + suffix);
        this.sql = openFile(this.file);
      } else {
        if (this.ownDir) removeRunDir(this.ownDir);
        if (code === 'SQLITE_BUSY') throw new Error(`the data folder ${dir} is held by another stand-in`);
        throw e;
      }
    }
    if (fresh) this.sql.pragma('user_version = 1');
    this.stmt = {
      rows: this.sql.prepare('SELECT k, v FROM records WHERE tbl = ? ORDER BY k'),
      put: this.sql.prepare('INSERT INTO records (tbl, k, v) VALUES (?, ?, ?) ON CONFLICT (tbl, k) DO UPDATE SET v = excluded.v'),
      del: this.sql.prepare('DELETE FROM records WHERE tbl = ? AND k = ?'),
      known: this.sql.prepare('SELECT name FROM tables WHERE name = ?'),
      know: this.sql.prepare('INSERT OR IGNORE INTO tables (name) VALUES (?)'),
      seq: this.sql.prepare('SELECT next FROM sequences WHERE name = ?'),
      putSeq: this.sql.prepare('INSERT INTO sequences (name, next) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET next = excluded.next'),
    };
    this.writeRows = this.sql.transaction((rows: Array<{ tbl: string; k: string; v: string | null }>, seqs: Array<[string, number]>, known: string[]) => {
      for (const name of known) this.stmt.know.run(name);
      for (const { tbl, k, v } of rows) {
        if (v === null) this.stmt.del.run(tbl, k);
        else this.stmt.put.run(tbl, k, v);
      }
      for (const [name, next] of seqs) this.stmt.putSeq.run(name, next);
    });
  }

  /** Whether the database is a private one that goes with the stand-in. */
  get temporary(): boolean {
    return this.ownDir !== null;
  }

  /** The table of that name (one instance per name; the seed of the first call counts). */
  table<K extends DbKey, V>(name: string, options: TableOptions<K, V> = {}): DevTable<K, V> {
    const had = this.tables.get(name);
    if (had) return had as unknown as DevTable<K, V>;
    this.assertOpen();
    const table = new DevTable<K, V>(this, name, options.seed);
    this.tables.set(name, table as unknown as DevTable<DbKey, unknown>);
    if (!this.stmt.known.get(name)) this.seed(table as unknown as DevTable<DbKey, unknown>);
    return table;
  }

  /** The sequence of that name, starting at `first` when the database has never had it. */
  sequence(name: string, first: number): DevSequence {
    const had = this.sequences.get(name);
    if (had) return had;
    this.assertOpen();
    const row = this.stmt.seq.get(name);
    const seq = new DevSequence(this, name, row ? row.next : first);
    this.sequences.set(name, seq);
    if (!row) this.markSequence(seq);
    return seq;
  }

  /**
   * Fills a table the database never had with its seed, as one unit with whatever the seed did
   * to other tables (a seeded paid order's money on the ledger), or as part of the unit that
   * opened it: when that one throws, the seed is undone with it and made again at once.
   */
  private seed(table: DevTable<DbKey, unknown>): void {
    this.unit(() => {
      table.seedAll();
      this.pendingKnown.add(table);
    });
  }

  /**
   * Runs fn as one unit of work: what it changed is committed when it returns, and undone when
   * it throws. A unit inside another is part of it.
   */
  unit<T>(fn: () => T): T {
    if (this.depth > 0) return fn();
    // What was pending is written first, and stays watched: a record read just before the unit
    // (the request's account) and changed inside it is written at its end, or put back. When
    // it was only read, it is compared once, at the unit's end.
    if (this.pendingWrites()) this.persist(true);
    let result: T;
    this.depth++;
    try {
      result = fn();
    } catch (e) {
      this.depth--;
      this.outbox = [];
      this.rollback();
      throw e;
    }
    this.depth--;
    try {
      this.commit();
    } catch (e) {
      this.outbox = [];
      this.rollback();
      throw e;
    }
    for (const send of this.outbox.splice(0)) this.afterWrite(send);
    return result;
  }

  /**
   * Sends what a unit says (a frame to a socket) only once its changes are in the file: after
   * the running unit and the write of its changes inside one (never when that unit throws), after
   * the write of what is pending outside.
   */
  whenCommitted(send: () => void): void {
    if (this.depth > 0) {
      this.outbox.push(send);
      return;
    }
    this.commit();
    this.afterWrite(send);
  }

  /**
   * Ends the changes pending outside a unit (inside one: nothing until it ends). They are the
   * records' state from now on, a rollback included, and are written to the file with the others
   * of this turn of the event loop in one transaction; `written()` waits for that.
   */
  commit(): void {
    if (this.depth > 0) return;
    this.persist(false);
  }

  /** Resolves once everything committed so far is in the file (what a reply waits for). */
  written(): Promise<void> {
    if (this.batch.size === 0 && this.batchSeqs.size === 0 && this.batchKnown.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Runs `send` once what was committed before it is in the file. */
  private afterWrite(send: () => void): void {
    const run = () => {
      try {
        send();
      } catch (e) {
        console.warn('devserver: a frame could not be sent', e);
      }
    };
    if (this.batch.size === 0 && this.batchSeqs.size === 0 && this.batchKnown.size === 0) run();
    else this.waiting.push(run);
  }

  /**
   * Writes the batch of this turn in one transaction, then lets out what waited for it. A write
   * that fails (the disk) is tried again a moment later; what waits keeps waiting meanwhile.
   */
  private writeBatch(): void {
    this.writeTimer = null;
    if (this.closed) return;
    if (this.batch.size > 0 || this.batchSeqs.size > 0 || this.batchKnown.size > 0) {
      try {
        this.writeRows([...this.batch.values()], [...this.batchSeqs], [...this.batchKnown]);
      } catch (e) {
        console.error('devserver: the database could not be written; trying again', e);
        this.writeTimer = setTimeout(() => this.writeBatch(), 100);
        return;
      }
      this.batch.clear();
      this.batchSeqs.clear();
      this.batchKnown.clear();
    }
    for (const go of this.waiting.splice(0)) go();
  }

  private scheduleWrite(): void {
    if (this.writeTimer || this.closed) return;
    this.writeTimer = setImmediate(() => this.writeBatch());
  }

  /**
   * State a module keeps in objects of its own, which live across units (a voice room with its
   * sockets): `save` puts their records into tables before every commit, `load` puts them back
   * from what the tables hold after a rollback.
   */
  mirror(m: DbMirror): void {
    this.mirrors.push(m);
  }

  /** Writes every pending change; `watch`: the records stay marked (see `unit`). */
  private persist(watch: boolean): void {
    if (this.closed) return;
    if (!this.durable) {
      this.pendingSequences.clear();
      this.pendingKnown.clear();
      if (!watch) {
        for (const t of this.pendingTables) t.forget();
        this.pendingTables.clear();
      }
      return;
    }
    for (const m of this.mirrors) m.save();
    if (this.pendingTables.size === 0 && this.pendingSequences.size === 0 && this.pendingKnown.size === 0) return;
    const tables = [...this.pendingTables].map((t) => [t, t.changes()] as [DevTable<DbKey, unknown>, Array<[DbKey, string, string | null]>]);
    for (const [t, rows] of tables) for (const [, k, v] of rows) this.batch.set(`${t.name}\u0000${k}`, { tbl: t.name, k, v });
    for (const seq of this.pendingSequences) this.batchSeqs.set(seq.name, seq.peek());
    for (const t of this.pendingKnown) this.batchKnown.add(t.name);
    this.pendingSequences.clear();
    this.pendingKnown.clear();
    for (const [t, rows] of tables) t.committed(rows, watch);
    if (!watch) this.pendingTables.clear();
    if (this.batch.size > 0 || this.batchSeqs.size > 0 || this.batchKnown.size > 0) this.scheduleWrite();
  }

  /** Undoes every pending change of the records in memory (sequences go on: their ids stay used). */
  rollback(): void {
    if (this.depth > 0 || !this.durable) return;
    for (const t of this.pendingTables) t.rollback();
    this.pendingTables.clear();
    for (const m of this.mirrors) m.load();
    const unseeded = [...this.pendingKnown];
    this.pendingKnown.clear();
    for (const t of unseeded) {
      try {
        this.seed(t);
      } catch (e) {
        console.error(`devserver: the table ${t.name} could not be seeded`, e);
      }
    }
  }

  /** Whether something pending was written, not only read (see `unit`). */
  private pendingWrites(): boolean {
    if (this.pendingSequences.size > 0 || this.pendingKnown.size > 0) return true;
    for (const m of this.mirrors) if (m.pending?.() !== false) return true;
    for (const t of this.pendingTables) if (t.written) return true;
    return false;
  }

  /** Whether a unit is running. */
  get inUnit(): boolean {
    return this.depth > 0;
  }

  /** Writes what is pending and closes the file; a private database's folder goes with it. */
  close(): void {
    if (this.closed) return;
    if (this.flushTimer) clearImmediate(this.flushTimer);
    this.flushTimer = null;
    try {
      this.depth = 0;
      this.commit();
      if (this.writeTimer) {
        clearImmediate(this.writeTimer as ReturnType<typeof setImmediate>);
        clearTimeout(this.writeTimer as ReturnType<typeof setTimeout>);
      }
      this.writeBatch();
    } catch (e) {
      console.error('devserver: the last changes could not be written', e);
    }
    this.closed = true;
    this.sql.close();
    if (this.ownDir) removeRunDir(this.ownDir);
  }

  /** @internal */
  rowsOf(name: string): Array<{ k: string; v: string }> {
    return this.stmt.rows.all(name);
  }

  /** @internal */
  markPending(table: DevTable<DbKey, unknown>): void {
    this.pendingTables.add(table);
    this.scheduleFlush();
  }

  /** @internal */
  markSequence(seq: DevSequence): void {
    this.pendingSequences.add(seq);
    this.scheduleFlush();
  }

  /** Changes made outside any unit are written on the next turn of the event loop. */
  private scheduleFlush(): void {
    if (this.flushTimer || this.closed) return;
    this.flushTimer = setImmediate(() => {
      this.flushTimer = null;
      if (this.depth > 0 || this.closed) return;
      try {
        this.commit();
      } catch (e) {
        console.error('devserver: changes made outside a request could not be written; undone', e);
        this.rollback();
      }
    });
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('the stand-in database is closed');
  }
}
