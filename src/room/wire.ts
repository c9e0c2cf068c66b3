/**
 * What the voice room's server and the app say to each other: the room state's shapes, the
 * refusals of the room state call, the signalling socket's operations and commands. The stand-in
 * reads the same file (it imports nothing of the app).
 */

/** The viewer's rights in a room. */
export type RoomPurview = 'normal' | 'admin' | 'superAdmin' | 'createor';

export interface RoomConfig {
  /** Grows with every change of the room (a number, or its text). */
  version: number | string;
  name: string;
  icon: string;
  types: string;
  theme?: string;
  mode?: 'auto' | 'lock' | string;
  reception?: number;
  paier?: number;
  nine?: number;
  display_rank?: number;
  display_message?: number;
  counter?: number;
  package?: number;
  background?: string;
  description?: string;
  description_text?: string;
  online_num?: number;
  real?: number;
  o_num?: number;
  o_duration?: number;
  themeSwitchBackground?: unknown;
  themeRedPackage?: string;
  themeRedPackageEmpty?: unknown;
  [key: string]: unknown;
}

export interface RoomSeat {
  position: number;
  /** 0 when the seat is empty. */
  uid: number;
  name: string;
  icon: string;
  lock: number;
  forbidden: number;
  counter: number;
  package: number;
  role: number;
}

export type RoomOperationName = 'kickout' | 'close' | 'quite' | 'leavelMic' | 'forbiddenMic' | 'lockMic' | 'toast' | 'sync';

/** An operation announced with a room command; `uid` names one user or a list. */
export interface RoomOperation {
  op: RoomOperationName | string;
  uid?: number | number[] | string;
  message?: string;
}

export interface RoomState {
  config: RoomConfig;
  list: RoomSeat[];
  purview: RoomPurview;
  admins: number[];
  wait: number[];
  waitForBoss: number[];
  createor: { uid: number; name: string; icon: string };
  now: number;
  inviteHot: boolean;
  _options?: RoomOperation;
  [key: string]: unknown;
}

/** Refusals of the room state call. */
export const RoomErrors = {
  passwordRequire: 'password.require',
  passwordError: 'password.error',
  platformLimit: 'platform.limit',
} as const;

/** The reply of the room state call. */
export interface RoomStateReply {
  success: boolean;
  msg: string;
  error?: string;
  reason?: string;
  audioProfile?: number;
  /** A guest account's fields, for a visitor without one. */
  token?: Record<string, unknown>;
  data?: RoomState;
}

/** Operations of the room signalling socket. */
export const SignalOps = {
  joinChannel: 'joinChannel',
  getHistoryMessages: 'getHistoryMessages',
  sendMessage: 'sendMessage',
  leaveChannel: 'leaveChannel',
  ping: 'ping',
} as const;

/** The command that carries a new room state. */
export const ROOM_REFRESH_COMMAND = 'room.refersh';
export const ROOM_COMMAND_TYPE = 'RC:CmdMsg';
