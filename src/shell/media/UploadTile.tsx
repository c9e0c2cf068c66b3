/**
 * The one widget through which a picture or a video goes from the album to the service: a tap
 * (or `open`) picks one item, optionally cropped; the tile sends it with its form fields, shows
 * the progress ring over the picture, and hands the server's answer to its owner. A hidden tile
 * (`hasUi` false) draws nothing and is driven by its owner's own buttons.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, View, type ImageResizeMode, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';
import { Album } from 'src/platform/album';
import { AppEnv } from 'src/core/env/AppEnv';
import { readAs, replyMessage, Sender, successOf, successReply } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { isRecord } from 'src/core/util/fields';
import { Utility } from 'src/core/util/Utility';
import { Toast } from 'src/shell/widgets/Toast';
import { LocalImage } from 'src/shell/media/LocalImage';
import { PhotoPicker } from 'src/shell/media/PhotoPicker';
import { ProgressRing } from 'src/shell/media/ProgressRing';
import { PickerCodes, type PickedMedia, type PickerError, type PickerOptions, type UploadResult } from 'src/shell/media/types';
import { Colors } from 'src/shell/widgets/theme';

/**
 * The accessFailed text is used as a prefix: pickerFailureText appends the picker's code directly
 * to it, with no separator.
 */
export const TileTexts = {
  unsupported: '不支持的类型',
  tokenFailed: '网络出现问题，请稍后重试',
  uploadFailed: '上传出了点问题，请重试',
  cropFailed: '照片裁剪失败，请重试',
  noAccess: '照片访问失败，请确认你已允许访问你的相册',
  accessFailed: '照片访问失败，请重试',
} as const;

/**
 * Used when the owner gives no uploadUrl. For a video it is only the starting value, since a token
 * reply with a host replaces it.
 */
export const DEFAULT_UPLOAD_URL = 'upload/image';
export const VIDEO_TOKEN_PATH = 'upload/videoToken';
/** The tile's waits in ms (tests shorten them): for the answer after the last byte, and before a failure's toast. */
export const TileTiming = {
  serverWait: 10_000,
  toastDelay: 1000,
};

/**
 * Keys are lower case with the leading dot, exactly as extensionOf returns them. An extension
 * missing from the chosen table, including "", makes contentTypeFor return null, so adding a
 * format means adding its key here.
 */
const PICTURE_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.gif': 'image/gif' };
const VIDEO_TYPES: Record<string, string> = { '.mp4': 'video/mpeg4', '.m4v': 'video/mpeg4', '.mov': 'video/mpeg4' };

/** The text from the path's last dot to its end, lower case ("" without a dot). */
export function extensionOf(path: string): string {
  // "/a/IMG.1.JPG" gives ".jpg". The search covers the whole path, so "/a.b/c" gives ".b/c", which
  // matches no table and is refused like a missing extension.
  const dot = path.lastIndexOf('.');
  return dot >= 0 ? path.slice(dot).toLowerCase() : '';
}

/** The content type a tile sends for the extension, null when the tile does not take it. */
export function contentTypeFor(ext: string, isVideo: boolean): string | null {
  return (isVideo ? VIDEO_TYPES : PICTURE_TYPES)[ext] ?? null;
}

/** The picker's options as the tile builds them from its properties. */
export function tilePickerOptions(props: Pick<UploadTileProps, 'width' | 'height' | 'cropping' | 'multiple' | 'isVideo'>): PickerOptions {
  const options: PickerOptions = { width: 1080, height: 1080, cropping: true, multiple: false, video: false };
  // Only undefined keeps the default; an explicit false or 0 from the owner is copied over it.
  for (const key of ['width', 'height', 'cropping', 'multiple'] as const) {
    if (props[key] !== undefined) (options as Record<string, unknown>)[key] = props[key];
  }
  // This has to follow the loop: a video turns cropping off even when the owner passed cropping as
  // true.
  options.video = !!props.isVideo;
  if (options.video) options.cropping = false;
  // The Android album has no crop step.
  if (!Album.cropsPictures) options.cropping = false;
  return options;
}

/** What the tile tells the user about a failed pick, null for none. */
export function pickerFailureText(error: PickerError | null | undefined): string | null {
  // A null error has no code, so it falls through to the last return and yields the general text
  // with nothing appended. Cancelling is no failure, and a refused permission is silent here
  // because pick shows its own alert for it.
  const code = error?.code;
  if (code === PickerCodes.cancelled || code === PickerCodes.notAuthorized) return null;
  // One code covers two cases, and only the exact message text tells a failed crop from an
  // unreadable picture.
  if (code === PickerCodes.noImageData) return error?.message === 'Image cropping rejected' ? TileTexts.cropFailed : TileTexts.noAccess;
  return `${TileTexts.accessFailed}${code ?? ''}`;
}

/**
 * The disabled flag and uploadUrl are read once, in the constructor, so changing them on a mounted
 * tile has no effect. The callbacks, postFields and the picker options are read when they are
 * needed. A changed source does not show by itself; it is next read when a failed upload puts the
 * picture back.
 */
export interface UploadTileProps {
  isVideo?: boolean;
  hasUi?: boolean;
  postFields?: Record<string, unknown>;
  uploadUrl?: string;
  source?: ImageSourcePropType | null;
  disabled?: boolean;
  borderRadius?: number;
  opacity?: number;
  resizeMode?: ImageResizeMode;
  forbiddenAutoAbort?: boolean;
  width?: number;
  height?: number;
  cropping?: boolean;
  multiple?: boolean;
  onOpen?: () => void;
  /**
   * Called for every picker rejection that reaches a mounted tile, cancelling included.
   */
  onError?: (error: PickerError) => void;
  onUploadStart?: () => void;
  /**
   * The fraction runs from 0 to 1. It is still reported after unmounting if the upload was allowed
   * to go on.
   */
  onUploadProgress?: (fraction: number) => void;
  /**
   * Called once for each uploaded item, after the closing animation, and not once the tile is
   * unmounted.
   */
  onUploadComplete?: (data: UploadResult) => void;
  /**
   * The message is present only when the server answered with a refusal; a transport failure or a
   * timeout calls this without one.
   */
  onUploadError?: (msg?: string) => void;
  children?: React.ReactNode;
  testID?: string;
}

interface TileState {
  source: ImageSourcePropType | { uri: string } | null;
  /**
   * The tile's own lock while it fetches a token, picks or uploads; it is separate from the
   * owner's disabled property.
   */
  disabled: boolean;
  uploading: boolean;
  /**
   * Both sizes stay 0 until the first layout event, and no picture is drawn before then.
   */
  width: number;
  height: number;
  progress: number;
}

/**
 * Returns the address for a single { uri } source. Bundled image numbers and arrays of sources
 * give null, which makes render use Animated.Image instead of LocalImage.
 */
function sourceUri(source: TileState['source']): string | null {
  if (source && typeof source === 'object' && !Array.isArray(source) && typeof (source as { uri?: unknown }).uri === 'string') {
    return (source as { uri: string }).uri;
  }
  return null;
}

export class UploadTile extends React.Component<UploadTileProps, TileState> {
  override state: TileState;

  private readonly disabledAtStart: boolean;
  private uploadUrl: string;
  /** Fields a video token added (its storage fields); replaced by every new token. */
  private storageFields: Record<string, unknown> = {};
  /** The token's request and the upload's, one at a time. */
  private sender = new Sender();
  /**
   * Runs only between the last byte sent and the server's answer; null when no wait is pending.
   */
  private serverTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The items of a multiple pick still waiting. They go up one after another, and any failure
   * empties the list so that nothing follows a failed item.
   */
  private queue: PickedMedia[] = [];
  /**
   * Set on unmount. Late callbacks check it before they touch state, because requests, the picker
   * and animations can all finish after the tile is gone.
   */
  private closed = false;
  /** The account that picked: the items go up under its token only. */
  private pickUid = 0;
  /**
   * The veil is the opacity of the black layer over the picture, the ring that of the progress
   * ring. They live outside the state so they can be animated or set without a render.
   */
  private veil: Animated.Value;
  private ring = new Animated.Value(0);

  constructor(props: UploadTileProps) {
    super(props);
    this.disabledAtStart = !!props.disabled;
    this.uploadUrl = props.uploadUrl ?? DEFAULT_UPLOAD_URL;
    this.veil = new Animated.Value(props.opacity ?? 0.5);
    this.state = { source: props.source ?? null, disabled: false, uploading: false, width: 0, height: 0, progress: 0 };
  }

  override componentWillUnmount(): void {
    this.closed = true;
    this.clearServerTimer();
    // An upload that must not be lost goes on without the tile.
    if (!this.props.forbiddenAutoAbort) this.sender.close();
  }

  /** The form fields of the next upload: the owner's, then what the last video token added. */
  get postFields(): Record<string, unknown> {
    // The storage fields are spread last, so they win over an owner's field of the same name. The
    // result is a new object, so send can change its key without altering the owner's properties.
    return { ...(this.props.postFields ?? {}), ...this.storageFields };
  }

  /** Makes the picture the shown one and the fallback, ends the uploading look and clears the veil. */
  setSource(source: ImageSourcePropType | null): void {
    this.veil.setValue(0);
    this.ring.setValue(0);
    this.fallback = source;
    this.setState({ source, uploading: false, disabled: false });
  }

  /**
   * Undefined means setSource was never called, so the source property applies. Null is a real
   * value: the owner cleared the picture, and a failed upload must return to the empty tile.
   */
  private fallback: ImageSourcePropType | null | undefined = undefined;

  private fallbackSource(): TileState['source'] {
    return this.fallback !== undefined ? this.fallback : (this.props.source ?? null);
  }

  /** The same as a tap. */
  open = (): void => {
    // The lock lasts from the token request or pick until idle, restore or setSource releases it,
    // so a second tap cannot start a parallel upload.
    if (this.disabledAtStart || this.state.disabled || this.closed) return;
    if (!this.props.isVideo) {
      this.pick();
      return;
    }
    this.setState({ disabled: true });
    this.sender.send({
      path: VIDEO_TOKEN_PATH,
      post: { ...(this.props.postFields ?? {}) },
      // Any reply opens the picker; only a successful one with storage fields changes where the video goes.
      read: (reply) => (isRecord(reply) ? reply : {}),
      onDone: (reply) => {
        if (this.closed) return;
        const data = successOf(reply)?.data;
        if (isRecord(data) && isRecord(data.params)) {
          if (typeof data.host === 'string' && data.host) this.uploadUrl = data.host;
          this.storageFields = { ...data.params };
        }
        // The picker opens from the setState callback, after the unlocked state is applied; pick
        // then takes the lock again itself.
        this.setState({ disabled: false }, () => this.pick());
      },
      onFail: () => {
        if (!this.closed) this.setState({ disabled: false });
        this.toastLater(TileTexts.tokenFailed);
      },
    });
  };

  private pick(): void {
    const options = tilePickerOptions(this.props);
    this.props.onOpen?.();
    // Remembered before the picker opens, so that send can notice an account change during picking
    // or between queued items.
    this.pickUid = CurrentUser.uid;
    this.ring.setValue(0);
    // The uploading flag mounts the ring already, but its opacity was just set to 0, so it stays
    // invisible until send sets it to 1.
    this.setState({ disabled: true, uploading: true, progress: 0 });
    PhotoPicker.openPicker(options).then(
      (picked) => {
        if (this.closed) return;
        // A single item and a list are treated alike. With three picked, the first is sent now and
        // two wait in the queue; an empty list just unlocks the tile.
        const list = Array.isArray(picked) ? (picked as PickedMedia[]) : [picked];
        this.queue = list.slice(1);
        if (list[0]) this.send(list[0]);
        else this.idle();
      },
      (error: PickerError) => {
        if (this.closed) return;
        this.props.onError?.(error);
        // Unlocking is enough here, because picking has not yet replaced the picture or the veil.
        this.idle();
        if (error?.code === PickerCodes.notAuthorized) {
          Utility.alertPhotoPrivacy();
          return;
        }
        const text = pickerFailureText(error);
        if (text) this.toastLater(text);
      },
    );
  }

  private idle(): void {
    this.setState({ disabled: false, uploading: false });
  }

  private toastLater(text: string): void {
    setTimeout(() => Toast.showShortCenter(text), TileTiming.toastDelay);
  }

  private clearServerTimer(): void {
    if (this.serverTimer) clearTimeout(this.serverTimer);
    this.serverTimer = null;
  }

  private send(item: PickedMedia): void {
    const isVideo = !!this.props.isVideo;
    // An item with neither path nor uri becomes "", which has no extension and ends as an
    // unsupported type.
    let path = String(item.path ?? item.uri ?? '');
    if (AppEnv.ios && path.startsWith('file://')) path = path.slice('file://'.length);
    const ext = extensionOf(path);
    const type = contentTypeFor(ext, isVideo);
    if (!type) {
      this.queue = [];
      this.idle();
      this.toastLater(TileTexts.unsupported);
      return;
    }
    if (CurrentUser.uid !== this.pickUid) {
      // Signed out or another account signed in since the pick: nothing goes up.
      this.queue = [];
      this.restore();
      return;
    }
    this.veil.setValue(0.5);
    this.ring.setValue(1);
    this.setState({ source: { uri: path }, uploading: true, disabled: true, progress: 0 });
    this.props.onUploadStart?.();

    const fields = this.postFields;
    // A key "v/abc" with a ".mp4" file becomes "v/abc.mp4". It is also written to the storage
    // fields, so the next read of postFields already has the ending and it is not added twice.
    if (isVideo && typeof fields.key === 'string' && !fields.key.endsWith(ext)) {
      fields.key = `${fields.key}${ext}`;
      this.storageFields.key = fields.key;
    }

    this.sender.send<UploadResult>({
      path: this.uploadUrl,
      post: fields,
      upload: { file: { uri: path, name: `datepic${ext}`, type } },
      read: readAs(successReply, (reply) => (isRecord(reply.data) ? (reply.data as UploadResult) : {})),
      onUploadProgress: (e) => {
        // An unknown total of 0 counts as no progress instead of dividing by zero; 300 of 1200
        // bytes gives 0.25.
        const fraction = e.total > 0 ? e.loaded / e.total : 0;
        if (!this.closed) this.setState({ progress: fraction });
        this.props.onUploadProgress?.(fraction);
        if (e.total > 0 && e.loaded >= e.total) {
          // Clearing first keeps one timer at most: a repeated final progress event restarts the
          // wait.
          this.clearServerTimer();
          this.serverTimer = setTimeout(() => this.serverTimedOut(), TileTiming.serverWait);
        }
      },
      onDone: (data) => {
        this.clearServerTimer();
        if (!this.closed) this.succeed(data);
      },
      onFail: (message, reply) => {
        this.clearServerTimer();
        // A null reply is treated as a transport failure. An upload that outlived its tile then
        // reports to the owner and shows the message at once, without touching state. A real reply
        // is a refusal, and its own message is shown.
        if (reply === null) {
          if (this.closed) {
            this.props.onUploadError?.();
            Toast.showShortCenter(message);
          } else this.failTransport();
          return;
        }
        if (this.closed) return;
        const msg = replyMessage(reply);
        Toast.showLongCenter(msg);
        this.queue = [];
        this.restore();
        this.props.onUploadError?.(msg);
      },
    });
  }

  private serverTimedOut(): void {
    this.serverTimer = null;
    this.sender.cancel();
    if (this.closed) return;
    this.failTransport();
  }

  private failTransport(): void {
    this.queue = [];
    // Restoring comes before the owner's callback, so a picture the owner sets there with
    // setSource is not overwritten.
    this.restore();
    this.props.onUploadError?.();
    this.toastLater(TileTexts.uploadFailed);
  }

  /** The picture of before the upload, idle. */
  private restore(): void {
    this.ring.setValue(0);
    this.veil.setValue(this.props.opacity ?? 0.5);
    this.setState({ source: this.fallbackSource(), uploading: false, disabled: false });
  }

  private succeed(data: UploadResult): void {
    this.setState({ progress: 1 });
    // The ring fades first, then the veil. The tile stays locked meanwhile, and the next queued
    // item starts only in the completion callback.
    Animated.sequence([
      Animated.spring(this.ring, { toValue: 0, useNativeDriver: false, overshootClamping: true }),
      Animated.spring(this.veil, { toValue: 0, useNativeDriver: false, overshootClamping: true }),
    ]).start(({ finished }) => {
      if (this.closed) return;
      // A stopped animation may leave the values partway, so both are forced to 0 to show the
      // picture clear.
      if (!finished) {
        this.ring.setValue(0);
        this.veil.setValue(0);
      }
      this.idle();
      this.props.onUploadComplete?.(data);
      const next = this.queue.shift();
      if (next) this.send(next);
    });
  }

  private onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Comparing first avoids a needless render when a layout event brings the same size.
    if (width !== this.state.width || height !== this.state.height) this.setState({ width, height });
  };

  override render() {
    if (this.props.hasUi === false) return null;
    const radius = this.props.borderRadius ?? 10;
    const { source, width, height, uploading, progress } = this.state;
    // The picture, veil and ring need exact sizes. The pressable is mounted regardless, so its
    // layout event can deliver them.
    const sized = width > 0 && height > 0;
    const uri = sourceUri(source);
    const picture = source
      ? uri !== null
        ? <LocalImage uri={uri} style={{ width, height, borderRadius: radius }} resizeMode={this.props.resizeMode ?? 'cover'} testID="upload-tile-picture" />
        : <Animated.Image source={source as ImageSourcePropType} style={{ width, height, borderRadius: radius }} resizeMode={this.props.resizeMode ?? 'cover'} testID="upload-tile-picture" />
      : null;
    // Pressable gets no disabled property; open itself ignores the tap, and the accessibility
    // state only mirrors that. The veil and ring let touches through. The owner's children replace
    // the camera only while there is no source.
    return (
      <Pressable
        testID={this.props.testID ?? 'upload-tile'}
        accessibilityRole="button"
        accessibilityState={{ disabled: this.disabledAtStart || this.state.disabled, busy: uploading }}
        onPress={this.open}
        onLayout={this.onLayout}
        style={[styles.tile, { borderRadius: radius }]}
      >
        {source ? (
          sized ? (
            <>
              {picture}
              <Animated.View pointerEvents="none" style={[styles.veil, { width, height, borderRadius: radius, opacity: this.veil }]} />
              {uploading ? (
                <Animated.View pointerEvents="none" style={[styles.ringBox, { width, height, opacity: this.ring }]}>
                  <ProgressRing progress={progress} />
                </Animated.View>
              ) : null}
            </>
          ) : null
        ) : (
          (this.props.children ?? <CameraPlaceholder radius={radius} />)
        )}
      </Pressable>
    );
  }
}

/** The empty tile: a light grey fill with a camera. */
function CameraPlaceholder({ radius }: { radius: number }) {
  // The camera is drawn from plain views: a top 3 high over a body 17 high fills the 27 by 20 box.
  return (
    <View style={[styles.placeholder, { borderRadius: radius }]} testID="upload-tile-placeholder">
      <View style={styles.camera}>
        <View style={styles.cameraTop} />
        <View style={styles.cameraBody}>
          <View style={styles.cameraLens} />
        </View>
      </View>
    </View>
  );
}

export default UploadTile;

/**
 * The veil and the ring box are laid over the picture from the top left corner and get their size
 * in render, while the tile's hidden overflow clips everything to its rounded corners.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, overflow: 'hidden' },
  veil: { position: 'absolute', top: 0, left: 0, backgroundColor: Colors.black },
  ringBox: { position: 'absolute', top: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  placeholder: { flex: 1, backgroundColor: Colors.tilePlaceholder, alignItems: 'center', justifyContent: 'center' },
  camera: { width: 27, height: 20, alignItems: 'center' },
  cameraTop: { width: 10, height: 3, borderTopLeftRadius: 2, borderTopRightRadius: 2, backgroundColor: Colors.cameraIcon },
  cameraBody: { width: 27, height: 17, borderRadius: 3, backgroundColor: Colors.cameraIcon, alignItems: 'center', justifyContent: 'center' },
  cameraLens: { width: 10, height: 10, borderRadius: 5, borderWidth: 2, borderColor: Colors.tilePlaceholder },
});
