/**
 * The engine in use and the databases opened through it. Each build installs
 * its driver (browser, phone, node); a database opens once and its connection
 * is shared by everybody who asks for the same name.
 */
import type { DatabaseDriver, OpenResult } from 'src/platform/db/types';

let driver: DatabaseDriver | null = null;
const opened = new Map<string, OpenResult>();

export function installDriver(next: DatabaseDriver): void {
  closeAll();
  driver = next;
}

export function hasDriver(): boolean {
  return driver !== null;
}

/** Opens (once) the named database; a damaged file or a missing engine answers why. */
export function openDatabase(name: string): OpenResult {
  const known = opened.get(name);
  if (known) return known;
  if (!driver) return { ok: false, damaged: false, error: 'database engine is not loaded' };
  let result: OpenResult;
  try {
    result = driver.open(name);
  } catch (e) {
    result = { ok: false, damaged: false, error: e instanceof Error ? e.message : String(e) };
  }
  opened.set(name, result);
  return result;
}

/** True when the named database opens and its file is sound. */
export function probeDatabase(name: string): boolean {
  return openDatabase(name).ok;
}

/** Closes every open connection; the next open reads the persisted files again. */
export function closeAll(): void {
  for (const result of opened.values()) {
    if (result.ok) result.db.close();
  }
  opened.clear();
}
