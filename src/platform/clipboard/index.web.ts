/** Browser: the page's clipboard (allowed after the user's own tap). */
import type { ClipboardFacility } from 'src/platform/clipboard/types';

export type { ClipboardFacility } from 'src/platform/clipboard/types';

export const Clipboard: ClipboardFacility = {
  setString(text) {
    const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!clip || typeof clip.writeText !== 'function') return Promise.resolve(false);
    return clip.writeText(text).then(
      () => true,
      () => false,
    );
  },
};
export default Clipboard;
