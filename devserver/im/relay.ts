/**
 * The stand-in's IM service: issues IM tokens, keeps every user's conversations and messages,
 * delivers to connected users at once and holds messages for offline ones until they connect.
 *
 * Each user has a mailbox of conversations; a message sent to somebody is stored twice (the
 * sender's copy and the receiver's copy), each with its own message id. The sender of every
 * delivered message is the account the socket authenticated as, never what the content says.
 */
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { onFrame } from '../core/app';
import {
  CLASS_NAME_BY_OBJECT,
  OBJECT_NAME_BY_TYPE,
  RELAY_MAX_CONTENT,
  RELAY_MAX_FILE,
  RELAY_MAX_FRAME,
  RelayErrors,
  type RelayEvent,
  type RelayReply,
  type RelayRequest,
} from '../../src/platform/im/protocol';
import type { SdkConversation, SdkMessage } from '../../src/platform/im/types';
import { pictureType, PICTURE_CONTENT_TYPES } from '../upload/store';

/** A sound's first bytes: MP4 / M4A, WebM, Ogg, MP3 (ID3 or a frame), ADTS AAC, AMR, WAV. */
const SOUND: Array<(head: string) => boolean> = [
  (h) => h.slice(4, 8) === 'ftyp',
  (h) => h.startsWith('\u001a\u0045\u00df\u00a3'),
  (h) => /^(OggS|ID3|#!AMR)/.test(h) || /^RIFF....WAVE/s.test(h),
  (h) => h.charCodeAt(0) === 0xff && h.charCodeAt(1) >= 0xe0,
];

/** The type a chat file is kept and served as: the raster picture its bytes are, or the sound it claims and starts as; null otherwise. */
function fileType(claimed: string, data: Buffer): string | null {
  if (claimed.startsWith('image/')) {
    const kind = pictureType(data);
    if (kind) return PICTURE_CONTENT_TYPES[kind];
    return /^RIFF....WEBP/s.test(data.subarray(0, 12).toString('latin1')) ? 'image/webp' : null;
  }
  if (/^audio\/[a-z0-9.+-]+$/.test(claimed) && SOUND.some((is) => is(data.subarray(0, 12).toString('latin1')))) return claimed;
  return null;
}

export class RelayError extends Error {
  constructor(
    readonly code: number | string,
    message: string,
    readonly messageId?: number,
  ) {
    super(message);
  }
}

interface StoredMessage {
  msg: SdkMessage;
  /** Shared by every copy of one sent message (for recalls). */
  origin: number;
  pushContent?: string;
  pushData?: string;
}

interface Conversation {
  type: string;
  targetId: string;
  messages: StoredMessage[];
  unread: number;
  isTop: boolean;
  notify: number;
  hidden: boolean;
}

interface Mailbox {
  uid: string;
  conversations: Map<string, Conversation>;
  /** Messages waiting for the user to connect, in order (the stored copies themselves, so a recall reaches them). */
  pending: SdkMessage[];
  quietHours: { startTime: unknown; spanMinutes: unknown } | null;
}

interface Connection {
  uid: string;
  socket: WebSocket;
  /** The address the client reached us by, for file links. */
  base: string;
}

export interface StoredFile {
  type: string;
  data: Buffer;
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

/** Messages that are delivered but neither kept in a conversation nor counted. */
const TRANSIENT = new Set(['RC:CmdMsg', 'RC:ReadNtf']);
/**
 * Reports about a conversation that are no messages (read receipts): neither blocks nor the
 * acceptance rules of other modules hold them back, since nobody is sent anything by them.
 */
const REPORTS = new Set(['RC:ReadNtf']);
/** Kept but not counted as unread. */
const UNCOUNTED = new Set(['RC:InfoNtf', 'RC:RcNtf']);
const SENDABLE_TYPES = new Set(['PRIVATE', 'GROUP', 'CHATROOM', 'SYSTEM']);
/** The IM service's answer to a chat room message of somebody who is not in the room. */
const NOT_IN_CHAT_ROOM = 23406;
/** What an ordinary account sends: the messages a user writes. */
const USER_MESSAGES = new Set(['RC:TxtMsg', 'RC:VcMsg', 'RC:LBSMsg', 'RC:ImgMsg']);

const convKey = (type: string, targetId: string) => `${type}:${targetId}`;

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

export class ImRelay {
  private tokens = new Map<string, string>();
  private mailboxes = new Map<string, Mailbox>();
  /** Every open socket of a user (several browser tabs of one profile are one user). */
  private connections = new Map<string, Set<Connection>>();
  private groups = new Map<string, Set<string>>();
  private rooms = new Map<string, Set<string>>();
  private blocks = new Set<string>();
  /** Rules of other modules by which an owner refuses a sender (answering false refuses). */
  private acceptors: Array<(owner: string, from: string) => boolean> = [];
  private files = new Map<string, StoredFile>();
  private nextMessageId = 1;
  private nextOrigin = 1;
  /** The service's own accounts: only they send system messages and commands. */
  private readonly serviceUids: Set<string>;

  constructor(serviceUids: Iterable<string | number> = []) {
    this.serviceUids = new Set([...serviceUids].map(String));
  }

  // --- tokens ---

  /** A fresh IM token for a user; earlier ones stay valid. */
  issueToken(uid: number | string): string {
    const token = randomBytes(18).toString('base64url');
    this.tokens.set(token, String(uid));
    return token;
  }

  /** Makes every token of the user invalid (the next connect or reconnect is refused). */
  revokeTokens(uid: number | string): void {
    for (const [t, u] of this.tokens) if (u === String(uid)) this.tokens.delete(t);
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
    if (on) this.blocks.add(key);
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
    for (const c of this.connections.get(String(uid)) ?? []) {
      this.push(c, { ev: 'kicked', data: null });
      c.socket.close(4001, 'kicked');
    }
    this.connections.delete(String(uid));
  }

  file(id: string): StoredFile | null {
    return this.files.get(id) ?? null;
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
        const uid = typeof args[0] === 'string' ? this.tokens.get(args[0]) : undefined;
        if (!uid) {
          this.reply(socket, { re: req.id, ok: false, code: RelayErrors.tokenIncorrect, message: 'token incorrect' });
          return;
        }
        conn = this.login(uid, socket, base, conn);
        this.reply(socket, { re: req.id, ok: true, data: uid });
        this.flush(conn);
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
  private login(uid: string, socket: WebSocket, base: string, previous: Connection | null): Connection {
    if (previous) this.unregister(previous);
    let set = this.connections.get(uid);
    if (!set) this.connections.set(uid, (set = new Set()));
    const conn = { uid, socket, base };
    set.add(conn);
    return conn;
  }

  private unregister(conn: Connection): void {
    const set = this.connections.get(conn.uid);
    if (!set) return;
    set.delete(conn);
    if (set.size === 0) this.connections.delete(conn.uid);
  }

  private flush(conn: Connection): void {
    const box = this.mailbox(conn.uid);
    const queue = box.pending.splice(0);
    queue.forEach((message, i) => this.push(conn, { ev: 'message', data: { message: clone(message), left: queue.length - 1 - i } }));
  }

  private reply(socket: WebSocket, frame: RelayReply): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  }

  private push(conn: Connection, frame: RelayEvent): void {
    if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(JSON.stringify(frame));
  }

  /** Delivers to a user now, or keeps it for the next connect. */
  private hand(uid: string, message: SdkMessage): void {
    const conns = this.connections.get(uid);
    if (conns?.size) for (const c of conns) this.push(c, { ev: 'message', data: { message: clone(message), left: 0 } });
    else this.mailbox(uid).pending.push(message);
  }

  // --- storage ---

  private mailbox(uid: string): Mailbox {
    let box = this.mailboxes.get(uid);
    if (!box) {
      box = { uid, conversations: new Map(), pending: [], quietHours: null };
      this.mailboxes.set(uid, box);
    }
    return box;
  }

  private conversation(box: Mailbox, type: string, targetId: string, create: boolean): Conversation | null {
    const key = convKey(type, targetId);
    let c = box.conversations.get(key) ?? null;
    if (!c && create) {
      c = { type, targetId, messages: [], unread: 0, isTop: false, notify: 1, hidden: false };
      box.conversations.set(key, c);
    }
    return c;
  }

  private store(owner: string, stored: StoredMessage, counted: boolean): void {
    const c = this.conversation(this.mailbox(owner), stored.msg.conversationType, stored.msg.targetId, true)!;
    c.messages.push(stored);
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
  ): SdkMessage {
    return { ...part, messageId: this.nextMessageId++, sentTime, receivedTime: Date.now() };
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
   * from outside a client) and a copy per receiver, and hands the copies out.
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
    own?: { keep: boolean },
  ): { message: SdkMessage; origin: number } {
    if (!SENDABLE_TYPES.has(type)) throw new RelayError(RelayErrors.badRequest, `bad conversation type ${type}`);
    if (!targetId) throw new RelayError(RelayErrors.badRequest, 'no target');
    const now = Date.now();
    const origin = this.nextOrigin++;
    const transient = TRANSIENT.has(objectName) || type === 'CHATROOM';
    const mine = this.makeMessage(
      { objectName, conversationType: type, targetId, senderUserId: from, messageDirection: 'send', sentStatus: 'sending', content },
      now,
    );
    const keepOwn = own?.keep === true && !transient;
    const fail = (code: number, text: string): never => {
      mine.sentStatus = 'failed';
      if (keepOwn) this.store(from, { msg: mine, origin, pushContent, pushData }, false);
      throw new RelayError(code, text, keepOwn ? mine.messageId : undefined);
    };
    if (JSON.stringify(content).length > RELAY_MAX_CONTENT) fail(RelayErrors.tooLarge, 'message too large');
    if (type === 'PRIVATE' && !REPORTS.has(objectName) && (this.blocks.has(`${targetId}>${from}`) || !this.rulesAccept(targetId, from))) {
      fail(RelayErrors.blocked, 'blocked');
    }
    if (type === 'GROUP' && !this.groups.get(targetId)?.has(from)) fail(RelayErrors.notInGroup, 'not in group');
    // The service speaks in any room; everybody else in the rooms they joined.
    if (type === 'CHATROOM' && !this.isServiceAccount(from) && !this.rooms.get(targetId)?.has(from)) fail(NOT_IN_CHAT_ROOM, 'not in chat room');
    mine.sentStatus = 'sent';
    if (keepOwn) this.store(from, { msg: mine, origin, pushContent, pushData }, false);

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
      if (!transient) this.store(uid, { msg: copy, origin, pushContent, pushData }, !UNCOUNTED.has(objectName));
      this.hand(uid, copy);
    }
    return { message: mine, origin };
  }

  /**
   * What a client may send, whichever road it takes (a send, a resend, a finished picture): an
   * ordinary account sends the messages a user writes; system conversations, commands and
   * notices come only from the service's own accounts.
   */
  private checkClientSend(uid: string, type: string, objectName: string): void {
    if (this.isServiceAccount(uid)) return;
    if (type === 'SYSTEM') throw new RelayError(RelayErrors.badRequest, 'system messages come from the service only');
    if (objectName === 'RC:CmdMsg') throw new RelayError(RelayErrors.badRequest, 'commands come from the service only');
    if (!USER_MESSAGES.has(objectName)) throw new RelayError(RelayErrors.badRequest, 'notices come from the service only');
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
    };
  }

  private storeFile(dataUrl: unknown): string {
    const m = /^data:([\w.+-]+\/[\w.+-]+)?(;[^,]*)?,(.*)$/s.exec(String(dataUrl ?? ''));
    if (!m) throw new RelayError(RelayErrors.badRequest, 'not a data URL');
    const isBase64 = /;base64/i.test(m[2] ?? '');
    const data = isBase64 ? Buffer.from(m[3], 'base64') : Buffer.from(decodeURIComponent(m[3]), 'utf8');
    if (data.length > RELAY_MAX_FILE) throw new RelayError(RelayErrors.tooLarge, 'file too large');
    // Stored and served only as what the bytes are: a raster picture or a sound (never SVG or a page).
    const type = fileType((m[1] ?? '').toLowerCase(), data);
    if (!type) throw new RelayError(RelayErrors.badRequest, 'only pictures and sounds');
    const id = randomBytes(12).toString('hex');
    this.files.set(id, { type, data });
    return id;
  }

  private fileUrl(conn: Connection, id: string): string {
    return `${conn.base}im/file/${id}`;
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
      case 'getConversationList':
        return this.listConversations(box);
      case 'getConversation': {
        const c = conv();
        return c && !c.hidden ? this.describe(c) : null;
      }
      case 'removeConversation': {
        const c = conv();
        if (c) c.hidden = true;
        return true;
      }
      case 'setConversationToTop':
        conv(true)!.isTop = a[2] === true;
        return true;
      case 'getConversationNotificationStatus':
        return conv()?.notify ?? 1;
      case 'setConversationNotificationStatus':
        conv(true)!.notify = String(a[2]) === '0' ? 0 : 1;
        return true;
      case 'getTotalUnreadCount':
        return [...box.conversations.values()].reduce((n, c) => n + (c.hidden ? 0 : c.unread), 0);
      case 'clearMessagesUnreadStatus': {
        const c = conv();
        if (c) c.unread = 0;
        return true;
      }
      case 'sendReadReceiptMessage': {
        const type = upperType(a[0]);
        const peer = String(a[1] ?? '');
        const until = Number(a[2]) || Date.now();
        if (type === 'PRIVATE') {
          const theirs = this.conversation(this.mailbox(peer), type, uid, false);
          for (const s of theirs?.messages ?? []) {
            if (s.msg.messageDirection === 'send' && s.msg.sentTime <= until && s.msg.sentStatus === 'sent') s.msg.sentStatus = 'read';
          }
          this.deliver(uid, type, peer, 'RC:ReadNtf', { lastMessageSendTime: until }, '', '');
        }
        return true;
      }
      case 'sendTypingStatus':
        // The SDK reports typing apart from messages, and the app listens to no typing report:
        // handing it out as a received message would reload the peer's lists at every keystroke.
        return true;
      case 'sendMessage': {
        const content = { ...((a[2] ?? {}) as Record<string, unknown>) };
        const objectName = OBJECT_NAME_BY_TYPE[String(content.type)];
        // Clients send what a user may send; notices come only from the service.
        if (!objectName || objectName === 'RC:InfoNtf') throw new RelayError(RelayErrors.badRequest, 'unknown content type');
        this.checkClientSend(uid, upperType(a[0]), objectName);
        if (objectName === 'RC:CmdMsg' && typeof content.data !== 'string') content.data = JSON.stringify(content.data ?? {});
        return this.deliver(uid, upperType(a[0]), String(a[1] ?? ''), objectName, content, String(a[3] ?? ''), String(a[4] ?? ''), { keep: true })
          .message;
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
        this.store(uid, { msg, origin: 0, pushContent: String(a[3] ?? ''), pushData: String(a[4] ?? '') }, false);
        return msg;
      }
      case 'finishImage': {
        const { conv: c, index } = own(a[0]);
        const stored = c.messages[index];
        if (stored.msg.messageDirection !== 'send' || stored.msg.objectName !== 'RC:ImgMsg') {
          throw new RelayError(RelayErrors.badRequest, 'not an own picture');
        }
        this.checkClientSend(uid, stored.msg.conversationType, 'RC:ImgMsg');
        let remote = String(a[1] ?? '');
        try {
          if (remote.startsWith('data:')) remote = this.fileUrl(conn, this.storeFile(remote));
          else if (!/^https?:\/\//i.test(remote)) throw new RelayError(RelayErrors.badRequest, 'picture not readable');
        } catch (e) {
          stored.msg.sentStatus = 'failed';
          throw e;
        }
        const content = { ...stored.msg.content, remoteUri: remote, thumUri: remote };
        let sent: { message: SdkMessage; origin: number };
        try {
          sent = this.deliver(uid, stored.msg.conversationType, stored.msg.targetId, 'RC:ImgMsg', content, stored.pushContent ?? '', stored.pushData ?? '');
        } catch (e) {
          stored.msg.sentStatus = 'failed';
          throw new RelayError(e instanceof RelayError ? e.code : RelayErrors.badRequest, String((e as Error).message), stored.msg.messageId);
        }
        stored.msg.content = content;
        stored.msg.sentStatus = 'sent';
        stored.msg.sentTime = sent.message.sentTime;
        stored.origin = sent.origin;
        return stored.msg;
      }
      case 'upload':
        return this.fileUrl(conn, this.storeFile(a[0]));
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
        this.store(uid, { msg, origin: 0 }, false);
        return msg;
      }
      case 'resendMessage': {
        const { conv: c, index } = own(a[0]);
        const old = c.messages[index].msg;
        if (old.messageDirection !== 'send') throw new RelayError(RelayErrors.badRequest, 'not an own message');
        this.checkClientSend(uid, old.conversationType, old.objectName);
        return this.deliver(uid, old.conversationType, old.targetId, old.objectName, clone(old.content), String(a[1] ?? ''), String(a[2] ?? ''), {
          keep: true,
        }).message;
      }
      case 'getMessage': {
        const found = this.findOwn(box, Number(a[0]));
        return found ? found.conv.messages[found.index].msg : null;
      }
      case 'setMessageExtra': {
        const { conv: c, index } = own(a[0]);
        c.messages[index].msg.extra = String(a[1] ?? '');
        return true;
      }
      case 'getLatestMessages':
        return newestFirst(conv()?.messages ?? [], Number(a[2]));
      case 'getHistoryMessages': {
        const oldest = Number(a[2]);
        const all = conv()?.messages ?? [];
        return newestFirst(oldest > 0 ? all.filter((s) => s.msg.messageId < oldest) : all, Number(a[3]));
      }
      case 'recallMessage':
        return this.recall(uid, Number(a[0]));
      case 'deleteMessages': {
        const ids = new Set((Array.isArray(a[0]) ? a[0] : []).map(Number));
        for (const c of box.conversations.values()) c.messages = c.messages.filter((s) => !ids.has(s.msg.messageId));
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
        this.push(conn, { ev: 'chatroom', data: { event: 'onChatRoomJoined', chatroomId: roomId } });
        return true;
      }
      case 'quitChatRoom': {
        const roomId = String(a[0] ?? '');
        this.rooms.get(roomId)?.delete(uid);
        this.push(conn, { ev: 'chatroom', data: { event: 'onChatRoomQuited', chatroomId: roomId } });
        return true;
      }
      default:
        throw new RelayError(RelayErrors.badRequest, `unknown op ${op}`);
    }
  }

  /** Replaces every copy of an own message with a recall notice and tells the receivers. */
  private recall(uid: string, messageId: number): SdkMessage {
    const box = this.mailbox(uid);
    const found = this.findOwn(box, messageId);
    if (!found || found.conv.messages[found.index].msg.messageDirection !== 'send') {
      throw new RelayError(RelayErrors.badRequest, 'no such own message');
    }
    const { origin, msg } = found.conv.messages[found.index];
    const noticeContent = { operatorId: uid, recallTime: Date.now(), originalObjectName: msg.objectName };
    const turn = (m: SdkMessage) => {
      m.objectName = 'RC:RcNtf';
      m.content = clone(noticeContent);
    };
    turn(msg);
    if (origin > 0) {
      for (const other of this.mailboxes.values()) {
        if (other === box) continue;
        for (const c of other.conversations.values()) {
          for (const s of c.messages) {
            if (s.origin !== origin) continue;
            turn(s.msg);
            for (const c of this.connections.get(other.uid) ?? []) this.push(c, { ev: 'recalled', data: clone(s.msg) });
          }
        }
      }
    }
    return msg;
  }
}
