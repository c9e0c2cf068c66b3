/** The shell's media widgets: upload tile, album picker, and the URL file cache. */
export { UploadTile, type UploadTileProps } from './UploadTile';
export { PhotoPicker } from './PhotoPicker';
export { UrlFileCache, type UrlFileCacheOptions } from './UrlFileCache';
export { LocalImage, displayAddress } from './LocalImage';
export type { PickedMedia, PickerError, PickerOptions, UploadResult } from './types';
