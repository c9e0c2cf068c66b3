/**
 * `GameVoice`: the two players of a match talk in the voice channel of the match's room (the
 * room id is the channel, the match's voice token admits this player once), from the moment the
 * match has both until the game screen closes. It joins speaking; a tap on the own avatar (or
 * the page's own "profile") mutes and unmutes. The players tell each other their microphone over
 * the app websocket ("gameAudio" out, "game.audio.enabled" in), and every change goes out on the
 * bus as "Game.Audio.Role" (own state, opponent id, opponent state).
 */
import { RNAgora, type VoiceSubscription } from 'src/platform/voice';
import { Ws } from 'src/core/socket/Ws';
import { WsEvents } from 'src/core/socket/types';
import { EventBus } from 'src/core/util/EventBus';
import { AgoraAudioProfile, AgoraAudioScenario, AgoraError, VoiceEngine, VoiceEvents } from 'src/room';
import { AppEnv } from 'src/core/env/AppEnv';
import { Toast } from 'src/shell/widgets/Toast';
import { GameMessages, GameOps, type GameMicState } from 'src/game/api';
import { GameEvents } from 'src/game/events';

export const GameVoiceTexts = {
  notLinked: '尚未链接到语音服务，请等待',
  failed: '操作失败，请重试',
  opened: '已经开启语音',
} as const;

export class GameVoice {
  /** The own microphone. */
  own: GameMicState = 0;
  /** The opponent once it is in the channel, else 0. */
  target = 0;
  /** The opponent's microphone as it last told. */
  other: GameMicState = 0;
  private subs: VoiceSubscription[] = [];
  /** Who the channel reported in it, so that an opponent named later is known at once. */
  private present = new Set<number>();
  private listening = false;
  private closed = false;
  private joinError = false;

  constructor(
    private readonly rid: string,
    private readonly token: string,
    /** The opponent's uid as the screen's card names it (0: none yet). */
    private opponent = 0,
  ) {}

  /** The opponent named by the screen's card; the channel's reports decide `target`. */
  setOpponent(uid: number): void {
    this.opponent = Math.trunc(Number(uid) || 0);
    if (this.opponent && this.present.has(this.opponent) && this.target !== this.opponent) this.onJoined(this.opponent);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Joins the channel, speaking. */
  async start(): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      EventBus.on(WsEvents.Message, this.onMessage);
    }
    VoiceEngine.initLive(false);
    RNAgora.setKeepScreenOn?.(true);
    // Who is in the channel is heard from the join on: the join's own answer names those already there.
    this.subs = [
      RNAgora.addListener('onUserJoined', ({ uid }) => this.onJoined(uid)),
      RNAgora.addListener('onUserOffline', ({ uid }) => this.onOffline(uid)),
    ];
    void RNAgora.setAudioProfile?.(AgoraAudioProfile.MusicHighQualityStereo, AgoraAudioScenario.ChatRoom).catch(() => undefined);
    EventBus.on(VoiceEvents.AgoraError, this.onJoinError);
    let joined = true;
    try {
      await VoiceEngine.joinChannel(this.rid, this.token, true);
    } catch {
      joined = false;
    }
    EventBus.removeListener(VoiceEvents.AgoraError, this.onJoinError);
    if (this.closed) {
      if (joined) await this.leave();
      return;
    }
    if (!joined || this.joinError) {
      this.dropSubs();
      if (joined) await this.leave();
      this.stopListening();
      return;
    }
    this.own = 2;
    this.subs.push(
      RNAgora.addListener('onError', ({ code }) => this.onError(code)),
      RNAgora.addListener('onLeaveChannel', () => undefined),
      RNAgora.addListener('onAudioVolumeIndication', () => undefined),
      RNAgora.addListener('onWarning', () => undefined),
    );
    EventBus.on(GameEvents.appState, this.onAppState);
    this.emit();
    if (this.target) this.tell(1);
    else if (this.present.has(this.opponent)) this.onJoined(this.opponent);
    Toast.showShortCenter(GameVoiceTexts.opened);
  }

  /** Mutes (false) or unmutes (true) the own microphone; yields the new state. */
  async enabledAudio(on: boolean): Promise<GameMicState> {
    if (this.own === 0) throw new Error(GameVoiceTexts.notLinked);
    const code = await RNAgora.muteLocalAudioStream(!on);
    if (code !== 0) throw new Error(GameVoiceTexts.failed);
    if (this.closed) return this.own;
    this.own = on ? 2 : 1;
    this.emit();
    if (this.target) this.tell(on ? 1 : 0);
    return this.own;
  }

  toggle(): Promise<GameMicState> {
    return this.enabledAudio(this.own !== 2);
  }

  /** The game screen closed: out of the channel, the engine released. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.own = 0;
    this.other = 0;
    this.dropSubs();
    EventBus.removeListener(GameEvents.appState, this.onAppState);
    EventBus.removeListener(VoiceEvents.AgoraError, this.onJoinError);
    this.stopListening();
    RNAgora.setKeepScreenOn?.(false);
    await this.leave();
  }

  private dropSubs(): void {
    for (const s of this.subs) s.remove();
    this.subs = [];
  }

  private async leave(): Promise<void> {
    await VoiceEngine.quite(this.rid).catch(() => undefined);
    RNAgora.destroy();
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    EventBus.removeListener(WsEvents.Message, this.onMessage);
  }

  private emit(opponentId = this.target, opponentState: GameMicState = this.other): void {
    EventBus.emit(GameEvents.audioRole, this.own, opponentId, opponentState);
  }

  private tell(enabled: 0 | 1): void {
    Ws.sendMessage(GameOps.audio, { target: this.target, rid: this.rid, enabled }, false);
  }

  private onJoinError = (kind: unknown): void => {
    if (kind === 'Engine' || kind === 'Video') this.joinError = true;
  };

  private onJoined(uid: number): void {
    if (uid) this.present.add(uid);
    // Until this player's own join is through, the opponent is only noted.
    if (this.closed || this.own === 0 || !uid || uid !== this.opponent) return;
    this.target = uid;
    this.tell(this.own === 2 ? 1 : 0);
    this.emit();
  }

  private onOffline(uid: number): void {
    this.present.delete(uid);
    if (this.closed || !uid || uid !== this.opponent) return;
    this.target = 0;
    this.other = 0;
    this.emit(uid, 0);
  }

  private onError(code: unknown): void {
    if (this.closed) return;
    const entry = AgoraError[String(code)];
    if (!entry) return;
    this.own = 0;
    this.emit();
    if (this.target) this.tell(0);
    Toast.hide();
    Toast.showShortCenter(entry.text);
  }

  private onMessage = (name: unknown, data: unknown): void => {
    if (this.closed || name !== GameMessages.audioEnabled || !data || typeof data !== 'object') return;
    const d = data as { rid?: unknown; uid?: unknown; enabled?: unknown };
    const uid = Math.trunc(Number(d.uid) || 0);
    if (String(d.rid ?? '') !== this.rid || !uid || uid !== this.opponent) return;
    this.other = Number(d.enabled) ? 2 : 1;
    this.emit(uid, this.other);
  };

  private onAppState = (state: unknown): void => {
    if (this.closed || state !== 'active') return;
    void RNAgora.disableAudio()
      .catch(() => undefined)
      .then(() => {
        if (this.closed) return undefined;
        if (AppEnv.ios) {
          void RNAgora.setDefaultAudioRouteToSpeakerphone(true).catch(() => undefined);
          void RNAgora.setEnableSpeakerphone(true).catch(() => undefined);
        }
        return RNAgora.enableAudio();
      })
      .catch(() => undefined);
  };
}

