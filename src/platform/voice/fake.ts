/**
 * A voice SDK for tests: every call is recorded, answers come from plain fields the test sets,
 * and the test plays the voice service by raising the SDK's events (`emit`). Joins complete
 * at once unless `joinResult` says otherwise.
 */
import { VoiceEmitter } from 'src/platform/voice/emitter';
import type { VideoBinding, VoiceEventMap, VoiceEventName, VoiceSdk, VoiceSubscription } from 'src/platform/voice/types';

export interface FakeVoiceCall {
  method: string;
  args: unknown[];
}

export class FakeVoiceSdk implements VoiceSdk {
  readonly calls: FakeVoiceCall[] = [];
  private events = new VoiceEmitter();
  /** What the next joins do: complete, fail with the error (or with any value, as a native module may), or wait for `finishJoin`. */
  joinResult: 'ok' | 'pending' | Error | { reject: unknown } = 'ok';
  /** The result codes of the role and mute operations. */
  roleCode = 0;
  muteCode = 0;
  remoteMuteCode = 0;
  /** Leave the optional operations out, as an older native build does. */
  withoutOptional = false;
  role = 0;
  localMuted = false;
  remoteMuted = false;
  channel = '';
  previewOn = false;
  engineOn = false;
  /**
   * Holds one join only: a further pending join takes the slot, and finishJoin then settles just
   * the newer one.
   */
  private pendingJoin: { resolve(): void; reject(e: Error): void } | null = null;

  /**
   * Arguments are kept by reference, so an object the caller changes later shows its changed state
   * in `calls`.
   */
  private record(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /** The calls of one method, in order. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  reset(): void {
    // Emptied in place because the array is readonly and a test may hold it; the lists callsOf
    // returned earlier are separate arrays and keep their entries.
    this.calls.length = 0;
    this.joinResult = 'ok';
    this.roleCode = this.muteCode = this.remoteMuteCode = 0;
    this.withoutOptional = false;
    this.role = 0;
    this.localMuted = this.remoteMuted = false;
    this.channel = '';
    this.previewOn = false;
    this.engineOn = false;
    // Forgets the waiting join without settling it: code still awaiting that promise stays
    // suspended, so finish a pending join before the reset if something depends on it.
    this.pendingJoin = null;
    this.switchCode = 0;
    this.silenced.clear();
    this.mixCode = 0;
    this.mixDuration = 180_000;
    this.mixPosition = 0;
    this.mixing = null;
    // A fresh emitter drops every listener at once, so code under test must subscribe again after
    // a reset. Removing a subscription made before it touches only the old emitter.
    this.events = new VoiceEmitter();
  }

  emit<E extends VoiceEventName>(event: E, arg: VoiceEventMap[E]): void {
    this.events.emit(event, arg);
  }

  listenerCount(event: VoiceEventName): number {
    return this.events.count(event);
  }

  finishJoin(error?: Error): void {
    const p = this.pendingJoin;
    // The slot is cleared before settling, so a second finishJoin does nothing, as does one with
    // no join waiting.
    this.pendingJoin = null;
    if (!p) return;
    if (error) p.reject(error);
    else p.resolve();
  }

  /**
   * Builds a method that records its arguments and answers a code fixed when the method is built.
   * It must stay above the fields that call it, since class fields initialise in order.
   */
  private done = (method: string, code = 0) => (...args: unknown[]): Promise<number> => {
    this.record(method, args);
    return Promise.resolve(code);
  };

  startEngineWithAppId(appId: string): void {
    this.record('startEngineWithAppId', [appId]);
    this.engineOn = true;
  }
  setMediaServer(url: string): void {
    this.record('setMediaServer', [url]);
  }
  /**
   * The methods built this way answer 0 and change no state field; a test sees their effect only
   * through `calls`.
   */
  setChannelProfile = this.done('setChannelProfile');
  enableVideo = this.done('enableVideo');
  disableVideo = this.done('disableVideo');
  setVideoProfile = this.done('setVideoProfile');
  enableDualStreamMode = this.done('enableDualStreamMode');
  muteLocalVideoStream = this.done('muteLocalVideoStream');
  muteAllRemoteVideoStreams = this.done('muteAllRemoteVideoStreams');
  enableAudio = this.done('enableAudio');
  disableAudio = this.done('disableAudio');
  setDefaultAudioRouteToSpeakerphone = this.done('setDefaultAudioRouteToSpeakerphone');
  setEnableSpeakerphone = this.done('setEnableSpeakerphone');
  enableAudioVolumeIndication = this.done('enableAudioVolumeIndication');
  enableBeautify = this.done('enableBeautify');
  modifyBeautify = this.done('modifyBeautify');
  enableLocalVideo = this.done('enableLocalVideo');
  setRemoteVideoStream = this.done('setRemoteVideoStream');
  /** The result code of the camera switch. */
  switchCode = 0;
  /**
   * Reads switchCode at each call, which `done` would not: a code set by the test later still
   * takes effect.
   */
  switchCamera = (): Promise<number> => {
    this.record('switchCamera', []);
    return Promise.resolve(this.switchCode);
  };
  /** Remote users whose audio is silenced. */
  readonly silenced = new Set<number>();
  muteRemoteAudioStream = (uid: number, muted: boolean): Promise<number> => {
    this.record('muteRemoteAudioStream', [uid, muted]);
    if (muted) this.silenced.add(uid);
    else this.silenced.delete(uid);
    return Promise.resolve(0);
  };
  /**
   * A getter, so a change of withoutOptional shows at the next access. Callers must test the
   * value, as the name itself still exists on the object. Each read builds a new function, so two
   * reads are not identical, though both record into the same list.
   */
  get setVideoQualityParameters(): VoiceSdk['setVideoQualityParameters'] {
    return this.withoutOptional ? undefined : this.done('setVideoQualityParameters');
  }
  setCallServer(url: string): void {
    this.record('setCallServer', [url]);
  }

  get setAudioProfile(): VoiceSdk['setAudioProfile'] {
    return this.withoutOptional ? undefined : this.done('setAudioProfile');
  }
  get setKeepScreenOn(): VoiceSdk['setKeepScreenOn'] {
    return this.withoutOptional ? undefined : (on: boolean) => this.record('setKeepScreenOn', [on]);
  }
  get clearGLContent(): VoiceSdk['clearGLContent'] {
    return this.withoutOptional ? undefined : (tag: unknown) => this.record('clearGLContent', [tag]);
  }

  async isSpeakerphoneEnabled(): Promise<boolean> {
    this.record('isSpeakerphoneEnabled', []);
    return true;
  }

  async setClientRole(role: number, key: string): Promise<number> {
    this.record('setClientRole', [role, key]);
    // State follows only a success: with roleCode -1, setClientRole(1, key) is recorded and
    // resolves to -1 while role keeps its former value. The two mute operations below work alike,
    // each with its own code.
    if (this.roleCode === 0) this.role = role;
    return this.roleCode;
  }

  async muteLocalAudioStream(muted: boolean): Promise<number> {
    this.record('muteLocalAudioStream', [muted]);
    if (this.muteCode === 0) this.localMuted = muted;
    return this.muteCode;
  }

  async muteAllRemoteAudioStreams(muted: boolean): Promise<number> {
    this.record('muteAllRemoteAudioStreams', [muted]);
    if (this.remoteMuteCode === 0) this.remoteMuted = muted;
    return this.remoteMuteCode;
  }

  joinChannel(token: string, channelName: string, info: string, uid: number): Promise<void> {
    this.record('joinChannel', [token, channelName, info, uid]);
    // Read once per join: changing joinResult afterwards does not affect a join already waiting.
    const result = this.joinResult;
    // Must come before the typeof test: an Error is an object too and would there be rejected with
    // its missing `reject` property, that is undefined.
    if (result instanceof Error) return Promise.reject(result);
    if (typeof result === 'object') return Promise.reject(result.reject);
    if (result === 'pending') {
      return new Promise<void>((resolve, reject) => {
        // Filled synchronously, so the test may call finishJoin as soon as joinChannel has
        // returned. The channel is set before the promise resolves, so awaiting code already sees
        // it; a rejected join leaves the channel as it was.
        this.pendingJoin = {
          resolve: () => {
            this.channel = channelName;
            resolve();
          },
          reject,
        };
      });
    }
    this.channel = channelName;
    return Promise.resolve();
  }

  async leaveChannel(): Promise<void> {
    this.record('leaveChannel', []);
    this.channel = '';
  }

  setupLocalVideo(binding: VideoBinding | null): void {
    this.record('setupLocalVideo', [binding]);
  }
  setupRemoteVideo(binding: VideoBinding): void {
    this.record('setupRemoteVideo', [binding]);
  }
  async startPreview(): Promise<number> {
    this.record('startPreview', []);
    this.previewOn = true;
    return 0;
  }
  async stopPreview(): Promise<number> {
    this.record('stopPreview', []);
    this.previewOn = false;
    return 0;
  }
  /**
   * Turns off only engineOn; channel, role, mutes and listeners keep their values until reset.
   */
  destroy(): void {
    this.record('destroy', []);
    this.engineOn = false;
  }

  // ---- audio mixing: the file mixed, its state, and the answers the test sets ----

  /** The code `startAudioMixing` answers; its duration and position answers, in ms. */
  mixCode = 0;
  mixDuration = 180_000;
  mixPosition = 0;
  mixing: { path: string; paused: boolean; volume: number } | null = null;

  startAudioMixing = (path: string, loopback: boolean, replace: boolean, cycle: number): Promise<number> => {
    this.record('startAudioMixing', [path, loopback, replace, cycle]);
    // A new start over a running mix keeps its volume: after adjusting to 40 the next file also
    // plays at 40, while a start after a stop begins at 100. A non-zero mixCode leaves the current
    // mix untouched.
    if (this.mixCode === 0) this.mixing = { path, paused: false, volume: this.mixing?.volume ?? 100 };
    return Promise.resolve(this.mixCode);
  };
  pauseAudioMixing = (): Promise<number> => {
    this.record('pauseAudioMixing', []);
    // With nothing mixed this changes no state but still answers 0, as do resume and the volume
    // call.
    if (this.mixing) this.mixing.paused = true;
    return Promise.resolve(0);
  };
  resumeAudioMixing = (): Promise<number> => {
    this.record('resumeAudioMixing', []);
    if (this.mixing) this.mixing.paused = false;
    return Promise.resolve(0);
  };
  stopAudioMixing = (): Promise<number> => {
    this.record('stopAudioMixing', []);
    this.mixing = null;
    return Promise.resolve(0);
  };
  adjustAudioMixingVolume = (volume: number): Promise<number> => {
    this.record('adjustAudioMixingVolume', [volume]);
    if (this.mixing) this.mixing.volume = volume;
    return Promise.resolve(0);
  };
  setAudioMixingPosition = (ms: number): Promise<number> => {
    this.record('setAudioMixingPosition', [ms]);
    // Stored even with no mix: after a position of 5000 the getter answers 0 until a file starts,
    // then 5000. No clock advances it; starting and stopping leave it alone.
    this.mixPosition = ms;
    return Promise.resolve(0);
  };
  /**
   * The two queries are not recorded, so polling them does not fill `calls`.
   */
  getAudioMixingDuration = (): Promise<number> => Promise.resolve(this.mixing ? this.mixDuration : 0);
  getAudioMixingCurrentPosition = (): Promise<number> => Promise.resolve(this.mixing ? this.mixPosition : 0);

  addListener<E extends VoiceEventName>(event: E, fn: (arg: VoiceEventMap[E]) => void): VoiceSubscription {
    return this.events.on(event, fn);
  }
}
