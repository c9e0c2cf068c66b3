import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  deleteDatabaseFiles,
  openDatabase,
  prepareDatabase,
  readDatabaseFile,
  restartDatabases,
  writeDatabaseFile,
} from 'src/platform/db/testing/node';
import type { Database } from 'src/platform/db/types';

function open(name = 't'): Database {
  const r = openDatabase(name);
  if (!r.ok) throw new Error(r.error);
  return r.db;
}

beforeAll(() => prepareDatabase());
beforeEach(() => deleteDatabaseFiles());

describe('sqlite connection', () => {
  it('binds parameters, so quotes and SQL in values stay data', () => {
    const db = open();
    db.exec('CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)');
    const evil = "x'); DROP TABLE kv; --";
    expect(db.run('INSERT INTO kv (k, v) VALUES (?, ?)', ['a', evil])).toBe(1);
    expect(db.query('SELECT v FROM kv WHERE k = ?', ['a'])).toEqual([{ v: evil }]);
    expect(db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'kv' }]);
  });

  it('rolls a failed transaction back whole and keeps a committed one', () => {
    const db = open();
    db.exec('CREATE TABLE n (x INTEGER PRIMARY KEY)');
    expect(() =>
      db.transaction(() => {
        db.run('INSERT INTO n VALUES (?)', [1]);
        db.run('INSERT INTO n VALUES (?)', [1]); // primary key clash
      }),
    ).toThrow();
    expect(db.inTransaction).toBe(false);
    expect(db.query('SELECT count(*) AS c FROM n')).toEqual([{ c: 0 }]);
    db.transaction(() => {
      db.run('INSERT INTO n VALUES (?)', [2]);
      db.transaction(() => db.run('INSERT INTO n VALUES (?)', [3])); // joins the outer one
    });
    expect(db.query('SELECT x FROM n ORDER BY x').map((r) => r.x)).toEqual([2, 3]);
  });

  it('keeps 64-bit millisecond times and the schema version across a restart', () => {
    const db = open();
    db.exec('CREATE TABLE t (ms INTEGER)');
    db.run('INSERT INTO t VALUES (?)', [1735689600123]);
    db.setUserVersion(7);
    restartDatabases();
    const again = open();
    expect(again).not.toBe(db);
    expect(again.getUserVersion()).toBe(7);
    expect(again.query('SELECT ms FROM t')).toEqual([{ ms: 1735689600123 }]);
  });

  it('leaves nothing of a deleted or overwritten value in the file', () => {
    const db = open();
    db.exec('CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)');
    const secrets = ['token-0f3a9c77e1d24b58', 'token-overwritten-5d1e'];
    db.transaction(() => {
      db.run('INSERT INTO kv VALUES (?, ?)', ['token', secrets[0]]);
      db.run('INSERT INTO kv VALUES (?, ?)', ['other', secrets[1]]);
      db.run('INSERT INTO kv VALUES (?, ?)', ['kept', 'still here']);
    });
    db.run('DELETE FROM kv WHERE k = ?', ['token']);
    db.run('UPDATE kv SET v = ? WHERE k = ?', ['x', 'other']);
    restartDatabases();
    const text = Buffer.from(readDatabaseFile('t')!).toString('latin1');
    expect(text).toContain('still here');
    for (const secret of secrets) expect(text).not.toContain(secret);
  });

  it('reports a damaged file instead of opening it', () => {
    open().exec('CREATE TABLE t (x)');
    restartDatabases();
    const bytes = readDatabaseFile('t')!;
    const broken = bytes.slice();
    broken.fill(0x5a, 0, 100); // the header
    writeDatabaseFile('t', broken);
    const r = openDatabase('t');
    expect(r.ok).toBe(false);
    expect(r.ok === false && r.damaged).toBe(true);
    writeDatabaseFile('t', new TextEncoder().encode('not a database at all, just text'));
    expect(openDatabase('t').ok).toBe(false);
  });
});
