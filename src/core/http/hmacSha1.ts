/**
 * HMAC-SHA1 of two texts (each taken as UTF-8), answered as lower-case hex: the request
 * signature's own hash, written for the one shape it is used in. Every request is signed under
 * a key of its own (the counter is part of the key material), so nothing can be kept between
 * calls but the buffers; those are reused, which makes a signature a few times cheaper than a
 * general-purpose hash library's.
 */

let buf = new Uint8Array(512);
const w = new Int32Array(80);
const h = new Int32Array(5);
const key = new Uint8Array(64);
const HEX = Array.from({ length: 256 }, (_, i) => (i < 16 ? '0' : '') + i.toString(16));

function ensure(bytes: number): void {
  if (buf.length >= bytes) return;
  let size = buf.length;
  while (size < bytes) size *= 2;
  const next = new Uint8Array(size);
  next.set(buf);
  buf = next;
}

/** Writes the text as UTF-8 into the buffer from `at` (a lone surrogate as U+FFFD); answers the end. */
function putUtf8(text: string, at: number): number {
  // At most 3 bytes a UTF-16 unit, and room for the padding of one more block after.
  ensure(at + text.length * 3 + 72);
  const b = buf;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      b[at++] = c;
      continue;
    }
    if (c < 0x800) {
      b[at++] = 0xc0 | (c >> 6);
      b[at++] = 0x80 | (c & 63);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const d = c <= 0xdbff && i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
        b[at++] = 0xf0 | (c >> 18);
        b[at++] = 0x80 | ((c >> 12) & 63);
        b[at++] = 0x80 | ((c >> 6) & 63);
        b[at++] = 0x80 | (c & 63);
        continue;
      }
      c = 0xfffd;
    }
    b[at++] = 0xe0 | (c >> 12);
    b[at++] = 0x80 | ((c >> 6) & 63);
    b[at++] = 0x80 | (c & 63);
  }
  return at;
}

/** SHA-1 of the buffer's first `len` bytes into `h` (the bytes after them are overwritten by the padding). */
function sha1(len: number): void {
  const blocks = ((len + 8) >> 6) + 1;
  const end = blocks * 64;
  ensure(end);
  const b = buf;
  b[len] = 0x80;
  b.fill(0, len + 1, end - 8);
  const hi = Math.floor(len / 0x20000000);
  const lo = (len << 3) >>> 0;
  b[end - 8] = hi >>> 24;
  b[end - 7] = hi >>> 16;
  b[end - 6] = hi >>> 8;
  b[end - 5] = hi;
  b[end - 4] = lo >>> 24;
  b[end - 3] = lo >>> 16;
  b[end - 2] = lo >>> 8;
  b[end - 1] = lo;
  let h0 = 0x67452301;
  let h1 = 0xefcdab89 | 0;
  let h2 = 0x98badcfe | 0;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0 | 0;
  for (let off = 0; off < end; off += 64) {
    for (let t = 0; t < 16; t++) {
      const j = off + t * 4;
      w[t] = (b[j] << 24) | (b[j + 1] << 16) | (b[j + 2] << 8) | b[j + 3];
    }
    for (let t = 16; t < 80; t++) {
      const x = w[t - 3] ^ w[t - 8] ^ w[t - 14] ^ w[t - 16];
      w[t] = (x << 1) | (x >>> 31);
    }
    let a = h0;
    let bb = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let t = 0; t < 80; t++) {
      let f: number;
      let k: number;
      if (t < 20) {
        f = (bb & c) | (~bb & d);
        k = 0x5a827999;
      } else if (t < 40) {
        f = bb ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (t < 60) {
        f = (bb & c) | (bb & d) | (c & d);
        k = 0x8f1bbcdc | 0;
      } else {
        f = bb ^ c ^ d;
        k = 0xca62c1d6 | 0;
      }
      const temp = (((a << 5) | (a >>> 27)) + f + e + k + w[t]) | 0;
      e = d;
      d = c;
      c = (bb << 30) | (bb >>> 2);
      bb = a;
      a = temp;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + bb) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
  }
  h[0] = h0;
  h[1] = h1;
  h[2] = h2;
  h[3] = h3;
  h[4] = h4;
}

/** Writes the 20 bytes of `h` into the buffer from `at`. */
function putDigest(at: number): void {
  for (let i = 0; i < 5; i++) {
    const v = h[i];
    buf[at + i * 4] = v >>> 24;
    buf[at + i * 4 + 1] = v >>> 16;
    buf[at + i * 4 + 2] = v >>> 8;
    buf[at + i * 4 + 3] = v;
  }
}

/** HMAC-SHA1 (key and message as UTF-8 texts) as 40 lower-case hex digits. */
export function hmacSha1Hex(keyText: string, message: string): string {
  // The key: its bytes, or their hash when longer than a block, zero-padded to a block.
  const keyLen = putUtf8(keyText, 0);
  key.fill(0);
  if (keyLen > 64) {
    sha1(keyLen);
    putDigest(0);
    key.set(buf.subarray(0, 20));
  } else {
    key.set(buf.subarray(0, keyLen));
  }
  // Inner: (key ^ ipad) then the message.
  const end = putUtf8(message, 64);
  for (let i = 0; i < 64; i++) buf[i] = key[i] ^ 0x36;
  sha1(end);
  // Outer: (key ^ opad) then the inner digest.
  putDigest(64);
  for (let i = 0; i < 64; i++) buf[i] = key[i] ^ 0x5c;
  sha1(84);
  let hex = '';
  for (let i = 0; i < 5; i++) {
    const v = h[i];
    hex += HEX[v >>> 24] + HEX[(v >>> 16) & 255] + HEX[(v >>> 8) & 255] + HEX[v & 255];
  }
  return hex;
}
