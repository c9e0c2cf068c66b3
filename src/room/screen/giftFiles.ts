/**
 * The files of the gift animations: the page player and each gift's archive, downloaded once
 * from the image host's "static/gift/" folder into "lottie/" under the documents folder and
 * unpacked there by core's package keeper (src/core/util/packageFiles: pinned by the service's
 * manifest, "room/giftManifest", to each archive's SHA-256 and size; entries kept inside their
 * folder; the installed mark written last; one preparation per file at a time).
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { ask } from 'src/core/http/data';
import { PackageError, PackageFiles, readPin, type PackagePin, type PackageTexts } from 'src/core/util/packageFiles';
import { isSafeEntryName } from 'src/core/util/zip';
import { Files, type FilesFacility } from 'src/platform/fs';
import { GiftPaths } from 'src/room/screen/gifts';

export type { PackagePin } from 'src/core/util/packageFiles';

export interface GiftManifest {
  player: PackagePin | null;
  gifts: Map<number, PackagePin>;
}

export const PLAYER_ARCHIVE = 'lettor.zip';
export const PLAYER_PAGE = 'test.html';
export const PAGE_MARKER = '/*__inlineJs*/';
/** The manifest is asked again after this long, and at once for a gift it did not list. */
const MANIFEST_TTL_MS = 10 * 60 * 1000;

/** A failure of a preparation, with the text shown to the user. */
export class GiftFileError extends PackageError {}

const GIFT_TEXTS: PackageTexts = {
  mkdir: '创建下载目录失败',
  transfer: (message) => message,
  status: (code, bytes, told) => (code >= 200 && code <= 299) || told > 0 ? `statusCode ${code}, size ${bytes}/${told}` : `statusCode ${code}`,
  pin: '礼物文件校验失败',
  unpack: '解压失败，请重试',
};

/** The manifest of a reply; null when the reply has none. Entries that are not well formed are left out. */
export function readGiftManifest(reply: unknown): GiftManifest | null {
  const r = reply as { success?: unknown; data?: { player?: unknown; gifts?: unknown } } | null;
  if (!r || r.success !== true || !r.data || typeof r.data !== 'object') return null;
  const gifts = new Map<number, PackagePin>();
  if (Array.isArray(r.data.gifts)) {
    for (const g of r.data.gifts) {
      const id = Number((g as { id?: unknown } | null)?.id);
      const pin = readPin(g);
      if (Number.isSafeInteger(id) && id > 0 && pin) gifts.set(id, pin);
    }
  }
  return { player: readPin(r.data.player), gifts };
}

/** The page of one player: the marker replaced by its settings. */
export function playerSettings(o: { width: number; height: number; num: number; auto: boolean; id: number }): string {
  return [
    'window.__config = {};',
    `window.__config.width = ${JSON.stringify(o.width)};`,
    `window.__config.height = ${JSON.stringify(o.height)};`,
    "window.__config.mode = 'canvas';",
    `window.__config.loop = ${o.num > 1 ? 1 : 0};`,
    `window.__config.auto = ${o.auto ? 1 : 0};`,
    `window.__config.path = "./${Math.trunc(o.id)}/boot.json";`,
  ].join('');
}

export interface Animation {
  /** ms */
  duration: number;
  width: number;
  height: number;
}

/** The duration and canvas of a "boot.json"; throws when it has none. */
export function readBoot(text: string): Animation {
  const b = JSON.parse(text) as { op?: unknown; fr?: unknown; w?: unknown; h?: unknown };
  const op = Number(b?.op);
  const fr = Number(b?.fr);
  const w = Number(b?.w);
  const h = Number(b?.h);
  if (!(op > 0 && fr > 0 && w > 0 && h > 0)) throw new Error('no frames');
  return { duration: (op / fr) * 1000, width: w, height: h };
}

/**
 * The description the native view shows: "boot.json" parsed, its pictures taken from the gift's
 * folder. A picture embedded as data stays as it is; one whose name would leave the folder is
 * dropped (the view then shows that layer without it).
 */
export function nativeSource(text: string, folder: string): Record<string, unknown> {
  const boot = JSON.parse(text) as Record<string, unknown>;
  if (!boot || typeof boot !== 'object' || Array.isArray(boot)) throw new Error('no description');
  const assets = Array.isArray(boot.assets) ? boot.assets : [];
  boot.assets = assets.map((a: unknown) => {
    if (!a || typeof a !== 'object' || typeof (a as { p?: unknown }).p !== 'string') return a;
    const asset = { ...(a as Record<string, unknown>) };
    const name = String(asset.p);
    if (asset.e === 1 || name.startsWith('data:')) return asset;
    const dir = typeof asset.u === 'string' ? asset.u.replace(/^\.\//, '') : '';
    const path = `${dir}${name}`;
    if (!isSafeEntryName(path) || path.endsWith('/')) {
      delete asset.p;
      delete asset.u;
      return asset;
    }
    asset.u = `${folder}/`;
    asset.p = path;
    return asset;
  });
  return boot;
}

export class GiftFiles {
  private manifest: { at: number; value: Promise<GiftManifest> } | null = null;
  private readonly packages: PackageFiles;

  constructor(
    private readonly files: FilesFacility = Files,
    private readonly host: () => string = () => AppEnv.imageHost,
  ) {
    this.packages = new PackageFiles(files);
  }

  get root(): string {
    return `${this.files.documentsDir}/lottie`;
  }

  private loadManifest(fresh: boolean): Promise<GiftManifest> {
    const now = Date.now();
    if (!fresh && this.manifest && now - this.manifest.at < MANIFEST_TTL_MS) return this.manifest.value;
    const value = ask({ path: GiftPaths.manifest, read: readGiftManifest, fallback: '礼物清单读取失败' }).catch((e: unknown) => {
      throw new GiftFileError(e instanceof Error ? e.message : String(e));
    });
    this.manifest = { at: now, value };
    value.catch(() => {
      if (this.manifest?.value === value) this.manifest = null;
    });
    return value;
  }

  /** The pin of an archive: the player's (id 0) or a gift's; the manifest is asked again once when it does not list it. */
  async pinOf(id: number): Promise<PackagePin> {
    const pick = (m: GiftManifest) => (id === 0 ? m.player : (m.gifts.get(id) ?? null));
    let pin = pick(await this.loadManifest(false));
    if (!pin) pin = pick(await this.loadManifest(true));
    if (!pin) throw new GiftFileError('礼物文件未发布');
    return pin;
  }

  /** Makes sure the page player is installed in "lottie/". */
  installPlayer(): Promise<void> {
    return this.packages.once(this.root, async () => {
      const pin = await this.pinOf(0);
      if (await this.packages.installed(this.root, '.player', PLAYER_PAGE, pin)) return;
      await this.fetchAndUnpack(PLAYER_ARCHIVE, `${this.root}/player.zip`, this.root, '.player', pin, 0, true);
    });
  }

  /** Makes sure a gift's archive is installed in "lottie/<id>/"; `size` is the size the gift notice told (0: not told). */
  installGift(id: number, size: number): Promise<void> {
    const folder = `${this.root}/${id}`;
    return this.packages.once(folder, async () => {
      const pin = await this.pinOf(id);
      if (await this.packages.installed(folder, '.pin', 'boot.json', pin)) return;
      await this.fetchAndUnpack(`${id}.zip`, `${this.root}/${id}.zip`, folder, '.pin', pin, size, false);
    });
  }

  readText(path: string): Promise<string> {
    return this.packages.readText(path);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.packages.writeText(path, text);
  }

  private async fetchAndUnpack(
    name: string,
    zipPath: string,
    folder: string,
    marker: string,
    pin: PackagePin,
    told: number,
    topLevelOnly: boolean,
  ): Promise<void> {
    try {
      await this.packages.fetchAndUnpack({ url: `${this.host()}static/gift/${name}`, zipPath, folder, marker, pin, told, topLevelOnly, texts: GIFT_TEXTS });
    } catch (e) {
      throw new GiftFileError(e instanceof Error ? e.message : String(e));
    }
  }
}

/** The app's one keeper of the gift files. */
export const giftFiles = new GiftFiles();
