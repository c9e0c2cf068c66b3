/**
 * Framing of the service's websockets (the app socket and the room signalling socket), used by the
 * client and by the stand-in alike: JSON text frames from the client, MessagePack binary frames
 * from the server.
 *
 * Client → server: `{"op": ..., "data": {...}, "index": n}` with the members in that order.
 * Server → client: one MessagePack value per frame: a number (server time, Unix seconds), a map
 * with `_index` (a reply), a map with `name` and `data` (an event), anything else ignored.
 *
 * Frames from the network are decoded with size caps, so a length prefix that claims gigabytes
 * fails fast instead of allocating, and decoding never throws out of here.
 */
import { Decoder, Encoder } from '@msgpack/msgpack';

/** A request frame as it travels from the client. */
export interface SocketRequest {
  op: string;
  data: Record<string, unknown>;
  /** 0 when no reply is wanted; else the request number. */
  index: number;
}

/** What a server frame decodes to, sorted by shape. */
export type ServerFrame =
  | { kind: 'time'; time: number }
  | { kind: 'reply'; index: number; reply: Record<string, unknown> }
  | { kind: 'event'; name: string; data: unknown }
  | { kind: 'other' }
  | { kind: 'bad' };

/** Caps applied to frames from the network. */
export const FRAME_LIMITS = {
  /** Frames longer than this are not decoded at all. */
  maxFrameBytes: 4 * 1024 * 1024,
  maxStrLength: 1024 * 1024,
  maxBinLength: 1024 * 1024,
  maxArrayLength: 65_536,
  maxMapLength: 4_096,
  maxExtLength: 64 * 1024,
} as const;

const decoder = new Decoder({
  maxStrLength: FRAME_LIMITS.maxStrLength,
  maxBinLength: FRAME_LIMITS.maxBinLength,
  maxArrayLength: FRAME_LIMITS.maxArrayLength,
  maxMapLength: FRAME_LIMITS.maxMapLength,
  maxExtLength: FRAME_LIMITS.maxExtLength,
});

const encoder = new Encoder();

const BAD: ServerFrame = { kind: 'bad' };
const OTHER: ServerFrame = { kind: 'other' };

function isPlainMap(v: unknown): v is Record<string, unknown> {
  // The decoder makes maps as plain objects; arrays, bytes, dates and extension data are not maps.
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** What `decodeValue` answers for a frame that is not exactly one valid MessagePack value. */
export const INVALID: unique symbol = Symbol('invalid frame');

/** Decodes one binary frame with the caps; `INVALID` when it does not decode. */
export function decodeValue(bytes: Uint8Array): unknown {
  if (!(bytes instanceof Uint8Array) || bytes.byteLength === 0 || bytes.byteLength > FRAME_LIMITS.maxFrameBytes) {
    return INVALID;
  }
  try {
    return decoder.decode(bytes);
  } catch {
    return INVALID;
  }
}

/** Sorts a decoded value by the shapes a server frame may take. */
export function classifyValue(value: unknown): ServerFrame {
  if (typeof value === 'number') return Number.isFinite(value) ? { kind: 'time', time: value } : OTHER;
  if (!isPlainMap(value)) return OTHER;
  const index = value._index;
  if (typeof index === 'number' && Number.isInteger(index) && index > 0) {
    return { kind: 'reply', index, reply: value };
  }
  return typeof value.name === 'string' ? { kind: 'event', name: value.name, data: value.data } : OTHER;
}

/**
 * Decodes and sorts one server frame. A reply is only a reply to the reader while its request
 * waits; otherwise the reader treats it as an event (`eventOf`).
 */
export function decodeServerFrame(bytes: Uint8Array): ServerFrame {
  const value = decodeValue(bytes);
  return value === INVALID ? BAD : classifyValue(value);
}

/** The event a reply map stands for once nobody waits for it; null when it names none. */
export function eventOf(map: Record<string, unknown>): { name: string; data: unknown } | null {
  return typeof map.name === 'string' ? { name: map.name, data: map.data } : null;
}

/** The JSON text of a request frame; null when the data cannot be written as JSON. */
export function encodeRequest(op: string, data: unknown, index: number): string | null {
  const body = data === undefined || data === null ? {} : data;
  try {
    return JSON.stringify({ op, data: body, index });
  } catch {
    return null;
  }
}

// ---- server side (the stand-in) ----

/** Reads a client frame; null unless it is a JSON object with a text `op`. */
export function parseRequest(text: string): SocketRequest | null {
  if (typeof text !== 'string' || text.length > FRAME_LIMITS.maxFrameBytes) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainMap(v) || typeof v.op !== 'string') return null;
  const index = typeof v.index === 'number' && Number.isInteger(v.index) && v.index > 0 ? v.index : 0;
  const data = isPlainMap(v.data) ? v.data : {};
  return { op: v.op, data, index };
}

/** One MessagePack frame of any value. */
export function encodeFrame(value: unknown): Uint8Array {
  return encoder.encode(value);
}

/** A reply frame to request `index`: the map with `_index` set. */
export function encodeReply(index: number, name: string, data: unknown = {}): Uint8Array {
  return encoder.encode({ _index: index, name, data });
}

/** An event frame. */
export function encodeEvent(name: string, data: unknown): Uint8Array {
  return encoder.encode({ name, data });
}
