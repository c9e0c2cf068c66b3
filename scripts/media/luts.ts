/**
 * Draws the recorder's six colour lookup pictures into src/video/recorder/filters/: 64 by 64,
 * four by four tiles of 16 by 16, the tile by blue (row by row), red across and green down
 * within a tile; each pixel holds the filter's colour for that input colour.
 *
 *   npx tsx scripts/media/luts.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rgbPng } from '../../devserver/core/png';

type Rgb = [number, number, number];
const clamp = (v: number) => Math.min(1, Math.max(0, v));
const luma = ([r, g, b]: Rgb) => 0.299 * r + 0.587 * g + 0.114 * b;
const toward = (c: Rgb, amount: number): Rgb => {
  const l = luma(c);
  return c.map((v) => l + (v - l) * amount) as Rgb;
};

/** The six looks, by their lookup picture's number. */
export const LOOKS: Record<number, (c: Rgb) => Rgb> = {
  // a warm, soft film look: lifted shadows, gold in the lights
  1: ([r, g, b]) => [0.1 + 0.9 * r ** 0.9 + 0.04, 0.06 + 0.88 * g, 0.08 + 0.78 * b],
  // golden hour
  2: ([r, g, b]) => [1.1 * r + 0.05, g + 0.03, 0.8 * b],
  // cool and clear
  3: ([r, g, b]) => [0.85 * r, 0.95 * g + 0.02, 1.1 * b + 0.05],
  // old photograph
  4: (c) => {
    const l = luma(c);
    const sepia: Rgb = [l * 1.07 + 0.08, l * 0.9 + 0.04, l * 0.7];
    return c.map((v, i) => v * 0.4 + sepia[i] * 0.6) as Rgb;
  },
  // pink and airy
  5: ([r, g, b]) => [0.95 * r + 0.12, 0.9 * g + 0.06, 0.95 * b + 0.1],
  // a faded river green
  6: (c) => {
    const [r, g, b] = toward(c, 0.7);
    return [0.8 * r + 0.05, 0.95 * g + 0.08, 0.9 * b + 0.06];
  },
};

const out = join(import.meta.dirname, '../../src/video/recorder/filters');
for (const [n, look] of Object.entries(LOOKS)) {
  const png = rgbPng(64, 64, (x, y) => {
    const tile = Math.floor(y / 16) * 4 + Math.floor(x / 16);
    const c = look([(x % 16) / 15, (y % 16) / 15, tile / 15]);
    return c.map((v) => Math.round(clamp(v) * 255)) as Rgb;
  });
  writeFileSync(join(out, `lookup${n}.png`), png);
}
console.log('drew 6 lookup pictures');
