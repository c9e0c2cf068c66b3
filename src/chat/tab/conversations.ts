/** The conversation list's rows as the Chat tab takes them from the IM service, and how each is drawn. */
import { AppEnv } from 'src/core/env/AppEnv';
import type { RouteParams } from 'src/shell/navigation/routeRecord';
import type { ImConversation } from 'src/core/im';
import { groupKey, privateKey } from 'src/chat/tab/ConversationProfileCache';

export const ROW_HEIGHT = 82;
export const LIST_LIMIT = 50;
export const FLEET_MIN = 900000;
/**
 * Private ids below this are the service's own accounts (a deployment fact: the service numbers
 * its users from 100,010,000; the stand-in from 100,001).
 */
export const OFFICIAL_MAX = Number((AppEnv as unknown as { officialAccountMaxId?: unknown }).officialAccountMaxId) || 100010000;

export type RowKind = 'fleet' | 'group' | 'private';

export interface ConversationRow extends ImConversation {
  /** The key of the row's entry in the profile cache. */
  id: string;
  kind: RowKind;
  /** A private account of the service (below 100,010,000). */
  official: boolean;
}

export function rowKind(c: Pick<ImConversation, 'type' | 'targetId'>): RowKind {
  if (c.type === 'group') return Number(c.targetId) >= FLEET_MIN ? 'fleet' : 'group';
  return 'private';
}

/** The first 50 conversations and every later one with unread messages, in the IM service's order. */
export function takeConversations(list: readonly ImConversation[]): ConversationRow[] {
  const out: ConversationRow[] = [];
  for (const c of list) {
    if (out.length >= LIST_LIMIT && !(c.unreadCount > 0)) continue;
    const kind = rowKind(c);
    out.push({
      ...c,
      kind,
      id: kind === 'private' ? privateKey(c.targetId) : groupKey(c.targetId),
      official: kind === 'private' && Number(c.targetId) < OFFICIAL_MAX,
    });
  }
  return out;
}

/** The unread badge: the count, "99+" from 100 on; none for 0. */
export function unreadText(n: number): string {
  return n >= 100 ? '99+' : n > 0 ? String(n) : '';
}

/** The preview line: what the user left typed first, else the latest message. */
export function previewText(row: Pick<ImConversation, 'draft' | 'lastMessage'>): { draft: boolean; text: string } {
  return row.draft ? { draft: true, text: row.draft } : { draft: false, text: row.lastMessage };
}

/** How a private row opens the conversation: the name as the fixed title of notice accounts, as a plain title of customer service, else as the name. */
export function chatParams(row: ConversationRow, name: string | undefined): RouteParams<'UserChat'> {
  const base: RouteParams<'UserChat'> = { type: row.type === 'group' ? 'group' : 'private', targetId: row.targetId };
  if (row.kind !== 'private') return { ...base, title: name ?? '' };
  if (name === undefined) return base;
  if (AppEnv.isChatOrderNotify(row.targetId) || AppEnv.isChatSystemNotify(row.targetId) || AppEnv.isChatNotice(row.targetId)) return { ...base, title: name };
  if (AppEnv.isChatService(row.targetId)) return { ...base, dTitle: name };
  return { ...base, name };
}

/** The rows in view for a scroll offset and a view height. */
export function visibleRows(offset: number, height: number, count: number): [number, number] {
  const first = Math.trunc(Math.max(0, offset) / ROW_HEIGHT);
  const last = Math.min(Math.ceil((offset + height) / ROW_HEIGHT) - 1, count - 1);
  return [first, last];
}
