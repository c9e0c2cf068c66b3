/**
 * What the rest of the app may use of the voice rooms: the Zone tab, the room tile, entering a
 * room, the live room's window and its engine's events, the voice engine (calls and games use it
 * too) and the signalling socket. Loading this module registers the room services' handlers of
 * signing in and out.
 */
export { ZoneTab } from 'src/room/zone';
export { RoomTile } from 'src/room/directory/RoomTile';
export { ChatRoomDisplay, type RoomEntryParams } from 'src/room/engine/ChatRoomDisplay';
export { ChatRoomWindow, StateEnum } from 'src/room/engine/ChatRoomWindow';
export { ChatRoomComnponent, RoomCallError } from 'src/room/engine/ChatRoomComnponent';
export { ChatRoomLive, RoomEvents, RoomTexts } from 'src/room/engine/ChatRoomLive';
export { RoomSignal, RoomSignalEvents, WebSocketConnectStatus } from 'src/room/engine/RoomSignal';
export { VoiceEngine, VoiceEvents } from 'src/room/engine/VoiceEngine';
export * from 'src/room/engine/voiceTables';
export { RoomPasswordCache, RoomPasswordDialog, RoomNoticeModal } from 'src/room/engine/RoomPassword';
export type { RoomState, RoomConfig, RoomSeat, RoomPurview, RoomOperation } from 'src/room/api';
