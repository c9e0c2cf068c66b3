/**
 * A client of the media server's websocket API (Janus): one session with its plugin handles,
 * requests matched to their answers by transaction, events of each handle, and the keep-alive.
 * The browser voice layer and the stand-in (which creates the rooms) both speak through it, each
 * over its own websocket class.
 *
 * Every request ends: with the answer, with an error carrying the server's text, or after its
 * time limit; a lost socket fails everything still waiting.
 */

/** The part of a websocket this client needs (the browser's WebSocket and the `ws` package both have it). */
export interface JanusSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((ev?: unknown) => void) | null;
  onmessage: ((ev: { data?: unknown }) => void) | null;
  onerror: ((ev?: unknown) => void) | null;
  onclose: ((ev?: unknown) => void) | null;
}

export type MakeJanusSocket = (url: string, protocol: string) => JanusSocket;

/** A message of the API: `janus` names its kind; plugin answers and events carry `plugindata.data`. */
export interface JanusMessage {
  janus: string;
  transaction?: string;
  session_id?: number;
  sender?: number;
  data?: { id?: number; [key: string]: unknown };
  plugindata?: { plugin?: string; data?: Record<string, unknown> };
  jsep?: { type: string; sdp: string };
  error?: { code?: number; reason?: string };
  [key: string]: unknown;
}

export interface JanusReply {
  /** The plugin's answer (`plugindata.data`), or {} for a core request. */
  data: Record<string, unknown>;
  jsep?: { type: string; sdp: string };
  message: JanusMessage;
}

export type HandleListener = (message: JanusMessage) => void;

export const JANUS_TIMING = {
  connectMs: 5000,
  requestMs: 10_000,
  keepaliveMs: 25_000,
};

const OPEN = 1;

interface Pending {
  resolve(reply: JanusReply): void;
  reject(e: Error): void;
  timer: ReturnType<typeof setTimeout>;
  /** Plugin messages are acknowledged first and answered by an event of the same transaction. */
  async: boolean;
}

export class JanusError extends Error {
  constructor(
    message: string,
    readonly code = 0,
  ) {
    super(message);
  }
}

function pluginError(data: Record<string, unknown> | undefined): JanusError | null {
  if (!data || data.error_code === undefined) return null;
  return new JanusError(String(data.error ?? 'media server error'), Number(data.error_code) || 0);
}

export class JanusSession {
  private socket: JanusSocket | null = null;
  private sessionId = 0;
  private seq = 0;
  private pending = new Map<string, Pending>();
  private handles = new Map<number, HandleListener>();
  private keepalive: ReturnType<typeof setInterval> | null = null;
  private closed = false;
  /** Called once when the session ends by itself (the socket closed, the server dropped the session). */
  onLost: ((reason: string) => void) | null = null;

  private constructor(private readonly make: MakeJanusSocket) {}

  /** Opens the socket and creates a session; fails with a word when the server cannot be reached in time. */
  static async open(url: string, make: MakeJanusSocket, timing = JANUS_TIMING): Promise<JanusSession> {
    const s = new JanusSession(make);
    await s.connect(url, timing);
    return s;
  }

  get id(): number {
    return this.sessionId;
  }

  get alive(): boolean {
    return !this.closed && this.socket?.readyState === OPEN;
  }

  private connect(url: string, timing: typeof JANUS_TIMING): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (e: Error | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (e) {
          this.shutdown(e.message, false);
          reject(e);
        } else resolve();
      };
      const timer = setTimeout(() => settle(new JanusError('媒体服务器无响应')), timing.connectMs);
      let socket: JanusSocket;
      try {
        socket = this.make(url, 'janus-protocol');
      } catch {
        settle(new JanusError('媒体服务器地址无效'));
        return;
      }
      this.socket = socket;
      socket.onopen = () => {
        this.send({ janus: 'create' }, timing.requestMs, false).then(
          (reply) => {
            this.sessionId = Number(reply.message.data?.id) || 0;
            if (!this.sessionId) {
              settle(new JanusError('媒体服务器拒绝了会话'));
              return;
            }
            this.keepalive = setInterval(() => {
              void this.send({ janus: 'keepalive', session_id: this.sessionId }, timing.requestMs, false).catch(() => undefined);
            }, timing.keepaliveMs);
            settle(null);
          },
          (e: Error) => settle(e),
        );
      };
      socket.onmessage = (ev) => this.receive(ev?.data);
      socket.onerror = () => undefined;
      socket.onclose = () => {
        settle(new JanusError('无法连接媒体服务器'));
        this.shutdown('媒体服务器连接已断开', true);
      };
    });
  }

  /** Attaches a plugin handle; its events (those not answering a request) go to `listener`. */
  async attach(plugin: string, listener: HandleListener): Promise<number> {
    const reply = await this.send({ janus: 'attach', session_id: this.sessionId, plugin });
    const id = Number(reply.message.data?.id) || 0;
    if (!id) throw new JanusError('媒体服务器拒绝了插件');
    this.handles.set(id, listener);
    return id;
  }

  async detach(handle: number): Promise<void> {
    this.handles.delete(handle);
    if (!this.alive) return;
    await this.send({ janus: 'detach', session_id: this.sessionId, handle_id: handle }).catch(() => undefined);
  }

  /** A plugin request; the answer is the plugin's data (an error of the plugin fails it). */
  async message(handle: number, body: Record<string, unknown>, jsep?: { type: string; sdp: string }): Promise<JanusReply> {
    const msg: Record<string, unknown> = { janus: 'message', session_id: this.sessionId, handle_id: handle, body };
    if (jsep) msg.jsep = jsep;
    const reply = await this.send(msg);
    const err = pluginError(reply.data);
    if (err) throw err;
    return reply;
  }

  /** Sends a local ICE candidate (null: gathering is complete). */
  trickle(handle: number, candidate: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null } | null): void {
    const body = candidate ? { candidate } : { candidate: { completed: true } };
    this.raw({ janus: 'trickle', session_id: this.sessionId, handle_id: handle, ...body });
  }

  /** Ends the session; everything still waiting fails. */
  close(): void {
    if (this.closed) return;
    if (this.alive && this.sessionId) this.raw({ janus: 'destroy', session_id: this.sessionId });
    this.shutdown('closed', false);
  }

  private raw(msg: Record<string, unknown>): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    try {
      socket.send(JSON.stringify({ ...msg, transaction: `x${++this.seq}` }));
    } catch {
      // a socket that is going away; its close follows
    }
  }

  private send(msg: Record<string, unknown>, ms = JANUS_TIMING.requestMs, needSession = true): Promise<JanusReply> {
    const socket = this.socket;
    if (this.closed || !socket || socket.readyState !== OPEN || (needSession && !this.sessionId)) {
      return Promise.reject(new JanusError('媒体服务器未连接'));
    }
    const transaction = `t${++this.seq}`;
    return new Promise<JanusReply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(transaction);
        reject(new JanusError('媒体服务器响应超时'));
      }, ms);
      this.pending.set(transaction, { resolve, reject, timer, async: msg.janus === 'message' });
      try {
        socket.send(JSON.stringify({ ...msg, transaction }));
      } catch {
        clearTimeout(timer);
        this.pending.delete(transaction);
        reject(new JanusError('媒体服务器未连接'));
      }
    });
  }

  private receive(raw: unknown): void {
    if (typeof raw !== 'string' || raw.length > 1_000_000) return;
    let msg: JanusMessage;
    try {
      msg = JSON.parse(raw) as JanusMessage;
    } catch {
      return;
    }
    if (!msg || typeof msg !== 'object' || typeof msg.janus !== 'string') return;
    const waiting = msg.transaction ? this.pending.get(msg.transaction) : undefined;
    if (waiting) {
      if (msg.janus === 'ack' && waiting.async) return;
      this.pending.delete(msg.transaction as string);
      clearTimeout(waiting.timer);
      if (msg.janus === 'error') {
        waiting.reject(new JanusError(String(msg.error?.reason ?? 'media server error'), Number(msg.error?.code) || 0));
        return;
      }
      waiting.resolve({ data: msg.plugindata?.data ?? {}, jsep: msg.jsep, message: msg });
      return;
    }
    if (msg.janus === 'timeout' && msg.session_id === this.sessionId) {
      this.shutdown('媒体服务器会话已过期', true);
      return;
    }
    const sender = Number(msg.sender) || 0;
    const listener = sender ? this.handles.get(sender) : undefined;
    if (!listener) return;
    try {
      listener(msg);
    } catch (e) {
      console.warn('voice: a media server event could not be handled', e);
    }
  }

  private shutdown(reason: string, lost: boolean): void {
    if (this.closed) return;
    this.closed = true;
    if (this.keepalive) clearInterval(this.keepalive);
    this.keepalive = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      // No-op handlers rather than none: the `ws` package throws on an error event nobody hears.
      const noop = () => undefined;
      socket.onopen = socket.onmessage = socket.onerror = socket.onclose = noop;
      try {
        socket.close();
      } catch {
        // already gone
      }
    }
    const list = [...this.pending.values()];
    this.pending.clear();
    for (const p of list) {
      clearTimeout(p.timer);
      p.reject(new JanusError(reason));
    }
    this.handles.clear();
    if (lost) {
      const cb = this.onLost;
      this.onLost = null;
      cb?.(reason);
    }
  }
}
