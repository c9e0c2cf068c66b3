/**
 * The voice rooms' routes: the room screen, and the room directory's screens (the room lists, the
 * game grid; the room's own form, reminders, income, management, rankings and music).
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { partRoutes } from 'src/shell/navigation/routeRecord';
import { Colors } from 'src/shell/widgets/theme';

/** The room's header lies over its background: no ground, no line, white tint. */
const ROOM_HEADER = {
  headerStyle: { backgroundColor: Colors.roomClear, elevation: 0, shadowOpacity: 0, borderBottomWidth: 0, height: AppEnv.headerHeight },
  headerTintColor: Colors.white,
};

export const roomRoutes = partRoutes('聊天室', [
  // No sign-in gate: entering checks for itself (ChatRoomDisplay.show) and guests may enter some rooms.
  { name: 'ChatRoomDisplay', load: () => import('src/room/screen/ChatRoomScreen'), viewId: 'rid', options: ROOM_HEADER },
  // The room lists by kind; the screen draws its own collapsing header.
  { name: 'ChatRoom', load: () => import('src/room/directory/ChatRoomList'), options: { headerShown: false } },
  { name: 'GameList', load: () => import('src/room/directory/GameGrid'), options: { title: '' } },
]);
