/**
 * The voice rooms' routes: the room screen, and the room directory's screens (the room lists, the
 * game grid; the room's own form, reminders, income, management, rankings and music).
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { partRoutes, type IdParam } from 'src/shell/navigation/routeRecord';
import type { RoomEntryParams } from 'src/shell/slots';
import { Colors } from 'src/shell/widgets/theme';

declare module 'src/shell/navigation/routeRecord' {
  interface RouteParamList {
    /** The room to enter, as `ChatRoomDisplay.show` checked it. */
    ChatRoomDisplay: RoomEntryParams;
    /** The room lists, on the kind shown first ("Hot", "Radio", "Order", "Auto"). */
    ChatRoom: { type?: IdParam };
    GameList: undefined;
    /** Making the own room ("create"), or changing a room. */
    ChatRoomModify: { op?: 'create' | 'modify'; rid?: number };
    ChatRoomDescription: { rid?: IdParam };
    ChatRoomGift: { rid: number };
    ChatRoomCash: { rid: number };
    /** A room's management: the room, the viewer's rights there and the room's kind; `onClick` is what a tap on someone online does. */
    ChatRoomOnline: { rid: number; purview?: string; types?: string; display_rank?: boolean; onClick?: (user: { uid: number; name?: string }) => void };
    /** A room's rankings; `onGetDefend` buys a defend ("开通守护"). */
    ChatRoomTopRanks: { rid: number; types?: string; onGetDefend?: () => void };
    /** The site's rankings, on the tab asked for ("All", "Month", else the nobles). */
    ChatRoomVipTop: { ctype?: string };
    /** The user's room music (opened from a room). */
    ChatRoomMusic: { rid?: number };
  }
}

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
  // Running a room needs an account; the service decides who may do what in it.
  { name: 'ChatRoomModify', load: () => import('src/room/admin/ChatRoomModify'), login: true },
  { name: 'ChatRoomDescription', load: () => import('src/room/admin/ChatRoomDescription'), login: true },
  { name: 'ChatRoomGift', load: () => import('src/room/admin/ChatRoomGift'), login: true },
  { name: 'ChatRoomCash', load: () => import('src/room/admin/ChatRoomCash'), login: true },
  { name: 'ChatRoomOnline', load: () => import('src/room/admin/ChatRoomOnline'), login: true, options: { title: '管理' } },
  // The rankings draw their own collapsing header under an empty stack title.
  { name: 'ChatRoomTopRanks', load: () => import('src/room/admin/ChatRoomTopRanks'), options: { title: '' } },
  { name: 'ChatRoomVipTop', load: () => import('src/room/admin/ChatRoomVipTop'), options: { title: '' } },
  { name: 'ChatRoomMusic', load: () => import('src/room/music/ChatRoomMusic'), login: true },
]);
