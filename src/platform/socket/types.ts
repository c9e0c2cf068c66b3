/**
 * A client websocket. Binary frames arrive as bytes (`Uint8Array`), text frames as strings.
 * Handlers are called at most once for open and once for close; nothing is called after `close()`
 * (the owner unhooks by closing).
 */
export type SocketData = string | Uint8Array;

export interface SocketHandlers {
  onOpen(): void;
  onMessage(data: SocketData): void;
  /** Transport error; a close follows. */
  onError(message: string): void;
  onClose(code: number, reason: string): void;
}

export interface ClientSocket {
  /** Whether frames can be sent now. */
  isOpen(): boolean;
  /** Sends a text frame; false when the socket is not open. */
  send(text: string): boolean;
  /** Closes and unhooks: no handler is called afterwards. */
  close(code?: number, reason?: string): void;
}

export type OpenSocket = (url: string, handlers: SocketHandlers) => ClientSocket;
