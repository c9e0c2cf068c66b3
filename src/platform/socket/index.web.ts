import { openWith, type WebSocketLike } from 'src/platform/socket/wrap';
import type { OpenSocket } from 'src/platform/socket/types';

export type { ClientSocket, OpenSocket, SocketData, SocketHandlers } from 'src/platform/socket/types';

/** Browser websocket; binary frames as ArrayBuffer. */
export const openSocket: OpenSocket = (url, handlers) =>
  openWith((u) => new WebSocket(u) as unknown as WebSocketLike, url, handlers);
