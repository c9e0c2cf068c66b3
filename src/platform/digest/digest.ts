import { md5, sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Pure JS, the same on every platform. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(String(text))));
}

export function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(String(text))));
}

/** The SHA-256 of bytes (a downloaded file's pin). */
export function sha256BytesHex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}
