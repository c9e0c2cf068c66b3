/**
 * The responses to game invitations, which the app hears from the start: the service's
 * "game.response" info notices, kept by invitation and written on the inviter's card.
 */
import { Im, ImEvents } from 'src/core/im';
import { EventBus } from 'src/core/util/EventBus';
import { isRecord } from 'src/core/util/fields';
import { MSG_EXTRA_CHANGED } from 'src/chat/packet/packetRules';
import { fromService } from 'src/chat/views/fromService';

/** The app-wide record of the invitations' responses and the inviter's cards, by invitation (`inviteKey`). */
export const GameResponseCache = {
  responses: new Map<string, number>(),
  ownCards: new Map<string, number>(),
};

/** Stores a card's state on its message and has its row draw it again. */
export function storeGameState(messageId: number, state: number): void {
  Im.setMessageExtra(messageId, JSON.stringify({ state })).then(
    () => EventBus.emit(MSG_EXTRA_CHANGED, messageId),
    () => undefined,
  );
}

/** The key of an invitation's bookkeeping: its room id, or its token when it was made outside a room. */
export function inviteKey(extra: { rid?: unknown; token?: unknown }): string {
  return String(extra.rid ?? '') || String(extra.token ?? '');
}

/**
 * A "game.response" info notice of the service: the response is kept for its invitation, and
 * written on the inviter's card when one was drawn. Notices of anyone else are not heard.
 */
export function onInfoNotice(message: { senderUserId?: unknown; content?: unknown } | null | undefined): void {
  if (!message || !fromService(message.senderUserId)) return;
  const content = isRecord(message.content) ? message.content : {};
  let extra: unknown = null;
  try {
    extra = typeof content.extra === 'string' ? JSON.parse(content.extra) : null;
  } catch {
    return;
  }
  if (!isRecord(extra) || extra.type !== 'game.response') return;
  const rid = inviteKey(extra);
  const value = Number(extra.value);
  if (!rid || !Number.isFinite(value)) return;
  GameResponseCache.responses.set(rid, value);
  const own = GameResponseCache.ownCards.get(rid);
  if (typeof own === 'number' && Number.isFinite(own)) storeGameState(own, value);
}

let hooked = false;
export function listenGameResponses(): void {
  if (hooked) return;
  hooked = true;
  EventBus.on(ImEvents.InfoNotify, (message: unknown) => onInfoNotice(message as { senderUserId?: unknown; content?: unknown }));
}
