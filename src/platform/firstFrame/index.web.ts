/** Browser side of the first frame (see types.ts). */
import { Image } from 'react-native';
import { dropFrameTaps, FRAME_ATTRIBUTE, TAPS_GLOBAL } from 'src/platform/firstFrame/capture.web';
import type { FirstFrameFacility } from 'src/platform/firstFrame/types';

export type { FirstFrameFacility } from 'src/platform/firstFrame/types';

interface Tap {
  x: number;
  y: number;
  id: string | null;
}

/** The taps the page kept, taken once (a malformed list counts as none). */
function takeTaps(): Tap[] {
  const page = window as unknown as Record<string, unknown>;
  const kept = page[TAPS_GLOBAL];
  page[TAPS_GLOBAL] = [];
  if (!Array.isArray(kept)) return [];
  return kept.filter(
    (t): t is Tap => !!t && Number.isFinite(t.x) && Number.isFinite(t.y) && (typeof t.id === 'string' || t.id === null),
  );
}

/** The pictures of the frame that have arrived: the first render shows them at once when its image cache knows them. */
function arrivedPictures(): string[] {
  const frame = document.querySelector(`[${FRAME_ATTRIBUTE}]`);
  if (!frame) return [];
  const sources = new Set<string>();
  frame.querySelectorAll('img').forEach((img) => {
    if (img.complete && img.naturalWidth > 0 && img.getAttribute('src')) sources.add(img.getAttribute('src')!);
  });
  return [...sources];
}

/** Longest wait for the image cache to take the frame's pictures in (they are already loaded). */
const ADOPT_MS = 50;

export const FirstFrame: FirstFrameFacility = {
  adopt() {
    const pictures = arrivedPictures();
    if (!pictures.length) return Promise.resolve();
    const taken = Promise.all(pictures.map((uri) => Image.prefetch(uri).catch(() => false)));
    return Promise.race([taken, new Promise((ok) => setTimeout(ok, ADOPT_MS))]).then(() => undefined);
  },

  replayTaps() {
    // Taps land on the live tree only once the frame is gone.
    if (document.querySelector(`[${FRAME_ATTRIBUTE}]`)) return;
    for (const tap of takeTaps()) {
      if (!tap.id) continue;
      const hit = document.elementFromPoint(tap.x, tap.y);
      const marked = hit?.closest('[data-testid]');
      if (marked?.getAttribute('data-testid') === tap.id && hit instanceof HTMLElement) hit.click();
    }
  },

  dropTaps: dropFrameTaps,
};
