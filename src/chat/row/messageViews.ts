/**
 * Which view draws a message of each kind, and its height rule: a table of kinds to views. The
 * chat's own kinds (text, pictures, notices) are in it from the start; later parts of the app add
 * theirs (voice, places) with `registerMessageView`. A kind without a view is drawn by the
 * fallback view as a short text of its kind. Every view's height rule must match what it draws:
 * the list lays rows out from these rules alone.
 */
import type { ComponentType } from 'react';
import type { ImMessage } from 'src/core/im';
import type { ListRecord } from 'src/chat/list/listModel';

export interface ContentViewProps {
  data: ListRecord;
  onLongPress?: () => void;
}

export interface MessageKindView {
  /** Draws an own message. */
  Me: ComponentType<ContentViewProps>;
  /** Draws a message of the other side. */
  Other: ComponentType<ContentViewProps>;
  /** The content's height (the row adds its margins, avatar and time label). */
  getLayoutHeight(record: ImMessage): number;
}

/** Kinds drawn as a centred notice line, whatever else they hold. */
export const NOTICE_KINDS: ReadonlySet<string> = new Set(['notify', 'rcnotify', 'rlend', 'diznotify', 'rlstart']);

const views = new Map<string, MessageKindView>();
let fallback: MessageKindView | null = null;

/** Draws messages of `type` with this view; answers a function that takes it out again. */
export function registerMessageView(type: string, view: MessageKindView): () => void {
  views.set(type, view);
  return () => {
    if (views.get(type) === view) views.delete(type);
  };
}

/** The view of kinds that have none (set once by the chat's own views). */
export function setFallbackView(view: MessageKindView): void {
  fallback = view;
}

/** The view of a record's kind: its own, else the fallback. */
export function messageView(type: string): MessageKindView | null {
  return views.get(type) ?? fallback;
}

/** The row's margins: 5 above and 5 below. */
export const ROW_MARGIN = 10;
/** The avatar of received messages, which a row is never less high than. */
export const AVATAR_SIZE = 40;
/** The time label above a row. */
export const TIME_LABEL_HEIGHT = 28;
/** A notice row, which never draws its time label. */
export const NOTICE_HEIGHT = 28;

/** The height of a row: notices 28; others their content (at least the avatar for received ones), the margins and the label. */
export function getLayoutHeight(record: ListRecord | (ImMessage & { displayTime?: string | null })): number {
  if (NOTICE_KINDS.has(record.type)) return NOTICE_HEIGHT;
  const view = messageView(record.type);
  if (!view) return 0;
  const content = view.getLayoutHeight(record);
  return (record.me ? content : Math.max(content, AVATAR_SIZE)) + ROW_MARGIN + (record.displayTime ? TIME_LABEL_HEIGHT : 0);
}
