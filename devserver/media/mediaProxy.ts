/**
 * The media server's door for clients: the websocket API clients reach ("voiceServer"), a proxy
 * of the stand-in in front of Janus, which listens on an inner port of its own and answers only
 * requests that carry its API secret. A client may create its session, attach the audio bridge,
 * join the room of a grant (once, under the grant's own account, within the grant's time), mute
 * or unmute itself, leave, trickle and keep its session alive; everything else (who is in a
 * room, whether a room exists, another plugin, the admin requests) is refused here and never
 * reaches Janus.
 */
import type { IncomingMessage } from 'node:http';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

export const JANUS_PROTOCOL = 'janus-protocol';
const AUDIOBRIDGE = 'janus.plugin.audiobridge';
/** Largest request a client sends (a session description with its candidates fits many times). */
const MAX_REQUEST = 256 * 1024;
/** Janus requests a client may send as they are. */
const PLAIN = new Set(['create', 'keepalive', 'destroy', 'detach', 'hangup', 'trickle']);
/** Fields a client's "configure" may set: only its own microphone and name. */
const CONFIGURE_KEYS = new Set(['request', 'muted', 'display']);

/** Whether the client may join `room` as `id` with `token`: the grant is taken when it may. */
export type JoinCheck = (room: number, id: number, token: string) => boolean;

export interface MediaProxyOptions {
  port: number;
  /** The inner websocket API of Janus. */
  upstream: string;
  apiSecret: string;
  mayJoin: JoinCheck;
}

type JanusRequest = Record<string, unknown> & { janus?: unknown; transaction?: unknown; body?: unknown; plugin?: unknown };

/** Why a client's request is refused, or null when it may go on to Janus. */
export function refusal(req: JanusRequest, mayJoin: JoinCheck): string | null {
  const kind = req.janus;
  if (typeof kind !== 'string') return 'not a request';
  if ('apisecret' in req || 'admin_secret' in req) return 'not allowed';
  if (PLAIN.has(kind)) return null;
  if (kind === 'attach') return req.plugin === AUDIOBRIDGE ? null : 'only the audio bridge';
  if (kind !== 'message') return 'not allowed';
  const body = req.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'not allowed';
  const b = body as Record<string, unknown>;
  switch (b.request) {
    case 'join': {
      const room = b.room;
      const id = b.id;
      if (typeof room !== 'number' || typeof id !== 'number' || typeof b.token !== 'string') return 'a join names its room, its id and its token';
      if ('secret' in b || 'pin' in b || 'group' in b || 'rtp' in b) return 'not allowed';
      return mayJoin(room, id, b.token) ? null : 'the token does not join this room as this id';
    }
    case 'configure':
      return Object.keys(b).every((k) => CONFIGURE_KEYS.has(k)) ? null : 'only muted and display';
    case 'leave':
      return Object.keys(b).length === 1 ? null : 'not allowed';
    default:
      return 'not allowed';
  }
}

export class MediaProxy {
  private readonly wss: WebSocketServer;

  private constructor(
    private readonly options: MediaProxyOptions,
    wss: WebSocketServer,
  ) {
    this.wss = wss;
    wss.on('connection', (client: WebSocket, req: IncomingMessage) => this.accept(client, req));
    wss.on('error', (e) => console.warn('devserver: media proxy error', e));
  }

  /** Listens on 127.0.0.1:port. */
  static listen(options: MediaProxyOptions): Promise<MediaProxy> {
    return new Promise((resolve, reject) => {
      const wss = new WebSocketServer({
        host: '127.0.0.1',
        port: options.port,
        maxPayload: MAX_REQUEST,
        handleProtocols: (protocols) => (protocols.has(JANUS_PROTOCOL) ? JANUS_PROTOCOL : false),
      });
      wss.once('listening', () => resolve(new MediaProxy(options, wss)));
      wss.once('error', reject);
    });
  }

  close(): Promise<void> {
    for (const c of this.wss.clients) c.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  private accept(client: WebSocket, _req: IncomingMessage): void {
    const upstream = new WebSocket(this.options.upstream, JANUS_PROTOCOL);
    const waiting: string[] = [];
    const end = () => {
      client.terminate();
      upstream.terminate();
    };
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', () => upstream.close());
    upstream.on('close', () => client.close());
    upstream.on('open', () => {
      for (const m of waiting.splice(0)) upstream.send(m);
    });
    upstream.on('message', (data: RawData) => {
      if (client.readyState === WebSocket.OPEN) client.send(data.toString());
    });
    client.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return end();
      let req: JanusRequest;
      try {
        req = JSON.parse(data.toString()) as JanusRequest;
      } catch {
        return end();
      }
      if (!req || typeof req !== 'object' || Array.isArray(req)) return end();
      const why = refusal(req, this.options.mayJoin);
      if (why) {
        // Answered as Janus answers a refused request, to the client alone.
        const reply = { janus: 'error', transaction: req.transaction, session_id: req.session_id, error: { code: 403, reason: why } };
        if (client.readyState === WebSocket.OPEN) client.send(JSON.stringify(reply));
        return;
      }
      const out = JSON.stringify({ ...req, apisecret: this.options.apiSecret });
      if (upstream.readyState === WebSocket.OPEN) upstream.send(out);
      else if (upstream.readyState === WebSocket.CONNECTING) waiting.push(out);
    });
  }
}
