/**
 * Framing of the service's websockets (the app socket and the room signalling socket), used by the
 * client and by the stand-in alike: JSON text frames from the client, MessagePack binary frames
 * from the server.
 *
 * Client → server: `{"op": ..., "data": {...}, "index": n}` with the members in that order.
 * Server → client: one MessagePack value per frame: a number (server time, Unix seconds), a map
 * with `_index` (a reply), a map with `name` and `data` (an event), anything else ignored.
 *
 * Frames from the network are bounded by the frame itself: one pass over its bytes (`scanFrame`)
 * checks every length and count a header claims against the bytes that are left, counts the
 * nesting depth and applies the size caps; only a frame that passes is read (`readValue`). So
 * nothing is allocated for a frame that lies about its lengths, and a frame of S bytes costs time
 * and memory in proportion to S. (A general decoder makes what a header claims before it reads
 * the items: 12 KB of nested array headers would ask for gigabytes.) The reader is our own, as
 * fast as the library's decoder on the frames the service sends, so the scan costs nothing in
 * all. Decoding never throws out of here; the stand-in writes its frames with @msgpack/msgpack.
 */
import { decodeTimestampExtension, Encoder, EXT_TIMESTAMP, ExtData } from '@msgpack/msgpack';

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
  /** Containers open inside one another at most. */
  maxDepth: 100,
} as const;

/**
 * Checks that a frame holds exactly one MessagePack value within the caps, without decoding it:
 * each text, byte and extension length must fit in the bytes left, each container's items must
 * all be there, containers nest at most `maxDepth` deep, and no bytes may follow the value.
 * One pass over the bytes, with no allocation beyond a small stack of counts; a header that
 * claims more than the frame holds is found out before anything is made for it.
 */
export function scanFrame(b: Uint8Array): boolean {
  const limits = FRAME_LIMITS;
  const n = b.length;
  if (n === 0 || n > limits.maxFrameBytes) return false;
  // left[d]: items still owed by the container open at depth d (depth 0: the frame's one value).
  const left = depthStack;
  let depth = 0;
  left[0] = 1;
  let p = 0;
  for (;;) {
    if (p >= n) return false;
    const t = b[p++];
    left[depth]--;
    let skip = FIXED_SKIP[t];
    let items = FIXED_ITEMS[t];
    if (skip < 0) {
      // A length or count follows the type byte, in 1, 2 or 4 bytes.
      const w = LENGTH_WIDTH[t];
      if (w === 0 || p + w > n) return false;
      const size = w === 1 ? b[p] : w === 2 ? (b[p] << 8) | b[p + 1] : ((b[p] << 24) | (b[p + 1] << 16) | (b[p + 2] << 8) | b[p + 3]) >>> 0;
      p += w;
      skip = 0;
      if (t >= 0xd9 && t <= 0xdb) {
        if (size > limits.maxStrLength) return false;
        skip = size;
      } else if (t >= 0xc4 && t <= 0xc6) {
        if (size > limits.maxBinLength) return false;
        skip = size;
      } else if (t >= 0xc7 && t <= 0xc9) {
        if (size > limits.maxExtLength) return false;
        skip = size + 1; // the extension's type byte, then its data
      } else if (t === 0xdc || t === 0xdd) {
        if (size > limits.maxArrayLength) return false;
        items = size;
      } else {
        if (size > limits.maxMapLength) return false;
        items = size * 2;
      }
    }
    // Data that runs past the end shows as the end reached too soon, or not exactly at the value's end.
    p += skip;
    if (items > 0) {
      if (depth >= limits.maxDepth) return false;
      left[++depth] = items;
    } else {
      while (depth > 0 && left[depth] === 0) depth--;
      if (depth === 0 && left[0] === 0) return p === n;
    }
  }
}

const depthStack = new Int32Array(FRAME_LIMITS.maxDepth + 1);

/**
 * By type byte: the bytes that follow it when their number is fixed (-1: a length follows),
 * the items of a fixed-size container, and the width of a length that follows (0: none, or
 * the byte is never used).
 */
const FIXED_SKIP = new Int8Array(256);
const FIXED_ITEMS = new Uint8Array(256);
const LENGTH_WIDTH = new Uint8Array(256);
(() => {
  for (let t = 0x80; t <= 0x8f; t++) FIXED_ITEMS[t] = (t & 0x0f) * 2;
  for (let t = 0x90; t <= 0x9f; t++) FIXED_ITEMS[t] = t & 0x0f;
  for (let t = 0xa0; t <= 0xbf; t++) FIXED_SKIP[t] = t & 0x1f;
  const fixed: Array<[number, number]> = [
    [0xca, 4], [0xcb, 8], [0xcc, 1], [0xcd, 2], [0xce, 4], [0xcf, 8],
    [0xd0, 1], [0xd1, 2], [0xd2, 4], [0xd3, 8],
    // fixext 1, 2, 4, 8, 16: the type byte, then the data
    [0xd4, 2], [0xd5, 3], [0xd6, 5], [0xd7, 9], [0xd8, 17],
  ];
  for (const [t, skip] of fixed) FIXED_SKIP[t] = skip;
  const sized: Array<[number, number]> = [
    [0xc4, 1], [0xc5, 2], [0xc6, 4], [0xc7, 1], [0xc8, 2], [0xc9, 4],
    [0xd9, 1], [0xda, 2], [0xdb, 4], [0xdc, 2], [0xdd, 4], [0xde, 2], [0xdf, 4],
  ];
  for (const [t, width] of sized) {
    FIXED_SKIP[t] = -1;
    LENGTH_WIDTH[t] = width;
  }
  FIXED_SKIP[0xc1] = -1; // never used: no width, so the scan refuses it
})();

// ---- reading a scanned frame ----
//
// `readValue` reads one value of a frame that `scanFrame` has passed, so it needs no bounds
// checks of its own: every length it meets fits the frame, and containers nest at most
// `maxDepth` deep (the recursion is as deep as that). Values come out as @msgpack/msgpack makes
// them: maps as plain objects with text keys (a number key becomes its text; any other key,
// and the key "__proto__", make the frame invalid), bytes as a Uint8Array of their own, the
// timestamp extension as a Date, other extensions as ExtData, 64-bit integers as numbers.

/** The platform's UTF-8 decoder where it has one (browsers, Node): faster for long texts. */
const nativeUtf8 = (globalThis as { TextDecoder?: new () => { decode(bytes: Uint8Array): string } }).TextDecoder;
const longText = nativeUtf8 ? new nativeUtf8() : null;

let buf: Uint8Array = new Uint8Array(0);
let pos = 0;
let view: DataView | null = null;

function dataView(): DataView {
  if (view === null) view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  return view;
}

class FrameError extends Error {}

function readText(len: number): string {
  const start = pos;
  pos = start + len;
  return len > 48 && longText ? longText.decode(buf.subarray(start, pos)) : utf8(start, pos);
}

/**
 * Decodes UTF-8 as the platform decoders do: each byte sequence that is not well-formed reads
 * as one U+FFFD, and the decoding goes on after it.
 */
function utf8(start: number, end: number): string {
  let out = '';
  let i = start;
  while (i < end) {
    const c = buf[i];
    if (c < 0x80) {
      out += String.fromCharCode(c);
      i++;
      continue;
    }
    const need = c >= 0xc2 && c <= 0xdf ? 1 : c >= 0xe0 && c <= 0xef ? 2 : c >= 0xf0 && c <= 0xf4 ? 3 : 0;
    let code = c & (need === 1 ? 0x1f : need === 2 ? 0x0f : 0x07);
    let lower = c === 0xe0 ? 0xa0 : c === 0xf0 ? 0x90 : 0x80;
    let upper = c === 0xed ? 0x9f : c === 0xf4 ? 0x8f : 0xbf;
    let k = 1;
    for (; k <= need; k++) {
      const b = buf[i + k];
      if (i + k >= end || b < lower || b > upper) break;
      code = (code << 6) | (b & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    if (need === 0 || k <= need) {
      out += '\ufffd';
      i += k;
    } else {
      out += code > 0xffff ? String.fromCharCode(0xd800 | ((code - 0x10000) >> 10), 0xdc00 | ((code - 0x10000) & 0x3ff)) : String.fromCharCode(code);
      i += need + 1;
    }
  }
  return out;
}

function readBytes(len: number): Uint8Array {
  const out = buf.slice(pos, pos + len);
  pos += len;
  // A Buffer's slice is a Buffer; frames hand out plain byte arrays.
  return Object.getPrototypeOf(out) === Uint8Array.prototype ? out : new Uint8Array(out);
}

function readExt(len: number): unknown {
  const type = (buf[pos++] << 24) >> 24;
  const data = readBytes(len);
  return type === EXT_TIMESTAMP ? decodeTimestampExtension(data) : new ExtData(type, data);
}

function u16(): number {
  const v = (buf[pos] << 8) | buf[pos + 1];
  pos += 2;
  return v;
}

function u32(): number {
  const v = ((buf[pos] << 24) | (buf[pos + 1] << 16) | (buf[pos + 2] << 8) | buf[pos + 3]) >>> 0;
  pos += 4;
  return v;
}

function readArray(n: number): unknown[] {
  const out = new Array<unknown>(n);
  for (let i = 0; i < n; i++) out[i] = readValue();
  return out;
}

function readMap(n: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) {
    const t = buf[pos];
    let key: unknown;
    if (t >= 0xa0 && t <= 0xbf) {
      pos++;
      key = readText(t & 0x1f);
    } else {
      key = readValue();
      if (typeof key !== 'string' && typeof key !== 'number') throw new FrameError('map key is neither text nor number');
    }
    if (key === '__proto__') throw new FrameError('map key __proto__');
    out[key as string] = readValue();
  }
  return out;
}

function readValue(): unknown {
  const t = buf[pos++];
  if (t < 0x80) return t;
  if (t >= 0xe0) return t - 0x100;
  if (t >= 0xa0 && t <= 0xbf) return readText(t & 0x1f);
  if (t <= 0x8f) return readMap(t & 0x0f);
  if (t <= 0x9f) return readArray(t & 0x0f);
  let v: number;
  switch (t) {
    case 0xc0:
      return null;
    case 0xc2:
      return false;
    case 0xc3:
      return true;
    case 0xcc:
      return buf[pos++];
    case 0xcd:
      return u16();
    case 0xce:
      return u32();
    case 0xcf:
      v = dataView().getUint32(pos) * 0x1_0000_0000 + dataView().getUint32(pos + 4);
      pos += 8;
      return v;
    case 0xd0:
      return (buf[pos++] << 24) >> 24;
    case 0xd1:
      return (u16() << 16) >> 16;
    case 0xd2:
      return u32() | 0;
    case 0xd3:
      v = dataView().getInt32(pos) * 0x1_0000_0000 + dataView().getUint32(pos + 4);
      pos += 8;
      return v;
    case 0xca:
      v = dataView().getFloat32(pos);
      pos += 4;
      return v;
    case 0xcb:
      v = dataView().getFloat64(pos);
      pos += 8;
      return v;
    case 0xd9:
      return readText(buf[pos++]);
    case 0xda:
      return readText(u16());
    case 0xdb:
      return readText(u32());
    case 0xc4:
      return readBytes(buf[pos++]);
    case 0xc5:
      return readBytes(u16());
    case 0xc6:
      return readBytes(u32());
    case 0xd4:
      return readExt(1);
    case 0xd5:
      return readExt(2);
    case 0xd6:
      return readExt(4);
    case 0xd7:
      return readExt(8);
    case 0xd8:
      return readExt(16);
    case 0xc7:
      return readExt(buf[pos++]);
    case 0xc8:
      return readExt(u16());
    case 0xc9:
      return readExt(u32());
    case 0xdc:
      return readArray(u16());
    case 0xdd:
      return readArray(u32());
    case 0xde:
      return readMap(u16());
    case 0xdf:
      return readMap(u32());
    default:
      // The scan refuses every other byte.
      throw new FrameError('unknown type byte');
  }
}

/** Reads a frame that `scanFrame` has passed; throws for a value the app cannot hold (see above). */
function readFrame(bytes: Uint8Array): unknown {
  buf = bytes;
  pos = 0;
  view = null;
  try {
    return readValue();
  } finally {
    buf = EMPTY_BYTES;
    view = null;
  }
}

const EMPTY_BYTES = new Uint8Array(0);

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

/** Decodes one binary frame within the caps; `INVALID` when it does not decode. */
export function decodeValue(bytes: Uint8Array): unknown {
  if (!(bytes instanceof Uint8Array) || !scanFrame(bytes)) return INVALID;
  try {
    return readFrame(bytes);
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
