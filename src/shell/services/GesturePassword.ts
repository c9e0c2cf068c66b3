/**
 * The signed-in user's gesture pattern in the settings: stored under "gesturePassword." + uid
 * as a salted hash (gestureHash.ts; a plain SHA-1 digest left by an earlier form of the app is
 * honoured and replaced at its first right unlock), and the failed tries of the unlock pad under
 * "gesturePassword.error", kept across restarts. Every test reads the user signed in now.
 */
import { Config } from 'src/core/store/Config';
import { SecureRandom } from 'src/platform/crypto';
import { hashPattern, isLegacyDigest, matchesPattern, SALT_BYTES } from 'src/shell/services/gestureHash';
import { GESTURE_KEY_PREFIX } from 'src/shell/services/gestureForm';
import { currentPatternKey, hasPatternNow } from 'src/shell/services/patternNow';

export { GESTURE_KEY_PREFIX };

export const GESTURE_ERROR_KEY = 'gesturePassword.error';
/** Failed tries after which the pattern is given up. */
export const GESTURE_MAX_TRIES = 5;

export class GesturePassword {
  /** The settings key of a user's pattern. */
  static keyOf(uid: number): string {
    return `${GESTURE_KEY_PREFIX}${uid}`;
  }

  /** The key of the user signed in now; null when nobody is. */
  static currentKey(): string | null {
    return currentPatternKey();
  }

  /** A user is signed in and has a pattern. */
  static hasPattern(): boolean {
    return hasPatternNow();
  }

  /** Whether the pattern is the signed-in user's. A match of the earlier plain digest stores the pattern salted. */
  static matches(pattern: string): boolean {
    const key = GesturePassword.currentKey();
    if (!key) return false;
    const stored = Config.getValue(key, null);
    if (!matchesPattern(pattern, stored)) return false;
    if (isLegacyDigest(stored)) Config.setValue(key, hashPattern(pattern, SecureRandom.randomBytes(SALT_BYTES)));
    return true;
  }

  /** Stores the signed-in user's new pattern; false when nobody is signed in or the write failed. */
  static store(pattern: string): boolean {
    const key = GesturePassword.currentKey();
    if (!key || !pattern) return false;
    const ok = Config.setValue(key, hashPattern(pattern, SecureRandom.randomBytes(SALT_BYTES)));
    if (ok) Config.delValue(GESTURE_ERROR_KEY);
    return ok;
  }

  /** Drops the signed-in user's pattern and the failure count. */
  static forget(): void {
    const key = GesturePassword.currentKey();
    if (key) Config.delValue(key);
    Config.delValue(GESTURE_ERROR_KEY);
  }

  static failures(): number {
    const n = Number(Config.getValue(GESTURE_ERROR_KEY, 0));
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }

  static setFailures(n: number): void {
    Config.setValue(GESTURE_ERROR_KEY, n);
  }

  static clearFailures(): void {
    Config.delValue(GESTURE_ERROR_KEY);
  }
}

export default GesturePassword;
