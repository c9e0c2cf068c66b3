/**
 * Two tasks of every sign-in ("AppLogined", also at each start with a signed-in user): the old
 * versions of the game packages are deleted, and, from a day after the first sign-in on, the
 * downloaded pictures older than a week (or empty) are swept out of the image hosts' folders.
 * Every failure is passed over; file operations run one after another.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { urlHost } from 'src/core/util/UrlParts';
import { Files, type FilesFacility } from 'src/platform/fs';
import { Timer } from 'src/platform/timer';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { gamePackages, type GamePackages } from 'src/game/gamePackage';

export const CHECK_CACHE_KEY = 'check.cache';
export const DAY_MS = 86_400_000;
export const WEEK_MS = 604_800_000;
export const SWEEP_DELAY_MS = 5000;

const PICTURE = /\.(jpg|gif|png)/;

/** The domains the image folders are named after. */
export function imageDomains(): string[] {
  const out = new Set<string>();
  for (const h of [AppEnv.imageHost, AppEnv.imageProxyHost]) {
    const host = typeof h === 'string' ? urlHost(h) : '';
    if (host) out.add(host);
  }
  const storage = String(AppEnv.imageStorageDomain ?? '').toLowerCase();
  if (storage) out.add(storage);
  return [...out];
}

/** Sweeps the picture files of the image folders: older than a week, or empty. Answers the paths deleted. */
export async function sweepImageCache(files: FilesFacility = Files, started = Date.now(), domains: readonly string[] = imageDomains()): Promise<string[]> {
  let top;
  try {
    top = await files.readDir(files.documentsDir);
  } catch {
    return [];
  }
  const folders = top.filter((e) => e.isDirectory && domains.some((d) => e.name.includes(d)));
  const doomed: string[] = [];
  for (const folder of folders) {
    let entries;
    try {
      entries = await files.readDir(folder.path);
    } catch {
      continue;
    }
    for (const e of entries) {
      if (!e.isFile || !e.name || !e.mtime || !PICTURE.test(e.name)) continue;
      if (started - e.mtime > WEEK_MS || e.size === 0) doomed.push(e.path);
    }
  }
  const gone: string[] = [];
  while (doomed.length) {
    const path = doomed.pop()!;
    await files.unlink(path).then(
      () => gone.push(path),
      () => undefined,
    );
  }
  (CachedImage as unknown as { clearCached?: () => void }).clearCached?.();
  return gone;
}

/** Whether this sign-in sweeps: the first only records its time; a sweep comes from a day after it on. */
export function cacheSweepDue(now = Date.now()): boolean {
  const first = Number(Config.getValue(CHECK_CACHE_KEY, 0)) || 0;
  if (!first) {
    Config.setValue(CHECK_CACHE_KEY, now);
    return false;
  }
  return now - first >= DAY_MS;
}

/** Both tasks of a sign-in. */
export function onSignedIn(packages: GamePackages = gamePackages): void {
  void packages.sweepOldVersions().catch(() => undefined);
  const now = Date.now();
  if (cacheSweepDue(now)) Timer.setTimeout(() => void sweepImageCache(Files, now).catch(() => undefined), SWEEP_DELAY_MS);
}
