/**
 * Cost of the local store's writes (`Config.setValue`, `Config.msetValue` of 100 keys,
 * `Model.add`) against raw SQLite statements doing the same writes on the same engine, in the
 * same run; and the cost of one settings write over a table of 100 rows against one of 10,000.
 *
 *   npx tsx bench/store.ts
 *
 * Targets: each store write within 1.3x of its raw statements; per-write cost flat (within 2x).
 */
import { register } from 'node:module';

register('./node-platform.mjs', import.meta.url);
await import('./store.run');
