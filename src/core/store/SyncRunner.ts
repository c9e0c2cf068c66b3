/**
 * The sending loop shared by the persistent queues (server calls and statistics beacons).
 *
 * A queue sends one row at a time from a batch of its oldest rows, goes on batch after batch
 * until its table is empty, counts failures per row and drops a row by the queue's rules.
 * Rows live in the table until they are delivered or dropped, so a restart resends whatever
 * had no answer yet; the server side treats the row's uuid, sent with every call, as the
 * identity of the call, so a resend never acts twice.
 *
 * - A reply (the server answered): delivered rows, and rows whose reply failed for the third
 *   time, leave the table; other failed replies are counted and the row is sent again at once.
 *   A reply that is missing altogether counts as a failed reply.
 * - A transport error: counted unless it is TIMEOUT or NETWORK; the row stays while its count
 *   is within the queue's limit and is dropped above it. Without a network the whole queue
 *   waits 30 s (or until the network is back). Otherwise the row alone backs off, from 500 ms
 *   doubling up to 30 s while its tries keep failing, and the rows behind it go on meanwhile,
 *   except rows of its lane (a queue may say which rows must keep their order, such as calls
 *   to one path in one group), which wait until it has had an answer.
 * - `stop` empties the batch and ends the loop; a request in flight still settles its row,
 *   but does not start the loop again.
 */
import { XhrError } from 'src/core/http/XhrError';
import type { RequestOptions } from 'src/core/http/RequestOptions';
import { BackgroundTimer } from 'src/platform/timer';
import { Net } from 'src/platform/net';
import type { TimerId } from 'src/platform/timer';

/** The fields every queue row has. */
export interface QueueRow {
  uuid: string;
  url: string;
  dateline: number;
  num: number;
}

/** What a sent row came back with. */
export type SendResult = { reply: unknown } | { error: number };

/** The handle of a request in flight. */
export interface Inflight {
  abort(): void;
}

/** Timing of the queues; tests shorten it. */
export const QUEUE_TIMING = {
  /** A row's wait before its first retry after a transport error; it doubles with each further one. */
  retryFirstMs: 500,
  retryMaxMs: 30000,
  /** Wait before the next try while the device has no network. */
  offlineMs: 30000,
  /** Milliseconds a queued request may take. */
  timeoutMs: 3000,
  /** Milliseconds between two syncs of the server-call queue while somebody is signed in. */
  syncIntervalMs: 30000,
};

/** A failed reply deletes the row once its count has reached this. */
export const REPLY_FAILURES_TO_DROP = 2;

let lastMs = 0;
/**
 * The current time in ms, but always later than the last answer: rows queued within one ms
 * keep their order, and keys made from the time stay apart.
 */
export function forwardNow(): number {
  lastMs = Math.max(Date.now(), lastMs + 1);
  return lastMs;
}

/** Appends "uuid=" and the row's uuid to a URL, after "&" when it has a "?", else after "?". */
export function withUuid(url: string, uuid: string): string {
  return url + (url.includes('?') ? '&' : '?') + 'uuid=' + encodeURIComponent(uuid);
}

/** The options of a queued request: quiet, short time-out, and its end reported to done once. */
export function queuedRequestOptions(done: (result: SendResult) => void, format = 'json'): RequestOptions {
  return {
    quite: true,
    format,
    timeout: QUEUE_TIMING.timeoutMs,
    onComplete: (reply: unknown) => done({ reply }),
    onError: (_req, code) => {
      done({ error: code });
      return false;
    },
  };
}

/** Whether a transport error counts against a row (time-outs and a missing network do not). */
export function countsAgainstRow(code: number): boolean {
  return code !== XhrError.TIMEOUT && code !== XhrError.NETWORK;
}

/** A row's wait before its next try after `streak` transport errors in a row (1 for the first). */
export function retryDelay(streak: number, online: boolean): number {
  if (!online) return QUEUE_TIMING.offlineMs;
  const n = Math.max(0, Math.min(streak - 1, 16));
  return Math.min(QUEUE_TIMING.retryMaxMs, QUEUE_TIMING.retryFirstMs * 2 ** n);
}

/** What to do with a row after an answer, by the queue's drop rules. */
export function afterReply(row: QueueRow, succeeded: boolean): 'delete' | 'retry' {
  return succeeded || row.num >= REPLY_FAILURES_TO_DROP ? 'delete' : 'retry';
}

/** What to do with a row after a transport error; `maxNum` is the queue's limit of counted failures. */
export function afterError(row: QueueRow, code: number, maxNum: number): { action: 'delete' | 'retry'; num: number } {
  if (row.num > maxNum) return { action: 'delete', num: row.num };
  return { action: 'retry', num: countsAgainstRow(code) ? row.num + 1 : row.num };
}

/** What a queue gives the sending loop: its table and how one row goes out. */
export interface QueueDriver<R extends QueueRow> {
  /** Limit of counted transport failures; a row above it is dropped. */
  readonly maxTransportFailures: number;
  keyOf(row: R): string;
  /**
   * Rows that must go out in their order, one after the other: rows of one lane wait while an
   * earlier one backs off. Without it every row is a lane of its own.
   */
  laneOf?(row: R): string;
  /** The oldest rows, at most limit from offset on, optionally of one key. */
  loadRows(limit: number, key: string | undefined, offset: number): R[];
  remove(key: string): void;
  setNum(key: string, num: number): void;
  /** Whether the queue may send at all now (the server-call queue needs a signed-in user). */
  canSend(): boolean;
  /** Whether this row may be sent now; a row that may not stays in the table. */
  mayRowSend?(row: R): boolean;
  /**
   * Starts the request of a row. Answers null when the row cannot become a request at all
   * (it is then deleted without one); else the request, which calls done exactly once.
   */
  send(row: R, done: (result: SendResult) => void): Inflight | null;
  /** Whether a reply counts as delivered. */
  succeeded(reply: unknown): boolean;
  /** Called when a row leaves the table after a reply (success or a last failure). */
  onFinished?(row: R, reply: unknown): void;
  /**
   * What `loadRows` reads depends on besides the table (the signed-in account): the loop trusts
   * that it holds the whole table only while this stays the same.
   */
  view?(): unknown;
}

interface Sending<R> {
  req: Inflight | null;
  /** The row as stored now; null once it has left the table. */
  row: R | null;
}

/** A row that met transport errors and waits before its next try. */
interface Backoff {
  /** Transport errors in a row. */
  streak: number;
  /** When it may be sent again (ms). */
  due: number;
  lane: string;
}

/** Rows a batch holds, and rows read from the table at most to fill one. */
const BATCH_ROWS = 10;
const KEY_BATCH_ROWS = 3;
const MAX_SCANNED_ROWS = 500;
const NO_LANES: ReadonlySet<string> = new Set();

/**
 * The loop keeps copies of the rows it holds (batch and requests in flight). The queue's table
 * object reports every write of its table (`noteWrite`, `noteDelete`, `noteClear`, `noteAdded`),
 * so the copies stay as stored without reading the table again before and after each request.
 *
 * After a read that reached the end of the table, the loop holds every row that may go now (in
 * its batch, in flight, or left out as another account's): it is "whole". A call queued then
 * (`noteAdded`, a new key whose time is later than any held) joins the end of the batch without
 * a read, and an empty batch means there is nothing to send. Whatever the loop cannot follow (a
 * write of a row it does not hold, a row left out of the batch while it stays in the table, a
 * back-off, a stop, another account) ends that until the next read.
 */
export class SyncRunner<R extends QueueRow> {
  /** Rows taken from the table that may be sent, oldest first. */
  private batch: R[] = [];
  private busy = false;
  private timer: TimerId | null = null;
  /** When the timer fires (ms), while it is set. */
  private timerDue = 0;
  /** Raised by `stop`; answers of an older generation do not continue the loop. */
  private generation = 0;
  /** Rows backing off after transport errors, by key. */
  private readonly backoff = new Map<string, Backoff>();
  /** Rows whose request has not settled, whatever generation sent them. */
  private readonly inflight = new Map<string, Sending<R>>();
  /** The key of the row this generation is sending. */
  private currentKey: string | null = null;
  private disposed = false;
  /** Whether the loop holds every row of the table that may go now (see above), for `wholeView`. */
  private whole = false;
  private wholeView: unknown = undefined;
  /** The latest time of a row taken while whole: a row joins the batch only after it. */
  private newest = -Infinity;

  constructor(private readonly driver: QueueDriver<R>) {}

  /**
   * When not busy: cancels the timer; loads a batch when there is none (3 rows of that key when
   * key is given, else the 10 oldest that may go now); sends the next row. Rows backing off
   * wait for their time, and a timer is set for the first of them.
   */
  sync(key?: string): void {
    if (this.busy || this.disposed) return;
    this.cancelTimer();
    if (this.batch.length === 0 || this.dueRowOutsideBatch()) {
      // Holding the whole table (and so no row backing off), an empty batch is an empty queue.
      if (this.batch.length === 0 && key === undefined && this.holdsAll()) return;
      this.batch = this.loadBatch(key);
      if (this.batch.length === 0) {
        this.wakeForBackoff();
        return;
      }
    }
    this.sendNext();
  }

  /** Cancels the timer, clears the busy flag and empties the batch. */
  stop(): void {
    this.cancelTimer();
    this.busy = false;
    this.whole = false;
    this.batch = [];
    this.backoff.clear();
    this.currentKey = null;
    this.generation++;
  }

  /**
   * Ends the queue as the end of the process would: stops it and aborts the request in flight,
   * whose row stays in the table. For tests that restart the app over the same database.
   */
  dispose(): void {
    this.stop();
    this.disposed = true;
    for (const sending of [...this.inflight.values()]) sending.req?.abort();
    this.inflight.clear();
  }

  /** The table wrote these fields of the row with key (also a new row, or an overwrite). */
  noteWrite(key: string, fields: Partial<R>): void {
    const sending = this.inflight.get(key);
    if (sending?.row) sending.row = { ...sending.row, ...fields };
    const at = this.batch.findIndex((r) => this.driver.keyOf(r) === key);
    if (at >= 0) this.batch[at] = { ...this.batch[at], ...fields };
    else if (!sending?.row) this.whole = false;
  }

  /**
   * The table stored this row under a key it did not hold before (a new call): while the loop
   * holds the whole table, the row joins the end of the batch.
   */
  noteAdded(row: R): void {
    const fits =
      this.holdsAll() &&
      this.backoff.size === 0 &&
      row.dateline > this.newest &&
      this.batch.length < MAX_SCANNED_ROWS &&
      !this.inflight.has(this.driver.keyOf(row)) &&
      (this.driver.mayRowSend?.(row) ?? true);
    if (!fits) {
      this.whole = false;
      return;
    }
    this.batch.push({ ...row });
    this.newest = row.dateline;
  }

  /** The table was written in a way the loop does not follow row by row. */
  noteUnknownWrite(): void {
    this.whole = false;
  }

  /** The table deleted the rows of these keys. */
  noteDelete(keys: readonly string[]): void {
    for (const key of keys) {
      const sending = this.inflight.get(key);
      if (sending) sending.row = null;
      this.backoff.delete(key);
    }
    if (!this.batch.length) return;
    if (keys.length === 1) {
      const at = this.batch.findIndex((r) => this.driver.keyOf(r) === keys[0]);
      if (at >= 0) this.batch.splice(at, 1);
      return;
    }
    const gone = new Set(keys);
    this.batch = this.batch.filter((r) => !gone.has(this.driver.keyOf(r)));
  }

  /** The table was emptied. */
  noteClear(): void {
    for (const sending of this.inflight.values()) sending.row = null;
    this.whole = false;
    this.batch = [];
    this.backoff.clear();
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /** The row being sent, or null. */
  get sending(): R | null {
    return this.currentKey === null ? null : (this.inflight.get(this.currentKey)?.row ?? null);
  }

  /** Whether a retry or a delayed sync is waiting. */
  get hasTimer(): boolean {
    return this.timer !== null;
  }

  /** Sets the queue's one timer to call `sync` after ms, unless it is already set to fire sooner. */
  syncWithin(ms: number): void {
    if (this.disposed) return;
    if (this.timer !== null && this.timerDue <= Date.now() + ms) return;
    this.schedule(ms);
  }

  private schedule(ms: number): void {
    this.cancelTimer();
    this.timerDue = Date.now() + ms;
    this.timer = BackgroundTimer.setTimeout(() => {
      this.timer = null;
      this.sync();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer !== null) BackgroundTimer.clearTimeout(this.timer);
    this.timer = null;
  }

  private holdsAll(): boolean {
    return this.whole && this.wholeView === this.driver.view?.();
  }

  private laneOf(row: R): string {
    return this.driver.laneOf ? this.driver.laneOf(row) : `key:${this.driver.keyOf(row)}`;
  }

  /** Lanes held up by a row backing off. */
  private heldLanes(): ReadonlySet<string> {
    if (this.backoff.size === 0) return NO_LANES;
    const held = new Set<string>();
    for (const b of this.backoff.values()) held.add(b.lane);
    return held;
  }

  /**
   * Whether a row may be sent now: not in flight, allowed by the queue, and either a row whose
   * back-off is over or a row whose lane nothing holds up.
   */
  private sendable(row: R, held: ReadonlySet<string>, now: number): boolean {
    const key = this.driver.keyOf(row);
    if (this.inflight.has(key) || !(this.driver.mayRowSend?.(row) ?? true)) return false;
    const waiting = this.backoff.get(key);
    if (waiting) return waiting.due <= now;
    return held.size === 0 || !held.has(this.laneOf(row));
  }

  /**
   * The oldest rows that may be sent now, read page by page past those that must wait; rows
   * whose back-off is over come after the others, so that a row that keeps failing takes its
   * turn behind the rows that waited for it.
   */
  private loadBatch(key?: string): R[] {
    const limit = key === undefined ? BATCH_ROWS : KEY_BATCH_ROWS;
    const held = this.heldLanes();
    const now = Date.now();
    const fresh: R[] = [];
    const retried: R[] = [];
    // Whole when every row that may go now was taken and the read reached the end of the table.
    let whole = key === undefined && this.backoff.size === 0;
    let ended = false;
    const view = this.driver.view?.();
    for (let offset = 0; fresh.length < limit && offset < MAX_SCANNED_ROWS; offset += limit) {
      const page = this.driver.loadRows(limit, key, offset);
      for (const row of page) {
        if (!this.sendable(row, held, now)) continue;
        if (fresh.length >= limit) {
          whole = false;
          continue;
        }
        if (this.backoff.has(this.driver.keyOf(row))) retried.push(row);
        else fresh.push(row);
      }
      if (page.length < limit) {
        ended = true;
        break;
      }
    }
    this.whole = whole && ended;
    if (this.whole) {
      this.wholeView = view;
      this.newest = -Infinity;
      for (const row of fresh) this.newest = Math.max(this.newest, row.dateline);
      for (const sending of this.inflight.values()) if (sending.row) this.newest = Math.max(this.newest, sending.row.dateline);
    }
    return fresh.concat(retried);
  }

  /** A row whose back-off is over that the batch does not hold: the batch is read again, in order. */
  private dueRowOutsideBatch(): boolean {
    if (this.backoff.size === 0) return false;
    const now = Date.now();
    for (const [key, b] of this.backoff) {
      if (b.due <= now && !this.batch.some((r) => this.driver.keyOf(r) === key)) return true;
    }
    return false;
  }

  /** Sets the timer for the first row whose back-off ends, when there is one and nothing sooner. */
  private wakeForBackoff(): void {
    let first = Infinity;
    for (const b of this.backoff.values()) first = Math.min(first, b.due);
    if (first !== Infinity) this.syncWithin(Math.max(0, first - Date.now()));
  }

  private sendNext(): void {
    this.cancelTimer();
    if (this.disposed || !this.driver.canSend()) return;
    if (this.dueRowOutsideBatch()) this.batch = [];
    const held = this.heldLanes();
    for (;;) {
      const row = this.batch.shift();
      if (!row) {
        // The batch is used up: load the next one; the loop ends when nothing may go now.
        this.sync();
        return;
      }
      if (!this.sendable(row, held, Date.now())) {
        // It stays in the table without being held.
        this.whole = false;
        continue;
      }
      const key = this.driver.keyOf(row);
      const gen = this.generation;
      const sending: Sending<R> = { req: null, row };
      this.inflight.set(key, sending);
      let settled = false;
      const req = this.driver.send(row, (result) => {
        if (settled) return;
        settled = true;
        this.inflight.delete(key);
        if (this.disposed) return;
        // A row queued again under the same key while this request was out is a new call.
        const current = sending.row && sending.row.uuid === row.uuid ? sending.row : null;
        if (sending.row && !current && gen === this.generation) {
          this.backoff.delete(key);
          this.batch.unshift(sending.row);
        }
        this.settle(current, result, gen);
      });
      if (!req) {
        // Data that cannot become a request is dropped without one.
        this.inflight.delete(key);
        this.driver.remove(key);
        continue;
      }
      if (!settled) {
        sending.req = req;
        this.currentKey = key;
        this.busy = true;
      }
      return;
    }
  }

  /** Applies the drop rules to the row (null when it left the table meanwhile) and goes on. */
  private settle(row: R | null, result: SendResult, gen: number): void {
    const live = gen === this.generation;
    if (live) this.currentKey = null;
    const d = this.driver;
    if ('reply' in result) {
      if (row) {
        const key = d.keyOf(row);
        this.backoff.delete(key);
        if (afterReply(row, d.succeeded(result.reply)) === 'delete') {
          d.remove(key);
          d.onFinished?.(row, result.reply);
        } else {
          d.setNum(key, row.num + 1);
          if (live) this.batch.unshift({ ...row, num: row.num + 1 });
          else this.whole = false;
        }
      }
      if (live) this.continueSoon(gen);
      return;
    }
    const online = Net.isConnected();
    if (row) {
      const key = d.keyOf(row);
      const next = afterError(row, result.error, d.maxTransportFailures);
      if (next.action === 'delete') d.remove(key);
      else {
        if (next.num !== row.num) d.setNum(key, next.num);
        if (!online) {
          // Without a network every row would fail alike: the queue waits as a whole.
          if (live) this.batch.unshift({ ...row, num: next.num });
          else this.whole = false;
        } else {
          this.whole = false;
          const streak = (this.backoff.get(key)?.streak ?? 0) + 1;
          this.backoff.set(key, { streak, due: Date.now() + retryDelay(streak, true), lane: this.laneOf(row) });
        }
      }
    }
    if (!live) return;
    if (!online) {
      this.busy = false;
      this.schedule(QUEUE_TIMING.offlineMs);
      return;
    }
    this.continueSoon(gen);
  }

  /**
   * Sends the next row right after the current callback has returned. The queue stays busy
   * until then, so no other send can slip in between.
   */
  private continueSoon(gen: number): void {
    void Promise.resolve().then(() => {
      if (gen !== this.generation || this.disposed) return;
      this.busy = false;
      this.sendNext();
    });
  }
}
