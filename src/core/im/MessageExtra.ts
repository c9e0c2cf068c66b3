/**
 * The app's own fields carried in the `extra` of a text message, and the push data that goes
 * with every send. Everything here is written by the sender: it names nobody and grants nothing.
 */

/** An emote or magic emote. */
export interface EmoteExtra {
  icon: string;
  width: number;
  height: number;
  /** The part of the emote key before its first "." ("magic", "gif" ...). */
  type: string;
}

/** A call invitation as the server wrote it ("agora/channel" reply). */
export interface CallExtra {
  type: 'live' | 'phone';
  channelName?: string;
  /** The caller as the server wrote it; receivers take the caller from the message's sender. */
  uid?: number | string;
  token?: string;
  [member: string]: unknown;
}

/** A game invitation as the server wrote it ("game/invite" reply). */
export interface GameExtra {
  type: 'game';
  uid?: number | string;
  game_id?: number | string;
  rid?: number | string;
  /** Server Unix seconds. */
  time?: number;
  [member: string]: unknown;
}

/** A true-word question (the "question/get" data) or answer (`type` "true_word_answer"). */
export interface TrueWordExtra {
  type: string;
  content?: string;
  [member: string]: unknown;
}

export type MessageExtra = EmoteExtra | CallExtra | GameExtra | TrueWordExtra | Record<string, unknown>;

/** The emote fields a send needs. */
export interface Emote {
  key: string;
  width: number;
  height: number;
  icon: string;
}

export const EMOTE_TEXT = '[表情]';
export const MAGIC_EMOTE_TEXT = '[魔法表情]';
export const CUSTOM_EMOTE_SIZE = 200;

/** The extra of an emote and the text its message carries. */
export function buildEmoteExtra(emote: Emote): { extra: EmoteExtra; text: string } {
  const key = String(emote.key ?? '');
  const custom = key.includes('custom');
  const dot = key.indexOf('.');
  const type = dot < 0 ? key : key.slice(0, dot);
  const extra: EmoteExtra = {
    icon: custom ? emote.icon : key,
    width: custom ? CUSTOM_EMOTE_SIZE : emote.width,
    height: custom ? CUSTOM_EMOTE_SIZE : emote.height,
    type,
  };
  return { extra, text: type === 'magic' ? MAGIC_EMOTE_TEXT : EMOTE_TEXT };
}

/** Extra kinds that announce a call or a game. */
export function isCallExtra(extra: unknown): extra is CallExtra {
  const t = (extra as { type?: unknown } | null)?.type;
  return t === 'live' || t === 'phone';
}

export function isGameExtra(extra: unknown): extra is GameExtra {
  return (extra as { type?: unknown } | null)?.type === 'game';
}

/**
 * The push data of a send: which conversation a notification on the receiver's side opens.
 * `targetId` is the sender's own IM user id.
 */
export interface PushData {
  type?: string;
  targetId?: string;
  __page: string;
}

export const PushData = {
  /** The JSON text handed to the SDK with a send, members in this order. */
  forSend(type: string, ownImUserId: string): string {
    const data: PushData = { type, targetId: ownImUserId, __page: 'chat' };
    return JSON.stringify(data);
  },
  /** The push data of a local notification ("chat" for messages and calls, "room" for room notices). */
  page(page: 'chat' | 'room'): PushData {
    return { __page: page };
  },
};
