/** The chat's routes: the conversation screen, the dispatched orders' feed, the own emotes' editor and the album grid. */
import { partRoutes } from 'src/shell/navigation/routeRecord';

export const chatRoutes = partRoutes('消息', [
  { name: 'UserChat', load: () => import('src/chat/frame/UserChatScreen'), login: true, viewId: 'targetId' },
  { name: 'ChatDisplayChatRoomOrderMessage', load: () => import('src/chat/feeds/DispatchOrderFeed'), login: true },
  { name: 'EmoteEdit', load: () => import('src/chat/emote/EmoteEditScreen'), login: true },
  { name: 'ChatPhotoViewer', load: () => import('src/chat/album/ChatPhotoViewer') },
]);
