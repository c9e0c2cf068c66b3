/**
 * The album pick of the recorder: one video from the album goes to the upload table as it is.
 * Its messages show as a toast a second after they are raised; a newer one within that second
 * replaces the one still waiting.
 */
import { SyncVideo } from 'src/core/store/SyncVideo';
import { Utility } from 'src/core/util/Utility';
import { PhotoPicker } from 'src/shell/media/PhotoPicker';
import type { PickedMedia, PickerError } from 'src/shell/media/types';
import { Toast } from 'src/shell/widgets/Toast';
import { RecorderTexts } from 'src/video/recorder/names';

export const ALBUM_TYPES: readonly string[] = ['.mp4', '.m4v', '.mov', '.3gp'];
export const MESSAGE_DELAY_MS = 1000;

/** A path's extension: its last "." and what follows (at least one character), in lower case; "" for none. */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot >= 0 && dot < name.length - 1 ? name.slice(dot).toLowerCase() : '';
}

export class AlbumUploader {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  start(): void {
    PhotoPicker.openPicker({ width: 1080, height: 1080, cropping: false, multiple: false, video: true }).then(
      (picked) => this.picked(picked),
      (error: PickerError) => this.failed(error),
    );
  }

  /** Messages still waiting go with it. */
  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private failed(error: PickerError | null | undefined): void {
    const code = error?.code;
    if (code === 'E_PICKER_CANCELLED') return;
    if (code === 'not_authorized') {
      Utility.alertPhotoPrivacy();
      return;
    }
    this.say(`${RecorderTexts.albumFailed}${error?.message ?? ''}`);
  }

  private picked(item: PickedMedia | null | undefined): void {
    const path = typeof item?.path === 'string' ? item.path : '';
    if (!ALBUM_TYPES.includes(extensionOf(path))) {
      this.say(RecorderTexts.badType);
      return;
    }
    const uuid = SyncVideo.instance().add(path, false);
    this.say(uuid ? RecorderTexts.uploading : RecorderTexts.serviceError);
  }

  private say(message: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.closed) Toast.showShortCenter(message);
    }, MESSAGE_DELAY_MS);
  }
}
