/** Browser: each sound is an Audio element over the packaged file's address. */
import type { LoadedSound, SoundAsset, SoundFacility } from 'src/platform/sound/types';

export type { LoadedSound, SoundAsset, SoundFacility } from 'src/platform/sound/types';

/** How long a load may take before it counts as failed, ms. */
const LOAD_LIMIT_MS = 10_000;

function loadAudio(source: SoundAsset): Promise<LoadedSound> {
  return new Promise((resolve, reject) => {
    if (typeof Audio === 'undefined' || typeof source !== 'string' || !source) {
      reject(new Error('sound unavailable'));
      return;
    }
    const audio = new Audio();
    audio.preload = 'auto';
    let settled = false;
    const done = (ok: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      audio.oncanplaythrough = null;
      audio.onerror = null;
      if (!ok) {
        audio.removeAttribute('src');
        reject(new Error('sound could not be loaded'));
        return;
      }
      let onEnd: ((completed: boolean) => void) | undefined;
      const finish = (completed: boolean) => {
        const fn = onEnd;
        onEnd = undefined;
        fn?.(completed);
      };
      audio.onended = () => finish(true);
      // A file that fails while it plays ends its play, as one that could not start.
      audio.onerror = () => finish(false);
      resolve({
        play(cb) {
          onEnd = cb;
          audio.currentTime = 0;
          // Autoplay rules may refuse a sound before the first user gesture.
          audio.play().catch(() => finish(false));
        },
        stop() {
          audio.pause();
          finish(false);
        },
        getDuration() {
          return Number.isFinite(audio.duration) ? audio.duration : 0;
        },
        getCurrentTime() {
          return audio.currentTime || 0;
        },
        release() {
          audio.pause();
          audio.onended = null;
          audio.onerror = null;
          onEnd = undefined;
          audio.removeAttribute('src');
          audio.load();
        },
      });
    };
    const timer = setTimeout(() => done(false), LOAD_LIMIT_MS);
    audio.oncanplaythrough = () => done(true);
    audio.onerror = () => done(false);
    audio.src = source;
    audio.load();
  });
}

export const Sound: SoundFacility = { load: loadAudio };

export default Sound;
