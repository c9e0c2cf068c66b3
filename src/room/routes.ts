/**
 * The voice room's routes: the room screen. The room directory's routes still open the placeholder
 * screen (src/app/placeholders.ts).
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { partRoutes } from 'src/shell/navigation/routeRecord';
import type { RoomEntryParams } from 'src/shell/slots';

declare module 'src/shell/navigation/routeRecord' {
  interface RouteParamList {
    /** The room to enter, as `ChatRoomDisplay.show` checked it. */
    ChatRoomDisplay: RoomEntryParams;
  }
}
import { Colors } from 'src/shell/widgets/theme';

/** The room's header lies over its background: no ground, no line, white tint. */
const ROOM_HEADER = {
  headerStyle: { backgroundColor: Colors.roomClear, elevation: 0, shadowOpacity: 0, borderBottomWidth: 0, height: AppEnv.headerHeight },
  headerTintColor: Colors.white,
};

export const roomRoutes = partRoutes('聊天室', [
  // No sign-in gate: entering checks for itself (ChatRoomDisplay.show) and guests may enter some rooms.
  { name: 'ChatRoomDisplay', load: () => import('src/room/screen/ChatRoomScreen'), viewId: 'rid', options: ROOM_HEADER },
]);
