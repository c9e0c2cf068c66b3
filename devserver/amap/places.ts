/**
 * Places of the map web service over the seeded points of devserver/fixtures/amap-places.json:
 * - "v3/place/around": the places within `radius` metres of `location` ("lon,lat"), nearest
 *   first, of the kinds in `types` (type codes joined by "|"; "050000" stands for every code
 *   that starts with "05", "080300" for every one that starts with "0803"), whose name or address
 *   holds `keywords` when given; `offset` per page, `page` from 1;
 * - "v3/geocode/regeo": the address of a point, from the nearest seeded place within 3 km.
 * Both need the app's map key and answer the service's own envelope (`status`, `info`).
 */
import type { DevApp, DevContext, DevModule } from '../core/app';
import { distanceMetres } from '../core/cities';
import { decimalId, lonLat } from '../core/fields';
import { amapFail, amapPrefix, json, keyOk } from './host';

export interface SeedPoi {
  id: string;
  name: string;
  type: string;
  typecode: string;
  address: string;
  location: string;
  pname: string;
  cityname: string;
  adname: string;
}

export const AROUND_RADIUS_MAX = 50_000;
export const OFFSET_MAX = 25;
export const PAGE_MAX = 100;
const REGEO_RADIUS = 3_000;
const KEYWORDS_MAX = 80;

/** What the stand-in answers; tests may change it. */
export interface PlacesState {
  pois: SeedPoi[];
  /** When set, every answer is this object as it stands (a broken reply for tests). */
  override: unknown;
  /** Paths whose next answers are cut off without a reply, as many as the count. */
  drops: Map<string, number>;
}

export function placesState(app: DevApp): PlacesState {
  return app.state('amap.places', () => ({
    pois: app.fixture<{ pois: SeedPoi[] }>('amap-places').pois,
    override: null,
    drops: new Map<string, number>(),
  }));
}

function metres(a: { lon: number; lat: number }, b: { lon: number; lat: number }): number {
  return distanceMetres(a.lat, a.lon, b.lat, b.lon);
}

/** The code prefixes a `types` text asks for; null when it holds something that is no type code. */
export function typePrefixes(types: string): string[] | null {
  if (types === '') return [];
  const out: string[] = [];
  for (const code of types.split('|')) {
    if (!/^\d{6}$/.test(code)) return null;
    out.push(code.replace(/(00)+$/, ''));
  }
  return out;
}

/** A whole number field within [min, max], def when absent; null when it is something else. */
function wholeField(ctx: DevContext, name: string, def: number, min: number, max: number): number | null {
  const text = ctx.str(name);
  if (text === '') return def;
  const n = decimalId(text, 6);
  return n !== null && n >= min && n <= max ? n : null;
}

function around(state: PlacesState, ctx: DevContext) {
  const center = lonLat(ctx.str('location'));
  const prefixes = typePrefixes(ctx.str('types'));
  const radius = wholeField(ctx, 'radius', 3000, 0, AROUND_RADIUS_MAX);
  const offset = wholeField(ctx, 'offset', 20, 1, OFFSET_MAX);
  const page = wholeField(ctx, 'page', 1, 1, PAGE_MAX);
  const keywords = ctx.str('keywords');
  if (!center || !prefixes || radius === null || offset === null || page === null || keywords.length > KEYWORDS_MAX) {
    return amapFail('INVALID_PARAMS', '20000');
  }
  const words = keywords.trim().split(/\s+/).filter(Boolean);
  const found = state.pois
    .map((p) => ({ p, d: metres(center, lonLat(p.location) ?? { lon: 0, lat: 0 }) }))
    .filter(({ p, d }) => d <= radius && (!prefixes.length || prefixes.some((pre) => p.typecode.startsWith(pre))))
    .filter(({ p }) => words.every((w) => p.name.includes(w) || p.address.includes(w)))
    .sort((a, b) => a.d - b.d || a.p.id.localeCompare(b.p.id));
  const pois = found.slice((page - 1) * offset, page * offset).map(({ p, d }) => ({
    ...p,
    distance: String(Math.round(d)),
    tel: [],
  }));
  return { status: '1', count: String(found.length), info: 'OK', infocode: '10000', suggestion: { keywords: [], cities: [] }, pois };
}

function regeo(state: PlacesState, ctx: DevContext) {
  const point = lonLat(ctx.str('location'));
  if (!point) return amapFail('INVALID_PARAMS', '20000');
  let best: { p: SeedPoi; d: number } | null = null;
  for (const p of state.pois) {
    const d = metres(point, lonLat(p.location) ?? { lon: 0, lat: 0 });
    if (d <= REGEO_RADIUS && (!best || d < best.d)) best = { p, d };
  }
  // A point far from every known place has an address the service cannot name.
  const regeocode = best
    ? {
        formatted_address: `${best.p.pname}${best.p.pname === best.p.cityname ? '' : best.p.cityname}${best.p.adname}${best.p.address}`,
        addressComponent: { province: best.p.pname, city: best.p.cityname, district: best.p.adname },
      }
    : { formatted_address: [], addressComponent: {} };
  return { status: '1', info: 'OK', infocode: '10000', regeocode };
}

export const amapPlacesModule: DevModule = (app: DevApp) => {
  const prefix = amapPrefix(app);
  const mount = (path: string, answer: (state: PlacesState, ctx: DevContext) => unknown) =>
    app.http(
      'GET',
      `${prefix}${path}`,
      (ctx) => {
        const state = placesState(app);
        const drops = state.drops.get(path) ?? 0;
        if (drops > 0) {
          state.drops.set(path, drops - 1);
          ctx.res.socket?.destroy();
          return undefined;
        }
        if (state.override !== null) return json(state.override);
        if (!keyOk(app, ctx.str('key'))) return json(amapFail('INVALID_USER_KEY', '10001'));
        return json(answer(state, ctx));
      },
      { auth: 'none' },
    );
  mount('v3/place/around', around);
  mount('v3/geocode/regeo', regeo);
};
