/**
 * What the rest of the app may use of the voice rooms: entering a room, the live room's window
 * and its engine's events, the voice engine (calls and games use it too) and the signalling
 * socket. Loading this module registers the room services' handlers of signing in and out.
 */
export { ChatRoomDisplay, type RoomEntryParams } from './engine/ChatRoomDisplay';
export { ChatRoomWindow, StateEnum } from './engine/ChatRoomWindow';
export { ChatRoomComnponent, RoomCallError } from './engine/ChatRoomComnponent';
export { ChatRoomLive, RoomEvents, RoomTexts } from './engine/ChatRoomLive';
export { RoomSignal, RoomSignalEvents, WebSocketConnectStatus } from './engine/RoomSignal';
export { VoiceEngine, VoiceEvents } from './engine/VoiceEngine';
export * from './engine/voiceTables';
export { RoomPasswordCache, RoomPasswordDialog, RoomNoticeModal } from './engine/RoomPassword';
export type { RoomState, RoomConfig, RoomSeat, RoomPurview, RoomOperation } from './api';
