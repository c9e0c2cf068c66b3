/**
 * The state machine of a call view, shared by the voice and the video view: it rings, leaves
 * whatever channel the engine was in, joins (the caller at once, the callee when it answers),
 * waits for the other party with a timer, and ends the call with a reason.
 *
 * Once the other party's join has been seen, a join result that arrives late neither restarts
 * the wait nor moves the state back. `onClose` is called at most once, and never after the view
 * was torn down (a leave that completes after the call screen closed changes nothing).
 */
import { RNAgora, type VoiceSubscription } from 'src/platform/voice';
import { Recorder } from 'src/platform/recorder';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { Toast } from 'src/shell/widgets/Toast';
import { VoiceEngine } from 'src/room/engine/VoiceEngine';
import { AgoraDestoryReason, AgoraError } from 'src/room/engine/voiceTables';
import { CALL_WAIT_MS, CallTexts, VideoConnectingStatus, type CallViewProps } from 'src/room/call/callTypes';

export interface CallViewState {
  videoConnecting: VideoConnectingStatus;
  errorMessage: string;
  isFullscreen: boolean;
  /** When the other party joined (voice) or its picture first showed (video); 0 before. */
  start: number;
  mute: boolean;
  speaker: boolean;
}

interface RingHandle {
  stop(): void;
}

const S = VideoConnectingStatus;

/** Asks for the microphone as the IM SDK's recorder does; false when refused or the question failed. */
async function micGranted(): Promise<boolean> {
  try {
    if ((await Recorder.checkPermission()) === 'granted') return true;
    return await Recorder.requestPermission();
  } catch {
    return false;
  }
}

export class CallMachine {
  state: CallViewState;
  private listeners = new Set<() => void>();
  private ring: RingHandle | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private closeSent = false;
  private connected = false;
  /** The reason of the leave under way, 0 until one is chosen. */
  leaveReason: number = AgoraDestoryReason.Unknown;
  private errorSub: VoiceSubscription | null = null;

  constructor(
    private readonly props: CallViewProps,
    readonly video: boolean,
  ) {
    this.state = {
      videoConnecting: props.active && !video ? S.Wait : S.Init,
      errorMessage: '',
      isFullscreen: true,
      start: 0,
      mute: false,
      speaker: false,
    };
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  private set(patch: Partial<CallViewState>): void {
    this.state = { ...this.state, ...patch };
    for (const fn of [...this.listeners]) fn();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The view's start-up; runs before the call screen prepares the engine. */
  start(): void {
    const sdk = RNAgora;
    if (this.video) {
      void sdk.enableVideo().catch(() => undefined);
      void sdk.startPreview().catch(() => undefined);
    }
    this.ring = Utility.playRing(Images.ring, 'ring.mp3', -1);
    void VoiceEngine.quite('', AgoraDestoryReason.Unknown).then(() => {
      if (!this.closed && this.props.active) this.join();
    });
    if (!this.video) void sdk.enableLocalVideo(false).catch(() => undefined);
    this.errorSub = sdk.addListener('onError', (e) => {
      const entry = AgoraError[String(e?.code)];
      if (!entry || this.closed) return;
      Toast.hide();
      Toast.showLongCenter(entry.text);
    });
  }

  private join(): void {
    VoiceEngine.joinChannel(this.props.channelName, this.props.token, true, this.video).then(
      () => {
        if (this.closed || this.connected || this.state.videoConnecting === S.Error) return;
        this.set({ videoConnecting: S.Sjoin });
        this.startWait();
      },
      (e: unknown) => {
        if (this.closed || this.closeSent) return;
        const word = this.video ? CallTexts.videoJoinFailed : CallTexts.voiceJoinFailed;
        const why = e instanceof Error && e.message ? e.message : JSON.stringify(e ?? null);
        this.set({ videoConnecting: S.Error, errorMessage: word });
        Toast.showShortCenter(`${word}(${why})，请重试`);
        this.stopRing();
        this.clearWait();
        this.finish(AgoraDestoryReason.Error);
      },
    );
  }

  private startWait(): void {
    this.clearWait();
    const ms = this.props.active ? CALL_WAIT_MS.caller : this.video ? CALL_WAIT_MS.calleeVideo : CALL_WAIT_MS.calleeVoice;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.closed || this.connected) return;
      Toast.showShortCenter(this.props.active ? CallTexts.noAnswer : CallTexts.linkFailed);
      this.leave(AgoraDestoryReason.Timeout);
    }, ms);
  }

  private clearWait(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private stopRing(): void {
    this.ring?.stop();
    this.ring = null;
  }

  private finish(reason: AgoraDestoryReason): void {
    if (this.closeSent || this.closed) return;
    this.closeSent = true;
    this.props.onClose(reason);
  }

  /** Leaves the channel with the reason; whether that works or not, the call closes with it. */
  private leave(reason: AgoraDestoryReason): void {
    if (this.leaveReason) return;
    this.leaveReason = reason;
    void VoiceEngine.quite(this.props.channelName, reason)
      .catch(() => undefined)
      .then(() => {
        this.stopRing();
        this.clearWait();
        this.finish(reason);
      });
  }

  /** "接听": the callee answers. */
  async answer(): Promise<void> {
    if (this.props.active || this.closed || this.state.videoConnecting !== S.Init) return;
    if (!this.video && !(await micGranted())) {
      if (!this.closed) Toast.showLongCenter(CallTexts.needMic);
      return;
    }
    if (this.closed || this.state.videoConnecting !== S.Init) return;
    this.set({ videoConnecting: S.Wait });
    this.join();
  }

  /** Whether "取消" may be pressed now. */
  get canCancel(): boolean {
    const st = this.state.videoConnecting;
    return this.props.active ? st === S.Sjoin : st === S.Init || st === S.Sjoin;
  }

  /** "取消": the caller gives up, or the callee refuses. */
  cancel(): void {
    if (this.closed || !this.canCancel) return;
    const caller = this.props.active;
    this.set({ videoConnecting: S.Error, errorMessage: caller ? CallTexts.cancelled : CallTexts.rejected });
    this.leave(caller ? AgoraDestoryReason.Cancel : AgoraDestoryReason.Reject);
  }

  /** "挂断" in a connected call. */
  hangUp(): void {
    const st = this.state.videoConnecting;
    if (this.closed || (st !== S.Join && st !== S.Display)) return;
    this.set({ videoConnecting: S.Error, errorMessage: CallTexts.cancelled });
    this.leave(AgoraDestoryReason.Cancel);
  }

  /** The other party is in the channel. */
  remoteJoined(): void {
    if (this.closed || this.state.videoConnecting === S.Error) return;
    this.connected = true;
    this.clearWait();
    this.stopRing();
    if (this.video) this.set({ videoConnecting: S.Join });
    else {
      this.route(this.state.speaker);
      this.set({ videoConnecting: S.Join, start: Date.now() });
    }
    this.props.onUserJoin();
  }

  /** The other party's first picture was decoded (video calls; every report restarts the shown time). */
  remoteVideoShown(): void {
    if (this.closed || !this.video || this.state.videoConnecting === S.Error) return;
    this.set({ videoConnecting: S.Display, start: Date.now() });
  }

  /** The other party left the channel. */
  remoteLeft(text: string): void {
    if (this.closed || this.state.videoConnecting === S.Error) return;
    this.clearWait();
    this.set({ videoConnecting: S.Error, errorMessage: text });
    this.props.onUserLeft();
  }

  setFullscreen(isFullscreen: boolean): void {
    if (this.state.isFullscreen !== isFullscreen) this.set({ isFullscreen });
  }

  /** "静音": the own microphone only. */
  toggleMute(): void {
    const mute = !this.state.mute;
    this.set({ mute });
    void RNAgora.muteLocalAudioStream(mute).catch(() => undefined);
  }

  /** "免提": between the earpiece and the speakerphone. */
  toggleSpeaker(): void {
    const speaker = !this.state.speaker;
    this.set({ speaker });
    this.route(speaker);
  }

  private route(on: boolean): void {
    void RNAgora.setDefaultAudioRouteToSpeakerphone(false)
      .catch(() => undefined)
      .then(() => RNAgora.setEnableSpeakerphone(on))
      .catch(() => undefined);
  }

  /** "切换摄像头". */
  switchCamera(): void {
    RNAgora.switchCamera().then(
      (code) => {
        if (code !== 0) Toast.showShortCenter(CallTexts.cameraSwitchFailed);
      },
      () => Toast.showShortCenter(CallTexts.cameraSwitchFailed),
    );
  }

  /** The view goes away with its call screen: nothing that arrives later changes anything. */
  teardown(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopRing();
    this.clearWait();
    this.errorSub?.remove();
    this.errorSub = null;
    this.listeners.clear();
    if (!this.video) void RNAgora.setDefaultAudioRouteToSpeakerphone(true).catch(() => undefined);
  }
}
