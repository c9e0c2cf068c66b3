/**
 * Frames a broken or hostile server might send, for tests of the clients' framing: each one must
 * be dropped without harm.
 */
import { randomBytes } from 'node:crypto';
import { encodeEvent, encodeFrame } from '../../src/core/socket/framing';

const bytes = (...b: number[]): Uint8Array => new Uint8Array(b);

/** A header claiming 0xffffffff items or bytes, followed by a few bytes only. */
const huge = (tag: number): Uint8Array => bytes(tag, 0xff, 0xff, 0xff, 0xff, 0x01, 0x02, 0x03);

export const BAD_FRAMES = {
  empty: () => new Uint8Array(0),
  random: () => new Uint8Array(randomBytes(64)),
  /** A valid event cut in half. */
  truncated: () => {
    const whole = encodeEvent('app.toast', { message: 'a text long enough to cut somewhere inside' });
    return whole.slice(0, Math.floor(whole.length / 2));
  },
  /** Two values in one frame. */
  trailing: () => {
    const a = encodeFrame(1);
    const b = encodeFrame(2);
    const out = new Uint8Array(a.length + b.length);
    out.set(a);
    out.set(b, a.length);
    return out;
  },
  hugeStr: () => huge(0xdb),
  hugeBin: () => huge(0xc6),
  hugeArray: () => huge(0xdd),
  hugeMap: () => huge(0xdf),
  hugeExt: () => bytes(0xc9, 0xff, 0xff, 0xff, 0xff, 0x05, 0x01),
  /** Never-ending nesting: arrays of one array, deeper than any real frame. */
  deepArray: () => {
    const out = new Uint8Array(100_000).fill(0x91);
    out[out.length - 1] = 0xc0;
    return out;
  },
  /** A reserved type byte. */
  reserved: () => bytes(0xc1),
  /** Invalid UTF-8 inside a text. */
  badUtf8: () => bytes(0x81, 0xa4, 0x6e, 0x61, 0x6d, 0x65, 0xa2, 0xff, 0xfe),
  /** A map keyed by a map. */
  mapKey: () => bytes(0x81, 0x80, 0x01),
  /** Shapes that decode but are no frame the client knows. */
  wrongShapes: () => encodeFrame([{ _index: 1, name: 'ok' }]),
  nameNotText: () => encodeFrame({ name: 5, data: { message: 'x' } }),
  indexNotNumber: () => encodeFrame({ _index: '1', name: 7 }),
  unknownReply: () => encodeFrame({ _index: 987654, name: 'ok', data: {} }),
  nullFrame: () => encodeFrame(null),
  textFrame: () => '{"_index":1,"name":"ok","data":{}}',
  protoKey: () => bytes(0x82, 0xa4, 0x6e, 0x61, 0x6d, 0x65, 0xa1, 0x78, 0xa9, ...[...'__proto__'].map((c) => c.charCodeAt(0)), 0x80),
} satisfies Record<string, () => Uint8Array | string>;

export type BadFrameName = keyof typeof BAD_FRAMES;
