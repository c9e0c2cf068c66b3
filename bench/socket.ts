/**
 * Cost of the app websocket's frame path against a bare MessagePack decode of the same frames.
 *
 *   npx tsx bench/socket.ts
 */
import { register } from 'node:module';

register('./node-platform.mjs', import.meta.url);
await import('./socket.run');
