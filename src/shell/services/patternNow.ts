/**
 * Whether the user signed in now has a gesture pattern, read without the hashing, and the cover
 * the first screen draws over itself until the lock (which loads after the first frame) is up.
 */
import { useEffect, useState } from 'react';
import { Config } from 'src/core/store/Config';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { GESTURE_KEY_PREFIX, isStoredPattern } from 'src/shell/services/gestureForm';

/** The settings key of the pattern of the user signed in now; null when nobody is. */
export function currentPatternKey(): string | null {
  const uid = CurrentUser.uid;
  return CurrentUser.logined && uid > 0 ? `${GESTURE_KEY_PREFIX}${uid}` : null;
}

/** A user is signed in and has a pattern. */
export function hasPatternNow(): boolean {
  const key = currentPatternKey();
  return !!key && isStoredPattern(Config.getValue(key, null));
}

// ---- the cover before the lock has loaded -------------------------------------------------

let lockMounted = false;
const lockListeners = new Set<() => void>();

/** The gesture lock has mounted: from now on it covers the app itself. */
export function gestureLockMounted(): void {
  if (lockMounted) return;
  lockMounted = true;
  lockListeners.forEach((fn) => fn());
}

/**
 * Whether the first screen covers itself: the user has a pattern and the lock, which loads a
 * little after the first frame, is not there yet. The screen draws again once it is.
 */
export function useCoverUntilLock(): boolean {
  const [covered, setCovered] = useState(() => !lockMounted && hasPatternNow());
  useEffect(() => {
    if (!covered) return;
    const done = () => setCovered(false);
    if (lockMounted) done();
    lockListeners.add(done);
    return () => {
      lockListeners.delete(done);
    };
  }, [covered]);
  return covered;
}
