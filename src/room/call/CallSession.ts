/**
 * The call screen's side of a call, apart from its drawing: it prepares the engine, sends the
 * read receipt of the invitation, answers the service's "busy" and "leavel" commands for this
 * channel, keeps the call going when the app goes to the background, writes the outcome on the
 * invitation when the call ends, and releases the engine.
 *
 * A command counts only when the service sent it (the IM layer drops commands of other senders)
 * for this call's channel and, when it names who it is about, about the other party. The call
 * closes once: whichever end event comes first decides the stored outcome.
 */
import { RNAgora, type VoiceSubscription } from 'src/platform/voice';
import { Im } from 'src/core/im';
import { EventBus } from 'src/core/util/EventBus';
import { Toast } from 'src/shell/widgets/Toast';
import { VoiceEngine, VoiceEvents } from 'src/room/engine/VoiceEngine';
import { AgoraDestoryReason } from 'src/room/engine/voiceTables';
import { callResult, CallTexts, leaveToast, type CallParams } from 'src/room/call/callTypes';
import { whole } from 'src/core/util/fields';

export const CallEvents = {
  ScreenStatus: 'LiveScreen.Stsus',
  MsgExtraChanged: 'MsgExtraChanged',
  ImMsgCmd: 'ImMsgCmd',
  AppNativeStateChange: 'AppNativeStateChange',
  AudioUsed: 'System.Audio.Used',
  AudioUnused: 'System.Audio.Unused',
} as const;

export interface CallSessionHost {
  /** The call is over with this reason: the window hides it. */
  close(reason: number): void;
  /** The other party joined now. */
  joined(at: number): void;
}

/** The parsed parameters of a call as the screen keeps them. */
export interface CallFacts {
  conn: string;
  type: string;
  targetId: number;
  token: string;
  channelName: string;
  messageId: number;
  active: boolean;
}

export function callFacts(p: CallParams): CallFacts {
  return {
    conn: String(p.conn ?? ''),
    type: String(p.type ?? 'private'),
    targetId: whole(p.targetId),
    token: String(p.token ?? ''),
    channelName: String(p.channelName ?? ''),
    messageId: whole(p.messageId),
    active: p.active === true,
  };
}

export class CallSession {
  joinedAt = 0;
  private closed = false;
  private started = false;
  private errorSub: VoiceSubscription | null = null;
  readonly video: boolean;

  constructor(
    readonly facts: CallFacts,
    private readonly host: CallSessionHost,
    private readonly now: () => number = Date.now,
  ) {
    this.video = facts.conn === 'video';
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    EventBus.emit(CallEvents.ScreenStatus, true);
    VoiceEngine.initLive(this.video);
    EventBus.on(CallEvents.AppNativeStateChange, this.onNativeState);
    EventBus.on(CallEvents.ImMsgCmd, this.onCommand);
    RNAgora.setKeepScreenOn?.(true);
    if (RNAgora.setVideoQualityParameters) void RNAgora.setVideoQualityParameters(false).catch(() => undefined);
    this.errorSub = RNAgora.addListener('onError', (e) => {
      const code = Number(e?.code);
      if (code === 1002) EventBus.emit(VoiceEvents.AgoraError, 'Engine', e);
      else if (code === 1003) EventBus.emit(VoiceEvents.AgoraError, 'Video', e);
    });
    const { active, messageId, type, targetId } = this.facts;
    if (!active && messageId) {
      Im.getMessageById(messageId)
        .then((raw) => {
          const message = raw ? Im.covertMessage(raw) : null;
          if (!message || this.closed) return;
          return Im.sendReadReceiptMessage(type, String(targetId), String(message.time));
        })
        .catch(() => undefined);
    }
  }

  /** The view saw the other party join. */
  userJoined(): void {
    this.joinedAt = this.now();
    this.host.joined(this.joinedAt);
  }

  /** The view saw the other party leave. */
  userLeft(): void {
    if (this.closed) return;
    Toast.showShortCenter(CallTexts.peerGoneToast);
    this.close(AgoraDestoryReason.Cancel);
  }

  private onCommand = (name: unknown, data: unknown) => {
    if (name !== 'busy' && name !== 'leavel') return;
    const d = (data ?? {}) as { channelName?: unknown; reason?: unknown; uid?: unknown };
    if (this.closed || String(d.channelName ?? '') !== this.facts.channelName) return;
    if (d.uid !== undefined && Number(d.uid) !== this.facts.targetId) return;
    if (name === 'busy') {
      Toast.showShortCenter(CallTexts.busyToast);
      this.close(AgoraDestoryReason.Busy);
      return;
    }
    const r = Number(d.reason);
    const reason = Number.isInteger(r) && r >= 0 && r <= 5 ? r : 0;
    Toast.showShortCenter(leaveToast(reason));
    this.close(reason);
  };

  /**
   * A call in the background keeps its sound both ways (the other side would otherwise talk to
   * silence without knowing); the camera pauses while the app is not shown.
   */
  private onNativeState = (state: unknown) => {
    if (this.closed) return;
    if (state === 'active') {
      RNAgora.setKeepScreenOn?.(true);
      if (this.video) void RNAgora.enableLocalVideo(true).catch(() => undefined);
    } else if (state === 'background') {
      RNAgora.setKeepScreenOn?.(false);
      if (this.video) void RNAgora.enableLocalVideo(false).catch(() => undefined);
    }
  };

  /** Ends the call once: stores the outcome on the invitation and hides the window. */
  close(reason: number): void {
    if (this.closed) return;
    this.closed = true;
    const { messageId } = this.facts;
    if (messageId) {
      const extra = callResult(reason, this.joinedAt, this.now());
      Im.setMessageExtra(messageId, JSON.stringify(extra)).then(
        (done) => {
          if (done) EventBus.emit(CallEvents.MsgExtraChanged, messageId);
        },
        () => undefined,
      );
    }
    this.host.close(reason);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The screen goes away: the engine is released. */
  teardown(): void {
    this.closed = true;
    if (!this.started) return;
    this.started = false;
    this.errorSub?.remove();
    this.errorSub = null;
    VoiceEngine.destory();
    RNAgora.setKeepScreenOn?.(false);
    EventBus.removeListener(CallEvents.AppNativeStateChange, this.onNativeState);
    EventBus.removeListener(CallEvents.ImMsgCmd, this.onCommand);
    EventBus.emit(CallEvents.ScreenStatus, false);
  }
}
