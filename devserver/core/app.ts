/**
 * The stand-in service's request router.
 *
 * Modules register endpoints with `http(method, path, handler, opts)`, test routes with
 * `testRoute(...)` (under "__test/", and only in a stand-in started for tests) and websockets
 * with `ws(path, onConnection)`. Paths are written without the leading "/" ("account/sync/");
 * a path ending in "*" matches every path that starts with the text before it.
 *
 * Every API request is checked as the real service does:
 * - the "package" query field must be present (opts.package === false turns this off);
 * - "User-Token" names the account; a member account's request must carry a valid
 *   "Safe-Token" and "Safe-Index" (the shared RequestSigner scheme);
 * - a blocked account, or a request to an endpoint that needs a sign-in made with an
 *   unknown token, gets a "User-Status" header with status 403 (forced sign-out).
 * Replies are JSON `{success, msg, data}` unless the handler answers with `rawReply`.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { RawData, WebSocket } from 'ws';
import { RequestSigner } from '../../src/core/http/RequestSigner';
import { AccountStore, type DevAccount } from './accounts';
import { DevDb } from './db';
import { BodyTooLarge, parseBody, parseForm, readBody, type DevFile, type FormFields, type FormValue } from './body';
import { decimalId } from './fields';
import { loadFixture, loadSettings, type DevSettings } from './settings';

export type { DevAccount } from './accounts';
export type { DevFile, FormFields, FormValue } from './body';

export interface ApiReply {
  success: boolean;
  msg: string;
  data?: unknown;
  [key: string]: unknown;
}

const RAW = Symbol('rawReply');

export interface RawReply {
  [RAW]: true;
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

/** A reply sent as given (status, headers, body) instead of the JSON envelope. */
export function rawReply(
  body: string | Buffer,
  opts: { status?: number; contentType?: string; headers?: Record<string, string> } = {},
): RawReply {
  return {
    [RAW]: true,
    status: opts.status ?? 200,
    headers: { 'Content-Type': opts.contentType ?? 'text/plain; charset=utf-8', ...(opts.headers ?? {}) },
    body,
  };
}

/** A 400 answer in the JSON envelope: the request itself is malformed (a field out of its range). */
export function badRequest(msg: string): RawReply {
  return rawReply(JSON.stringify(fail(msg)), { status: 400, contentType: 'application/json; charset=utf-8' });
}

/** A successful reply; `ok<T>(...)` checks its data against the app's wire type T. */
export function ok<T = unknown>(data?: T, msg = ''): ApiReply {
  return { success: true, msg, data };
}

export function fail(msg: string, data?: unknown): ApiReply {
  return { success: false, msg, data };
}

/**
 * Who may call an endpoint:
 * - "none": no account lookup and no signature check (static files, pages, outside-host stand-ins);
 * - "optional" (default): the account when the token names one, else null;
 * - "account": a member or a guest; else forced sign-out;
 * - "member": a signed-in member (uid below 1,000,000,000); else forced sign-out.
 */
export type AuthMode = 'none' | 'optional' | 'account' | 'member';

export interface RouteOptions {
  auth?: AuthMode;
  /** false: the "package" query field is not required (default true unless auth is "none"). */
  package?: boolean;
}

export interface DevContext {
  app: DevApp;
  method: string;
  /** The path without the leading "/" and without the query. */
  path: string;
  /** What the matched "*" stood for ("" for exact routes). */
  rest: string;
  /** The path and query exactly as requested. */
  url: string;
  query: FormFields;
  body: FormFields;
  files: Record<string, DevFile>;
  json: unknown;
  rawBody: Buffer;
  headers: IncomingHttpHeaders;
  account: DevAccount | null;
  /** The "User-Token" header, decoded. */
  token: string;
  /** The "Safe-Index" header as a number, null when absent. */
  counter: number | null;
  /** The client's identifying header (the browser sends it as "X-User-Agent"). */
  userAgent: string;
  req: IncomingMessage;
  res: ServerResponse;
  /** A field of the body, else of the query, as text ("" when absent). */
  str(name: string): string;
  /** A field of the body, else of the query, as an integer (def when absent or not a number). */
  int(name: string, def?: number): number;
  setHeader(name: string, value: string): void;
}

/** What a handler answers: a JSON reply, a raw reply, or nothing when it wrote (or dropped) the response itself. */
export type HandlerResult = ApiReply | RawReply | void;
export type HttpHandler = (ctx: DevContext) => HandlerResult | Promise<HandlerResult>;

export interface WsContext {
  app: DevApp;
  path: string;
  query: FormFields;
  headers: IncomingHttpHeaders;
  /** The account named by the "token" query field or the "User-Token" header. */
  account: DevAccount | null;
  req: IncomingMessage;
}
export type WsHandler = (socket: WebSocket, ctx: WsContext) => void;

/** The stand-in each socket it accepted belongs to. */
const socketApps = new WeakMap<WebSocket, DevApp>();

/**
 * Reads a websocket's frames with each one handled inside a guard: whatever a client sends, a
 * failure in its handling is logged and the socket closed, and the stand-in goes on. Each frame
 * is one unit of work of the stand-in's database: what it changed is committed before anything
 * it sends goes out, and a frame whose handling fails changes nothing.
 */
export function onFrame(socket: WebSocket, label: string, handle: (data: RawData, isBinary: boolean) => void): void {
  socket.on('message', (data, isBinary) => {
    try {
      const db = socketApps.get(socket)?.db;
      if (db) db.unit(() => handle(data, isBinary));
      else handle(data, isBinary);
    } catch (e) {
      console.warn(`devserver: ${label}: a frame could not be handled`, e);
      socket.terminate();
    }
  });
}

export type DevModule = (app: DevApp) => void;

interface Route {
  method: string;
  path: string;
  prefix: boolean;
  handler: HttpHandler;
  opts: Required<RouteOptions>;
}

export const SIGNED_OUT_MSG = '登录已失效，请重新登录';
/** The forced sign-out of a token that a sign-in on another device replaced. */
export const SIGNED_IN_ELSEWHERE_MSG = '你的账号已在其他设备登录，请重新登录';
export const BAD_SIGNATURE_MSG = '请求签名无效';
export const MISSING_PACKAGE_MSG = '缺少参数 package';

const ALLOW_HEADERS = [
  'Content-Type',
  'User-Token',
  'Safe-Token',
  'Safe-Index',
  'User-Tag',
  'X-Requested-With',
  'X-User-Agent',
  'X-Accept-Encoding',
];

/** The app's origins: the browser app is served from the loopback (an address or a ".localhost" name) on any port. */
function allowedOrigin(origin: string | undefined): string | null {
  if (!origin) return null;
  return /^https?:\/\/(127\.0\.0\.1|(?:[a-z0-9-]+\.)*localhost)(:\d+)?$/i.test(origin) ? origin : null;
}

function headerText(h: string | string[] | undefined): string {
  return Array.isArray(h) ? h.join(', ') : (h ?? '');
}

function decodeHeader(h: string | string[] | undefined): string {
  const text = headerText(h);
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The address the client reached the stand-in by ("http://<host>/"), for addresses handed back to that client. */
export function selfBase(ctx: DevContext): string {
  const host = String(ctx.headers.host ?? '');
  if (/^[a-z0-9.-]+(:\d{1,5})?$/i.test(host)) return `http://${host}/`;
  return `http://${ctx.app.settings.devserverHost}:${ctx.app.settings.devserverPort}/`;
}

/** appVersion and jsVersion from "... / Vq android V<app> / Js V<js> / Login V<n>". */
export function parseClientAgent(ua: string): { appVersion: string; jsVersion: string; loginVersion: string } | null {
  const m = /\/ Vq \S+ V(\S*) \/ Js V(\S*) \/ Login V(\S*)\s*$/.exec(ua);
  return m ? { appVersion: m[1], jsVersion: m[2], loginVersion: m[3] } : null;
}

/** JSON with every non-ASCII character escaped as \\uXXXX, so that it fits in a header. */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function normalizePath(p: string): string {
  return p.replace(/^\/+/, '');
}

/** The request target as a URL and its decoded path, or null when it is not a valid one. */
function requestTarget(raw: string | undefined): { url: URL; path: string } | null {
  try {
    const url = new URL(raw ?? '/', 'http://127.0.0.1');
    return { url, path: normalizePath(decodeURIComponent(url.pathname)) };
  } catch {
    return null;
  }
}

/** Where every test route lives: "__test/<folder>/<name>" (the core's own are "__test/<name>"). */
export const TEST_PREFIX = '__test/';

/** The environment flag ("1") under which a stand-in serves its test routes: the test harness and the browser suite set it, `npm start` does not. */
export const TEST_ROUTES_ENV = 'CORVINA_TEST_ROUTES';

export function testRoutesFromEnv(env: Record<string, string | undefined> = process.env): boolean {
  return env[TEST_ROUTES_ENV] === '1';
}

export interface DevAppOptions {
  /** Whether the test routes answer (default false: they are not there at all). */
  testRoutes?: boolean;
  /** See `DevApp.dataDir` (default null). */
  dataDir?: string | null;
  /** false: nothing is written to the database (the bench's in-memory baseline; see core/db.ts). */
  durable?: boolean;
}

/** The file the database of a stand-in with that data folder lives in. */
export { DB_FILE } from './db';

/** One registered endpoint, as `routeList` tells it. */
export interface RouteInfo {
  method: string;
  /** As registered: without the leading "/", a trailing "*" for a prefix. */
  path: string;
  auth: AuthMode;
}

export class DevApp {
  readonly settings: DevSettings = loadSettings();
  /** Where the modules keep their state (core/db.ts): tables of records, sequences of ids, units of work. */
  readonly db: DevDb;
  readonly accounts: AccountStore;
  /** Whether `testRoute` registers anything. */
  readonly testRoutes: boolean;
  /**
   * The data folder the stand-in was started with, where its database and the files it keeps
   * lie; null: a private database in the temporary folder, gone when the stand-in closes (the
   * tests' stand-ins, each its own).
   */
  readonly dataDir: string | null;
  private routes: Route[] = [];
  private wsRoutes = new Map<string, WsHandler>();
  private states = new Map<string, unknown>();
  private closers: Array<() => void> = [];

  constructor(options: DevAppOptions = {}) {
    this.testRoutes = options.testRoutes ?? false;
    this.dataDir = options.dataDir ?? null;
    this.db = new DevDb({ dir: this.dataDir, durable: options.durable ?? true });
    this.accounts = new AccountStore(this.db);
  }

  /** Registers an endpoint of the service. Test routes go through `testRoute`, never here. */
  http(method: string | string[], path: string, handler: HttpHandler, opts: RouteOptions = {}): void {
    if (normalizePath(path).startsWith(TEST_PREFIX)) throw new Error(`test route ${path} registered as a service endpoint`);
    this.add(method, path, handler, opts);
  }

  /**
   * Registers a test route (its path starts with "__test/"): a switch or a view for the suites.
   * It exists only in a stand-in started for tests; elsewhere it is not registered at all.
   */
  testRoute(method: string | string[], path: string, handler: HttpHandler, opts: RouteOptions = {}): void {
    if (!normalizePath(path).startsWith(TEST_PREFIX)) throw new Error(`test route ${path} outside "${TEST_PREFIX}"`);
    if (this.testRoutes) this.add(method, path, handler, opts);
  }

  /** Every registered endpoint, in the order of registration. */
  routeList(): RouteInfo[] {
    return this.routes.map((r) => ({ method: r.method, path: r.prefix ? `${r.path}*` : r.path, auth: r.opts.auth }));
  }

  private add(method: string | string[], path: string, handler: HttpHandler, opts: RouteOptions): void {
    const auth = opts.auth ?? 'optional';
    const methods = Array.isArray(method) ? method : [method];
    let p = normalizePath(path);
    const prefix = p.endsWith('*');
    if (prefix) p = p.slice(0, -1);
    for (const m of methods) {
      this.routes.push({
        method: m.toUpperCase(),
        path: p,
        prefix,
        handler,
        opts: { auth, package: opts.package ?? auth !== 'none' },
      });
    }
  }

  ws(path: string, onConnection: WsHandler): void {
    this.wsRoutes.set(normalizePath(path), onConnection);
  }

  /**
   * Module state kept for the life of this stand-in instance, created on first use: what lives
   * only as long as the process (live sockets, timers, switches of the tests). What the stand-in
   * accepted is kept in `db` instead.
   */
  state<T>(name: string, init: () => T): T {
    if (!this.states.has(name)) this.states.set(name, init());
    return this.states.get(name) as T;
  }

  /** A fresh copy of a fixture file (devserver/fixtures/<name>.json). */
  fixture<T>(name: string): T {
    return loadFixture<T>(name);
  }

  /** Runs fn when the stand-in closes (timers, sockets a module keeps). */
  onClose(fn: () => void): void {
    this.closers.push(fn);
  }

  /**
   * Takes a websocket the stand-in accepted: its frames are units of work (`onFrame`), and what
   * it sends goes out once the changes before it are committed.
   */
  adopt(socket: WebSocket): void {
    socketApps.set(socket, this);
    const db = this.db;
    // A close goes out in its turn after the frames before it.
    const send = socket.send.bind(socket) as (...args: unknown[]) => void;
    const close = socket.close.bind(socket) as (...args: unknown[]) => void;
    const terminate = socket.terminate.bind(socket);
    socket.send = ((...args: unknown[]) => db.whenCommitted(() => send(...args))) as WebSocket['send'];
    socket.close = ((...args: unknown[]) => db.whenCommitted(() => close(...args))) as WebSocket['close'];
    socket.terminate = () => db.whenCommitted(terminate);
  }

  /** Forces a sign-out of the account: its next requests get "User-Status" 403 with msg. */
  forceSignOut(uid: number, msg = SIGNED_OUT_MSG): void {
    const account = this.accounts.get(uid);
    if (account) account.blocked = msg;
  }

  /** The paths of every websocket endpoint, without the leading "/". */
  wsPaths(): string[] {
    return [...this.wsRoutes.keys()];
  }

  findWs(path: string): WsHandler | null {
    return this.wsRoutes.get(normalizePath(path)) ?? null;
  }

  /** The context of a websocket upgrade, or null when its target is not a valid URL. */
  wsContext(req: IncomingMessage): WsContext | null {
    const target = requestTarget(req.url);
    if (!target) return null;
    const query = parseForm(target.url.search.slice(1));
    const q = query.token;
    const token = (Array.isArray(q) ? q[0] : q) || decodeHeader(req.headers['user-token']);
    return {
      app: this,
      path: target.path,
      query,
      headers: req.headers,
      account: this.accounts.findByToken(token),
      req,
    };
  }

  close(): void {
    for (const fn of this.closers.splice(0)) {
      try {
        fn();
      } catch {
        // a module's clean-up failing must not keep the others from running
      }
    }
    this.db.close();
  }

  private findRoute(method: string, path: string): { route: Route; rest: string } | null {
    let best: { route: Route; rest: string } | null = null;
    for (const r of this.routes) {
      if (r.method !== method && r.method !== '*') continue;
      if (!r.prefix) {
        if (r.path === path) return { route: r, rest: '' };
      } else if (path.startsWith(r.path) && (!best || r.path.length > best.route.path.length)) {
        best = { route: r, rest: path.slice(r.path.length) };
      }
    }
    return best;
  }

  private cors(req: IncomingMessage, res: ServerResponse): void {
    const origin = allowedOrigin(req.headers.origin);
    if (!origin) return;
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', 'User-Status, Date');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    const asked = headerText(req.headers['access-control-request-headers']);
    res.setHeader('Access-Control-Allow-Headers', asked || ALLOW_HEADERS.join(', '));
    res.setHeader('Access-Control-Max-Age', '600');
  }

  private sendJson(res: ServerResponse, status: number, reply: unknown): void {
    if (res.writableEnded || res.destroyed) return;
    const body = JSON.stringify(reply);
    res.statusCode = status;
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Content-Length', Buffer.byteLength(body));
    res.end(body);
  }

  private signOut(res: ServerResponse, msg: string): void {
    res.setHeader('User-Status', asciiJson({ status: 403, msg }));
    this.sendJson(res, 200, fail(msg));
  }

  /** Serves one HTTP request. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.cors(req, res);
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const rawUrl = req.url ?? '/';
    const target = requestTarget(rawUrl);
    if (!target) {
      this.sendJson(res, 400, fail('bad request target'));
      return;
    }
    const { url, path } = target;
    const found = this.findRoute(method, path);
    if (!found) {
      this.sendJson(res, 404, fail(`not found: ${path}`));
      return;
    }
    const { route, rest } = found;
    const query = parseForm(url.search.slice(1));

    let raw: Buffer;
    try {
      raw = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
    } catch (e) {
      if (e instanceof BodyTooLarge) {
        res.setHeader('Connection', 'close');
        this.sendJson(res, 413, fail('请求内容过大'));
        if (!e.drained) res.on('finish', () => req.destroy());
      } else req.destroy();
      return;
    }
    const body = parseBody(raw, req.headers['content-type']);

    if (route.opts.package && !query.package) {
      this.sendJson(res, 400, fail(MISSING_PACKAGE_MSG));
      return;
    }

    const token = route.opts.auth === 'none' ? '' : decodeHeader(req.headers['user-token']);
    const account = route.opts.auth === 'none' ? null : this.accounts.findByToken(token);
    const indexText = headerText(req.headers['safe-index']);
    const counter = decimalId(indexText, 15);
    const userAgent = headerText(req.headers['x-user-agent']) || headerText(req.headers['user-agent']);

    if (account?.blocked) {
      this.signOut(res, account.blocked);
      return;
    }
    if (account && AccountStore.isMember(account) && !this.verifySignature(rawUrl, req, account, counter, userAgent)) {
      this.sendJson(res, 403, fail(BAD_SIGNATURE_MSG));
      return;
    }
    const signedOutMsg = this.accounts.wasReplaced(token) ? SIGNED_IN_ELSEWHERE_MSG : SIGNED_OUT_MSG;
    if (route.opts.auth === 'member' && !AccountStore.isMember(account)) {
      this.signOut(res, signedOutMsg);
      return;
    }
    if (route.opts.auth === 'account' && !account) {
      this.signOut(res, signedOutMsg);
      return;
    }

    const pick = (name: string): FormValue | undefined => body.fields[name] ?? query[name];
    const ctx: DevContext = {
      app: this,
      method,
      path,
      rest,
      url: rawUrl,
      query,
      body: body.fields,
      files: body.files,
      json: body.json,
      rawBody: raw,
      headers: req.headers,
      account,
      token,
      counter,
      userAgent,
      req,
      res,
      str(name) {
        const v = pick(name);
        return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
      },
      int(name, def = 0) {
        const n = parseInt(this.str(name), 10);
        return Number.isFinite(n) ? n : def;
      },
      setHeader(name, value) {
        res.setHeader(name, value);
      },
    };

    // One unit of work: what the handler changed is committed before its reply goes out, and a
    // handler that throws changes nothing.
    let result: HandlerResult;
    try {
      const ran = this.db.unit(() => route.handler(ctx));
      result = await ran;
      // A handler that went on after an await may have changed the account it was given (one
      // that answered at once did all it did inside the unit).
      if (account && ran instanceof Promise) this.accounts.get(account.uid);
      this.db.commit();
      // The reply goes out once the changes are in the file (with the others of this turn).
      await this.db.written();
    } catch (e) {
      this.db.rollback();
      console.error(`devserver: ${method} ${path} failed`, e);
      this.sendJson(res, 500, fail('服务器内部错误'));
      return;
    }
    if (result === undefined) return;
    if (RAW in result) {
      if (res.writableEnded || res.destroyed) return;
      res.statusCode = result.status;
      for (const [k, v] of Object.entries(result.headers)) res.setHeader(k, v);
      res.end(result.body);
      return;
    }
    this.sendJson(res, 200, result);
  }

  private verifySignature(
    rawUrl: string,
    req: IncomingMessage,
    account: DevAccount,
    counter: number | null,
    userAgent: string,
  ): boolean {
    const signature = decodeHeader(req.headers['safe-token']);
    const agent = parseClientAgent(userAgent);
    if (!signature || counter === null || !agent) return false;
    const material = RequestSigner.keyMaterial(agent.appVersion, agent.jsVersion, account.uid, counter, this.settings.requestKey);
    return RequestSigner.verify(rawUrl, material, signature);
  }
}
