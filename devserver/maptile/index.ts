/**
 * The map tile host: the tiles the browser map draws, 256 x 256 PNG tiles of the web Mercator grid
 * ("<z>/<x>/<y>.png" under the path of the "mapTileUrl" setting), each a piece of one drawn town
 * plan (streets, main roads, blocks with a park or a pond here and there) that runs on from tile
 * to tile, so that moving the map shows. Drawn here, kept in a small cache.
 */
import { rawReply, type DevApp, type DevModule } from '../core/app';
import { rgbPng } from '../core/png';

export const TILE_SIZE = 256;
const MAX_ZOOM = 19;
const CACHE_MAX = 512;

const GROUND = 0xf4f1ea;
const PARK = 0xd6ecc6;
const WATER = 0xbcd9ef;
const STREET = 0xffffff;
const STREET_EDGE = 0xe3ded3;
const ROAD = 0xfde7a8;
const ROAD_EDGE = 0xe6c982;

/** Every colour a tile is drawn in. */
export const TILE_COLOURS: readonly number[] = [GROUND, PARK, WATER, STREET, STREET_EDGE, ROAD, ROAD_EDGE];

/** A block of the drawn town, in world pixels of the zoom level. */
const BLOCK = 96;
/** Every fourth street is a main road. */
const MAIN_EVERY = 4;

/** A well mixed hash of a block's position: which blocks are parks or water. */
function blockHash(bx: number, by: number): number {
  let h = Math.imul(bx ^ 0x27d4eb2d, 0x165667b1) ^ Math.imul(by ^ 0x9e3779b9, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  return (h ^ (h >>> 12)) >>> 0;
}

/** How far a world coordinate lies from the nearest street line, and whether that line is a main road. */
function streetAt(w: number): { d: number; main: boolean } {
  const line = Math.round(w / BLOCK);
  return { d: Math.abs(w - line * BLOCK), main: line % MAIN_EVERY === 0 };
}

/** The colour of one world pixel: streets and main roads on a regular plan, blocks of ground, parks and water between them. */
function worldPixel(wx: number, wy: number): number {
  const sx = streetAt(wx);
  const sy = streetAt(wy);
  const road = (s: { d: number; main: boolean }) => (s.main ? (s.d <= 5 ? ROAD : s.d <= 6 ? ROAD_EDGE : 0) : s.d <= 2 ? STREET : s.d <= 3 ? STREET_EDGE : 0);
  const a = road(sx);
  const b = road(sy);
  if (a === ROAD || b === ROAD) return ROAD;
  if (a === ROAD_EDGE || b === ROAD_EDGE) return ROAD_EDGE;
  if (a === STREET || b === STREET) return STREET;
  if (a || b) return STREET_EDGE;
  const kind = blockHash(Math.floor(wx / BLOCK), Math.floor(wy / BLOCK)) % 11;
  return kind === 0 ? WATER : kind <= 2 ? PARK : GROUND;
}

/** The colours of a tile's pixels, row by row: a piece of one plan that runs on across its neighbours. */
export function tilePixels(x: number, y: number): Uint32Array {
  const px = new Uint32Array(TILE_SIZE * TILE_SIZE);
  for (let j = 0; j < TILE_SIZE; j++) {
    for (let i = 0; i < TILE_SIZE; i++) px[j * TILE_SIZE + i] = worldPixel(x * TILE_SIZE + i, y * TILE_SIZE + j);
  }
  return px;
}

export function drawTile(x: number, y: number): Buffer {
  const px = tilePixels(x, y);
  return rgbPng(TILE_SIZE, TILE_SIZE, (i, j) => {
    const c = px[j * TILE_SIZE + i];
    return [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];
  });
}

/** The path of a tile URL template's host on the stand-in ("maptile/"), "" when it is not an address. */
export function tilePrefix(app: DevApp): string {
  try {
    const path = new URL(String(app.settings.mapTileUrl ?? '').replace(/\{[xyz]\}/g, '0')).pathname;
    return path.replace(/^\/+/, '').replace(/0\/0\/0\.png$/, '');
  } catch {
    return '';
  }
}

export const mapTileModule: DevModule = (app: DevApp) => {
  const cache = app.state('maptile.cache', () => new Map<string, Buffer>());
  const prefix = tilePrefix(app);
  if (!prefix) return;
  app.http(
    'GET',
    `${prefix}*`,
    (ctx) => {
      const m = /^(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(ctx.rest);
      const z = m ? Number(m[1]) : -1;
      const x = m ? Number(m[2]) : -1;
      const y = m ? Number(m[3]) : -1;
      if (!m || z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return rawReply('not found', { status: 404 });
      const key = `${z}/${x}/${y}`;
      let png = cache.get(key);
      if (!png) {
        png = drawTile(x, y);
        if (cache.size >= CACHE_MAX) cache.delete(cache.keys().next().value as string);
        cache.set(key, png);
      }
      return rawReply(png, { contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=86400' } });
    },
    { auth: 'none' },
  );
};
