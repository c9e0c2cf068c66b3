import { dataReader, submit, successOf, type Reader } from 'src/core/http/data';
import { isRecord, num, text, whole, withQuery } from 'src/core/util/fields';
import type { RoomState } from 'src/room/wire';

/**
 * The voice room's server paths and their readers: the room state and seat calls, the voice
 * reports and the notice. The wire shapes they carry are src/room/wire.ts.
 */

export const RoomPaths = {
  config: 'room/config/?version=3',
  configGuest: 'room/configGuest',
  joinMic: 'room/joinMic',
  leavelMic: 'room/leavelMic',
  close: 'room/close',
  displayMessage: 'room/displayMessage',
  opMic: 'room/opMic',
  kickout: 'room/kickout',
  description: 'room/description?rid=',
  agoraJoin: 'agora/join',
  agoraLeavel: 'agora/leavel',
  /** The call socket the two pages of a call signal through. */
  agoraSignal: 'agora/signal',
  agoraReport: 'agora/report/?rid=',
  setting: 'room/setting/',
  getStealth: 'room/getroomstealth',
  setStealth: 'room/roomstealth',
  addHot: 'room/addHot',
  orderEnd: 'room/orderEnd',
  micReport: '/cloud/room/',
  queue: 'room/queue/',
  setAdmin: 'room/setAdmin',
  defend: 'room/defend/',
} as const;

/** The setting request's path for a room. */
export const settingPath = (rid: number): string => withQuery(RoomPaths.setting, { rid: whole(rid) });

/** The room notice's path and its text (a missing notice reads as ""). */
export const noticePath = (rid: unknown): string => withQuery('room/description', { rid: whole(rid) });
export const readNotice: Reader<string> = dataReader((data) => (data === null || data === undefined ? '' : String(data)));

/**
 * The queue of the voice channel's and the seats' calls: they reach the service one at a time, in
 * the order they were made (a join never overtakes the leave before it).
 */
export const VOICE_QUEUE = 'agora';

/** A call of that queue whose outcome nobody waits for (a report, a leave): a failure shows nothing. */
export function voiceReport(path: string, fields: Record<string, unknown>): void {
  submit({ path, post: fields, queue: VOICE_QUEUE }).catch(() => undefined);
}

/**
 * A room state as the state call and the refresh command carry it: a record with a config record;
 * its other fields as they come (a command carries only what changed).
 */
export function roomStateOf(value: unknown): RoomState | null {
  return isRecord(value) && isRecord(value.config) ? (value as RoomState) : null;
}

/** The room state call's success: the state, the audio profile asked for, and a guest account's fields. */
export interface LoadedRoom {
  data: RoomState;
  audioProfile: number;
  token?: Record<string, unknown>;
}

export const readLoadedRoom: Reader<LoadedRoom> = (reply) => {
  const ok = successOf(reply);
  const data = ok ? roomStateOf(ok.data) : null;
  if (!ok || !data) return null;
  return { data, audioProfile: num(ok.audioProfile), token: isRecord(ok.token) ? ok.token : undefined };
};

/** What a refused room state call says: its error code ("password.require" ...), the reason and the message. */
export function roomRefusal(reply: unknown): { error: string; reason: string; msg: string } {
  const r = isRecord(reply) ? reply : {};
  return { error: text(r.error), reason: text(r.reason), msg: text(r.msg) };
}

export * from 'src/room/wire';
