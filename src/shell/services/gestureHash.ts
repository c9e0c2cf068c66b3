/**
 * The stored form of a gesture pattern: a salted, slow hash (PBKDF2 over SHA-256), never the
 * pattern itself. A pattern has at most nine digits, so a plain digest would be undone by
 * trying them all; the salt and the work factor make each try expensive. A pattern stored in
 * the earlier form, the plain SHA-1 digest of its text in lower-case hex, is still honoured
 * (and stored anew in the salted form at its first right unlock, by the caller).
 */
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { asPatternRecord, isLegacyDigest, KEY_BYTES, PATTERN_ALGORITHM, type PatternRecord } from 'src/shell/services/gestureForm';

export { asPatternRecord, isLegacyDigest, isStoredPattern, PATTERN_ALGORITHM, type PatternRecord } from 'src/shell/services/gestureForm';

export const PATTERN_ITERATIONS = 20_000;
export const SALT_BYTES = 16;

export function hashPattern(pattern: string, salt: Uint8Array, iterations = PATTERN_ITERATIONS): PatternRecord {
  const hash = bytesToHex(pbkdf2(sha256, utf8ToBytes(pattern), salt, { c: iterations, dkLen: KEY_BYTES }));
  return { alg: PATTERN_ALGORITHM, c: iterations, salt: bytesToHex(salt), hash };
}

/** Two hex texts compared without an early exit. */
function sameHex(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < a.length && i < b.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** Whether the pattern is the one the stored value was made from, in either form. */
export function matchesPattern(pattern: string, stored: unknown): boolean {
  if (typeof pattern !== 'string' || !pattern) return false;
  if (isLegacyDigest(stored)) return sameHex(bytesToHex(sha1(utf8ToBytes(pattern))), stored);
  const record = asPatternRecord(stored);
  if (!record) return false;
  return sameHex(hashPattern(pattern, hexToBytes(record.salt), record.c).hash, record.hash);
}
