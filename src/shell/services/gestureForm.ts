/**
 * What a stored gesture pattern looks like, without the hashing (gestureHash.ts): the salted
 * record, or the plain SHA-1 hex of an earlier form of the app. It depends on nothing, so the
 * first frame (which covers the app when the signed-in user has a pattern) can read it.
 */
export const GESTURE_KEY_PREFIX = 'gesturePassword.';
export const PATTERN_ALGORITHM = 'pbkdf2-sha256';
export const KEY_BYTES = 32;

export interface PatternRecord {
  alg: typeof PATTERN_ALGORITHM;
  /** Iterations of the stored hash (later builds may raise the default). */
  c: number;
  /** Salt, hex. */
  salt: string;
  /** Derived key, hex. */
  hash: string;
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

/** Whether the stored value is a pattern in the earlier form: the SHA-1 hex of its text. */
export function isLegacyDigest(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{40}$/.test(value);
}

/** Whether a stored value is a pattern, in either form. */
export function isStoredPattern(value: unknown): boolean {
  return asPatternRecord(value) !== null || isLegacyDigest(value);
}
