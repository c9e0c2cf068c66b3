/**
 * The records of one conversation's message list, oldest first, with the list's own fields: the
 * avatar, the time label, the selection, and each row's height and offset. Heights come from the
 * rows' height rule, never from drawing, so that the platform list lays rows out before it draws
 * them and holds its place when older pages are put on top. A record whose visible fields change
 * is replaced by a fresh copy (rows tell by comparison that they must redraw).
 */
import type { ImMessage } from 'src/core/im';
import { MessageSentStatus } from 'src/core/im';
import { endWindow as ruleEndWindow, type StartWindow } from 'src/platform/list';

export interface ListRecord extends ImMessage {
  /** The sender's avatar: a picture address, or null for the default picture. */
  avatar: string | null;
  /** The time label above the row, or null. */
  displayTime: string | null;
  selected: boolean;
  __height: number;
  __offset: number;
}

export const TIME_LABEL_GAP = 60_000;
const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const two = (n: number) => String(n).padStart(2, '0');

/** The time label of a moment: "星期三 05/07 09:03" in local time. */
export function formatTimeLabel(ms: number): string {
  const d = new Date(ms);
  return `${WEEKDAYS[d.getDay()]} ${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface ListModelOptions {
  type: string;
  targetId: string;
  /** A row's height by the rows' rule (it reads `displayTime`). */
  height(record: ListRecord): number;
  /** The sender's avatar of a record. */
  avatar(record: ImMessage): string | null;
}

const READ = MessageSentStatus.read;
const FAILED = MessageSentStatus.failed;

export class MessageListModel {
  data: ListRecord[] = [];
  /** Every message ever added (the duplicate filter). */
  private shown = new Set<number>();
  minMessageId = -1;
  maxMessageId = -1;
  /** The time of the last record added at the bottom, and of the last one labelled on top. */
  private displayTime: number | null = null;
  private displayBeforeTime: number | null = null;

  constructor(private readonly opts: ListModelOptions) {}

  get length(): number {
    return this.data.length;
  }

  /** The content's height: the last row's offset plus its height. */
  contentHeight(): number {
    const last = this.data[this.data.length - 1];
    return last ? last.__offset + last.__height : 0;
  }

  has(messageId: number): boolean {
    return this.shown.has(Number(messageId));
  }

  indexOf(messageId: number): number {
    const id = Number(messageId);
    return this.data.findIndex((r) => r.messageId === id);
  }

  /** Whether a record belongs here and is new. */
  private accepts(r: ImMessage | undefined): r is ImMessage {
    if (!r) return false;
    if (String(r.targetId) !== this.opts.targetId || r.conversationType !== this.opts.type) return false;
    if (r.messageId === this.maxMessageId || this.shown.has(r.messageId)) return false;
    return true;
  }

  private take(r: ImMessage): ListRecord {
    this.shown.add(r.messageId);
    if (this.maxMessageId < 0 || r.messageId > this.maxMessageId) this.maxMessageId = r.messageId;
    if (this.minMessageId < 0 || r.messageId < this.minMessageId) this.minMessageId = r.messageId;
    return { ...r, avatar: this.opts.avatar(r), displayTime: null, selected: false, __height: 0, __offset: 0 };
  }

  /** Adds records at the bottom in the order given; a label starts each run of messages less than a minute apart. */
  append(records: Array<ImMessage | undefined>): ListRecord[] {
    const added: ListRecord[] = [];
    for (const r of records) {
      if (!this.accepts(r)) continue;
      const rec = this.take(r);
      if (this.displayTime === null || Math.abs(rec.time - this.displayTime) >= TIME_LABEL_GAP) rec.displayTime = formatTimeLabel(rec.time);
      this.displayTime = rec.time;
      const prev = added[added.length - 1] ?? this.data[this.data.length - 1];
      rec.__offset = prev ? prev.__offset + prev.__height : 0;
      rec.__height = this.opts.height(rec);
      added.push(rec);
    }
    // A new list each change: the platform list tells a change by the list's identity.
    if (added.length) this.data = [...this.data, ...added];
    return added;
  }

  /**
   * Adds an older page, given newest first, each record on top; in older pages a label stands on
   * the newest record of each stretch of a minute. Every row is laid out again.
   */
  prepend(newestFirst: Array<ImMessage | undefined>): ListRecord[] {
    const added: ListRecord[] = [];
    for (const r of newestFirst) {
      if (!this.accepts(r)) continue;
      const rec = this.take(r);
      if (this.displayBeforeTime === null || Math.abs(rec.time - this.displayBeforeTime) >= TIME_LABEL_GAP) {
        rec.displayTime = formatTimeLabel(rec.time);
        this.displayBeforeTime = rec.time;
      }
      rec.__height = this.opts.height(rec);
      added.push(rec);
    }
    if (added.length) {
      this.data = [...added.slice().reverse(), ...this.data];
      this.layoutFrom(0);
    }
    return added;
  }

  /** Offsets from `index` on (heights as cached). */
  layoutFrom(index: number): void {
    const data = this.data.slice();
    let offset = index > 0 ? data[index - 1].__offset + data[index - 1].__height : 0;
    for (let i = Math.max(0, index); i < data.length; i++) {
      const r = data[i];
      if (r.__offset !== offset) data[i] = { ...r, __offset: offset };
      offset += r.__height;
    }
    this.data = data;
  }

  /**
   * Puts a fresh record in place of the one with its id: the list's own fields carry over, the
   * height is taken again when the kind changed (a recall), and the rows after it move.
   */
  replace(next: ImMessage, patch: Partial<ListRecord> = {}): boolean {
    const i = this.indexOf(next.messageId);
    if (i < 0) return false;
    const old = this.data[i];
    const rec: ListRecord = {
      ...old,
      ...next,
      avatar: old.avatar,
      displayTime: old.displayTime,
      selected: old.selected,
      __offset: old.__offset,
      __height: old.__height,
      ...patch,
    };
    if (patch.__height === undefined) rec.__height = this.opts.height(rec);
    const data = this.data.slice();
    data[i] = rec;
    this.data = data;
    if (rec.__height !== old.__height) this.layoutFrom(i + 1);
    return true;
  }

  /** Removes records by id; a label of a removed record moves to the next one when it has none. */
  remove(ids: Iterable<number>): boolean {
    const gone = new Set([...ids].map(Number));
    const data = this.data.slice();
    let first = -1;
    for (let i = 0; i < data.length; i++) {
      const r = data[i];
      if (!gone.has(r.messageId)) continue;
      const next = data[i + 1];
      if (r.displayTime && next && !gone.has(next.messageId) && !next.displayTime) {
        const moved = { ...next, displayTime: r.displayTime };
        moved.__height = this.opts.height(moved);
        data[i + 1] = moved;
      }
      if (first < 0) first = i;
    }
    if (first < 0) return false;
    this.data = data.filter((r) => !gone.has(r.messageId));
    this.layoutFrom(first);
    return true;
  }

  /**
   * Own messages the peer has read: those sent up to `upTo` (ms) that went out (not failed, not
   * read already) become read. Nothing else marks a message read.
   */
  markOwnRead(upTo: number): boolean {
    let changed = false;
    this.data = this.data.map((r) => {
      if (!r.me || r.hasError === READ || r.hasError === FAILED || r.hasError === MessageSentStatus.sending || r.time > upTo) return r;
      changed = true;
      return { ...r, hasError: READ };
    });
    return changed;
  }

  setSelected(messageId: number, on: boolean): boolean {
    const i = this.indexOf(messageId);
    if (i < 0 || this.data[i].selected === on) return false;
    const data = this.data.slice();
    data[i] = { ...data[i], selected: on };
    this.data = data;
    return true;
  }

  clearSelection(): void {
    this.data = this.data.map((r) => (r.selected ? { ...r, selected: false } : r));
  }

  selected(): ListRecord[] {
    return this.data.filter((r) => r.selected);
  }

  /** Avatars taken again (the peer's profile arrived). */
  refreshAvatars(): void {
    this.data = this.data.map((r) => {
      const avatar = this.opts.avatar(r);
      return avatar === r.avatar ? r : { ...r, avatar };
    });
  }

  /** The newest record not of the user's own. */
  newestReceived(): ListRecord | undefined {
    for (let i = this.data.length - 1; i >= 0; i--) if (!this.data[i].me) return this.data[i];
    return undefined;
  }

  clear(): void {
    this.data = [];
    this.shown.clear();
  }
}

export type { StartWindow } from 'src/platform/list';

/** A record's place by the height rule. */
export const ruleOf = (r: Pick<ListRecord, '__offset' | '__height'>) => ({ offset: r.__offset, length: r.__height });

/** The window a list of these records starts with at its end (see the platform list's). */
export function endWindow(data: ReadonlyArray<Pick<ListRecord, '__offset' | '__height'>>, visible: number): StartWindow {
  return ruleEndWindow(data, ruleOf, visible);
}
