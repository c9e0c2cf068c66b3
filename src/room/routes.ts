/**
 * The voice room's routes. The room route shows the room engine's state (src/room/engine/
 * RoomStatePage) until the room screen is built; the room directory's routes still open the
 * placeholder screen (src/app/placeholders.ts).
 */
import { partRoutes } from 'src/shell/navigation/routeRecord';

export const roomRoutes = partRoutes('聊天室', [
  // No sign-in gate: entering checks for itself (ChatRoomDisplay.show) and guests may enter some rooms.
  { name: 'ChatRoomDisplay', load: () => import('src/room/engine/RoomStatePage'), viewId: 'rid' },
]);
