import type { ClientSocket, SocketData, SocketHandlers } from 'src/platform/socket/types';

/** The part of the WebSocket API shared by the browser, the phone runtime and the `ws` package. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev?: unknown) => void) | null;
  onmessage: ((ev: { data?: unknown }) => void) | null;
  onerror: ((ev: { message?: string }) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
}

const OPEN = 1;
const noop = () => undefined;

function toData(raw: unknown): SocketData | null {
  if (typeof raw === 'string') return raw;
  if (raw instanceof Uint8Array) return raw;
  if (raw instanceof ArrayBuffer) return new Uint8Array(raw);
  if (ArrayBuffer.isView(raw)) return new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
  // `ws` may hand over a list of fragments.
  if (Array.isArray(raw) && raw.every((p) => p instanceof Uint8Array)) {
    const parts = raw as Uint8Array[];
    const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.byteLength;
    }
    return out;
  }
  return null;
}

/** Hooks a created websocket to our handlers; every handler call is contained. */
export function wrapSocket(ws: WebSocketLike, handlers: SocketHandlers): ClientSocket {
  let live = true;
  const call = (fn: () => void) => {
    if (!live) return;
    try {
      fn();
    } catch (e) {
      console.warn('socket: handler failed', e);
    }
  };
  const unhook = () => {
    live = false;
    // No-op handlers rather than none: `ws` throws on an error event that nobody hears.
    ws.onopen = noop;
    ws.onmessage = noop;
    ws.onerror = noop;
    ws.onclose = noop;
  };
  ws.binaryType = 'arraybuffer';
  ws.onopen = () => call(() => handlers.onOpen());
  ws.onmessage = (ev) => {
    const data = toData(ev?.data);
    if (data !== null) call(() => handlers.onMessage(data));
  };
  ws.onerror = (ev) => call(() => handlers.onError(String(ev?.message ?? 'websocket error')));
  ws.onclose = (ev) => {
    const code = ev?.code ?? 1006;
    const reason = ev?.reason ?? '';
    call(() => handlers.onClose(code, reason));
    unhook();
  };
  return {
    isOpen: () => live && ws.readyState === OPEN,
    send(text) {
      if (!live || ws.readyState !== OPEN) return false;
      try {
        ws.send(text);
        return true;
      } catch {
        return false;
      }
    },
    close(code = 1000, reason = '') {
      if (!live) return;
      unhook();
      try {
        ws.close(code, reason);
      } catch {
        // Closing a socket that never connected may throw on some runtimes; it is gone either way.
      }
    },
  };
}

/** Opens through a constructor, turning a constructor failure (bad URL) into an error and a close. */
export function openWith(make: (url: string) => WebSocketLike, url: string, handlers: SocketHandlers): ClientSocket {
  try {
    return wrapSocket(make(url), handlers);
  } catch (e) {
    let live = true;
    setTimeout(() => {
      if (!live) return;
      live = false;
      try {
        handlers.onError(String((e as Error)?.message ?? e));
        handlers.onClose(1006, 'open failed');
      } catch (err) {
        console.warn('socket: handler failed', err);
      }
    }, 0);
    return {
      isOpen: () => false,
      send: () => false,
      close: () => {
        live = false;
      },
    };
  }
}
