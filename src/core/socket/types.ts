/** Frames and states of the app websocket. */
import type { ServerFrame, SocketRequest } from 'src/core/socket/framing';

/** A request frame sent by the client: `op`, `data` (an object, `{}` when none) and `index` (0: no reply). */
export type WsRequest = SocketRequest;

/** A reply from the server: the whole decoded map; the readers use its `name` ("ok" on success) and `data`. */
export interface WsReply {
  _index: number;
  name?: unknown;
  data?: unknown;
  [key: string]: unknown;
}

/**
 * A frame from the server as the client reads it: the server time (Unix seconds), a reply to a
 * waiting request, or an event that goes out on the bus as "Websocket.Event.Message"(name, data).
 */
export type WsMessage = Extract<ServerFrame, { kind: 'time' | 'reply' | 'event' }>;

/** Connection states, announced with "Websocket.Event.Connect". */
export const WsStatus = {
  None: 0,
  Connecting: 1,
  Open: 2,
  Closeing: 3,
  Closed: 4,
} as const;
export type WsStatus = (typeof WsStatus)[keyof typeof WsStatus];

export const WsEvents = {
  Connect: 'Websocket.Event.Connect',
  Message: 'Websocket.Event.Message',
  AppLogined: 'AppLogined',
  AppLogout: 'AppLogout',
  AppNativeStateChange: 'AppNativeStateChange',
  AudioUsed: 'System.Audio.Used',
  AudioUnused: 'System.Audio.Unused',
} as const;

export const WsMessages = {
  unInit: 'un init',
  noConnected: 'no connected',
  notConnected: 'sendMessage error, websocket not connected',
  timeout: '网络访问超时',
  /** A request still waiting when its socket closed: no reply can come any more. */
  closed: 'websocket closed',
} as const;

/** Routes during which audio is taken. */
export const AUDIO_ROUTES = ['Game', 'ChatRoomDisplay', 'VideoRecord'] as const;
export const AUDIO_ROUTES_WITHOUT_ROOM = ['Game', 'VideoRecord'] as const;
