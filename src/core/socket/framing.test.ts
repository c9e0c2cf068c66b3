import { describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { decode, encode, ExtData } from '@msgpack/msgpack';
import { BAD_FRAMES, type BadFrameName } from '../../../devserver/ws/badFrames';
import {
  decodeServerFrame,
  decodeValue,
  encodeEvent,
  encodeFrame,
  encodeReply,
  encodeRequest,
  eventOf,
  FRAME_LIMITS,
  INVALID,
  parseRequest,
  scanFrame,
} from 'src/core/socket/framing';

/** A ping request of exactly `length` characters. */
function padRequest(length: number): string {
  // The fixed text around the padding is 41 characters: 28 up to the opening quote of `pad`, and
  // 13 from its closing quote to the end.
  const text = `{"op":"ping","data":{"pad":"${'x'.repeat(length - 41)}"},"index":0}`;
  // Editing the template without adjusting 41 stops here; otherwise the cap cases would quietly
  // test the wrong length.
  if (text.length !== length) throw new Error('pad arithmetic');
  return text;
}

describe('request frames', () => {
  it('writes op, data and index in that order, with {} for missing data', () => {
    // `toBe` compares the exact text, so the order of the members is checked too, not just their
    // values.
    expect(encodeRequest('ping', undefined, 0)).toBe('{"op":"ping","data":{},"index":0}');
    expect(encodeRequest('GameResume', { state: 'active' }, 3)).toBe('{"op":"GameResume","data":{"state":"active"},"index":3}');
    expect(encodeRequest('x', null, 1)).toBe('{"op":"x","data":{},"index":1}');
  });

  it('answers null for data that is not JSON instead of throwing', () => {
    // `JSON.stringify` throws both for a cycle and for a BigInt. The null that replaces the throw
    // is what `Ws.sendMessage` turns into false or a rejected promise.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(encodeRequest('x', loop, 1)).toBeNull();
    expect(encodeRequest('x', { n: BigInt(1) }, 1)).toBeNull();
  });

  // An index that is not a positive integer (-4, 1.5) reads as 0, meaning no reply wanted, and
  // data that is not a map reads as {}. Only a bad `op`, a text over the cap or something other
  // than a JSON object refuses the whole request.
  it.each([
    ['{"op":"ping","data":{},"index":0}', { op: 'ping', data: {}, index: 0 }],
    ['{"op":"gameJoin","data":{"a":1},"index":7}', { op: 'gameJoin', data: { a: 1 }, index: 7 }],
    ['{"op":"x","data":[1],"index":-4}', { op: 'x', data: {}, index: 0 }],
    ['{"op":"x","index":1.5}', { op: 'x', data: {}, index: 0 }],
    ['{"op":5}', null],
    // the stand-in's text cap, at and beyond it, for a request that is otherwise sound
    [padRequest(FRAME_LIMITS.maxFrameBytes), { op: 'ping', data: { pad: 'x'.repeat(FRAME_LIMITS.maxFrameBytes - 41) }, index: 0 }],
    [padRequest(FRAME_LIMITS.maxFrameBytes + 1), null],
    ['[1,2]', null],
    ['not json', null],
    ['null', null],
  ])('the stand-in reads %#', (text, want) => {
    expect(parseRequest(text)).toEqual(want);
  });
});

describe('server frames', () => {
  // `_index` must be above 0 to make a reply, so a map with 0 falls through to the check of
  // `name`. NaN is a number but not a finite one, and so never becomes a server time.
  it.each([
    ['a time', encodeFrame(1_700_000_000), { kind: 'time', time: 1_700_000_000 }],
    ['a reply', encodeReply(4, 'ok', { a: 1 }), { kind: 'reply', index: 4, reply: { _index: 4, name: 'ok', data: { a: 1 } } }],
    ['an event', encodeEvent('app.toast', { message: 'hi' }), { kind: 'event', name: 'app.toast', data: { message: 'hi' } }],
    ['an event without data', encodeFrame({ name: 'sync' }), { kind: 'event', name: 'sync', data: undefined }],
    ['_index 0 as an event', encodeFrame({ _index: 0, name: 'x', data: 1 }), { kind: 'event', name: 'x', data: 1 }],
    ['a text value', encodeFrame('hello'), { kind: 'other' }],
    ['NaN', encodeFrame(NaN), { kind: 'other' }],
  ])('sorts %s', (_label, bytes, want) => {
    expect(decodeServerFrame(bytes)).toMatchObject(want);
  });

  it('a reply map without a waiting request reads as its event', () => {
    // `Ws.receive` takes this path for a reply that comes after its timeout; with a name that is
    // not text there is no event to emit.
    expect(eventOf({ _index: 9, name: 'ok', data: 2 })).toEqual({ name: 'ok', data: 2 });
    expect(eventOf({ _index: 9, name: 3 })).toBeNull();
  });

  // The names are read from the table itself, so a frame added to it is tested here without
  // further change.
  const names = Object.keys(BAD_FRAMES) as BadFrameName[];
  it.each(names)('drops the bad frame "%s" without throwing', (name) => {
    const frame = BAD_FRAMES[name]();
    if (typeof frame === 'string') return; // text frames never reach the binary decoder
    const got = decodeServerFrame(frame);
    if (name === 'unknownReply') expect(got).toMatchObject({ kind: 'reply', index: 987654 }); // nobody waits for it
    else if (name === 'badUtf8') expect(got.kind).toBe('event'); // read leniently, not thrown
    else expect(['bad', 'other']).toContain(got.kind);
  });

  // The scan's stack of counts and the reader's buffer, position and view are module variables
  // shared by all frames, so leftovers of one frame could otherwise spoil the next.
  it('keeps decoding after a bad frame (the shared decoder is left clean)', () => {
    decodeServerFrame(BAD_FRAMES.truncated());
    decodeServerFrame(BAD_FRAMES.hugeMap());
    expect(decodeServerFrame(encodeEvent('sync', {}))).toMatchObject({ kind: 'event', name: 'sync' });
  });
});

const L = FRAME_LIMITS;
const bytes = (...b: number[]) => new Uint8Array(b);
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
/** `depth` arrays of one item each, around a nil. */
const nested = (depth: number) => concat(new Uint8Array(depth).fill(0x91), bytes(0xc0));
/**
 * The keys must differ, or the object would hold fewer than `n` pairs and miss the cap.
 */
const mapOf = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, 0]));

describe('frame caps: each refuses a whole, well-formed frame that only it refuses', () => {
  // In the frame size row each text takes 1,048,576 bytes and a 5-byte header. Three of them and
  // the array byte make 3,145,744 bytes, under the 4,194,304 cap; four make 4,194,325, which is 21
  // too many.
  it.each([
    ['text length', encode('x'.repeat(L.maxStrLength)), encode('x'.repeat(L.maxStrLength + 1))],
    ['bytes length', encode(new Uint8Array(L.maxBinLength)), encode(new Uint8Array(L.maxBinLength + 1))],
    ['extension length', encode(new ExtData(7, new Uint8Array(L.maxExtLength))), encode(new ExtData(7, new Uint8Array(L.maxExtLength + 1)))],
    ['array length', encode(new Array(L.maxArrayLength).fill(0)), encode(new Array(L.maxArrayLength + 1).fill(0))],
    ['map length', encode(mapOf(L.maxMapLength)), encode(mapOf(L.maxMapLength + 1))],
    // texts each at the text cap, in a short array: only the frame's own size is too much
    ['frame size', encode(new Array(3).fill('y'.repeat(L.maxStrLength))), encode(new Array(4).fill('y'.repeat(L.maxStrLength)))],
    ['nesting depth', nested(L.maxDepth), nested(L.maxDepth + 1)],
  ])('%s', (_cap, atCap, beyond) => {
    // The frame at the cap must pass the scan and also be readable. For the one beyond, the scan's
    // answer is enough, since `decodeValue` reads nothing that the scan refuses.
    expect(scanFrame(atCap)).toBe(true);
    expect(decodeValue(atCap)).not.toBe(INVALID);
    expect(scanFrame(beyond)).toBe(false);
  });
});

describe('frames that lie about their lengths are refused by the scan, before anything is made for them', () => {
  const repeat = (unit: number[], times: number) => {
    const out = new Uint8Array(unit.length * times);
    for (let i = 0; i < times; i++) out.set(unit, i * unit.length);
    return out;
  };
  // Rows hold functions, so each frame is built only when its own test runs. In the first row
  // 65,535 items is within the array cap; the scan stops at the 101st header because 100
  // containers are already open.
  it.each([
    // 12 KB of array headers, each claiming 65,535 items: the decoder would make gigabytes of arrays
    ['nested headers claiming 65,535 items', () => repeat([0xdc, 0xff, 0xff], 4096)],
    // 4 MB nested far beyond the depth limit: the decoder would spend seconds on it
    ['a frame nested millions deep', () => concat(new Uint8Array(L.maxFrameBytes - 1).fill(0x91), bytes(0xc0))],
    ['a text claiming more bytes than follow', () => concat(bytes(0xdb, 0, 0, 0x10, 0), new Uint8Array(100).fill(0x61))],
    ['a map claiming more pairs than follow', () => concat(bytes(0xde, 0x0f, 0xff), repeat([0xa1, 0x6b, 0x00], 10))],
    ['bytes cut short', () => bytes(0xc5, 0x01, 0x00, 1, 2, 3)],
    ['an extension cut short', () => bytes(0xd8, 0x01, 1, 2, 3)],
    ['a value followed by more bytes', () => bytes(0x01, 0x02)],
    ['a length itself cut short', () => bytes(0xdd, 0x00, 0x01)],
    ['the byte that is never used', () => bytes(0x91, 0xc1)],
  ])('%s', (_label, make) => {
    const frame = make();
    // The claims stay below the caps, so the missing bytes must give them away: the text claims
    // 0x1000 = 4,096 bytes and 100 follow, the map claims 4,095 pairs and 10 follow.
    expect(scanFrame(frame)).toBe(false);
    expect(decodeServerFrame(frame)).toEqual({ kind: 'bad' });
  });
});

describe('decoding', () => {
  type Case = Record<string, unknown> & { msgpack: string[] };
  // An ES module has no `require` of its own, so one is made to load the corpus package.
  const require = createRequire(import.meta.url);
  const suite = require('msgpack-test-suite') as Record<string, Case[]>;
  // Without the filter, an empty text would split into one empty piece, parse to NaN and become a
  // stray zero byte.
  const hex = (h: string) => Uint8Array.from(h.split('-').filter(Boolean), (x) => parseInt(x, 16));
  const expected = (c: Case): unknown => {
    if ('nil' in c) return null;
    if ('bool' in c) return c.bool;
    if ('binary' in c) return hex(c.binary as string);
    if ('number' in c) return c.number;
    // 64-bit integers beyond the safe range read as the nearest number
    if ('bignum' in c) return Number(c.bignum);
    if ('string' in c) return c.string;
    if ('array' in c) return c.array;
    if ('map' in c) return c.map;
    if ('timestamp' in c) {
      // Seconds and nanoseconds are joined into milliseconds: [1, 500000000] gives 1000 + 500 =
      // 1500. A Date keeps whole milliseconds, so finer digits are lost.
      const [sec, nsec] = c.timestamp as [number, number];
      return new Date(sec * 1000 + nsec / 1e6);
    }
    if ('ext' in c) {
      const [type, data] = c.ext as [number, string];
      return new ExtData(type, hex(data));
    }
    // A kind of case not handled above stops the run while the table is built, instead of being
    // skipped.
    throw new Error(`unknown case ${JSON.stringify(c)}`);
  };
  // One value may have several encodings; each becomes its own entry, labelled with its group and
  // hex bytes.
  const cases = Object.entries(suite).flatMap(([file, list]) =>
    list.flatMap((c) => c.msgpack.map((h) => [`${file} ${h}`, hex(h), expected(c)] as const)),
  );

  it('reads every encoding of the MessagePack conformance corpus as its value', () => {
    // Guards the loop below, which would pass without checking anything if the corpus came out
    // empty.
    expect(cases.length).toBeGreaterThan(150);
    for (const [label, frame, want] of cases) expect(decodeValue(frame), label).toEqual(want);
  });

  /** A small seeded generator, so a failure can be reproduced. */
  function rng(seed: number): () => number {
    // The seed must not be 0: shifts and XORs of 0 give 0, so every draw would be the same.
    let x = seed >>> 0;
    return () => {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      // The XORs leave a signed 32-bit number; `>>> 0` makes it unsigned, so the result lies from
      // 0 up to but not including 1.
      return (x >>> 0) / 2 ** 32;
    };
  }
  function randomValue(r: () => number, depth: number): unknown {
    // Below depth 4 only picks 0 to 6 remain, none of them a container, which ends the recursion.
    // Above that, picks 8 and 9 both make maps.
    const pick = Math.floor(r() * (depth > 4 ? 7 : 10));
    const n = Math.floor(r() * 20);
    switch (pick) {
      case 0:
        return null;
      case 1:
        return r() < 0.5;
      case 2:
        // The power is at most 2 ** 52 and the factor at most one half, so the integers stay in
        // the range a number holds exactly.
        return Math.floor((r() - 0.5) * 2 ** Math.floor(r() * 53));
      case 3:
        return (r() - 0.5) * 1e6;
      case 4:
        // The texts run from 4 bytes to over 200, so they fall on both sides of the 48-byte limit
        // where `readText` changes from its own decoder to the platform's.
        return Array.from({ length: n * 4 }, () => String.fromCodePoint(Math.floor(r() * 0x2000) + 0x20)).join('') + '😀';
      case 5:
        return Uint8Array.from({ length: n }, () => Math.floor(r() * 256));
      case 6:
        return new Date(Math.floor(r() * 4e12));
      case 7:
        return Array.from({ length: n }, () => randomValue(r, depth + 1));
      default:
        return Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}${'é'.repeat(i % 3)}`, randomValue(r, depth + 1)]));
    }
  }

  it('reads what the MessagePack library writes as the library reads it', () => {
    const r = rng(8);
    for (let i = 0; i < 400; i++) {
      const frame = encode(randomValue(r, 0));
      // The library's decoder is the reference here: both read the same bytes, so a difference
      // points to the reader and not to the encoder.
      expect(decodeValue(frame)).toEqual(decode(frame));
    }
  });

  it('reads a text that is not UTF-8 with replacement characters, as the platform decoder does, and refuses keys it cannot hold', () => {
    expect(decodeValue(bytes(0xa3, 0x61, 0xff, 0x62))).toBe('a\ufffdb');
    // 0xe4 opens a three-byte sequence that the text ends after two, and the broken pair reads as
    // one replacement character, not two.
    expect(decodeValue(bytes(0xa2, 0xe4, 0xbd))).toBe('\ufffd');
    const r = rng(4);
    const platform = new TextDecoder();
    for (let i = 0; i < 2000; i++) {
      // short texts of bytes around the UTF-8 boundaries
      const pick = () => [0x41, 0x80, 0xa0, 0xbf, 0xc2, 0xe0, 0xed, 0xf0, 0xf4, 0xf8][Math.floor(r() * 10)] + (r() < 0.5 ? Math.floor(r() * 8) : 0);
      // At most 40 bytes, so `readText` uses its own decoder for each text; beyond 48 the
      // platform's decoder would be compared with itself.
      const text = Uint8Array.from({ length: 1 + Math.floor(r() * 40) }, pick);
      expect(decodeValue(concat(bytes(0xd9, text.length), text))).toBe(platform.decode(text));
    }
    expect(decodeValue(bytes(0x81, 0x05, 0x01))).toEqual({ 5: 1 });
    // The reader throws on such keys and `decodeValue` turns that into `INVALID`. Assigning to
    // `__proto__` on a plain object would set its prototype instead of adding a member.
    expect(decodeValue(BAD_FRAMES.mapKey())).toBe(INVALID);
    expect(decodeValue(BAD_FRAMES.protoKey())).toBe(INVALID);
  });

  it('never throws on mangled frames, and keeps decoding afterwards', () => {
    const r = rng(16);
    for (let i = 0; i < 3000; i++) {
      const frame = encode(randomValue(r, 0)).slice();
      const cuts = 1 + Math.floor(r() * 3);
      for (let k = 0; k < cuts; k++) frame[Math.floor(r() * frame.length)] = Math.floor(r() * 256);
      // About three frames in ten are also cut short, possibly to nothing; the scan refuses an
      // empty frame.
      const end = r() < 0.3 ? Math.floor(r() * frame.length) : frame.length;
      // Only the absence of a throw is checked, because a changed byte can still leave a valid
      // frame.
      expect(() => decodeServerFrame(frame.subarray(0, end))).not.toThrow();
    }
    expect(decodeServerFrame(encodeEvent('sync', { a: 1 }))).toEqual({ kind: 'event', name: 'sync', data: { a: 1 } });
  });
});
