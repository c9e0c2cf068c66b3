/**
 * Private folders in the temporary folder for what one process of the stand-in keeps there (a
 * database of a stand-in without a data folder, the media server's configuration): named
 * "<prefix><pid>-<random>", made 0700, removed by `removeRunDir` or at the latest when the process
 * exits; those of the same prefix whose process is gone (killed before it could remove them) are
 * removed when the next one is made.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The folders of this process not removed yet. */
const live = new Set<string>();
let exitHooked = false;

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** A new private folder of this process; stale ones of the prefix go first. */
export function makeRunDir(prefix: string): string {
  const base = tmpdir();
  try {
    for (const name of readdirSync(base)) {
      if (!name.startsWith(prefix)) continue;
      const pid = Number(/^(\d+)-/.exec(name.slice(prefix.length))?.[1]);
      if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && !processAlive(pid)) rmSync(join(base, name), { recursive: true, force: true });
    }
  } catch {
    // a folder that cannot be listed or removed keeps nothing from starting
  }
  const dir = mkdtempSync(join(base, `${prefix}${process.pid}-`));
  if (live.size === 0 && !exitHooked) {
    exitHooked = true;
    process.once('exit', () => {
      for (const d of live) rmSync(d, { recursive: true, force: true });
    });
  }
  live.add(dir);
  return dir;
}

/** Removes a folder `makeRunDir` made. */
export function removeRunDir(dir: string): void {
  live.delete(dir);
  rmSync(dir, { recursive: true, force: true });
}

