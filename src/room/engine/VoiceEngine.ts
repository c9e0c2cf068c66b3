/**
 * The one service through which the app drives the voice SDK (`src/platform/voice`): starts the
 * engine for a voice room, a call or a game, joins and leaves one channel at a time with the
 * server's token, switches the client role, binds video views, mixes room music into what a
 * speaker sends, and reports every join and leave.
 *
 * The leave report has a number for its reason (an `AgoraDestoryReason`) and never displaces
 * the room's other reports: it is queued behind them. Leaving never turns the camera on.
 */
import { RNAgora, type NativeVideoView } from 'src/platform/voice';
import { AppEnv } from 'src/core/env/AppEnv';
import { submit } from 'src/core/http/data';
import { Config } from 'src/core/store/Config';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { RoomPaths, voiceReport, VOICE_QUEUE } from 'src/room/api';
import { AgoraDestoryReason, ClientRole, errorMessageOf } from 'src/room/engine/voiceTables';

export * from 'src/room/engine/voiceTables';

export const VoiceEvents = {
  QuiteComplete: 'ChatRoom.Quite.Complete',
  AgoraError: 'Agora.Error',
} as const;

const FILTER_KEY = 'agora.filter.enable';
const LIGHTNESS_KEY = 'filter.lightness';
const SMOOTHNESS_KEY = 'filter.smoothness';

/** Profiles of the SDK: live broadcasting, the 480P video profile. */
const CHANNEL_LIVE = 1;
const VIDEO_480P = 40;
const RENDER_HIDDEN = 1;

/** A view the engine binds video to: the phone's native view (Android) or its handle (iPhone). */
export interface VideoViewRef {
  viewTag?: unknown;
  native?: NativeVideoView;
}

/** The call socket on the API host: its address with the websocket scheme. */
export function callSignalAddress(apiBase: string): string {
  if (!/^https?:\/\//i.test(apiBase)) return '';
  return `${apiBase.replace(/^http/i, 'ws').replace(/\/?$/, '/')}${RoomPaths.agoraSignal}`;
}

function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  const code = (e as { ecode?: unknown } | null)?.ecode;
  return new Error(errorMessageOf(code));
}

export class VoiceEngine {
  private static channel = '';

  /** The channel of the last successful join, "" when none. */
  static get currentChannel(): string {
    return VoiceEngine.channel;
  }

  /** Starts the SDK engine for a voice-only channel (rooms, games) or a video call. */
  static initLive(video = false): void {
    const sdk = RNAgora;
    sdk.startEngineWithAppId(String(AppEnv.AgoraAppId ?? ''));
    sdk.setMediaServer?.(String(AppEnv.voiceServer ?? ''));
    sdk.setCallServer?.(callSignalAddress(String(AppEnv.domainApi ?? '')));
    void sdk.setChannelProfile(CHANNEL_LIVE).catch(() => undefined);
    if (video) {
      void sdk.enableVideo().catch(() => undefined);
      void sdk.setVideoProfile(VIDEO_480P, true).catch(() => undefined);
      void sdk.setClientRole(ClientRole.Broadcaster, '').catch(() => undefined);
      void sdk.enableDualStreamMode(true).catch(() => undefined);
    } else {
      void sdk.disableVideo().catch(() => undefined);
      void sdk.muteLocalVideoStream(true).catch(() => undefined);
      void sdk.muteAllRemoteVideoStreams(true).catch(() => undefined);
      void sdk.setClientRole(ClientRole.Audience, '').catch(() => undefined);
      if (sdk.setAudioProfile) void sdk.setAudioProfile(5, 1).catch(() => undefined);
    }
    void sdk
      .isSpeakerphoneEnabled()
      .catch(() => undefined)
      .then(() => sdk.enableAudio())
      .then(() => sdk.setDefaultAudioRouteToSpeakerphone(true))
      .catch(() => undefined);
    if (video) VoiceEngine.restoreBeautify();
  }

  /**
   * Leaves whatever channel the SDK is in, then joins; answers the role joined with. A failed
   * join has left the channel (and reported it) before it fails with the text to show.
   */
  static async joinChannel(channelName: string, token: string, isBroadcaster = false, isVideo = false): Promise<ClientRole> {
    const sdk = RNAgora;
    await sdk.leaveChannel().catch(() => undefined);
    let engineError = '';
    const onError = (kind: unknown) => {
      if (kind === 'Engine') engineError = '请查看麦克风是否已授权访问';
      else if (kind === 'Video') engineError = '请查看相机是否已授权访问';
    };
    EventBus.on(VoiceEvents.AgoraError, onError);
    const role: ClientRole = isBroadcaster ? ClientRole.Broadcaster : ClientRole.Audience;
    void sdk.setClientRole(role, '').catch(() => undefined);
    if (isVideo) void sdk.enableVideo().catch(() => undefined);
    const uid = Number(CurrentUser.getField('uid', 0)) || 0;
    try {
      await sdk.joinChannel(String(token ?? ''), String(channelName), '', uid);
    } catch (e) {
      EventBus.removeListener(VoiceEvents.AgoraError, onError);
      await VoiceEngine.quite(channelName, AgoraDestoryReason.Error, !isVideo);
      throw asError(e);
    }
    EventBus.removeListener(VoiceEvents.AgoraError, onError);
    if (engineError) {
      await VoiceEngine.quite(channelName, AgoraDestoryReason.Error, !isVideo);
      throw new Error(engineError);
    }
    VoiceEngine.channel = String(channelName);
    if (CurrentUser.logined) voiceReport(RoomPaths.agoraJoin, { channelName: String(channelName) });
    return role;
  }

  /**
   * Leaves the channel (empty: the current one) and reports it; completes once the SDK has
   * left, and never fails.
   */
  static async quite(channelName = '', reason: AgoraDestoryReason = AgoraDestoryReason.Unknown, _audioOnly = false): Promise<void> {
    const channel = channelName || VoiceEngine.channel;
    await RNAgora.leaveChannel().catch(() => undefined);
    if (!channelName || channelName === VoiceEngine.channel) VoiceEngine.channel = '';
    const known = Object.values(AgoraDestoryReason) as number[];
    const why = known.includes(Number(reason)) ? Number(reason) : AgoraDestoryReason.Unknown;
    if (channel && CurrentUser.logined) {
      submit({ path: RoomPaths.agoraLeavel, post: { channelName: channel, reason: why }, queue: VOICE_QUEUE }).then(
        () => EventBus.emit(VoiceEvents.QuiteComplete, channel),
        () => undefined,
      );
    } else {
      EventBus.emit(VoiceEvents.QuiteComplete, '');
    }
  }

  /** Sets the client role; answers the SDK's result code (0 when done). */
  static changeRole(role: ClientRole): Promise<number> {
    return RNAgora.setClientRole(role, '');
  }

  /** Releases the local video, leaves the current channel, stops the camera and the engine. */
  static destory(): void {
    RNAgora.setupLocalVideo(null);
    void VoiceEngine.quite(VoiceEngine.channel, AgoraDestoryReason.Unknown);
    void RNAgora.stopPreview().catch(() => undefined);
    RNAgora.destroy();
  }

  static setupLocalVideo(view: VideoViewRef | null | undefined): void {
    if (!view) return;
    VoiceEngine.clearGLContent(view);
    if (AppEnv.ios) RNAgora.setupLocalVideo({ viewTag: view.viewTag, renderMode: RENDER_HIDDEN, uid: 0 });
    else view.native?.setupVideo(RENDER_HIDDEN, 0, true);
  }

  static setupRemoteVideo(view: VideoViewRef | null | undefined, uid: unknown, mode: unknown = RENDER_HIDDEN): void {
    const id = Number.isFinite(Number(uid)) ? Math.trunc(Number(uid)) : 0;
    const renderMode = Number(mode) || RENDER_HIDDEN;
    if (!view) return;
    VoiceEngine.clearGLContent(view);
    if (AppEnv.ios) RNAgora.setupRemoteVideo({ viewTag: view.viewTag, renderMode, uid: id });
    else view.native?.setupVideo(renderMode, id, false);
  }

  static clearGLContent(view: VideoViewRef | null | undefined): void {
    if (!view) return;
    if (AppEnv.ios) RNAgora.clearGLContent?.(view.viewTag);
    else view.native?.clearGLContent();
  }

  static get isBeautify(): boolean {
    return Config.getValue<boolean>(FILTER_KEY, false) === true;
  }

  static restoreBeautify(): void {
    void RNAgora.enableBeautify(true).catch(() => undefined);
    const lightness = Math.max(0.45, Number(Config.getValue(LIGHTNESS_KEY, 0.65)) || 0.65);
    const smoothness = Number(Config.getValue(SMOOTHNESS_KEY, 1)) || 1;
    void RNAgora.modifyBeautify(lightness, smoothness).catch(() => undefined);
  }

  static beautify(): void {
    const on = !VoiceEngine.isBeautify;
    void RNAgora.enableBeautify(on).catch(() => undefined);
    Config.setValue(FILTER_KEY, on);
  }

  // ---- music mixed into what a speaker sends (the room's music player) ----

  /** Mixes the file into the room: everyone hears it, with the microphone, repeating without end; 0 once it plays. */
  static startAudioMixing(path: string): Promise<number> {
    return RNAgora.startAudioMixing(path, false, false, -1);
  }

  static pauseAudioMixing(): Promise<number> {
    return RNAgora.pauseAudioMixing();
  }

  static resumeAudioMixing(): Promise<number> {
    return RNAgora.resumeAudioMixing();
  }

  static stopAudioMixing(): Promise<number> {
    return RNAgora.stopAudioMixing();
  }

  /** 0 to 100. */
  static adjustAudioMixingVolume(volume: number): Promise<number> {
    return RNAgora.adjustAudioMixingVolume(Math.max(0, Math.min(100, Math.trunc(volume))));
  }

  static setAudioMixingPosition(ms: number): Promise<number> {
    return RNAgora.setAudioMixingPosition(Math.max(0, Math.trunc(ms)));
  }

  static getAudioMixingDuration(): Promise<number> {
    return RNAgora.getAudioMixingDuration();
  }

  static getAudioMixingCurrentPosition(): Promise<number> {
    return RNAgora.getAudioMixingCurrentPosition();
  }

  /** The text of a signalling error code (a word, never a bare number; "" for success). */
  static getErrorMessage(code: unknown): string {
    return errorMessageOf(code);
  }
}

// Sign-out leaves the current channel (the report is not sent: nobody is signed in) and puts the camera away.
EventBus.on(AccountEvents.LOGOUT, () => {
  void VoiceEngine.quite('', AgoraDestoryReason.Unknown);
  void RNAgora.stopPreview().catch(() => undefined);
});

export default VoiceEngine;
