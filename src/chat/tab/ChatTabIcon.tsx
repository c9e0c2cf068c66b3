/**
 * The Chat tab's icon: the unread total of every conversation at all times ("99" above 99), the
 * minute check that quits the IM chat rooms left behind (every one but the live voice room's),
 * and, a moment after the tabs are up, the message list's warm-up.
 */
import React, { useEffect, useState } from 'react';
import { Im, ImEvents } from 'src/core/im';
import { EventBus } from 'src/core/util/EventBus';
import { pictureIcon, type TabIconProps } from 'src/shell/boot/TabIcons';
import { StartImages } from 'src/shell/images/StartImages';
import { slot } from 'src/shell/slots';

export const ROOM_CHECK_MS = 60_000;
export const CONNECT_WAIT_MS = 2_000;
/** How long after the tabs are up the message list warms up (the first screen's own work is over by then). */
export const WARM_UP_DELAY_MS = 2_000;

const Picture = pictureIcon(StartImages.tabChat, StartImages.tabChats);

/** Quits every chat room of the IM service but the live voice room's two. */
export async function checkChatRooms(): Promise<void> {
  const rid = slot('ChatRoomWindow').rid;
  const keep = rid > 0 ? new Set([String(rid), `cmd.${rid}`]) : new Set<string>();
  const list = await Im.getConversationList();
  for (const c of Array.isArray(list) ? list : []) {
    if (String(c.conversationType).toLowerCase() === 'chatroom' && !keep.has(String(c.targetId))) await Im.quitChatRoom(String(c.targetId)).catch(() => undefined);
  }
}

export function ChatTabIcon(props: TabIconProps) {
  const [count, setCount] = useState(() => Math.max(0, Im.getUnreadCount()));

  useEffect(() => {
    let closed = false;
    const on = (n: unknown) => setCount(Math.max(0, Number(n) || 0));
    EventBus.on(ImEvents.UnreadNumChanged, on);
    Im.getTotalUnreadCount().then(
      (n) => !closed && on(n),
      () => undefined,
    );
    let interval: ReturnType<typeof setInterval> | null = null;
    let wait: ReturnType<typeof setTimeout> | null = null;
    const begin = () => {
      if (closed || interval) return;
      EventBus.removeListener(ImEvents.Connected, begin);
      if (wait) clearTimeout(wait);
      const run = () => void checkChatRooms().catch(() => undefined);
      run();
      interval = setInterval(run, ROOM_CHECK_MS);
    };
    if (Im.isConnected()) begin();
    else {
      EventBus.on(ImEvents.Connected, begin);
      wait = setTimeout(begin, CONNECT_WAIT_MS);
    }
    // The list's code loads with it (it is not part of the app's start).
    const warm = setTimeout(() => {
      import('src/chat/list/ChatMessageList').then(
        ({ ChatMessageList }) => void ChatMessageList.warmUp(),
        () => undefined,
      );
    }, WARM_UP_DELAY_MS);
    return () => {
      closed = true;
      clearTimeout(warm);
      EventBus.removeListener(ImEvents.UnreadNumChanged, on);
      EventBus.removeListener(ImEvents.Connected, begin);
      if (wait) clearTimeout(wait);
      if (interval) clearInterval(interval);
    };
  }, []);

  return <Picture {...props} badge={count} />;
}
