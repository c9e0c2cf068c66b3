/**
 * The voice SDK as the app drives it: one engine, one channel at a time, a client role
 * (speaker or listener), microphone and remote-audio muting, volume reports, the audio route,
 * the camera for video calls, and an audio file mixed into what a speaker sends (room music). On the phone it is the native voice module; in the browser a layer
 * of our own carries real audio (voice rooms through the media server, calls over peer
 * connections).
 *
 * Operations that answer later return promises; "optional" operations are missing on some
 * builds and callers test for them. Result codes are numbers, 0 when done.
 */

/** A speaker of a volume report: uid 0 is the local user; volume 0-255. */
export interface VoiceSpeaker {
  uid: number;
  volume: number;
}

/** The events of the engine, each with its argument. */
export interface VoiceEventMap {
  onUserJoined: { uid: number };
  onUserOffline: { uid: number };
  /** The channel was lost (not sent for a leave the app asked for). */
  onLeaveChannel: Record<string, never>;
  onAudioVolumeIndication: { speakers: VoiceSpeaker[] };
  onAudioRouteChanged: string;
  onError: { code: number; message?: string };
  onWarning: { code: number };
  onFirstRemoteVideoDecoded: { uid: number };
  /** The first frame of the uid's video was drawn. */
  onFirstRemoteVideoFrame: { uid: number };
}

export type VoiceEventName = keyof VoiceEventMap;

export interface VoiceSubscription {
  remove(): void;
}

/** How a video view is bound (the phone passes native view handles). */
export interface VideoBinding {
  viewTag?: unknown;
  renderMode: number;
  uid: number;
}

export interface VoiceSdk {
  /** Creates the engine for the application id. */
  startEngineWithAppId(appId: string): void;
  /** The media server to use for voice rooms (the browser layer); the phone SDK knows its own. */
  setMediaServer?(url: string): void;
  /** The signalling address of one-to-one calls (the browser layer); the phone SDK knows its own. */
  setCallServer?(url: string): void;
  setChannelProfile(profile: number): Promise<number>;
  enableVideo(): Promise<number>;
  disableVideo(): Promise<number>;
  setVideoProfile(profile: number, swap: boolean): Promise<number>;
  enableDualStreamMode(on: boolean): Promise<number>;
  muteLocalVideoStream(muted: boolean): Promise<number>;
  muteAllRemoteVideoStreams(muted: boolean): Promise<number>;
  /** 1 speaker, 2 listener; the answer is 0 when done. */
  setClientRole(role: number, permissionKey: string): Promise<number>;
  /** Optional. */
  setAudioProfile?(profile: number, scenario: number): Promise<number>;
  isSpeakerphoneEnabled(): Promise<boolean>;
  enableAudio(): Promise<number>;
  disableAudio(): Promise<number>;
  setDefaultAudioRouteToSpeakerphone(on: boolean): Promise<number>;
  setEnableSpeakerphone(on: boolean): Promise<number>;
  /**
   * Joins the channel with the server's token; completes once joined (the media flows), fails
   * with an Error whose message is the text to show.
   */
  joinChannel(token: string, channelName: string, info: string, uid: number): Promise<void>;
  /** Leaves the channel; whether it completes or fails, the engine is in no channel afterwards. */
  leaveChannel(): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<number>;
  muteAllRemoteAudioStreams(muted: boolean): Promise<number>;
  /** Volume reports every intervalMs (0 or less: none). */
  enableAudioVolumeIndication(intervalMs: number, smooth: number): Promise<number>;
  enableBeautify(on: boolean): Promise<number>;
  modifyBeautify(lightness: number, smoothness: number): Promise<number>;
  setupLocalVideo(binding: VideoBinding | null): void;
  setupRemoteVideo(binding: VideoBinding): void;
  /** Optional. */
  clearGLContent?(viewTag: unknown): void;
  startPreview(): Promise<number>;
  stopPreview(): Promise<number>;
  /** Releases the engine. */
  destroy(): void;
  /** Optional. */
  setKeepScreenOn?(on: boolean): void;
  /** Sends (true) or stops sending (false) the camera in the channel. */
  enableLocalVideo(on: boolean): Promise<number>;
  /** Optional. Lets the SDK trade picture quality for smoothness. */
  setVideoQualityParameters?(preferSmooth: boolean): Promise<number>;
  /** Between the front and the back camera; 0 when done. */
  switchCamera(): Promise<number>;
  /** Plays (false) or silences (true) one remote user's audio. */
  muteRemoteAudioStream(uid: number, muted: boolean): Promise<number>;
  /** Which stream of the uid to receive: 0 high quality, 1 low. */
  setRemoteVideoStream(uid: number, streamType: number): Promise<number>;
  /**
   * Mixes an audio file (a local path) into what this user sends, and plays it here too:
   * `loopback` true would keep it local only, `replace` true would send it instead of the
   * microphone, `cycle` is how many times it plays (-1 without end). Answers 0 once it plays.
   */
  startAudioMixing(path: string, loopback: boolean, replace: boolean, cycle: number): Promise<number>;
  pauseAudioMixing(): Promise<number>;
  resumeAudioMixing(): Promise<number>;
  stopAudioMixing(): Promise<number>;
  /** The mixed file's loudness, 0 to 100. */
  adjustAudioMixingVolume(volume: number): Promise<number>;
  /** Moves the mixed file to a position, in ms. */
  setAudioMixingPosition(ms: number): Promise<number>;
  /** The mixed file's length in ms (0 when nothing mixes). */
  getAudioMixingDuration(): Promise<number>;
  /** Where the mixed file plays now, in ms (0 when nothing mixes). */
  getAudioMixingCurrentPosition(): Promise<number>;
  /** Subscribes to an engine event. */
  addListener<E extends VoiceEventName>(event: E, fn: (arg: VoiceEventMap[E]) => void): VoiceSubscription;
}

/** The native video view's operations on Android. */
export interface NativeVideoView {
  setupVideo(renderMode: number, uid: number, isLocal: boolean): void;
  clearGLContent(): void;
}

/** Error texts of the browser layer: words, never bare codes. */
export const VoiceWords = {
  noServer: '语音服务暂不可用',
  noEngine: '语音引擎未启动',
  joinTimeout: '加入语音频道超时',
  badToken: '语音频道授权无效',
  refused: '语音频道拒绝加入',
  noMic: '请开启录音权限',
  lost: '语音连接已断开',
  busy: '正在离开语音频道',
} as const;
