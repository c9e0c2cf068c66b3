/** Browser: the page's geolocation API. It has no observer error event of its own. */
import type { GeoErrorCallback, GeoFacility, GeoRequestOptions, PlatformGeoError, PlatformPosition, PositionCallback } from 'src/platform/geo/types';

export type * from 'src/platform/geo/types';

/** The page may run without the API (an insecure origin, a locked-down browser). */
function api(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

const UNAVAILABLE: PlatformGeoError = { code: 2, message: 'geolocation unavailable' };

function toPosition(p: GeolocationPosition): PlatformPosition {
  const c = p.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude,
      heading: c.heading,
      speed: c.speed,
    },
    timestamp: p.timestamp,
  };
}

function toError(e: GeolocationPositionError): PlatformGeoError {
  return { code: e.code, message: e.message };
}

export const Geo: GeoFacility = {
  getCurrentPosition(success: PositionCallback, error: GeoErrorCallback, options?: GeoRequestOptions) {
    const geo = api();
    if (!geo) {
      setTimeout(() => error(UNAVAILABLE), 0);
      return;
    }
    geo.getCurrentPosition((p) => success(toPosition(p)), (e) => error(toError(e)), options);
  },
  watchPosition(success, error, options) {
    const geo = api();
    if (!geo) return -1;
    return geo.watchPosition((p) => success(toPosition(p)), (e) => error?.(toError(e)), options);
  },
  clearWatch(id) {
    if (id >= 0) api()?.clearWatch(id);
  },
  addErrorListener() {
    return () => {};
  },
};

export default Geo;
