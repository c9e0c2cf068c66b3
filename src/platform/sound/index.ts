/**
 * Phone binding: the native sound player module, which prepares a file by path under a key of
 * ours, plays it once and releases it.
 */
import { Image, NativeModules } from 'react-native';
import type { LoadedSound, SoundAsset, SoundFacility } from 'src/platform/sound/types';

export type { LoadedSound, SoundAsset, SoundFacility } from 'src/platform/sound/types';

interface NativeSound {
  prepare(path: string, key: number, options: object, cb: (error: unknown, props?: { duration?: number }) => void): void;
  getCurrentTime(key: number, cb: (seconds: number, isPlaying: boolean) => void): void;
  play(key: number, cb: (completed: boolean) => void): void;
  stop(key: number, cb: () => void): void;
  release(key: number): void;
}

const native = NativeModules.RNSound as NativeSound | undefined;
let nextKey = 1;

function pathOf(source: SoundAsset): string {
  const uri = typeof source === 'number' ? (Image.resolveAssetSource(source)?.uri ?? '') : source;
  return uri.replace(/^file:\/\//, '');
}

export const Sound: SoundFacility = {
  load(source) {
    return new Promise((resolve, reject) => {
      const path = pathOf(source);
      if (!native || !path) {
        reject(new Error('sound unavailable'));
        return;
      }
      const key = nextKey++;
      native.prepare(path, key, {}, (error, props) => {
        if (error) {
          native.release(key);
          reject(new Error('sound could not be loaded'));
          return;
        }
        let position = 0;
        const sound: LoadedSound = {
          play: (onEnd) => {
            position = 0;
            native.play(key, (completed) => onEnd?.(!!completed));
          },
          stop: () => native.stop(key, () => {}),
          release: () => native.release(key),
          getDuration: () => Number(props?.duration) || 0,
          // The module answers the position asynchronously: the last answer, asking again.
          getCurrentTime: () => {
            native.getCurrentTime(key, (seconds) => {
              position = Number(seconds) || 0;
            });
            return position;
          },
        };
        resolve(sound);
      });
    });
  },
};

export default Sound;
