/** Phone side of the first frame: the native splash screen covers the start; nothing to adopt or replay. */
import type { FirstFrameFacility } from 'src/platform/firstFrame/types';

export type { FirstFrameFacility } from 'src/platform/firstFrame/types';

export const FirstFrame: FirstFrameFacility = {
  adopt: () => Promise.resolve(),
  replayTaps: () => {},
  dropTaps: () => {},
};
