/**
 * The app websocket: one connection to the game and push server for as long as a user is signed
 * in. JSON text frames out, MessagePack frames in (see framing.ts).
 *
 * - Requests that want a reply carry a rising `index`; the reply map comes back with `_index`.
 *   Replies later than 5 s fail the request with "网络访问超时" (a late reply then comes out as an
 *   event). A request still waiting when its socket closes fails at once: no reply can reach it.
 * - Events `{name, data}` go out on the bus as "Websocket.Event.Message"(name, data). They come
 *   only from the socket opened with the signed-in account's game token, so listeners may treat
 *   them as the service speaking.
 * - The link is kept alive with a ping when nothing was sent for 5 s, and reopened after a drop:
 *   after 3 s without network, else after 500-600 ms.
 * - The server is told when the app may be interrupted by a game (GamePause / GameResume).
 *
 * "AppLogined" creates the instance and "AppLogout" closes it; after `close` no timer, socket or
 * retry of the instance keeps running.
 */
import { Net } from 'src/platform/net';
import { BackgroundTimer, Timer, type TimerId } from 'src/platform/timer';
import { openSocket, type ClientSocket, type SocketData } from 'src/platform/socket';
import { AppEnv } from 'src/core/env/AppEnv';
import { shell } from 'src/core/ui/ShellHooks';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus, type Listener } from 'src/core/util/EventBus';
import type * as Framing from 'src/core/socket/framing';
import {
  AUDIO_ROUTES,
  AUDIO_ROUTES_WITHOUT_ROOM,
  WsEvents,
  WsMessages,
  WsStatus,
  type WsReply,
} from 'src/core/socket/types';

let framing: typeof Framing | null = null;
let framingLoad: Promise<typeof Framing> | null = null;

/**
 * The frame codec (and MessagePack with it): loaded with the first connection, not at start. A
 * socket opens only once it is there, so every frame in or out has it.
 */
export function loadFraming(): Promise<typeof Framing> {
  return (framingLoad ??= import('src/core/socket/framing').then(
    (m) => (framing = m),
    (e: unknown) => {
      framingLoad = null;
      throw e;
    },
  ));
}

export const WS_TIMING = {
  replyCheckMs: 250,
  replyTimeoutMs: 5000,
  pingCheckMs: 5000,
  pingIdleMs: 5000,
  reconnectOfflineMs: 3000,
  reconnectMs: 500,
  reconnectJitterMs: 100,
};

/** App versions whose IM link is watched on every ping (Android only). */
const IM_WATCH_VERSIONS = ['1.0.0.3', '1.0.0.4', '1.0.0.5'];

/**
 * What `isSafe` asks of the voice room and the call, which register themselves here when they
 * load; until then no room is live and no call runs.
 */
export interface AudioProbes {
  /** Id of the live voice room, 0 when none. */
  liveRoomId(): number;
  /** Channel of the running one-to-one call, empty or null when none. */
  liveCallChannel(): string | null | undefined;
  /** Index of the lowest stacked route of the names, -1 when none. */
  routeIndex(names: readonly string[]): number;
  /** Called on each ping of the builds that watch their IM link. */
  watchIm(): void;
}

const probes: AudioProbes = {
  liveRoomId: () => 0,
  liveCallChannel: () => null,
  routeIndex: (names) => shell().getRouteIndex(names),
  watchIm: () => {
    // Loaded on demand: only the few builds that watch their IM link need the IM service here.
    void Promise.all([import('src/core/im/Im'), import('src/platform/im')])
      .then(async ([{ Im, IM_RECONNECT_DELAY }, { RongIM }]) => {
        const status = await Im.getCurrentConnectionStatus();
        if (status !== RongIM.ConnectionStatus_DISCONNECTED && status !== RongIM.ConnectionStatus_NETWORK_UNAVAILABLE) return;
        void Im.logout().catch(() => undefined);
        Timer.setTimeout(() => Im.connect(), IM_RECONNECT_DELAY);
      })
      .catch(() => undefined);
  },
};

interface Waiting {
  resolve(reply: WsReply): void;
  reject(e: Error): void;
  sent: number;
}

interface Waiter {
  resolve(v: true): void;
  reject(e: Error): void;
}

const fail = (message: string) => Promise.reject(new Error(message));

/** The app's foreground state as the gesture lock reports it. */
let appState = 'active';

export class Ws {
  private static live: Ws | null = null;
  private static lastResponseCopy = 0;
  private static commandHandler: Listener | null = null;

  private socket: ClientSocket | null = null;
  private opened = false;
  /** A dropped socket not yet replaced; the reconnect announces its end ("Closeing"). */
  private dropped = false;
  private closed = false;
  private counter = 0;
  private waiting = new Map<number, Waiting>();
  private connWaiters: Waiter[] = [];
  private lastSend = 0;
  private lastResponse = 0;
  /** Frames received, and the count when `lastResponse` was last stamped (see `stamp`). */
  private framesSeen = 0;
  private framesStamped = 0;
  private serverOffset = 0;
  private audioUsers = new Set<string>();
  private lastReported: boolean | null = null;
  private reportSeq = 0;
  private reconnectTimer: TimerId | null = null;
  private replyTimer: TimerId | null = null;
  private pingTimer: TimerId | null = null;
  /** The first open waits for the frame codec. */
  private codecWait = false;

  constructor() {
    EventBus.on(WsEvents.AppNativeStateChange, this.onAppState);
    EventBus.on(WsEvents.AudioUsed, this.onAudioUsed);
    EventBus.on(WsEvents.AudioUnused, this.onAudioUnused);
    this.open();
  }

  // ---- statics ----

  /** The live instance, null when nobody is signed in. */
  static get instance(): Ws | null {
    return Ws.live;
  }

  static sendMessage(op: string, data: unknown, expectReply: true): Promise<WsReply>;
  static sendMessage(op: string, data?: unknown, expectReply?: false): boolean;
  static sendMessage(op: string, data?: unknown, expectReply?: boolean): Promise<WsReply> | boolean;
  static sendMessage(op: string, data?: unknown, expectReply = false): Promise<WsReply> | boolean {
    if (Ws.live) return Ws.live.sendMessage(op, data, expectReply);
    return expectReply ? fail(WsMessages.unInit) : false;
  }

  static isConnected(): Promise<true> {
    return Ws.live ? Ws.live.isConnected() : fail(WsMessages.noConnected);
  }

  /** Whether audio is free: no game, voice room, recorder or call, and the app in the foreground. */
  static isSafe(): boolean {
    return (
      Ws.isSafeWithoutChatroom() &&
      probes.routeIndex(AUDIO_ROUTES) < 0 &&
      !(Number(probes.liveRoomId()) > 0)
    );
  }

  /** As `isSafe`, leaving the voice room out. */
  static isSafeWithoutChatroom(): boolean {
    return probes.routeIndex(AUDIO_ROUTES_WITHOUT_ROOM) < 0 && !probes.liveCallChannel() && appState === 'active';
  }

  /** Server time in Unix seconds; 0 without an instance. */
  static unix(): number {
    return Ws.live ? Ws.live.unix() : 0;
  }

  /** Last sign of life of the socket (ms); kept from the last instance after sign-out. */
  static getLastResponseTime(): number {
    return Ws.live ? Ws.live.getLastResponseTime() : Ws.lastResponseCopy;
  }

  static get appState(): string {
    return appState;
  }

  /** The room engine, the call and the IM service register what `isSafe` and the ping need of them. */
  static useProbes(next: Partial<AudioProbes>): void {
    Object.assign(probes, next);
  }

  /** The listener of "Websocket.Event.Message" that runs the server's commands while signed in. */
  static setCommandHandler(fn: Listener | null): void {
    const old = Ws.commandHandler;
    if (old) EventBus.removeListener(WsEvents.Message, old);
    Ws.commandHandler = fn;
    if (fn && Ws.live) EventBus.on(WsEvents.Message, fn);
  }

  /** Sign-in: a fresh instance, and the command handler listening. */
  static start(): void {
    Ws.stop();
    Ws.live = new Ws();
    if (Ws.commandHandler) EventBus.on(WsEvents.Message, Ws.commandHandler);
  }

  /** Sign-out: the instance closed for good, and the command handler removed. */
  static stop(): void {
    const live = Ws.live;
    Ws.live = null;
    live?.close();
    if (Ws.commandHandler) EventBus.removeListener(WsEvents.Message, Ws.commandHandler);
  }

  // ---- instance ----

  sendMessage(op: string, data: unknown, expectReply: true): Promise<WsReply>;
  sendMessage(op: string, data?: unknown, expectReply?: false): boolean;
  sendMessage(op: string, data?: unknown, expectReply?: boolean): Promise<WsReply> | boolean;
  sendMessage(op: string, data?: unknown, expectReply = false): Promise<WsReply> | boolean {
    const socket = this.socket;
    const encodeRequest = framing?.encodeRequest ?? (() => null);
    if (!expectReply) {
      const text = socket?.isOpen() ? encodeRequest(op, data, 0) : null;
      if (!socket || text === null || !socket.send(text)) return false;
      this.lastSend = Date.now();
      return true;
    }
    if (!socket?.isOpen()) return fail(WsMessages.notConnected);
    const index = ++this.counter;
    const text = encodeRequest(op, data, index);
    if (text === null) return fail(`sendMessage error, data of ${op} is not JSON`);
    if (!socket.send(text)) return fail(WsMessages.notConnected);
    const sent = Date.now();
    this.lastSend = sent;
    return new Promise<WsReply>((resolve, reject) => {
      this.waiting.set(index, { resolve, reject, sent });
    });
  }

  /**
   * Succeeds when the socket is open; fails when no attempt is under way or due (closed, nobody
   * signed in), when the attempt under way ends without opening, or on `close`.
   */
  isConnected(): Promise<true> {
    if (this.socket?.isOpen()) return Promise.resolve(true);
    if (this.closed || (!this.socket && this.reconnectTimer === null && !this.codecWait)) return fail(WsMessages.noConnected);
    return new Promise<true>((resolve, reject) => this.connWaiters.push({ resolve, reject }));
  }

  unix(): number {
    return Math.floor(Date.now() / 1000) - this.serverOffset;
  }

  getLastResponseTime(): number {
    this.stamp();
    return this.lastResponse;
  }

  /** Ends the instance for good. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    // The last sign of life outlives the instance.
    this.stamp();
    if (this.lastResponse) Ws.lastResponseCopy = this.lastResponse;
    this.teardown();
    EventBus.removeListener(WsEvents.AppNativeStateChange, this.onAppState);
    EventBus.removeListener(WsEvents.AudioUsed, this.onAudioUsed);
    EventBus.removeListener(WsEvents.AudioUnused, this.onAudioUnused);
    this.settleWaiters(false);
  }

  // ---- connection ----

  private open(): void {
    this.reconnectTimer = null;
    if (this.closed || !CurrentUser.logined) {
      // Nothing opens, so nothing will answer those waiting for an open.
      this.settleWaiters(false);
      return;
    }
    if (!framing) {
      // The codec's code did not arrive: another try as after a drop.
      this.codecWait = true;
      loadFraming().then(
        () => {
          this.codecWait = false;
          this.open();
        },
        () => {
          this.codecWait = false;
          if (!this.closed) this.onDrop();
        },
      );
      return;
    }
    const token = String(CurrentUser.getField('game_login_token', '') ?? '');
    if (!token) {
      // Refreshes the account's fields for a later open; this open goes ahead with the empty token.
      Promise.resolve()
        .then(() => CurrentUser.sync())
        .catch(() => undefined);
    }
    this.teardown();
    const url =
      `${AppEnv.websocketGameDomain}?token=${encodeURIComponent(token)}` +
      `&uid=${encodeURIComponent(String(CurrentUser.uid))}` +
      `&version=${encodeURIComponent(String(AppEnv.appVersion))}` +
      `&jsversion=${encodeURIComponent(String(AppEnv.jsVersion))}`;
    this.opened = false;
    this.socket = openSocket(url, {
      onOpen: () => this.onOpen(),
      onMessage: (data) => this.receive(data),
      onError: () => undefined,
      onClose: () => this.onDrop(),
    });
    this.replyTimer = Timer.setInterval(() => this.checkReplies(), WS_TIMING.replyCheckMs);
    this.pingTimer = BackgroundTimer.setInterval(() => this.checkPing(), WS_TIMING.pingCheckMs);
    EventBus.emit(WsEvents.Connect, WsStatus.Connecting);
  }

  /** Stops the timers and any pending reconnect, and closes the socket if there is one. */
  private teardown(): void {
    Timer.clearInterval(this.replyTimer);
    BackgroundTimer.clearInterval(this.pingTimer);
    Timer.clearTimeout(this.reconnectTimer);
    this.replyTimer = this.pingTimer = this.reconnectTimer = null;
    const socket = this.socket;
    if (!socket) {
      if (this.dropped) EventBus.emit(WsEvents.Connect, WsStatus.Closeing);
      this.dropped = false;
      return;
    }
    this.socket = null;
    this.opened = false;
    socket.close();
    this.failWaiting(WsMessages.closed);
    EventBus.emit(WsEvents.Connect, WsStatus.Closeing);
  }

  private onOpen(): void {
    this.opened = true;
    this.lastReported = null;
    this.lastResponse = Date.now();
    this.framesStamped = this.framesSeen;
    this.settleWaiters(true);
    this.report();
    EventBus.emit(WsEvents.Connect, WsStatus.Open);
  }

  private onDrop(): void {
    const wasOpen = this.opened;
    this.socket = null;
    this.opened = false;
    this.failWaiting(WsMessages.closed);
    if (!wasOpen) this.settleWaiters(false);
    if (this.closed) return;
    this.dropped = true;
    Timer.clearTimeout(this.reconnectTimer);
    const delay = Net.isConnected()
      ? WS_TIMING.reconnectMs + Math.floor(Math.random() * WS_TIMING.reconnectJitterMs)
      : WS_TIMING.reconnectOfflineMs;
    this.reconnectTimer = Timer.setTimeout(() => this.open(), delay);
    EventBus.emit(WsEvents.Connect, WsStatus.Closed);
  }

  /**
   * Frames only count themselves; the time of the last one is taken here, at the next reply check
   * (every 250 ms) or read, whichever comes first. This keeps a clock read off the path of every
   * frame; the time read is at most one check interval after the frame.
   */
  private stamp(now = Date.now()): void {
    if (this.framesSeen === this.framesStamped) return;
    this.framesStamped = this.framesSeen;
    this.lastResponse = now;
  }

  /**
   * The socket's frame handler. What does not decode is dropped, and every frame counts as a sign
   * of life. A reply is one only while its request waits; a late one is read as its event.
   */
  receive(data: SocketData): void {
    this.framesSeen++;
    if (typeof data === 'string' || !framing) return;
    const frame = framing.decodeServerFrame(data);
    switch (frame.kind) {
      case 'time':
        this.serverOffset = Math.floor(Date.now() / 1000) - frame.time;
        return;
      case 'reply': {
        const w = this.waiting.get(frame.index);
        if (w) {
          this.waiting.delete(frame.index);
          w.resolve(frame.reply as WsReply);
          return;
        }
        const ev = framing.eventOf(frame.reply);
        if (ev) EventBus.emit(WsEvents.Message, ev.name, ev.data);
        return;
      }
      case 'event':
        EventBus.emit(WsEvents.Message, frame.name, frame.data);
        return;
      default:
        return;
    }
  }

  private checkReplies(): void {
    const now = Date.now();
    this.stamp(now);
    const limit = now - WS_TIMING.replyTimeoutMs;
    for (const [index, w] of this.waiting) {
      if (w.sent > limit) continue;
      this.waiting.delete(index);
      w.reject(new Error(WsMessages.timeout));
    }
  }

  private checkPing(): void {
    if (Date.now() - this.lastSend <= WS_TIMING.pingIdleMs) return;
    if (!this.sendMessage('ping', {}, false)) return;
    if (AppEnv.android && IM_WATCH_VERSIONS.includes(String(AppEnv.appVersion)) && CurrentUser.logined) {
      probes.watchIm();
    }
  }

  private failWaiting(message: string): void {
    if (!this.waiting.size) return;
    const list = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of list) w.reject(new Error(message));
  }

  private settleWaiters(open: boolean): void {
    const list = this.connWaiters;
    this.connWaiters = [];
    for (const w of list) {
      if (open) w.resolve(true);
      else w.reject(new Error(WsMessages.noConnected));
    }
  }

  // ---- GamePause / GameResume ----

  private report(): void {
    if (!this.socket?.isOpen()) return;
    const free = Ws.isSafe() && appState === 'active' && this.audioUsers.size === 0;
    if (free === this.lastReported) return;
    const seq = ++this.reportSeq;
    this.sendMessage(free ? 'GameResume' : 'GamePause', { state: appState }, true).then(
      () => {
        // A late answer to an older report must not overwrite what a newer one told the server.
        if (seq === this.reportSeq) this.lastReported = free;
      },
      () => undefined,
    );
  }

  private onAppState = (state: unknown): void => {
    if (typeof state !== 'string' || state === 'inactive') return;
    this.report();
  };

  private onAudioUsed = (source: unknown): void => {
    this.audioUsers.add(String(source));
    this.report();
  };

  private onAudioUnused = (source: unknown): void => {
    this.audioUsers.delete(String(source));
    this.report();
  };
}

// The foreground state is tracked for the whole run, so `isSafe` answers without an instance too;
// this listener is added before any instance's, so instances see the new state.
EventBus.on(WsEvents.AppNativeStateChange, (state: unknown) => {
  if (typeof state === 'string') appState = state;
});
EventBus.on(WsEvents.AppLogined, () => Ws.start());
EventBus.on(WsEvents.AppLogout, () => Ws.stop());

export default Ws;
