import { describe, expect, it } from 'vitest';
import { encode } from '@msgpack/msgpack';
import { BAD_FRAMES, type BadFrameName } from '../../../devserver/ws/badFrames';
import {
  decodeServerFrame,
  encodeEvent,
  encodeFrame,
  encodeReply,
  encodeRequest,
  eventOf,
  FRAME_LIMITS,
  parseRequest,
} from './framing';

describe('request frames', () => {
  it('writes op, data and index in that order, with {} for missing data', () => {
    expect(encodeRequest('ping', undefined, 0)).toBe('{"op":"ping","data":{},"index":0}');
    expect(encodeRequest('GameResume', { state: 'active' }, 3)).toBe('{"op":"GameResume","data":{"state":"active"},"index":3}');
    expect(encodeRequest('x', null, 1)).toBe('{"op":"x","data":{},"index":1}');
  });

  it('answers null for data that is not JSON instead of throwing', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(encodeRequest('x', loop, 1)).toBeNull();
    expect(encodeRequest('x', { n: BigInt(1) }, 1)).toBeNull();
  });

  it.each([
    ['{"op":"ping","data":{},"index":0}', { op: 'ping', data: {}, index: 0 }],
    ['{"op":"gameJoin","data":{"a":1},"index":7}', { op: 'gameJoin', data: { a: 1 }, index: 7 }],
    ['{"op":"x","data":[1],"index":-4}', { op: 'x', data: {}, index: 0 }],
    ['{"op":"x","index":1.5}', { op: 'x', data: {}, index: 0 }],
    ['{"op":5}', null],
    ['[1,2]', null],
    ['not json', null],
    ['null', null],
  ])('the stand-in reads %s', (text, want) => {
    expect(parseRequest(text)).toEqual(want);
  });
});

describe('server frames', () => {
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
    expect(eventOf({ _index: 9, name: 'ok', data: 2 })).toEqual({ name: 'ok', data: 2 });
    expect(eventOf({ _index: 9, name: 3 })).toBeNull();
  });

  const names = Object.keys(BAD_FRAMES) as BadFrameName[];
  it.each(names)('drops the bad frame "%s" without throwing', (name) => {
    const frame = BAD_FRAMES[name]();
    if (typeof frame === 'string') return; // text frames never reach the binary decoder
    const got = decodeServerFrame(frame);
    if (name === 'unknownReply') expect(got).toMatchObject({ kind: 'reply', index: 987654 }); // nobody waits for it
    else if (name === 'badUtf8') expect(got.kind).toBe('event'); // read leniently, not thrown
    else expect(['bad', 'other']).toContain(got.kind);
  });

  it('refuses length prefixes beyond the caps before reading the data', () => {
    const big = (tag: number, n: number) => new Uint8Array([tag, (n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]);
    expect(decodeServerFrame(big(0xdb, FRAME_LIMITS.maxStrLength + 1)).kind).toBe('bad');
    expect(decodeServerFrame(big(0xdd, FRAME_LIMITS.maxArrayLength + 1)).kind).toBe('bad');
    expect(decodeServerFrame(big(0xdf, FRAME_LIMITS.maxMapLength + 1)).kind).toBe('bad');
    // A frame larger than the frame cap is not decoded at all, even when it is valid.
    const huge = encode('x'.repeat(FRAME_LIMITS.maxFrameBytes));
    expect(decodeServerFrame(huge).kind).toBe('bad');
  });

  it('keeps decoding after a bad frame (the shared decoder is left clean)', () => {
    decodeServerFrame(BAD_FRAMES.truncated());
    decodeServerFrame(BAD_FRAMES.hugeMap());
    expect(decodeServerFrame(encodeEvent('sync', {}))).toMatchObject({ kind: 'event', name: 'sync' });
  });
});
