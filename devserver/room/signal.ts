/**
 * The room signalling socket of the stand-in (the framing of the app socket: JSON text in,
 * MessagePack out). A connection names its account with the account token in "joinChannel";
 * each connection is in at most one room. Replies are {s, i, msg, data}; room commands go to
 * everyone in the room as {type, targetId, content: {name, data}}, public-screen messages as
 * {type, targetId, content}.
 *
 * "joinChannel" answers the voice channel's join token, granted by the media server for this
 * account alone; an account the room refuses gets no token.
 */
import type { WebSocket } from 'ws';
import { encodeFrame, parseRequest, type SocketRequest } from '../../src/core/socket/framing';
import { randomInt } from 'node:crypto';
import { CARD_COUNT, CARD_EMOTE, EMOTE_RESULTS, ROOM_COMMAND_TYPE, ROOM_REFRESH_COMMAND, SEAT_ONLY_EMOTES, SHOWN_EMOTES, emoteTable, type RoomOperation } from '../../src/room/wire';
import { onFrame, type DevAccount, type DevApp } from '../core/app';
import type { DevTable } from '../core/db';
import type { MediaServer } from '../media/MediaServer';
import { SOCKET_GRACE_MS, RoomRegistry, type LiveRoom } from './rooms';

/** What "joinChannel" answers as the voice token when the media server cannot grant one. */
export const NO_VOICE_TOKEN = 'unavailable';
/** Public-screen messages a room keeps for "getHistoryMessages". */
export const HISTORY_SIZE = 50;

export interface SignalConnection {
  socket: WebSocket;
  account: DevAccount | null;
  rid: number;
}

interface RoomMessage {
  messageId: string;
  content: string;
  extra: Record<string, unknown>;
  user: { id: string; name: string; portraitUri: string };
}

/** The sender's badges as the service holds them. */
function badgesOf(account: DevAccount): { vip: number; vip_new: number; title: number } {
  const n = (v: unknown) => (Number.isInteger(Number(v)) ? Number(v) : 0);
  return { vip: n(account.vip), vip_new: n(account.vip_new), title: n(account.title) };
}

/** Keys of a message's extra that only the service writes (kinds, notices, senders, badges). */
const SERVICE_KEYS = ['type', 'vip', 'vip_new', 'title', 'from', 'to', 'price', 'uid', 'to_uid', 'gift', 'top', 'online', 'version', 'hotNum'];

/**
 * What a client may write into a public-screen message: a chat text's extra, without the keys
 * the service owns. A kind of the service's (a gift, a red packet, a welcome, a system notice) or
 * an emote is not a client's to send here; null when the text is not a JSON map or names one.
 */
export function clientExtra(text: string): Record<string, unknown> | null {
  let value: unknown = {};
  if (text) {
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  if (map.type !== undefined || map.emote !== undefined) return null;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) if (!SERVICE_KEYS.includes(k) && !k.startsWith('emote')) out[k] = v;
  return out;
}

/** The emote key a client asks to send, or null when the message is not an emote. */
export function emoteAsked(text: string): string | null {
  try {
    const v = JSON.parse(text || '{}');
    return v && typeof v === 'object' && !Array.isArray(v) && v.emote !== undefined ? String(v.emote) : null;
  } catch {
    return null;
  }
}

/**
 * An emote as the service sends it: the sender's seat (position + 2; 1 for the owner of an
 * eight-seat room, who has no seat; 0 for the audience), the result drawn here for the game
 * emotes (the five cards of the card emote), the table's length and the service's time. The seat
 * emotes need a seat, and so do the dice and the cards that other builds send.
 */
export function emoteExtra(room: LiveRoom, uid: number, key: string): { name: string; extra: Record<string, unknown> } | string {
  const table = emoteTable(room.config.types);
  const index = table.findIndex((e) => e.key === key);
  const shown = SHOWN_EMOTES.find((e) => e.key === key);
  if (index < 0 && !shown) return '表情不存在';
  const seat = room.seatOf(uid);
  const eightOwner = !seat && uid === room.owner.uid && room.list.length === 8;
  if ((shown || index >= table.length - SEAT_ONLY_EMOTES) && !seat && !eightOwner) return '上麦后才能发送这个表情';
  const entry = shown ?? table[index];
  const results = EMOTE_RESULTS[key] ?? 0;
  return {
    name: entry.name,
    extra: {
      emote: key,
      emote_sender: uid,
      emote_position: seat ? seat.position + 2 : eightOwner ? 1 : 0,
      emote_data: key === CARD_EMOTE ? dealCards() : results ? [randomInt(results)] : [],
      duration: entry.duration ?? 0,
      now: Math.floor(Date.now() / 1000),
    },
  };
}

/** Five different cards of one deck, drawn here: each its suit (0 to 3), "_" and its rank (1 to 13). */
export function dealCards(): string[] {
  const deck = Array.from({ length: 52 }, (_, i) => `${Math.floor(i / 13)}_${(i % 13) + 1}`);
  for (let i = 0; i < CARD_COUNT; i++) {
    const j = i + randomInt(deck.length - i);
    [deck[i], deck[j]] = [deck[j], deck[i]];
  }
  return deck.slice(0, CARD_COUNT);
}

export class RoomSignalHub {
  readonly rooms: RoomRegistry;
  private conns = new Set<SignalConnection>();
  /** Each room's public screen, in the stand-in's database. */
  private readonly history: DevTable<number, RoomMessage[]>;
  private sweeper: ReturnType<typeof setInterval>;
  private messageSeq = 1;
  /** Every request received, oldest first (tests read it). */
  readonly received: Array<SocketRequest & { uid: number }> = [];
  /** Ops the stand-in leaves unanswered (tests of time limits). */
  readonly silent = new Set<string>();

  constructor(
    private readonly app: DevApp,
    private readonly media: MediaServer,
  ) {
    this.rooms = new RoomRegistry(app.accounts, app.db);
    this.history = app.db.table<number, RoomMessage[]>('room.history');
    const previous = media.speakRule;
    media.speakRule = (room, uid) => (this.rooms.get(room)?.maySpeak(uid) ?? false) || previous(room, uid);
    const members = media.memberRule;
    media.memberRule = (room, uid) => (this.rooms.get(room)?.members.has(uid) ?? false) || members(room, uid);
    this.sweeper = setInterval(() => {
      try {
        app.db.unit(() => this.sweep());
      } catch (e) {
        console.warn('devserver: room sweep failed', e);
      }
    }, 1000);
  }

  close(): void {
    clearInterval(this.sweeper);
    for (const c of this.conns) c.socket.terminate();
    this.conns.clear();
  }

  accept(socket: WebSocket): void {
    const conn: SignalConnection = { socket, account: null, rid: 0 };
    this.conns.add(conn);
    onFrame(socket, 'room socket', (raw, isBinary) => {
      if (isBinary) return;
      const req = parseRequest(raw.toString());
      if (req) void this.handle(conn, req);
    });
    socket.on('close', () => {
      this.conns.delete(conn);
      this.detach(conn, false);
    });
    this.send(conn, encodeFrame(Math.floor(Date.now() / 1000)));
  }

  /** Connections in a room (tests). */
  connectionsIn(rid: number): SignalConnection[] {
    return [...this.conns].filter((c) => c.rid === rid);
  }

  /** Drops every socket of an account without a closing handshake (tests of reconnects). */
  drop(uid: number): number {
    const list = [...this.conns].filter((c) => c.account?.uid === uid);
    for (const c of list) c.socket.terminate();
    return list.length;
  }

  private async handle(conn: SignalConnection, req: SocketRequest): Promise<void> {
    this.received.push({ ...req, uid: conn.account?.uid ?? 0 });
    if (this.silent.has(req.op)) return;
    const reply = (s: boolean, data: unknown = null, msg = '') => {
      if (req.index > 0) this.send(conn, encodeFrame({ s, i: req.index, msg, data }));
    };
    switch (req.op) {
      case 'ping':
        this.send(conn, encodeFrame(Math.floor(Date.now() / 1000)));
        return;
      case 'joinChannel': {
        const rid = Number(req.data.rid) || 0;
        const account = this.app.accounts.findByToken(String(req.data.token ?? ''));
        const room = this.rooms.get(rid);
        if (!account || account.blocked) return reply(false, null, '登录已失效，请重新登录');
        if (!room) return reply(false, null, '房间不存在');
        const refused = room.refusal(account);
        if (refused) return reply(false, null, refused);
        // A locked room lets the socket in with its password, or after the state call took it.
        const locked = room.lockRefusal(account.uid, typeof req.data.password === 'string' ? req.data.password : '', true);
        if (locked) return reply(false, locked.error !== undefined ? { error: locked.error } : null, locked.msg);
        if (conn.rid && (conn.rid !== rid || conn.account?.uid !== account.uid)) this.detach(conn, true);
        // A connection joins its room once; joining again (a return to the foreground) only renews the grant.
        let arrived = false;
        if (conn.rid !== rid) {
          conn.account = account;
          arrived = this.attach(conn, room);
        }
        let voice = NO_VOICE_TOKEN;
        try {
          voice = await this.media.grant(rid, account.uid);
        } catch {
          // Signalling works without audio; the voice layer reports its channel as failed.
        }
        if (conn.rid !== rid || conn.socket.readyState !== conn.socket.OPEN) return;
        reply(true, voice);
        // Everyone is told of a new member after its join was answered, so the newcomer hears it too.
        if (arrived) {
          this.announce(room);
          const badges = badgesOf(account);
          this.publish(room.rid, `欢迎${String(account.name ?? '')}进入房间`, {
            type: 'notify',
            name: String(account.name ?? ''),
            uid: account.uid,
            ...badges,
            top: 0,
            online: room.members.size,
            version: room.version,
            now: Math.floor(Date.now() / 1000),
            hotNum: 0,
          }, null);
        }
        return;
      }
      case 'getHistoryMessages': {
        const rid = Number(req.data.rid) || 0;
        if (!conn.account || conn.rid !== rid) return reply(false, null, '未加入房间');
        return reply(true, this.history.get(rid) ?? []);
      }
      case 'sendMessage': {
        const room = conn.rid ? this.rooms.get(conn.rid) : null;
        const account = conn.account;
        if (!room || !account) return reply(false, null, '未加入房间');
        if (Number(room.config.display_message) <= 0 && !room.runs(account.uid)) return reply(false, null, '公屏已关闭');
        const content = typeof req.data.content === 'string' ? req.data.content.slice(0, 500) : '';
        if (!content.trim()) return reply(false, null, '消息不能为空');
        const text = typeof req.data.extra === 'string' ? req.data.extra.slice(0, 4000) : '';
        const emote = emoteAsked(text);
        if (emote !== null) {
          const stamped = emoteExtra(room, account.uid, emote);
          if (typeof stamped === 'string') return reply(false, null, stamped);
          const message = this.publish(room.rid, stamped.name, { ...stamped.extra, ...badgesOf(account) }, account);
          return reply(true, { messageId: message.messageId });
        }
        const extra = clientExtra(text);
        if (!extra) return reply(false, null, '消息格式不对');
        const message = this.publish(room.rid, content, { ...extra, ...badgesOf(account) }, account);
        return reply(true, { messageId: message.messageId });
      }
      case 'leaveChannel':
        this.detach(conn, true);
        return reply(true, {});
      default:
        return reply(false, null, `unknown op ${req.op}`);
    }
  }

  /**
   * A public-screen message to everyone in the room, kept for the history. The sender is the
   * given account (none for the service's own notices), whatever a client wrote.
   */
  publish(rid: number, content: string, extra: Record<string, unknown>, sender: DevAccount | null): RoomMessage {
    const message: RoomMessage = {
      messageId: `${Date.now()}${this.messageSeq++}`,
      content,
      extra,
      user: sender
        ? { id: String(sender.uid), name: String(sender.name ?? ''), portraitUri: String(sender.icon ?? '') }
        : { id: '0', name: '', portraitUri: '' },
    };
    const list = this.history.get(rid) ?? [];
    list.push(message);
    if (list.length > HISTORY_SIZE) list.splice(0, list.length - HISTORY_SIZE);
    this.history.set(rid, list);
    const frame = encodeFrame({ type: 'RC:TxtMsg', targetId: String(rid), content: message });
    for (const c of this.connectionsIn(rid)) this.send(c, frame);
    return message;
  }

  /** Puts the connection in the room; true when its account is new there. */
  private attach(conn: SignalConnection, room: LiveRoom): boolean {
    const account = conn.account as DevAccount;
    const was = room.members.get(account.uid);
    conn.rid = room.rid;
    if (was) {
      was.sockets++;
      was.goneSince = 0;
      return false;
    }
    room.members.set(account.uid, {
      uid: account.uid,
      name: String(account.name ?? ''),
      icon: String(account.icon ?? ''),
      role: Number(account.role ?? 0),
      sockets: 1,
      goneSince: 0,
    });
    return true;
  }

  /** The connection leaves its room: at once when asked, else after the grace time of a lost socket. */
  private detach(conn: SignalConnection, leaving: boolean): void {
    const room = conn.rid ? this.rooms.get(conn.rid) : null;
    const uid = conn.account?.uid ?? 0;
    conn.rid = 0;
    if (!room || !uid) return;
    const member = room.members.get(uid);
    if (!member) return;
    member.sockets = Math.max(0, member.sockets - 1);
    if (member.sockets > 0) return;
    if (leaving) this.leave(room, uid);
    else member.goneSince = Date.now();
  }

  /** The account is out of the room: seat freed, audio cut, everyone told. */
  leave(room: LiveRoom, uid: number, options?: RoomOperation): void {
    room.members.delete(uid);
    room.freeSeatOf(uid);
    room.wait = room.wait.filter((u) => u !== uid);
    room.waitForBoss = room.waitForBoss.filter((u) => u !== uid);
    room.queuedAt.delete(uid);
    this.media.kick(room.rid, uid);
    this.announce(room, options);
  }

  /** Members whose sockets stayed gone past the grace time leave. */
  private sweep(): void {
    const now = Date.now();
    for (const room of this.rooms.all()) {
      for (const m of [...room.members.values()]) {
        if (m.sockets === 0 && m.goneSince && now - m.goneSince >= SOCKET_GRACE_MS) this.leave(room, m.uid);
      }
    }
  }

  /** A new version of the room to everyone in it, each with its own rights; the server mutes whoever may no longer speak. */
  announce(room: LiveRoom, options?: RoomOperation): void {
    room.version++;
    for (const c of this.connectionsIn(room.rid)) {
      const data = room.snapshot(c.account?.uid ?? 0, options);
      this.send(c, encodeFrame({ type: ROOM_COMMAND_TYPE, targetId: String(room.rid), content: { name: ROOM_REFRESH_COMMAND, data } }));
    }
    this.media.enforce(room.rid);
  }

  /** Puts an account out of the room's sockets (kicked, room closed). */
  expel(room: LiveRoom, uid: number): void {
    for (const c of this.connectionsIn(room.rid)) if (c.account?.uid === uid) c.rid = 0;
  }

  /** Sends raw bytes to every connection in the room (tests of bad frames). */
  sendRaw(rid: number, frame: Uint8Array): number {
    const list = this.connectionsIn(rid);
    for (const c of list) this.send(c, frame);
    return list.length;
  }

  private send(conn: SignalConnection, frame: Uint8Array): void {
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    conn.socket.send(frame, { binary: true });
  }
}
