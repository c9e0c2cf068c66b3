/**
 * The Chat tab as the Boot screen's tab host takes it. It stands apart from the chat's index.ts,
 * which brings the chat's views with it, so that the app's start carries only the tab's icon (with
 * the unread count); the tab's list loads on its first visit.
 */
import type { TabSpec } from 'src/shell/boot/tabs';
import { lazyTab } from 'src/shell/boot/lazyTab';
import { ChatTabIcon } from 'src/chat/tab/ChatTabIcon';

export const ChatTab: TabSpec = { name: 'Chat', label: '消息', Icon: ChatTabIcon, Screen: lazyTab(() => import('src/chat/tab/ChatTab')) };
