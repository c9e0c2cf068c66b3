/**
 * Reading zip archives that came from outside (gift animations, the animation page, game
 * packages). Every entry is checked before anything is written: its name must stay inside the
 * folder it is extracted to (no "..", "." or empty segment, no absolute or drive path, no
 * backslash), its lengths must fit the archive and agree with each other, its bytes must match
 * its CRC, and the whole archive is bounded in entries and in unpacked bytes. An archive that
 * fails any check is refused as a whole, so a partly written folder never comes of it.
 */
import { inflateSync, strFromU8 } from 'fflate';

export interface ZipEntry {
  /** The entry's path inside the archive, "/"-separated, never a folder. */
  name: string;
  data: Uint8Array;
}

export interface ZipLimits {
  maxEntries: number;
  /** The most bytes all entries may unpack to together. */
  maxBytes: number;
}

export const DEFAULT_ZIP_LIMITS: ZipLimits = { maxEntries: 512, maxBytes: 32 * 1024 * 1024 };

export class ZipError extends Error {}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

let crcTable: Uint32Array | null = null;

export function crc32(data: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = ~0;
  for (let i = 0; i < data.length; i++) c = crcTable[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** Whether an entry name stays inside the folder it is extracted into. */
export function isSafeEntryName(name: string): boolean {
  if (!name || name.length > 255) return false;
  if (name.startsWith('/') || name.includes('\\') || name.includes('\0') || /^[A-Za-z]:/.test(name)) return false;
  const parts = name.replace(/\/$/, '').split('/');
  return parts.every((p) => p !== '' && p !== '.' && p !== '..');
}

/** The entries of an archive, each checked; throws a ZipError naming the first fault. */
export function readZip(bytes: Uint8Array, limits: ZipLimits = DEFAULT_ZIP_LIMITS): ZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (u32(at) === EOCD && at + 22 + u16(at + 20) === bytes.length) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new ZipError('not a zip archive');
  const count = u16(end + 10);
  const dirSize = u32(end + 12);
  const dirAt = u32(end + 16);
  if (u16(end + 4) !== 0 || u16(end + 6) !== 0 || u16(end + 8) !== count) throw new ZipError('split archives are not read');
  if (dirAt + dirSize > end) throw new ZipError('central directory out of bounds');
  if (count > limits.maxEntries) throw new ZipError('too many entries');
  const out: ZipEntry[] = [];
  const names = new Set<string>();
  let total = 0;
  let at = dirAt;
  for (let i = 0; i < count; i++) {
    if (at + 46 > dirAt + dirSize || u32(at) !== CENTRAL) throw new ZipError('bad central entry');
    const flags = u16(at + 8);
    const method = u16(at + 10);
    const crc = u32(at + 16);
    const packed = u32(at + 20);
    const size = u32(at + 24);
    const nameLen = u16(at + 28);
    const next = at + 46 + nameLen + u16(at + 30) + u16(at + 32);
    const local = u32(at + 42);
    if (next > dirAt + dirSize) throw new ZipError('central entry out of bounds');
    const name = strFromU8(bytes.subarray(at + 46, at + 46 + nameLen));
    at = next;
    if (!isSafeEntryName(name)) throw new ZipError(`entry leaves its folder: ${name}`);
    if (names.has(name)) throw new ZipError(`entry twice: ${name}`);
    names.add(name);
    if (flags & 1) throw new ZipError('encrypted entry');
    if (local + 30 > dirAt || u32(local) !== LOCAL) throw new ZipError('bad local entry');
    const start = local + 30 + u16(local + 26) + u16(local + 28);
    if (start + packed > dirAt) throw new ZipError(`entry out of bounds: ${name}`);
    if (strFromU8(bytes.subarray(local + 30, local + 30 + u16(local + 26))) !== name) throw new ZipError(`entry names disagree: ${name}`);
    total += size;
    if (total > limits.maxBytes) throw new ZipError('archive unpacks too large');
    if (name.endsWith('/')) {
      if (size !== 0) throw new ZipError(`folder with content: ${name}`);
      continue;
    }
    const raw = bytes.subarray(start, start + packed);
    let data: Uint8Array;
    if (method === 0) {
      if (packed !== size) throw new ZipError(`entry lengths disagree: ${name}`);
      data = raw;
    } else if (method === 8) {
      try {
        // One byte of room more than told: an entry that unpacks longer than its header says shows.
        data = inflateSync(raw, { out: new Uint8Array(size + 1) });
      } catch {
        throw new ZipError(`entry does not unpack: ${name}`);
      }
      if (data.length !== size) throw new ZipError(`entry lengths disagree: ${name}`);
    } else throw new ZipError(`entry packed in an unknown way: ${name}`);
    if (crc32(data) !== crc) throw new ZipError(`entry spoiled: ${name}`);
    out.push({ name, data });
  }
  return out;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

/** Bytes from base64 text (padding and line breaks allowed); throws on any other character. */
export function base64ToBytes(base64: string): Uint8Array {
  const text = base64.replace(/[\r\n=]/g, '');
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? LOOKUP[c] : -1;
    if (v < 0) throw new ZipError('not base64');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out.subarray(0, o);
}

/** Base64 text of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    parts.push(
      ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + (i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=') + (i + 2 < bytes.length ? ALPHABET[n & 63] : '='),
    );
  }
  return parts.join('');
}
