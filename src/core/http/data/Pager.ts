/**
 * The one pager of the app: a list that the service hands out page by page (providers, users of
 * a tag, places, and later orders, the money log, chat history, rooms, groups, videos).
 *
 * Give it the request of page n and a reader of a page's reply; it reports its state to one
 * listener (`usePager` for function components, the plain class for class components, and
 * `PagedList` in the shell's widgets draws it):
 *
 *   const pager = new Pager<Row>({
 *     path: (page) => withQuery(OrderApi.list, { page }),
 *     read: (reply) => pageOf(reply, readRow),       // rows and whether more follow; null: refused
 *     emptyText: '暂无订单',                           // cover of an empty first page (null: none)
 *   }, (state) => this.setState({ paging: state }));
 *   pager.start();
 *
 * Its rules:
 * - Page one resets: its rows replace the list (`onFirstPage` runs just before), on `start`,
 *   `restart` (new filters: the list empties at once), `reload` and `refresh` (pull to
 *   refresh: the rows stay until page one comes) and a retry of page one.
 * - The lock: one next page at a time; `next` while one is asked for, while page one loads or
 *   after the end asks nothing. A newer request aborts the one still on its way.
 * - A next page may be held back (`nextMinTime`: its reply is taken no earlier; `nextDelay`:
 *   its request goes that much later, so the footer's spinner shows first).
 * - The end: a page whose reply says no more, or an empty page.
 * - Covers: an empty first page shows `emptyText` at once; a failed page shows the reply's
 *   message (or `fallback`, or the transport's) after `coverDelay`, and `retry` asks for that
 *   page again. A failed next page may instead only end the footer's wait (`nextFailure`
 *   "quiet"), so that the next scroll to the end asks again. With `failure` "first" the cover is
 *   only for a list that has no rows: a failed refresh, reload or next page leaves the rows
 *   listed and only ends the wait (the next pull or scroll asks again).
 * - After `close` nothing is asked or reported.
 */
import { Http } from 'src/core/http/Http';
import type { HttpRequest } from 'src/core/http/HttpRequest';
import { records } from 'src/core/util/fields';
import { DEFAULT_COVER_DELAY, type CoverRequest } from 'src/core/http/data/Load';
import { replyMessage, successOf } from 'src/core/http/data/replies';

export interface PageRead<Row> {
  rows: Row[];
  /** More pages follow. */
  more: boolean;
}

export interface PagerSpec<Row> {
  /** The request of page n (from 1). */
  path(page: number): string;
  /** The rows of a page's reply and whether more follow; null for a refused reply. */
  read(reply: unknown, page: number): PageRead<Row> | null;
  /** ms after sending before a next page's reply is taken, at the earliest. */
  nextMinTime?: number;
  /** ms between asking for a next page and sending its request. */
  nextDelay?: number;
  /**
   * A next page's `nextDelay` starts at the list's next change of its content size (the footer's
   * spinner has been laid out), not when the end was reached.
   */
  nextOnContentSize?: boolean;
  /** ms between a pull to refresh and page one's request. */
  refreshDelay?: number;
  /** ms before a failed page's cover shows; default 1000. */
  coverDelay?: number;
  /** The cover of an empty first page; null or absent: the list draws its own empty view. */
  emptyText?: string | null;
  /** A failed next page: "cover" (default) covers the list; "quiet" only ends the footer's wait. */
  nextFailure?: 'cover' | 'quiet';
  /** "first": a failure covers only a list without rows; with rows listed it only ends the wait. */
  failure?: 'cover' | 'first';
  /** Every change of the list's content size ends the lock (the list grew: the next end may ask again). */
  unlockOnContentSize?: boolean;
  /** The message of a refused page without text of its own. */
  fallback?: string;
  /** Page one is about to replace the rows. */
  onFirstPage?(): void;
  /** A page was applied: its number, its reply and the rows now listed. */
  onPage?(page: number, reply: unknown, rows: readonly Row[]): void;
}

export interface PagerState<Row> {
  rows: Row[];
  /** The last page applied (1 before any). */
  page: number;
  /** Page one is on its way after a start or restart (not a pull to refresh). */
  loading: boolean;
  /** A next page is asked for. */
  loadingNext: boolean;
  /** A pull to refresh is on its way. */
  refreshing: boolean;
  /** No page follows. */
  ended: boolean;
  /** The empty or retry cover, while it is asked for. */
  cover: CoverRequest | null;
}

export function initialPagerState<Row>(): PagerState<Row> {
  return { rows: [], page: 1, loading: true, loadingNext: false, refreshing: false, ended: false, cover: null };
}

/**
 * The usual reader of the service's pages: a successful reply's `data` list (its entries that
 * are records, each through `row`, which may drop one by answering null) and its `more` flag.
 */
export function servicePage<Row>(reply: unknown, row: (record: Record<string, unknown>) => Row | null = (r) => r as Row): PageRead<Row> | null {
  const ok = successOf(reply);
  if (!ok) return null;
  const rows: Row[] = [];
  for (const r of records(ok.data)) {
    const taken = row(r);
    if (taken !== null) rows.push(taken);
  }
  return { rows, more: ok.more === true || ok.more === 1 || ok.more === '1' };
}

type Timer = ReturnType<typeof setTimeout>;

export class Pager<Row> {
  state: PagerState<Row> = initialPagerState();
  private lock = false;
  private request: HttpRequest | null = null;
  private timers = new Set<Timer>();
  private refreshTimer: Timer | null = null;
  private retryPage = 1;
  private closed = false;

  constructor(
    private spec: PagerSpec<Row>,
    private listener?: (state: PagerState<Row>) => void,
  ) {}

  /** A next page is asked for and not yet applied. */
  get locked(): boolean {
    return this.lock;
  }

  /** Page one. */
  start(): void {
    this.ask(1, 0);
  }

  /** Starts again from page one with the list emptied (new filters, a new keyword). */
  restart(): void {
    if (this.closed) return;
    this.cancel();
    this.set({ rows: [], page: 1, loading: true, loadingNext: false, refreshing: false, ended: false, cover: null });
    this.ask(1, 0);
  }

  /** Page one again, the rows staying until it comes (a new region of a map). */
  reload(): void {
    if (this.closed) return;
    this.cancel();
    this.set({ loadingNext: false, refreshing: false, cover: null });
    this.ask(1, 0);
  }

  /** The rows changed by the screen itself (a row marked); the paging goes on from them. */
  setRows(rows: Row[]): void {
    if (!this.closed) this.set({ rows });
  }

  /** Empties the list and asks nothing (a search with no keyword). */
  reset(): void {
    if (this.closed) return;
    this.cancel();
    this.set(initialPagerState());
  }

  /** The end of the list came within reach: the next page, unless the lock, page one or the end says no. */
  next(): void {
    const s = this.state;
    if (this.closed || this.lock || s.ended || s.loading) return;
    this.lock = true;
    this.set({ loadingNext: true });
    const page = s.page + 1;
    if (this.spec.nextOnContentSize) this.waitingSize = page;
    else this.askNext(page);
  }

  /** The next page `page` after its delay. */
  private askNext(page: number): void {
    const delay = this.spec.nextDelay ?? 0;
    if (delay > 0) this.later(() => this.ask(page, this.spec.nextMinTime ?? 0), delay);
    else this.ask(page, this.spec.nextMinTime ?? 0);
  }

  /** A next page waiting for the list's next change of its content size; 0 when none. */
  private waitingSize = 0;

  /** The list's content size changed. */
  contentSizeChanged(): void {
    if (this.closed) return;
    const waiting = this.waitingSize;
    if (waiting) {
      this.waitingSize = 0;
      this.askNext(waiting);
      return;
    }
    if (!this.spec.unlockOnContentSize || !this.lock) return;
    this.lock = false;
  }

  /** Pull to refresh: page one again, the rows staying until it comes. */
  refresh(): void {
    if (this.closed) return;
    this.set({ refreshing: true });
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    const delay = this.spec.refreshDelay ?? 0;
    const go = () => {
      this.refreshTimer = null;
      if (!this.closed) this.ask(1, 0);
    };
    if (delay > 0) this.refreshTimer = setTimeout(go, delay);
    else go();
  }

  /** The cover was tapped: the page that failed (or page one under the empty cover) again. */
  retry = (): void => {
    if (this.closed) return;
    this.set({ cover: null });
    const page = this.retryPage;
    this.ask(page, page > 1 ? (this.spec.nextMinTime ?? 0) : 0);
  };

  /** The list closed: its request is aborted and nothing more is reported. */
  close(): void {
    this.closed = true;
    this.cancel();
    this.state = { ...this.state, rows: [] };
  }

  private cancel(): void {
    this.request?.abort();
    this.request = null;
    this.lock = false;
    this.waitingSize = 0;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  private later(run: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) run();
    }, ms);
    this.timers.add(t);
  }

  private set(patch: Partial<PagerState<Row>>): void {
    this.state = { ...this.state, ...patch };
    this.listener?.(this.state);
  }

  private ask(page: number, minTime: number): void {
    if (this.closed) return;
    this.request?.abort();
    const request = Http.get(this.spec.path(page), {
      minTime,
      onComplete: (reply: unknown) => this.applied(request, page, reply),
      onError: (_req, _code, message) => {
        this.failed(request, page, message);
        return false;
      },
    });
    if (!request.done) this.request = request;
  }

  private applied(request: HttpRequest, page: number, reply: unknown): void {
    if (this.closed) return;
    if (this.request === request) this.request = null;
    const read = this.spec.read(reply, page);
    if (!read) {
      this.failed(request, page, replyMessage(reply) || this.spec.fallback || '');
      return;
    }
    this.lock = false;
    if (page === 1) this.spec.onFirstPage?.();
    const rows = page === 1 ? read.rows : this.state.rows.concat(read.rows);
    const ended = !read.more || !read.rows.length;
    const emptyText = this.spec.emptyText;
    const cover = !rows.length && emptyText !== null && emptyText !== undefined ? { message: emptyText, delay: 0 } : null;
    this.retryPage = 1;
    this.set({ rows, page, loading: false, loadingNext: false, refreshing: false, ended, cover });
    this.spec.onPage?.(page, reply, rows);
  }

  private failed(request: HttpRequest, page: number, message: string): void {
    if (this.request === request) this.request = null;
    if (this.closed) return;
    this.lock = false;
    const keep = this.spec.failure === 'first' && this.state.rows.length > 0;
    if (keep || (page > 1 && this.spec.nextFailure === 'quiet')) {
      this.set({ loadingNext: false, refreshing: false });
      return;
    }
    this.retryPage = page;
    this.set({ loading: false, loadingNext: false, refreshing: false, cover: { message, delay: this.spec.coverDelay ?? DEFAULT_COVER_DELAY } });
  }
}
