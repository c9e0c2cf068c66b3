import WebSocket from 'ws';
import { openWith, type WebSocketLike } from './wrap';
import type { OpenSocket } from './types';

export type { ClientSocket, OpenSocket, SocketData, SocketHandlers } from './types';

/** Node (tests and benches): the `ws` package, which speaks the same event-handler API. */
export const openSocket: OpenSocket = (url, handlers) =>
  openWith((u) => new WebSocket(u) as unknown as WebSocketLike, url, handlers);
