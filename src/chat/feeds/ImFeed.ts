/**
 * The reading of an official account's conversation shown as a feed: the newest 20 messages,
 * newest first, read again on a new message of the conversation; rows of deleted messages go.
 * It begins once the IM link is up (or after a second without it), clears the conversation's
 * unread mark after each read, and says `ready` once: after the first read when it found
 * nothing, or when the list first has a height. After `close` nothing more happens.
 */
import { Im, ImEvents, type ImMessage } from 'src/core/im';
import { EventBus, type Listener } from 'src/core/util/EventBus';
import { isRecord } from 'src/core/util/fields';

export const FEED_PAGE = 20;
export const CONNECT_WAIT_MS = 1000;

export interface ImFeedOptions {
  type: string;
  targetId: string;
  /** Earlier messages stay when a later read no longer holds them (the order notices); else each read replaces the list. */
  accumulate: boolean;
  onRows(rows: ImMessage[]): void;
  onReady(): void;
  /** After every read that drew its rows. */
  afterRead?(rows: ImMessage[]): void;
}

export class ImFeed {
  rows: ImMessage[] = [];
  private readonly seen = new Set<number>();
  private closed = false;
  private ready = false;
  private begun = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly offs: Array<() => void> = [];

  constructor(private readonly o: ImFeedOptions) {}

  start(): void {
    if (Im.isConnected()) {
      this.begin();
      return;
    }
    const onConnected = () => this.begin();
    EventBus.on(ImEvents.Connected, onConnected);
    this.offs.push(() => EventBus.off(ImEvents.Connected, onConnected));
    this.timer = setTimeout(() => this.begin(), CONNECT_WAIT_MS);
  }

  private listen(event: string, fn: Listener): void {
    EventBus.on(event, fn);
    this.offs.push(() => EventBus.off(event, fn));
  }

  private begin(): void {
    if (this.begun || this.closed) return;
    this.begun = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.listen(ImEvents.MsgDeleted, (records: unknown) => this.onDeleted(records));
    this.listen(ImEvents.MsgRecevied, (message: unknown) => {
      const m = Im.covertMessage(message as never);
      if (m && String(m.targetId) === this.o.targetId && m.conversationType === this.o.type) void this.read();
    });
    void this.read();
  }

  /** Reads the newest page; a failed read leaves the list as it was. */
  async read(): Promise<void> {
    if (this.closed) return;
    let page: unknown[];
    try {
      page = await Im.getHistoryMessages(this.o.type, this.o.targetId, -1, FEED_PAGE);
    } catch {
      return;
    }
    if (this.closed) return;
    if (!this.o.accumulate) {
      this.rows = [];
      this.seen.clear();
    }
    for (const sdk of Array.isArray(page) ? page : []) {
      const m = Im.covertMessage(sdk as never);
      // The feed shows the service's texts that carry their record; other kinds pass.
      if (!m || m.type !== 'text' || !isRecord(m.extra)) continue;
      const id = Number(m.messageId);
      if (this.seen.has(id)) continue;
      this.seen.add(id);
      this.rows.push(m);
    }
    this.rows.sort((a, b) => Number(b.messageId) - Number(a.messageId));
    this.o.onRows([...this.rows]);
    void Im.clearMessagesUnreadStatus(this.o.type, this.o.targetId).catch(() => undefined);
    if (!this.ready && this.rows.length === 0) this.markReady();
    this.o.afterRead?.(this.rows);
  }

  /** The list has a height: the feed has something drawn. */
  contentShown(height: number): void {
    if (height > 0 && !this.ready) this.markReady();
  }

  private markReady(): void {
    this.ready = true;
    this.o.onReady();
  }

  private onDeleted(records: unknown): void {
    const list = Array.isArray(records) ? records : [records];
    const gone = new Set<number>();
    for (const r of list) if (isRecord(r) && String(r.targetId) === this.o.targetId) gone.add(Math.trunc(Number(r.messageId)));
    const before = this.rows.length;
    this.rows = this.rows.filter((m) => !gone.has(Math.trunc(Number(m.messageId))));
    if (this.rows.length !== before) this.o.onRows([...this.rows]);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    for (const off of this.offs.splice(0)) off();
  }
}
