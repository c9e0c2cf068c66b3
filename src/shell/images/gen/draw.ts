/** Small SVG builders for the app's packaged pictures. Every picture is a full SVG document. */
import { glyphs } from 'src/shell/images/gen/glyphs';

/**
 * The as const gives each colour a literal type. Parameters that default to one of them are
 * therefore annotated as string, or they would accept only that single colour.
 */
export const P = {
  blue: '#12b7f5',
  blueDeep: '#0a8fd1',
  pink: '#ff5c8a',
  pinkDeep: '#e83e72',
  gold: '#f5b400',
  goldDeep: '#e08e00',
  green: '#22c36b',
  greenDeep: '#139a52',
  purple: '#8e6cf0',
  purpleDeep: '#6a4bd6',
  orange: '#ff9f1a',
  orangeDeep: '#f07800',
  red: '#ff3b30',
  redDeep: '#d92d22',
  teal: '#1cc8b8',
  grey: '#9aa1ab',
  greyLight: '#d5d9df',
  dark: '#1f2329',
  mid: '#5c6370',
  white: '#ffffff',
} as const;

/**
 * Width and height are in points and may be fractional. They repeat the size in the root tag of
 * svg, and the renderer uses them to work out the pixel size.
 */
export interface Picture {
  w: number;
  h: number;
  svg: string;
}

/**
 * Counts across the whole run, so two gradients in one picture never share an id.
 */
let gradSeq = 0;

/**
 * The caller has to use both parts: the id in a fill or stroke, and def in the defs passed to doc.
 * With vertical false the colours run from left to right.
 */
export function grad(a: string, b: string, vertical = true): { id: string; def: string } {
  const id = `g${++gradSeq}`;
  const [x2, y2] = vertical ? [0, 1] : [1, 0];
  return {
    id,
    def: `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`,
  };
}

/**
 * The renderer replaces the first width and height pair it finds with pixel sizes, so these two
 * attributes must stay adjacent and in this order. The viewBox keeps the points, which is what
 * makes the drawing scale up.
 */
export function doc(w: number, h: number, body: string, defs = ''): Picture {
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`,
  };
}

/** A glyph of the 24-unit grid fitted into a box. */
export function glyphAt(name: string, color: string, x: number, y: number, size: number): string {
  const g = glyphs[name];
  // A misspelt name stops the build instead of producing a picture with no glyph.
  if (!g) throw new Error(`no glyph ${name}`);
  const k = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${k})">${g(color)}</g>`;
}

/** A plain glyph, centred, with a margin. */
export function plain(name: string, color: string, w: number, h = w, pad = 0.08): Picture {
  // The pad is taken from both sides of the shorter edge. A 30 by 36 box with pad 0 gives a glyph
  // of 30, placed 3 points down.
  const size = Math.min(w, h) * (1 - pad * 2);
  return doc(w, h, glyphAt(name, color, (w - size) / 2, (h - size) / 2, size));
}

/** A rounded tile with a gradient ground and a white glyph. */
export function tile(name: string, a: string, b: string, w: number, h = w, radius = w * 0.28, scale = 0.6, fg: string = P.white): Picture {
  const g = grad(a, b);
  const size = Math.min(w, h) * scale;
  return doc(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="${radius}" fill="url(#${g.id})"/>` + glyphAt(name, fg, (w - size) / 2, (h - size) / 2, size),
    g.def,
  );
}

/** A disc with a gradient ground and a glyph. */
export function disc(name: string, a: string, b: string, size: number, scale = 0.52, fg: string = P.white): Picture {
  const g = grad(a, b);
  const gs = size * scale;
  return doc(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#${g.id})"/>` + glyphAt(name, fg, (size - gs) / 2, (size - gs) / 2, gs),
    g.def,
  );
}

/** A translucent round control (call screens, recorder). */
export function glass(name: string, size: number, selected = false, fg: string = P.white): Picture {
  // The selected state ignores fg and uses a dark glyph, since white would vanish on the solid
  // ground.
  const ground = selected ? `fill="#ffffff"` : `fill="#ffffff" fill-opacity="0.18" stroke="#ffffff" stroke-opacity="0.55" stroke-width="${size * 0.02}"`;
  const gs = size * 0.46;
  return doc(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - size * 0.02}" ${ground}/>` +
      glyphAt(name, selected ? P.dark : fg, (size - gs) / 2, (size - gs) / 2, gs),
  );
}

/** A dashed add-tile (photo, video, voice). */
export function dashed(name: string, w: number, h: number, label?: string): Picture {
  // A label shrinks the glyph and fixes its top at 0.26 of the height, leaving the lower part for
  // the text.
  const gs = Math.min(w, h) * (label ? 0.34 : 0.4);
  const gy = label ? h * 0.26 : (h - gs) / 2;
  const text = label
    ? `<text x="${w / 2}" y="${h * 0.8}" font-family="Noto Sans CJK SC, sans-serif" font-size="${Math.min(12, h * 0.16)}" fill="${P.grey}" text-anchor="middle">${label}</text>`
    : '';
  return doc(
    w,
    h,
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="8" fill="#f6f8fa" stroke="#c6ccd4" stroke-width="1.2" stroke-dasharray="5 4"/>` +
      glyphAt(name, '#aab2bc', (w - gs) / 2, gy, gs) +
      text,
  );
}

export function textPill(w: number, h: number, a: string, b: string, label: string, opts: { icon?: string; size?: number; fg?: string } = {}): Picture {
  const g = grad(a, b, false);
  // A given size overrides the default, which follows the pill's height.
  const fs = opts.size ?? h * 0.62;
  const icon = opts.icon ? glyphAt(opts.icon, opts.fg ?? P.white, h * 0.18, h * 0.14, h * 0.72) : '';
  // An icon claims the left 0.8 of the height, and the text is centred in what remains. For a pill
  // of 38 by 16 that is (38 + 12.8) / 2 = 25.4.
  const tx = opts.icon ? (w + h * 0.8) / 2 : w / 2;
  return doc(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#${g.id})"/>` +
      `<rect x="1" y="1" width="${w - 2}" height="${h / 2 - 1}" rx="${h / 2 - 1}" fill="#ffffff" fill-opacity="0.16"/>` +
      icon +
      `<text x="${tx}" y="${h / 2 + fs * 0.36}" font-family="Noto Sans CJK SC, DejaVu Sans, sans-serif" font-weight="700" font-size="${fs}" fill="${opts.fg ?? P.white}" text-anchor="middle">${label}</text>`,
    g.def,
  );
}
