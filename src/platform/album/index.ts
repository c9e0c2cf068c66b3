/**
 * Phone binding: the platform album on iOS and the app's album module on Android ("RNCCameraRoll"
 * answers the same query on both), the image editor ("RNCImageEditor") and the image resizer
 * ("ImageResizer"), all looked up by name. The Android album skips the crop step.
 */
import { NativeModules, Platform } from 'react-native';
import type { AlbumFacility, AlbumPage, CropRect, ResizedImage } from 'src/platform/album/types';

export type * from 'src/platform/album/types';

type AnyModule = Record<string, any> | undefined;

const roll = NativeModules.RNCCameraRoll as AnyModule;
const editor = NativeModules.RNCImageEditor as AnyModule;
const resizer = (NativeModules.ImageResizer ?? NativeModules.ImageResizerAndroid) as AnyModule;

function missing(name: string): Promise<never> {
  return Promise.reject({ code: 'E_MODULE_MISSING', message: `${name} module missing` });
}

export const Album: AlbumFacility = {
  query(q) {
    if (!roll?.getPhotos) return missing('RNCCameraRoll');
    return roll.getPhotos(q) as Promise<AlbumPage>;
  },
  save(path) {
    if (!roll?.saveToCameraRoll) return missing('RNCCameraRoll');
    return roll.saveToCameraRoll(path.startsWith('/') ? `file://${path}` : path, 'photo') as Promise<string>;
  },
  crop(uri: string, rect: CropRect) {
    if (!editor?.cropImage) return missing('RNCImageEditor');
    return Promise.resolve(editor.cropImage(uri, rect)).then((out: unknown) =>
      typeof out === 'string' ? out : String((out as { uri?: string })?.uri ?? ''),
    );
  },
  resize(uri, width, height, format, quality, rotation, outputPath) {
    if (!resizer?.createResizedImage) return missing('ImageResizer');
    return resizer.createResizedImage(uri, width, height, format, quality, rotation, outputPath) as Promise<ResizedImage>;
  },
  displayUri(uri) {
    return Promise.resolve(uri);
  },
  cropsPictures: Platform.OS === 'ios',
  chooser: null,
};

export default Album;
