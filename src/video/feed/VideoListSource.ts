/**
 * The ordered list of videos every opener of the player hands over: paged from a service path
 * (the feed, 20 records a page, every vid once) or fixed over a list the caller holds. The feed
 * hands its own source to the player, so both show the same record objects; callers read `data`
 * directly and may write working fields of their own into the records.
 *
 * Loads never report to the user: a failure rejects with the reply's message (or the transport's)
 * and leaves the list, the seen vids, the page and `hasMore` as they were.
 */
import { ask, successOf } from 'src/core/http/data';
import { VIDEO_PAGE_SIZE, isRoomItem, videoRecords, vidOf, type VideoItem } from 'src/video/api';

export interface VideoSourceOptions<T extends VideoItem = VideoItem> {
  /** The service path of the pages; may already hold a query. */
  url?: string;
  data?: T[];
  /** A list given by the caller, never paged from the service. */
  fixed?: boolean;
  index?: number;
}

export const FIXED_DATA = 'data is fixed';

/** The address of page n: "&" when the path already holds a query, else "?". */
export function pageAddress(url: string, page: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}page=${page}`;
}

/** A page's records: the reply's `data` list; null for a refused reply (or one whose data is no list). */
function readPage(reply: unknown): VideoItem[] | null {
  const ok = successOf(reply);
  return ok ? videoRecords(ok.data) : null;
}

export class VideoListSource<T extends VideoItem = VideoItem> {
  private readonly url: string;
  private list: T[];
  private readonly fixed: boolean;
  private readonly seen = new Set<number>();
  private page = 1;
  private more = true;
  private readonly start: number;

  constructor(options: VideoSourceOptions<T> = {}) {
    this.url = options.url ?? '';
    this.list = Array.isArray(options.data) ? options.data : [];
    this.fixed = !!options.fixed;
    this.start = Math.trunc(Number(options.index) || 0);
    for (const item of this.list) this.seen.add(vidOf(item));
  }

  /** A fixed source over a list the caller holds. */
  static wrapStaticData<T extends VideoItem>(list: T[], index = 0): VideoListSource<T> {
    return new VideoListSource<T>({ data: Array.isArray(list) ? list : [], fixed: true, index });
  }

  /** The held list itself, not a copy. */
  get data(): T[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  get hasMore(): boolean {
    return this.more;
  }

  get initIndex(): number {
    return this.start;
  }

  /** The next page: true when a non-empty page was taken in, false for an empty one. */
  async fetch(): Promise<boolean> {
    if (this.fixed) throw new Error(FIXED_DATA);
    const page = this.page;
    const rows = await ask({ path: pageAddress(this.url, page), read: readPage });
    if (!rows.length) {
      this.more = false;
      return false;
    }
    this.more = rows.length >= VIDEO_PAGE_SIZE;
    this.page = page + 1;
    for (const row of rows as T[]) {
      const vid = vidOf(row);
      if (this.seen.has(vid)) continue;
      this.seen.add(vid);
      this.list.push(row);
    }
    return true;
  }

  /**
   * A fresh copy of the first page, for records newer than those held (the pull to refresh):
   * the new ones go after the room items and before the other records, the reply's last new
   * record first. The page counter is neither read nor changed.
   */
  async fetchPreview(): Promise<boolean> {
    if (this.fixed) throw new Error(FIXED_DATA);
    const rows = await ask({ path: pageAddress(this.url, 1), read: readPage });
    if (!rows.length) {
      this.more = false;
      return false;
    }
    const fresh: T[] = [];
    for (let i = rows.length - 1; i >= 0; i--) {
      const row = rows[i] as T;
      const vid = vidOf(row);
      if (this.seen.has(vid)) continue;
      this.seen.add(vid);
      fresh.push(row);
    }
    if (fresh.length) {
      const rooms = this.list.filter((r) => isRoomItem(r));
      const others = this.list.filter((r) => !isRoomItem(r));
      this.list = [...rooms, ...fresh, ...others];
    }
    return true;
  }
}

export default VideoListSource;
