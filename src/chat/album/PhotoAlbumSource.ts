/**
 * The paged photo source of the chat's album strip: pages of 50 of the album's photos, each with
 * its place on the strip (`x`: the previous one's plus its width at a height of 160, plus 5),
 * and which of them are chosen.
 */
import type { AlbumError } from 'src/platform/album';
import { AppEnv } from 'src/core/env/AppEnv';
import type { AlbumPicture, AlbumSource } from 'src/shell/media/albumSource';

export const PAGE = 50;
export const STRIP_HEIGHT = 160;
export const STRIP_GAP = 5;

export const AlbumTexts = {
  empty: '没有照片',
  noPermission: '出错了，缺少文件读取权限',
  refused: '出错了，系统禁止访问相册',
} as const;

/** The text of an album failure, as the strip shows it. */
export function albumErrorText(e: unknown): string {
  const code = (e as AlbumError | null)?.code;
  if (AppEnv.android && code === 'E_UNABLE_TO_LOAD') return AlbumTexts.empty;
  if (AppEnv.android && code === 'E_UNABLE_TO_LOAD_PERMISSION') return AlbumTexts.noPermission;
  return AlbumTexts.refused;
}

export class PhotoAlbumSource implements AlbumSource {
  data: AlbumPicture[] = [];
  selectedNum = 0;
  hasMore = true;
  private cursor: string | undefined;
  private known = new Set<string>();

  get length(): number {
    return this.data.length;
  }

  getIndexData(index: number): AlbumPicture | undefined {
    return this.data[index];
  }

  /** Counts only real changes. */
  setSelected(index: number, selected: boolean): void {
    const p = this.data[index];
    if (!p || p.selected === selected) return;
    p.selected = selected;
    this.selectedNum += selected ? 1 : -1;
  }

  /** Starts again from the album's first page (the user added photos); the choices stay. */
  reset(): void {
    this.cursor = undefined;
    this.hasMore = true;
  }

  /** The next page: true when photos came, false when none came after earlier ones; fails with "没有照片" on an empty album. */
  async fetch(): Promise<boolean> {
    let page;
    try {
      // The album's code loads with the strip's first page, not with the app.
      const { Album } = await import('src/platform/album');
      page = await Album.query({ first: PAGE, after: this.cursor, assetType: 'Photos', groupTypes: 'All' });
    } catch (e) {
      throw new Error(albumErrorText(e));
    }
    this.cursor = page.page_info.end_cursor ?? this.cursor;
    this.hasMore = page.page_info.has_next_page;
    let added = 0;
    for (const { node } of page.edges) {
      const { uri, width, height } = node.image;
      if (!width || !height || !uri || this.known.has(uri)) continue;
      this.known.add(uri);
      const last = this.data[this.data.length - 1];
      const x = last ? last.x + (last.width / last.height) * STRIP_HEIGHT + STRIP_GAP : 0;
      this.data.push({ uri, width, height, x, selected: false });
      added++;
    }
    if (!this.data.length) throw new Error(AlbumTexts.empty);
    return added > 0;
  }
}
