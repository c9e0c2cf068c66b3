import { dataReader, type Reader } from 'src/core/http/data';
import { withQuery } from 'src/core/util/fields';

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
export const settingPath = (rid: number): string => withQuery(RoomPaths.setting, { rid: Math.trunc(Number(rid) || 0) });

/** The room notice's path and its text (a missing notice reads as ""). */
export const noticePath = (rid: unknown): string => withQuery('room/description', { rid: Math.trunc(Number(rid) || 0) });
export const readNotice: Reader<string> = dataReader((data) => (data === null || data === undefined ? '' : String(data)));

export * from 'src/room/wire';
