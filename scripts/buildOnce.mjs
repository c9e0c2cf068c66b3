/**
 * Runs a build unless its output is already newer than the sources it is to cover:
 * `node scripts/buildOnce.mjs <output file> <the sources' newest time, ms> <command> [args...]`
 * ("Infinity" builds whatever the output's time). The browser harness runs it under flock(1), so
 * that the project's builds go one at a time (Vite refuses a second build of one project while
 * another runs) and a build that waited for another finds that one's output fresh and skips.
 */
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import process from 'node:process';

const [output, stamp, command, ...args] = process.argv.slice(2);
let fresh = false;
try {
  fresh = statSync(output).mtimeMs > Number(stamp);
} catch {
  // No output yet.
}
if (!fresh) execFileSync(command, args, { stdio: 'inherit' });
