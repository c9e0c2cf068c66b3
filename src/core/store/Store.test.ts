/*
 * Exercises the local store end to end: settings with their cache, model rows and queries, two
 * small tables, and the opening, upgrading and repairing of the SQLite file. Tests begin with a
 * store opened by `openTestStore`, and those about older or damaged files close it, put their own
 * content in `STORE_FILE` and run `Store.init` again. A restart in the middle of a test separates
 * what reached the file from what merely sat in the `Config` cache. Events are recorded through
 * one shared listener tracker, which is emptied after a test along with any changed `AppEnv`
 * values, so neither leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, readDatabaseFile, writeDatabaseFile } from 'src/platform/db/testing/node';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { Favorite } from 'src/core/store/Favorite';
import { Magic } from 'src/core/store/Magic';
import { Music } from 'src/core/store/Music';
import { OrderState } from 'src/core/store/OrderState';
import { User } from 'src/core/store/User';
import { Store } from 'src/core/store/Store';
import { ALL_TABLES, SyncQueueTable, STORE_FILE, type SyncQueueRow } from 'src/core/store/tables';
import { ensureSchema } from 'src/core/store/sql';
import type { Database } from 'src/platform/db';
import { Model } from 'src/core/store/Model';
import { closeTestStore, openTestStore, restartStore } from 'src/core/store/testing';
import { trackListeners } from 'src/core/store/testing/listeners';
import { SqlJsConnection } from 'src/platform/db/sqljs';

const bus = trackListeners();
const { on } = bus;
/**
 * The recorded list is wrapped in an object and read after the action under test. Each entry is
 * the argument list of one emit, so `Config.setValue('n', 3)` shows up as `['n', 3]`, and `c[0]`
 * further down is an event's first argument.
 */
const listen = (name: string) => ({ calls: bus.listen(name) });

/** A queue table object as the queue classes build theirs. */
class Queue extends Model<SyncQueueRow> {
  /**
   * The parameter type is taken from the third constructor parameter of `Model`, so this class
   * keeps compiling if the base changes what it accepts as a database.
   */
  constructor(db: ConstructorParameters<typeof Model>[2]) {
    super(SyncQueueTable.name, SyncQueueTable.primaryKey, db);
  }
}

/**
 * Holds the undo function that `AppEnv.configure` returns. A test that changes the environment
 * assigns it here instead of undoing the change itself, so the change is reverted even when an
 * expectation throws halfway.
 */
let restoreEnv: (() => void) | null = null;

beforeEach(async () => {
  await openTestStore();
});

afterEach(() => {
  restoreEnv?.();
  // Cleared after use, otherwise the next test, which may change nothing, would run the same undo
  // a second time.
  restoreEnv = null;
  bus.removeAll();
});

describe('Config before the store opens', () => {
  it('answers null whatever the default and drops writes', () => {
    Config.setValue('uid', 5);
    closeTestStore();
    expect(Store.ready).toBe(false);
    // A closed store answers null and not the default 0, so callers can't take a default for
    // granted before `init`. The 5 written before closing comes back after `init`, which also
    // proves that the `delValue` made while closed was dropped.
    expect(Config.getValue('uid', 0)).toBeNull();
    expect(Config.getValue('absent', 'x')).toBeNull();
    const changed = listen('Config.Changed');
    expect(Config.setValue('a', 1)).toBe(false);
    Config.msetValue({ b: 2 });
    Config.delValue('uid');
    expect(changed.calls).toEqual([]);
    Store.init();
    expect(Store.ready).toBe(true);
    expect(Config.getValue('uid', 0)).toBe(5);
    expect(Config.getValue('a', 'def')).toBe('def');
  });
});

describe('Config values', () => {
  it('keeps every JSON kind across a restart, a stored null included', () => {
    // The null under `z` is the telling case: after the restart it must come back as null and not
    // as 'default', so a stored null has to count as present. The nested null and the quoted text
    // check that the encoding loses nothing.
    const values = { n: 12.5, s: 'text "quoted"', b: false, o: { a: [1, { b: null }] }, l: [3, 'x'], z: null };
    for (const [k, v] of Object.entries(values)) Config.setValue(k, v);
    restartStore();
    for (const [k, v] of Object.entries(values)) expect(Config.getValue(k, 'default')).toEqual(v);
    expect(Config.getAll().map((r) => r.key).sort()).toEqual(Object.keys(values).sort());
  });

  it('emits Config.Changed once for the same number, every time for objects', () => {
    const changed = listen('Config.Changed');
    Config.setValue('n', 3);
    Config.setValue('n', 3);
    Config.setValue('o', { a: 1 });
    Config.setValue('o', { a: 1 });
    expect(changed.calls).toEqual([
      ['n', 3],
      ['o', { a: 1 }],
      ['o', { a: 1 }],
    ]);
    // the same object changed in place and stored again is news too
    const money = Config.getValue<{ a: number }>('o')!;
    money.a = 2;
    Config.setValue('o', money);
    // Of these three keys `n` still equals 3 and stays silent, `o` is an object and is always
    // news, and `z` goes from absent to null, which is a change. The following call stores the
    // same null again and adds no event, so three events follow the first three.
    Config.msetValue({ n: 3, o: money, z: null });
    Config.msetValue({ z: null });
    expect(changed.calls.slice(3)).toEqual([
      ['o', { a: 2 }],
      ['o', { a: 2 }],
      ['z', null],
    ]);
  });

  it('stores a value without a JSON form so that it reads as absent after a restart', () => {
    Config.setValue('fn', () => 1);
    Config.setValue('undef', undefined);
    const cyclic: any = {};
    cyclic.self = cyclic;
    Config.setValue('cyclic', cyclic);
    // Within the same run the key is present in the cache with the value undefined, so the default
    // 'd' is not used. Only the restart, which rebuilds the cache from the file, turns it into an
    // absent key.
    expect(Config.getValue('undef', 'd')).toBeUndefined();
    restartStore();
    expect(Config.getValue('fn', 'd')).toBe('d');
    expect(Config.getValue('undef', 'd')).toBe('d');
    expect(Config.getValue('cyclic', 'd')).toBe('d');
  });

  it('leaves a row whose text does not decode out of the cache', () => {
    // Writing through the table object skips the encoding that `setValue` does, which is how text
    // that is not JSON gets into the file. The good row beside it shows that one undecodable row
    // does not stop the others from loading.
    Config.instance().add({ key: 'broken', value: '{not json' });
    Config.instance().add({ key: 'fine', value: '[1]' });
    restartStore();
    expect(Config.getValue('broken', 'd')).toBe('d');
    expect(Config.getValue('fine')).toEqual([1]);
  });

  it('msetValue writes once, then caches and emits the changed keys in key order', () => {
    Config.setValue('same', 1);
    const changed = listen('Config.Changed');
    const models = listen('Model.Change');
    const seen: unknown[] = [];
    // This listener looks up `second` while it is being told about `first`. If the method cached
    // and emitted key by key, the first entry would hold null instead of `{ x: 1 }`.
    on('Config.Changed', (k: string) => seen.push([k, Config.getValue('second')]));
    Config.msetValue({ first: 'a', same: 1, second: { x: 1 } });
    expect(changed.calls).toEqual([
      ['first', 'a'],
      ['second', { x: 1 }],
    ]);
    // the cache holds every key before the first listener hears of it
    expect(seen[0]).toEqual(['first', { x: 1 }]);
    expect(models.calls).toEqual([]);
  });

  it('delValue emits Model.Change with the key list and no Config.Changed', () => {
    Config.setValue('gone', 1);
    const changed = listen('Config.Changed');
    const models = listen('Model.Change');
    Config.delValue('gone');
    expect(models.calls).toEqual([['config', 'delete', ['gone']]]);
    expect(changed.calls).toEqual([]);
    expect(Config.getValue('gone', 'd')).toBe('d');
    // The check before this line could be met by the cache alone; reopening the file shows that
    // the row itself was deleted.
    restartStore();
    expect(Config.getValue('gone', 'd')).toBe('d');
  });

  it('does not report a failed write as saved', () => {
    Config.setValue('k', 1);
    const changed = listen('Config.Changed');
    // Making `run` throw stands for a write the database refuses. Both setters must then answer
    // false, leave the cache at the old value 1 and emit nothing, so the cache may change only
    // after the write has succeeded. The `finally` gives the real `run` back even if an
    // expectation fails.
    const spy = vi.spyOn(Config.instance().db, 'run').mockImplementation(() => {
      throw new Error('disk full');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(Config.setValue('k', 2)).toBe(false);
      expect(Config.msetValue({ k: 3, j: 4 })).toBe(false);
    } finally {
      spy.mockRestore();
      warn.mockRestore();
    }
    expect(Config.getValue('k')).toBe(1);
    expect(Config.getValue('j', 'none')).toBe('none');
    expect(changed.calls).toEqual([]);
  });
});

describe('Model rows', () => {
  it('add creates with defaults, overwrites only the given fields, and emits the row', () => {
    const q = Queue.instance();
    const models = listen('Model.Change');
    expect(q.add({ uuid: 'u1', url: 'cloud/report' })).toBe(true);
    expect(q.findFirst('u1')).toEqual({ uuid: 'u1', dateline: 0, group: '', url: 'cloud/report', post: '', num: 0, uid: 0 });
    expect(q.add({ uuid: 'u1', num: 2 })).toBe(true);
    expect(q.findFirst('u1')).toMatchObject({ url: 'cloud/report', num: 2 });
    // The events carry the fields handed to `add`, not the completed row: the second one has no
    // `url`, although the stored row still does. A listener that needs the whole row has to read
    // it.
    expect(models.calls).toEqual([
      ['sync_queue', 'add', { uuid: 'u1', url: 'cloud/report' }],
      ['sync_queue', 'add', { uuid: 'u1', num: 2 }],
    ]);
  });

  it('fails to create a row without a required field, or with a value of the wrong kind', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const models = listen('Model.Change');
    expect(Queue.instance().add({ uuid: 'u2' })).toBe(false); // url has no default
    expect(Favorite.instance().add({ id: 'p', name: 'n', location: '1,2' })).toBe(false);
    // The cast gets the text past the compiler, so it is the check at run time that has to refuse
    // it.
    expect(Queue.instance().add({ uuid: 'u3', url: 'x', num: 'many' as any })).toBe(false);
    expect(Queue.instance().addM([{ uuid: 'a', url: 'x' }, { uuid: 'b' }])).toBe(false);
    warn.mockRestore();
    expect(models.calls).toEqual([]);
    expect(Queue.instance().length).toBe(0); // the failed addM left nothing behind
  });

  it('addM tells its visitor whether each row is new and writes all rows', () => {
    const q = Queue.instance();
    q.add({ uuid: 'old', url: 'a' });
    const kinds: string[] = [];
    // The kind is settled for each row by whether its key is already in the table: 'old' was added
    // above and is an update, 'new' is an add. The index is the row's place in the list passed in.
    expect(q.addM([{ uuid: 'old', num: 1 }, { uuid: 'new', url: 'b' }], (row, i, kind) => kinds.push(`${i}:${row.uuid}:${kind}`))).toBe(true);
    expect(kinds).toEqual(['0:old:update', '1:new:add']);
    expect(q.length).toBe(2);
  });

  it('updateByKey and updateByKeyM change existing rows only', () => {
    const q = Queue.instance();
    q.add({ uuid: 'a', url: 'x' });
    expect(q.updateByKey({ num: 4 }, 'a')).toMatchObject({ uuid: 'a', num: 4, url: 'x' });
    expect(q.updateByKey({ num: 4 }, 'missing')).toBeNull();
    expect(q.findFirst('missing')).toBeNull();
    Music.instance().add({ id: 7, name: 'song' });
    // The map's key decides which row is changed, so the `id: 99` among the fields is ignored and
    // the row stays 7. Key '8' has no row and none is created for it. The keys are texts, yet '7'
    // finds the numeric id 7.
    Music.instance().updateByKeyM({ '7': { author: 'me', id: 99 }, '8': { author: 'nobody' } }, true);
    expect(Music.instance().find().toArray()).toEqual([
      { id: 7, path: '', name: 'song', author: 'me', dateline: 0, _version: 0 },
    ]);
  });

  it('deleteByKey emits the keys as a list, also when nothing matched; clear empties the table', () => {
    const q = Queue.instance();
    q.addM([{ uuid: 'a', url: 'x' }, { uuid: 'b', url: 'x' }, { uuid: 'c', url: 'x' }]);
    const models = listen('Model.Change');
    q.deleteByKey('a');
    q.deleteByKey(['b', 'zz']);
    expect(models.calls).toEqual([
      ['sync_queue', 'delete', ['a']],
      ['sync_queue', 'delete', ['b', 'zz']],
    ]);
    expect(q.find().map((r) => r.uuid)).toEqual(['c']);
    q.clear();
    expect(q.length).toBe(0);
  });

  it('results filter, sort, slice and count live over the table', () => {
    const q = Queue.instance();
    // Rows go in as 5, 1, 4, 2, 3 so that a sorted result can't come from insertion order. The odd
    // ones, 5, 1 and 3, get the group 'location', which gives the count of three below.
    q.addM(
      [5, 1, 4, 2, 3].map((d) => ({ uuid: `u${d}`, url: 'x', dateline: d * 1000, group: d % 2 ? 'location' : '' })),
    );
    const located = q.find().filtered({ group: 'location' });
    expect(located.length).toBe(3);
    expect(q.find().sorted('dateline').slice(0, 2).map((r) => r.uuid)).toEqual(['u1', 'u2']);
    expect(q.find().sorted('dateline', true).slice(0, 2).map((r) => r.uuid)).toEqual(['u5', 'u4']);
    // Both comparisons on the one field must hold: 2000 is included by '>=', 5000 is excluded by
    // '<', and 1000 falls below the range, which leaves 2000, 3000 and 4000.
    expect(q.find().filtered({ dateline: { '>=': 2000, '<': 5000 } }).sorted('dateline').map((r) => r.dateline)).toEqual([2000, 3000, 4000]);
    expect(q.find().filtered({ uuid: { in: ['u1', 'u3'] } }).length).toBe(2);
    q.add({ uuid: 'u9', url: 'x', group: 'location' });
    expect(located.length).toBe(4); // the same result object sees the new row
  });

  it('never lets outside text reach the SQL', () => {
    const q = Queue.instance();
    q.add({ uuid: "o'clock", url: 'x' });
    expect(q.findFirst("o'clock")?.uuid).toBe("o'clock");
    // The text is compared as a plain value, so it matches no uuid and the count is 0. Field names
    // and comparison signs are handled differently: one that the table or the query builder does
    // not know makes the call throw. The casts are there only to get such names past the compiler.
    expect(q.find().filtered({ uuid: "' OR 1=1 --" }).length).toBe(0);
    expect(() => q.find().filtered({ ['uuid = uuid OR 1' as 'uuid']: 'x' })).toThrow(/no field/);
    expect(() => q.find().sorted('dateline; DROP TABLE config' as 'dateline')).toThrow(/no field/);
    expect(() => q.find().filtered({ num: { ['= 1 OR 1' as '<']: 1 } })).toThrow(/unknown comparison/);
  });
});

describe('tables', () => {
  it('Magic keeps the newest played time per conversation, 0 for an unknown pair', () => {
    expect(Magic.instance().time(1, 'abc')).toBe(0);
    // The time is passed as text and must come back as a number, in full, although it is too large
    // for 32 bits. The row's key is the two parts joined by a dot, here '1.abc'.
    expect(Magic.instance().add(1, 'abc', '1735689600999')).toBe(true);
    expect(Magic.instance().time(1, 'abc')).toBe(1735689600999);
    expect(Magic.instance().findFirst('1.abc')).toEqual({ key: '1.abc', time: 1735689600999 });
  });

  it('OrderState moves state only for the deciding states and reports the stored row', () => {
    const events = listen('Order.State.Changed');
    // The first state of an order fills both fields even though 'pay' is not a deciding one,
    // because the row is new. From then on 'finish' moves only `end_state`, while 'service_accept'
    // and 'service_god' move both. The text id '9' reaches the same row as the number 9.
    expect(OrderState.addState(9, 'pay')).toEqual({ id: 9, state: 'pay', end_state: 'pay' });
    OrderState.addState(9, 'service_accept');
    expect(OrderState.addState(9, 'finish')).toEqual({ id: 9, state: 'service_accept', end_state: 'finish' });
    expect(OrderState.addState('9', 'service_god')).toEqual({ id: 9, state: 'service_god', end_state: 'service_god' });
    // The rows are compared after all four calls, so each event must have carried a row of its
    // own; one shared object changed in place would show the last state four times.
    expect(events.calls.map((c) => c[0])).toEqual([
      { id: 9, state: 'pay', end_state: 'pay' },
      { id: 9, state: 'service_accept', end_state: 'service_accept' },
      { id: 9, state: 'service_accept', end_state: 'finish' },
      { id: 9, state: 'service_god', end_state: 'service_god' },
    ]);
  });
});

describe('opening the database file', () => {
  /** The file's tables and indexes in the order they were made, and its schema version. */
  const schemaOf = (db: Database) => ({
    master: db.query('SELECT "type", "name", "tbl_name", "sql" FROM sqlite_master ORDER BY rowid'),
    version: db.getUserVersion(),
  });
  // A function and not a constant, because a restart drops the table objects and opens the file
  // anew; a connection kept from before would no longer be the store's.
  const storeDb = () => Config.instance().db;
  const tables = () => storeDb().query("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => r.name);

  // Each case is a different way in which the postponed tables come to exist. All must end in the
  // same schema, and since `schemaOf` sorts by rowid, the order of creation counts as well as the
  // definitions and the version number.
  it.each([
    ['the first use of one of them', () => Magic.instance()],
    ['readyTables', () => Store.readyTables()],
    ['a restart', () => restartStore()],
  ])('a new file has its settings table at once and the others after %s, as the file made all at once has them', (_, after) => {
    const made = openDatabase('all-at-once');
    if (!made.ok) throw new Error(made.error);
    made.db.transaction(() => ensureSchema(made.db, ALL_TABLES, AppEnv.storeVersion));
    const whole = schemaOf(made.db);
    // Has to be checked before `after()` runs, while only the settings table exists. The setting
    // written next shows that the store is usable in this state and that creating the remaining
    // tables keeps it.
    expect(tables()).toEqual(['config']);
    expect(Config.setValue('uid', 7)).toBe(true);
    after();
    expect(schemaOf(storeDb())).toEqual(whole);
    expect(Config.getValue('uid')).toBe(7);
    expect(Magic.instance().find().length).toBe(0);
  });

  it('adds the fields of a newer schema to existing tables and keeps their rows', () => {
    closeTestStore();
    // Empties the stored file first; the tables made by `openTestStore` would otherwise collide
    // with the CREATE TABLE statements below.
    writeDatabaseFile(STORE_FILE, null);
    // An older file: the queue table without "group" and "num", an old version number.
    const old = openDatabase(STORE_FILE);
    if (!old.ok) throw new Error(old.error);
    old.db.exec(
      `CREATE TABLE "sync_queue" ("uuid" TEXT PRIMARY KEY, "dateline" INTEGER DEFAULT 0, "url" TEXT, "post" TEXT DEFAULT '');` +
        `INSERT INTO "sync_queue" VALUES ('kept', 42, 'cloud/report', '{"to":1}');` +
        `CREATE TABLE "config" ("key" TEXT PRIMARY KEY, "value" TEXT);` +
        `INSERT INTO "config" VALUES ('uid', '100002');`,
    );
    old.db.setUserVersion(0);
    closeTestStore();
    restoreEnv = AppEnv.configure({ storeVersion: 3 });
    Store.init();
    expect(Store.ready).toBe(true);
    expect(Queue.instance().findFirst('kept')).toEqual({
      uuid: 'kept',
      dateline: 42,
      group: '',
      url: 'cloud/report',
      post: '{"to":1}',
      num: 0,
      uid: 0,
    });
    expect(Config.getValue('uid')).toBe(100002);
    // The filter runs in SQL, where NULL does not equal an empty text. Finding the row therefore
    // proves that the added column really holds its default in old rows, and that it is not just
    // filled in when a row is read.
    expect(Queue.instance().find().filtered({ group: '' }).length).toBe(1);
    expect(Config.instance().db.getUserVersion()).toBe(3);
  });

  it('rebuilds a table keyed otherwise than its schema says, keeping its rows, so that writes succeed', () => {
    closeTestStore();
    writeDatabaseFile(STORE_FILE, null);
    // Tables of older builds: settings without a key, the queue keyed by a row number, users
    // keyed by two fields.
    const old = openDatabase(STORE_FILE);
    if (!old.ok) throw new Error(old.error);
    old.db.exec(
      `CREATE TABLE "config" ("key" TEXT, "value" TEXT);` +
        `INSERT INTO "config" VALUES ('uid', '1'), ('uid', '100002'), ('token', '"t"'), (NULL, '"lost"');` +
        `CREATE TABLE "sync_queue" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "uuid" TEXT, "dateline" INTEGER DEFAULT 0, "url" TEXT, "post" TEXT DEFAULT '', "legacy" TEXT);` +
        `INSERT INTO "sync_queue" ("uuid", "dateline", "url", "post", "legacy") VALUES ('kept', 42, 'cloud/report', '{"to":1}', 'x');` +
        `CREATE TABLE "user" ("uid" INTEGER, "name" TEXT, PRIMARY KEY ("uid", "name"));` +
        `INSERT INTO "user" VALUES (5, 'a'), ('not a number', 'b');`,
    );
    closeTestStore();
    Store.init();
    expect(Store.ready).toBe(true);
    // The later row of a key wins; every row with a key is kept.
    expect([Config.getValue('uid'), Config.getValue('token')]).toEqual([100002, 't']);
    expect(Queue.instance().findFirst('kept')).toMatchObject({ uuid: 'kept', dateline: 42, url: 'cloud/report', num: 0 });
    expect(User.instance().findFirst(5)).toMatchObject({ uid: 5, name: 'a', version: 0 });

    expect(Config.setValue('token', 'u')).toBe(true);
    expect(Queue.instance().updateByKey({ num: 2 }, 'kept')).toMatchObject({ num: 2 });
    // Under the old two-field key this would have been a second row, (5, 'b') next to (5, 'a').
    // With `uid` alone as the key it overwrites the name, so a single row is left at the end. The
    // row whose uid is not a number is not carried over either.
    expect(User.instance().add({ uid: 5, name: 'b' })).toBe(true);
    restartStore();
    expect(Config.getValue('token')).toBe('u');
    expect(Queue.instance().findFirst('kept')?.num).toBe(2);
    expect(User.instance().find().toArray().map((r) => [r.uid, r.name])).toEqual([[5, 'b']]);
    // A field the schema does not know stays in the file.
    expect(Config.instance().db.query('SELECT "legacy" FROM "sync_queue"')).toEqual([{ legacy: 'x' }]);
  });

  /** The queue table as builds before the key-ordered layout made it, with rows out of order. */
  function writeOlderQueue(): void {
    closeTestStore();
    writeDatabaseFile(STORE_FILE, null);
    const old = openDatabase(STORE_FILE);
    if (!old.ok) throw new Error(old.error);
    // Rows are stored as c, a, b while their datelines run 30, 10, 20, so insertion, key and time
    // order can be told apart. The token texts serve as markers that a test can search for in the
    // raw bytes of the file.
    old.db.exec(
      `CREATE TABLE "sync_queue" ("uuid" TEXT PRIMARY KEY, "dateline" INTEGER DEFAULT 0, "group" TEXT DEFAULT '', "url" TEXT, "post" TEXT DEFAULT '', "num" INTEGER DEFAULT 0, "uid" INTEGER DEFAULT 0);` +
        `CREATE INDEX "sync_queue_dateline" ON "sync_queue" ("dateline");` +
        `CREATE INDEX "sync_queue_group" ON "sync_queue" ("group");` +
        `INSERT INTO "sync_queue" VALUES ('c', 30, '', 'cloud/report', '{"token":"secret-of-c"}', 1, 100002);` +
        `INSERT INTO "sync_queue" VALUES ('a', 10, 'location', 'account/positionDefault/', '""', 0, 0);` +
        `INSERT INTO "sync_queue" VALUES ('b', 20, '', 'photo/ordering', '{"data":"3,1,2"}', 2, 100002);` +
        // A row without a key cannot be reached by the queue: the move leaves it behind.
        `INSERT INTO "sync_queue" VALUES (NULL, 5, '', 'cloud/report', '{"token":"secret-left"}', 0, 0);`,
    );
    closeTestStore();
  }
  // Indexes that SQLite makes by itself for a primary key have no `sql` and are left out. Sorting
  // by type in descending order puts 'table' before 'index', so the first row is always the table.
  const layout = () =>
    Config.instance().db.query(
      "SELECT type, name, sql FROM sqlite_master WHERE tbl_name = 'sync_queue' AND sql IS NOT NULL ORDER BY type DESC, name",
    );
  // Latin-1 turns every byte into exactly one character, so a binary file can be searched as text.
  // Splitting at a text found twice gives three pieces, hence the minus one.
  const occurrences = (bytes: Uint8Array, text: string) => Buffer.from(bytes).toString('latin1').split(text).length - 1;

  it('moves the queue of an older file to rows kept by key once, oldest first, leaving nothing of the old rows in the file', () => {
    writeOlderQueue();
    Store.init();
    expect(Store.ready).toBe(true);
    const [table, ...indexes] = layout();
    expect(table.sql).toMatch(/\) WITHOUT ROWID$/);
    expect(indexes.map((i) => i.name)).toEqual(['sync_queue_dateline']);
    expect(Queue.instance().find().sorted('dateline').toArray()).toEqual([
      { uuid: 'a', dateline: 10, group: 'location', url: 'account/positionDefault/', post: '""', num: 0, uid: 0 },
      { uuid: 'b', dateline: 20, group: '', url: 'photo/ordering', post: '{"data":"3,1,2"}', num: 2, uid: 100002 },
      { uuid: 'c', dateline: 30, group: '', url: 'cloud/report', post: '{"token":"secret-of-c"}', num: 1, uid: 100002 },
    ]);
    expect(Queue.instance().find().filtered({ group: 'location' }).length).toBe(1);

    // The pages of the old table were zeroed as they were freed.
    closeTestStore();
    const bytes = readDatabaseFile(STORE_FILE)!;
    // The row 'c' lives on in the new table, so its marker must be found exactly once; a second
    // hit would be a leftover of the old table. The keyless row was not moved, so its marker must
    // be gone altogether.
    expect([occurrences(bytes, 'secret-of-c'), occurrences(bytes, 'secret-left')]).toEqual([1, 0]);

    // The spy sits on the prototype because the connection does not exist until `init` opens it.
    // It still runs the real method and merely records the statements: a file already moved must
    // be opened without creating, dropping or inserting anything.
    const exec = vi.spyOn(SqlJsConnection.prototype, 'exec');
    Store.init();
    expect(exec.mock.calls.map(([sql]) => sql).filter((sql) => /CREATE|DROP|INSERT/.test(sql))).toEqual([]);
    expect(Queue.instance().length).toBe(3);
  });

  it('a move cut off in the middle leaves the older file as it was, and the next start moves it', () => {
    writeOlderQueue();
    const realExec = SqlJsConnection.prototype.exec;
    const exec = vi.spyOn(SqlJsConnection.prototype, 'exec').mockImplementation(function (this: SqlJsConnection, sql: string) {
      // The move has copied every row and dropped the old table when it is cut off.
      if (sql.startsWith('ALTER TABLE "sync_queue__rebuild" RENAME')) throw new Error('killed');
      realExec.call(this, sql);
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Store.init();
    expect(Store.ready).toBe(false);
    // The real `exec` has to be back before the file is opened again, or the second `init` would
    // be cut off at the same statement.
    exec.mockRestore();
    warn.mockRestore();
    closeTestStore();

    const file = openDatabase(STORE_FILE);
    if (!file.ok) throw new Error(file.error);
    // The pattern also matches names beginning with `sync_queue__rebuild`, so a half-built table
    // left behind would appear in this list.
    const names = file.db.query("SELECT name FROM sqlite_master WHERE tbl_name LIKE 'sync_queue%' AND sql IS NOT NULL ORDER BY name");
    expect(names.map((r) => r.name)).toEqual(['sync_queue', 'sync_queue_dateline', 'sync_queue_group']);
    // Sorting by rowid works only while the table still has the old layout, as a WITHOUT ROWID
    // table has no such column. The keyless row is still there too, so the rollback brought back
    // everything that had been dropped.
    expect(file.db.query('SELECT "uuid" FROM "sync_queue" ORDER BY rowid').map((r) => r.uuid)).toEqual(['c', 'a', 'b', null]);
    closeTestStore();

    restoreEnv = AppEnv.configure({ storeError: undefined });
    Store.init();
    expect(Store.ready).toBe(true);
    expect(layout()[0].sql).toMatch(/\) WITHOUT ROWID$/);
    expect(Queue.instance().find().sorted('dateline').map((r) => r.uuid)).toEqual(['a', 'b', 'c']);
  });

  it('a damaged file sets storeError and leaves the store closed', () => {
    Config.setValue('token', 't');
    closeTestStore();
    const bytes = readDatabaseFile(STORE_FILE)!.slice();
    // An SQLite file begins with a 100-byte header that opens with a fixed text. Overwriting the
    // first 64 bytes destroys that text, so the file is no longer recognised as a database,
    // although the rest of it is intact.
    bytes.fill(0xff, 0, 64);
    writeDatabaseFile(STORE_FILE, bytes);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(AppEnv.storeError).toBe(true);
    Store.init();
    warn.mockRestore();
    expect(Store.ready).toBe(false);
    // The token was saved before the damage and a default is given, yet the answer is null: after
    // a failed `init` the settings behave just as they do before the store opens.
    expect(Config.getValue('token', '')).toBeNull();
  });

  it('a sound file does not set storeError', () => {
    expect(AppEnv.storeError).toBe(false);
  });
});
