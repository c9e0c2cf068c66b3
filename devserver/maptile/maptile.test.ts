/** The map tiles: a town plan in the plan's own colours, running on across tiles, with nothing written on it. */
import { describe, expect, it } from 'vitest';
import { setupDevServer } from '../testing';
import { tilePixels, TILE_COLOURS, TILE_SIZE } from '.';

const dev = setupDevServer();

describe('map tiles', () => {
  it('are drawn in the plan\u2019s colours only, no text among them, and run on into their neighbours', () => {
    const tile = tilePixels(13720, 6694);
    const used = new Set(tile);
    expect([...used].filter((c) => !TILE_COLOURS.includes(c))).toEqual([]);
    expect(used.size).toBeGreaterThanOrEqual(4);
    // Across the seam with the right-hand neighbour, each row keeps its colour unless a street edge passes between.
    const right = tilePixels(13721, 6694);
    let same = 0;
    for (let j = 0; j < TILE_SIZE; j++) if (tile[j * TILE_SIZE + TILE_SIZE - 1] === right[j * TILE_SIZE]) same++;
    expect(same).toBeGreaterThan(TILE_SIZE * 0.8);
  });

  it('are served as pictures within the grid and refused beyond it', async () => {
    const path = new URL(String(dev.app.settings.mapTileUrl).replace('{z}', '14').replace('{x}', '13720').replace('{y}', '6694')).pathname;
    const ok = await fetch(`${dev.url}${path.slice(1)}`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    expect((await fetch(`${dev.url}${path.slice(1).replace('14/13720', '2/13720')}`)).status).toBe(404);
  });
});
