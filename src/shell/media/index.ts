/** The shell's media widgets: upload tile, album picker, and the URL file cache. */
export { UploadTile, type UploadTileProps } from 'src/shell/media/UploadTile';
export { PhotoPicker } from 'src/shell/media/PhotoPicker';
export { UrlFileCache, type UrlFileCacheOptions } from 'src/shell/media/UrlFileCache';
export { LocalImage, displayAddress } from 'src/shell/media/LocalImage';
export type { PickedMedia, PickerError, PickerOptions, UploadResult } from 'src/shell/media/types';
