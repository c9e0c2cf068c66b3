/**
 * The matches of the mini games: who sits in which game room, who has started, what was paid
 * before the start, and the game itself, refereed move by move (rules.ts).
 *
 * A match is a room with a text id (`rid`, digits: the voice channel of the match on the media
 * server is the same number). Its seats are taken three ways:
 * - a player asks for a match ("game/join" without opponent): a room of one, the player active;
 *   the service then offers the other seat to a free player (one whose app reported itself free,
 *   "GameResume") with "game.wait", and that player joins passive with the offer's token;
 * - an invitation is accepted: a room of two, the inviter active, each told by
 *   "game.invite.response" with a seat token of its own;
 * - a rematch: the same, in the room the last game named (`new_rid`).
 * A seat's token is good for its own account only; "game/join" answers the seat's login token
 * for "gameLogin", and once both players have logged in the room is matched ("game.match").
 *
 * Starting ("gameJoin"): the passive player first, then the active one, and the active one only
 * once it paid its opponent the red packet of this room ("chat-package" with the room's id and
 * that opponent, seen settled on the ledger). When both have started the game begins.
 */
import { randomBytes } from 'node:crypto';
import { playMove, resign, startGame, viewOf, type GameState } from './rules';
import type { CatalogGame } from './catalog';

export const MatchTexts = {
  noGame: '游戏不存在',
  noRoom: '游戏房间不存在',
  closed: '游戏房间已关闭',
  badSeat: '游戏邀请已失效',
  notPlayer: '你不在这局游戏中',
  notMatched: '还没有匹配到对手',
  started: '你已经开始了',
  waitOther: '请等待对方开始',
  unpaid: '请先给对方发红包',
  notPlaying: '游戏还没有开始',
  loginFailed: '登录游戏服务失败，请重试',
} as const;

/** Seconds a matched player has to start. */
export const MATCH_TIMEOUT = 15;
/** The first room id; each new room takes the next (never one used before). */
export const FIRST_RID = 880_000_001;

export interface Seat {
  uid: number;
  active: boolean;
  /** Taken by "game/join"; a seat offered but not taken has none yet. */
  joined: boolean;
  /** The seat's token (the offer's or the invitation's), good for this account only. */
  seatToken: string;
  /** The token of "gameLogin", handed out by "game/join". */
  loginToken: string;
  logged: boolean;
  started: boolean;
}

export type MatchState = 'waiting' | 'matched' | 'playing' | 'over';

export interface Match {
  rid: string;
  gid: number;
  invite: boolean;
  seats: Seat[];
  state: MatchState;
  /** When the room was last matched, ms. */
  matchedAt: number;
  /** The red packets paid before the start: "payer>receiver". */
  paid: string[];
  /** The players in the order they started (the first one moves first). */
  order: number[];
  game: GameState | null;
  /** The room offered for a rematch once the game is over. */
  newRid: string;
  /** Players who left the room (or let its start run out): it is not offered to them again. */
  declined: number[];
}

/** A room kept for the rematch of two players. */
export interface Rematch {
  rid: string;
  gid: number;
  pair: [number, number];
}

export interface PlayerRecord {
  played: number;
  finished: number;
  won: number;
}

/** What the service tells the players; the socket hub sends it. */
export type Push = (uid: number, name: string, data: unknown) => void;

/** A keyed store of records: a Map, or a table of the stand-in's database. */
export interface RecordStore<K, V> {
  get(k: K): V | undefined;
  set(k: K, v: V): unknown;
  delete(k: K): boolean;
  values(): Iterable<V>;
}

/** Where the matches are kept: the rooms, the rematch rooms, each player's results, and the room ids. */
export interface MatchTables {
  matches: RecordStore<string, Match>;
  rematches: RecordStore<string, Rematch>;
  records: RecordStore<number, PlayerRecord>;
  /** The next room id, never one handed out before. */
  nextRid(): string;
}

/** Tables in memory only (tests of the rules). */
export function memoryTables(): MatchTables {
  let next = FIRST_RID;
  return { matches: new Map(), rematches: new Map(), records: new Map(), nextRid: () => String(next++) };
}

const token = () => randomBytes(12).toString('hex');

export class Matches {
  constructor(
    readonly t: MatchTables,
    private readonly push: Push,
    private readonly games: (gid: number) => CatalogGame | null,
  ) {}

  private all(): Match[] {
    return [...this.t.matches.values()];
  }

  // ---- rooms and seats ----

  private newRid(): string {
    return this.t.nextRid();
  }

  private seat(uid: number, active: boolean): Seat {
    return { uid, active, joined: false, seatToken: token(), loginToken: '', logged: false, started: false };
  }

  match(rid: string): Match | null {
    return this.t.matches.get(rid) ?? null;
  }

  /** The live match (not over) a player sits in, if any. */
  matchOf(uid: number): Match | null {
    for (const m of this.all()) if (m.state !== 'over' && m.seats.some((s) => s.uid === uid && s.joined)) return m;
    return null;
  }

  seatOf(m: Match, uid: number): Seat | null {
    return m.seats.find((s) => s.uid === uid) ?? null;
  }

  other(m: Match, uid: number): Seat | null {
    return m.seats.find((s) => s.uid !== uid) ?? null;
  }

  /** A room of one for a player who asks for a match; a live match of the player is left first. */
  open(uid: number, gid: number): Match {
    this.leaveLive(uid);
    const m: Match = { rid: this.newRid(), gid, invite: false, seats: [{ ...this.seat(uid, true), joined: true, loginToken: token() }], state: 'waiting', matchedAt: 0, paid: [], order: [], game: null, newRid: '', declined: [] };
    this.t.matches.set(m.rid, m);
    return m;
  }

  /**
   * An accepted invitation (or rematch): a room of two, the inviter active; each player is told
   * with its seat token. A rematch takes the room the last game named, once.
   */
  invite(gid: number, inviter: number, invitee: number, rematchRid: string, name: string): Match | string {
    let rid = '';
    if (rematchRid) {
      const r = this.t.rematches.get(rematchRid);
      if (!r || r.gid !== gid || !r.pair.includes(inviter) || !r.pair.includes(invitee) || this.t.matches.get(rematchRid)) return MatchTexts.noRoom;
      this.t.rematches.delete(rematchRid);
      rid = rematchRid;
    } else rid = this.newRid();
    const m: Match = { rid, gid, invite: true, seats: [this.seat(inviter, true), this.seat(invitee, false)], state: 'matched', matchedAt: Date.now(), paid: [], order: [], game: null, newRid: '', declined: [] };
    this.t.matches.set(rid, m);
    for (const s of m.seats) {
      const other = this.other(m, s.uid)!;
      this.push(s.uid, 'game.invite.response', { gid, rid, name, token: s.seatToken, to: other.uid, isActive: s.active ? 1 : 0 });
    }
    return m;
  }

  /** Whether a room id was handed out as a rematch room of the two players. */
  isRematchRoom(rid: string, a: number, b: number, gid: number): boolean {
    const r = this.t.rematches.get(rid);
    return !!r && r.gid === gid && r.pair.includes(a) && r.pair.includes(b);
  }

  /** Offers the free seat of a room of one to a free player: "game.wait" with a seat token. */
  offer(m: Match, free: readonly number[]): boolean {
    if (m.invite || m.state !== 'waiting') return false;
    const host = m.seats.find((s) => s.joined);
    if (!host || m.seats.some((s) => s.joined && s !== host)) return false;
    const busy = new Set(this.all().filter((x) => x.state !== 'over').flatMap((x) => x.seats.filter((s) => s.joined).map((s) => s.uid)));
    const candidate = free.find((uid) => uid !== host.uid && !busy.has(uid) && !m.declined.includes(uid));
    if (candidate === undefined) return false;
    // An offer not taken gives way to this one.
    m.seats = [host, this.seat(candidate, false)];
    this.push(candidate, 'game.wait', { gid: m.gid, to: host.uid, token: m.seats[1].seatToken });
    return true;
  }

  /** "game/join" with a seat token: the seat taken by its own account; answers the match and seat. */
  take(uid: number, gid: number, seatToken: string): { match: Match; seat: Seat } | string {
    for (const m of this.all()) {
      if (m.state === 'over') continue;
      const seat = m.seats.find((s) => s.seatToken === seatToken);
      if (!seat) continue;
      if (seat.uid !== uid || (gid > 0 && gid !== m.gid)) return MatchTexts.badSeat;
      if (!seat.joined) this.leaveLive(uid, m.rid);
      seat.joined = true;
      seat.loginToken = token();
      seat.logged = false;
      return { match: m, seat };
    }
    return MatchTexts.badSeat;
  }

  /** The login token of a seat that "game/join" took (a join of one's own room again). */
  login(m: Match, seat: Seat): string {
    seat.loginToken = token();
    seat.logged = false;
    return seat.loginToken;
  }

  // ---- the socket's operations ----

  /** "gameLogin": answers the refusal or null; both players logged in match the room. */
  gameLogin(uid: number, loginToken: string): string | null {
    const found = this.byLogin(uid, loginToken);
    if (!found) return MatchTexts.loginFailed;
    const { match: m, seat } = found;
    seat.logged = true;
    const joined = m.seats.filter((s) => s.joined);
    if (joined.length === 2 && joined.every((s) => s.logged) && (m.state === 'waiting' || m.state === 'matched')) {
      m.state = 'matched';
      m.matchedAt = Date.now();
      const uids = joined.map((s) => s.uid);
      for (const s of joined) this.push(s.uid, 'game.match', { rid: m.rid, uids });
    }
    return null;
  }

  private byLogin(uid: number, loginToken: string): { match: Match; seat: Seat } | null {
    if (!loginToken) return null;
    for (const m of this.all()) {
      if (m.state === 'over') continue;
      const seat = m.seats.find((s) => s.uid === uid && s.joined && s.loginToken === loginToken);
      if (seat) return { match: m, seat };
    }
    return null;
  }

  /** The live match of the player before play, with its seat. */
  private before(uid: number): { match: Match; seat: Seat } | null {
    const m = this.matchOf(uid);
    if (!m || m.state === 'playing') return null;
    const seat = this.seatOf(m, uid);
    return seat ? { match: m, seat } : null;
  }

  /** "gameReLogin": the active player, its opponent gone, waits for a new one. */
  gameReLogin(uid: number, free: readonly number[]): string | null {
    const found = this.before(uid);
    if (!found || !found.seat.active) return MatchTexts.closed;
    const m = found.match;
    m.seats = m.seats.filter((s) => s.joined);
    for (const s of m.seats) s.started = false;
    m.order = [];
    if (m.seats.length < 2) m.state = 'waiting';
    this.offer(m, free);
    return null;
  }

  /** "gameJoin": the player starts; answers the refusal or null. */
  gameJoin(uid: number, payFirst: boolean): string | null {
    const found = this.before(uid);
    if (!found) return MatchTexts.closed;
    const { match: m, seat } = found;
    const other = this.other(m, uid);
    if (m.state !== 'matched' || !other?.joined) return MatchTexts.notMatched;
    if (seat.started) return MatchTexts.started;
    if (seat.active) {
      if (!other.started) return MatchTexts.waitOther;
      if (payFirst && !m.paid.includes(`${uid}>${other.uid}`)) return MatchTexts.unpaid;
    }
    seat.started = true;
    m.order.push(uid);
    const started = m.seats.filter((s) => s.started).map((s) => s.uid);
    if (started.length === 2) {
      const game = this.games(m.gid);
      m.state = 'playing';
      m.game = game ? startGame(game.kind, [m.order[0], m.order[1]]) : null;
      for (const s of m.seats) this.recordOf(s.uid).played++;
    }
    for (const s of m.seats) this.push(s.uid, 'game.sync', { rid: m.rid, uids: started });
    return null;
  }

  /** "gameTimeout": the active player's match timer ran out; a passive player who did not start in time goes. */
  gameTimeout(uid: number, now = Date.now()): void {
    const found = this.before(uid);
    if (!found || !found.seat.active || found.match.state !== 'matched' || found.match.invite) return;
    const m = found.match;
    if (now - m.matchedAt < MATCH_TIMEOUT * 1000) return;
    const late = m.seats.find((s) => !s.active && !s.started);
    if (!late) return;
    m.seats = m.seats.filter((s) => s !== late);
    m.declined.push(late.uid);
    for (const s of m.seats) s.started = false;
    m.order = [];
    m.state = 'waiting';
    const uids = m.seats.map((s) => s.uid);
    for (const s of [...m.seats, late]) this.push(s.uid, 'game.timeout', { rid: m.rid, uid: late.uid, uids });
  }

  /** "gameLogout" before play: the player leaves the room; whoever is left is told. */
  gameLogout(uid: number): void {
    const found = this.before(uid);
    if (found) this.leave(found.match, uid);
  }

  private leave(m: Match, uid: number): void {
    m.seats = m.seats.filter((s) => s.uid !== uid);
    if (!m.declined.includes(uid)) m.declined.push(uid);
    for (const s of m.seats) s.started = false;
    m.order = [];
    if (m.state !== 'over') m.state = 'waiting';
    if (!m.seats.some((s) => s.joined)) {
      this.t.matches.delete(m.rid);
      return;
    }
    const uids = m.seats.filter((s) => s.joined).map((s) => s.uid);
    for (const s of m.seats) if (s.joined) this.push(s.uid, 'game.logout', { rid: m.rid, uids });
  }

  /** A player who opens another room leaves the one it was waiting in. */
  private leaveLive(uid: number, except = ''): void {
    const m = this.matchOf(uid);
    if (!m || m.rid === except) return;
    if (m.state === 'playing') this.finish(m, uid);
    else this.leave(m, uid);
  }

  // ---- play ----

  /** The match a player plays in (the room given), or the refusal. */
  playing(uid: number, rid: string): Match | string {
    const m = this.t.matches.get(rid);
    if (!m || !m.seats.some((s) => s.uid === uid && s.joined)) return MatchTexts.notPlayer;
    if (m.state !== 'playing' && m.state !== 'over') return MatchTexts.notPlaying;
    return m;
  }

  /** The player's view of the game. */
  view(m: Match, uid: number): Record<string, unknown> | null {
    return m.game ? viewOf(m.game, uid) : null;
  }

  /** "gameMove": the referee's answer (a refusal, or null); each player is told the new state. */
  gameMove(uid: number, rid: string, move: unknown): string | null {
    const m = this.playing(uid, rid);
    if (typeof m === 'string') return m;
    if (!m.game) return MatchTexts.notPlaying;
    const refused = playMove(m.game, uid, move);
    if (refused) return refused;
    this.tell(m);
    if (m.game.outcome) this.finish(m);
    return null;
  }

  /** "gameQuit": a player leaves a running game, which it loses. */
  gameQuit(uid: number, rid: string): void {
    const m = this.playing(uid, rid);
    if (typeof m === 'string' || m.state !== 'playing' || !m.game) return;
    resign(m.game, uid);
    this.tell(m);
    this.finish(m);
  }

  private tell(m: Match): void {
    for (const s of m.seats) this.push(s.uid, 'game.state', { rid: m.rid, gid: m.gid, state: this.view(m, s.uid) });
  }

  private finish(m: Match, quitter = 0): void {
    if (m.state === 'over') return;
    if (quitter && m.game) {
      resign(m.game, quitter);
      this.tell(m);
    }
    m.state = 'over';
    const winner = m.game?.outcome?.winner ?? 0;
    const pair = m.seats.map((s) => s.uid);
    for (const uid of pair) {
      const r = this.recordOf(uid);
      r.finished++;
      if (winner === uid) r.won++;
    }
    if (pair.length === 2) {
      m.newRid = this.newRid();
      this.t.rematches.set(m.newRid, { rid: m.newRid, gid: m.gid, pair: [pair[0], pair[1]] });
    }
    for (const uid of pair) this.push(uid, 'game.end', { rid: m.rid, gid: m.gid, new_rid: m.newRid, winner });
  }

  // ---- money and voice ----

  /** A red packet settled on the ledger: marks the payment before the start, tells both players. */
  packetPaid(p: { rid: string; from: number; to: number; game: boolean; money: number; packageId: number }, names: (uid: number) => string): boolean {
    const m = this.t.matches.get(p.rid);
    if (!m || m.state === 'over') return false;
    const from = this.seatOf(m, p.from);
    const to = this.seatOf(m, p.to);
    if (!from?.joined || !to?.joined) return false;
    if (!p.game && !m.paid.includes(`${p.from}>${p.to}`)) m.paid.push(`${p.from}>${p.to}`);
    const notice = { rid: m.rid, uid: p.from, to: p.to, nameTo: names(p.to), nameFrom: names(p.from), money: p.money, packageId: p.packageId };
    for (const s of m.seats) if (s.joined) this.push(s.uid, 'game.package', notice);
    return true;
  }

  /** "gameAudio": a player's microphone, told to its opponent in the room only. */
  gameAudio(uid: number, target: number, rid: string, enabled: boolean): void {
    const m = this.t.matches.get(rid);
    if (!m || !m.seats.some((s) => s.uid === uid && s.joined) || !m.seats.some((s) => s.uid === target && s.joined) || target === uid) return;
    this.push(target, 'game.audio.enabled', { rid, uid, enabled: enabled ? 1 : 0 });
  }

  /** Whether the account sits in the room (its voice channel admits it). */
  isPlayer(rid: string, uid: number): boolean {
    const m = this.t.matches.get(rid);
    return !!m && m.state !== 'over' && m.seats.some((s) => s.uid === uid && s.joined);
  }

  recordOf(uid: number): PlayerRecord {
    let r = this.t.records.get(uid);
    if (!r) {
      r = { played: 0, finished: 0, won: 0 };
      this.t.records.set(uid, r);
    }
    return r;
  }
}
