/**
 * The records of a one-to-one call: what opens it (`CallParams`), the state of its view
 * (`VideoConnectingStatus`), the window's modes, the outcome each side stores on its copy of
 * the invitation (`CallResultExtra`), and the words the call shows.
 */
import type { CallParams as ShellCallParams } from 'src/shell/boot/startup';
import { AgoraDestoryReason } from 'src/room/engine/voiceTables';

export type CallParams = ShellCallParams;

export const VideoConnectingStatus = {
  Init: 0,
  Wait: 1,
  Sjoin: 2,
  Join: 3,
  Display: 4,
  Error: 5,
} as const;
export type VideoConnectingStatus = (typeof VideoConnectingStatus)[keyof typeof VideoConnectingStatus];

export const LiveCallMode = { Fullscreen: 0, Float: 1 } as const;
export type LiveCallMode = (typeof LiveCallMode)[keyof typeof LiveCallMode];

/** The outcome of a call as stored on the invitation message (local extra, never sent). */
export interface CallResultExtra {
  leavel: number;
  ok: 0 | 1;
  duration: number;
}

/** What the call screen gives its view. */
export interface CallViewProps {
  type: string;
  targetId: number;
  channelName: string;
  token: string;
  active: boolean;
  messageId: number;
  onClose(reason: AgoraDestoryReason): void;
  onUserLeft(): void;
  onUserJoin(): void;
  onClick(event?: unknown): void;
  onChangeMode(): void;
}

/** The wait for the other party once this side is in the channel, in ms. */
export const CALL_WAIT_MS = { caller: 45_000, calleeVoice: 15_000, calleeVideo: 30_000 };

export const CallTexts = {
  busyToast: '对方正忙，请稍后再试',
  peerGoneToast: '对方已离开通话',
  peerGone: '对方已离开',
  cancelled: '已取消',
  rejected: '已拒绝',
  noAnswer: '对方暂未接听，请稍后再试',
  linkFailed: '链接建立失败，请重试',
  voiceJoinFailed: '加入频道失败',
  videoJoinFailed: '呼叫失败',
  needMic: '需要麦克风权限才能进行语音聊天',
  cameraSwitchFailed: '摄像头切换失败',
  inUse: '当前正在使用音频，请先关闭',
  anyError: '通话出现错误',
} as const;

/** The toast of a "leavel" command by the other side's reason. */
export function leaveToast(reason: number): string {
  if (reason === AgoraDestoryReason.Cancel) return '对方已取消通话';
  if (reason === AgoraDestoryReason.Timeout) return '对方暂未接听，请稍后再试';
  if (reason === AgoraDestoryReason.Reject) return '对方已拒绝通话';
  return '对方已离开通话';
}

/** The outcome to store: `ok` when the other party's join was seen, the seconds since then. */
export function callResult(reason: unknown, joinedAt: number, now: number): CallResultExtra {
  const r = Number(reason);
  const leavel = Number.isInteger(r) && r >= 0 && r <= 5 ? r : 0;
  if (joinedAt <= 0) return { leavel, ok: 0, duration: 0 };
  return { leavel, ok: 1, duration: Math.max(0, Math.floor((now - joinedAt) / 1000)) };
}

/** The duration text: whole minutes, at least two digits, and seconds; 00:07, 12:45, 105:03. */
export function durationText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const m = Math.floor(s / 60);
  return `${String(m).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}
