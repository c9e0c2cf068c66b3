/**
 * Where the IM service keeps what its users have: each user's mailbox of conversations, each
 * message of them, and each user's log of events for devices that are away, in the stand-in's
 * database.
 *
 * In the database a mailbox ("im.mailboxes") is the small part, the conversations without their
 * messages; each message is a row of "im.messages" and each logged event one of "im.log", so
 * that a change writes what changed and not the whole history. In memory the messages and the
 * log hang on the objects as properties that are not enumerable (no part of the record), put
 * there when the state is opened and kept row by row from then on.
 *
 * A logged event that hands a message of the user's mailbox names that message's row instead of
 * holding a second copy of it, for as long as the message stays as it was logged: before its row
 * changes or goes, the event's row takes the message as it was handed. (Rows of either form read.)
 * A kept message changes only through `keep` and `drop`.
 */
import { randomBytes } from 'node:crypto';
import { CLASS_NAME_BY_OBJECT, type RelayEvent } from '../../src/platform/im/protocol';
import type { SdkConversation, SdkMessage } from '../../src/platform/im/types';
import type { DevDb, DevSequence, DevTable, TableIndex } from '../core/db';

export interface StoredMessage {
  msg: SdkMessage;
  /** Shared by every copy of one sent message (for recalls). */
  origin: number;
  pushContent?: string;
  pushData?: string;
}

export interface Conversation {
  type: string;
  targetId: string;
  messages: StoredMessage[];
  unread: number;
  isTop: boolean;
  notify: number;
  hidden: boolean;
  draft: string;
}

/** One event kept for a user's devices. */
export interface LoggedEvent {
  seq: number;
  frame: RelayEvent;
}

/** A user's mailbox; its conversations' messages and its log are kept as rows of their own (see above). */
export interface Mailbox {
  uid: string;
  conversations: Map<string, Conversation>;
  /** The last number handed out for this user's log. */
  seq: number;
  /** Events not yet handled by every device (at most `LOG_CAP`). */
  log: LoggedEvent[];
  /** Each device's last handled number. */
  devices: Map<string, number>;
  /** The highest number pushed to any device that was online: what the user has had somewhere. */
  delivered: number;
  quietHours: { startTime: unknown; spanMinutes: unknown } | null;
}

/** What a message is made of besides its id and times. */
export type MessagePart = Pick<SdkMessage, 'objectName' | 'conversationType' | 'targetId' | 'senderUserId' | 'messageDirection' | 'sentStatus' | 'content'>;

/** Most events a user's log keeps for devices that are away. */
const LOG_CAP = 5000;

const convKey = (type: string, targetId: string) => `${type}:${targetId}`;

/** Hangs a list on a record as a property that is not part of the record (see `Mailbox`). */
function hang<T extends object>(o: T, key: string, list: unknown[]): void {
  Object.defineProperty(o, key, { value: list, writable: true, enumerable: false, configurable: true });
}

interface MessageRow {
  uid: string;
  conv: string;
  /** Its place among the conversation's messages. */
  n: number;
  stored: StoredMessage;
}

interface LogRow {
  uid: string;
  seq: number;
  /** The event as handed; absent while it hands the message of the user's row `ref` as that row holds it. */
  frame?: RelayEvent;
  /** The id of the message of the user's mailbox that the event hands. */
  ref?: number;
}

export function clone<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

export class Mailboxes {
  private readonly mailboxes: DevTable<string, Mailbox>;
  /** "<uid>|<messageId>" → a message of the user's mailbox. */
  private readonly messageRows: DevTable<string, MessageRow>;
  private readonly messageRowsOf: TableIndex<string, MessageRow, string>;
  private readonly messagePlaces: DevSequence;
  /** "<uid>|<seq>" → an event of the user's log. */
  private readonly logRows: DevTable<string, LogRow>;
  private readonly logRowsOf: TableIndex<string, LogRow, string>;
  /** "<uid>|<messageId>" → the events that name that message's row. */
  private readonly logRefs: TableIndex<string, LogRow, string>;
  /** Mailboxes handed out since the last commit (a rollback takes their lists again from the rows). */
  private readonly touchedBoxes = new Set<string>();
  private readonly messageIds: DevSequence;
  private readonly origins: DevSequence;
  private readonly meta: DevTable<string, string>;
  /** Names this state: sequence numbers of another state mean nothing here. */
  readonly epoch: string;

  constructor(db: DevDb) {
    this.mailboxes = db.table<string, Mailbox>('im.mailboxes');
    this.messageRows = db.table<string, MessageRow>('im.messages');
    this.messageRowsOf = this.messageRows.index((r) => r.uid);
    this.messagePlaces = db.sequence('im.messagePlace', 1);
    this.logRows = db.table<string, LogRow>('im.log');
    this.logRowsOf = this.logRows.index((r) => r.uid);
    this.logRefs = this.logRows.index((r) => (r.ref === undefined ? null : `${r.uid}|${r.ref}`));
    this.messageIds = db.sequence('im.messageId', 1);
    this.origins = db.sequence('im.origin', 1);
    this.meta = db.table<string, string>('im.meta', { seed: () => [['epoch', randomBytes(6).toString('hex')]] });
    this.epoch = this.meta.peek('epoch')!;
    for (const box of this.mailboxes.scan()) this.hangLists(box);
    db.mirror({
      save: () => this.touchedBoxes.clear(),
      pending: () => false,
      load: () => {
        for (const uid of this.touchedBoxes) {
          const box = this.mailboxes.peek(uid);
          if (box) this.hangLists(box);
        }
        this.touchedBoxes.clear();
      },
    });
  }

  /** Hangs a mailbox's log and its conversations' messages on it, from their rows. */
  private hangLists(box: Mailbox): void {
    const log: LoggedEvent[] = [];
    for (const r of this.logRowsOf.keys(box.uid).map((k) => this.logRows.peek(k)!).sort((x, y) => x.seq - y.seq)) {
      const frame = r.frame ?? this.handedMessage(r);
      if (frame) log.push({ seq: r.seq, frame });
    }
    hang(box, 'log', log);
    const byConv = new Map<string, MessageRow[]>();
    for (const k of this.messageRowsOf.keys(box.uid)) {
      const row = this.messageRows.peek(k)!;
      let list = byConv.get(row.conv);
      if (!list) byConv.set(row.conv, (list = []));
      list.push(row);
    }
    for (const [key, c] of box.conversations) hang(c, 'messages', (byConv.get(key) ?? []).sort((x, y) => x.n - y.n).map((r) => r.stored));
  }

  /** The event of a row that names its message: the message as its row holds it. */
  private handedMessage(r: LogRow): RelayEvent | null {
    const row = this.messageRows.peek(`${r.uid}|${r.ref}`);
    if (!row) {
      console.warn(`devserver: IM relay: a logged event of ${r.uid} names a message that is not kept; left out`);
      return null;
    }
    return { ev: 'message', data: { message: clone(row.stored.msg), left: 0 } };
  }

  /** Before a message's row changes or goes: the events naming it take the message as they handed it. */
  private settleRefs(owner: string, messageId: number): void {
    const keys = this.logRefs.keys(`${owner}|${messageId}`);
    if (keys.length === 0) return;
    const log = this.mailboxes.peek(owner)?.log ?? [];
    for (const k of keys) {
      const r = this.logRows.peek(k)!;
      const e = log.find((x) => x.seq === r.seq);
      if (e) this.logRows.set(k, { uid: r.uid, seq: r.seq, frame: e.frame });
      else this.logRows.delete(k);
    }
  }

  /**
   * Runs `seed` once in the life of the database (the seeded conversations), not again after a
   * restart.
   */
  seedOnce(seed: () => void): void {
    if (this.meta.has('seeded')) return;
    seed();
    this.meta.set('seeded', '1');
  }

  /** The user's mailbox (a new one for a user never seen), marked as read by the unit. */
  mailbox(uid: string): Mailbox {
    let box = this.mailboxes.get(uid);
    if (!box) {
      box = { uid, conversations: new Map(), seq: 0, devices: new Map(), delivered: 0, quietHours: null } as unknown as Mailbox;
      hang(box, 'log', []);
      this.mailboxes.set(uid, box);
    }
    this.touchedBoxes.add(uid);
    return box;
  }

  /** Every mailbox but `box`, without marking them read. */
  *othersThan(box: Mailbox): IterableIterator<Mailbox> {
    for (const other of this.mailboxes.scan()) if (other !== box) yield other;
  }

  conversation(box: Mailbox, type: string, targetId: string, create: boolean): Conversation | null {
    const key = convKey(type, targetId);
    let c = box.conversations.get(key) ?? null;
    if (!c && create) {
      c = { type, targetId, unread: 0, isTop: false, notify: 1, hidden: false, draft: '' } as unknown as Conversation;
      hang(c, 'messages', []);
      box.conversations.set(key, c);
    }
    return c;
  }

  /** Puts a message at the end of its conversation of `owner`'s mailbox (`counted`: as unread). */
  put(owner: string, stored: StoredMessage, counted: boolean): void {
    const c = this.conversation(this.mailbox(owner), stored.msg.conversationType, stored.msg.targetId, true)!;
    c.messages.push(stored);
    this.keep(owner, stored, true);
    c.hidden = false;
    if (counted) c.unread++;
  }

  /** Keeps a message of `owner`'s mailbox as it is now (`moved`: at the end of its conversation). */
  keep(owner: string, stored: StoredMessage, moved = false): void {
    const key = `${owner}|${stored.msg.messageId}`;
    this.settleRefs(owner, stored.msg.messageId);
    const was = this.messageRows.peek(key);
    const n = was && !moved ? was.n : this.messagePlaces.next();
    this.messageRows.set(key, { uid: owner, conv: convKey(stored.msg.conversationType, stored.msg.targetId), n, stored });
  }

  /** Forgets a message's row (its conversation's list is the caller's). */
  drop(owner: string, messageId: number): void {
    this.settleRefs(owner, messageId);
    this.messageRows.delete(`${owner}|${messageId}`);
  }

  findOwn(box: Mailbox, messageId: number): { conv: Conversation; index: number } | null {
    for (const conv of box.conversations.values()) {
      const index = conv.messages.findIndex((s) => s.msg.messageId === messageId);
      if (index >= 0) return { conv, index };
    }
    return null;
  }

  /** A new message with an id of its own (unless one is given) and its times. */
  makeMessage(part: MessagePart, sentTime: number, messageId?: number): SdkMessage {
    return { ...part, messageId: messageId ?? this.messageIds.next(), sentTime, receivedTime: Date.now() };
  }

  /** A new number shared by the copies of one sent message. */
  nextOrigin(): number {
    return this.origins.next();
  }

  /** Logs an event for the user's devices under the next number; answers the kept copy and its number. */
  log<F extends RelayEvent>(box: Mailbox, frame: F): { seq: number; frame: F } {
    const seq = ++box.seq;
    const kept = clone(frame);
    box.log.push({ seq, frame: kept });
    // A message of this mailbox, handed as its row holds it: the row is named, not copied.
    const handed = frame.ev === 'message' && frame.data.left === 0 ? frame.data.message : null;
    const own = handed ? this.messageRows.peek(`${box.uid}|${handed.messageId}`) : undefined;
    this.logRows.set(`${box.uid}|${seq}`, handed && own?.stored.msg === handed ? { uid: box.uid, seq, ref: handed.messageId } : { uid: box.uid, seq, frame: kept });
    return { seq, frame: kept };
  }

  /** Drops what every device has handled, and the oldest beyond the cap. */
  trim(box: Mailbox): void {
    const cursors = [...box.devices.values()];
    const floor = cursors.length ? Math.min(...cursors) : 0;
    let cut = 0;
    while (cut < box.log.length && (box.log[cut].seq <= floor || box.log.length - cut > LOG_CAP)) cut++;
    if (cut > 0) for (const e of box.log.splice(0, cut)) this.logRows.delete(`${box.uid}|${e.seq}`);
  }
}

/** The conversations a user sees: the ones not removed that hold a message, pinned first, newest first. */
export function listConversations(box: Mailbox): SdkConversation[] {
  return [...box.conversations.values()]
    .filter((c) => !c.hidden && c.messages.length > 0)
    .map((c) => describe(c))
    .sort((a, b) => Number(b.isTop) - Number(a.isTop) || b.sentTime - a.sentTime);
}

export function describe(c: Conversation): SdkConversation {
  const last = c.messages[c.messages.length - 1]?.msg;
  return {
    conversationType: c.type,
    targetId: c.targetId,
    sentTime: last?.sentTime ?? 0,
    isTop: c.isTop,
    unreadMessageCount: c.unread,
    senderUserId: last?.senderUserId ?? '',
    latestMessageId: last?.messageId ?? 0,
    latestMessage: last ? { ...clone(last.content), className: CLASS_NAME_BY_OBJECT[last.objectName] ?? last.objectName } : null,
    draft: c.draft,
  };
}
