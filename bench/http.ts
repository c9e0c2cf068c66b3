/**
 * Cost of a request through `Http.get` (URL building, signing, headers, reply parsing, events)
 * against a bare node request to the same endpoint of the stand-in, in the same run.
 *
 *   npx tsx bench/http.ts
 */
import { register } from 'node:module';

register('./node-platform.mjs', import.meta.url);
await import('./http.run');
