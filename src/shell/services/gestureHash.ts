/**
 * The stored form of a gesture pattern: a salted, slow hash (PBKDF2 over SHA-256), never the
 * pattern itself. A pattern has at most nine digits, so a plain digest would be undone by
 * trying them all; the salt and the work factor make each try expensive.
 */
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

export const PATTERN_ALGORITHM = 'pbkdf2-sha256';
export const PATTERN_ITERATIONS = 20_000;
const KEY_BYTES = 32;
export const SALT_BYTES = 16;

export interface PatternRecord {
  alg: typeof PATTERN_ALGORITHM;
  /** Iterations of the stored hash (later builds may raise the default). */
  c: number;
  /** Salt, hex. */
  salt: string;
  /** Derived key, hex. */
  hash: string;
}

export function hashPattern(pattern: string, salt: Uint8Array, iterations = PATTERN_ITERATIONS): PatternRecord {
  const hash = bytesToHex(pbkdf2(sha256, utf8ToBytes(pattern), salt, { c: iterations, dkLen: KEY_BYTES }));
  return { alg: PATTERN_ALGORITHM, c: iterations, salt: bytesToHex(salt), hash };
}

/** A stored value of our form, else null (nothing else is ever matched). */
export function asPatternRecord(value: unknown): PatternRecord | null {
  if (!value || typeof value !== 'object') return null;
  const r = value as Partial<PatternRecord>;
  const hex = (t: unknown, bytes?: number) => typeof t === 'string' && /^[0-9a-f]+$/.test(t) && t.length % 2 === 0 && (!bytes || t.length === bytes * 2);
  if (r.alg !== PATTERN_ALGORITHM || !Number.isSafeInteger(r.c) || (r.c as number) < 1 || (r.c as number) > 10_000_000) return null;
  if (!hex(r.salt) || !hex(r.hash, KEY_BYTES)) return null;
  return r as PatternRecord;
}

/** Whether the pattern is the one the record was made from (compared without an early exit). */
export function matchesPattern(pattern: string, stored: unknown): boolean {
  const record = asPatternRecord(stored);
  if (!record || typeof pattern !== 'string' || !pattern) return false;
  const tried = hashPattern(pattern, hexToBytes(record.salt), record.c).hash;
  let diff = tried.length ^ record.hash.length;
  for (let i = 0; i < tried.length && i < record.hash.length; i++) diff |= tried.charCodeAt(i) ^ record.hash.charCodeAt(i);
  return diff === 0;
}
