/** What the album picker takes and gives. */

/** The options of the album picker, the parameters of the route "PhotoViewer". */
export interface PickerOptions {
  /** List videos instead of pictures. */
  video?: boolean;
  /** Send a picked picture through the cropper. */
  cropping?: boolean;
  /** Crop width and height: only their ratio matters, it shapes the crop window. */
  width?: number;
  height?: number;
  /** Carried along; one item is picked in every case. */
  multiple?: boolean;
}

/** One picked item. After a crop, `uri`/`path` name the cut picture and `width`/`height` are its size. */
export interface PickedMedia {
  /** The album's media type. */
  type: string;
  width: number;
  height: number;
  uri: string;
  path: string;
}

/** A failure of the picker: "E_PICKER_CANCELLED", "not_authorized", "file_storage_error" ... */
export interface PickerError {
  code: string;
  message?: string;
}

export interface PickerCallbacks {
  onComplete?: (picked: PickedMedia) => void;
  onError?: (error: PickerError) => void;
}

/** An album item as the gallery loader keeps it. */
export interface AlbumItem {
  type: string;
  width: number;
  height: number;
  uri: string;
}

/** The `data` of a successful upload reply: `name` for a picture, `video` and `cover` for a video. */
export interface UploadResult {
  name?: string;
  video?: string;
  cover?: string;
  [key: string]: unknown;
}

export const PickerCodes = {
  cancelled: 'E_PICKER_CANCELLED',
  notAuthorized: 'not_authorized',
  storage: 'file_storage_error',
  unableToLoad: 'E_UNABLE_TO_LOAD',
  unableToLoadPermission: 'E_UNABLE_TO_LOAD_PERMISSION',
  noImageData: 'E_NO_IMAGE_DATA_FOUND',
} as const;
