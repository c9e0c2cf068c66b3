/** Tests: a clipboard that keeps what was put on it. */
import type { ClipboardFacility } from 'src/platform/clipboard/types';

export type { ClipboardFacility } from 'src/platform/clipboard/types';

export const Clipboard: ClipboardFacility & { text: string | null } = {
  text: null,
  setString(text) {
    Clipboard.text = text;
    return Promise.resolve(true);
  },
};
export default Clipboard;
