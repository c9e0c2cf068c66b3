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

/** A room emote: its name (the message text), key and, in the new table, how long it plays (ms). */
export interface RoomEmote {
  name: string;
  key: string;
  duration?: number;
}

/** The emotes of radio rooms. */
export const OLD_EMOTES: readonly RoomEmote[] = [
  ['哈哈大笑', 'smill'], ['心碎', 'heart'], ['摸摸头', 'touch_head'], ['色迷迷', 'mimi'], ['害羞', 'shy'], ['奸笑', 'sinister'],
  ['抱抱', 'pick'], ['飞吻', 'kiss'], ['尴尬', 'awkward'], ['疑惑', 'doubt'], ['送花', 'flower'], ['生气', 'angry'], ['大哭', 'cry'],
  ['吐舌头', 'spitting'], ['再见', 'bye'], ['猜拳', 'stone'], ['抽签', 'rand'], ['硬币', 'coin'], ['亮灯', 'light'],
].map(([name, key]) => ({ name, key }));

/** The emotes of every other room. */
export const NEW_EMOTES: readonly RoomEmote[] = (
  [
    ['捂脸', 'wulian_new', 2000], ['心碎', 'heart_new', 4000], ['晕倒', 'faint_new', 3960], ['色迷迷', 'mimi_new', 1780],
    ['害羞', 'shy_new', 1790], ['惊讶', 'surprise_new', 1820], ['抱抱', 'pick_new', 1470], ['飞吻', 'kiss_new', 1580],
    ['委屈', 'grievance_new', 1470], ['巨汗', 'sweat_new', 2330], ['尴尬', 'awkward_new', 1970], ['疑惑', 'doubt_new', 4120],
    ['送花', 'flower_new', 1540], ['生气', 'angry_new', 1560], ['大哭', 'cry_new', 1470], ['呕吐', 'retch_new', 4000],
    ['再见', 'bye_new', 1680], ['求勾搭', 'catch_new', 2170], ['求礼物', 'gift_new', 2120], ['跳舞', 'dance_new', 1440],
    ['右亲亲', 'kiss_right_new', 1470], ['左亲亲', 'kiss_left_new', 1470], ['猜拳', 'stone_new', 2350], ['抽签', 'rand_new', 2880],
    ['硬币', 'coin_new', 3780], ['亮灯', 'light_new', 3960],
  ] as const
).map(([name, key, duration]) => ({ name, key, duration }));

/** The last four of each table are for those on a seat (and the owner of an eight-seat room). */
export const SEAT_ONLY_EMOTES = 4;

/** The room type's emote table. */
export function emoteTable(types: unknown): readonly RoomEmote[] {
  return types === 'radio' || types === 'radio-defend' ? OLD_EMOTES : NEW_EMOTES;
}

/** Emotes with a drawn result, and how many results each has (0 to n−1). */
export const EMOTE_RESULTS: Readonly<Record<string, number>> = {
  coin: 2, coin_new: 2, rand: 8, rand_new: 8, stone: 3, stone_new: 3, dice: 6,
};

/**
 * Emotes that other builds send and this one only shows: the dice and the card emote, whose
 * five cards the service draws. Like the game emotes they are for those on a seat.
 */
export const SHOWN_EMOTES: readonly RoomEmote[] = [
  { name: '骰子', key: 'dice' },
  { name: '扑克', key: 'card' },
];

export const CARD_EMOTE = 'card';
/** How many cards a card emote deals. */
export const CARD_COUNT = 5;

/** A card's key: its suit (0 to 3), "_" and its rank (1 to 13); null for anything else. */
export function cardOf(key: unknown): { suit: number; rank: number } | null {
  const m = typeof key === 'string' ? /^([0-3])_([1-9]|1[0-3])$/.exec(key) : null;
  return m ? { suit: Number(m[1]), rank: Number(m[2]) } : null;
}

/** The cards of a card emote as it is drawn: its valid keys, at most `CARD_COUNT` of them. */
export function dealtCards(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data.filter((k): k is string => cardOf(k) !== null).slice(0, CARD_COUNT);
}

/**
 * The ids of the site's rankings for hiding oneself in them ("room/topset"). They travel where a
 * room id does; room ids are account ids, which start far above them.
 */
export const SITE_RANK_IDS = { week: 11, month: 12, all: 13, sweet: 14 } as const;
