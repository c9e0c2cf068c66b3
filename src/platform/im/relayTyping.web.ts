/**
 * Typing reports of peers, as the browser's IM keeps them: who types in which conversation, each
 * report holding until its expiry (as the phone SDK's do) or until that user's next message.
 */
import type { RelayTyping } from 'src/platform/im/protocol';
import { ImNativeEvents, type SdkMessage, type SdkTypingEvent, type SdkTypingStatus } from 'src/platform/im/types';

export interface TypingReports {
  /** A report the relay pushed. */
  onTyping(t: RelayTyping): void;
  /** A message of somebody who was typing ends the report, as on the phone. */
  endedBy(message: SdkMessage): void;
  clear(): void;
}

export function createTypingReports(expiry: number, emit: (event: string, payload: unknown) => void): TypingReports {
  /** "TYPE:targetId" to user id to the report and its expiry. */
  const typing = new Map<string, Map<string, { status: SdkTypingStatus; timer: ReturnType<typeof setTimeout> }>>();

  function typingEvent(key: string, conversationType: string, targetId: string): void {
    const set = typing.get(key);
    const event: SdkTypingEvent = { conversationType, targetId, typingStatusSet: set ? [...set.values()].map((t) => ({ ...t.status })) : [] };
    if (set && set.size === 0) typing.delete(key);
    emit(ImNativeEvents.typing, event);
  }

  return {
    onTyping(t) {
      if (typeof t.targetId !== 'string' || typeof t.userId !== 'string' || typeof t.objectName !== 'string') return;
      const type = String(t.conversationType ?? 'PRIVATE').toUpperCase();
      const key = `${type}:${t.targetId}`;
      let set = typing.get(key);
      if (!set) typing.set(key, (set = new Map()));
      const old = set.get(t.userId);
      if (old) clearTimeout(old.timer);
      const timer = setTimeout(() => {
        const now = typing.get(key);
        if (now?.get(t.userId)?.timer !== timer) return;
        now.delete(t.userId);
        typingEvent(key, type, t.targetId);
      }, expiry);
      set.set(t.userId, { status: { userId: t.userId, contentType: t.objectName, sentTime: Number(t.sentTime) || Date.now() }, timer });
      typingEvent(key, type, t.targetId);
    },
    endedBy(message) {
      const key = `${String(message.conversationType).toUpperCase()}:${message.targetId}`;
      const entry = typing.get(key)?.get(message.senderUserId);
      if (!entry) return;
      clearTimeout(entry.timer);
      typing.get(key)!.delete(message.senderUserId);
      typingEvent(key, String(message.conversationType).toUpperCase(), message.targetId);
    },
    clear() {
      for (const set of typing.values()) for (const t of set.values()) clearTimeout(t.timer);
      typing.clear();
    },
  };
}
