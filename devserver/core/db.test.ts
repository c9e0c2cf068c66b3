import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ok, onFrame, type DevModule } from './app';
import Database from 'better-sqlite3';
import { DB_FILE, DevDb, encodeRecord } from './db';
import { makeRunDir } from './runDir';
import { startDevServer } from './server';

/**
 * The Set and the Map are here because plain JSON would lose their contents; a reopened record has
 * to give both back.
 */
interface Note {
  id: number;
  uid: number;
  text: string;
  tags: Set<string>;
  seen: Map<number, number>;
}

const dirs: string[] = [];
function folder(): string {
  const d = mkdtempSync(join(tmpdir(), 'corvina-db-test-'));
  dirs.push(d);
  return d;
}
// `splice(0)` empties the list while handing over its folders, so a later test does not try to
// remove them again.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Builds a new Set and Map on every call, so changing one note in place cannot alter another.
 */
const note = (id: number, uid: number, text: string): Note => ({ id, uid, text, tags: new Set(['a']), seen: new Map([[1, 2]]) });

/**
 * Declares the same table, index and sequence on every call, so calling it again on one folder
 * acts as a restart. The seed and the starting id 100 matter only while the folder has no stored
 * state for them.
 */
function open(dir: string) {
  const db = new DevDb({ dir });
  const notes = db.table<number, Note>('t.notes', { seed: () => [[1, note(1, 7, 'seeded')]] });
  const byUid = notes.index((n) => n.uid);
  const ids = db.sequence('t.id', 100);
  return { db, notes, byUid, ids };
}

describe('the stand-in database', () => {
  it('keeps records, in-place changes, Maps, Sets and ids across a reopen of the folder, and seeds only a new database', () => {
    const dir = folder();
    let s = open(dir);
    expect(s.notes.get(1)?.text).toBe('seeded');
    // One unit covers an insert under a new id and in-place changes to a record, its Set and its
    // Map. None of the in-place changes is followed by a `set`, so the database has to notice them
    // itself.
    s.db.unit(() => {
      const id = s.ids.next();
      s.notes.set(id, note(id, 8, 'new'));
      const n = s.notes.get(1)!;
      n.text = 'changed';
      n.tags.add('b');
      n.seen.set(3, 4);
    });
    // Record 100 is the one inserted above under the first id of the sequence. Deleting it must
    // not free the id, so the next note gets 101.
    s.db.unit(() => s.notes.delete(100));
    s.db.unit(() => s.notes.set(101, note(s.ids.next(), 9, 'kept')));
    s.db.close();

    s = open(dir);
    expect([...s.notes.keys()].sort()).toEqual([1, 101]);
    expect(s.notes.get(1)).toEqual({ id: 1, uid: 7, text: 'changed', tags: new Set(['a', 'b']), seen: new Map([[1, 2], [3, 4]]) });
    expect(s.ids.next()).toBe(102);
    // The seeded record, deleted, stays deleted: a seed fills only a database that never had the table.
    s.db.unit(() => s.notes.delete(1));
    s.db.close();
    s = open(dir);
    expect(s.notes.has(1)).toBe(false);
    s.db.close();
  });

  it('undoes a unit that throws in the database and in memory, records keeping their identity, and never hands its ids out again', () => {
    const dir = folder();
    let s = open(dir);
    // Held from before the failing unit, to show that the undo restores this very object and does
    // not put a copy in its place.
    const held = s.notes.get(1)!;
    expect(() =>
      s.db.unit(() => {
        s.notes.set(s.ids.next(), note(100, 7, 'lost'));
        held.text = 'lost';
        // Changing the uid moves the record in the index too, so the undo has to bring back the
        // index entry under 7 as well as the field.
        held.uid = 9;
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(s.notes.has(100)).toBe(false);
    expect(s.notes.get(1)).toBe(held);
    expect(held).toMatchObject({ text: 'seeded', uid: 7 });
    expect(s.byUid.keys(7)).toEqual([1]);
    expect(s.byUid.keys(9)).toEqual([]);
    // The failed unit took 100, and that id stays used although its record is gone. After the
    // reopen the sequence goes on with 102.
    expect(s.ids.next()).toBe(101);
    s.db.close();
    s = open(dir);
    expect(s.notes.get(1)?.text).toBe('seeded');
    expect(s.ids.next()).toBe(102);
    s.db.close();
  });

  it('seeds a table with what its seed does to other tables in one unit, again when the unit that opened it throws', () => {
    const dir = folder();
    const openSeeded = (db: DevDb) => {
      const log = db.table<number, string>('t.log');
      return db.table<number, number>('t.held', {
        seed: () => {
          // Writes to another table from inside the seed. One "seeded" entry in the log later
          // shows that this write was neither lost with the failed unit nor kept twice.
          log.set(log.size + 1, 'seeded');
          return [[1, 500]];
        },
      });
    };
    let db = new DevDb({ dir });
    expect(() =>
      db.unit(() => {
        openSeeded(db);
        throw new Error('the first request failed');
      }),
    ).toThrow();
    // Opened here without a seed, so the 500 has to come from the seed given inside the unit that
    // threw.
    expect(db.table<number, number>('t.held').get(1)).toBe(500);
    expect([...db.table<number, string>('t.log').values()]).toEqual(['seeded']);
    db.close();
    db = new DevDb({ dir });
    expect(openSeeded(db).get(1)).toBe(500);
    expect([...db.table<number, string>('t.log').values()]).toEqual(['seeded']);
    db.close();
  });

  it('finds records by an index through in-place changes, sets and deletes', () => {
    const s = open(folder());
    s.db.unit(() => {
      s.notes.set(2, note(2, 7, 'x'));
      s.notes.set(3, note(3, 8, 'y'));
    });
    expect(s.byUid.all(7).map((n) => n.id)).toEqual([1, 2]);
    s.db.unit(() => {
      s.notes.get(2)!.uid = 8;
      // The index already follows the changed uid inside the running unit, before any commit.
      // Record 2 comes after 3 because it joined the key 8 later.
      expect(s.byUid.keys(8)).toEqual([3, 2]);
      s.notes.delete(3);
      expect(s.byUid.get(8)?.id).toBe(2);
    });
    expect(s.byUid.keys(7)).toEqual([1]);
    s.db.close();
  });

  it('refuses records it could not give back (class instances, functions, timers), and keeps what was committed', () => {
    const s = open(folder());
    class Thing {
      x = 1;
    }
    let deep: Record<string, unknown> = { f: () => 1 };
    // Wraps the function in 40 levels of objects and arrays, so a check that stops at a shallow
    // depth would let it through.
    for (let i = 0; i < 40; i++) deep = { i, next: [deep] };
    // The unkeepable values sit at the top level, in fields, in nested arrays and far down; a
    // bigint is among them too.
    const bads = [new Thing(), { f: () => 1 }, { when: new Date(0), t: setTimeout(() => {}, 0) }, { a: [{ b: { f: () => 1 } }] }, { n: [1, 2n] }, deep];
    for (const bad of bads) {
      expect(() => s.db.unit(() => s.notes.set(5, bad as unknown as Note))).toThrow(/cannot keep/);
      expect(s.notes.has(5)).toBe(false);
    }
    // The counterpart to the refusals: null, mixed arrays and a Set inside a Map inside an object
    // must be accepted and come back equal.
    const fine = { ...note(5, 1, 'fine'), extra: [null, 'x', 0, { deep: new Map([[1, [new Set([2])]]]) }] };
    s.db.unit(() => s.notes.set(5, fine as Note));
    expect(s.notes.has(5)).toBe(true);
    s.db.close();
    const again = open(s.db.dir);
    expect(again.notes.get(5)).toEqual(fine);
    again.db.close();
  });

  it('sends what a unit says only once its changes are in the file, and nothing of a unit that throws', async () => {
    const s = open(folder());
    const sent: string[] = [];
    s.db.unit(() => {
      s.notes.set(2, note(2, 1, 'x'));
      // The row count is read when the callback runs, not when it is registered, so the text
      // proves that the rows were in the file by then: the seeded note and note 2.
      s.db.whenCommitted(() => sent.push(`after ${String(s.db.rowsOf('t.notes').length)} rows`));
    });
    // Committed: the records' state, in the file with the others of this turn, which comes next.
    expect([sent, s.db.rowsOf('t.notes').length]).toEqual([[], 0]);
    await s.db.written();
    expect(sent).toEqual(['after 2 rows']);
    expect(() =>
      s.db.unit(() => {
        s.db.whenCommitted(() => sent.push('never'));
        throw new Error('no');
      }),
    ).toThrow();
    // With no changes waiting to be written, the callback runs synchronously, which is why the
    // next line can check it without awaiting.
    s.db.whenCommitted(() => sent.push('nothing pending: at once'));
    expect(sent).toEqual(['after 2 rows', 'nothing pending: at once']);
    s.db.close();
  });

  it('writes what several units of one turn committed in one transaction, and a unit that throws after them undoes only its own', async () => {
    const dir = folder();
    let s = open(dir);
    s.db.unit(() => s.notes.set(2, note(2, 1, 'first')));
    s.db.unit(() => (s.notes.get(2)!.text = 'second'));
    expect(() =>
      s.db.unit(() => {
        s.notes.get(2)!.text = 'thrown';
        throw new Error('no');
      }),
    ).toThrow();
    // The undo goes back to the state the second unit committed, not to the last state in the
    // file, which has neither unit yet.
    expect(s.notes.get(2)!.text).toBe('second');
    await s.db.written();
    // Stored keys are text, so the number 2 is looked up as '2'.
    expect(s.db.rowsOf('t.notes').find((r) => r.k === '2')!.v).toContain('second');
    s.db.close();
    s = open(dir);
    expect(s.notes.get(2)!.text).toBe('second');
    s.db.close();
  });

  it('writes changes made outside any unit on the next turn', async () => {
    const dir = folder();
    let s = open(dir);
    s.notes.get(1)!.text = 'poked';
    // Lets a turn of the event loop pass first, since no unit announced this change and the
    // database picks it up by itself.
    await new Promise((r) => setImmediate(r));
    await s.db.written();
    expect(s.db.rowsOf('t.notes')[0].v).toContain('poked');
    s.db.close();
    s = open(dir);
    expect(s.notes.get(1)?.text).toBe('poked');
    s.db.close();
  });

  it('reads a database of the first layout, moves its records once, and goes on with them', () => {
    const dir = folder();
    const first = new Database(join(dir, DB_FILE));
    // Builds the older layout by hand. The entry in `tables` marks `t.notes` as already seeded,
    // and the sequence starts at 150, so a reseed or a restarted sequence would show up below.
    first.exec(`
      CREATE TABLE records (tbl TEXT NOT NULL, k TEXT NOT NULL, v TEXT NOT NULL, PRIMARY KEY (tbl, k)) WITHOUT ROWID;
      CREATE TABLE tables (name TEXT PRIMARY KEY) WITHOUT ROWID;
      CREATE TABLE sequences (name TEXT PRIMARY KEY, next INTEGER NOT NULL) WITHOUT ROWID;
      INSERT INTO tables (name) VALUES ('t.notes');
      INSERT INTO sequences (name, next) VALUES ('t.id', 150);
    `);
    const put = first.prepare('INSERT INTO records (tbl, k, v) VALUES (?, ?, ?)');
    for (const id of [12, 3, 40]) put.run('t.notes', String(id), encodeRecord(note(id, 7, `old ${id}`)));
    first.close();
    // Reads the table definition through a connection of its own, so it is called only after the
    // `DevDb` on this folder is closed.
    const layout = () => {
      const d = new Database(join(dir, DB_FILE), { readonly: true });
      const sql = (d.prepare("SELECT sql FROM sqlite_master WHERE name = 'records'").get() as { sql: string }).sql;
      d.close();
      return sql;
    };

    let s = open(dir);
    // the records as they were (in key order), not seeded again, the ids going on
    expect([...s.notes.values()].map((n) => n.text)).toEqual(['old 12', 'old 3', 'old 40']);
    expect(s.notes.get(12)).toEqual(note(12, 7, 'old 12'));
    expect(s.ids.next()).toBe(150);
    s.db.unit(() => {
      s.notes.get(3)!.text = 'changed';
      s.notes.delete(40);
      // The key 151 is written literally and does not advance the sequence, which has handed out
      // only 150; after the reopen it therefore gives 151.
      s.notes.set(151, note(151, 8, 'new'));
    });
    s.db.close();
    expect(layout()).not.toMatch(/WITHOUT ROWID/i);

    s = open(dir);
    // Keys sort as text on loading: '12' before '151' before '3', so the new record comes between
    // the two old ones.
    expect([...s.notes.values()].map((n) => n.text)).toEqual(['old 12', 'new', 'changed']);
    expect(s.ids.next()).toBe(151);
    s.db.close();
  });

  it('lets one process at a time hold a folder', () => {
    const dir = folder();
    const s = open(dir);
    // A separate process tries to read the file while this one holds it. Its timeout of 0 makes it
    // fail at once instead of waiting for a lock that cannot be released while `spawnSync` blocks
    // this process.
    const other = spawnSync(
      process.execPath,
      ['-e', `const D=require('better-sqlite3');const d=new D(${JSON.stringify(join(dir, 'devserver.db'))},{timeout:0});d.pragma('locking_mode = EXCLUSIVE');d.prepare('SELECT 1 FROM records').get();`],
      { encoding: 'utf8' },
    );
    expect(other.status).not.toBe(0);
    expect(other.stderr).toMatch(/locked|busy/i);
    s.db.close();
    const again = open(dir);
    again.db.close();
  });

  it('gives a stand-in without a folder a private database, removed when it closes, and removes those of processes that are gone', () => {
    // Has to exist before the first `DevDb` without a folder is opened, as opening one is what
    // clears leftovers. The folder made next belongs to this running process and must survive the
    // same clearing.
    const stale = join(tmpdir(), 'corvina-devserver-999999999-stale');
    mkdirSync(stale, { recursive: true });
    const mine = makeRunDir('corvina-devserver-');
    const a = new DevDb({ dir: null });
    const b = new DevDb({ dir: null });
    expect(a.file).not.toBe(b.file);
    expect(existsSync(stale)).toBe(false);
    expect(existsSync(mine)).toBe(true);
    a.close();
    b.close();
    expect(existsSync(a.file)).toBe(false);
    rmSync(mine, { recursive: true, force: true });
  });
});

describe('the units of the router and the sockets', () => {
  // A counter that changes its record before it can fail, over both HTTP and a socket, so each
  // failure leaves a change to undo.
  const counter: DevModule = (app) => {
    const counts = app.db.table<string, { n: number }>('t.counts', { seed: () => [['c', { n: 0 }]] });
    app.http('POST', 'count/up', (ctx) => {
      counts.get('c')!.n++;
      if (ctx.str('fail') === '1') throw new Error('broken after the change');
      return ok({ n: counts.get('c')!.n });
    }, { package: false });
    app.ws('count/socket', (socket) => {
      onFrame(socket, 'count', (raw) => {
        counts.get('c')!.n++;
        // Sends before the possible throw, so the reply to a failing frame exists already and has
        // to be held back.
        socket.send(JSON.stringify({ n: counts.get('c')!.n }));
        if (String(raw) === 'fail') throw new Error('broken frame');
      });
    });
  };

  it('commits a request before its reply and keeps nothing of one that throws', async () => {
    const dir = folder();
    let dev = await startDevServer({ modules: [counter], dataDir: dir });
    const up = (fail = '0') => fetch(`${dev.url}count/up`, { method: 'POST', body: new URLSearchParams({ fail }) });
    expect((await (await up()).json()).data).toEqual({ n: 1 });
    expect((await up('1')).status).toBe(500);
    // The count is 2, not 3: the increment of the failed request was undone before this one ran.
    expect((await (await up()).json()).data.n).toBe(2);
    await dev.close();
    dev = await startDevServer({ modules: [counter], dataDir: dir });
    expect((await (await up()).json()).data.n).toBe(3);
    await dev.close();
  });

  it('commits a frame and sends nothing of a frame that throws, not even what it sent before the throw', async () => {
    const dir = folder();
    const dev = await startDevServer({ modules: [counter], dataDir: dir });
    const ws = new WebSocket(`ws://127.0.0.1:${dev.port}/count/socket`);
    await new Promise((r) => ws.once('open', r));
    const got: string[] = [];
    ws.on('message', (m) => got.push(String(m)));
    ws.send('up');
    await new Promise((r) => ws.once('message', r));
    expect(JSON.parse(got[0])).toEqual({ n: 1 });
    ws.send('fail');
    // A throwing frame ends in the socket being closed. Waiting for that gives a wrongly sent
    // reply the time to arrive before the messages are counted.
    await new Promise((r) => ws.once('close', r));
    expect(got).toHaveLength(1);
    expect(dev.app.db.rowsOf('t.counts')[0].v).toBe('{"n":1}');
    await dev.close();
  });
});
