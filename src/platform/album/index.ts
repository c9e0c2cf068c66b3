/**
 * Phone binding: the platform album on iOS and the app's album module on Android ("RNCCameraRoll"
 * answers the same query on both), the image editor ("RNCImageEditor") and the image resizer
 * ("ImageResizer"), all looked up by name. The Android album skips the crop step.
 */
import { NativeModules, Platform } from 'react-native';
import type { AlbumFacility, AlbumPage, AlbumQuery, CropRect, ResizedImage } from 'src/platform/album/types';

export type * from 'src/platform/album/types';

/** The members of the photo modules this binding calls (a build may lack any of them). */
interface RollModule {
  getPhotos?(query: AlbumQuery): Promise<AlbumPage>;
  saveToCameraRoll?(uri: string, kind: 'photo'): Promise<string>;
}
interface EditorModule {
  cropImage?(uri: string, rect: CropRect): unknown;
}
interface ResizerModule {
  createResizedImage?(...args: unknown[]): Promise<ResizedImage>;
}

const roll = NativeModules.RNCCameraRoll as RollModule | undefined;
const editor = NativeModules.RNCImageEditor as EditorModule | undefined;
const resizer = (NativeModules.ImageResizer ?? NativeModules.ImageResizerAndroid) as ResizerModule | undefined;

function missing(name: string): Promise<never> {
  return Promise.reject({ code: 'E_MODULE_MISSING', message: `${name} module missing` });
}

export const Album: AlbumFacility = {
  query(q) {
    if (!roll?.getPhotos) return missing('RNCCameraRoll');
    return roll.getPhotos(q);
  },
  save(path) {
    if (!roll?.saveToCameraRoll) return missing('RNCCameraRoll');
    return roll.saveToCameraRoll(path.startsWith('/') ? `file://${path}` : path, 'photo');
  },
  crop(uri: string, rect: CropRect) {
    if (!editor?.cropImage) return missing('RNCImageEditor');
    return Promise.resolve(editor.cropImage(uri, rect)).then((out: unknown) =>
      typeof out === 'string' ? out : String((out as { uri?: string })?.uri ?? ''),
    );
  },
  resize(uri, width, height, format, quality, rotation, outputPath) {
    if (!resizer?.createResizedImage) return missing('ImageResizer');
    return resizer.createResizedImage(uri, width, height, format, quality, rotation, outputPath);
  },
  displayUri(uri) {
    return Promise.resolve(uri);
  },
  cropsPictures: Platform.OS === 'ios',
  chooser: null,
};

export default Album;
