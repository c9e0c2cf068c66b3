/**
 * The place a registration is sent with: one locate of the phone, whose position the
 * service names (the city store step), so that the city and the coordinates sent always
 * come from the same locate.
 */
import type { HttpRequest } from 'src/core/http/HttpRequest';
import { Geolocation, type GeoPosition } from 'src/core/location';
import { CityLocation } from 'src/core/location/CityLocation';

/** The city fields of the registration request, each taken from the same locate. */
export interface ProfileLocation {
  position?: string;
  cityName?: string;
  cityCode?: string | number;
  longitude?: number;
  latitude?: number;
}

export interface Locating {
  /** The place, or null when the phone could not be located or the city not named (then nothing of a place is sent). */
  result: Promise<ProfileLocation | null>;
  /** The screen closed: the answer is dropped. */
  cancel(): void;
}

export function locateForProfile(): Locating {
  const geo = new Geolocation();
  let cancelled = false;
  let request: HttpRequest | null = null;
  const named = (p: GeoPosition) =>
    new Promise<ProfileLocation | null>((resolve) => {
      const latitude = Number(p.latitude);
      const longitude = Number(p.longitude);
      if (cancelled || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        resolve(null);
        return;
      }
      request = CityLocation.getCity(
        { latitude, longitude },
        {
          onCity: (city) =>
            resolve({ position: city.position, cityName: city.city, cityCode: city.city_code, longitude, latitude }),
          onFail: () => resolve(null),
        },
      );
    });
  const result = geo
    .getCurrentPosition({ useIp: true })
    .then(named, () => null)
    .then((place) => (cancelled ? null : place))
    .finally(() => geo.clear());
  return {
    result,
    cancel() {
      cancelled = true;
      geo.clear();
      request?.abort();
    },
  };
}
