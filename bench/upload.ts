/**
 * A 20 MB video through the chunked upload (position, token, 1 MiB chunk posted from the file,
 * verify) against one plain POST of the same bytes streamed from the file, to the same stand-in
 * in the same run; and the memory the chunked upload takes above what the process held before.
 * The stand-in runs in a child process, so its own buffers do not count.
 *
 *   npx tsx bench/upload.ts
 */
import { register } from 'node:module';

register('./node-platform.mjs', import.meta.url);
await import('./upload.run');
