/**
 * Packages downloaded into the app's files: zip archives of the service's own making (gift
 * animations, mini games), each pinned by the service to its SHA-256 and size. An archive whose
 * bytes differ from its pin is deleted and never unpacked, and every entry must stay inside its
 * folder (src/core/util/zip). A folder counts as installed only with the pin it was unpacked
 * from, written last into its marker file, so a new publication is fetched again and a cut
 * unpack is never taken for a whole one. One preparation per folder runs at a time: a second
 * caller of the same package waits for the first one's download instead of writing the same
 * files.
 */
import { strFromU8, strToU8 } from 'fflate';
import { sha256BytesHex } from 'src/platform/digest';
import { Files, type FilesFacility } from 'src/platform/fs';
import { base64ToBytes, bytesToBase64, readZip, ZipError } from 'src/core/util/zip';

export interface PackagePin {
  sha256: string;
  size: number;
}

/** A failure of a preparation, with the text shown to the user. */
export class PackageError extends Error {}

/** A pin as the service sends it; null when it is not well formed. */
export function readPin(x: unknown): PackagePin | null {
  const p = x as { sha256?: unknown; size?: unknown } | null;
  if (!p || typeof p.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(p.sha256)) return null;
  const size = Number(p.size);
  return Number.isSafeInteger(size) && size > 0 ? { sha256: p.sha256, size } : null;
}

/** The texts of a package's failures, each kind's own. */
export interface PackageTexts {
  mkdir: string;
  /** The transfer failed (its own message is given). */
  transfer(message: string): string;
  /** The server answered another status, or fewer bytes than told. */
  status(statusCode: number, bytes: number, told: number): string;
  /** The bytes are not the pinned ones. */
  pin: string;
  unpack: string;
}

export interface FetchSpec {
  /** Where the archive comes from. */
  url: string;
  /** Where the archive is kept once it checked out. */
  zipPath: string;
  /** The folder it unpacks into. */
  folder: string;
  /** The marker file in the folder that holds the pin once unpacked. */
  marker: string;
  pin: PackagePin;
  /** The size a notice told (0: not told); the download must be that long. */
  told?: number;
  /** Refuse archives with folders. */
  topLevelOnly?: boolean;
  texts: PackageTexts;
  /** The download began; then each progress report (0..1). */
  onBegin?(): void;
  onProgress?(share: number): void;
  /** The archive is in and checked; it is being unpacked. */
  onUnpack?(): void;
}

let downloads = 0;

export class PackageFiles {
  /** The preparations running, by the folder they fill. */
  private readonly running = new Map<string, Promise<void>>();

  constructor(readonly files: FilesFacility = Files) {}

  async readText(path: string): Promise<string> {
    return strFromU8(base64ToBytes(await this.files.readBase64(path)));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.files.writeBase64(path, bytesToBase64(strToU8(text)));
  }

  /** Runs the work unless a preparation of the same folder runs; then its end is awaited instead. */
  once(key: string, work: () => Promise<void>): Promise<void> {
    const known = this.running.get(key);
    if (known) return known;
    const job = work().finally(() => this.running.delete(key));
    this.running.set(key, job);
    return job;
  }

  /** Whether the folder holds a non-empty `needed` file and was unpacked from this pin. */
  async installed(folder: string, marker: string, needed: string, pin: PackagePin): Promise<boolean> {
    const file = await this.files.stat(`${folder}/${needed}`).catch(() => null);
    if (!file?.isFile || file.size <= 0) return false;
    try {
      return (await this.readText(`${folder}/${marker}`)).trim() === pin.sha256;
    } catch {
      return false;
    }
  }

  /** Downloads the archive, checks it against its pin and every entry, and unpacks it. */
  async fetchAndUnpack(spec: FetchSpec): Promise<void> {
    const f = this.files;
    const { texts, pin, folder, zipPath } = spec;
    const told = spec.told ?? 0;
    await f.mkdir(folder, { excludeFromBackup: true }).catch(() => {
      throw new PackageError(texts.mkdir);
    });
    await f.unlink(zipPath).catch(() => undefined);
    // A name of this download's own: two downloads never write one file.
    const part = `${zipPath}.${++downloads}.part`;
    let result;
    try {
      spec.onBegin?.();
      result = await f.download({
        fromUrl: spec.url,
        toFile: part,
        progress: spec.onProgress ? (p) => p.contentLength > 0 && spec.onProgress?.(Math.min(1, p.bytesWritten / p.contentLength)) : undefined,
      }).promise;
    } catch (e) {
      await f.unlink(part).catch(() => undefined);
      throw new PackageError(texts.transfer(e instanceof Error ? e.message : String(e)));
    }
    const ok = result.statusCode >= 200 && result.statusCode <= 299;
    if (!ok || (told > 0 && result.bytesWritten !== told)) {
      await f.unlink(part).catch(() => undefined);
      throw new PackageError(texts.status(result.statusCode, result.bytesWritten, told));
    }
    spec.onUnpack?.();
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(await f.readBase64(part));
    } catch {
      await f.unlink(part).catch(() => undefined);
      throw new PackageError(texts.unpack);
    }
    if (bytes.length !== pin.size || sha256BytesHex(bytes) !== pin.sha256) {
      await f.unlink(part).catch(() => undefined);
      throw new PackageError(texts.pin);
    }
    let entries;
    try {
      entries = readZip(bytes);
      if (spec.topLevelOnly && entries.some((e) => e.name.includes('/'))) throw new ZipError('the archive keeps its files at the top');
    } catch {
      await f.unlink(part).catch(() => undefined);
      throw new PackageError(texts.unpack);
    }
    await f.move(part, zipPath).catch(() => undefined);
    try {
      await f.unlink(`${folder}/${spec.marker}`);
      for (const e of entries) {
        const slash = e.name.lastIndexOf('/');
        if (slash > 0) await f.mkdir(`${folder}/${e.name.slice(0, slash)}`, { excludeFromBackup: true });
        await f.writeBase64(`${folder}/${e.name}`, bytesToBase64(e.data));
      }
      await this.writeText(`${folder}/${spec.marker}`, pin.sha256);
    } catch {
      await f.unlink(zipPath).catch(() => undefined);
      throw new PackageError(texts.unpack);
    }
  }
}
