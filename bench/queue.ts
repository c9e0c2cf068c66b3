/**
 * Cost of delivering calls through the persistent server-call queue (store writes, batches,
 * one request at a time) against the same calls sent one after another with `Http.post`,
 * to the same endpoint of the stand-in, in the same run.
 *
 *   npx tsx bench/queue.ts
 */
import { register } from 'node:module';

register('./node-platform.mjs', import.meta.url);
await import('./queue.run');
