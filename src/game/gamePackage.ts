/**
 * A game's package in the documents folder: "game/<zip>/" holds the archive ("game.zip", fetched
 * from the image host's "game/<zip>.zip" and kept), the unpacked folder whose "boot.html" carries
 * the marker where the boot parameters go, and the boot copy ("boot.temp.html") that the web view
 * loads, written again at every start so that new parameters need no new download. The archive
 * is pinned by the service ("game/enter": its SHA-256 and size) and unpacked by core's package
 * keeper; a package counts as installed with a non-empty "boot.html" and its pin's mark.
 *
 * Every path is built from the descriptor's `zip` (one segment: two whole numbers joined by a
 * point) and `pathName` (a relative path without "." or ".." segments); a descriptor that breaks
 * this is never booted.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { PackageFiles, readPin, type PackagePin, type PackageTexts } from 'src/core/util/packageFiles';
import { isSafeEntryName } from 'src/core/util/zip';
import { Files, type FilesFacility } from 'src/platform/fs';
import type { GameDescriptor } from 'src/game/api';

export const BOOT_MARKER = '/*__inlineJs*/';
export const PIN_MARKER = '.pin';

export const PackageTextsOfGames = {
  mkdir: '创建下载目录失败',
  status: '游戏下载服务异常，请重试',
  transfer: '游戏下载失败，请重试',
  unpack: '游戏解压失败，请重试',
  boot: '游戏启动文件读取失败，请重试',
  pin: '游戏文件校验失败，请重试',
} as const;

const TEXTS: PackageTexts = {
  mkdir: PackageTextsOfGames.mkdir,
  transfer: () => PackageTextsOfGames.transfer,
  status: () => PackageTextsOfGames.status,
  pin: PackageTextsOfGames.pin,
  unpack: PackageTextsOfGames.unpack,
};

/** A package name: the game id and the version, both whole numbers, joined by a point. */
export const ZIP_NAME = /^(\d{1,9})\.(\d{1,9})$/;

/** Whether the descriptor names a package whose paths stay inside its folder. */
export function packagePaths(game: Pick<GameDescriptor, 'zip' | 'pathName'>): { zip: string; pathName: string } | null {
  if (!ZIP_NAME.test(game.zip)) return null;
  const pathName = game.pathName.replace(/\/+$/, '');
  if (!pathName || !isSafeEntryName(pathName)) return null;
  return { zip: game.zip, pathName };
}

/** The pin of the descriptor; null when it has none. */
export const pinOf = (game: Pick<GameDescriptor, 'sha256' | 'size'>): PackagePin | null => readPin({ sha256: game.sha256, size: game.size });

/**
 * The script that stands for the marker: `window.__config` made empty, then one property per
 * parameter in their order, each value written as JSON, with every "<" (and the two line
 * separators JSON lets through) escaped, so the page sees exactly the values and no value ends
 * the script element.
 */
export function configScript(params: Record<string, unknown>): string {
  const safe = (value: unknown) =>
    (JSON.stringify(value) ?? 'null').replace(/[<\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  let out = 'window.__config = {};';
  for (const [key, value] of Object.entries(params)) out += `window.__config[${safe(key)}] = ${safe(value)};`;
  return out;
}

/** The boot copy of "boot.html": the configuration in place of the first marker, every script tag marked UTF-8. */
export function bootCopy(html: string, params: Record<string, unknown>): string {
  const script = configScript(params);
  return html.replace(BOOT_MARKER, () => script).replace(/<script/gi, "<script charset='utf-8' ");
}

export type DownloadState = 0 | 1 | 2 | 3 | -1;

/** The boot copy could not be written: the view stays on its last status line, without a word. */
export class BootCopyUnwritten extends Error {}

export interface PreparedPage {
  /** The boot copy to load. */
  file: string;
  /** The folder the page may read. */
  root: string;
}

export class GamePackages {
  private readonly packages: PackageFiles;

  constructor(
    readonly files: FilesFacility = Files,
    private readonly host: () => string = () => AppEnv.imageHost,
  ) {
    this.packages = new PackageFiles(files);
  }

  get root(): string {
    return `${this.files.documentsDir}/game`;
  }

  /**
   * Makes sure the package is installed and writes its boot copy; answers the page to load.
   * `onState` hears the download's progress; a failure rejects with the text to show.
   */
  async prepare(game: GameDescriptor, onState: (state: DownloadState, progress: number) => void = () => undefined): Promise<PreparedPage> {
    const paths = packagePaths(game);
    if (!paths) throw new Error(PackageTextsOfGames.boot);
    const pin = pinOf(game);
    if (!pin) throw new Error(PackageTextsOfGames.pin);
    const folder = `${this.root}/${paths.zip}`;
    const boot = `${folder}/${paths.pathName}/boot.html`;
    await this.packages.once(folder, async () => {
      if (await this.packages.installed(folder, PIN_MARKER, `${paths.pathName}/boot.html`, pin)) return;
      await this.packages.fetchAndUnpack({
        url: `${this.host()}game/${paths.zip}.zip`,
        zipPath: `${folder}/game.zip`,
        folder,
        marker: PIN_MARKER,
        pin,
        texts: TEXTS,
        onBegin: () => onState(1, 0),
        onProgress: (share) => onState(2, share),
        onUnpack: () => onState(3, 1),
      });
    });
    let html: string;
    try {
      html = await this.packages.readText(boot);
    } catch {
      throw new Error(PackageTextsOfGames.boot);
    }
    const file = `${folder}/${paths.pathName}/boot.temp.html`;
    await this.packages.writeText(file, bootCopy(html, game.params)).catch(() => {
      throw new BootCopyUnwritten();
    });
    return { file, root: folder };
  }

  /** Deletes every version of a game but its newest (folders named "<id>.<version>"); failures are passed over. */
  async sweepOldVersions(): Promise<string[]> {
    let entries;
    try {
      entries = await this.files.readDir(this.root);
    } catch {
      return [];
    }
    const newest = new Map<number, number>();
    const versions: Array<{ id: number; version: number }> = [];
    for (const e of entries) {
      const m = ZIP_NAME.exec(e.name);
      if (!m || !e.isDirectory) continue;
      const id = Number(m[1]);
      const version = Number(m[2]);
      versions.push({ id, version });
      newest.set(id, Math.max(newest.get(id) ?? -1, version));
    }
    const gone: string[] = [];
    for (const v of versions) {
      if (v.version === newest.get(v.id)) continue;
      const name = `${v.id}.${v.version}`;
      await this.files.unlink(`${this.root}/${name}`).then(
        () => gone.push(name),
        () => undefined,
      );
    }
    return gone;
  }
}

/** The app's one keeper of the game packages. */
export const gamePackages = new GamePackages();
