/**
 * Reads the album page by page and keeps the list read so far, which the album grid and the
 * cropper share. One loader for the app; the grid clears it when it closes.
 */
import { Album, type AlbumQuery } from 'src/platform/album';
import { AppEnv } from 'src/core/env/AppEnv';
import { PickerCodes, type AlbumItem } from 'src/shell/media/types';

export const PAGE_SIZE = 500;
const VIDEO_TYPES = ['video/mp4', 'video/3gp', 'video/3gpp'];

export class GalleryLoader {
  private static _instance: GalleryLoader | null = null;

  private list: AlbumItem[] = [];
  private cursor: string | undefined = undefined;
  private more = true;
  /** Read again from the start: the next page replaces the list, which serves until then. */
  private restarting = false;
  readonly assetType = 'Photos';
  readonly groupTypes = 'All';

  static instance(): GalleryLoader {
    if (!GalleryLoader._instance) GalleryLoader._instance = new GalleryLoader();
    return GalleryLoader._instance;
  }

  /** Reads the next page; yields the whole list read so far, or fails with the album's error object. */
  async load(video: boolean, limit = PAGE_SIZE): Promise<AlbumItem[]> {
    const query: AlbumQuery = { first: limit || PAGE_SIZE, assetType: video ? 'Videos' : 'Photos' };
    if (this.cursor !== undefined) query.after = this.cursor;
    if (AppEnv.ios) query.groupTypes = this.groupTypes;
    else if (video) query.mimeTypes = VIDEO_TYPES;
    const fresh = this.restarting;
    const page = await Album.query(query);
    const edges = Array.isArray(page?.edges) ? page.edges : [];
    if (fresh) {
      this.restarting = false;
      this.list = [];
    }
    if (!AppEnv.ios && !edges.length && !this.list.length) throw { code: PickerCodes.unableToLoad };
    this.cursor = page?.page_info?.end_cursor;
    this.more = !!page?.page_info?.has_next_page;
    for (const edge of edges) {
      const node = edge?.node;
      if (!node?.image?.uri) continue;
      this.list.push({ type: node.type, width: Number(node.image.width) || 0, height: Number(node.image.height) || 0, uri: node.image.uri });
    }
    return this.list;
  }

  hasNext(): boolean {
    return this.more;
  }

  getIndex(index: number): AlbumItem | undefined {
    return this.list[index];
  }

  getData(): AlbumItem[] {
    return this.list;
  }

  clear(): void {
    this.list = [];
    this.cursor = undefined;
    this.more = true;
    this.restarting = false;
  }

  /**
   * Reads the album again from its first page (it took new pictures). What was read stays
   * until that page arrives, so a tap on a cell still shown picks that cell's picture.
   */
  restart(): void {
    this.cursor = undefined;
    this.more = true;
    this.restarting = true;
  }
}

export default GalleryLoader;
