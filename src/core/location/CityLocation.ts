/**
 * The current city: five settings keys that the city lists read, the one step that fills them
 * from a located position (the service names the city), and the pick of a hot city.
 *
 * A pick is the user's word: a locate that was under way when the user picked a city does not
 * write over it afterwards. A pick writes the city's own code and coordinates together, so the
 * keys never pair one city's name with another's position.
 */
import { Http } from 'src/core/http/Http';
import { Geolocation, type GeoPosition, type LocationOptions } from 'src/core/location';
import type { HttpRequest } from 'src/core/http/HttpRequest';
import { serviceReply } from 'src/core/http/RequestOptions';
import { Config } from 'src/core/store/Config';
import { CurrentUser } from 'src/core/user/CurrentUser';

/** The service's path that names the city of a position. */
export const CityApi = { getCity: 'search/getCity' } as const;

export const CityKeys = {
  position: 'location.position',
  cityName: 'location.cityName',
  cityCode: 'location.cityCode',
  longitude: 'location.longitude',
  latitude: 'location.latitude',
} as const;

/** The account's copies, written while a user is signed in. */
export const CityAccountKeys = {
  city: 'city',
  cityCode: 'city_code',
  position: 'position',
  longitude: 'longitude',
  latitude: 'latitude',
} as const;

export interface HotCity {
  name: string;
  /** The long-distance area code without the leading 0, as the service numbers cities. */
  code: number;
  latitude: number;
  longitude: number;
}

/** The hot cities in the order the picker shows them, with the coordinates of their centres. */
export const HOT_CITIES: readonly HotCity[] = [
  { name: '北京', code: 10, latitude: 39.904, longitude: 116.407 },
  { name: '上海', code: 21, latitude: 31.23, longitude: 121.474 },
  { name: '广州', code: 20, latitude: 23.129, longitude: 113.264 },
  { name: '深圳', code: 755, latitude: 22.543, longitude: 114.058 },
  { name: '杭州', code: 571, latitude: 30.274, longitude: 120.155 },
  { name: '武汉', code: 27, latitude: 30.593, longitude: 114.305 },
  { name: '成都', code: 28, latitude: 30.573, longitude: 104.066 },
  { name: '重庆', code: 23, latitude: 29.563, longitude: 106.551 },
  { name: '苏州', code: 512, latitude: 31.299, longitude: 120.585 },
  { name: '西安', code: 29, latitude: 34.341, longitude: 108.94 },
  { name: '南京', code: 25, latitude: 32.06, longitude: 118.797 },
  { name: '长沙', code: 731, latitude: 28.228, longitude: 112.939 },
  { name: '郑州', code: 371, latitude: 34.747, longitude: 113.625 },
  { name: '天津', code: 22, latitude: 39.125, longitude: 117.19 },
  { name: '宁波', code: 574, latitude: 29.868, longitude: 121.544 },
];

/** What "search/getCity" names for a position. */
export interface LocatedCity {
  city: string;
  city_code: number | string;
  position: string;
}

export interface Position {
  latitude: number | string;
  longitude: number | string;
}

export interface GetCityHandlers {
  /** The service named the city; `stored` is false when a pick since the locate began kept its own city. */
  onCity(city: LocatedCity, stored: boolean): void;
  /** "reply": the service refused; "network": the request failed. */
  onFail(kind: 'reply' | 'network', message: string): void;
}

export interface LocateHandlers {
  /** The service named the city of the position; `stored` as for `getCity`. */
  onCity(city: LocatedCity, stored: boolean, position: GeoPosition): void;
  /** "position": no position; "reply": the service refused; "network": the lookup failed. */
  onFail(kind: 'position' | 'reply' | 'network', message: string): void;
}

/** The screens that locate on their own start this long after they show (or after a tap on retry). */
export const LOCATE_DELAY_MS = 500;

let picks = 0;

export const CityLocation = {
  /** Counts the picks; a locate notes it when it begins and writes only when it is unchanged. */
  get picks(): number {
    return picks;
  },

  /** The city's name without one trailing "市" (for display only). */
  displayName(name: unknown): string {
    const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
    return text.endsWith('市') ? text.slice(0, -1) : text;
  },

  /** Writes a located city in one write, with the account's copies while a user is signed in. */
  storeLocated(position: Position, city: LocatedCity): void {
    const values: Record<string, unknown> = {
      [CityKeys.position]: city.position,
      [CityKeys.cityName]: city.city,
      [CityKeys.cityCode]: city.city_code,
      [CityKeys.longitude]: position.longitude,
      [CityKeys.latitude]: position.latitude,
    };
    if (CurrentUser.logined) {
      values[CityAccountKeys.city] = city.city;
      values[CityAccountKeys.cityCode] = city.city_code;
      values[CityAccountKeys.position] = city.position;
      values[CityAccountKeys.longitude] = parseFloat(String(position.longitude));
      values[CityAccountKeys.latitude] = parseFloat(String(position.latitude));
    }
    Config.msetValue(values);
  },

  /**
   * Asks the service which city a position is in and stores it (the one store step of every
   * screen that locates). `since` is `picks` as it was when the locate began; the default is now.
   */
  getCity(position: Position, handlers: GetCityHandlers, since: number = picks): HttpRequest {
    return Http.post(
      CityApi.getCity,
      { longitude: position.longitude, latitude: position.latitude },
      {
        onComplete: (raw) => {
          const reply = serviceReply<LocatedCity>(raw);
          const data = reply?.data;
          if (!reply?.success || !data || typeof data !== 'object') {
            handlers.onFail('reply', reply?.msg ?? '');
            return;
          }
          const stored = since === picks;
          if (stored) CityLocation.storeLocated(position, data);
          handlers.onCity(data, stored);
        },
        onError: (_req, _code, message) => {
          handlers.onFail('network', message);
          return false;
        },
      },
    );
  },

  /**
   * Locates the phone and stores the city the service names for it. Answers a function that
   * silences the handlers (a screen that closed); the city found is stored all the same.
   */
  locate(options: LocationOptions | undefined, handlers: LocateHandlers): () => void {
    let closed = false;
    const since = picks;
    const geo = new Geolocation();
    geo.getCurrentPosition(options).then(
      (position) => {
        geo.clear();
        CityLocation.getCity(
          position,
          {
            onCity: (city, stored) => {
              if (!closed) handlers.onCity(city, stored, position);
            },
            onFail: (kind, message) => {
              if (!closed) handlers.onFail(kind, message);
            },
          },
          since,
        );
      },
      (e: { message?: string } | undefined) => {
        geo.clear();
        if (!closed) handlers.onFail('position', e?.message ?? '');
      },
    );
    return () => {
      closed = true;
    };
  },

  /** The user's pick of a hot city: its name, code, centre and place together; the account keys stay. */
  pickHotCity(city: HotCity): void {
    picks++;
    Config.msetValue({
      [CityKeys.cityName]: city.name,
      [CityKeys.cityCode]: city.code,
      [CityKeys.position]: city.name,
      [CityKeys.longitude]: city.longitude,
      [CityKeys.latitude]: city.latitude,
    });
  },

  /** The chosen city, falling back to the account's city when none is stored. */
  chosen(): { code: number | string; name: string } {
    let code = Config.getValue<number | string>(CityKeys.cityCode, 0);
    let name = Config.getValue<string>(CityKeys.cityName, '');
    if (!code || Number(code) === 0) code = CurrentUser.getField<number | string>(CityAccountKeys.cityCode, 0) ?? 0;
    if (!name) name = CurrentUser.getField<string>(CityAccountKeys.city, '') ?? '';
    return { code: code || 0, name: typeof name === 'string' ? name : String(name) };
  },
};

export default CityLocation;
