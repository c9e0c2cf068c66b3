/** The entry to the album picker: opens "PhotoViewer" and turns its two callbacks into one result. */
import { AppStack } from 'src/shell/navigation/AppStack';
import type { PickedMedia, PickerError, PickerOptions } from 'src/shell/media/types';

export const PhotoPicker = {
  /** Resolves with the picked item, rejects with the picker's error object; the first answer settles it. */
  openPicker(options: PickerOptions): Promise<PickedMedia> {
    return new Promise<PickedMedia>((resolve, reject) => {
      let settled = false;
      const once =
        <T,>(fn: (v: T) => void) =>
        (v: T) => {
          if (settled) return;
          settled = true;
          fn(v);
        };
      const opened = AppStack.push('PhotoViewer', {
        ...options,
        onComplete: once<PickedMedia>(resolve),
        onError: once<PickerError>(reject),
      });
      if (opened === false) once<PickerError>(reject)({ code: 'E_PICKER_CANCELLED' });
    });
  },
};

export default PhotoPicker;
