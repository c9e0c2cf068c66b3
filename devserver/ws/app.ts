/**
 * The app websocket of the stand-in: game matching and pushed commands.
 *
 * Connect: `<websocketGameDomain>?token=<game login token>&uid=<uid>&version=..&jsversion=..`.
 * The token must be the account's current game login token (the account field
 * "game_login_token"), as the real server checks it; anything else is closed with 4001.
 *
 * In: JSON text requests `{op, data, index}`. Out: MessagePack frames: the server time (a number)
 * at connect and after every ping, replies `{_index, name, data}` to requests with an index, and
 * events `{name, data}` pushed through the hub.
 *
 * Other modules add operations with `appSocketHub(app).onOp(op, handler)`. Tests drive the hub in
 * process (`appSocketHub(dev.app)`) or over HTTP under "__test/ws/app/".
 */
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { encodeEvent, encodeFrame, encodeReply, parseRequest, type SocketRequest } from '../../src/core/socket/framing';
import { badRequest, fail, ok, onFrame, type DevAccount, type DevApp, type DevModule, type WsContext } from '../core/app';
import { decimalId } from '../core/fields';
import { unixNow } from '../core/time';
import { BAD_FRAMES, type BadFrameName } from './badFrames';

export const UNAUTHORIZED_CODE = 4001;

export interface AppConnection {
  uid: number;
  socket: WebSocket;
  query: { version: string; jsversion: string };
  /** The last GamePause/GameResume state the client reported: "resume", "pause" or "". */
  gameState: string;
}

export interface OpReply {
  name: string;
  data?: unknown;
}

/** Handles one operation; answers the reply (sent when the request has an index), or null for none. */
export type OpHandler = (req: SocketRequest, conn: AppConnection, hub: AppSocketHub) => OpReply | null;

/** How the stand-in answers requests of one op, for tests: as usual, never, or late. */
export type ReplyMode = { kind: 'normal' } | { kind: 'silent' } | { kind: 'delay'; ms: number };

export interface ReceivedRequest extends SocketRequest {
  uid: number;
}

export class AppSocketHub {
  private conns = new Set<AppConnection>();
  private ops = new Map<string, OpHandler>();
  private modes = new Map<string, ReplyMode>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** Every request received, oldest first (tests read and clear it). */
  readonly received: ReceivedRequest[] = [];
  /** Connections refused for a bad token, by uid text as given. */
  readonly refused: string[] = [];
  /** Every connection accepted so far. */
  accepted = 0;

  constructor() {
    const state = (name: string): OpHandler => (_req, conn) => {
      conn.gameState = name;
      return { name: 'ok', data: {} };
    };
    this.ops.set('ping', (_req, conn) => {
      this.send(conn, encodeFrame(unixNow()));
      return null;
    });
    this.ops.set('GamePause', state('pause'));
    this.ops.set('GameResume', state('resume'));
  }

  onOp(op: string, handler: OpHandler): void {
    this.ops.set(op, handler);
  }

  setReplyMode(op: string, mode: ReplyMode): void {
    if (mode.kind === 'normal') this.modes.delete(op);
    else this.modes.set(op, mode);
  }

  connectionsOf(uid?: number): AppConnection[] {
    return [...this.conns].filter((c) => uid === undefined || c.uid === uid);
  }

  /** Open connections (of one account, or all). */
  connections(uid?: number): number {
    return this.connectionsOf(uid).length;
  }

  /** Sends raw bytes (or a text frame) to every connection of the account; answers how many got it. */
  sendRaw(uid: number, frame: Uint8Array | string): number {
    const list = this.connectionsOf(uid);
    for (const c of list) this.send(c, frame);
    return list.length;
  }

  push(uid: number, name: string, data: unknown = {}): number {
    return this.sendRaw(uid, encodeEvent(name, data));
  }

  sendTime(uid: number, time: number): number {
    return this.sendRaw(uid, encodeFrame(time));
  }

  sendBad(uid: number, name: BadFrameName): number {
    return this.sendRaw(uid, BAD_FRAMES[name]());
  }

  /** Drops every connection of the account without a closing handshake. */
  drop(uid: number): number {
    const list = this.connectionsOf(uid);
    for (const c of list) {
      c.socket.terminate();
      this.conns.delete(c);
    }
    return list.length;
  }

  accept(socket: WebSocket, ctx: WsContext, accounts: DevApp['accounts']): void {
    const q = (k: string): string => {
      const v = ctx.query[k];
      return (Array.isArray(v) ? v[0] : v) ?? '';
    };
    const uidText = q('uid');
    const uid = decimalId(uidText, 12);
    const account: DevAccount | null = uid === null ? null : accounts.get(uid);
    const expected = account && typeof account.game_login_token === 'string' ? account.game_login_token : '';
    if (!account || account.blocked || !expected || q('token') !== expected) {
      this.refused.push(uidText);
      socket.close(UNAUTHORIZED_CODE, 'unauthorized');
      return;
    }
    const conn: AppConnection = {
      uid: account.uid,
      socket,
      query: { version: q('version'), jsversion: q('jsversion') },
      gameState: '',
    };
    this.conns.add(conn);
    this.accepted++;
    onFrame(socket, 'app socket', (raw, isBinary) => {
      if (isBinary) return;
      const req = parseRequest(raw.toString());
      if (req) this.handle(req, conn);
    });
    socket.on('close', () => this.conns.delete(conn));
    this.send(conn, encodeFrame(unixNow()));
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const c of this.conns) c.socket.terminate();
    this.conns.clear();
  }

  private handle(req: SocketRequest, conn: AppConnection): void {
    this.received.push({ ...req, uid: conn.uid });
    const handler = this.ops.get(req.op);
    const reply = handler ? handler(req, conn, this) : { name: 'error', data: { msg: `unknown op ${req.op}` } };
    if (!reply || req.index <= 0) return;
    const frame = encodeReply(req.index, reply.name, reply.data ?? {});
    const mode = this.modes.get(req.op) ?? { kind: 'normal' };
    if (mode.kind === 'silent') return;
    if (mode.kind === 'delay') {
      const t = setTimeout(() => {
        this.timers.delete(t);
        this.send(conn, frame);
      }, mode.ms);
      this.timers.add(t);
      return;
    }
    this.send(conn, frame);
  }

  private send(conn: AppConnection, frame: Uint8Array | string): void {
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    conn.socket.send(frame, { binary: typeof frame !== 'string' });
  }
}

/** The hub of one stand-in instance. */
export function appSocketHub(app: DevApp): AppSocketHub {
  return app.state('ws.app', () => {
    const hub = new AppSocketHub();
    app.onClose(() => hub.close());
    return hub;
  });
}

/** The socket's path on the stand-in, from the `websocketGameDomain` setting. */
export function appSocketPath(app: DevApp): string {
  return new URL(String(app.settings.websocketGameDomain)).pathname.replace(/^\/+/, '');
}

export const appSocketModule: DevModule = (app: DevApp) => {
  const hub = appSocketHub(app);
  app.ws(appSocketPath(app), (socket, ctx) => hub.accept(socket, ctx, app.accounts));

  // Test controls: __test/ws/app/<action>?uid=N[&name=..&data=<json>|&frame=<bad frame>|&time=..|&hex=..]
  const uidOf = (s: string): number => decimalId(s, 12) ?? -1;
  app.testRoute(
    ['GET', 'POST'],
    '__test/ws/app/*',
    (ctx) => {
      const uid = uidOf(ctx.str('uid'));
      switch (ctx.rest) {
        case 'state':
          return ok({ connections: hub.connections(uid < 0 ? undefined : uid), accepted: hub.accepted });
        case 'drop':
          return ok({ sent: hub.drop(uid) });
        case 'push': {
          let data: unknown = {};
          try {
            data = ctx.str('data') ? JSON.parse(ctx.str('data')) : {};
          } catch {
            return fail('data is not JSON');
          }
          return ok({ sent: hub.push(uid, ctx.str('name'), data) });
        }
        case 'time':
          return ok({ sent: hub.sendTime(uid, Number(ctx.str('time'))) });
        case 'bad': {
          const name = ctx.str('frame') as BadFrameName;
          if (!(name in BAD_FRAMES)) return fail(`unknown frame ${name}`);
          return ok({ sent: hub.sendBad(uid, name) });
        }
        case 'random': {
          const size = ctx.int('size', 64);
          if (size < 0) return badRequest('size must not be negative');
          return ok({ sent: hub.sendRaw(uid, new Uint8Array(randomBytes(Math.min(size, 65536)))) });
        }
        default:
          return fail(`unknown action ${ctx.rest}`);
      }
    },
    { auth: 'none' },
  );
};
