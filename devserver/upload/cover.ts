/** A cover picture for a video that came without one: a dark PNG with a light play sign, drawn here. */
import { rgbPng } from '../core/png';

const SIZE = 160;

let cached: Buffer | null = null;

export function videoCover(): Buffer {
  // A triangle pointing right in the middle.
  cached ??= rgbPng(SIZE, SIZE, (x, y) => (x >= 60 && x <= 110 && Math.abs(y - 80) <= (x - 60) * -0.5 + 25 ? [0xee, 0xee, 0xee] : [0x2b, 0x2f, 0x36]));
  return cached;
}
