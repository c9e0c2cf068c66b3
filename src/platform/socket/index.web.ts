import { openWith, type WebSocketLike } from './wrap';
import type { OpenSocket } from './types';

export type { ClientSocket, OpenSocket, SocketData, SocketHandlers } from './types';

/** Browser websocket; binary frames as ArrayBuffer. */
export const openSocket: OpenSocket = (url, handlers) =>
  openWith((u) => new WebSocket(u) as unknown as WebSocketLike, url, handlers);
