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
import type { WebSocket } from 'ws';
import { onFrame } from '../core/app';
import { RELAY_MAX_CONTENT, RELAY_MAX_FRAME, RelayErrors, type RelayEvent, type RelayRequest } from '../../src/platform/im/protocol';
import type { SdkConversation, SdkMessage } from '../../src/platform/im/types';
import type { DevDb, DevTable } from '../core/db';
import { RelayError } from './errors';
import { ChatFiles, fileUrl, PartUploads, type StoredFile } from './files';
import { handleRequest, upperType, type RequestParts, type Sending } from './handler';
import { checkClientSend, FILE_KINDS, NOT_IN_CHAT_ROOM, REPORTS, SENDABLE_TYPES, TRANSIENT, UNCOUNTED } from './kinds';
import { clone, listConversations, Mailboxes, type StoredMessage } from './mailboxes';
import { Sockets, type Connection } from './sockets';
import { ImTokens } from './tokens';

/** How long after its send a message may be recalled. */
export const RECALL_WINDOW_MS = 2 * 60 * 60 * 1000;

export { RelayError };
export type { Conversation, LoggedEvent, Mailbox, StoredMessage } from './mailboxes';
export type { StoredFile } from './files';
export { IM_TOKEN_LIFE_MS, type ImToken } from './tokens';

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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The relay: its tokens (tokens.ts), its sockets (sockets.ts), what it keeps (mailboxes.ts,
 * files.ts) and the requests of its clients (handler.ts) put together, with who may send what
 * to whom and how a message and a recall go out.
 */
export class ImRelay {
  private readonly tokens: ImTokens;
  private readonly store: Mailboxes;
  private readonly sockets = new Sockets();
  private readonly files: ChatFiles;
  private readonly parts: RequestParts;
  private groups = new Map<string, Set<string>>();
  private readonly blocks: DevTable<string, 1>;
  /** Rules of other modules by which an owner refuses a sender (answering false refuses). */
  private acceptors: Array<(owner: string, from: string) => boolean> = [];
  /** Rules of other modules by which a group refuses a member's message: the refusal's code, or null. */
  private groupRules: Array<(groupId: string, from: string) => number | null> = [];
  private readonly serviceUids: Set<string>;

  constructor(opts: ImRelayOptions) {
    this.serviceUids = new Set([...(opts.serviceUids ?? [])].map(String));
    const db = opts.db;
    this.tokens = new ImTokens(db);
    this.store = new Mailboxes(db);
    this.blocks = db.table<string, 1>('im.blocks');
    this.files = new ChatFiles(db);
    const sending: Sending = {
      deliver: (...args) => this.deliver(...args),
      resend: (conn, stored) => this.resend(conn, stored),
      recall: (uid, messageId) => this.recall(uid, messageId),
      checkClientSend: (uid, type, objectName) => this.checkClientSend(uid, type, objectName),
      withFile: (conn, objectName, content) => this.withFile(conn, objectName, content),
    };
    this.parts = { store: this.store, sockets: this.sockets, files: this.files, uploads: new PartUploads(), sending };
  }

  /**
   * Runs `seed` once in the life of the relay's database (its seeded conversations), not again
   * after a restart.
   */
  seedOnce(seed: () => void): void {
    this.store.seedOnce(seed);
  }

  // --- tokens ---

  /**
   * A fresh IM token for a user, of the sign-in `session` (the account token it was asked
   * with); tokens of the same sign-in stay valid (two tabs of one profile), until they expire.
   */
  issueToken(uid: number | string, session = ''): string {
    return this.tokens.issue(uid, session);
  }

  /** Makes every token of the user invalid (the next connect or reconnect is refused). */
  revokeTokens(uid: number | string): void {
    this.tokens.revoke(uid);
  }

  /**
   * A new sign-in of the user (its new account token): the IM tokens of every other sign-in are
   * refused from now on, and their sockets signed out as signed in elsewhere.
   */
  newSession(uid: number | string, session: string): void {
    const user = String(uid);
    this.sockets.endSessions(user, this.tokens.endOtherSessions(user, session), session);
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
    return this.sockets.isOnline(String(uid));
  }

  /** Closes a user's socket without a word, as a lost network would. */
  dropConnection(uid: number | string): void {
    this.sockets.drop(String(uid));
  }

  /** Signs every socket of the user out, as a sign-in on another device does. */
  kick(uid: number | string): void {
    this.sockets.kick(String(uid));
  }

  file(id: string): StoredFile | null {
    return this.files.get(id);
  }

  close(): void {
    this.sockets.closeAll();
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
    const origin = this.store.nextOrigin();
    const part = { objectName: m.objectName, conversationType: type, senderUserId: from, content: clone(m.content) };
    if (!TRANSIENT.has(m.objectName)) {
      const mine = this.store.makeMessage({ ...part, targetId, messageDirection: 'send', sentStatus: m.read ? 'read' : 'sent' }, sentTime);
      this.store.put(from, { msg: mine, origin }, false);
    }
    for (const uid of this.recipients(from, type, targetId)) {
      const copy = this.store.makeMessage(
        { ...part, targetId: type === 'PRIVATE' || type === 'SYSTEM' ? from : targetId, messageDirection: 'receive', sentStatus: m.read ? 'read' : 'received', content: clone(m.content) },
        sentTime,
      );
      this.store.put(uid, { msg: copy, origin }, !m.read && !UNCOUNTED.has(m.objectName));
    }
  }

  /** A user's conversations (for tests and other stand-in modules). */
  conversationsOf(uid: number | string): SdkConversation[] {
    return listConversations(this.store.mailbox(String(uid)));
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
        const held = typeof args[0] === 'string' ? this.tokens.check(args[0]) : null;
        if (!held) {
          this.sockets.reply(socket, { re: req.id, ok: false, code: RelayErrors.tokenIncorrect, message: 'token incorrect' });
          return;
        }
        const hello = isRecord(args[1]) ? args[1] : {};
        const device = typeof hello.device === 'string' && /^[\w.-]{1,64}$/.test(hello.device) ? hello.device : null;
        const known = hello.epoch === this.store.epoch && Number.isSafeInteger(hello.seq) ? (hello.seq as number) : null;
        const uid = held.uid;
        conn = this.sockets.login(uid, socket, base, device, conn, args[0] as string, held.session);
        this.sockets.reply(socket, { re: req.id, ok: true, data: { uid, epoch: this.store.epoch } });
        this.flush(conn, known);
        return;
      }
      if (!conn || !this.sockets.isSignedIn(conn)) {
        this.sockets.reply(socket, { re: req.id, ok: false, code: RelayErrors.notConnected, message: 'not connected' });
        return;
      }
      try {
        const data = handleRequest(this.parts, conn, req.op, args);
        this.sockets.reply(socket, { re: req.id, ok: true, data: data === undefined ? null : data });
      } catch (e) {
        const err = e instanceof RelayError ? e : new RelayError(RelayErrors.badRequest, String((e as Error)?.message ?? 'bad request'));
        this.sockets.reply(socket, { re: req.id, ok: false, code: err.code, message: err.message, messageId: err.messageId });
      }
    });
    socket.on('close', () => {
      if (conn) this.sockets.unregister(conn);
    });
  }

  /**
   * Hands a device that just connected what it has not handled: after the number it named, else
   * after the one it last acknowledged, else (a device never seen) after what the user's other
   * devices were handed.
   */
  private flush(conn: Connection, known: number | null): void {
    const box = this.store.mailbox(conn.uid);
    const stored = conn.device === null ? undefined : box.devices.get(conn.device);
    const from = Math.min(box.seq, known ?? stored ?? box.delivered);
    if (conn.device !== null) box.devices.set(conn.device, Math.max(stored ?? 0, from));
    const due = box.log.filter((e) => e.seq > from);
    const messages = due.filter((e) => e.frame.ev === 'message').length;
    let handed = 0;
    for (const e of due) {
      if (e.frame.ev === 'message') {
        handed++;
        this.sockets.push(conn, { ...e.frame, seq: e.seq, data: { ...e.frame.data, left: messages - handed } });
      } else this.sockets.push(conn, { ...e.frame, seq: e.seq } as RelayEvent);
    }
    box.delivered = box.seq;
    this.store.trim(box);
  }

  /** Hands an event to every device of a user: kept in the user's log, pushed to those online. */
  private hand(uid: string, frame: Extract<RelayEvent, { ev: 'message' } | { ev: 'recalled' }>): void {
    const box = this.store.mailbox(uid);
    const { seq, frame: kept } = this.store.log(box, frame);
    if (this.sockets.pushToUser(uid, { ...kept, seq }) > 0) box.delivered = seq;
    this.store.trim(box);
  }

  /** Who receives a message sent by `from` to `targetId` in a conversation of `type`. */
  private recipients(from: string, type: string, targetId: string): string[] {
    if (type === 'GROUP') {
      const members = this.groups.get(targetId);
      if (!members) return [];
      return [...members].filter((u) => u !== from);
    }
    if (type === 'CHATROOM') return this.sockets.roomMembers(targetId).filter((u) => u !== from);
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
    const origin = existing && existing.origin > 0 ? existing.origin : this.store.nextOrigin();
    const mine =
      existing?.msg ??
      this.store.makeMessage(
        { objectName, conversationType: type, targetId, senderUserId: from, messageDirection: 'send', sentStatus: 'sending', content },
        now,
        own?.messageId,
      );
    const keep = () => {
      if (!keepOwn) return;
      if (existing) {
        // A repeated send goes to the end of its conversation, as a new send would.
        const found = this.store.findOwn(this.store.mailbox(from), mine.messageId);
        if (found) found.conv.messages.splice(found.index, 1);
        existing.origin = origin;
        this.store.put(from, existing, false);
      } else this.store.put(from, { msg: mine, origin, pushContent, pushData }, false);
    };
    const fail = (code: number, text: string): never => {
      mine.sentStatus = 'failed';
      if (!existing) keep();
      else this.store.keep(from, existing);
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
    if (type === 'CHATROOM' && !this.isServiceAccount(from) && !this.sockets.inRoom(targetId, from)) fail(NOT_IN_CHAT_ROOM, 'not in chat room');
    mine.sentStatus = 'sent';
    mine.sentTime = now;
    keep();

    for (const uid of this.recipients(from, type, targetId)) {
      const copy = this.store.makeMessage(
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
      if (!transient) this.store.put(uid, { msg: copy, origin, pushContent, pushData }, !UNCOUNTED.has(objectName));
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
    put(out, fileUrl(conn.base, fileId));
    return out;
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
    const box = this.store.mailbox(uid);
    const found = this.store.findOwn(box, messageId);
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
    this.store.keep(uid, found.conv.messages[found.index]);
    if (origin > 0) {
      for (const other of this.store.othersThan(box)) {
        for (const c of other.conversations.values()) {
          for (const s of c.messages) {
            if (s.origin !== origin) continue;
            turn(s.msg);
            this.store.keep(other.uid, s);
            this.hand(other.uid, { ev: 'recalled', data: s.msg });
          }
        }
      }
    }
    return msg;
  }
}
