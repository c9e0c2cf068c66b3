/*
 * Answers album calls from arrays in memory and records what was asked, so a test can set up items
 * and then inspect the calls. Queries, crops and resizes are recorded before a set failure is
 * thrown, so failed attempts count too, while a save is recorded only when it succeeds. Crops and
 * resizes write small text files, so their output paths exist on disk.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AlbumError, AlbumFacility, AlbumNode, AlbumPage, AlbumQuery, CropRect, ResizedImage } from 'src/platform/album/types';

type Gate = Promise<void> | null;

/** An album the test fills: items by kind, failures on demand, and the cut and scaled files written for real. */
export class FakeAlbum implements AlbumFacility {
  photos: AlbumNode[] = [];
  videos: AlbumNode[] = [];
  queries: AlbumQuery[] = [];
  /** The next query fails with this error. */
  failNext: AlbumError | null = null;
  resizes: { uri: string; width: number; height: number; quality: number; outputPath: string }[] = [];
  /** While set, resizes wait for it (to hold jobs running). */
  resizeGate: Gate = null;
  /** Album addresses whose resize fails. */
  brokenUris = new Set<string>();
  crops: { uri: string; rect: CropRect }[] = [];
  cropFails = false;
  saved: string[] = [];
  saveFails = false;
  cropsPictures = true;
  chooser = null;
  private cutDir: string;
  private seq = 0;

  constructor(cutDir: string) {
    this.cutDir = cutDir;
  }

  /**
   * New arrays replace the old ones, so a reference taken earlier keeps its old content. The cut
   * counter runs on, so later cuts do not overwrite earlier files.
   */
  reset(): void {
    this.photos = [];
    this.videos = [];
    this.queries = [];
    this.failNext = null;
    this.resizes = [];
    this.resizeGate = null;
    this.brokenUris.clear();
    this.crops = [];
    this.cropFails = false;
    this.saved = [];
    this.saveFails = false;
  }

  static photo(n: number, width = 1200, height = 900): AlbumNode {
    return { type: 'image/jpeg', image: { width, height, uri: `file:///album/p${n}.jpg` } };
  }

  async query(q: AlbumQuery): Promise<AlbumPage> {
    this.queries.push(q);
    // Cleared before the throw, so only one query fails and a retry gets its page.
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    const list = q.assetType === 'Videos' ? this.videos : this.photos;
    // The cursor is the index after the last item given: with 5 photos, `first` 2 and `after` "2",
    // items 2 and 3 are returned, the cursor is "4" and another page follows.
    const from = Number(q.after) || 0;
    const page = list.slice(from, from + q.first);
    const end = from + page.length;
    return { edges: page.map((node) => ({ node })), page_info: { end_cursor: String(end), has_next_page: end < list.length } };
  }

  async save(path: string): Promise<string> {
    if (this.saveFails) throw new Error('no permission');
    this.saved.push(path);
    return path;
  }

  async crop(uri: string, rect: CropRect): Promise<string> {
    this.crops.push({ uri, rect });
    if (this.cropFails) throw new Error('crop failed');
    const out = join(this.cutDir, `cut-${++this.seq}.jpg`);
    await writeFile(out, 'cut');
    return `file://${out}`;
  }

  async resize(uri: string, width: number, height: number, _f: 'JPEG', quality: number, _r: number, outputPath: string): Promise<ResizedImage> {
    this.resizes.push({ uri, width, height, quality, outputPath });
    // The broken check comes after the wait, so an address marked while a job is held still fails.
    if (this.resizeGate) await this.resizeGate;
    if (this.brokenUris.has(uri)) throw new Error('cannot read');
    await writeFile(outputPath, 'thumb');
    return { uri: `file://${outputPath}`, path: outputPath };
  }

  displayUri(uri: string): Promise<string> {
    return Promise.resolve(uri);
  }
}
