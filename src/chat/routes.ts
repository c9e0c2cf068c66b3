/** The chat's routes: the conversation screen. */
import { partRoutes } from 'src/shell/navigation/routeRecord';

export const chatRoutes = partRoutes('消息', [{ name: 'UserChat', load: () => import('src/chat/frame/UserChatScreen'), login: true, viewId: 'targetId' }]);
