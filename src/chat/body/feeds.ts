/**
 * The read-only feeds some official accounts show in place of the message list: the order
 * notices and the dispatched room orders. They come from a later part of the app
 * (`registerChatFeed`); until one is there its account shows its plain message list, without an
 * input bar.
 */
import type { ComponentType } from 'react';

export interface FeedProps {
  type: string;
  targetId: string;
  routeKey: string;
  /** Once, when the feed's first load ends or its content first has a height. */
  onReady: () => void;
}

export type FeedKind = 'orderNotice' | 'dispatch';

const feeds = new Map<FeedKind, ComponentType<FeedProps>>();

export function registerChatFeed(kind: FeedKind, feed: ComponentType<FeedProps>): () => void {
  feeds.set(kind, feed);
  return () => {
    if (feeds.get(kind) === feed) feeds.delete(kind);
  };
}

export function chatFeed(kind: FeedKind): ComponentType<FeedProps> | null {
  return feeds.get(kind) ?? null;
}
