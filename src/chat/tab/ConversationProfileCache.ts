/**
 * The records of the other sides of the conversation list, kept for the app's run (memory only)
 * and shared by every screen of the tab: "private." + uid → a user's card, "group." + gid → a
 * group's or fleet's card.
 */
import type { GroupRecord, UserRecord } from 'src/chat/api';

export type CachedRecord = UserRecord | GroupRecord;

const cache = new Map<string, CachedRecord>();
const listeners = new Set<(id: string) => void>();

export const ConversationProfileCache = {
  get(id: string): CachedRecord | undefined {
    return cache.get(id);
  },
  set(id: string, record: CachedRecord): void {
    cache.set(id, record);
    for (const fn of [...listeners]) fn(id);
  },
  delete(id: string): void {
    if (cache.delete(id)) for (const fn of [...listeners]) fn(id);
  },
  /** Called with the id of each changed entry; answers the remove function. */
  subscribe(fn: (id: string) => void): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  },
  clear(): void {
    cache.clear();
  },
};

export const privateKey = (uid: string | number) => `private.${uid}`;
export const groupKey = (gid: string | number) => `group.${gid}`;
