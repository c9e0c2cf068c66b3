/** The body of bench/store.ts, loaded with the Node platform variants. */
import type { Database as RawDatabase, Statement } from 'sql.js';
import { deleteDatabaseFiles, loadEngine, prepareDatabase } from '../src/platform/db/testing/node';
import { Config } from '../src/core/store/Config';
import { Model } from '../src/core/store/Model';
import { Store } from '../src/core/store/Store';
import { SyncQueueTable, type SyncQueueRow } from '../src/core/store/tables';
import type { Database } from '../src/platform/db/types';
import { median, time } from './timing';

const ROUNDS = 9;
const TARGET_RATIO = 1.3;
const TARGET_FLAT = 2;

class Queue extends Model<SyncQueueRow> {
  constructor(db: Database) {
    super(SyncQueueTable.name, SyncQueueTable.primaryKey, db);
  }
}


/** Runs the two sides alternately, ROUNDS times each; answers the median ms of each. */
function compare(store: () => void, raw: () => void): [number, number] {
  store();
  raw();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    a.push(time(store));
    b.push(time(raw));
  }
  return [median(a), median(b)];
}

const SQL = await loadEngine();
await prepareDatabase();
deleteDatabaseFiles();
Store.init();
if (!Store.ready) throw new Error('store did not open');

// The raw side: the same table layout in a database of its own, prepared statements, one
// transaction per write as the store makes it.
const raw: RawDatabase = new SQL.Database();
// Run as the store's connections are opened.
raw.exec('PRAGMA locking_mode = EXCLUSIVE');
raw.exec('PRAGMA journal_mode = MEMORY');
raw.exec('PRAGMA synchronous = OFF');
raw.exec(`CREATE TABLE "config" ("key" TEXT PRIMARY KEY, "value" TEXT)`);
raw.exec(
  `CREATE TABLE "sync_queue" ("uuid" TEXT PRIMARY KEY, "dateline" INTEGER DEFAULT 0, "group" TEXT DEFAULT '', ` +
    `"url" TEXT, "post" TEXT DEFAULT '', "num" INTEGER DEFAULT 0, "uid" INTEGER DEFAULT 0)`,
);
raw.exec(`CREATE INDEX "sync_queue_dateline" ON "sync_queue" ("dateline")`);
raw.exec(`CREATE INDEX "sync_queue_group" ON "sync_queue" ("group")`);
const prepared = new Map<string, Statement>();
function step(sql: string, params: (string | number)[] = []): void {
  let s = prepared.get(sql);
  if (!s) prepared.set(sql, (s = raw.prepare(sql)));
  s.bind(params);
  s.step();
  s.reset();
}
const upsertConfig = `INSERT INTO "config" ("key", "value") VALUES (?, ?) ON CONFLICT("key") DO UPDATE SET "value" = excluded."value"`;
const insertQueue =
  `INSERT INTO "sync_queue" ("uuid", "dateline", "group", "url", "post", "num") VALUES (?, ?, ?, ?, ?, ?) ` +
  `ON CONFLICT("uuid") DO UPDATE SET "dateline" = excluded."dateline", "group" = excluded."group", ` +
  `"url" = excluded."url", "post" = excluded."post", "num" = excluded."num"`;

const WRITES = 2000;
const value = (i: number) => ({ n: i, text: 'setting value', on: true });
let gen = 0;

const results: { name: string; store: number; raw: number }[] = [];

{
  const [s, r] = compare(
    () => {
      gen++;
      for (let i = 0; i < WRITES; i++) Config.setValue(`bench.key.${i % 50}`, value(i + gen));
    },
    () => {
      gen++;
      for (let i = 0; i < WRITES; i++) {
        step('BEGIN');
        step(upsertConfig, [`bench.key.${i % 50}`, JSON.stringify(value(i + gen))]);
        step('COMMIT');
      }
    },
  );
  results.push({ name: `Config.setValue (x${WRITES})`, store: s, raw: r });
}

{
  const batch = (g: number) => {
    const o: Record<string, unknown> = {};
    for (let k = 0; k < 100; k++) o[`bench.m.${k}`] = value(k + g);
    return o;
  };
  const N = 100;
  const [s, r] = compare(
    () => {
      for (let i = 0; i < N; i++) Config.msetValue(batch(++gen));
    },
    () => {
      for (let i = 0; i < N; i++) {
        const o = batch(++gen);
        step('BEGIN');
        for (const k of Object.keys(o)) step(upsertConfig, [k, JSON.stringify(o[k])]);
        step('COMMIT');
      }
    },
  );
  results.push({ name: `Config.msetValue of 100 keys (x${N})`, store: s, raw: r });
}

{
  const q = Queue.instance();
  let id = 0;
  const row = (i: number) => ({ uuid: `u${i}`, dateline: 1_700_000_000_000 + i, group: 'g', url: 'cloud/report', post: '{"to":1}', num: 0 });
  const [s, r] = compare(
    () => {
      for (let i = 0; i < WRITES; i++) q.add(row(++id));
      q.clear();
    },
    () => {
      for (let i = 0; i < WRITES; i++) {
        const x = row(++id);
        step('BEGIN');
        step(insertQueue, [x.uuid, x.dateline, x.group, x.url, x.post, x.num]);
        step('COMMIT');
      }
      step('BEGIN');
      step('DELETE FROM "sync_queue"');
      step('COMMIT');
    },
  );
  results.push({ name: `Model.add (x${WRITES})`, store: s, raw: r });
}

let failed = false;
console.log('store write against raw SQLite statements (median of %d rounds, ms)', ROUNDS);
for (const { name, store, raw: base } of results) {
  const ratio = store / base;
  const ok = ratio <= TARGET_RATIO;
  failed ||= !ok;
  console.log(
    `  ${name.padEnd(40)} store ${store.toFixed(2).padStart(8)}  raw ${base.toFixed(2).padStart(8)}  ratio ${ratio.toFixed(2)}  ${ok ? 'ok' : `over ${TARGET_RATIO}x`}`,
  );
}

// Per-write cost by table size: settings writes over 100 rows, then over 10,000 rows.
function perWrite(rows: number): number {
  deleteDatabaseFiles();
  Store._close();
  Store.init();
  const fill: Record<string, unknown> = {};
  for (let i = 0; i < rows; i++) fill[`fill.${i}`] = value(i);
  Config.msetValue(fill);
  const samples: number[] = [];
  for (let round = -1; round < ROUNDS; round++) {
    samples.push(
      time(() => {
        for (let i = 0; i < WRITES; i++) Config.setValue(`fill.${(i * 7919) % rows}`, value(i + round));
      }) / WRITES,
    );
  }
  return median(samples.slice(1)) * 1000; // the first round warms up
}

const small = perWrite(100);
const large = perWrite(10_000);
const growth = large / small;
const flat = growth <= TARGET_FLAT;
failed ||= !flat;
console.log('per settings write by table size (median, µs)');
console.log(`  100 rows ${small.toFixed(2)}  10,000 rows ${large.toFixed(2)}  growth ${growth.toFixed(2)}x  ${flat ? 'ok' : `over ${TARGET_FLAT}x`}`);
console.log(failed ? 'RESULT: some targets missed' : 'RESULT: all targets met');
