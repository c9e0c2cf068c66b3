/**
 * Phone binding over the geolocation native module ("RNCGeolocation"): readings and watches by
 * callback, and the observer's "geolocationError" event through the device event emitter.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { GeoErrorCallback, GeoFacility, PlatformGeoError, PlatformPosition } from 'src/platform/geo/types';

export type * from 'src/platform/geo/types';

type NativeGeo = {
  getCurrentPosition?: (options: object, success: (p: PlatformPosition) => void, error: (e: PlatformGeoError) => void) => void;
  startObserving?: (options: object) => void;
  stopObserving?: () => void;
};

const mod = NativeModules.RNCGeolocation as NativeGeo | undefined;
const MISSING: PlatformGeoError = { code: 2, message: 'geolocation module missing' };

let seq = 0;
const watches = new Map<number, { remove(): void }[]>();

export const Geo: GeoFacility = {
  getCurrentPosition(success, error, options) {
    if (!mod?.getCurrentPosition) {
      setTimeout(() => error(MISSING), 0);
      return;
    }
    mod.getCurrentPosition(options ?? {}, success, error);
  },
  watchPosition(success, error, options) {
    const id = ++seq;
    if (!watches.size) mod?.startObserving?.(options ?? {});
    const subs = [DeviceEventEmitter.addListener('geolocationDidChange', success)];
    if (error) subs.push(DeviceEventEmitter.addListener('geolocationError', error));
    watches.set(id, subs);
    return id;
  },
  clearWatch(id) {
    const subs = watches.get(id);
    if (!subs) return;
    for (const s of subs) s.remove();
    watches.delete(id);
    if (!watches.size) mod?.stopObserving?.();
  },
  addErrorListener(fn: GeoErrorCallback) {
    const sub = DeviceEventEmitter.addListener('geolocationError', fn);
    return () => sub.remove();
  },
};

export default Geo;
