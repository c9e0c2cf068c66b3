/**
 * The map tile host: the tiles the browser map draws, 256 x 256 PNG tiles of the web Mercator grid
 * ("<z>/<x>/<y>.png" under the path of the "mapTileUrl" setting), each a light ground with a
 * grid, darker lines on every fourth tile's edge, and the tile's numbers and the longitude and
 * latitude of its top-left corner written in its corner. Drawn here, kept in a small cache.
 */
import { rawReply, type DevApp, type DevModule } from '../core/app';
import { rgbPng } from '../core/png';

export const TILE_SIZE = 256;
const MAX_ZOOM = 19;
const CACHE_MAX = 512;

/** 3 x 5 glyphs, one row per text, "#" for a lit pixel. */
const GLYPHS: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '..#', '.#.', '.#.'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  '/': ['..#', '..#', '.#.', '#..', '#..'],
  '.': ['...', '...', '...', '...', '.#.'],
  '-': ['...', '...', '###', '...', '...'],
  E: ['###', '#..', '##.', '#..', '###'],
  N: ['#.#', '###', '###', '###', '#.#'],
  S: ['###', '#..', '###', '..#', '###'],
  W: ['#.#', '#.#', '###', '###', '#.#'],
  ' ': ['...', '...', '...', '...', '...'],
};

const GROUND = 0xf4f1ea;
const GRID = 0xe1ddd2;
const MAJOR = 0xc9c3b4;
const INK = 0x8a8272;

class Canvas {
  readonly px = new Uint32Array(TILE_SIZE * TILE_SIZE).fill(GROUND);

  set(x: number, y: number, rgb: number): void {
    if (x >= 0 && y >= 0 && x < TILE_SIZE && y < TILE_SIZE) this.px[y * TILE_SIZE + x] = rgb;
  }

  /** Text at (x, y), each glyph pixel drawn as a scale x scale square. */
  text(x: number, y: number, s: string, scale: number, rgb: number): void {
    let cx = x;
    for (const ch of s) {
      const glyph = GLYPHS[ch] ?? GLYPHS[' '];
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < row.length; gx++) {
          if (row[gx] !== '#') continue;
          for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) this.set(cx + gx * scale + dx, y + gy * scale + dy, rgb);
        }
      });
      cx += 4 * scale;
    }
  }

  png(): Buffer {
    return rgbPng(TILE_SIZE, TILE_SIZE, (x, y) => {
      const c = this.px[y * TILE_SIZE + x];
      return [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];
    });
  }
}

/** Longitude and latitude of a tile's top-left corner. */
export function tileCorner(z: number, x: number, y: number): { lon: number; lat: number } {
  const n = 2 ** z;
  const lon = (x / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
  return { lon, lat };
}

export function drawTile(z: number, x: number, y: number): Buffer {
  const c = new Canvas();
  for (let i = 0; i < TILE_SIZE; i += 32) {
    for (let k = 0; k < TILE_SIZE; k++) {
      c.set(i, k, GRID);
      c.set(k, i, GRID);
    }
  }
  // Every fourth tile edge is a major line, so that moving the map shows.
  for (let k = 0; k < TILE_SIZE; k++) {
    if (x % 4 === 0) {
      c.set(0, k, MAJOR);
      c.set(1, k, MAJOR);
    }
    if (y % 4 === 0) {
      c.set(k, 0, MAJOR);
      c.set(k, 1, MAJOR);
    }
  }
  const { lon, lat } = tileCorner(z, x, y);
  c.text(8, 8, `${z}/${x}/${y}`, 2, INK);
  c.text(8, 24, `${Math.abs(lon).toFixed(3)}${lon < 0 ? 'W' : 'E'} ${Math.abs(lat).toFixed(3)}${lat < 0 ? 'S' : 'N'}`, 1, INK);
  return c.png();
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
        png = drawTile(z, x, y);
        if (cache.size >= CACHE_MAX) cache.delete(cache.keys().next().value as string);
        cache.set(key, png);
      }
      return rawReply(png, { contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=86400' } });
    },
    { auth: 'none' },
  );
};
