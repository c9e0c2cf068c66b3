/**
 * The media server of the voice rooms: Janus with its AudioBridge plugin, started by the stand-in
 * as a child process from the project's own configuration (devserver/media/janus/), its
 * websocket API on the loopback only, every other plugin and transport off.
 *
 * Janus listens on an inner port of its own and answers only requests that carry its API secret;
 * clients reach it through the stand-in's proxy on the "voiceServer" port (mediaProxy.ts), which
 * lets through only a client's own join, mute, leave and the like. The stand-in alone creates
 * rooms (it holds the plugin's admin key), each with a secret of its own and a list of allowed
 * join tokens; a token is granted per join, bound to one account (it joins under that account's
 * id only), used once and valid for `GRANT_TTL_MS` on its own clock. A silent monitor participant
 * in each room sees every join, leave and mute change: whoever joins without a grant is kicked,
 * and whoever may not speak (the audience, a banned seat) is muted on the server again as soon
 * as it unmutes itself. The run folder (the configuration, with the keys) is private to the
 * stand-in's process and goes with it.
 *
 * Without Janus installed the server stays "missing" and every grant fails with a word; the
 * rest of the stand-in runs as before.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { JanusSession, type JanusMessage, type JanusSocket } from '../../src/platform/voice/janus';
import { makeRunDir, removeRunDir } from '../core/runDir';
import { MediaProxy } from './mediaProxy';

const HERE = dirname(fileURLToPath(import.meta.url));
const CONFIG_DIR = join(HERE, 'janus');
const AUDIOBRIDGE = 'janus.plugin.audiobridge';

/** The monitor's participant id: below every account id, so it names nobody. */
export const MONITOR_ID = 1;
/** How long a granted join token may wait for its join. */
export const GRANT_TTL_MS = 30_000;

export type MediaStatus = 'off' | 'missing' | 'starting' | 'ready' | 'failed';

export interface MediaOptions {
  /** Port of the websocket API clients reach (the proxy in front of Janus). */
  wsPort: number;
  /** How long a grant waits for its join (default `GRANT_TTL_MS`). */
  grantMs?: number;
  /** Range of the media ports, "min-max". */
  rtpPorts: string;
  /** Interfaces or addresses for ICE ("" for all); a private namespace names its own link. */
  iceEnforce?: string;
  /** The Janus program; default: `janus` on the PATH. */
  binary?: string;
  /** Log level of Janus (0-7). */
  debugLevel?: number;
}

export interface MediaRoom {
  room: number;
  secret: string;
  /** Participants the monitor saw, by id: whether each is muted. */
  participants: Map<number, { muted: boolean; talking: boolean }>;
  monitorHandle: number;
}

interface Grant {
  room: number;
  uid: number;
  token: string;
  expires: number;
  timer?: ReturnType<typeof setTimeout>;
}

/** Who may speak in a room, asked on every unmute the monitor sees. */
export type SpeakRule = (room: number, uid: number) => boolean;
/** Whether an account holds a live grant of the room (an unknown participant is kicked). */
export type MemberRule = (room: number, uid: number) => boolean;

/** Sockets of the stand-in's own session, each request with Janus's API secret. */
const secretSocket =
  (apisecret: string) =>
  (url: string, protocol: string): JanusSocket => {
    const ws = new WebSocket(url, protocol);
    const send = ws.send.bind(ws);
    (ws as unknown as { send: (text: string) => void }).send = (text: string) => send(JSON.stringify({ ...(JSON.parse(text) as object), apisecret }));
    return ws as unknown as JanusSocket;
  };

/** A port nobody listens on now, for Janus's inner API. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/** Finds the Janus program, null when it is not installed. */
export function findJanus(binary = process.env.CORVINA_JANUS || 'janus'): string | null {
  if (binary.includes('/')) return existsSync(binary) ? binary : null;
  const r = spawnSync('sh', ['-c', `command -v ${binary}`], { encoding: 'utf8' });
  const p = r.stdout?.trim();
  return r.status === 0 && p ? p : null;
}

/** The folder that holds Janus's plugins, next to the program's own library folder. */
function janusLibDir(): string {
  for (const dir of ['/usr/lib/x86_64-linux-gnu/janus', '/usr/lib/aarch64-linux-gnu/janus', '/usr/lib/janus', '/opt/janus/lib/janus']) {
    if (existsSync(join(dir, 'plugins'))) return dir;
  }
  return '/usr/lib/janus';
}

export class MediaServer {
  status: MediaStatus = 'off';
  /** Why the server is not ready, shown to nobody but the log and the tests. */
  reason = '';
  private child: ChildProcess | null = null;
  private runDir = '';
  private innerPort = 0;
  private readonly apiSecret = randomBytes(16).toString('hex');
  private proxy: MediaProxy | null = null;
  /** Grants a client's join was let through with, until the monitor sees that join. */
  private joining: Grant[] = [];
  private admin: JanusSession | null = null;
  private adminHandle = 0;
  private adminKey = randomBytes(12).toString('hex');
  private rooms = new Map<number, MediaRoom>();
  private creating = new Map<number, Promise<MediaRoom>>();
  private grants: Grant[] = [];
  private starting: Promise<void> | null = null;
  private stopped = false;
  speakRule: SpeakRule = () => false;
  memberRule: MemberRule = () => false;

  constructor(readonly options: MediaOptions) {}

  /** The websocket API's address as clients reach it (the proxy). */
  get url(): string {
    return `ws://127.0.0.1:${this.options.wsPort}`;
  }

  /** Janus's own websocket API, which answers the stand-in's session alone (its API secret). */
  get innerUrl(): string {
    return `ws://127.0.0.1:${this.innerPort}`;
  }

  private get grantMs(): number {
    return this.options.grantMs ?? GRANT_TTL_MS;
  }

  /** The process id of Janus itself (the bench reads its CPU and memory); 0 when it does not run. */
  get pid(): number {
    if (!this.child || !this.runDir) return 0;
    try {
      return Number(readFileSync(join(this.runDir, 'janus.pid'), 'utf8').trim()) || 0;
    } catch {
      return 0;
    }
  }

  /** Starts Janus once; resolves when it answers (or when it cannot run: see `status`). */
  start(): Promise<void> {
    if (!this.starting) this.starting = this.run();
    return this.starting;
  }

  private async run(): Promise<void> {
    const binary = findJanus(this.options.binary);
    if (!binary) {
      this.status = 'missing';
      this.reason = '媒体服务器未安装';
      console.warn('devserver: janus is not installed: voice rooms run without audio');
      return;
    }
    this.status = 'starting';
    this.runDir = makeRunDir('corvina-janus-');
    this.innerPort = await freePort();
    const values: Record<string, string> = {
      CONFIGS: this.runDir,
      LIBDIR: janusLibDir(),
      DEBUG_LEVEL: String(this.options.debugLevel ?? 3),
      ADMIN_SECRET: randomBytes(12).toString('hex'),
      RTP_PORTS: this.options.rtpPorts,
      ICE_LIST: this.options.iceEnforce ? `ice_enforce_list = "${this.options.iceEnforce.replace(/[^\w.,:-]/g, '')}"` : '',
      WS_PORT: String(this.innerPort),
      API_SECRET: this.apiSecret,
      WS_IP: '127.0.0.1',
      ROOM_ADMIN_KEY: this.adminKey,
    };
    for (const name of readdirSync(CONFIG_DIR)) {
      if (!name.endsWith('.jcfg')) continue;
      const text = readFileSync(join(CONFIG_DIR, name), 'utf8').replace(/@([A-Z_]+)@/g, (m, key: string) => values[key] ?? m);
      writeFileSync(join(this.runDir, name), text, { mode: 0o600 });
    }
    const log = join(this.runDir, 'janus.log');
    const args = ['-C', join(this.runDir, 'janus.jcfg'), '-F', this.runDir, '-o', '-N', '-L', log, '-p', join(this.runDir, 'janus.pid')];
    // Janus runs under a small watch that ends it with the stand-in, even when the stand-in is
    // killed without a chance to stop it.
    const watch =
      'parent=$1; shift; "$@" & j=$!; trap \'kill $j 2>/dev/null; wait $j; exit 0\' TERM INT; ' +
      'while kill -0 "$parent" 2>/dev/null && kill -0 $j 2>/dev/null; do sleep 1; done; kill $j 2>/dev/null; wait $j';
    const child = spawn('sh', ['-c', watch, 'sh', String(process.pid), binary, ...args], { stdio: 'ignore' });
    this.child = child;
    child.on('exit', (code, signal) => {
      this.child = null;
      if (this.stopped) return;
      this.status = 'failed';
      this.reason = `媒体服务器已退出 (${code ?? signal})`;
      console.warn(`devserver: janus exited (${code ?? signal}); log in ${log}`);
      this.dropAdmin();
    });
    child.on('error', (e) => {
      this.status = 'failed';
      this.reason = String(e.message);
    });
    const deadline = Date.now() + 8000;
    while (!this.stopped && this.child && Date.now() < deadline) {
      try {
        const session = await JanusSession.open(this.innerUrl, secretSocket(this.apiSecret), { connectMs: 1000, requestMs: 5000, keepaliveMs: 25_000 });
        this.admin = session;
        session.onLost = () => {
          if (this.stopped) return;
          this.status = 'failed';
          this.reason = '媒体服务器连接已断开';
          this.dropAdmin();
        };
        this.adminHandle = await session.attach(AUDIOBRIDGE, () => undefined);
        break;
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    if (this.admin && this.adminHandle && !this.stopped) {
      try {
        this.proxy = await MediaProxy.listen({ port: this.options.wsPort, upstream: this.innerUrl, apiSecret: this.apiSecret, mayJoin: (room, id, token) => this.takeGrant(room, id, token) });
        this.status = 'ready';
        return;
      } catch (e) {
        console.warn(`devserver: the media server's port ${this.options.wsPort} cannot be opened (${String((e as Error).message)})`);
      }
    }
    if (this.status !== 'ready') {
      this.status = 'failed';
      this.reason = '媒体服务器启动失败';
      console.warn(`devserver: janus did not start on port ${this.options.wsPort}; log in ${log}`);
      this.killChild();
    }
  }

  private dropAdmin(): void {
    this.admin = null;
    this.adminHandle = 0;
    this.rooms.clear();
    this.creating.clear();
  }

  private requireAdmin(): JanusSession {
    if (this.status !== 'ready' || !this.admin?.alive) {
      throw new Error(this.reason || '媒体服务器未就绪');
    }
    return this.admin;
  }

  /** The room's media room, made (with its secret, its token list and its monitor) on first use. */
  ensureRoom(room: number): Promise<MediaRoom> {
    const have = this.rooms.get(room);
    if (have) return Promise.resolve(have);
    const making = this.creating.get(room);
    if (making) return making;
    const p = this.createRoom(room).finally(() => this.creating.delete(room));
    this.creating.set(room, p);
    return p;
  }

  private async createRoom(room: number): Promise<MediaRoom> {
    const admin = this.requireAdmin();
    const secret = randomBytes(12).toString('hex');
    await admin.message(this.adminHandle, {
      request: 'create',
      room,
      admin_key: this.adminKey,
      secret,
      is_private: true,
      allowed: [],
      sampling_rate: 48000,
      audiolevel_ext: true,
      audiolevel_event: true,
      audio_active_packets: 15,
      audio_level_average: 45,
      default_prebuffering: 4,
    });
    const record: MediaRoom = { room, secret, participants: new Map(), monitorHandle: 0 };
    record.monitorHandle = await admin.attach(AUDIOBRIDGE, (msg) => this.onMonitor(record, msg));
    // The monitor joins with a token of its own, muted and without media.
    const token = randomBytes(12).toString('hex');
    await this.allowed(record, 'add', [token]);
    await admin.message(record.monitorHandle, { request: 'join', room, id: MONITOR_ID, token, muted: true, display: 'monitor' });
    await this.allowed(record, 'remove', [token]);
    this.rooms.set(room, record);
    return record;
  }

  private allowed(room: MediaRoom, action: 'add' | 'remove', tokens: string[]) {
    return this.requireAdmin().message(this.adminHandle, { request: 'allowed', room: room.room, secret: room.secret, action, allowed: tokens });
  }

  /** A join token for the account in the room: one join under its id, within the grant's time. */
  async grant(room: number, uid: number): Promise<string> {
    const record = await this.ensureRoom(room);
    this.expireGrants();
    const old = this.grants.filter((g) => g.room === room && g.uid === uid);
    if (old.length) await this.revoke(record, old);
    const token = randomBytes(16).toString('hex');
    await this.allowed(record, 'add', [token]);
    const grant: Grant = { room, uid, token, expires: Date.now() + this.grantMs };
    // It ends on its own clock, whether or not another grant comes.
    grant.timer = setTimeout(() => this.expireGrants(), this.grantMs + 10);
    grant.timer.unref?.();
    this.grants.push(grant);
    return token;
  }

  /**
   * The proxy's check of a client's join: the token is a live grant of this room for this very
   * id. It is taken then (a second join with it is refused), and its join awaited by the monitor.
   */
  takeGrant(room: number, id: number, token: string): boolean {
    const now = Date.now();
    const g = this.grants.find((x) => x.token === token);
    if (!g || g.room !== room || g.uid !== id || g.expires <= now) return false;
    this.grants = this.grants.filter((x) => x !== g);
    if (g.timer) clearTimeout(g.timer);
    this.joining = this.joining.filter((x) => x.expires > now);
    this.joining.push(g);
    return true;
  }

  /** Whether the account holds an unused grant of the room. */
  hasGrant(room: number, uid: number): boolean {
    return this.grants.some((g) => g.room === room && g.uid === uid && g.expires > Date.now());
  }

  private async revoke(record: MediaRoom, list: Grant[]): Promise<void> {
    this.grants = this.grants.filter((g) => !list.includes(g));
    for (const g of list) if (g.timer) clearTimeout(g.timer);
    if (!list.length) return;
    await this.allowed(record, 'remove', list.map((g) => g.token)).catch(() => undefined);
  }

  private expireGrants(): void {
    const now = Date.now();
    const dead = this.grants.filter((g) => g.expires <= now);
    for (const g of dead) {
      const record = this.rooms.get(g.room);
      if (record) void this.revoke(record, [g]);
    }
    this.grants = this.grants.filter((g) => g.expires > now);
  }

  /** Mutes on the server everyone of the room who is unmuted and may not speak now. */
  enforce(room: number): void {
    const record = this.rooms.get(room);
    if (!record) return;
    for (const [id, p] of record.participants) {
      if (!p.muted && !this.speakRule(room, id)) void this.mute(record, id);
    }
  }

  /** Puts the account out of the room's audio. */
  kick(room: number, uid: number): void {
    const record = this.rooms.get(room);
    if (!record || !record.participants.has(uid)) return;
    void this.requireAdminSafe()?.message(this.adminHandle, { request: 'kick', room, secret: record.secret, id: uid }).catch(() => undefined);
  }

  /** The room's participants as Janus itself lists them (tests). */
  async listParticipants(room: number): Promise<Array<{ id: number; muted: boolean }>> {
    const reply = await this.requireAdmin().message(this.adminHandle, { request: 'listparticipants', room });
    return (reply.data.participants as Array<{ id: number; muted: boolean }> | undefined) ?? [];
  }

  /** The room's participants as the monitor sees them (tests, the bench). */
  participants(room: number): Array<{ id: number; muted: boolean; talking: boolean }> {
    const record = this.rooms.get(room);
    return record ? [...record.participants].map(([id, p]) => ({ id, ...p })) : [];
  }

  private requireAdminSafe(): JanusSession | null {
    try {
      return this.requireAdmin();
    } catch {
      return null;
    }
  }

  private mute(record: MediaRoom, id: number): Promise<unknown> {
    const p = record.participants.get(id);
    if (p) p.muted = true;
    return this.requireAdminSafe()?.message(this.adminHandle, { request: 'mute', room: record.room, secret: record.secret, id }).catch(() => undefined) ?? Promise.resolve();
  }

  private onMonitor(record: MediaRoom, msg: JanusMessage): void {
    const data = msg.plugindata?.data;
    if (!data) return;
    const kind = data.audiobridge;
    if (Array.isArray(data.participants)) {
      for (const raw of data.participants as Array<Record<string, unknown>>) {
        const id = Number(raw?.id) || 0;
        if (!id || id === MONITOR_ID) continue;
        let p = record.participants.get(id);
        if (!p) {
          if (!this.admit(record, id)) continue;
          p = { muted: true, talking: false };
          record.participants.set(id, p);
        }
        p.muted = raw.muted === true;
        if (!p.muted && !this.speakRule(record.room, id)) void this.mute(record, id);
      }
    }
    const leaving = Number(data.leaving ?? data.kicked) || 0;
    if (leaving) record.participants.delete(leaving);
    if (kind === 'talking' || kind === 'stopped-talking') {
      const p = record.participants.get(Number(data.id) || 0);
      if (p) p.talking = kind === 'talking';
    }
  }

  /** A join the monitor saw: the grant the proxy let it through with is used up; a join without one is put out. */
  private admit(record: MediaRoom, id: number): boolean {
    const used = this.joining.filter((g) => g.room === record.room && g.uid === id);
    if (used.length) {
      this.joining = this.joining.filter((g) => !used.includes(g));
      void this.revoke(record, used);
      return true;
    }
    if (this.memberRule(record.room, id)) return true;
    void this.requireAdminSafe()?.message(this.adminHandle, { request: 'kick', room: record.room, secret: record.secret, id }).catch(() => undefined);
    return false;
  }

  /** Stops Janus and removes its run folder. */
  async stop(): Promise<void> {
    this.stopped = true;
    for (const g of this.grants) if (g.timer) clearTimeout(g.timer);
    this.admin?.close();
    this.dropAdmin();
    await this.proxy?.close();
    this.proxy = null;
    await this.killChild();
    if (this.runDir) removeRunDir(this.runDir);
    this.runDir = '';
  }

  private killChild(): Promise<void> {
    const child = this.child;
    if (!child) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const hard = setTimeout(() => child.kill('SIGKILL'), 2000);
      child.once('exit', () => {
        clearTimeout(hard);
        resolve();
      });
      child.kill('SIGTERM');
    });
  }
}
