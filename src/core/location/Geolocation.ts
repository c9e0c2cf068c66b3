/**
 * The user's current place, in the GCJ-02 coordinates the Chinese map service draws in. Each
 * caller makes its own object, asks it for the position, and calls `clear` when done. iOS asks
 * for the permission once with an explanation first; Android can fall back to a coarse place
 * from the map web service's IP location.
 */
import { Alert } from 'react-native';
import { Geo, type PlatformGeoError, type PlatformPosition } from 'src/platform/geo';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { Config } from 'src/core/store/Config';
import { DeviceHooks, openIOSSettings } from 'src/core/util/UtilityDevice';
import { GPS } from 'src/core/location/GPS';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** True when the place comes from the IP location (coarse, not converted). */
  useIp?: boolean;
  [key: string]: unknown;
}

export interface LocationError {
  code: string | number;
  message?: string;
  [key: string]: unknown;
}

export interface LocationOptions {
  /** Title of the iOS permission prompt and message of the iOS settings dialog. */
  title?: string;
  /** iOS: explain and ask before the first reading. */
  alter?: boolean;
  /** Android: when the platform fails, try the IP location. */
  useIp?: boolean;
}

/** Settings key: when (ms) the user accepted the iOS prompt. */
export const LOCATION_OPENED_KEY = 'location.opened';
export const IP_LOCATION_PATH = 'v3/ip';
export const IP_TIMEOUT_MS = 2500;

export const LocationTexts = {
  title: '需要访问你的地理位置',
  prompt: '查找和推荐附近的人',
  no: '不，谢谢',
  ok: 'OK',
  tip: '提示',
  settingsNo: '否',
  settingsYes: '是',
  gpsOff: 'GPS定位服务不可用，请打开',
  noPermission: '没有权限获取地理位置，请确认',
} as const;

const DEFAULTS: Required<LocationOptions> = { title: LocationTexts.title, alter: false, useIp: false };

const CANCEL: LocationError = { code: 'cancel' };

const REQUEST = () => ({ enableHighAccuracy: !!AppEnv.ios, timeout: 5000, maximumAge: 1000 });

/** Two corners "lon,lat;lon,lat" of the IP location's rectangle, or null when it is not exactly that. */
export function rectangleCenter(rectangle: unknown): GeoPosition | null {
  if (typeof rectangle !== 'string') return null;
  const corners = rectangle.split(';');
  if (corners.length !== 2) return null;
  const points: number[][] = [];
  for (const corner of corners) {
    const parts = corner.split(',');
    if (parts.length !== 2) return null;
    const nums = parts.map((p) => (p.trim() === '' ? NaN : Number(p)));
    if (!nums.every(Number.isFinite)) return null;
    points.push(nums);
  }
  return {
    latitude: (points[0][1] + points[1][1]) / 2,
    longitude: (points[0][0] + points[1][0]) / 2,
    useIp: true,
  };
}

/** One request: settles at most once and owns its listener of the observer's error event. */
class Reading {
  private settled = false;
  private ipStarted = false;
  private removeErrorListener: (() => void) | null = null;

  constructor(
    private readonly options: Required<LocationOptions>,
    private readonly resolve: (p: GeoPosition) => void,
    private readonly reject: (e: LocationError) => void,
  ) {}

  start(): void {
    if (!AppEnv.ios) {
      this.removeErrorListener = Geo.addErrorListener((e) => this.ipLocation(e));
    }
    Geo.getCurrentPosition(
      (p) => this.onPosition(p),
      (e) => {
        if (!AppEnv.ios && this.options.useIp) this.ipLocation(e);
        else this.report(e);
      },
      REQUEST(),
    );
  }

  stopListening(): void {
    this.removeErrorListener?.();
    this.removeErrorListener = null;
  }

  private succeed(p: GeoPosition): void {
    if (this.settled) return;
    this.settled = true;
    this.stopListening();
    this.resolve(p);
  }

  private fail(e: LocationError): void {
    if (this.settled) return;
    this.settled = true;
    this.stopListening();
    this.reject(e);
  }

  private onPosition(p: PlatformPosition): void {
    if (this.settled || this.ipStarted) return;
    const gcj = GPS.gcj_encrypt(p.coords.latitude, p.coords.longitude);
    this.succeed({ latitude: gcj.lat, longitude: gcj.lon });
  }

  private ipLocation(cause: PlatformGeoError): void {
    if (this.settled || this.ipStarted) return;
    this.ipStarted = true;
    this.stopListening();
    Http.get(`${AppEnv.amapHost}${IP_LOCATION_PATH}`, {
      data: { key: AppEnv.AmapKEY, output: 'json' },
      timeout: IP_TIMEOUT_MS,
      quite: true,
      onComplete: (reply: unknown) => {
        const r = reply as { status?: unknown; rectangle?: unknown } | null;
        const place = r && Number(r.status) === 1 ? rectangleCenter(r.rectangle) : null;
        if (place) this.succeed(place);
        else this.report(cause);
      },
      onError: () => {
        this.report(cause);
        return false;
      },
    });
  }

  private report(e: PlatformGeoError): void {
    if (this.settled) return;
    this.stopListening();
    const code = Number(e?.code);
    if (AppEnv.ios) {
      if (code === 1) {
        Alert.alert(
          LocationTexts.tip,
          this.options.title,
          [
            { text: LocationTexts.settingsNo, onPress: () => this.fail(CANCEL) },
            {
              text: LocationTexts.settingsYes,
              onPress: () => {
                this.fail(CANCEL);
                openIOSSettings();
              },
            },
          ],
          { cancelable: false },
        );
        return;
      }
      this.fail(e as LocationError);
      return;
    }
    if (code === 1) this.fail({ code: 'forbidden', message: LocationTexts.gpsOff });
    else if (code === 2 || code === 3) this.fail({ code: 'forbidden', message: LocationTexts.noPermission });
    else this.fail(e as LocationError);
  }
}

export class Geolocation {
  private readings = new Set<Reading>();
  private watchId: number | null = null;

  /** The current place (GCJ-02), or a location error. */
  getCurrentPosition(options?: LocationOptions | null): Promise<GeoPosition> {
    const opts: Required<LocationOptions> = { ...DEFAULTS, ...(options ?? {}) } as Required<LocationOptions>;
    return new Promise<GeoPosition>((resolve, reject) => {
      const reading = new Reading(
        opts,
        (p) => {
          this.readings.delete(reading);
          resolve(p);
        },
        (e) => {
          this.readings.delete(reading);
          reject(e);
        },
      );
      this.readings.add(reading);
      const opened = Number(Config.getValue(LOCATION_OPENED_KEY, 0)) || 0;
      if (AppEnv.ios && !opened && opts.alter) {
        Alert.alert(
          opts.title,
          LocationTexts.prompt,
          [
            {
              text: LocationTexts.no,
              onPress: () => {
                this.readings.delete(reading);
                reject(CANCEL);
              },
            },
            {
              text: LocationTexts.ok,
              onPress: () => {
                Config.setValue(LOCATION_OPENED_KEY, Date.now());
                reading.start();
              },
            },
          ],
          { cancelable: false },
        );
        return;
      }
      reading.start();
    });
  }

  /** Follows the platform's position; each new place goes to the callback in GCJ-02. */
  watch(callback: (p: GeoPosition) => void): void {
    if (this.watchId !== null) Geo.clearWatch(this.watchId);
    this.watchId = Geo.watchPosition((p) => {
      const gcj = GPS.gcj_encrypt(p.coords.latitude, p.coords.longitude);
      callback({ latitude: gcj.lat, longitude: gcj.lon });
    });
  }

  /** Stops listening to the observer's error event and ends a watch. */
  clear(): void {
    for (const r of this.readings) r.stopListening();
    if (this.watchId !== null) Geo.clearWatch(this.watchId);
    this.watchId = null;
  }

  /** `latitude` and `longitude` of a platform reading. */
  format(position: PlatformPosition): GeoPosition {
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}

// The account's default position (`locationSync`) reads the place through this hook.
DeviceHooks.currentPosition = () => new Geolocation().getCurrentPosition();

export default Geolocation;
