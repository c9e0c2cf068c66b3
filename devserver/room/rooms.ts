/**
 * The live state of the stand-in's voice rooms: seats, microphones, queues, roles and bans,
 * kept per room and announced to everyone in it as "room.refersh" commands on the signalling
 * socket. Rooms come from fixtures/rooms.json and from the home plaza's seeded rooms.
 *
 * The rights are the service's, whatever a client shows: only the owner or an administrator
 * kicks, bans a microphone, locks a seat or seats someone else; a seat holds one user and a user
 * one seat; a banned account gets in by no road; whoever leaves, or whose socket stays gone,
 * gives up the seat.
 */
import { RoomErrors, type RoomConfig, type RoomOperation, type RoomPurview, type RoomSeat, type RoomState } from '../../src/room/wire';
import { AccountStore, type DevAccount } from '../core/accounts';
import { HomeSeed } from '../home/seed';
import type { DevDb, DevTable } from '../core/db';
import { loadFixture } from '../core/settings';

interface RoomFixture {
  rid: number;
  name: string;
  icon: string;
  types: string;
  theme: string;
  seats: number;
  nine: number;
  mode: string;
  reception: number;
  paier: number;
  guest: number;
  admins: number[];
  password: string;
  description: string;
  description_text: string;
}

/** A defend's length, and its price by tier (fen). */
export const DEFEND_DAYS = 7;
export const DEFEND_PRICES: Readonly<Record<number, number>> = { 1: 52000, 2: 5200, 3: 520 };

/** The room backgrounds the service offers. */
export const ROOM_BACKGROUNDS = ['normal', 'friend', 'joy', 'king', 'lol', 'music', 'radio', 'water', 'pk', 'order'];

/** The account role of a provider (god user). */
export const ROLE_GOD = 3;
export const ORDER_HALL_REFUSAL = '在点单厅模式下，用户只能上老板位';

/** How long a kick keeps an account out of the room, by default (minutes). */
export const KICK_MINUTES = 60;
/** How long a member whose sockets are all gone keeps the seat. */
export const SOCKET_GRACE_MS = 20_000;
/** Wrong room passwords an account may try per room and minute. */
export const PASSWORD_TRIES = 5;

export interface RoomMember {
  uid: number;
  name: string;
  icon: string;
  role: number;
  /** Open signalling sockets of the member in this room. */
  sockets: number;
  /** When the last socket closed (0 while one is open). */
  goneSince: number;
}

/**
 * What the stand-in keeps of a room in its database ("room.rooms"): everything but who is in it
 * now. After a restart the seats and queues are empty (every socket went with the process).
 */
export interface RoomRecord {
  rid: number;
  config: RoomConfig;
  list: RoomSeat[];
  admins: number[];
  superAdmins: number[];
  wait: number[];
  waitForBoss: number[];
  owner: { uid: number; name: string; icon: string };
  password: string;
  guest: boolean;
  closed: boolean;
  closedByAdmin: boolean;
  bans: Map<number, number>;
  passwordTries: Map<number, number[]>;
  /** Accounts that gave the room's password, each with the password it gave. */
  admitted: Map<number, string>;
  version: number;
  stealth: Set<number>;
  inviteHot: boolean;
  defends: Map<number, Map<number, Map<number, number>>>;
  queuedAt: Map<number, number>;
}

/** The fields of a room that its record holds. */
export const RECORD_KEYS = [
  'config', 'list', 'admins', 'superAdmins', 'wait', 'waitForBoss', 'owner', 'password', 'guest', 'closed', 'closedByAdmin', 'bans',
  'passwordTries', 'admitted', 'version', 'stealth', 'inviteHot', 'defends', 'queuedAt',
] as const satisfies ReadonlyArray<keyof RoomRecord>;

export class LiveRoom {
  readonly rid: number;
  config: RoomConfig;
  list: RoomSeat[];
  admins: number[];
  /** Reception administrators: they run the room as administrators do, and see its logs and bans. */
  superAdmins: number[] = [];
  wait: number[] = [];
  waitForBoss: number[] = [];
  owner: { uid: number; name: string; icon: string };
  password: string;
  guest: boolean;
  closed = false;
  /** Closed by the service's staff (the owner cannot open it again). */
  closedByAdmin = false;
  /** Account → until when (ms) it may not enter. */
  bans = new Map<number, number>();
  members = new Map<number, RoomMember>();
  passwordTries = new Map<number, number[]>();
  admitted = new Map<number, string>();
  version = 1;
  /** Accounts of title 5 that keep out of the room's lists. */
  stealth = new Set<number>();
  /** Whether the room may be boosted (冲人气). */
  inviteHot = false;

  constructor(f: RoomFixture, owner: { uid: number; name: string; icon: string }) {
    this.rid = f.rid;
    this.owner = owner;
    this.admins = [...f.admins];
    this.password = f.password;
    this.guest = f.guest > 0;
    this.config = {
      version: 1,
      name: f.name,
      icon: f.icon,
      types: f.types,
      theme: f.theme,
      mode: f.mode,
      reception: f.reception,
      paier: f.paier,
      nine: f.nine,
      display_rank: 1,
      display_message: 1,
      counter: 0,
      package: 1,
      background: '1',
      description: f.description,
      description_text: f.description_text,
      online_num: 0,
      real: 0,
      o_num: 0,
      o_duration: 0,
    };
    this.list = Array.from({ length: f.seats }, (_, position) => ({
      position, uid: 0, name: '', icon: '', lock: 0, forbidden: 0, counter: 0, package: 0, role: 0,
    }));
  }

  /** The room's record as the database keeps it (a copy). */
  record(): RoomRecord {
    const out: Record<string, unknown> = { rid: this.rid };
    for (const k of RECORD_KEYS) out[k] = structuredClone(this[k]);
    return out as unknown as RoomRecord;
  }

  /** Takes the record's state; `emptied`: the room as a restart leaves it, nobody in it. */
  restore(rec: RoomRecord, emptied: boolean): void {
    const self = this as unknown as Record<string, unknown>;
    // A record kept before a field was added leaves that field as the room starts it.
    for (const k of RECORD_KEYS) if (rec[k] !== undefined) self[k] = structuredClone(rec[k]);
    if (!emptied) return;
    for (const seat of this.list) Object.assign(seat, { uid: 0, name: '', icon: '', counter: 0, package: 0, role: 0 });
    this.wait = [];
    this.waitForBoss = [];
    this.queuedAt.clear();
    this.config.online_num = 0;
  }

  purviewOf(uid: number): RoomPurview {
    if (uid > 0 && uid === this.owner.uid) return 'createor';
    if (uid > 0 && this.superAdmins.includes(uid)) return 'superAdmin';
    if (uid > 0 && this.admins.includes(uid)) return 'admin';
    return 'normal';
  }

  /** Owner and administrators run the room. */
  runs(uid: number): boolean {
    return this.purviewOf(uid) !== 'normal';
  }

  seatOf(uid: number): RoomSeat | null {
    return uid > 0 ? (this.list.find((s) => s.uid === uid) ?? null) : null;
  }

  /** Whether the account's audio may be mixed: a seat whose microphone is not banned, or the owner of a room without an owner's seat. */
  maySpeak(uid: number): boolean {
    if (this.closed || !this.members.has(uid)) return false;
    const seat = this.seatOf(uid);
    if (seat) return !(seat.forbidden > 0);
    return uid === this.owner.uid && (this.list.length === 8 || Number(this.config.nine) === 0);
  }

  /** Why the account may not enter now, or null. */
  refusal(account: DevAccount): string | null {
    if (this.closed) return '本房间已被关闭';
    if (Number(account.deleted ?? 0) >= 2) return '你已被禁止聊天，无法进入聊天室';
    const until = this.bans.get(account.uid) ?? 0;
    if (until > Date.now()) return '您已被踢出房间，暂时无法进入';
    if (AccountStore.isGuest(account) && !this.guest) return '该房间暂不允许游客进入';
    return null;
  }

  /** The state as one viewer sees it. */
  snapshot(viewer: number, options?: RoomOperation): RoomState {
    this.config.version = this.version;
    this.config.online_num = this.members.size;
    const state: RoomState = {
      config: { ...this.config },
      list: this.list.map((s) => ({ ...s })),
      purview: this.purviewOf(viewer),
      admins: [...this.admins],
      wait: [...this.wait],
      waitForBoss: [...this.waitForBoss],
      createor: { ...this.owner },
      now: Math.floor(Date.now() / 1000),
      inviteHot: this.inviteHot,
    };
    if (options) state._options = options;
    return state;
  }

  /**
   * A setting of the room changed by someone who runs it; the refusal's text, or null when done.
   * The countdown is kept as its end in server seconds.
   */
  applySetting(type: string, raw: string, by: number): string | null {
    const value = /^-?\d+$/.test(raw) ? Number(raw) : NaN;
    const flag = () => (value === 0 || value === 1 ? value : null);
    switch (type) {
      case 'counter':
        if (!(value >= 0 && value <= 10)) return '计时时间不对';
        this.config.counter = value ? Math.floor(Date.now() / 1000) + value * 60 : 0;
        return null;
      case 'package':
        if (by !== this.owner.uid) return '没有权限';
        if (!(value === 0 || value === 1 || value === 2)) return '设置不对';
        if (value === 0) for (const s of this.list) s.package = 0;
        this.config.package = value;
        return null;
      case 'background':
        if (!ROOM_BACKGROUNDS.includes(raw)) return '背景不存在';
        this.config.background = raw;
        return null;
      case 'mode': {
        const f = flag();
        if (f === null) return '设置不对';
        this.config.mode = f ? 'auto' : 'lock';
        if (f) this.wait = [];
        return null;
      }
      case 'nine':
      case 'display_rank':
      case 'reception':
      case 'paier': {
        const f = flag();
        if (f === null) return '设置不对';
        if (type !== 'display_rank' && by !== this.owner.uid) return '没有权限';
        this.config[type] = f;
        return null;
      }
      default:
        return '设置不存在';
    }
  }

  /** Defends bought: viewer → host → tier → until (ms). */
  defends = new Map<number, Map<number, Map<number, number>>>();

  /** The viewer's defends of a host still running, as the service lists them. */
  defendsOf(viewer: number, host: number): Array<{ position: number; diff: string }> {
    const now = Date.now();
    const out: Array<{ position: number; diff: string }> = [];
    for (const [tier, until] of this.defends.get(viewer)?.get(host) ?? []) {
      if (until <= now) continue;
      const hours = Math.ceil((until - now) / 3_600_000);
      out.push({ position: tier, diff: hours >= 24 ? `${Math.floor(hours / 24)}天${hours % 24}小时` : `${hours}小时` });
    }
    return out.sort((a, b) => a.position - b.position);
  }

  /** Adds seven days to a defend (from now, or from its end when it still runs). */
  extendDefend(viewer: number, host: number, tier: number): void {
    const byHost = this.defends.get(viewer) ?? new Map<number, Map<number, number>>();
    const tiers = byHost.get(host) ?? new Map<number, number>();
    tiers.set(tier, Math.max(Date.now(), tiers.get(tier) ?? 0) + DEFEND_DAYS * 86_400_000);
    byHost.set(host, tiers);
    this.defends.set(viewer, byHost);
  }

  /** The tier a defend seat asks for: 1 for seat 1, 2 for seat 2, 3 for seats 3 and 4; 0 for no defend seat. */
  static defendTier(position: number): number {
    return position === 1 ? 1 : position === 2 ? 2 : position === 3 || position === 4 ? 3 : 0;
  }

  /** When each queued account joined its queue (ms). */
  queuedAt = new Map<number, number>();

  /** The first seat that is free and open; -1 when none. */
  freeSeat(): number {
    const seat = this.list.find((s, i) => !s.uid && !(s.lock > 0) && !(Number(this.config.paier) > 0 && i === this.list.length - 1) && !(i === 0 && this.list.length !== 8));
    return seat ? seat.position : -1;
  }

  /** A queued account as the queue's reply lists it. */
  queueEntry(uid: number, account: DevAccount | undefined | null): Record<string, unknown> {
    if (!this.queuedAt.has(uid)) this.queuedAt.set(uid, Date.now());
    const minutes = Math.floor((Date.now() - (this.queuedAt.get(uid) ?? Date.now())) / 60_000);
    return {
      uid,
      name: String(account?.name ?? ''),
      icon: String(account?.icon ?? ''),
      sex: Number(account?.sex ?? 0),
      year: Number(account?.year ?? 0),
      vip: Number(account?.vip_new ?? 0),
      title: Number(account?.title ?? 0),
      dateline_diff: minutes < 1 ? '刚刚' : `${minutes}分钟前`,
    };
  }

  /** Takes the account off its seat; whether it held one. */
  freeSeatOf(uid: number): boolean {
    const seat = this.seatOf(uid);
    if (!seat) return false;
    Object.assign(seat, { uid: 0, name: '', icon: '', counter: 0, package: 0, role: 0 });
    return true;
  }

  /** Puts the member on the seat (leaving any other); a refusal's text, or null when done. */
  seat(member: { uid: number; name: string; icon: string; role: number }, position: number): string | null {
    const seat = this.list[position];
    if (!seat || !Number.isInteger(position)) return '麦位不存在';
    if (seat.uid === member.uid) return null;
    if (seat.uid) return '该麦位已有人';
    if (seat.lock > 0) return '该麦位已关闭';
    this.freeSeatOf(member.uid);
    Object.assign(seat, { uid: member.uid, name: member.name, icon: member.icon, role: member.role });
    this.wait = this.wait.filter((u) => u !== member.uid);
    this.waitForBoss = this.waitForBoss.filter((u) => u !== member.uid);
    this.queuedAt.delete(member.uid);
    return null;
  }

  /** The boss seat's index when the room has one (the last seat), else -1. */
  bossSeat(): number {
    return Number(this.config.paier) > 0 ? this.list.length - 1 : -1;
  }

  /**
   * In an order hall (theme "order") a user who is not a provider, and does not run the room, may
   * take only the boss seat, and queues only for it; the refusal's text, or null. `position` is the
   * seat asked for (-1: any).
   */
  orderHallRefusal(account: DevAccount | null | undefined, position: number): string | null {
    if (this.config.theme !== 'order' || Number(account?.role ?? 0) >= ROLE_GOD || this.runs(Number(account?.uid ?? 0))) return null;
    const boss = this.bossSeat();
    return boss >= 0 && position === boss ? null : ORDER_HALL_REFUSAL;
  }

  /**
   * The lock, the one rule of every road into the room (its state call and its socket): the
   * owner passes; anyone else gives the password, within `PASSWORD_TRIES` wrong ones a minute,
   * or, where `remembered`, has given the current one before. Answers null when the account may
   * enter, else why not.
   */
  lockRefusal(uid: number, given: string, remembered: boolean): { msg: string; error?: string; reason?: string } | null {
    if (!this.password || uid === this.owner.uid) return null;
    if (remembered && !given && this.admitted.get(uid) === this.password) return null;
    if (!given) return { msg: '该房间已加锁', error: RoomErrors.passwordRequire, reason: '' };
    if (!this.mayTryPassword(uid)) return { msg: '密码错误次数过多，请稍后再试' };
    if (given !== this.password) {
      this.wrongPassword(uid);
      return { msg: '密码错误', error: RoomErrors.passwordError, reason: '密码错误，请重新输入' };
    }
    this.passwordTries.delete(uid);
    this.admitted.set(uid, this.password);
    return null;
  }

  /** Whether the account may try a password now (it has not used up the tries of the minute). */
  mayTryPassword(uid: number): boolean {
    const now = Date.now();
    return (this.passwordTries.get(uid) ?? []).filter((t) => now - t < 60_000).length < PASSWORD_TRIES;
  }

  /** Counts a wrong password. */
  wrongPassword(uid: number): void {
    const now = Date.now();
    const tries = (this.passwordTries.get(uid) ?? []).filter((t) => now - t < 60_000);
    tries.push(now);
    this.passwordTries.set(uid, tries);
  }
}

/** Every live room of one stand-in instance. */
export class RoomRegistry {
  private rooms = new Map<number, LiveRoom>();
  private fixtures: Map<number, RoomFixture>;
  /** The record of every room that was ever used. */
  private readonly records: DevTable<number, RoomRecord>;
  /** Rooms handed out since the last commit: the ones whose record may have changed. */
  private readonly touched = new Set<number>();

  constructor(
    private readonly accounts: AccountStore,
    db: DevDb,
  ) {
    this.fixtures = new Map(loadFixture<RoomFixture[]>('rooms').map((f) => [f.rid, f]));
    this.records = db.table<number, RoomRecord>('room.rooms');
    db.mirror({
      save: () => {
        for (const rid of this.touched) {
          const room = this.rooms.get(rid);
          if (room) this.records.set(rid, room.record());
        }
        this.touched.clear();
      },
      pending: () => this.touched.size > 0,
      load: () => {
        for (const rid of this.touched) {
          const rec = this.records.peek(rid);
          if (rec) this.rooms.get(rid)?.restore(rec, false);
          else this.rooms.delete(rid);
        }
        this.touched.clear();
      },
    });
  }

  /** The live room of that id (the owner's uid), made on first use; null when there is none. */
  get(rid: number): LiveRoom | null {
    if (!Number.isInteger(rid) || rid <= 0) return null;
    const have = this.rooms.get(rid);
    if (have) {
      this.touched.add(rid);
      return have;
    }
    const kept = this.records.peek(rid);
    if (kept) {
      const room = new LiveRoom({ ...EMPTY_FIXTURE, rid, seats: 0 }, kept.owner);
      room.restore(kept, true);
      this.rooms.set(rid, room);
      this.touched.add(rid);
      return room;
    }
    const fixture = this.fixtures.get(rid) ?? fromSeed(rid);
    if (!fixture) return null;
    const account = this.accounts.get(rid);
    const seeded = HomeSeed.user(rid);
    const owner = {
      uid: rid,
      name: String(account?.name ?? seeded?.name ?? fixture.name),
      icon: String(account?.icon ?? seeded?.icon ?? fixture.icon),
    };
    const room = new LiveRoom(fixture, owner);
    this.rooms.set(rid, room);
    this.touched.add(rid);
    return room;
  }

  /** Makes (or makes again) the room of an existing account, as the tests ask for one. */
  create(owner: DevAccount, f: Partial<RoomFixture>): LiveRoom {
    const fixture: RoomFixture = {
      ...EMPTY_FIXTURE,
      rid: owner.uid, name: `${String(owner.name ?? owner.uid)}的房间`, icon: String(owner.icon ?? ''),
      ...f,
    };
    const room = new LiveRoom({ ...fixture, rid: owner.uid }, { uid: owner.uid, name: String(owner.name ?? ''), icon: String(owner.icon ?? '') });
    this.rooms.set(owner.uid, room);
    this.touched.add(owner.uid);
    return room;
  }

  all(): LiveRoom[] {
    for (const rid of this.rooms.keys()) this.touched.add(rid);
    return [...this.rooms.values()];
  }

  /** Every room the service knows (the seeded and fixture rooms, made live here, and those made since). */
  known(): LiveRoom[] {
    const ids = new Set<number>([...this.fixtures.keys(), ...HomeSeed.rooms().map((r) => r.uid), ...this.rooms.keys()]);
    const out: LiveRoom[] = [];
    for (const rid of ids) {
      const room = this.get(rid);
      if (room) out.push(room);
    }
    return out;
  }
}

const EMPTY_FIXTURE: RoomFixture = {
  rid: 0, name: '', icon: '', types: 'normal', theme: 'normal', seats: 9, nine: 1, mode: 'auto', reception: 0, paier: 0, guest: 0,
  admins: [], password: '', description: '', description_text: '',
};

function fromSeed(rid: number): RoomFixture | null {
  const r = HomeSeed.room(rid);
  if (!r) return null;
  return {
    rid,
    name: r.name,
    icon: r.icon,
    types: r.types,
    theme: r.types === 'order' ? 'order' : 'normal',
    seats: r.types === 'radio' ? 8 : 9,
    nine: r.types === 'radio' ? 0 : 1,
    mode: 'auto',
    reception: 0,
    paier: r.types === 'order' ? 1 : 0,
    guest: r.guest,
    admins: [],
    password: '',
    description: `欢迎来到${r.name}`,
    description_text: r.typeName?.label ?? '',
  };
}
