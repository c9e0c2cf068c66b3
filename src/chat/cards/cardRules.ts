/**
 * The rules of the answer cards, apart from their views: a game invitation's state, the
 * responses the inviter hears, an order confirmation's result from the order state table, and
 * the true-word card's choices and height.
 */
import { Im } from 'src/core/im';
import { Ws } from 'src/core/socket/Ws';
import { OrderState } from 'src/core/store/OrderState';
import { isRecord } from 'src/core/util/fields';
import { MessageLineCache } from 'src/chat/text/MessageLineCache';
import { TextMeasure } from 'src/chat/text/TextMeasure';
import { hairline, LINE_HEIGHT } from 'src/chat/views/textKinds';
import { GameResponseCache, inviteKey, storeGameState } from 'src/chat/cards/gameResponses';
import type { ImMessage } from 'src/core/im';

export { GameResponseCache, inviteKey, listenGameResponses, onInfoNotice, storeGameState } from 'src/chat/cards/gameResponses';

/** How long an invitation may be answered, in seconds of the server clock. */
export const INVITE_LIFETIME = 60;

export const GameState = { pending: 0, expired: 1, refused: 2, accepted: 3 } as const;

/**
 * The server clock in seconds: the app websocket's, or the device's while there is none (so that
 * an invitation still runs out without the socket).
 */
export function serverUnix(): number {
  return Ws.unix() || Math.floor(Date.now() / 1000);
}

export const isExpired = (time: unknown, now: number = serverUnix()): boolean => now - Number(time) > INVITE_LIFETIME;

function localState(local: unknown): number | null {
  return isRecord(local) && typeof local.state === 'number' ? local.state : null;
}

/** The state a received invitation shows. */
export function receivedGameState(extra: { time?: unknown }, local: unknown, now?: number): number {
  const stored = localState(local);
  if (stored !== null && stored > 0) return stored;
  return isExpired(extra.time, now) ? GameState.expired : GameState.pending;
}

/** The state an own invitation shows; a response heard before the card was drawn is stored on it now. */
export function ownGameState(record: Pick<ImMessage, 'messageId' | '_extra'>, extra: { time?: unknown; rid?: unknown; token?: unknown }, now?: number): number {
  const rid = inviteKey(extra);
  if (rid && !GameResponseCache.ownCards.has(rid)) GameResponseCache.ownCards.set(rid, Number(record.messageId));
  const stored = localState(record._extra);
  if (isRecord(record._extra)) return stored !== null && stored > 0 ? stored : GameState.pending;
  const heard = rid ? GameResponseCache.responses.get(rid) : undefined;
  if (heard !== undefined) {
    storeGameState(Number(record.messageId), heard);
    return heard;
  }
  return isExpired(extra.time, now) ? GameState.expired : GameState.pending;
}

export const GameTexts: Record<number, string> = { 0: '等待对方中...', 1: '已过期', 2: '已拒绝', 3: '已接受' };
export const ReceivedGameTexts: Record<number, string> = { 1: '已过期', 2: '已拒绝', 3: '已接受' };
export const WRONG_DATA = '错误的数据';
export const VOICE_BUSY = '当前正在使用语音服务，请先退出';

// ---- order confirmation ----

export interface OrderResult {
  result: 0 | 1 | 2;
  ok: boolean;
}

/** The result of an order card: a stored answer, else what the order state table says. */
export function orderResult(record: Pick<ImMessage, 'messageId' | '_extra'>, orderId: unknown): OrderResult {
  const local = isRecord(record._extra) ? record._extra : null;
  if (local && typeof local.result === 'number' && local.result !== 0) return { result: local.result as 1 | 2, ok: local.ok === true };
  const row = OrderState.instance().findFirst(Math.trunc(Number(orderId)));
  const store = (r: OrderResult) => {
    Im.setMessageExtra(Number(record.messageId), JSON.stringify(r)).catch(() => undefined);
    return r;
  };
  if (!row) return { result: 1, ok: false };
  if (row.state === 'service_accept') return store({ result: 2, ok: true });
  if (row.state === 'service_reject') return store({ result: 2, ok: false });
  if (row.state === 'service_god') {
    if (['service_accept', 'service_reject', 'service_god'].includes(String(row.end_state))) return { result: 1, ok: false };
    return store({ result: 0, ok: false });
  }
  return { result: 0, ok: false };
}

// ---- true words ----

export const TrueWordTexts = { push: '[真心话]' } as const;
const LETTERS = ['A', 'B', 'C', 'D'];

/** The choices of a question: "A." + answer1 ... for the answers present. */
export function trueWordChoices(extra: Record<string, unknown>): string[] {
  const out: string[] = [];
  for (let i = 0; i < 4; i++) {
    const answer = extra[`answer${i + 1}`];
    if (typeof answer === 'string' && answer !== '') out.push(`${LETTERS[i]}.${answer}`);
  }
  return out;
}

/** Who a true-word answer goes to: the conversation for own questions and groups, else the asker. */
export function trueWordPeer(record: Pick<ImMessage, 'me' | 'conversationType' | 'targetId' | 'senderUserId'>): string {
  return record.me || record.conversationType !== 'private' ? String(record.targetId) : String(record.senderUserId);
}

/** The card's text width, and the question's and each choice's lines. */
export const trueWordWidth = (windowWidth: number): number => windowWidth - 94;
export const CHOICE_PAD = 10;
export const QUESTION_PAD = 20;

export function trueWordLines(record: Pick<ImMessage, 'messageId' | 'message' | 'extra'>, windowWidth: number): { question: string[]; choices: number[] } {
  const extra = isRecord(record.extra) ? record.extra : {};
  const width = trueWordWidth(windowWidth);
  const known = MessageLineCache.get(record.messageId);
  const question = known ? known.message : TextMeasure.parseContent(String(record.message ?? ''), width, TextMeasure.getStyle(16));
  const choices = trueWordChoices(extra).map((c) => Math.max(1, TextMeasure.parseContent(c, width, TextMeasure.getStyle(14)).length));
  if (!known) MessageLineCache.set(record.messageId, { num: question.length + choices.reduce((a, b) => a + b, 0), message: question });
  return { question, choices };
}

/** The card's height: its frame, the question with its padding, and each choice row. */
export function trueWordHeight(record: Pick<ImMessage, 'messageId' | 'message' | 'extra'>, windowWidth: number): number {
  const { question, choices } = trueWordLines(record, windowWidth);
  return 2 * hairline() + QUESTION_PAD + LINE_HEIGHT * Math.max(1, question.length) + hairline() + choices.reduce((sum, n) => sum + CHOICE_PAD + LINE_HEIGHT * n, 0);
}

/** An answer bubble's height: its text at the answer width, in a bubble. */
export function trueWordAnswerHeight(record: Pick<ImMessage, 'message' | 'me'>, windowWidth: number): number {
  const width = windowWidth - (record.me ? 53 : 73) - 30;
  const lines = TextMeasure.parseContent(String(record.message ?? ''), width, TextMeasure.getStyle(14)).length;
  return 20 + 2 * hairline() + LINE_HEIGHT * Math.max(1, lines);
}
