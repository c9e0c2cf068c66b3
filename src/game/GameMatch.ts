/**
 * The matching of the game screen, apart from its view: the two sides, the match's load
 * ("game/join", then "gameLogin" over the app websocket), the game messages of the room, the
 * match timer, the start button with its pay-first step, and the way out. The screen draws
 * `state` and hands the match what the user does; the match tells the screen through its host
 * when to close, when play starts and when the red packet must be paid first.
 *
 * Roles: an invitation's side is active when `isActive` > 0; otherwise the side that asked for a
 * match (no opponent named) is active and the side the service asked to play is passive. The
 * active side pays before it starts, runs the match timer and looks for a new opponent when its
 * opponent goes; the passive side starts first and closes when its opponent goes.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { Load, type CoverRequest } from 'src/core/http/data';
import { Ws } from 'src/core/socket/Ws';
import { WsEvents, WsStatus, type WsReply } from 'src/core/socket/types';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Timer, type TimerId } from 'src/platform/timer';
import {
  GameMessages,
  GameOps,
  GamePaths,
  GameStatus,
  readGameSession,
  readProfiles,
  type GameMicState,
  type GamePlayer,
  type GameSession,
} from 'src/game/api';
import { GameEvents } from 'src/game/events';

export const MatchTexts = {
  loginFailed: '登录游戏服务失败，请重试',
  joinFailed: '加入游戏失败，请重试',
  opponentGone: '对方已离开，无法加入',
  abandoned: '对方放弃了本次游戏',
  lost: '网络已丢失，请重试',
  paid: '已支付成功',
  /** The app websocket is not there (it is made at sign-in); the screen cannot match. */
  noSocket: '游戏服务未连接，请稍后重试',
} as const;

/** The passive side's own start ran out: the text names the match's real timeout. */
export const timedOutText = (seconds: number): string => `${Math.round(seconds * 10) / 10}秒未开始，已自动退出`;

/** The status plate's text by status, for the active and the passive side. */
export const STATUS_TEXTS: Record<GameStatus, [string, string]> = {
  [GameStatus.Loading]: ['自动匹配中...', '自动匹配中...'],
  [GameStatus.None]: ['等待对方开始...', '等待开始...'],
  [GameStatus.Ready]: ['等待对方开始...', '等待对方开始...'],
  [GameStatus.Wait]: ['对方已开始...', '对方已开始...'],
  [GameStatus.Ok]: ['游戏开始', '游戏开始'],
};

/** Until the match is loaded the timer would run this long. */
const DEFAULT_TIMEOUT = 5;
const TIMER_EXTRA_MS = 1500;

export interface MatchParams {
  gameId: number;
  title: string;
  to: number;
  token: string;
  rid: string;
  isActive: number;
  isInvite: boolean;
}

export interface MatchState {
  loading: boolean;
  status: GameStatus;
  title: string;
  me: GamePlayer | null;
  to: GamePlayer | null;
  /** The start button waits for (or got) the join's reply. */
  disabled: boolean;
  ownMic: GameMicState;
  otherId: number;
  otherMic: GameMicState;
  /** The retry cover of a failed load. */
  cover: CoverRequest | null;
  rid: string;
  agoraToken: string;
  gid: number;
  playing: boolean;
}

export interface MatchHost {
  /** The screen closes itself. */
  close(): void;
  toast(text: string): void;
  hideToast(): void;
  /** Play starts: the screen hides its header and shows the play view. */
  startPlay(): void;
  /** The active side must pay the opponent first: the red-packet dialog, then `paid()`. */
  askPayment(opponent: number): void;
}

/** The side's rule: active or passive. */
export function isActiveSide(p: Pick<MatchParams, 'isInvite' | 'isActive' | 'to'>): boolean {
  return p.isInvite ? p.isActive > 0 : !(Number(p.to) > 0);
}

/** Whether the start button can be tapped in a status (the join's own flag aside). */
export function startEnabled(active: boolean, status: GameStatus): boolean {
  if (active) return status === GameStatus.Wait;
  return status === GameStatus.None || status === GameStatus.Wait;
}

/** Whether the start button shows at all. */
export const startShown = (status: GameStatus): boolean => status === GameStatus.None || status === GameStatus.Ready || status === GameStatus.Wait;

const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b);

export class GameMatch {
  readonly active: boolean;
  state: MatchState;
  private gid: number;
  private timeout = DEFAULT_TIMEOUT;
  private timer: TimerId | null = null;
  private paidUid = 0;
  private payingUid = 0;
  private userClosed = false;
  /** Set once the screen is on its way out: nothing more is handled. */
  private closed = false;
  private disposed = false;
  private shown = false;
  private listeningSocket = false;
  /** A start was heard since the last match: the cards' reply no longer sets the status. */
  private syncedSinceMatch = false;
  private load: Load<GameSession> | null = null;
  private profile: Load<{ me: GamePlayer | null; to: GamePlayer | null }> | null = null;
  private readonly me = CurrentUser.uid;

  constructor(
    private readonly params: MatchParams,
    private readonly host: MatchHost,
    private readonly onChange: (state: MatchState) => void,
  ) {
    this.active = isActiveSide(params);
    this.gid = params.gameId;
    this.state = {
      loading: true,
      status: GameStatus.Loading,
      title: params.title,
      me: null,
      to: null,
      disabled: false,
      ownMic: 0,
      otherId: 0,
      otherMic: 0,
      cover: null,
      rid: params.rid,
      agoraToken: '',
      gid: params.gameId,
      playing: false,
    };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  private set(patch: Partial<MatchState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  // ---- showing and loading ----

  /** The screen is shown: audio taken, events heard, then the match loads once the app websocket is open. */
  start(): void {
    if (this.shown || this.closed) return;
    this.shown = true;
    EventBus.emit(WsEvents.AudioUsed, 'Game');
    EventBus.on(WsEvents.Connect, this.onConnect);
    EventBus.on(WsEvents.Message, this.onMessage);
    EventBus.on(GameEvents.audioRole, this.onAudioRole);
    this.listeningSocket = true;
    Ws.isConnected().then(
      () => this.loadMatch(),
      () => {
        if (this.closed) return;
        this.host.toast(MatchTexts.noSocket);
        this.close();
      },
    );
  }

  /** Posts "game/join" (again: the retry cover's tap). */
  loadMatch = (): void => {
    if (this.closed) return;
    this.load?.close();
    this.set({ cover: null });
    const load = new Load<GameSession>(
      {
        path: GamePaths.join,
        post: { gid: this.gid, to: this.params.to, token: this.params.token },
        read: readGameSession,
        failure: 'cover',
        onData: (s) => this.loaded(s),
        onFail: () => this.set({ cover: load.state.cover }),
      },
      undefined,
    );
    this.load = load;
    load.reload();
  };

  private loaded(s: GameSession): void {
    if (this.closed) return;
    this.gid = s.gid || this.gid;
    this.timeout = s.timeout;
    this.set({
      loading: false,
      rid: s.rid,
      agoraToken: s.agoraToken,
      gid: this.gid,
      status: s.status,
      me: s.me,
      to: s.to,
      title: s.game.name && s.game.name !== this.state.title ? s.game.name : this.state.title,
      cover: null,
    });
    this.login(GameOps.login, { token: s.token });
  }

  /** "gameLogin" or "gameReLogin": a refusal or no answer closes the screen. */
  private login(op: string, data: object): void {
    Ws.sendMessage(op, data, true).then(
      (reply: WsReply) => {
        if (this.closed || reply.name === 'ok') return;
        this.host.toast(String((reply.data as { msg?: unknown } | undefined)?.msg ?? '') || MatchTexts.loginFailed);
        this.close();
      },
      () => {
        if (this.closed) return;
        this.host.toast(MatchTexts.loginFailed);
        this.close();
      },
    );
  }

  // ---- the room's messages ----

  private onConnect = (status: unknown): void => {
    if (this.closed || this.state.playing || status !== WsStatus.Closed) return;
    EventBus.removeListener(WsEvents.Connect, this.onConnect);
    this.host.toast(MatchTexts.lost);
    this.close();
  };

  private onMessage = (name: unknown, data: unknown): void => {
    if (this.closed || this.state.playing || !this.state.rid || !data || typeof data !== 'object') return;
    const d = data as Record<string, unknown>;
    if (!sameId(d.rid, this.state.rid)) return;
    switch (name) {
      case GameMessages.match:
        return this.onMatch(d.uids);
      case GameMessages.sync:
        return this.onSync(d.uids);
      case GameMessages.logout:
        if (this.params.isInvite || !this.active) return this.abandon();
        return this.opponentGone(d.uids);
      case GameMessages.timeout:
        this.stopTimer();
        if (this.active) return this.opponentGone(d.uids);
        if (sameId(d.uid, this.me)) {
          this.host.toast(timedOutText(this.timeout));
          this.close();
        }
        return;
      case GameMessages.error:
        if (this.active && (this.state.status === GameStatus.Loading || this.state.status === GameStatus.Ready)) this.login(GameOps.reLogin, {});
        return;
      default:
        return;
    }
  };

  private onMatch(uids: unknown): void {
    if (!Array.isArray(uids)) return;
    if (!uids.some((u) => sameId(u, this.me))) {
      this.close();
      return;
    }
    this.host.hideToast();
    this.syncedSinceMatch = false;
    const opponent = Math.trunc(Number(sameId(uids[0], this.me) ? uids[1] : uids[0]) || 0);
    this.profile?.close();
    const load = new Load(
      {
        path: GamePaths.profile,
        post: { uid: opponent, gid: this.gid },
        read: readProfiles,
        failure: 'cover',
        // A start heard while the cards were on their way has moved the status on already.
        onData: (p) => this.set(this.syncedSinceMatch ? { me: p.me, to: p.to } : { me: p.me, to: p.to, status: GameStatus.None }),
        onFail: () => this.set({ cover: load.state.cover }),
      },
      undefined,
    );
    this.profile = load;
    load.reload();
    if (!this.params.isInvite) this.restartTimer();
  }

  private onSync(uids: unknown): void {
    if (!Array.isArray(uids)) return;
    this.syncedSinceMatch = true;
    const mine = uids.some((u) => sameId(u, this.me));
    if (uids.length >= 2) {
      this.stopTimer();
      if (!mine) {
        this.abandon();
        return;
      }
      this.set({ status: GameStatus.Ok });
      this.startPlay();
    } else if (uids.length === 1) {
      if (mine) this.set({ status: GameStatus.Ready });
      else {
        this.stopTimer();
        this.set({ status: GameStatus.Wait });
      }
    } else this.set({ status: GameStatus.Loading });
  }

  private abandon(): void {
    this.host.toast(MatchTexts.abandoned);
    this.close();
  }

  /** The active side's opponent went: back to matching, and the service asked for a new one. */
  private opponentGone(uids: unknown): void {
    const empty = !Array.isArray(uids) || uids.length === 0;
    this.set({ status: empty ? GameStatus.Loading : GameStatus.Ready, to: null, disabled: false });
    this.login(GameOps.reLogin, {});
  }

  private onAudioRole = (own: unknown, otherId: unknown, otherState: unknown): void => {
    if (this.closed) return;
    const mic = (v: unknown): GameMicState => (v === 1 || v === 2 ? v : 0);
    this.set({ ownMic: mic(own), otherId: Math.trunc(Number(otherId) || 0), otherMic: mic(otherState) });
  };

  // ---- the match timer ----

  private restartTimer(): void {
    this.stopTimer();
    this.timer = Timer.setTimeout(() => this.onTimer(), (this.timeout * 1000) + TIMER_EXTRA_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) Timer.clearTimeout(this.timer);
    this.timer = null;
  }

  private onTimer(): void {
    this.timer = null;
    if (this.closed || !this.active) return;
    if (this.state.status === GameStatus.None || this.state.status === GameStatus.Ready) Ws.sendMessage(GameOps.timeout, {}, false);
  }

  // ---- starting ----

  /** Whether the own start button can be tapped now. */
  get canStart(): boolean {
    return !this.state.disabled && startEnabled(this.active, this.state.status);
  }

  /** The start button. */
  pressStart = (): void => {
    if (this.closed || !this.canStart) return;
    if (!this.active || AppEnv.isFight) {
      this.join();
      return;
    }
    const to = this.state.to;
    if (!to) {
      this.host.toast(MatchTexts.opponentGone);
      return;
    }
    if (to.uid === this.paidUid) {
      this.join();
      return;
    }
    this.payingUid = to.uid;
    this.host.askPayment(to.uid);
  };

  /** The opponent's uid the red packet may still be paid to (0: the opponent went meanwhile). */
  get payee(): number {
    return this.state.to && this.state.to.uid === this.payingUid ? this.payingUid : 0;
  }

  /** The red packet before the start was paid: the start goes on. */
  paid(): void {
    if (this.closed) return;
    this.paidUid = this.payingUid;
    this.pressStart();
    this.host.toast(MatchTexts.paid);
  }

  private join(): void {
    this.set({ disabled: true });
    Ws.sendMessage(GameOps.join, {}, true).then(
      (reply) => {
        if (this.closed || reply.name === 'ok') return;
        this.set({ disabled: false });
        this.host.toast(String((reply.data as { msg?: unknown } | undefined)?.msg ?? '') || MatchTexts.joinFailed);
      },
      (e: unknown) => {
        if (this.closed) return;
        this.set({ disabled: false });
        this.host.toast((e instanceof Error && e.message) || MatchTexts.joinFailed);
      },
    );
  }

  private startPlay(): void {
    if (this.closed) return;
    this.set({ playing: true });
    Ws.sendMessage(GameOps.logout, { complete: 1, active: this.userClosed ? 1 : 0 }, false);
    this.stopSocket();
    this.host.startPlay();
  }

  private stopSocket(): void {
    if (!this.listeningSocket) return;
    this.listeningSocket = false;
    EventBus.removeListener(WsEvents.Connect, this.onConnect);
    EventBus.removeListener(WsEvents.Message, this.onMessage);
  }

  // ---- leaving ----

  /** The header's close icon: only before play. */
  closeByUser = (): void => {
    if (this.closed || this.state.status === GameStatus.Ok) return;
    this.userClosed = true;
    this.close();
  };

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTimer();
    this.host.close();
  }

  /** The screen is gone (in any phase). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTimer();
    this.stopSocket();
    EventBus.removeListener(GameEvents.audioRole, this.onAudioRole);
    this.load?.close();
    this.profile?.close();
    this.closed = true;
    if (!this.state.playing && this.shown) Ws.sendMessage(GameOps.logout, { complete: 0, active: this.userClosed ? 1 : 0 }, false);
    if (this.shown) EventBus.emit(WsEvents.AudioUnused, 'Game');
  }
}
