/**
 * The loading rules of one rank tab of the provider list: page 1 when created, the next page
 * when the end comes near (one request at a time, a newer one aborting the older, a next page
 * held back to 500 ms), refresh, new filters, and the retry cover on failures.
 */
import { Http } from 'src/core/http/Http';
import type { HttpRequest } from 'src/core/http/HttpRequest';
import type { UserCard } from 'src/shell/widgets/UserCard';
import { encodeQuery, SkillApi } from 'src/skill/names';

export const EMPTY_TEXT = '未找到符合条件的认证用户';
export const NEXT_PAGE_MIN_MS = 500;
export const REFRESH_DELAY_MS = 200;
export const ERROR_DELAY_MS = 1000;

export interface PagerState {
  rows: UserCard[];
  /** The last page applied. */
  page: number;
  loading: boolean;
  refreshing: boolean;
  ended: boolean;
}

export interface PagerHooks {
  /** Any change of the state. */
  onChange(state: PagerState): void;
  /** Page 1 with rows was applied: the reply's `power`. */
  onPower?(power: boolean): void;
  /** The retry cover: the request to send again, the message and the delay. */
  onErrorView?(request: HttpRequest, message: string, delay: number): void;
  /** The retry cover goes away. */
  onErrorHide?(): void;
  /** Page 1 was applied (the list starts again from the top). */
  onFirstPage?(): void;
}

export interface PagerOptions {
  rank: string;
  cid: number;
  /** The filters of the "Switch" tab (with `__from`). */
  filters?: Record<string, string> | null;
  /** Sent only when the page has a location. */
  cityCode?: string | null;
}

interface PageReply {
  success?: boolean;
  msg?: string;
  data?: unknown;
  more?: unknown;
  power?: unknown;
}

export class ProviderPager {
  state: PagerState = { rows: [], page: 1, loading: true, refreshing: false, ended: false };
  /** A next page is on its way. */
  lock = false;
  private request: HttpRequest | null = null;
  private filters: Record<string, string>;
  private disposed = false;
  private errorShown = false;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private options: PagerOptions,
    private hooks: PagerHooks,
  ) {
    this.filters = { ...(options.filters ?? {}) };
  }

  /** The query of page n, in the service's order. */
  query(n: number): string {
    const fields: Record<string, unknown> = { page: n, version: 0, ...this.filters, cid: this.options.cid, rank: this.options.rank };
    if (this.options.cityCode) fields.cityCode = this.options.cityCode;
    return `${SkillApi.list}?${encodeQuery(fields)}`;
  }

  setCityCode(code: string | null): void {
    this.options = { ...this.options, cityCode: code };
  }

  private set(patch: Partial<PagerState>): void {
    this.state = { ...this.state, ...patch };
    this.hooks.onChange(this.state);
  }

  load(n: number, minTime = 0): void {
    if (this.disposed) return;
    this.request?.abort();
    const request = Http.get(this.query(n), {
      minTime,
      onComplete: (reply: PageReply | null) => this.applied(request, n, reply),
      onError: (_req, _code, message) => {
        this.failed(request, message);
        return false;
      },
    });
    this.request = request;
  }

  private applied(request: HttpRequest, n: number, reply: PageReply | null): void {
    if (this.disposed) return;
    if (!reply || reply.success !== true) {
      this.failed(request, reply?.msg ?? '');
      return;
    }
    this.lock = false;
    // Entries that are not records would break every row drawn from them: none is kept.
    const data = Array.isArray(reply.data) ? reply.data.filter((r): r is UserCard => !!r && typeof r === 'object' && !Array.isArray(r)) : [];
    const rows = n === 1 ? [] : this.state.rows;
    if (n === 1) this.hooks.onFirstPage?.();
    this.request = null;
    if (!data.length && !rows.length) {
      this.set({ rows: [], page: n, loading: false, refreshing: false, ended: reply.more !== true });
      this.errorShown = true;
      this.hooks.onErrorView?.(request, EMPTY_TEXT, 0);
      return;
    }
    this.set({ rows: rows.concat(data), page: n, loading: false, refreshing: false, ended: reply.more !== true });
    if (n === 1) this.hooks.onPower?.(reply.power === true);
    if (this.errorShown) {
      this.errorShown = false;
      this.hooks.onErrorHide?.();
    }
  }

  private failed(request: HttpRequest, message: string): void {
    this.lock = false;
    if (this.request === request) this.request = null;
    if (this.disposed) return;
    this.set({ loading: false, refreshing: false });
    this.errorShown = true;
    this.hooks.onErrorView?.(request, message, ERROR_DELAY_MS);
  }

  /** The retry cover was tapped: the same request goes again. */
  retry(request: HttpRequest): void {
    if (this.disposed) return;
    this.request?.abort();
    this.request = request;
    request.reload();
  }

  /** The end of the list came within reach. */
  nearEnd(): void {
    if (this.disposed || this.lock || this.state.ended || this.state.loading) return;
    this.lock = true;
    this.load(this.state.page + 1, NEXT_PAGE_MIN_MS);
  }

  /** Every change of the list's content size releases the lock. */
  contentSizeChanged(): void {
    this.lock = false;
  }

  refresh(): void {
    if (this.disposed) return;
    this.set({ refreshing: true });
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.load(1, 0);
    }, REFRESH_DELAY_MS);
  }

  /** New filters: the list starts again with them. */
  setParams(filters: Record<string, string>): void {
    this.filters = { ...filters };
    this.lock = false;
    this.set({ rows: [], loading: true, refreshing: false, ended: false });
    this.load(1, 0);
  }

  dispose(): void {
    this.disposed = true;
    this.request?.abort();
    this.request = null;
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    this.state = { ...this.state, rows: [] };
  }
}

export const ROW_HEIGHT = 157;
/** Rows created with their avatar shown. */
export const FIRST_SHOWN = 8;

export interface AvatarWindow {
  first: number;
  last: number;
}

/**
 * The rows whose avatars show: those in the visible window and the one after it. Null when
 * nothing is to change (no rows, or the same window as before unless forced).
 */
export function avatarWindow(
  offset: number,
  viewport: number,
  rowCount: number,
  previous: AvatarWindow,
  forced: boolean,
): AvatarWindow | null {
  if (rowCount <= 0) return null;
  const first = Math.max(0, Math.floor(offset / ROW_HEIGHT));
  const last = Math.min(Math.ceil((offset + viewport) / ROW_HEIGHT) - 1, rowCount - 1);
  if (!forced && first === previous.first && last === previous.last) return null;
  return { first, last };
}

/** Whether row i shows its avatar under a window. */
export function inWindow(i: number, w: AvatarWindow): boolean {
  return i >= w.first && i <= w.last + 1;
}
