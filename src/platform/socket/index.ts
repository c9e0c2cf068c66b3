import { openWith, type WebSocketLike } from 'src/platform/socket/wrap';
import type { OpenSocket } from 'src/platform/socket/types';

export type { ClientSocket, OpenSocket, SocketData, SocketHandlers } from 'src/platform/socket/types';

/** Phone: the runtime's own websocket; binaryType "arraybuffer" is set on it by the wrapper. */
export const openSocket: OpenSocket = (url, handlers) =>
  openWith((u) => new WebSocket(u) as unknown as WebSocketLike, url, handlers);
