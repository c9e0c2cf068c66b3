/**
 * Makes the small square copies of album pictures that the grid shows, keeps them on disk
 * ("resize_new" in the documents folder, by the SHA-1 of the album address and the cell size),
 * and runs a limited number of jobs at once, newest screenful first.
 */
import { Album } from 'src/platform/album';
import { Digest } from 'src/platform/digest';
import { Files } from 'src/platform/fs';
import { AppEnv } from 'src/core/env/AppEnv';
import { Utility } from 'src/core/util/Utility';

export type ThumbnailCallback = (uri: string | null) => void;

export const THUMB_FOLDER = 'resize_new';
export const THUMB_QUALITY = 85;

/** The grid's cell slot in points: a third of the screen width, rounded down. */
export function cellSlot(): number {
  return Math.floor(AppEnv.windowWidth / 3);
}

export class ThumbnailQueue {
  private static _instance: ThumbnailQueue | null = null;

  /** Jobs that may run at once. */
  readonly limit = 32;
  private callbacks = new Map<string, ThumbnailCallback>();
  private waiting: string[] = [];
  private runningCount = 0;

  static instance(): ThumbnailQueue {
    if (!ThumbnailQueue._instance) ThumbnailQueue._instance = new ThumbnailQueue();
    return ThumbnailQueue._instance;
  }

  get running(): number {
    return this.runningCount;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Cells that fit on one screen. */
  get screenful(): number {
    return Math.max(1, Math.ceil((3 * AppEnv.windowHeight) / Math.max(1, cellSlot())));
  }

  add(uri: string, callback: ThumbnailCallback): void {
    this.callbacks.set(uri, callback);
    if (!this.waiting.includes(uri)) this.waiting.push(uri);
    this.next();
  }

  remove(uri: string): void {
    this.callbacks.delete(uri);
    const i = this.waiting.indexOf(uri);
    if (i >= 0) this.waiting.splice(i, 1);
    this.next();
  }

  private next(): void {
    if (this.runningCount >= this.limit || !this.waiting.length) return;
    // Cells that scrolled away wait behind the newest screenful.
    const screenful = this.screenful;
    const at = this.waiting.length > screenful ? this.waiting.length - screenful : 0;
    const uri = this.waiting.splice(at, 1)[0];
    this.runningCount++;
    void this.make(uri).then((result) => {
      this.runningCount--;
      const cb = this.callbacks.get(uri);
      this.callbacks.delete(uri);
      cb?.(result);
      this.next();
    });
  }

  /** The thumbnail's address, or null when none can be made. */
  private async make(uri: string): Promise<string | null> {
    const slot = cellSlot();
    const folder = `${Files.documentsDir}/${THUMB_FOLDER}`;
    const path = `${folder}/${Digest.sha1Hex(uri)}.${slot}.jpg`;
    try {
      const info = await Files.stat(path);
      if (info?.isFile && info.size > 0) return `file://${path}`;
      // Anything else there (an empty file, a folder) is made anew.
      if (info) await Files.unlink(path);
      const pixels = Math.round(slot * Utility.pixelRatio);
      if (pixels <= 5) return null;
      await Files.mkdir(folder, { excludeFromBackup: true });
      const out = await Album.resize(uri, pixels, pixels, 'JPEG', THUMB_QUALITY, 0, path);
      return out?.uri || null;
    } catch {
      return null;
    }
  }

  /** Tests: forgets every request. */
  static _reset(): void {
    ThumbnailQueue._instance = null;
  }
}

export default ThumbnailQueue;
