/**
 * The sending loop shared by the persistent queues (server calls and statistics beacons).
 *
 * A queue sends one row at a time from a batch of its oldest rows, goes on batch after batch
 * until its table is empty, counts failures per row and drops a row by the queue's rules.
 * Rows live in the table until they are delivered or dropped, so a restart resends whatever
 * had no answer yet; the server side treats the row's uuid, sent with every call, as the
 * identity of the call.
 *
 * - A reply (the server answered): delivered rows, and rows whose reply failed for the third
 *   time, leave the table; other failed replies are counted and the row is sent again at once.
 *   A reply that is missing altogether counts as a failed reply.
 * - A transport error: counted unless it is TIMEOUT or NETWORK; the row stays while its count
 *   is within the queue's limit and is dropped above it. The next try waits 30 s without a
 *   network, else from 500 ms doubling up to 30 s while transport errors follow one another.
 * - `stop` empties the batch and ends the loop; a request in flight still settles its row,
 *   but does not start the loop again.
 */
import { XhrError } from '../http/XhrError';
import type { RequestOptions } from '../http/RequestOptions';
import { BackgroundTimer } from '../../platform/timer';
import { Net } from '../../platform/net';
import type { TimerId } from '../../platform/timer';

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
  /** Wait before the first retry after a transport error; it doubles with each error in a row. */
  retryFirstMs: 500,
  retryMaxMs: 30000,
  /** Wait before the next try while the device has no network. */
  offlineMs: 30000,
  /** Milliseconds a queued request may take. */
  timeoutMs: 3000,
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

/** The wait before the next try after `streak` transport errors in a row (1 for the first). */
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
  /** The oldest rows that may be sent now, at most limit, optionally of one key. */
  loadRows(limit: number, key?: string): R[];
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
}

interface Sending<R> {
  req: Inflight | null;
  /** The row as stored now; null once it has left the table. */
  row: R | null;
}

/**
 * The loop keeps copies of the rows it holds (batch and requests in flight). The queue's table
 * object reports every write of its table (`noteWrite`, `noteDelete`, `noteClear`), so the
 * copies stay as stored without reading the table again before and after each request.
 */
export class SyncRunner<R extends QueueRow> {
  /** Rows taken from the table, oldest first. */
  private batch: R[] = [];
  private busy = false;
  private timer: TimerId | null = null;
  /** When the timer fires (ms), while it is set. */
  private timerDue = 0;
  /** Raised by `stop`; answers of an older generation do not continue the loop. */
  private generation = 0;
  /** Transport errors since the last answer. */
  private errorStreak = 0;
  /** Rows whose request has not settled, whatever generation sent them. */
  private readonly inflight = new Map<string, Sending<R>>();
  /** The key of the row this generation is sending. */
  private currentKey: string | null = null;
  private disposed = false;

  constructor(private readonly driver: QueueDriver<R>) {}

  /**
   * When not busy: cancels the timer; loads a batch when there is none (3 rows of that key when
   * key is given, else the 10 oldest); sends the next row.
   */
  sync(key?: string): void {
    if (this.busy || this.disposed) return;
    this.cancelTimer();
    if (this.batch.length === 0) {
      this.batch = this.driver.loadRows(key === undefined ? 10 : 3, key).filter((r) => this.sendable(r));
      if (this.batch.length === 0) return;
    }
    this.sendNext();
  }

  /** Cancels the timer, clears the busy flag and empties the batch. */
  stop(): void {
    this.cancelTimer();
    this.busy = false;
    this.batch = [];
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
  }

  /** The table deleted the rows of these keys. */
  noteDelete(keys: readonly string[]): void {
    for (const key of keys) {
      const sending = this.inflight.get(key);
      if (sending) sending.row = null;
    }
    if (this.batch.length) {
      const gone = new Set(keys);
      this.batch = this.batch.filter((r) => !gone.has(this.driver.keyOf(r)));
    }
  }

  /** The table was emptied. */
  noteClear(): void {
    for (const sending of this.inflight.values()) sending.row = null;
    this.batch = [];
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

  private sendable(row: R): boolean {
    return !this.inflight.has(this.driver.keyOf(row)) && (this.driver.mayRowSend?.(row) ?? true);
  }

  private sendNext(): void {
    this.cancelTimer();
    if (this.disposed || !this.driver.canSend()) return;
    for (;;) {
      const row = this.batch.shift();
      if (!row) {
        // The batch is used up: load the next one; the loop ends when the table is empty.
        this.sync();
        return;
      }
      if (!this.sendable(row)) continue;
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
        if (sending.row && !current && gen === this.generation) this.batch.unshift(sending.row);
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
      this.errorStreak = 0;
      if (row) {
        const key = d.keyOf(row);
        if (afterReply(row, d.succeeded(result.reply)) === 'delete') {
          d.remove(key);
          d.onFinished?.(row, result.reply);
        } else {
          d.setNum(key, row.num + 1);
          if (live) this.batch.unshift({ ...row, num: row.num + 1 });
        }
      }
      if (live) this.continueSoon(gen);
      return;
    }
    if (row) {
      const key = d.keyOf(row);
      const next = afterError(row, result.error, d.maxTransportFailures);
      if (next.action === 'delete') d.remove(key);
      else {
        if (next.num !== row.num) d.setNum(key, next.num);
        if (live) this.batch.unshift({ ...row, num: next.num });
      }
    }
    if (!live) return;
    this.busy = false;
    this.errorStreak++;
    this.schedule(retryDelay(this.errorStreak, Net.isConnected()));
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
