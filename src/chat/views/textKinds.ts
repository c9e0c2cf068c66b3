/**
 * Which kind a text message is, by the fields of its extra (`MessageExtra`), in a fixed order,
 * and the height of each kind. The chat draws emotes, call records, red packets and plain text
 * itself; the cards of later parts (order confirmations, game invitations, true words) plug in
 * with `registerTextKind`, and until one has its view that kind is drawn and laid out as plain text.
 */
import type { ComponentType } from 'react';
import { PixelRatio } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import type { ImMessage } from 'src/core/im';
import { EmoteTable } from 'src/chat/emote/EmoteTable';
import { EMOTE_SCALE } from 'src/chat/emote/emotePicture';
import type { ListRecord } from 'src/chat/list/listModel';
import { MessageLineCache } from 'src/chat/text/MessageLineCache';
import { TextMeasure } from 'src/chat/text/TextMeasure';
import { fromService } from 'src/chat/views/fromService';

export { fromService };

export type TextKind = 'emote' | 'order' | 'call' | 'game' | 'packet' | 'trueWord' | 'trueWordAnswer' | 'text';

/** Kinds whose view another part of the app supplies. */
export type PluggedTextKind = 'order' | 'game' | 'trueWord' | 'trueWordAnswer';

export interface TextKindView {
  Me?: ComponentType<{ data: ListRecord; onLongPress?: () => void }>;
  Other?: ComponentType<{ data: ListRecord; onLongPress?: () => void }>;
  /** The height of what the view draws (the order card 84 + 2 hairlines, the game card 114.5 ...). */
  getLayoutHeight(record: ImMessage): number;
}

const plugged = new Map<PluggedTextKind, TextKindView>();

export function registerTextKind(kind: PluggedTextKind, view: TextKindView): () => void {
  plugged.set(kind, view);
  return () => {
    if (plugged.get(kind) === view) plugged.delete(kind);
  };
}

export function pluggedView(kind: TextKind, me: boolean): TextKindView['Me'] | undefined {
  const view = plugged.get(kind as PluggedTextKind);
  return view ? (me ? view.Me : view.Other) : undefined;
}

/** The thinnest line the display draws. */
export const hairline = (): number => 1 / PixelRatio.get();

/** A text line's height, and the font size texts are measured and drawn at. */
export const LINE_HEIGHT = 20;
export const TEXT_FONT = 14;
/** The widest an emote may be drawn, whatever its extra claims. */
export const EMOTE_MAX = 400;

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';
}

function extraOf(record: Pick<ImMessage, 'extra'>): Record<string, unknown> {
  const e = record.extra;
  return e && typeof e === 'object' ? (e as Record<string, unknown>) : {};
}

export function isEmoteExtra(extra: Record<string, unknown>): boolean {
  return present(extra.icon) && present(extra.width) && present(extra.height) && Number.isFinite(Number(extra.width)) && Number.isFinite(Number(extra.height));
}

const TRUE_WORD = new Set(['true_word_normal', 'true_word_private', 'true_word_private_invite']);

/**
 * The kind of a text message. Own messages take the same rules without the order card: an own
 * order confirmation is plain text. Order confirmations are the service's: one that another user
 * wrote is plain text. A packet is the user's own (put in on the service's command) or the
 * sender's message to its receivers; its card only opens what the service says of the packet to
 * one of its parties, so whoever wrote the extra can show no packet that is not theirs.
 */
export function textKind(record: Pick<ImMessage, 'extra' | 'me'> & Partial<Pick<ImMessage, 'senderUserId'>>): TextKind {
  const extra = extraOf(record);
  const type = extra.type;
  const service = fromService(record.senderUserId);
  if (isEmoteExtra(extra)) return 'emote';
  if (!record.me && service && type === 'order' && present(extra.dialog)) return 'order';
  if (type === 'live' || type === 'phone') return 'call';
  if (type === 'package' || type === 'group-package') return 'packet';
  if (type === 'game') return 'game';
  if (typeof type === 'string' && TRUE_WORD.has(type)) return 'trueWord';
  if (type === 'true_word_answer') return 'trueWordAnswer';
  return 'text';
}

/** The width text bubbles break their text at: the window less what a sent row spends beside its text (94), and a received row also on its avatar (126 in all). */
export function textWidth(me: boolean): number {
  return AppEnv.windowWidth - (me ? 94 : 126);
}

/** The lines of a message's text, measured once for the app's run. */
export function textLines(record: Pick<ImMessage, 'messageId' | 'message' | 'me'>): string[] {
  const known = MessageLineCache.get(record.messageId);
  if (known) return known.message;
  const text = typeof record.message === 'string' ? record.message : String(record.message ?? '');
  const lines = TextMeasure.parseContent(text, textWidth(record.me), TextMeasure.getStyle(TEXT_FONT));
  return MessageLineCache.set(record.messageId, { num: lines.length, message: lines }).message;
}

/** Texts of the kinds chats hold: short words, long wide-script lines, digits and marks, an emoji. */
const WARM_TEXTS = ['好的 ok', '今晚八点老地方见，记得提前上线，别让大家等你（12）', 'see you tomorrow, a long latin word！', '哈哈哈哈😀？2024', '可以的，没问题～'];

/**
 * Breaks a few texts into lines and forgets them: the first page's texts are then not the first
 * the line breaker runs on (its first runs cost several times a later one).
 */
export function warmTextLines(): void {
  for (const text of WARM_TEXTS) for (const me of [false, true]) TextMeasure.parseContent(text, textWidth(me), TextMeasure.getStyle(TEXT_FONT));
}

export function textLinesHeight(record: Pick<ImMessage, 'messageId' | 'message' | 'me'>): number {
  const known = MessageLineCache.get(record.messageId);
  const n = known ? known.num : textLines(record).length;
  return LINE_HEIGHT * Math.max(1, n);
}

/** The drawn size of an emote of an extra (two thirds, whole points high, never wider than the cap). */
export function emoteSize(extra: Record<string, unknown>): { width: number; height: number } {
  const w = Math.min(EMOTE_MAX, Math.max(1, Number(extra.width)));
  const h = Math.min(EMOTE_MAX, Math.max(1, Number(extra.height)));
  return { width: w * EMOTE_SCALE, height: Math.floor(h * EMOTE_SCALE) };
}

/** Emoji keep the bubble around them; every other emote is drawn bare. */
export function emoteInBubble(extra: Record<string, unknown>): boolean {
  return EmoteTable.getEmoteType(EmoteTable.get(extra.icon)) === 'emoji';
}

export const PACKET_HEIGHT = 72.5;

/** The height of a text message's view, by its kind (a kind without its view counts as plain text). */
export function textLayoutHeight(record: ImMessage): number {
  const extra = extraOf(record);
  const h = hairline();
  const kind = textKind(record);
  if (kind === 'emote') {
    const size = emoteSize(extra);
    return size.height + (emoteInBubble(extra) ? 20 + 2 * h : 0);
  }
  if (kind === 'packet') return PACKET_HEIGHT + 3 * h;
  const view = plugged.get(kind as PluggedTextKind);
  if (view && (record.me ? view.Me : view.Other)) return view.getLayoutHeight(record);
  return 20 + 2 * h + textLinesHeight(record);
}
