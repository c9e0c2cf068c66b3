/**
 * The room signalling socket: one websocket to the service's room host (JSON text out,
 * MessagePack in, the framing of the app socket), in at most one room at a time.
 *
 * - Requests carry a rising frame index and wait at most 5 s for the reply {s, i, msg, data};
 *   a request made while the socket is not open waits in the send queue for it (and starts the
 *   connection when none is under way), under the same 5 s limit.
 * - The server's room commands go out as "Event.Notify"(type, targetId, name, data), its
 *   public-screen messages as "Event.Message"(type, targetId, content), its clock is kept.
 * - While a room is current a dropped socket comes back by itself (every 500-1000 ms, every 3 s
 *   without a network) and joins the room again ("Room.Rejoin").
 * - The account token travels in the join frame, so the socket opens only to the service's own
 *   room host, over wss:// unless that host is this machine.
 */
import { Net, type NetState } from 'src/platform/net';
import { BackgroundTimer, Timer, type TimerId } from 'src/platform/timer';
import { openSocket, type ClientSocket, type SocketData } from 'src/platform/socket';
import { AppEnv } from 'src/core/env/AppEnv';
import { isServiceUrl } from 'src/core/http/ServiceHosts';
import { decodeValue, encodeRequest, INVALID } from 'src/core/socket/framing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { urlHost } from 'src/core/util/UrlParts';
import { SignalOps } from 'src/room/api';

/** The states "WebSocket.Conn" carries (None and Logined are never sent). */
export const WebSocketConnectStatus = {
  None: 0,
  Connecting: 1,
  Open: 2,
  Closeing: 3,
  Closed: 4,
  Logined: 5,
  Leave: 6,
} as const;
export type WebSocketConnectStatus = (typeof WebSocketConnectStatus)[keyof typeof WebSocketConnectStatus];

export const RoomSignalEvents = {
  Conn: 'WebSocket.Conn',
  Notify: 'Event.Notify',
  Message: 'Event.Message',
  Rejoin: 'Room.Rejoin',
  GuestLogined: 'AppGuestLogined',
} as const;

export const SignalTexts = {
  login: 'error.login',
  error: 'error.error',
  timeout: '网络访问超时',
  rejoinNoRid: 'rejoin no rid',
  historyNoRid: 'getHistoryMessages no rid',
  sendNoRid: 'sendMessage no rid',
  unsafeHost: '房间服务地址无效',
  needTls: '房间服务需要安全连接',
  notJson: '消息无法发送',
} as const;

export const SIGNAL_TIMING = {
  tickMs: 250,
  pingMs: 5000,
  replyLimitMs: 5000,
  reconnectOfflineMs: 3000,
  reconnectMs: 500,
  reconnectJitterMs: 500,
  networkBackMs: 500,
  networkBackJitterMs: 2500,
};

/** A reply of the room host: `s` success, `i` the request's index, `msg` a failure's text. */
export interface SignalReply {
  s: boolean;
  i: number;
  msg?: string;
  data?: unknown;
  [key: string]: unknown;
}

interface Request {
  op: string;
  data: Record<string, unknown>;
  resolve(reply: SignalReply): void;
  reject(e: Error): void;
  /** When the caller asked (the 5 s limit counts from here, queued or sent). */
  time: number;
}

function isMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost') || /^127\.\d+\.\d+\.\d+$/.test(host) || host === '[::1]';
}

/**
 * The room host's address when it is safe to send the account token there: a host of the
 * service (or this machine's stand-in), over wss:// unless it is on the loopback.
 */
export function roomSocketAddress(url: string): { url: string } | { error: string } {
  const text = String(url ?? '');
  const scheme = /^([a-z]+):\/\//i.exec(text)?.[1]?.toLowerCase();
  const host = urlHost(text);
  if ((scheme !== 'ws' && scheme !== 'wss') || !host) return { error: SignalTexts.unsafeHost };
  const loopback = isLoopback(host);
  if (!loopback && !isServiceUrl(text)) return { error: SignalTexts.unsafeHost };
  if (scheme === 'ws' && !loopback) return { error: SignalTexts.needTls };
  return { url: text };
}

export class RoomSignal {
  private static socket: ClientSocket | null = null;
  private static opened = false;
  private static rid = 0;
  private static counter = 0;
  private static pending = new Map<number, Request & { sent: number }>();
  private static queue: Request[] = [];
  /** Those waiting for the connection under way: they learn whether it opened. */
  private static connWaiters: Array<(e: Error | null) => void> = [];
  private static lastPing = 0;
  private static reconnectTimer: TimerId | null = null;
  private static tickTimer: TimerId | null = null;
  private static pingTimer: TimerId | null = null;
  private static serverOffset = 0;

  // ---- operations ----

  /** Makes rid the current room, connects when needed and joins; the reply's `data` is the voice token. */
  static joinChannel(rid: number): Promise<SignalReply> {
    RoomSignal.rid = Number(rid) || 0;
    Timer.clearTimeout(RoomSignal.reconnectTimer);
    RoomSignal.reconnectTimer = null;
    return RoomSignal.requestJoin();
  }

  /** Joins the current room again; "Room.Rejoin" follows a success. */
  static rejoin(): Promise<SignalReply> {
    const rid = RoomSignal.rid;
    if (!rid) return Promise.reject(new Error(SignalTexts.rejoinNoRid));
    return RoomSignal.requestJoin().then((reply) => {
      if (RoomSignal.rid === rid) EventBus.emit(RoomSignalEvents.Rejoin, rid);
      return reply;
    });
  }

  static getHistoryMessages(): Promise<SignalReply> {
    if (!RoomSignal.rid) return Promise.reject(new Error(SignalTexts.historyNoRid));
    return RoomSignal.request(SignalOps.getHistoryMessages, { rid: RoomSignal.rid });
  }

  /** Sends a public-screen message; `extra` is the JSON text of the message's extra. */
  static sendMessage(content: string, extra: string): Promise<SignalReply> {
    if (!RoomSignal.rid) return Promise.reject(new Error(SignalTexts.sendNoRid));
    const uid = CurrentUser.logined ? CurrentUser.uid : 0;
    return RoomSignal.request(SignalOps.sendMessage, {
      content,
      extra,
      user: { id: String(uid), name: String(CurrentUser.uname ?? ''), portraitUri: String(CurrentUser.icon ?? '') },
    });
  }

  /** Leaves the current room; at once without a frame when there is none. */
  static leaveChannel(): Promise<SignalReply | null> {
    if (!RoomSignal.rid) return Promise.resolve(null);
    RoomSignal.rid = 0;
    // Nothing queued for the room may go out after it was left.
    RoomSignal.failQueued(new Error(SignalTexts.error));
    if (!RoomSignal.socket || !RoomSignal.opened) return Promise.resolve(null);
    return RoomSignal.request(SignalOps.leaveChannel, {});
  }

  /** Sign-out: no reconnect, and an open socket closed ("Leave"). */
  static close(): void {
    Timer.clearTimeout(RoomSignal.reconnectTimer);
    RoomSignal.reconnectTimer = null;
    const socket = RoomSignal.socket;
    const wasOpen = RoomSignal.opened;
    RoomSignal.socket = null;
    RoomSignal.opened = false;
    RoomSignal.failQueued(new Error(SignalTexts.error));
    RoomSignal.failPending(new Error(SignalTexts.error));
    RoomSignal.settleConnection(new Error(SignalTexts.error));
    if (!socket) return;
    socket.close();
    if (wasOpen) {
      EventBus.emit(RoomSignalEvents.Conn, WebSocketConnectStatus.Leave);
      EventBus.emit(RoomSignalEvents.Conn, WebSocketConnectStatus.Closed);
    }
  }

  static get currentRoom(): number {
    return RoomSignal.rid;
  }

  static get isOpen(): boolean {
    return RoomSignal.opened && !!RoomSignal.socket?.isOpen();
  }

  /** The room host's clock, Unix seconds (the local clock until it spoke). */
  static unix(): number {
    return Math.floor(Date.now() / 1000) - RoomSignal.serverOffset;
  }

  /** The tick and ping run from sign-in (user or guest) to sign-out. */
  static startTimers(): void {
    RoomSignal.stopTimers();
    RoomSignal.tickTimer = Timer.setInterval(() => RoomSignal.tick(), SIGNAL_TIMING.tickMs);
    RoomSignal.pingTimer = BackgroundTimer.setInterval(() => RoomSignal.ping(), SIGNAL_TIMING.pingMs);
  }

  static stopTimers(): void {
    Timer.clearInterval(RoomSignal.tickTimer);
    BackgroundTimer.clearInterval(RoomSignal.pingTimer);
    RoomSignal.tickTimer = RoomSignal.pingTimer = null;
  }

  /** Back to the start state (tests). */
  static reset(): void {
    RoomSignal.rid = 0;
    RoomSignal.close();
    RoomSignal.stopTimers();
  }

  // ---- requests ----

  private static requestJoin(): Promise<SignalReply> {
    const token = String(CurrentUser.getField('token', '') ?? '');
    return RoomSignal.request(SignalOps.joinChannel, { rid: RoomSignal.rid, token });
  }

  private static request(op: string, data: Record<string, unknown>): Promise<SignalReply> {
    return new Promise<SignalReply>((resolve, reject) => {
      const req: Request = { op, data, resolve, reject, time: Date.now() };
      if (RoomSignal.socket && RoomSignal.opened && RoomSignal.socket.isOpen()) {
        RoomSignal.send(req);
        return;
      }
      // A join goes first: what else waits belongs to the room it joins.
      if (op === SignalOps.joinChannel) RoomSignal.queue.unshift(req);
      else RoomSignal.queue.push(req);
      if (!RoomSignal.socket) {
        RoomSignal.connect().then(
          () => RoomSignal.flush(),
          (e: Error) => RoomSignal.failQueued(e),
        );
      }
    });
  }

  private static send(req: Request): void {
    const socket = RoomSignal.socket;
    const index = ++RoomSignal.counter;
    const text = encodeRequest(req.op, req.data, index);
    if (text === null) {
      req.reject(new Error(SignalTexts.notJson));
      return;
    }
    if (!socket || !socket.send(text)) {
      req.reject(new Error(SignalTexts.error));
      return;
    }
    RoomSignal.pending.set(index, { ...req, sent: Date.now() });
  }

  /** Sends what waited for the socket, in the order asked. */
  private static flush(): void {
    while (RoomSignal.queue.length && RoomSignal.socket && RoomSignal.opened) {
      RoomSignal.send(RoomSignal.queue.shift() as Request);
    }
  }

  private static failQueued(e: Error): void {
    const list = RoomSignal.queue;
    RoomSignal.queue = [];
    for (const r of list) r.reject(e);
  }

  private static failPending(e: Error): void {
    const list = [...RoomSignal.pending.values()];
    RoomSignal.pending.clear();
    for (const r of list) r.reject(e);
  }

  // ---- connection ----

  private static connect(): Promise<void> {
    if (RoomSignal.socket) {
      // A socket is there already: wait for it to open (or fail).
      return RoomSignal.opened ? Promise.resolve() : new Promise((res, rej) => RoomSignal.connWaiters.push((e) => (e ? rej(e) : res())));
    }
    const uid = CurrentUser.getField('uid', '');
    const token = CurrentUser.getField('token', '');
    if (!uid || !token) return Promise.reject(new Error(SignalTexts.login));
    const address = roomSocketAddress(AppEnv.websocketDomain);
    if ('error' in address) return Promise.reject(new Error(address.error));
    Timer.clearTimeout(RoomSignal.reconnectTimer);
    RoomSignal.reconnectTimer = null;
    EventBus.emit(RoomSignalEvents.Conn, WebSocketConnectStatus.Connecting);
    const done = new Promise<void>((res, rej) => RoomSignal.connWaiters.push((e) => (e ? rej(e) : res())));
    let socket: ClientSocket | null = null;
    socket = openSocket(address.url, {
      onOpen: () => {
        if (RoomSignal.socket !== socket) return;
        RoomSignal.opened = true;
        EventBus.emit(RoomSignalEvents.Conn, WebSocketConnectStatus.Open);
        RoomSignal.settleConnection(null);
        RoomSignal.flush();
      },
      onMessage: (data) => {
        if (RoomSignal.socket === socket) RoomSignal.receive(data);
      },
      onError: () => {
        if (RoomSignal.socket === socket) EventBus.emit(RoomSignalEvents.Conn, WebSocketConnectStatus.Closeing);
      },
      onClose: () => {
        if (RoomSignal.socket !== socket) return;
        RoomSignal.onClosed();
      },
    });
    RoomSignal.socket = socket;
    RoomSignal.opened = false;
    return done;
  }

  private static settleConnection(e: Error | null): void {
    const list = RoomSignal.connWaiters;
    RoomSignal.connWaiters = [];
    for (const w of list) w(e);
  }

  private static onClosed(): void {
    const everOpened = RoomSignal.opened;
    RoomSignal.socket = null;
    RoomSignal.opened = false;
    if (!everOpened) RoomSignal.settleConnection(new Error(SignalTexts.error));
    // No reply can come over a socket that is gone: its requests fail now, not at their limit.
    RoomSignal.failPending(new Error(SignalTexts.error));
    if (RoomSignal.rid) {
      const offline = String(Net.type()).toLowerCase() === 'none';
      RoomSignal.setReconnect(
        offline ? SIGNAL_TIMING.reconnectOfflineMs : SIGNAL_TIMING.reconnectMs + Math.random() * SIGNAL_TIMING.reconnectJitterMs,
      );
    }
    EventBus.emit(RoomSignalEvents.Conn, WebSocketConnectStatus.Closed);
  }

  private static setReconnect(ms: number): void {
    Timer.clearTimeout(RoomSignal.reconnectTimer);
    RoomSignal.reconnectTimer = Timer.setTimeout(() => {
      RoomSignal.reconnectTimer = null;
      void RoomSignal.rejoin().catch(() => undefined);
    }, ms);
  }

  /** The network came back: a closed socket of a current room reconnects soon. */
  static onNetwork = (state: NetState): void => {
    if (state.isConnected && !RoomSignal.socket && RoomSignal.rid) {
      RoomSignal.setReconnect(SIGNAL_TIMING.networkBackMs + Math.random() * SIGNAL_TIMING.networkBackJitterMs);
    }
  };

  /** One frame of the room host; what does not decode, or has no known shape, is dropped. */
  static receive(data: SocketData): void {
    if (typeof data === 'string') return;
    const value = decodeValue(data);
    if (value === INVALID) return;
    if (typeof value === 'number') {
      if (Number.isFinite(value)) RoomSignal.serverOffset = Math.floor(Date.now() / 1000) - Math.floor(value);
      return;
    }
    if (!isMap(value)) return;
    if ('s' in value) {
      const index = value.i;
      const req = typeof index === 'number' && index > 0 ? RoomSignal.pending.get(index) : undefined;
      if (!req) return;
      RoomSignal.pending.delete(index as number);
      if (value.s === true) req.resolve(value as SignalReply);
      else req.reject(new Error(typeof value.msg === 'string' && value.msg ? value.msg : SignalTexts.error));
      return;
    }
    const content = value.content;
    if (isMap(content) && 'name' in content && 'data' in content) {
      let payload = content.data;
      if (typeof payload === 'string') {
        try {
          payload = JSON.parse(payload);
        } catch {
          return;
        }
      }
      EventBus.emit(RoomSignalEvents.Notify, value.type, value.targetId, content.name, payload);
      return;
    }
    EventBus.emit(RoomSignalEvents.Message, value.type, value.targetId, content);
  }

  /** Every 250 ms: requests past their limit fail, one queued request goes out, and the ping. */
  private static tick(): void {
    const now = Date.now();
    const limit = SIGNAL_TIMING.replyLimitMs;
    for (const [index, req] of RoomSignal.pending) {
      if (now - req.sent < limit) continue;
      RoomSignal.pending.delete(index);
      req.reject(new Error(SignalTexts.timeout));
    }
    const late = RoomSignal.queue.filter((r) => now - r.time >= limit);
    if (late.length) {
      RoomSignal.queue = RoomSignal.queue.filter((r) => !late.includes(r));
      for (const r of late) r.reject(new Error(SignalTexts.timeout));
    }
    if (RoomSignal.queue.length && RoomSignal.socket && RoomSignal.opened) RoomSignal.send(RoomSignal.queue.shift() as Request);
    if (now - RoomSignal.lastPing > SIGNAL_TIMING.pingMs) RoomSignal.ping();
  }

  private static ping(): void {
    const socket = RoomSignal.socket;
    if (!socket || !RoomSignal.opened) return;
    const text = encodeRequest(SignalOps.ping, { rid: RoomSignal.rid }, ++RoomSignal.counter);
    RoomSignal.lastPing = Date.now();
    if (text) socket.send(text);
  }
}

EventBus.on(AccountEvents.LOGINED, () => RoomSignal.startTimers());
EventBus.on(RoomSignalEvents.GuestLogined, () => RoomSignal.startTimers());
EventBus.on(AccountEvents.LOGOUT, () => {
  RoomSignal.leaveChannel().catch(() => undefined);
  RoomSignal.close();
  RoomSignal.stopTimers();
});
EventBus.on(AccountEvents.NATIVE_STATE_CHANGE, (state: unknown) => {
  if (state === 'active' && RoomSignal.currentRoom) void RoomSignal.rejoin().catch(() => undefined);
});
Net.addListener(RoomSignal.onNetwork);
// Loaded after a sign-in (the room code loads with the app-wide hosts): the timers run from now.
if (CurrentUser.logined || CurrentUser.isGuest) RoomSignal.startTimers();

export default RoomSignal;
