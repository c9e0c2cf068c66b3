/*
 * Checks the hash in two ways: against one published vector, which holds whatever Node computes,
 * and against Node's own crypto for inputs picked to sit on block, key and encoding edges. A last
 * test mixes long and short inputs, because the implementation reuses its buffers from call to
 * call.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hmacSha1Hex } from 'src/core/http/hmacSha1';

/**
 * TextEncoder turns a lone surrogate into U+FFFD, the same replacement the implementation makes by
 * hand, so the malformed texts below can be compared at all.
 */
const reference = (key: string, message: string) =>
  createHmac('sha1', Buffer.from(new TextEncoder().encode(key)))
    .update(Buffer.from(new TextEncoder().encode(message)))
    .digest('hex');

describe('hmacSha1Hex', () => {
  it('matches the RFC 2202 vector with a text key', () => {
    expect(hmacSha1Hex('Jefe', 'what do ya want for nothing?')).toBe('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79');
  });

  // Message lengths around the padding's edges (55, 56, 63, 64 bytes after the key block), keys
  // at and past a block, and texts of every UTF-8 length, lone surrogates included.
  it.each([
    ['', ''],
    ['k', 'x'.repeat(55)],
    ['k', 'x'.repeat(56)],
    ['k', 'x'.repeat(63)],
    ['k', 'x'.repeat(64)],
    ['k', 'x'.repeat(119)],
    ['k'.repeat(64), '/cloud/profile/?uid=1'],
    ['k'.repeat(65), '/cloud/profile/?uid=1'],
    ['3.2.1/100/100002/7/key', '/cloud/profile/?uid=100003&package=com.example&name=中文&e=😀'],
    ['é中😀', 'é中😀'],
    ['\ud800', 'a\udc00b\ud83d'],
    ['\u0000', '\u0000\u007f\u0080\u07ff\u0800\uffff'],
  ])('key %j and message %j sign as the reference does', (key, message) => {
    expect(hmacSha1Hex(key, message)).toBe(reference(key, message));
  });

  // The 5000-character message asks for 64 + 15000 + 72 bytes, which grows the 512-byte buffer to
  // 16384. The short calls that follow then run over leftover bytes, and would differ if padding
  // or key block were not fully rewritten.
  it('keeps no state between calls: a long text and then a short one sign as each alone', () => {
    const long = 'x'.repeat(5000);
    expect(hmacSha1Hex('k', long)).toBe(reference('k', long));
    expect(hmacSha1Hex('a', 'b')).toBe(reference('a', 'b'));
    expect(hmacSha1Hex('k'.repeat(200), 'b')).toBe(reference('k'.repeat(200), 'b'));
    expect(hmacSha1Hex('a', 'b')).toBe(reference('a', 'b'));
  });
});
