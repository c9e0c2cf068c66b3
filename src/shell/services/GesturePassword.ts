/**
 * The signed-in user's gesture pattern in the settings: stored under "gesturePassword." + uid
 * as a salted hash (gestureHash.ts), and the failed tries of the unlock pad under
 * "gesturePassword.error", kept across restarts. Every test reads the user signed in now.
 */
import { Config } from 'src/core/store/Config';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { SecureRandom } from 'src/platform/crypto';
import { asPatternRecord, hashPattern, matchesPattern, SALT_BYTES } from 'src/shell/services/gestureHash';

export const GESTURE_KEY_PREFIX = 'gesturePassword.';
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
    const uid = CurrentUser.uid;
    return CurrentUser.logined && uid > 0 ? GesturePassword.keyOf(uid) : null;
  }

  /** A user is signed in and has a pattern. */
  static hasPattern(): boolean {
    const key = GesturePassword.currentKey();
    return !!key && asPatternRecord(Config.getValue(key, null)) !== null;
  }

  /** Whether the pattern is the signed-in user's. */
  static matches(pattern: string): boolean {
    const key = GesturePassword.currentKey();
    return !!key && matchesPattern(pattern, Config.getValue(key, null));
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
