/** Phone binding: the native clipboard module, when the build carries it. */
import { NativeModules } from 'react-native';
import type { ClipboardFacility } from 'src/platform/clipboard/types';

export type { ClipboardFacility } from 'src/platform/clipboard/types';

const native = NativeModules.RNCClipboard as { setString?(text: string): void } | undefined;

export const Clipboard: ClipboardFacility = {
  setString(text) {
    if (!native?.setString) return Promise.resolve(false);
    native.setString(text);
    return Promise.resolve(true);
  },
};
export default Clipboard;
