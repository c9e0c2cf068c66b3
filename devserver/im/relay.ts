/**
 * The stand-in's IM service: issues IM tokens, keeps every user's conversations and messages,
 * and delivers to every device of a user, once each and in order.
 *
 * Each user has a mailbox of conversations; a message sent to somebody is stored twice (the
 * sender's copy and the receiver's copy), each with its own message id (a client names the id
 * of its own copy, so that a send repeated after a lost reply is the same message and goes
 * once). The sender of every delivered message is the account the socket authenticated as,
 * never what the content says.
 *
 * What a user is handed (messages, recalls) goes into the user's log under a number that only
 * grows; each device names the last one it handled when it connects and acknowledges what it
 * handles since, and gets everything after that in order. A device the relay never saw starts
 * after what was pushed to the user's other devices, so it is not handed again what they had
 * (a first device gets everything kept). Typing reports
 * go to the devices online at the moment and are never kept.
 */
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { onFrame } from '../core/app';
import {
  CLASS_NAME_BY_OBJECT,
  OBJECT_NAME_BY_TYPE,
  RELAY_MAX_CONTENT,
  RELAY_MAX_DRAFT,
  RELAY_MAX_FILE,
  RELAY_MAX_FRAME,
  RelayErrors,
  isClientMessageId,
  type RelayEvent,
  type RelayReply,
  type RelayRequest,
} from '../../src/platform/im/protocol';
import type { SdkConversation, SdkMessage } from '../../src/platform/im/types';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DevDb, DevSequence, DevTable, TableIndex } from '../core/db';
import { RelayError } from './errors';
import { dataUrlFile, fileType, PartUploads } from './files';
import { checkClientSend, FILE_KINDS, NOT_IN_CHAT_ROOM, REPORTS, SENDABLE_TYPES, TRANSIENT, UNCOUNTED } from './kinds';

/** How long after its send a message may be recalled. */
export const RECALL_WINDOW_MS = 2 * 60 * 60 * 1000;

export { RelayError };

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

/**
 * A user's mailbox. In the database ("im.mailboxes") it is the small part, the conversations
 * without their messages; each message is a row of "im.messages" and each logged event one of
 * "im.log", so that a change writes what changed and not the whole history. In memory the
 * messages and the log hang on the objects as properties that are not enumerable (no part of
 * the record), put there when the relay opens the state and kept row by row from then on.
 */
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

interface Connection {
  uid: string;
  socket: WebSocket;
  /** The address the client reached us by, for file links. */
  base: string;
  /** The device the client named in its hello; null for a client that named none. */
  device: string | null;
  /** The chat rooms joined through this socket while signed in as `uid`. */
  rooms: Set<string>;
  /** The IM token it connected with, and the sign-in that token is of. */
  token: string;
  session: string;
}

export interface StoredFile {
  type: string;
  data: Buffer;
  /** Who sent it up; only they may send it in a message. */
  owner: string;
}

/** A message put into the service from outside a client (the service's own accounts, tests). */
export interface InjectedMessage {
  from: string;
  /** Lower case: "private", "group", "system". */
  type: string;
  targetId: string;
  objectName: string;
  content: Record<string, unknown>;
}

/** A message of the seeded history: stored on both sides as if sent `ago` seconds before the start, handed to nobody. */
export interface SeededMessage extends InjectedMessage {
  ago: number;
  /** Whether the receiver has read it (default false: it counts as unread). */
  read?: boolean;
}

export interface ImRelayOptions {
  /** The service's own accounts: only they send system messages and commands. */
  serviceUids?: Iterable<string | number>;
  /** Where the relay keeps its state: the stand-in's database, and the files beside it. */
  db: DevDb;
}

/**
 * An IM token: whose, of which sign-in of the account (its account token: a newer sign-in ends
 * the older ones' IM tokens and sockets), and until when it connects (ms).
 */
export interface ImToken {
  uid: string;
  session: string;
  expires: number;
}

/** How long an IM token connects (reconnects of a socket it opened included). */
export const IM_TOKEN_LIFE_MS = 7 * 86_400_000;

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
  frame: RelayEvent;
}

function clone<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

/** The last `count` messages, newest first. */
function newestFirst(list: StoredMessage[], count: number): SdkMessage[] {
  const n = Math.max(0, Math.trunc(count) || 0);
  return n === 0 ? [] : list.slice(-n).reverse().map((s) => s.msg);
}

function upperType(type: unknown): string {
  return String(type ?? '').toUpperCase();
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class ImRelay {
  private readonly tokens: DevTable<string, ImToken>;
  private readonly mailboxes: DevTable<string, Mailbox>;
  /** "<uid>|<messageId>" → a message of the user's mailbox. */
  private readonly messageRows: DevTable<string, MessageRow>;
  private readonly messageRowsOf: TableIndex<string, MessageRow, string>;
  private readonly messagePlaces: DevSequence;
  /** "<uid>|<seq>" → an event of the user's log. */
  private readonly logRows: DevTable<string, LogRow>;
  private readonly logRowsOf: TableIndex<string, LogRow, string>;
  /** Mailboxes handed out since the last commit (a rollback takes their lists again from the rows). */
  private readonly touchedBoxes = new Set<string>();
  /** Every open socket of a user (several browser tabs of one profile are one user). */
  private connections = new Map<string, Set<Connection>>();
  private groups = new Map<string, Set<string>>();
  private rooms = new Map<string, Set<string>>();
  private readonly blocks: DevTable<string, 1>;
  /** Rules of other modules by which an owner refuses a sender (answering false refuses). */
  private acceptors: Array<(owner: string, from: string) => boolean> = [];
  /** Rules of other modules by which a group refuses a member's message: the refusal's code, or null. */
  private groupRules: Array<(groupId: string, from: string) => number | null> = [];
  /** The files sent through the relay: what they are and whose; the bytes lie in `filesDir`. */
  private readonly files: DevTable<string, { type: string; owner: string }>;
  private readonly fileCache = new Map<string, Buffer>();
  private readonly filesDir: string;
  private uploads = new PartUploads();
  private readonly messageIds: DevSequence;
  private readonly origins: DevSequence;
  private readonly meta: DevTable<string, string>;
  /** Names this relay's state: sequence numbers of another state mean nothing here. */
  private readonly epoch: string;
  private readonly serviceUids: Set<string>;

  constructor(opts: ImRelayOptions) {
    this.serviceUids = new Set([...(opts.serviceUids ?? [])].map(String));
    const db = opts.db;
    this.tokens = db.table<string, ImToken>('im.tokens');
    this.mailboxes = db.table<string, Mailbox>('im.mailboxes');
    this.messageRows = db.table<string, MessageRow>('im.messages');
    this.messageRowsOf = this.messageRows.index((r) => r.uid);
    this.messagePlaces = db.sequence('im.messagePlace', 1);
    this.logRows = db.table<string, LogRow>('im.log');
    this.logRowsOf = this.logRows.index((r) => r.uid);
    this.blocks = db.table<string, 1>('im.blocks');
    this.files = db.table<string, { type: string; owner: string }>('im.files');
    this.messageIds = db.sequence('im.messageId', 1);
    this.origins = db.sequence('im.origin', 1);
    this.meta = db.table<string, string>('im.meta', { seed: () => [['epoch', randomBytes(6).toString('hex')]] });
    this.epoch = this.meta.peek('epoch')!;
    this.filesDir = join(db.dir, 'im-files');
    mkdirSync(this.filesDir, { recursive: true });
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
    hang(box, 'log', this.logRowsOf.keys(box.uid).map((k) => this.logRows.peek(k)!).sort((x, y) => x.seq - y.seq).map((r) => ({ seq: r.seq, frame: r.frame })));
    const byConv = new Map<string, MessageRow[]>();
    for (const k of this.messageRowsOf.keys(box.uid)) {
      const row = this.messageRows.peek(k)!;
      let list = byConv.get(row.conv);
      if (!list) byConv.set(row.conv, (list = []));
      list.push(row);
    }
    for (const [key, c] of box.conversations) hang(c, 'messages', (byConv.get(key) ?? []).sort((x, y) => x.n - y.n).map((r) => r.stored));
  }

  /** Keeps a message of `owner`'s mailbox as it is now (`moved`: at the end of its conversation). */
  private keepMessage(owner: string, stored: StoredMessage, moved = false): void {
    const key = `${owner}|${stored.msg.messageId}`;
    const was = this.messageRows.peek(key);
    const n = was && !moved ? was.n : this.messagePlaces.next();
    this.messageRows.set(key, { uid: owner, conv: convKey(stored.msg.conversationType, stored.msg.targetId), n, stored });
  }

  private dropMessage(owner: string, messageId: number): void {
    this.messageRows.delete(`${owner}|${messageId}`);
  }

  /**
   * Runs `seed` once in the life of the relay's database (its seeded conversations), not again
   * after a restart.
   */
  seedOnce(seed: () => void): void {
    if (this.meta.has('seeded')) return;
    seed();
    this.meta.set('seeded', '1');
  }

  // --- tokens ---

  /**
   * A fresh IM token for a user, of the sign-in `session` (the account token it was asked
   * with); tokens of the same sign-in stay valid (two tabs of one profile), until they expire.
   */
  issueToken(uid: number | string, session = ''): string {
    const token = randomBytes(18).toString('base64url');
    const now = Date.now();
    for (const t of [...this.tokens.keys()]) if (this.tokens.peek(t)!.expires <= now) this.tokens.delete(t);
    this.tokens.set(token, { uid: String(uid), session, expires: now + IM_TOKEN_LIFE_MS });
    return token;
  }

  /** Makes every token of the user invalid (the next connect or reconnect is refused). */
  revokeTokens(uid: number | string): void {
    for (const t of [...this.tokens.keys()]) if (this.tokens.peek(t)!.uid === String(uid)) this.tokens.delete(t);
  }

  /**
   * A new sign-in of the user (its new account token): the IM tokens of every other sign-in are
   * refused from now on, and their sockets signed out as signed in elsewhere.
   */
  newSession(uid: number | string, session: string): void {
    const user = String(uid);
    const ended = new Set<string>();
    for (const t of [...this.tokens.keys()]) {
      const held = this.tokens.peek(t)!;
      if (held.uid !== user || held.session === session) continue;
      ended.add(t);
      this.tokens.delete(t);
    }
    for (const c of [...(this.connections.get(user) ?? [])]) if (ended.has(c.token) || c.session !== session) this.kickOne(c);
  }

  /** The user a token connects, or null (unknown, revoked, of an ended sign-in or expired). */
  private tokenUser(token: string): ImToken | null {
    const held = this.tokens.get(token);
    if (!held) return null;
    if (held.expires <= Date.now()) {
      this.tokens.delete(token);
      return null;
    }
    return held;
  }

  // --- membership and settings of the service ---

  setGroupMembers(groupId: number | string, uids: Array<number | string>): void {
    this.groups.set(String(groupId), new Set(uids.map(String)));
  }

  /**
   * Adds a rule by which owners refuse private messages of some senders (read receipts and typing
   * reports are no messages and never ask it). A rule can only refuse:
   * what the relay's own checks refuse stays refused. Only an answer of true lets the message on;
   * a rule that answers anything else, or throws, refuses it. Answers a function that removes
   * the rule.
   */
  addAcceptor(rule: (owner: string, from: string) => boolean): () => void {
    this.acceptors.push(rule);
    return () => {
      const i = this.acceptors.indexOf(rule);
      if (i >= 0) this.acceptors.splice(i, 1);
    };
  }

  /**
   * Adds a rule by which a group refuses the messages of some of its members (a mute): it
   * answers the refusal's code, or null to let the message on; one that throws refuses. The
   * service's own accounts are never asked. Answers a function that removes the rule.
   */
  addGroupRule(rule: (groupId: string, from: string) => number | null): () => void {
    this.groupRules.push(rule);
    return () => {
      const i = this.groupRules.indexOf(rule);
      if (i >= 0) this.groupRules.splice(i, 1);
    };
  }

  /** The code by which a rule refuses `from`'s message in the group; null when every rule lets it on. */
  private groupRefusal(groupId: string, from: string): number | null {
    for (const rule of this.groupRules) {
      let answer: number | null = RelayErrors.badRequest;
      try {
        answer = rule(groupId, from);
      } catch (e) {
        console.warn('devserver: IM relay: a group rule failed; the message is refused', e);
      }
      if (answer !== null) return answer;
    }
    return null;
  }

  /** Whether every rule of other modules lets `owner` take private messages of `from`. */
  private rulesAccept(owner: string, from: string): boolean {
    for (const accepts of this.acceptors) {
      let answer: unknown = false;
      try {
        answer = accepts(owner, from);
      } catch (e) {
        console.warn('devserver: IM relay: an acceptor failed; the message is refused', e);
      }
      if (answer !== true) return false;
    }
    return true;
  }

  /** Whether the uid is one of the service's own accounts (system, notices, customer service). */
  isServiceAccount(uid: number | string): boolean {
    return this.serviceUids.has(String(uid));
  }

  /** `owner` refuses messages from `blocked` (or accepts them again). */
  setBlocked(owner: number | string, blocked: number | string, on: boolean): void {
    const key = `${owner}>${blocked}`;
    if (on) this.blocks.set(key, 1);
    else this.blocks.delete(key);
  }

  isOnline(uid: number | string): boolean {
    return (this.connections.get(String(uid))?.size ?? 0) > 0;
  }

  /** Closes a user's socket without a word, as a lost network would. */
  dropConnection(uid: number | string): void {
    for (const c of this.connections.get(String(uid)) ?? []) c.socket.terminate();
  }

  /** Signs every socket of the user out, as a sign-in on another device does. */
  kick(uid: number | string): void {
    for (const c of [...(this.connections.get(String(uid)) ?? [])]) this.kickOne(c);
  }

  /** Signs one socket out as signed in elsewhere. */
  private kickOne(c: Connection): void {
    this.push(c, { ev: 'kicked', data: null });
    c.socket.close(4001, 'kicked');
    this.unregister(c);
  }

  file(id: string): StoredFile | null {
    const info = this.files.peek(id);
    if (!info) return null;
    let data = this.fileCache.get(id);
    if (!data) {
      const path = join(this.filesDir, id);
      if (!/^[0-9a-f]{24}$/.test(id) || !existsSync(path)) return null;
      data = readFileSync(path);
      this.fileCache.set(id, data);
    }
    return { type: info.type, owner: info.owner, data };
  }

  close(): void {
    for (const set of this.connections.values()) for (const c of set) c.socket.terminate();
    this.connections.clear();
  }

  // --- sending from the service's side ---

  /** Sends as `from` without a client (commands and notices of the service's own accounts). */
  inject(m: InjectedMessage): SdkMessage {
    return this.deliver(String(m.from), upperType(m.type), String(m.targetId), m.objectName, m.content, '', '').message;
  }

  sendCommand(from: number | string, to: number | string, name: string, data: unknown = {}): SdkMessage {
    return this.inject({ from: String(from), type: 'private', targetId: String(to), objectName: 'RC:CmdMsg', content: { name, data: JSON.stringify(data) } });
  }

  sendNotice(from: number | string, to: number | string, message: string): SdkMessage {
    return this.inject({ from: String(from), type: 'private', targetId: String(to), objectName: 'RC:InfoNtf', content: { message } });
  }

  /**
   * Puts a message into the history of both sides as sent `ago` seconds ago, handing it to
   * nobody (the seeded conversations of a fresh stand-in, a long history for a bench).
   */
  seed(m: SeededMessage): void {
    const from = String(m.from);
    const type = upperType(m.type);
    const targetId = String(m.targetId);
    const sentTime = Date.now() - Math.max(0, m.ago) * 1000;
    const origin = this.origins.next();
    const part = { objectName: m.objectName, conversationType: type, senderUserId: from, content: clone(m.content) };
    if (!TRANSIENT.has(m.objectName)) {
      const mine = this.makeMessage({ ...part, targetId, messageDirection: 'send', sentStatus: m.read ? 'read' : 'sent' }, sentTime);
      this.store_(from, { msg: mine, origin }, false);
    }
    for (const uid of this.recipients(from, type, targetId)) {
      const copy = this.makeMessage(
        { ...part, targetId: type === 'PRIVATE' || type === 'SYSTEM' ? from : targetId, messageDirection: 'receive', sentStatus: m.read ? 'read' : 'received', content: clone(m.content) },
        sentTime,
      );
      this.store_(uid, { msg: copy, origin }, !m.read && !UNCOUNTED.has(m.objectName));
    }
  }

  /** A user's conversations (for tests and other stand-in modules). */
  conversationsOf(uid: number | string): SdkConversation[] {
    return this.listConversations(this.mailbox(String(uid)));
  }

  // --- sockets ---

  attach(socket: WebSocket, base: string): void {
    let conn: Connection | null = null;
    onFrame(socket, 'IM relay', (raw, isBinary) => {
      if (isBinary) return;
      const text = raw.toString();
      if (text.length > RELAY_MAX_FRAME) return;
      let req: RelayRequest;
      try {
        req = JSON.parse(text) as RelayRequest;
      } catch {
        return;
      }
      if (!req || typeof req !== 'object' || typeof req.id !== 'number' || typeof req.op !== 'string') return;
      const args = Array.isArray(req.args) ? req.args : [];
      if (req.op === 'connect') {
        const held = typeof args[0] === 'string' ? this.tokenUser(args[0]) : null;
        if (!held) {
          this.reply(socket, { re: req.id, ok: false, code: RelayErrors.tokenIncorrect, message: 'token incorrect' });
          return;
        }
        const hello = isRecord(args[1]) ? args[1] : {};
        const device = typeof hello.device === 'string' && /^[\w.-]{1,64}$/.test(hello.device) ? hello.device : null;
        const known = hello.epoch === this.epoch && Number.isSafeInteger(hello.seq) ? (hello.seq as number) : null;
        const uid = held.uid;
        conn = this.login(uid, socket, base, device, conn, args[0] as string, held.session);
        this.reply(socket, { re: req.id, ok: true, data: { uid, epoch: this.epoch } });
        this.flush(conn, known);
        return;
      }
      if (!conn || !this.connections.get(conn.uid)?.has(conn)) {
        this.reply(socket, { re: req.id, ok: false, code: RelayErrors.notConnected, message: 'not connected' });
        return;
      }
      try {
        const data = this.handle(conn, req.op, args);
        this.reply(socket, { re: req.id, ok: true, data: data === undefined ? null : data });
      } catch (e) {
        const err = e instanceof RelayError ? e : new RelayError(RelayErrors.badRequest, String((e as Error)?.message ?? 'bad request'));
        this.reply(socket, { re: req.id, ok: false, code: err.code, message: err.message, messageId: err.messageId });
      }
    });
    socket.on('close', () => {
      if (conn) this.unregister(conn);
    });
  }

  /**
   * Registers the socket as the user's. A socket is one account at a time: one that was signed
   * in as somebody else stops being theirs first, wholly.
   */
  private login(uid: string, socket: WebSocket, base: string, device: string | null, previous: Connection | null, token: string, session: string): Connection {
    const same = previous?.uid === uid;
    if (previous) {
      this.unregister(previous);
      if (!same) this.leaveRooms(previous);
    }
    let set = this.connections.get(uid);
    if (!set) this.connections.set(uid, (set = new Set()));
    const conn: Connection = { uid, socket, base, device, rooms: same && previous ? previous.rooms : new Set(), token, session };
    set.add(conn);
    return conn;
  }

  /** Leaves the rooms joined through a socket that now signs in as another account, unless another socket of the account joined them too. */
  private leaveRooms(conn: Connection): void {
    const others = [...(this.connections.get(conn.uid) ?? [])];
    for (const roomId of conn.rooms) {
      if (!others.some((c) => c.rooms.has(roomId))) this.rooms.get(roomId)?.delete(conn.uid);
    }
    conn.rooms.clear();
  }

  private unregister(conn: Connection): void {
    const set = this.connections.get(conn.uid);
    if (!set) return;
    set.delete(conn);
    if (set.size === 0) this.connections.delete(conn.uid);
  }

  /**
   * Hands a device that just connected what it has not handled: after the number it named, else
   * after the one it last acknowledged, else (a device never seen) after what the user's other
   * devices were handed.
   */
  private flush(conn: Connection, known: number | null): void {
    const box = this.mailbox(conn.uid);
    const stored = conn.device === null ? undefined : box.devices.get(conn.device);
    const from = Math.min(box.seq, known ?? stored ?? box.delivered);
    if (conn.device !== null) box.devices.set(conn.device, Math.max(stored ?? 0, from));
    const due = box.log.filter((e) => e.seq > from);
    const messages = due.filter((e) => e.frame.ev === 'message').length;
    let handed = 0;
    for (const e of due) {
      if (e.frame.ev === 'message') {
        handed++;
        this.push(conn, { ...e.frame, seq: e.seq, data: { ...e.frame.data, left: messages - handed } });
      } else this.push(conn, { ...e.frame, seq: e.seq } as RelayEvent);
    }
    box.delivered = box.seq;
    this.trim(box);
  }

  /** Drops what every device has handled, and the oldest beyond the cap. */
  private trim(box: Mailbox): void {
    const cursors = [...box.devices.values()];
    const floor = cursors.length ? Math.min(...cursors) : 0;
    let cut = 0;
    while (cut < box.log.length && (box.log[cut].seq <= floor || box.log.length - cut > LOG_CAP)) cut++;
    if (cut > 0) for (const e of box.log.splice(0, cut)) this.logRows.delete(`${box.uid}|${e.seq}`);
  }

  private reply(socket: WebSocket, frame: RelayReply): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  }

  private push(conn: Connection, frame: RelayEvent): void {
    if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(JSON.stringify(frame));
  }

  /** Hands an event to every device of a user: kept in the user's log, pushed to those online. */
  private hand(uid: string, frame: Extract<RelayEvent, { ev: 'message' } | { ev: 'recalled' }>): void {
    const box = this.mailbox(uid);
    const seq = ++box.seq;
    const kept = clone(frame);
    box.log.push({ seq, frame: kept });
    this.logRows.set(`${uid}|${seq}`, { uid, seq, frame: kept });
    const online = this.connections.get(uid) ?? new Set<Connection>();
    for (const c of online) this.push(c, { ...kept, seq });
    if (online.size > 0) box.delivered = seq;
    this.trim(box);
  }

  // --- storage ---

  private mailbox(uid: string): Mailbox {
    let box = this.mailboxes.get(uid);
    if (!box) {
      box = { uid, conversations: new Map(), seq: 0, devices: new Map(), delivered: 0, quietHours: null } as unknown as Mailbox;
      hang(box, 'log', []);
      this.mailboxes.set(uid, box);
    }
    this.touchedBoxes.add(uid);
    return box;
  }

  private conversation(box: Mailbox, type: string, targetId: string, create: boolean): Conversation | null {
    const key = convKey(type, targetId);
    let c = box.conversations.get(key) ?? null;
    if (!c && create) {
      c = { type, targetId, unread: 0, isTop: false, notify: 1, hidden: false, draft: '' } as unknown as Conversation;
      hang(c, 'messages', []);
      box.conversations.set(key, c);
    }
    return c;
  }

  private store_(owner: string, stored: StoredMessage, counted: boolean): void {
    const c = this.conversation(this.mailbox(owner), stored.msg.conversationType, stored.msg.targetId, true)!;
    c.messages.push(stored);
    this.keepMessage(owner, stored, true);
    c.hidden = false;
    if (counted) c.unread++;
  }

  private findOwn(box: Mailbox, messageId: number): { conv: Conversation; index: number } | null {
    for (const conv of box.conversations.values()) {
      const index = conv.messages.findIndex((s) => s.msg.messageId === messageId);
      if (index >= 0) return { conv, index };
    }
    return null;
  }

  private makeMessage(
    part: Pick<SdkMessage, 'objectName' | 'conversationType' | 'targetId' | 'senderUserId' | 'messageDirection' | 'sentStatus' | 'content'>,
    sentTime: number,
    messageId?: number,
  ): SdkMessage {
    return { ...part, messageId: messageId ?? this.messageIds.next(), sentTime, receivedTime: Date.now() };
  }

  /** Who receives a message sent by `from` to `targetId` in a conversation of `type`. */
  private recipients(from: string, type: string, targetId: string): string[] {
    if (type === 'GROUP') {
      const members = this.groups.get(targetId);
      if (!members) return [];
      return [...members].filter((u) => u !== from);
    }
    if (type === 'CHATROOM') return [...(this.rooms.get(targetId) ?? [])].filter((u) => u !== from);
    return [targetId];
  }

  /**
   * Sends one message from `from`: stores the sender's copy (unless it is transient or comes
   * from outside a client) and a copy per receiver, and hands the copies out. `own.message` is
   * the sender's stored copy when this is a repeated send of it (it is then delivered in place).
   * Returns the sender's copy.
   */
  private deliver(
    from: string,
    type: string,
    targetId: string,
    objectName: string,
    content: Record<string, unknown>,
    pushContent: string,
    pushData: string,
    own?: { keep: boolean; messageId?: number; existing?: StoredMessage },
  ): { message: SdkMessage; origin: number } {
    if (!SENDABLE_TYPES.has(type)) throw new RelayError(RelayErrors.badRequest, `bad conversation type ${type}`);
    if (!targetId) throw new RelayError(RelayErrors.badRequest, 'no target');
    const now = Date.now();
    const transient = TRANSIENT.has(objectName) || type === 'CHATROOM';
    const keepOwn = own?.keep === true && !transient;
    const existing = own?.existing;
    const origin = existing && existing.origin > 0 ? existing.origin : this.origins.next();
    const mine =
      existing?.msg ??
      this.makeMessage(
        { objectName, conversationType: type, targetId, senderUserId: from, messageDirection: 'send', sentStatus: 'sending', content },
        now,
        own?.messageId,
      );
    const keep = () => {
      if (!keepOwn) return;
      if (existing) {
        // A repeated send goes to the end of its conversation, as a new send would.
        const found = this.findOwn(this.mailbox(from), mine.messageId);
        if (found) found.conv.messages.splice(found.index, 1);
        existing.origin = origin;
        this.store_(from, existing, false);
      } else this.store_(from, { msg: mine, origin, pushContent, pushData }, false);
    };
    const fail = (code: number, text: string): never => {
      mine.sentStatus = 'failed';
      if (!existing) keep();
      else this.keepMessage(from, existing);
      throw new RelayError(code, text, keepOwn ? mine.messageId : undefined);
    };
    if (JSON.stringify(content).length > RELAY_MAX_CONTENT) fail(RelayErrors.tooLarge, 'message too large');
    if (type === 'PRIVATE' && !REPORTS.has(objectName) && (this.blocks.has(`${targetId}>${from}`) || !this.rulesAccept(targetId, from))) {
      fail(RelayErrors.blocked, 'blocked');
    }
    // The service speaks in any group (its notices); everybody else in their own groups, unless a rule holds them back.
    if (type === 'GROUP' && !this.isServiceAccount(from)) {
      if (!this.groups.get(targetId)?.has(from)) fail(RelayErrors.notInGroup, 'not in group');
      const refused = this.groupRefusal(targetId, from);
      if (refused !== null) fail(refused, 'refused in group');
    }
    // The service speaks in any room; everybody else in the rooms they joined.
    if (type === 'CHATROOM' && !this.isServiceAccount(from) && !this.rooms.get(targetId)?.has(from)) fail(NOT_IN_CHAT_ROOM, 'not in chat room');
    mine.sentStatus = 'sent';
    mine.sentTime = now;
    keep();

    for (const uid of this.recipients(from, type, targetId)) {
      const copy = this.makeMessage(
        {
          objectName,
          conversationType: type,
          // A private conversation is kept under the other party's id.
          targetId: type === 'PRIVATE' || type === 'SYSTEM' ? from : targetId,
          senderUserId: from,
          messageDirection: 'receive',
          sentStatus: 'received',
          content: clone(content),
        },
        now,
      );
      if (!transient) this.store_(uid, { msg: copy, origin, pushContent, pushData }, !UNCOUNTED.has(objectName));
      this.hand(uid, { ev: 'message', data: { message: copy, left: 0 } });
    }
    return { message: mine, origin };
  }

  private checkClientSend(uid: string, type: string, objectName: string): void {
    checkClientSend(this.isServiceAccount(uid), type, objectName);
  }

  /**
   * Pictures and voice clips name a file the sender sent up; the relay writes its address
   * itself, so that a message never makes the receiver load an address the sender chose.
   */
  private withFile(conn: Connection, objectName: string, content: Record<string, unknown>): Record<string, unknown> {
    const put = FILE_KINDS[objectName];
    if (!put) return content;
    const out = { ...content };
    const fileId = typeof out.fileId === 'string' ? out.fileId : '';
    delete out.fileId;
    delete out.localUri;
    const file = this.file(fileId);
    if (!file || file.owner !== conn.uid) throw new RelayError(RelayErrors.badRequest, 'no such file');
    put(out, this.fileUrl(conn, fileId));
    return out;
  }

  private listConversations(box: Mailbox): SdkConversation[] {
    return [...box.conversations.values()]
      .filter((c) => !c.hidden && c.messages.length > 0)
      .map((c) => this.describe(c))
      .sort((a, b) => Number(b.isTop) - Number(a.isTop) || b.sentTime - a.sentTime);
  }

  private describe(c: Conversation): SdkConversation {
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

  private storeFile(owner: string, claimed: string, data: Buffer): string {
    if (data.length > RELAY_MAX_FILE) throw new RelayError(RelayErrors.tooLarge, 'file too large');
    // Stored and served only as what the bytes are: a raster picture or a sound (never SVG or a page).
    const type = fileType(claimed.toLowerCase(), data);
    if (!type) throw new RelayError(RelayErrors.badRequest, 'only pictures and sounds');
    const id = randomBytes(12).toString('hex');
    // The bytes first: a file the table names is always on disk.
    writeFileSync(join(this.filesDir, id), data);
    this.fileCache.set(id, data);
    this.files.set(id, { type, owner });
    return id;
  }

  private storeDataUrl(owner: string, dataUrl: unknown): string {
    const { type, data } = dataUrlFile(dataUrl);
    return this.storeFile(owner, type, data);
  }

  private fileUrl(conn: Connection, id: string): string {
    return `${conn.base}im/file/${id}`;
  }

  // --- files in parts ---

  private uploadEnd(conn: Connection, id: unknown): { fileId: string; url: string } {
    const { type, data } = this.uploads.end(conn.uid, id);
    const fileId = this.storeFile(conn.uid, type, data);
    return { fileId, url: this.fileUrl(conn, fileId) };
  }

  // --- requests of a connected client ---

  private handle(conn: Connection, op: string, a: unknown[]): unknown {
    const uid = conn.uid;
    const box = this.mailbox(uid);
    const conv = (create = false) => this.conversation(box, upperType(a[0]), String(a[1] ?? ''), create);
    const own = (id: unknown) => {
      const found = this.findOwn(box, Number(id));
      if (!found) throw new RelayError(RelayErrors.badRequest, 'no such message');
      return found;
    };
    switch (op) {
      case 'ack': {
        const seq = Number(a[0]);
        if (conn.device !== null && Number.isSafeInteger(seq)) {
          box.devices.set(conn.device, Math.max(box.devices.get(conn.device) ?? 0, Math.min(seq, box.seq)));
          this.trim(box);
        }
        return true;
      }
      case 'getConversationList':
        return this.listConversations(box);
      case 'getConversation': {
        const c = conv();
        return c && !c.hidden ? this.describe(c) : null;
      }
      case 'removeConversation': {
        const c = conv();
        if (c) {
          c.hidden = true;
          c.unread = 0;
        }
        return true;
      }
      case 'setConversationToTop': {
        const c = conv(true)!;
        c.isTop = a[2] === true;
        return true;
      }
      case 'getConversationNotificationStatus':
        return conv()?.notify ?? 1;
      case 'setConversationNotificationStatus':
        // The argument says whether the conversation is blocked ("1" or true); the status read back is 1 while it notifies.
        conv(true)!.notify = String(a[2]) === '1' || a[2] === true || String(a[2]) === 'true' ? 0 : 1;
        return true;
      case 'getTotalUnreadCount':
        return [...box.conversations.values()].reduce((n, c) => n + (c.hidden ? 0 : c.unread), 0);
      case 'clearMessagesUnreadStatus': {
        const c = conv();
        if (c) c.unread = 0;
        return true;
      }
      case 'saveTextMessageDraft': {
        const text = typeof a[2] === 'string' ? a[2] : '';
        if (text.length > RELAY_MAX_DRAFT) throw new RelayError(RelayErrors.tooLarge, 'draft too long');
        const c = conv(text !== '');
        if (c) c.draft = text;
        return true;
      }
      case 'getTextMessageDraft':
        return conv()?.draft ?? '';
      case 'sendReadReceiptMessage': {
        const type = upperType(a[0]);
        const peer = String(a[1] ?? '');
        const until = Number(a[2]) || Date.now();
        if (type === 'PRIVATE') {
          const theirs = this.conversation(this.mailbox(peer), type, uid, false);
          for (const s of theirs?.messages ?? []) {
            if (s.msg.messageDirection === 'send' && s.msg.sentTime <= until && s.msg.sentStatus === 'sent') {
              s.msg.sentStatus = 'read';
              this.keepMessage(peer, s);
            }
          }
          this.deliver(uid, type, peer, 'RC:ReadNtf', { lastMessageSendTime: until }, '', '');
        }
        return true;
      }
      case 'sendTypingStatus': {
        // Only in private conversations, to the devices online now; never kept, never a message.
        const type = upperType(a[0]);
        const peer = String(a[1] ?? '');
        const objectName = a[2] === 'RC:VcMsg' ? 'RC:VcMsg' : 'RC:TxtMsg';
        if (type === 'PRIVATE' && peer !== uid) {
          for (const c of this.connections.get(peer) ?? []) {
            this.push(c, { ev: 'typing', data: { conversationType: type, targetId: uid, userId: uid, objectName, sentTime: Date.now() } });
          }
        }
        return true;
      }
      case 'sendMessage': {
        const content = { ...((a[2] ?? {}) as Record<string, unknown>) };
        const objectName = OBJECT_NAME_BY_TYPE[String(content.type)];
        // Clients send what a user may send; notices come only from the service.
        if (!objectName || objectName === 'RC:InfoNtf') throw new RelayError(RelayErrors.badRequest, 'unknown content type');
        const type = upperType(a[0]);
        this.checkClientSend(uid, type, objectName);
        const clientId = a[5];
        if (clientId !== undefined && clientId !== null && !isClientMessageId(clientId)) throw new RelayError(RelayErrors.badRequest, 'bad message id');
        if (isClientMessageId(clientId)) {
          const found = this.findOwn(box, clientId);
          if (found) {
            const stored = found.conv.messages[found.index];
            // The same send again (its reply was lost): it went once, and that is the answer.
            if (stored.msg.messageDirection !== 'send') throw new RelayError(RelayErrors.badRequest, 'message id taken');
            if (stored.msg.sentStatus !== 'failed') return stored.msg;
            return this.resend(conn, stored);
          }
        }
        const ready = this.withFile(conn, objectName, content);
        if (objectName === 'RC:CmdMsg' && typeof ready.data !== 'string') ready.data = JSON.stringify(ready.data ?? {});
        return this.deliver(uid, type, String(a[1] ?? ''), objectName, ready, String(a[3] ?? ''), String(a[4] ?? ''), {
          keep: true,
          messageId: isClientMessageId(clientId) ? clientId : undefined,
        }).message;
      }
      case 'prepareImage': {
        const content = { ...((a[2] ?? {}) as Record<string, unknown>) };
        const local = String(content.imageUrl ?? '');
        delete content.imageUrl;
        delete content.type;
        const type = upperType(a[0]);
        if (!SENDABLE_TYPES.has(type)) throw new RelayError(RelayErrors.badRequest, 'bad conversation type');
        this.checkClientSend(uid, type, 'RC:ImgMsg');
        const msg = this.makeMessage(
          {
            objectName: 'RC:ImgMsg',
            conversationType: type,
            targetId: String(a[1] ?? ''),
            senderUserId: uid,
            messageDirection: 'send',
            sentStatus: 'sending',
            content: { ...content, localUri: local.startsWith('data:') ? '' : local },
          },
          Date.now(),
        );
        this.store_(uid, { msg, origin: 0, pushContent: String(a[3] ?? ''), pushData: String(a[4] ?? '') }, false);
        return msg;
      }
      case 'finishImage': {
        const { conv: c, index } = own(a[0]);
        const stored = c.messages[index];
        if (stored.msg.messageDirection !== 'send' || stored.msg.objectName !== 'RC:ImgMsg') {
          throw new RelayError(RelayErrors.badRequest, 'not an own picture');
        }
        this.checkClientSend(uid, stored.msg.conversationType, 'RC:ImgMsg');
        let fileId: string;
        try {
          fileId = this.storeDataUrl(uid, a[1]);
        } catch (e) {
          stored.msg.sentStatus = 'failed';
          this.keepMessage(uid, stored);
          throw e;
        }
        const content = this.withFile(conn, 'RC:ImgMsg', { ...stored.msg.content, fileId });
        let sent: { message: SdkMessage; origin: number };
        try {
          sent = this.deliver(uid, stored.msg.conversationType, stored.msg.targetId, 'RC:ImgMsg', content, stored.pushContent ?? '', stored.pushData ?? '');
        } catch (e) {
          stored.msg.sentStatus = 'failed';
          this.keepMessage(uid, stored);
          throw new RelayError(e instanceof RelayError ? e.code : RelayErrors.badRequest, String((e as Error).message), stored.msg.messageId);
        }
        stored.msg.content = content;
        stored.msg.sentStatus = 'sent';
        stored.msg.sentTime = sent.message.sentTime;
        stored.origin = sent.origin;
        this.keepMessage(uid, stored);
        return stored.msg;
      }
      case 'upload':
        return this.fileUrl(conn, this.storeDataUrl(uid, a[0]));
      case 'uploadBegin':
        return this.uploads.begin(uid, a[0], a[1]);
      case 'uploadPart':
        return this.uploads.part(uid, a[0], a[1], a[2]);
      case 'uploadEnd':
        return this.uploadEnd(conn, a[0]);
      case 'insertMessage': {
        const content = { ...((a[4] ?? {}) as Record<string, unknown>) };
        const objectName = OBJECT_NAME_BY_TYPE[String(content.type)] ?? 'RC:TxtMsg';
        const sender = String(a[2] ?? uid);
        const msg = this.makeMessage(
          {
            objectName,
            conversationType: upperType(a[0]),
            targetId: String(a[1] ?? ''),
            senderUserId: sender,
            messageDirection: sender === uid ? 'send' : 'receive',
            sentStatus: 'sent',
            content,
          },
          Date.now(),
        );
        this.store_(uid, { msg, origin: 0 }, false);
        return msg;
      }
      case 'resendMessage': {
        const { conv: c, index } = own(a[0]);
        const stored = c.messages[index];
        if (stored.msg.messageDirection !== 'send') throw new RelayError(RelayErrors.badRequest, 'not an own message');
        this.checkClientSend(uid, stored.msg.conversationType, stored.msg.objectName);
        // A message that went needs no second send: the receivers have it once.
        if (stored.msg.sentStatus !== 'failed') return stored.msg;
        if (a[1] !== undefined) stored.pushContent = String(a[1] ?? '');
        if (a[2] !== undefined) stored.pushData = String(a[2] ?? '');
        this.keepMessage(uid, stored);
        return this.resend(conn, stored);
      }
      case 'getMessage': {
        const found = this.findOwn(box, Number(a[0]));
        return found ? found.conv.messages[found.index].msg : null;
      }
      case 'setMessageExtra': {
        const { conv: c, index } = own(a[0]);
        c.messages[index].msg.extra = String(a[1] ?? '');
        this.keepMessage(uid, c.messages[index]);
        return true;
      }
      case 'getLatestMessages':
        return newestFirst(conv()?.messages ?? [], Number(a[2]));
      case 'getHistoryMessages': {
        // Older than the given message by its place in the conversation (ids of a client's own
        // messages are no clock); -1, or a message not there, pages from the newest.
        const oldest = Number(a[2]);
        const all = conv()?.messages ?? [];
        const at = oldest > 0 ? all.findIndex((s) => s.msg.messageId === oldest) : -1;
        return newestFirst(at >= 0 ? all.slice(0, at) : all, Number(a[3]));
      }
      case 'recallMessage':
        return this.recall(uid, Number(a[0]));
      case 'deleteMessages': {
        const ids = new Set((Array.isArray(a[0]) ? a[0] : []).map(Number));
        for (const c of box.conversations.values()) {
          for (const s of c.messages) if (ids.has(s.msg.messageId)) this.dropMessage(uid, s.msg.messageId);
          c.messages = c.messages.filter((s) => !ids.has(s.msg.messageId));
        }
        return true;
      }
      case 'setNotificationQuietHours':
        box.quietHours = { startTime: a[0], spanMinutes: a[1] };
        return true;
      case 'removeNotificationQuietHours':
        box.quietHours = null;
        return true;
      case 'getNotificationQuietHours':
        return box.quietHours;
      case 'joinChatRoom':
      case 'joinExistChatRoom': {
        const roomId = String(a[0] ?? '');
        if (op === 'joinExistChatRoom' && !this.rooms.get(roomId)?.size) {
          this.push(conn, { ev: 'chatroom', data: { event: 'onChatRoomJoinFailed', chatroomId: roomId, errorCode: 23410 } });
          throw new RelayError(23410, 'chat room does not exist');
        }
        let room = this.rooms.get(roomId);
        if (!room) this.rooms.set(roomId, (room = new Set()));
        room.add(uid);
        conn.rooms.add(roomId);
        this.push(conn, { ev: 'chatroom', data: { event: 'onChatRoomJoined', chatroomId: roomId } });
        return true;
      }
      case 'quitChatRoom': {
        const roomId = String(a[0] ?? '');
        this.rooms.get(roomId)?.delete(uid);
        for (const c of this.connections.get(uid) ?? []) c.rooms.delete(roomId);
        this.push(conn, { ev: 'chatroom', data: { event: 'onChatRoomQuited', chatroomId: roomId } });
        return true;
      }
      default:
        throw new RelayError(RelayErrors.badRequest, `unknown op ${op}`);
    }
  }

  /** Delivers a failed own message again, keeping its id; it moves to the end of its conversation. */
  private resend(conn: Connection, stored: StoredMessage): SdkMessage {
    const m = stored.msg;
    this.checkClientSend(conn.uid, m.conversationType, m.objectName);
    return this.deliver(conn.uid, m.conversationType, m.targetId, m.objectName, clone(m.content), stored.pushContent ?? '', stored.pushData ?? '', {
      keep: true,
      existing: stored,
    }).message;
  }

  /** Replaces every copy of an own message with a recall notice and tells the receivers' devices. */
  private recall(uid: string, messageId: number): SdkMessage {
    const box = this.mailbox(uid);
    const found = this.findOwn(box, messageId);
    if (!found || found.conv.messages[found.index].msg.messageDirection !== 'send') {
      throw new RelayError(RelayErrors.badRequest, 'no such own message');
    }
    const { origin, msg } = found.conv.messages[found.index];
    // A message may be taken back within two hours of its send only.
    if (Date.now() - msg.sentTime > RECALL_WINDOW_MS) throw new RelayError(RelayErrors.badRequest, 'too late to recall');
    const noticeContent = { operatorId: uid, recallTime: Date.now(), originalObjectName: msg.objectName };
    const turn = (m: SdkMessage) => {
      m.objectName = 'RC:RcNtf';
      m.content = clone(noticeContent);
    };
    turn(msg);
    this.keepMessage(uid, found.conv.messages[found.index]);
    if (origin > 0) {
      for (const other of this.mailboxes.scan()) {
        if (other === box) continue;
        for (const c of other.conversations.values()) {
          for (const s of c.messages) {
            if (s.origin !== origin) continue;
            turn(s.msg);
            this.keepMessage(other.uid, s);
            this.hand(other.uid, { ev: 'recalled', data: s.msg });
          }
        }
      }
    }
    return msg;
  }
}
