/** Places of the map web service: the requests of the place picker and the map viewer, and their replies. */
import { AppEnv } from 'src/core/env/AppEnv';
import { GPS } from 'src/core/location/GPS';
import { text } from 'src/core/util/fields';
import { MapPaths } from 'src/home/api';
import { Load } from 'src/core/http/data';
import { Utility } from 'src/core/util/Utility';
import type { MapRegion } from 'src/platform/map';

/** A point of interest as the place picker lists it and hands it to its caller. */
export interface Place {
  id: string;
  name: string;
  address: string;
  /** Longitude and latitude joined by a comma, longitude first, as the map service gives it. */
  location: string;
  adname: string;
  pname: string;
  /** Kilometres from the map centre with one decimal, at least "0.1". */
  distance: string;
  fav: boolean;
}

/** Where the map starts until the phone is located, and its start zoom. */
export const DEFAULT_REGION: MapRegion = { latitude: 39.908628, longitude: 116.397518 };
export const DEFAULT_ZOOM = 14;
export const PAGE_SIZE = 20;
export const MAIN_RADIUS = 10000;
export const SEARCH_RADIUS = 20000;

const encode = (v: unknown) => encodeURIComponent(String(v));

/** A call of the map web service: its base URL (a setting), the path, and the query with the map key first. */
export function mapServiceUrl(path: string, query: Record<string, unknown>): string {
  const base = String(AppEnv.amapHost ?? '');
  const joined = base.endsWith('/') ? base + path : `${base}/${path}`;
  return `${joined}?${Utility.jsonToQuery({ key: AppEnv.AmapKEY, ...query }, encode)}`;
}

/** "longitude,latitude" of a region at full precision. */
export function locationText(region: MapRegion): string {
  return `${region.longitude},${region.latitude}`;
}

export function aroundUrl(types: string, region: MapRegion, keyword: string, radius: number, page: number): string {
  return mapServiceUrl(MapPaths.around, {
    types,
    location: locationText(region),
    keywords: keyword,
    radius,
    extensions: 'all',
    offset: PAGE_SIZE,
    page,
    output: 'json',
  });
}

export function regeoUrl(region: MapRegion): string {
  return mapServiceUrl(MapPaths.regeo, { location: locationText(region) });
}

/** The service's own success: `info` "ok" in any case. */
export function isOkReply(reply: unknown): boolean {
  const info = (reply as { info?: unknown } | null)?.info;
  return typeof info === 'string' && info.toLowerCase() === 'ok';
}

/** The point of a "longitude,latitude" text, each number rounded to 7 decimals; null when it is not one. */
export function pointOf(location: unknown): MapRegion | null {
  const parts = text(location).split(',');
  if (parts.length !== 2) return null;
  const [lon, lat] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)));
  if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { latitude: round7(lat), longitude: round7(lon) };
}

export function round7(n: number): number {
  return Math.round(n * 1e7) / 1e7;
}

/** Kilometres of a distance in metres as a place row shows them: at least 100 m, one decimal. */
export function kilometres(metres: number): string {
  const m = Math.floor(Math.max(Number.isFinite(metres) ? metres : 0, 100));
  return (Math.round(m / 100) / 10).toFixed(1);
}

/** Metres from the origin to a place's "longitude,latitude"; NaN when the place has no point. */
export function metresFrom(origin: MapRegion, location: string): number {
  const p = pointOf(location);
  return p ? GPS.distance(origin.latitude, origin.longitude, p.latitude, p.longitude) : NaN;
}

/** The places of a reply's `pois`, in order; entries without an id or a point are left out. */
export function placesOf(reply: unknown, formatDistance: (location: string) => number, favourites: ReadonlySet<string>): Place[] {
  const pois = (reply as { pois?: unknown } | null)?.pois;
  if (!Array.isArray(pois)) return [];
  const out: Place[] = [];
  for (const poi of pois) {
    if (!poi || typeof poi !== 'object') continue;
    const p = poi as Record<string, unknown>;
    const id = text(p.id);
    const location = text(p.location);
    if (!id || !pointOf(location)) continue;
    out.push({
      id,
      name: text(p.name),
      address: text(p.address),
      location,
      adname: text(p.adname),
      pname: text(p.pname),
      distance: kilometres(formatDistance(location)),
      fav: favourites.has(id),
    });
  }
  return out;
}

/** Whether two regions name the same point. */
export function sameRegion(a: MapRegion | null | undefined, b: MapRegion | null | undefined): boolean {
  return !!a && !!b && a.latitude === b.latitude && a.longitude === b.longitude;
}

let lookingUp: Load<string> | null = null;

/**
 * Asks the map web service for the address of a point; one such request runs in the whole app
 * at a time, a newer one aborting the older. `done` hears a found address only.
 */
export function lookUpAddress(point: MapRegion, done: (address: string) => void): { abort(): void } {
  lookingUp?.close();
  const settled = () => {
    if (lookingUp === load) lookingUp = null;
  };
  const load: Load<string> = new Load<string>({
    path: regeoUrl(point),
    read: (reply) => {
      const address = (reply as { regeocode?: { formatted_address?: unknown } } | null)?.regeocode?.formatted_address;
      return isOkReply(reply) && typeof address === 'string' && address ? address : null;
    },
    failure: 'quiet',
    onData: (address) => {
      settled();
      done(address);
    },
    onFail: settled,
  });
  lookingUp = load;
  load.reload();
  return { abort: () => load.close() };
}
