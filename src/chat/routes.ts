/** The chat's routes: the conversation screen, the dispatched orders' feed, the own emotes' editor and the album grid. */
import { partRoutes, type IdParam } from 'src/shell/navigation/routeRecord';
import type { OwnEmote } from 'src/chat/api';
import type { ChatPhotoViewerParams } from 'src/chat/album/ChatPhotoViewer';

declare module 'src/shell/navigation/routeRecord' {
  interface RouteParamList {
    /** A conversation: its kind and IM target id; what its header shows until the conversation's own record arrives. */
    UserChat: {
      type: 'private' | 'group';
      targetId: string;
      /** The provider's skill to preselect in the order bar. */
      id?: IdParam;
      name?: string;
      title?: string;
      dTitle?: string;
      level?: number;
      /** Opened to change the conversation's settings. */
      modify?: boolean;
    };
    /** The conversation whose dispatched orders to show (the dispatch account's when none). */
    ChatDisplayChatRoomOrderMessage: { type?: 'private' | 'group'; targetId?: IdParam; onReady?: () => void };
    /** The own emotes to edit, and what to do after a change. */
    EmoteEdit: { data?: OwnEmote[]; action?: () => void };
    ChatPhotoViewer: ChatPhotoViewerParams;
  }
}

export const chatRoutes = partRoutes('消息', [
  { name: 'UserChat', load: () => import('src/chat/frame/UserChatScreen'), login: true, viewId: 'targetId' },
  { name: 'ChatDisplayChatRoomOrderMessage', load: () => import('src/chat/feeds/DispatchOrderFeed'), login: true },
  { name: 'EmoteEdit', load: () => import('src/chat/emote/EmoteEditScreen'), login: true },
  { name: 'ChatPhotoViewer', load: () => import('src/chat/album/ChatPhotoViewer') },
]);
