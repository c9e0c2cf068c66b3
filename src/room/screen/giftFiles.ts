/**
 * The files of the gift animations: the page player and each gift's archive, downloaded once
 * from the image host's "static/gift/" folder into "lottie/" under the documents folder and
 * unpacked there. The service's manifest ("room/giftManifest") pins every archive by its SHA-256
 * and size: an archive whose bytes differ is deleted and never unpacked, and every entry of an
 * archive must stay inside its folder (src/core/util/zip). A folder counts as installed only
 * with the pin it was unpacked from, written last, so a new publication is fetched again and a
 * cut unpack is never taken for a whole one. One preparation per file runs at a time: a second
 * player of the same gift waits for the first one's download instead of writing the same files.
 */
import { strFromU8, strToU8 } from 'fflate';
import { AppEnv } from 'src/core/env/AppEnv';
import { ask } from 'src/core/http/data';
import { base64ToBytes, bytesToBase64, isSafeEntryName, readZip, ZipError } from 'src/core/util/zip';
import { sha256BytesHex } from 'src/platform/digest';
import { Files, type FilesFacility } from 'src/platform/fs';
import { GiftPaths } from 'src/room/screen/gifts';

export interface PackagePin {
  sha256: string;
  size: number;
}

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
export class GiftFileError extends Error {}

function readPin(x: unknown): PackagePin | null {
  const p = x as { sha256?: unknown; size?: unknown } | null;
  if (!p || typeof p.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(p.sha256)) return null;
  const size = Number(p.size);
  return Number.isSafeInteger(size) && size > 0 ? { sha256: p.sha256, size } : null;
}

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

let downloads = 0;

export class GiftFiles {
  private manifest: { at: number; value: Promise<GiftManifest> } | null = null;
  /** The preparations running, by the folder they fill. */
  private readonly running = new Map<string, Promise<void>>();

  constructor(
    private readonly files: FilesFacility = Files,
    private readonly host: () => string = () => AppEnv.imageHost,
  ) {}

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
    return this.once(this.root, async () => {
      const pin = await this.pinOf(0);
      if (await this.installed(this.root, '.player', PLAYER_PAGE, pin)) return;
      await this.fetchAndUnpack(PLAYER_ARCHIVE, `${this.root}/player.zip`, this.root, '.player', pin, 0, true);
    });
  }

  /** Makes sure a gift's archive is installed in "lottie/<id>/"; `size` is the size the gift notice told (0: not told). */
  installGift(id: number, size: number): Promise<void> {
    const folder = `${this.root}/${id}`;
    return this.once(folder, async () => {
      const pin = await this.pinOf(id);
      if (await this.installed(folder, '.pin', 'boot.json', pin)) return;
      await this.fetchAndUnpack(`${id}.zip`, `${this.root}/${id}.zip`, folder, '.pin', pin, size, false);
    });
  }

  async readText(path: string): Promise<string> {
    return strFromU8(base64ToBytes(await this.files.readBase64(path)));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.files.writeBase64(path, bytesToBase64(strToU8(text)));
  }

  private once(key: string, work: () => Promise<void>): Promise<void> {
    const known = this.running.get(key);
    if (known) return known;
    const job = work().finally(() => this.running.delete(key));
    this.running.set(key, job);
    return job;
  }

  private async installed(folder: string, marker: string, needed: string, pin: PackagePin): Promise<boolean> {
    const file = await this.files.stat(`${folder}/${needed}`);
    if (!file?.isFile || file.size <= 0) return false;
    try {
      return (await this.readText(`${folder}/${marker}`)).trim() === pin.sha256;
    } catch {
      return false;
    }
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
    const f = this.files;
    await f.mkdir(folder, { excludeFromBackup: true }).catch(() => {
      throw new GiftFileError('创建下载目录失败');
    });
    await f.unlink(zipPath).catch(() => undefined);
    // A name of this download's own: two downloads never write one file.
    const part = `${zipPath}.${++downloads}.part`;
    let result;
    try {
      result = await f.download({ fromUrl: `${this.host()}static/gift/${name}`, toFile: part }).promise;
    } catch (e) {
      await f.unlink(part).catch(() => undefined);
      throw new GiftFileError(e instanceof Error ? e.message : String(e));
    }
    const ok = result.statusCode >= 200 && result.statusCode <= 299;
    if (!ok || (told > 0 && result.bytesWritten !== told)) {
      await f.unlink(part).catch(() => undefined);
      throw new GiftFileError(ok || told > 0 ? `statusCode ${result.statusCode}, size ${result.bytesWritten}/${told}` : `statusCode ${result.statusCode}`);
    }
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(await f.readBase64(part));
    } catch {
      await f.unlink(part).catch(() => undefined);
      throw new GiftFileError('解压失败，请重试');
    }
    if (bytes.length !== pin.size || sha256BytesHex(bytes) !== pin.sha256) {
      await f.unlink(part).catch(() => undefined);
      throw new GiftFileError('礼物文件校验失败');
    }
    let entries;
    try {
      entries = readZip(bytes);
      if (topLevelOnly && entries.some((e) => e.name.includes('/'))) throw new ZipError('the player keeps its files at the top');
    } catch {
      await f.unlink(part).catch(() => undefined);
      throw new GiftFileError('解压失败，请重试');
    }
    await f.move(part, zipPath).catch(() => undefined);
    try {
      await f.unlink(`${folder}/${marker}`);
      for (const e of entries) {
        const slash = e.name.lastIndexOf('/');
        if (slash > 0) await f.mkdir(`${folder}/${e.name.slice(0, slash)}`, { excludeFromBackup: true });
        await f.writeBase64(`${folder}/${e.name}`, bytesToBase64(e.data));
      }
      await this.writeText(`${folder}/${marker}`, pin.sha256);
    } catch {
      await f.unlink(zipPath).catch(() => undefined);
      throw new GiftFileError('解压失败，请重试');
    }
  }
}

/** The app's one keeper of the gift files. */
export const giftFiles = new GiftFiles();
