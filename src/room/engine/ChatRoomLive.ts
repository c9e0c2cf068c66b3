/**
 * The room engine: keeps one voice room alive for one visit. It loads the room state (asking for
 * the room password when the server wants one), joins the room's signalling channel and then its
 * voice channel, keeps the local voice role in line with the seats, merges the server's room
 * commands, and, once in the voice channel, turns volume reports into the speaking list, checks
 * that a speaker still holds a seat, reports unseated speakers and carries out the microphone,
 * role and remote-audio operations. It draws nothing: everything goes out on the EventBus.
 *
 * The room window (`ChatRoomWindow`) makes one engine per visit and disposes of it when the room
 * is left; every road out of the room goes through the window's leave (`onLeave`).
 *
 * Events, each with the room id first:
 * - "Room.Refersh" (rid, state, version, loaded): a load (loaded true; the state with the client
 *   fields speaking, use_speaker, role, enableMic, closedVoice, forbidden, joined, loading) or a
 *   merged command (no flag; the state with `forbidden`). A state carries `_options` only when
 *   the command that brought it announced an operation.
 * - "Room.Error" (rid, message): a load failed; `reload` tries again.
 * - "Room.Role" (rid, role), "Room.Forbidden" (rid, banned), "Room.Speaker" (rid, uids),
 *   "Room.Mic" (rid, on), "Room.Voice" (rid, off), "Room.Audio" (rid, true),
 *   "Room.WaitForBoss" (rid), "Room.QuiteFromBoss" (rid), "Agora.Audio.Volume" (rid).
 * - "ChatRoom.Quite.Before" (rid) as leaving begins, "ChatRoom.Agora.destroy" (rid) once the
 *   voice channel is left; "System.Audio.Used"/"System.Audio.Unused" ("ChatRoom").
 */
import { RNAgora, type VoiceSubscription } from 'src/platform/voice';
import { BackgroundTimer, Timer, type TimerId } from 'src/platform/timer';
import { AppEnv } from 'src/core/env/AppEnv';
import { SendFailure, submit } from 'src/core/http/data';
import { Ws } from 'src/core/socket/Ws';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { modalManager } from 'src/shell/modal/modalManager';
import { Toast } from 'src/shell/widgets/Toast';
import {
  ROOM_COMMAND_TYPE,
  ROOM_REFRESH_COMMAND,
  RoomErrors,
  RoomPaths,
  readLoadedRoom,
  roomRefusal,
  roomStateOf,
  voiceReport,
  VOICE_QUEUE,
  type LoadedRoom,
  type RoomConfig,
  type RoomOperation,
  type RoomState,
} from 'src/room/api';
import { checkRoomMicPermission } from 'src/room/engine/micPermission';
import { isRoomPassword, RoomPasswordCache, RoomPasswordDialog } from 'src/room/engine/RoomPassword';
import { RoomSignal, RoomSignalEvents, WebSocketConnectStatus } from 'src/room/engine/RoomSignal';
import { AgoraAudioScenario, AgoraDestoryReason, AgoraError, ClientRole, VoiceEngine } from 'src/room/engine/VoiceEngine';
import { StateEnum, type StateEnum as WindowState } from 'src/room/engine/windowState';

/** The voice SDK's error of a recording device that could not start. */
const MIC_DEVICE_ERROR = '1027';

export const RoomEvents = {
  Refersh: 'Room.Refersh',
  Error: 'Room.Error',
  Role: 'Room.Role',
  Forbidden: 'Room.Forbidden',
  Speaker: 'Room.Speaker',
  Mic: 'Room.Mic',
  Voice: 'Room.Voice',
  Audio: 'Room.Audio',
  WaitForBoss: 'Room.WaitForBoss',
  QuiteFromBoss: 'Room.QuiteFromBoss',
  Joined: 'Room.Joined',
  QuiteBefore: 'ChatRoom.Quite.Before',
  AgoraDestroy: 'ChatRoom.Agora.destroy',
  Volume: 'Agora.Audio.Volume',
  AudioUsed: 'System.Audio.Used',
  AudioUnused: 'System.Audio.Unused',
} as const;

export const AUDIO_SOURCE = 'ChatRoom';

export const RoomTexts = {
  signalFailed: '加入聊天室失败(信令)，请重试',
  voiceFailed: '加入聊天室失败(直播)，请重试',
  passwordDigits: '请输入4位数字密码',
  kicked: '您已被踢出房间',
  closed: '本房间已被关闭',
  offMic: '您已被下麦',
  forbidden: '您已被禁麦',
  locked: '您所在的麦位已被封闭',
  lostRetry: '网络链接已丢失，正在重试',
  lostLong: '网络链接已丢失，长时间未恢复',
  dropped: '您因掉线离开房间',
  voiceLost: '音频服务已丢失，将退出聊天室',
  failed: '操作失败，请重试',
  noPurview: 'no purview',
} as const;

export const LIVE_TIMING = {
  joinRetryMs: 200,
  joinTries: 3,
  tickMs: 500,
  lostLimitMs: 20_000,
  speakingMs: 1500,
  heardMs: 1000,
  reenterMs: 1000,
  unseatedTicks: 10,
  volumeFloor: 20,
};

/** Server clock: server Unix seconds minus local ones, for the whole app. */
let serverOffset = 0;

function takeClock(now: unknown): void {
  const n = Number(now);
  if (Number.isFinite(n) && n > 0) serverOffset = Math.floor(n) - Math.floor(Date.now() / 1000);
}

function versionOf(config: RoomConfig | undefined): number {
  const n = parseInt(String(config?.version ?? ''), 10);
  return Number.isFinite(n) ? n : -1;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Whether the owner speaks from the owner's own place, without a seat in the list. */
export function ownerSpeaksUnseated(state: Pick<RoomState, 'config' | 'list'> | null): boolean {
  if (!state) return false;
  return (Array.isArray(state.list) && state.list.length === 8) || Number(state.config?.nine ?? 1) === 0;
}

/** Whether the user holds a seat of the list. */
export function seatedIn(state: Pick<RoomState, 'list'> | null, uid: number): boolean {
  return uid > 0 && Array.isArray(state?.list) && state.list.some((s) => Number(s?.uid) === uid);
}

/**
 * A guest record from the room reply is taken only by a visitor who has no account yet, and only
 * its account fields: it never replaces a stored uid, token or role.
 */
export function acceptGuestRecord(record: unknown): boolean {
  if (!isMap(record)) return false;
  if (CurrentUser.getField('token', '')) return false;
  const uid = Number(record.uid);
  const token = typeof record.token === 'string' ? record.token : '';
  if (!Number.isInteger(uid) || uid < 1_000_000_000 || !token) return false;
  return CurrentUser.saveUserToken({
    uid,
    token,
    name: typeof record.name === 'string' ? record.name : '',
    icon: typeof record.icon === 'string' ? record.icon : '',
  });
}

export interface ChatRoomLiveProps {
  rid: number;
  state: WindowState;
  /** The signalling channel was joined (true) or finally could not be (false). */
  onJoinChatMessage(rid: number, joined: boolean): void;
  /** The room's config after each load and whenever a command changes its name or picture. */
  onReady(config: RoomConfig): void;
  /** Leaves the room: the window forgets it (which disposes of this engine) and the room screen goes. */
  onLeave(): void;
  /** Enters the room again (after a sign-in in the room). */
  reenter(rid: number): void;
}

export class ChatRoomLive {
  readonly rid: number;
  private props: ChatRoomLiveProps;
  private held: RoomState | null = null;
  private heldVersion = -1;
  private loadedOnce = false;
  private joined = false;
  private voiceJoined = false;
  private role: ClientRole = ClientRole.Audience;
  private micOn = true;
  private banned = false;
  private remoteOff = false;
  private password = '';
  private failures = 0;
  private lostSince = 0;
  private disposed = false;
  private gaveUp = false;
  private retryTimer: TimerId | null = null;
  private tickTimer: TimerId | null = null;
  private reenterTimer: TimerId | null = null;
  private signalListening = false;
  private subscriptions: VoiceSubscription[] = [];
  private heard = new Map<number, number>();
  private speakingText = '';
  private speaking: number[] = [];
  private unseated = new Map<number, number>();
  private signedInAtMount: boolean;

  constructor(props: ChatRoomLiveProps) {
    this.props = props;
    this.rid = Number(props.rid) || 0;
    this.signedInAtMount = CurrentUser.logined;
    RNAgora.setKeepScreenOn?.(true);
    if (!this.signedInAtMount) EventBus.on(AccountEvents.LOGINED, this.onLogined);
    EventBus.emit(RoomEvents.AudioUsed, AUDIO_SOURCE);
    EventBus.on('Config.Changed', this.onConfigChanged);
    EventBus.on(AccountEvents.LOGOUT, this.onLogout);
    void RoomPasswordCache.getValue(this.rid).then((p) => {
      if (this.disposed) return;
      this.password = p;
      this.load();
    });
  }

  /** The server clock, Unix seconds. */
  static getServerTime(): number {
    return Math.floor(Date.now() / 1000) + serverOffset;
  }

  /** The state last accepted (tests, the room screen's first draw). */
  get state(): RoomState | null {
    return this.held;
  }

  get clientRole(): ClientRole {
    return this.role;
  }

  /** The window's state changed; back to Online means the room screen shows again: load again. */
  setWindowState(state: WindowState): void {
    const was = this.props.state;
    this.props = { ...this.props, state };
    if (state === StateEnum.Online && was !== StateEnum.Online) this.load();
  }

  reload(): void {
    this.load();
  }

  // ---- loading ----

  private load(): void {
    if (this.disposed) return;
    const path = CurrentUser.logined ? RoomPaths.config : RoomPaths.configGuest;
    submit({ path, post: { rid: this.rid, init: this.loadedOnce ? 0 : 1, password: this.password }, queue: VOICE_QUEUE, read: readLoadedRoom }).then(
      (loaded) => {
        if (!this.disposed) this.onLoaded(loaded);
      },
      (e: unknown) => {
        if (this.disposed) return;
        if (e instanceof SendFailure && e.reply !== null) this.onLoadFailed(roomRefusal(e.reply));
        else EventBus.emit(RoomEvents.Error, this.rid, e instanceof Error ? e.message : '');
      },
    );
  }

  private onLoaded(reply: LoadedRoom): void {
    const data = reply.data;
    const first = !this.loadedOnce;
    if (first) {
      const profile = Number(reply.audioProfile);
      if (profile >= 1 && profile <= 5 && AppEnv.android && RNAgora.setAudioProfile) {
        void RNAgora.setAudioProfile(profile, AgoraAudioScenario.ChatRoom).catch(() => undefined);
      }
    }
    if (reply.token !== undefined && acceptGuestRecord(reply.token) && CurrentUser.isGuest) {
      EventBus.emit(RoomSignalEvents.GuestLogined);
    }
    takeClock(data.now);
    const version = versionOf(data.config);
    if (version < this.heldVersion) return;
    this.held = data;
    this.heldVersion = version;
    this.props.onReady(data.config);
    this.compareForbidden(data);
    EventBus.emit(RoomEvents.Refersh, this.rid, this.withClientFields(data), version, true);
    checkRoomMicPermission();
    if (first) {
      this.loadedOnce = true;
      this.startServices();
    }
    if (this.password && data.createor?.uid !== CurrentUser.uid) void RoomPasswordCache.setValue(this.rid, this.password);
  }

  private onLoadFailed(reply: ReturnType<typeof roomRefusal>): void {
    const error = reply.error;
    if (error === RoomErrors.passwordRequire || error === RoomErrors.passwordError) {
      void RoomPasswordCache.remove(this.rid);
      this.password = '';
      modalManager.open(RoomPasswordDialog, {
        error: error === RoomErrors.passwordError ? reply.reason : '',
        onCancel: () => this.leave(),
        onComplete: (code: string) => {
          if (isRoomPassword(code)) {
            this.password = code;
            modalManager.close(() => this.load());
          } else {
            Toast.showShortCenter(RoomTexts.passwordDigits);
          }
          return false;
        },
      });
      return;
    }
    EventBus.emit(RoomEvents.Error, this.rid, reply.msg);
  }

  private withClientFields(state: RoomState): RoomState {
    return {
      ...state,
      inviteHot: !!state.inviteHot,
      speaking: [...this.speaking],
      use_speaker: true,
      role: this.role,
      enableMic: this.micOn,
      closedVoice: this.remoteOff,
      forbidden: this.banned,
      joined: this.joined,
      loading: !this.joined,
    };
  }

  // ---- joining ----

  private startServices(): void {
    VoiceEngine.initLive(false);
    this.joinSignal();
  }

  private joinSignal(): void {
    Timer.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    RoomSignal.joinChannel(this.rid).then(
      (reply) => {
        if (this.disposed) return;
        this.failures = 0;
        this.joined = true;
        this.props.onJoinChatMessage(this.rid, true);
        if (!this.signalListening) {
          this.signalListening = true;
          EventBus.on(RoomSignalEvents.Notify, this.onEventNotify);
          EventBus.on(RoomSignalEvents.Rejoin, this.onRejoin);
          EventBus.on(RoomSignalEvents.Conn, this.onConn);
        }
        this.joinVoice(String(reply.data ?? ''));
      },
      (e: Error) => {
        this.failures++;
        if (this.disposed) return;
        if (this.failures >= LIVE_TIMING.joinTries) this.giveUp(e);
        else this.retryTimer = Timer.setTimeout(() => this.joinSignal(), LIVE_TIMING.joinRetryMs);
      },
    );
  }

  private giveUp(e: Error): void {
    if (this.gaveUp) return;
    this.gaveUp = true;
    this.joined = false;
    this.props.onJoinChatMessage(this.rid, false);
    this.leave();
    Toast.showShortCenter(e?.message || RoomTexts.signalFailed);
  }

  private joinVoice(token: string): void {
    const me = CurrentUser.logined ? CurrentUser.uid : 0;
    const state = this.held;
    const owner = me > 0 && state?.createor?.uid === me;
    const speaker = me > 0 && (seatedIn(state, me) || (owner && ownerSpeaksUnseated(state)));
    VoiceEngine.joinChannel(String(this.rid), token, speaker, false).then(
      (role) => {
        if (this.disposed) return;
        this.subscribeVoice();
        this.role = role;
        this.voiceJoined = true;
        BackgroundTimer.clearInterval(this.tickTimer);
        this.tickTimer = BackgroundTimer.setInterval(() => this.tick(), LIVE_TIMING.tickMs);
        this.compareForbidden(this.held, true);
        void RNAgora.enableAudioVolumeIndication(LIVE_TIMING.tickMs, 3).catch(() => undefined);
        EventBus.emit(RoomEvents.Role, this.rid, this.role);
        EventBus.emit(RoomEvents.Forbidden, this.rid, this.banned);
        EventBus.on(AccountEvents.NATIVE_STATE_CHANGE, this.onAppState);
      },
      () => {
        if (this.disposed) return;
        this.leave();
        Toast.showShortCenter(RoomTexts.voiceFailed);
      },
    );
  }

  // ---- commands ----

  private onEventNotify = (type: unknown, targetId: unknown, name: unknown, data: unknown): void => {
    if (this.disposed || name !== ROOM_REFRESH_COMMAND || type !== ROOM_COMMAND_TYPE) return;
    const incoming = String(targetId) === String(this.rid) ? roomStateOf(data) : null;
    if (!incoming) return;
    const version = versionOf(incoming.config);
    if (version < this.heldVersion || !this.held) return;
    takeClock(incoming.now);
    const old = this.held;
    const merged: RoomState = { ...old, ...incoming };
    // An operation is announced by the command that carries it, and acted on once.
    if (!('_options' in incoming)) delete merged._options;
    merged.forbidden = this.compareForbidden(merged);
    const change = this.compareDataChange(old, merged);
    if (old.config?.name !== merged.config?.name || old.config?.icon !== merged.config?.icon) this.props.onReady(merged.config);
    if (Array.isArray(old.waitForBoss) && Array.isArray(merged.waitForBoss) && !old.waitForBoss.length && merged.waitForBoss.length) {
      EventBus.emit(RoomEvents.WaitForBoss, this.rid);
    }
    this.held = merged;
    this.heldVersion = version;
    EventBus.emit(RoomEvents.Refersh, this.rid, merged, version);
    if (isMap(incoming._options)) this.act(incoming._options as RoomOperation, change);
  };

  private act(op: RoomOperation, change: number): void {
    const me = CurrentUser.uid;
    const ids = (Array.isArray(op.uid) ? op.uid : [op.uid]).map((u) => Number(u));
    const isMe = me > 0 && Number(op.uid) === me;
    switch (op.op) {
      case 'kickout':
        if (isMe) this.leaveWith(RoomTexts.kicked);
        return;
      case 'close':
        this.leaveWith(RoomTexts.closed);
        return;
      case 'leavelMic':
        if (isMe && change !== 2) Toast.showShortCenter(RoomTexts.offMic);
        return;
      case 'forbiddenMic':
        if (isMe) Toast.showShortCenter(RoomTexts.forbidden);
        return;
      case 'lockMic':
        if (isMe) Toast.showShortCenter(RoomTexts.locked);
        return;
      case 'toast': {
        if (typeof op.message !== 'string' || !op.message) return;
        if (Array.isArray(op.uid)) {
          if (me > 0 && ids.includes(me)) Toast.showShortCenter(op.message);
        } else if (Number(op.uid) > 0) {
          if (isMe) Toast.showShortCenter(op.message);
        } else Toast.showShortCenter(op.message);
        return;
      }
      case 'sync':
        if (me > 0 && ids.includes(me)) this.load();
        return;
      default:
        return;
    }
  }

  // ---- seats and roles ----

  /** Works out the local seat's ban and applies a change once the voice channel is joined; answers the flag. */
  private compareForbidden(state: RoomState | null, force = false): boolean {
    const me = CurrentUser.logined ? CurrentUser.uid : 0;
    const seat = me > 0 && Array.isArray(state?.list) ? state.list.find((s) => Number(s?.uid) === me) : undefined;
    const banned = !!seat && Number(seat.forbidden) > 0;
    if (this.voiceJoined && (banned !== this.banned || force)) {
      this.banned = banned;
      if (this.micOn || banned) void RNAgora.muteLocalAudioStream(banned || !this.micOn).catch(() => undefined);
    }
    return banned;
  }

  /** 0: the seat is as it was; 1: the user got or lost a seat; 2: the user lost the boss seat of an order room. */
  private compareDataChange(old: RoomState, next: RoomState): number {
    const me = CurrentUser.logined ? CurrentUser.uid : 0;
    const was = seatedIn(old, me);
    const now = seatedIn(next, me);
    if (was === now) return 0;
    const role = now ? ClientRole.Broadcaster : ClientRole.Audience;
    void VoiceEngine.changeRole(role).then(
      (code) => {
        if (code !== 0 || this.disposed) return;
        this.role = role;
        EventBus.emit(RoomEvents.Role, this.rid, role);
        void this.enabledMic(role === ClientRole.Broadcaster ? next.config?.mode === 'auto' : false).catch(() => undefined);
      },
      () => undefined,
    );
    if (role === ClientRole.Audience && old.config?.types === 'order') {
      const oldSeat = old.list.findIndex((s) => Number(s?.uid) === me);
      const bossSeat = Number(old.config?.paier) > 0 ? old.list.length - 1 : -1;
      if (oldSeat >= 0 && oldSeat === bossSeat) {
        EventBus.emit(RoomEvents.QuiteFromBoss, this.rid);
        return 2;
      }
    }
    return 1;
  }

  // ---- signalling connection ----

  private onConn = (status: unknown): void => {
    if (this.disposed) return;
    if (status === WebSocketConnectStatus.Open) {
      this.lostSince = 0;
    } else if (status === WebSocketConnectStatus.Closed) {
      const now = Date.now();
      if (!this.lostSince) this.lostSince = now;
      else if (now - this.lostSince >= LIVE_TIMING.lostLimitMs) this.leaveWith(RoomTexts.lostLong);
      else Toast.showShortCenter(RoomTexts.lostRetry);
    } else if (status === WebSocketConnectStatus.Leave) {
      this.leaveWith(RoomTexts.lostLong);
    }
  };

  private onRejoin = (): void => {
    if (!this.disposed) this.load();
  };

  private onLogined = (): void => {
    if (this.disposed) return;
    this.leave();
    const rid = this.rid;
    const reenter = this.props.reenter;
    this.reenterTimer = Timer.setTimeout(() => reenter(rid), LIVE_TIMING.reenterMs);
  };

  private onLogout = (): void => {
    if (!this.disposed) this.leave();
  };

  private onConfigChanged = (key: unknown, value: unknown): void => {
    if (!this.disposed && key === 'deleted' && Number(value) >= 2) this.leave();
  };

  // ---- voice activity ----

  private subscribeVoice(): void {
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [
      RNAgora.addListener('onAudioVolumeIndication', (e) => this.onVolumes(e?.speakers)),
      RNAgora.addListener('onUserOffline', (e) => this.unseated.delete(Number(e?.uid))),
      RNAgora.addListener('onUserJoined', (e) => {
        const uid = Number(e?.uid);
        if (this.unseated.has(uid)) this.unseated.set(uid, 0);
      }),
      RNAgora.addListener('onLeaveChannel', () => this.leaveWith(RoomTexts.voiceLost)),
      RNAgora.addListener('onAudioRouteChanged', (route) => {
        if (route === 'default' || route === 'earpiece') void RNAgora.setEnableSpeakerphone(true).catch(() => undefined);
      }),
      RNAgora.addListener('onError', (e) => this.onVoiceError(e?.code)),
      RNAgora.addListener('onWarning', () => undefined),
    ];
  }

  private onVolumes(speakers: unknown): void {
    if (this.disposed) return;
    EventBus.emit(RoomEvents.Volume, this.rid);
    // A dead link shows as the room's own socket gone and the app socket silent; a quiet app socket
    // alone puts nobody out, and a guest (who has no app socket) never by this rule.
    const last = Ws.getLastResponseTime();
    if (CurrentUser.logined && !RoomSignal.isOpen && last > 0 && Date.now() - last > LIVE_TIMING.lostLimitMs) {
      this.leaveWith(RoomTexts.dropped);
      return;
    }
    if (!Array.isArray(speakers)) return;
    const me = CurrentUser.logined ? CurrentUser.uid : 0;
    const now = Date.now();
    for (const s of speakers) {
      if (!isMap(s) || !(Number(s.volume) >= LIVE_TIMING.volumeFloor)) continue;
      const uid = Number(s.uid);
      if (!Number.isFinite(uid)) continue;
      this.heard.set(uid === 0 ? me : uid, now);
    }
  }

  private onVoiceError(code: unknown): void {
    if (this.disposed) return;
    const entry = AgoraError[String(code)];
    if (!entry) return;
    Toast.hide();
    Toast.showShortCenter(entry.text);
    // The recording device could not start: on the iPhone that is the microphone permission.
    if (String(code) === MIC_DEVICE_ERROR) checkRoomMicPermission();
    if (entry.level === 1 && CurrentUser.logined) {
      voiceReport(RoomPaths.leavelMic, { rid: this.rid, uid: CurrentUser.uid });
    } else if (entry.level === 2) {
      this.leave();
    }
  }

  /** Every 500 ms: the seat check and the unseated speakers, then the speaking list. */
  tick(now = Date.now()): void {
    if (this.disposed) return;
    this.checkSeat(now);
    const speaking = [...this.heard]
      .filter(([, t]) => now - t < LIVE_TIMING.speakingMs)
      .map(([uid]) => Math.trunc(uid))
      .sort((a, b) => (String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0));
    const text = speaking.join(',');
    if (text !== this.speakingText) {
      this.speakingText = text;
      this.speaking = speaking;
      EventBus.emit(RoomEvents.Speaker, this.rid, speaking);
    }
  }

  private checkSeat(now: number): void {
    const state = this.held;
    if (this.role !== ClientRole.Broadcaster || !state?.config) return;
    const me = CurrentUser.logined ? CurrentUser.uid : 0;
    const owner = me > 0 && state.createor?.uid === me;
    if (owner && ownerSpeaksUnseated(state)) return;
    const index = me > 0 ? state.list.findIndex((s) => Number(s?.uid) === me) : -1;
    if (index < 0) {
      void VoiceEngine.changeRole(ClientRole.Audience).catch(() => undefined);
      this.role = ClientRole.Audience;
      EventBus.emit(RoomEvents.Role, this.rid, ClientRole.Audience);
      return;
    }
    const hostIndex = Number(state.config.nine) === 0 || state.config.types === 'radio' ? 0 : 1;
    if (index !== hostIndex && !owner) return;
    const ownerId = state.createor?.uid;
    const seated = new Set(state.list.map((s) => Number(s?.uid)).filter((u) => u > 0));
    const report: number[] = [];
    for (const [uid, t] of this.heard) {
      if (now - t >= LIVE_TIMING.heardMs || uid === ownerId || uid <= 0 || seated.has(uid)) continue;
      const count = (this.unseated.get(uid) ?? 0) + 1;
      if (count >= LIVE_TIMING.unseatedTicks) {
        this.unseated.set(uid, 0);
        report.push(uid);
      } else this.unseated.set(uid, count);
    }
    if (report.length) {
      submit({ path: `${RoomPaths.agoraReport}${this.rid}`, post: { rid: this.rid, uids: report.join(',') } }).catch(() => undefined);
    }
  }

  private onAppState = (state: unknown): void => {
    if (this.disposed || state !== 'active') return;
    const sdk = RNAgora;
    if (sdk.setAudioProfile) {
      void sdk.setDefaultAudioRouteToSpeakerphone(true).catch(() => undefined);
    } else {
      void sdk
        .disableAudio()
        .then(() => sdk.setDefaultAudioRouteToSpeakerphone(true))
        .then(() => sdk.enableAudio())
        .then(() => {
          if (!this.disposed && this.role === ClientRole.Broadcaster && this.micOn) EventBus.emit(RoomEvents.Audio, this.rid, true);
        })
        .catch(() => undefined);
    }
    sdk.setKeepScreenOn?.(true);
  };

  // ---- operations ----

  /**
   * Mutes or unmutes the local microphone. The voice role stays as the seats make it (the SDK's
   * and the engine's alike); a banned seat cannot be unmuted.
   */
  async enabledMic(on: boolean): Promise<boolean> {
    if (on && this.banned) throw new Error(RoomTexts.forbidden);
    const code = await RNAgora.muteLocalAudioStream(!on);
    if (code !== 0) throw new Error(RoomTexts.failed);
    this.micOn = !!on;
    EventBus.emit(RoomEvents.Mic, this.rid, this.micOn);
    return this.micOn;
  }

  /** The owner's own switch between speaker and listener. */
  async changeRole(role: ClientRole): Promise<ClientRole> {
    const me = CurrentUser.logined ? CurrentUser.uid : 0;
    if (!(me > 0 && this.held?.createor?.uid === me)) throw new Error(RoomTexts.noPurview);
    let code: number;
    try {
      code = await VoiceEngine.changeRole(role);
    } catch {
      throw new Error(RoomTexts.failed);
    }
    if (code !== 0) throw new Error(RoomTexts.failed);
    this.role = role;
    EventBus.emit(RoomEvents.Role, this.rid, role);
    return role;
  }

  /** Mutes or unmutes all remote audio. */
  async closeVoice(off: boolean): Promise<boolean> {
    const code = await RNAgora.muteAllRemoteAudioStreams(!!off);
    if (code !== 0) throw new Error(RoomTexts.failed);
    this.remoteOff = !!off;
    EventBus.emit(RoomEvents.Voice, this.rid, this.remoteOff);
    return this.remoteOff;
  }

  // ---- leaving ----

  private leaveWith(text: string): void {
    if (this.disposed) return;
    this.leave();
    Toast.showShortCenter(text);
  }

  private leave(): void {
    if (this.disposed) return;
    this.props.onLeave();
  }

  /** The window dropped the engine: leave the voice and signalling channels; nothing answers afterwards. */
  dispose(): void {
    if (this.disposed) return;
    Timer.clearTimeout(this.retryTimer);
    EventBus.removeListener(AccountEvents.LOGINED, this.onLogined);
    EventBus.removeListener(RoomSignalEvents.Conn, this.onConn);
    EventBus.removeListener(RoomSignalEvents.Rejoin, this.onRejoin);
    EventBus.removeListener(RoomSignalEvents.Notify, this.onEventNotify);
    EventBus.removeListener(AccountEvents.LOGOUT, this.onLogout);
    EventBus.removeListener('Config.Changed', this.onConfigChanged);
    EventBus.emit(RoomEvents.QuiteBefore, this.rid);
    EventBus.emit(RoomEvents.AudioUnused, AUDIO_SOURCE);
    this.disposed = true;
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    const rid = this.rid;
    void VoiceEngine.quite(String(rid), AgoraDestoryReason.Cancel).finally(() => EventBus.emit(RoomEvents.AgoraDestroy, rid));
    RNAgora.destroy();
    void RoomSignal.leaveChannel().catch(() => undefined);
    EventBus.removeListener(AccountEvents.NATIVE_STATE_CHANGE, this.onAppState);
    BackgroundTimer.clearInterval(this.tickTimer);
    this.tickTimer = null;
    RNAgora.setKeepScreenOn?.(false);
  }

  /** Whether the engine still runs (tests). */
  get alive(): boolean {
    return !this.disposed;
  }

  /** The reenter timer outlives the engine only as long as its one second (tests). */
  get pendingReenter(): boolean {
    return this.reenterTimer !== null;
  }
}

