/**
 * Compiling the SQLite engine (WebAssembly) for the browser build. V8 compiles a
 * module's functions lazily, on their first call, so the first statements of a
 * fresh page pay for compiling most of SQLite on the main thread. The page
 * therefore hands its compiled module to a worker, which runs a few statements
 * of each kind once: the code compiled there belongs to the module, so the
 * page's own first statements find much of it ready.
 */
import type initSqlJs from 'sql.js/dist/sql-wasm-browser.js';
import type { SqlJsStatic } from 'sql.js';

/** The engine's loader (its JavaScript side). */
export type EngineLoader = typeof initSqlJs;

/** Compiles the engine from its URL, streaming when the server labels it as WebAssembly. */
export function compileEngine(url: string): Promise<WebAssembly.Module> {
  const whole = () =>
    fetch(url)
      .then((res) => {
        if (!res.ok) throw new Error(`engine download failed: HTTP ${res.status}`);
        return res.arrayBuffer();
      })
      .then((bytes) => WebAssembly.compile(bytes));
  if (typeof WebAssembly.compileStreaming !== 'function') return whole();
  // A server that does not send application/wasm makes streaming fail: then compile the bytes.
  return WebAssembly.compileStreaming(fetch(url)).catch(whole);
}

/** Starts the engine over an already compiled module. */
export function startEngine(module: WebAssembly.Module, initSqlJs: EngineLoader): Promise<SqlJsStatic> {
  // The engine's loader has no failure path for an instance made here: a failed one rejects beside it.
  let fail: (e: unknown) => void = () => undefined;
  const failed = new Promise<never>((_, reject) => {
    fail = reject;
  });
  const started = initSqlJs({
    instantiateWasm(imports, receive) {
      WebAssembly.instantiate(module, imports).then(receive, fail);
      return {};
    },
  });
  return Promise.race([started, failed]);
}

/** Statements of the kinds the store runs, so that their code paths get compiled. */
const WARM_UP: [sql: string, params?: (string | number)[]][] = [
  ['PRAGMA quick_check'],
  ['PRAGMA locking_mode = EXCLUSIVE'],
  ['PRAGMA journal_mode = MEMORY'],
  ['PRAGMA user_version'],
  ['BEGIN'],
  ["SELECT name FROM sqlite_master WHERE type = 'table'"],
  ['CREATE TABLE "t" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "k" TEXT NOT NULL UNIQUE, "v" TEXT, "n" INTEGER DEFAULT 0, "r" REAL)'],
  ['CREATE TABLE "u" ("k" TEXT PRIMARY KEY, "v" TEXT) WITHOUT ROWID'],
  ['PRAGMA table_info("t")'],
  ['ALTER TABLE "t" ADD COLUMN "b" BLOB'],
  ["SELECT 1 AS x FROM sqlite_master WHERE type = 'index' AND name = ?", ['t_n']],
  ['CREATE INDEX "t_n" ON "t" ("n")'],
  ['INSERT INTO "t" ("k", "v", "n", "r") VALUES (?, ?, ?, ?)', ['a', 'x', 1, 1.5]],
  ['INSERT INTO "t" ("k", "v") VALUES (?, ?) ON CONFLICT("k") DO UPDATE SET "v" = excluded."v"', ['a', 'y']],
  ['INSERT OR REPLACE INTO "u" ("k", "v") VALUES (?, ?)', ['a', 'x']],
  ['UPDATE "t" SET "n" = "n" + 1 WHERE "k" = ?', ['a']],
  ['SELECT "id", "k", "v", "n" FROM "t" WHERE "n" > ? AND "k" IN (?, ?) ORDER BY "id" DESC LIMIT 10 OFFSET 0', [0, 'a', 'b']],
  ['SELECT count(*) AS n FROM "t" WHERE "k" = ?', ['a']],
  ['SELECT "t"."k", "u"."v" FROM "t" LEFT JOIN "u" ON "u"."k" = "t"."k"'],
  ['SELECT "k", "v" FROM "u"'],
  ['DELETE FROM "t" WHERE "k" = ?', ['a']],
  ['COMMIT'],
  ['PRAGMA user_version = 1'],
];

/** Runs the warm-up statements on a throw-away database. */
export function warmUpEngine(SQL: SqlJsStatic): void {
  const db = new SQL.Database();
  try {
    for (const [sql, params] of WARM_UP) {
      const stmt = db.prepare(sql);
      try {
        if (params) stmt.bind(params);
        while (stmt.step()) stmt.getAsObject();
      } finally {
        stmt.free();
      }
    }
    db.export();
  } finally {
    db.close();
  }
}
