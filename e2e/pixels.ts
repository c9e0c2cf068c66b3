/**
 * The colour of a point of a screenshot: a PNG as Chromium writes it (8 bits a channel, RGB or
 * RGBA, not interlaced) read back with its row filters undone.
 */
import { inflateSync } from 'node:zlib';

export interface Picture {
  width: number;
  height: number;
  /** RGB(A) of (x, y), 0 to 255 each. */
  at(x: number, y: number): [number, number, number];
}

export function readPng(png: Buffer): Picture {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced pictures');
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      if (!channels) throw new Error(`colour type ${body[9]}`);
    } else if (type === 'IDAT') data.push(body);
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = out.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? out.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? row[i - channels] : 0;
      const b = up[i];
      const c = i >= channels ? up[i - channels] : 0;
      let v = src[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      row[i] = v & 0xff;
    }
  }
  return {
    width,
    height,
    at(x, y) {
      const i = (Math.round(y) * width + Math.round(x)) * channels;
      return [out[i], out[i + 1], out[i + 2]];
    },
  };
}

/**
 * A YUV4MPEG2 clip for the fake camera: `frames` frames of width by height, a grey of luma y with
 * a grain of `grain` either way that changes from frame to frame (so the recording's encoder has
 * something to write), and no colour.
 */
export function greyY4m(width: number, height: number, y: number, frames = 4, grain = 12): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F20:1 Ip A1:1 C420jpeg\n`, 'latin1');
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const frame = () => {
    const luma = Buffer.alloc(width * height);
    for (let i = 0; i < luma.length; i++) luma[i] = Math.round(y + (next() * 2 - 1) * grain);
    return Buffer.concat([Buffer.from('FRAME\n', 'latin1'), luma, Buffer.alloc((width * height) / 2, 128)]);
  };
  return Buffer.concat([header, ...Array.from({ length: frames }, frame)]);
}

/** The mean colour of a square of the picture around (x, y). */
export function meanAround(picture: Picture, x: number, y: number, half = 20): [number, number, number] {
  const sum = [0, 0, 0];
  let n = 0;
  for (let dy = -half; dy <= half; dy++) {
    for (let dx = -half; dx <= half; dx++) {
      const c = picture.at(x + dx, y + dy);
      for (let i = 0; i < 3; i++) sum[i] += c[i];
      n++;
    }
  }
  return sum.map((v) => v / n) as [number, number, number];
}
