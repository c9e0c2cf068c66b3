/**
 * Draws the pictures and sounds of the shell's services (share sheet, web view header, banner,
 * chat sounds) into ./png and ./sound and writes ./assets.ts.
 * Run: npx tsx src/shell/services/art/build.node.ts  (needs the system chromium)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { P, disc, doc, grad, plain, type Picture } from 'src/shell/images/gen/draw';
import { HZ, RATE, note, wav } from 'src/shell/images/gen/sounds';
import { renderPictures } from 'src/shell/images/gen/render.node.js';

/**
 * The folder is taken from the module's own URL, so the output lands beside this script whatever
 * directory it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const SCALE = 3;
/**
 * The word on the share button needs a font with Chinese glyphs, hence the first name. The list
 * goes into a double-quoted SVG attribute, so it must not contain double quotes.
 */
const FONT = 'Noto Sans CJK SC, DejaVu Sans, sans-serif';

/** The header's share button: an outlined pill with an arrow leaving a tray and the word 分享. */
function shareButton(): Picture {
  const w = 63;
  const h = 29;
  const c = P.dark;
  const icon =
    `<g fill="none" stroke="${c}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M10 16.5v3.2c0 .9.7 1.6 1.6 1.6h8.8c.9 0 1.6-.7 1.6-1.6v-3.2"/>` +
    `<path d="M16 17.5V7.6M12.4 11l3.6-3.6 3.6 3.6"/></g>`;
  // The outline is inset by 0.75 because its 1.2 stroke reaches 0.6 outwards, which keeps it
  // inside the canvas. The corner radius is half the inner height, (29 - 1.5) / 2 = 13.75, which
  // makes the ends full half circles.
  return doc(
    w,
    h,
    `<rect x="0.75" y="0.75" width="${w - 1.5}" height="${h - 1.5}" rx="${(h - 1.5) / 2}" fill="#ffffff" stroke="#d5d9df" stroke-width="1.2"/>` +
      icon +
      `<text x="41" y="19" font-family="${FONT}" font-size="12.5" font-weight="600" fill="${c}" text-anchor="middle">分享</text>`,
  );
}

/** The moments timeline: a ring of six coloured petals. */
function moments(size: number): Picture {
  // The gradient is used in two places below: its id in the circle's fill and its def as the last
  // argument of doc. Without the def the fill would refer to nothing.
  const g = grad('#ffffff', '#f1f4f7');
  const cx = size / 2;
  const colours = ['#ff5c5c', '#ffb13b', '#ffe04a', '#3ccf6e', '#3aa7ff', '#8e6cf0'];
  const petals = colours
    .map((col, i) => {
      // Six steps of 60 degrees close the ring, so adding a colour means changing the step too. At
      // size 48 petal 0 is centred at (24 + 7.68, 24), and its turn of 90 degrees sets the long
      // axis across the radius.
      const a = (i * 60 * Math.PI) / 180;
      const x = cx + Math.cos(a) * size * 0.16;
      const y = cx + Math.sin(a) * size * 0.16;
      return `<ellipse cx="${x}" cy="${y}" rx="${size * 0.13}" ry="${size * 0.07}" transform="rotate(${i * 60 + 90} ${x} ${y})" fill="${col}" fill-opacity="0.92"/>`;
    })
    .join('');
  // The radius stops 0.5 short of the edge to leave room for half of the one-unit stroke.
  return doc(
    size,
    size,
    `<circle cx="${cx}" cy="${cx}" r="${cx - 0.5}" fill="url(#${g.id})" stroke="#e3e7ec"/>` + petals + `<circle cx="${cx}" cy="${cx}" r="${size * 0.07}" fill="#ffffff"/>`,
    g.def,
  );
}

/** QQ Zone: a gold disc with a star. */
function qzone(size: number): Picture {
  return disc('star', '#ffd66b', P.goldDeep, size, 0.5);
}

/**
 * A key ends up as a file name, as part of an import name and as a property of servicePictures, so
 * it must be a valid identifier, and renaming it breaks the code that reads the old property.
 */
const catalog: Record<string, () => Picture> = {
  shareButton,
  shareWechat: () => disc('bubbles', '#5fe08f', P.greenDeep, 48, 0.54),
  shareMoments: () => moments(48),
  shareQq: () => disc('penguin', '#62b8ff', P.blueDeep, 48, 0.56),
  shareQzone: () => qzone(48),
  bannerInfo: () => plain('info', P.white, 20),
  bannerError: () => plain('close', P.white, 20, 20, 0.18),
  bannerSuccess: () => plain('check', P.white, 20, 20, 0.12),
};

/** Incoming message: a soft falling third. */
function incoming(): Float32Array {
  // The length fits the last note: it starts at 0.09 s and lasts 0.36 s, which gives 0.45 s.
  // Change the two together.
  const out = new Float32Array(Math.floor(RATE * 0.45));
  note(out, 0, HZ(10), 0.4, 0.28); // G5
  note(out, 0.09, HZ(7), 0.36, 0.26); // E5
  return out;
}

/** Outgoing message: one short high tap. */
function outgoing(): Float32Array {
  const out = new Float32Array(Math.floor(RATE * 0.2));
  note(out, 0, HZ(19), 0.18, 0.24); // E6
  return out;
}

/** A sticker: three quick rising notes. */
function sticker(): Float32Array {
  const out = new Float32Array(Math.floor(RATE * 0.42));
  // HZ counts semitones above A4, so 15 is C6. The last note starts at 2 * 0.06 = 0.12 s and lasts
  // 0.3 s, which fills the 0.42 s buffer.
  [15, 19, 22].forEach((st, i) => note(out, i * 0.06, HZ(st), 0.3, 0.2)); // C6 E6 G6
  return out;
}

/**
 * The shorthand makes the function names the wav names and the keys of serviceSounds, so renaming
 * a function here renames its asset.
 */
const soundCatalog: Record<string, () => Float32Array> = { incoming, outgoing, sticker };

async function main(): Promise<void> {
  const pngDir = join(here, 'png');
  const soundDir = join(here, 'sound');
  mkdirSync(pngDir, { recursive: true });
  mkdirSync(soundDir, { recursive: true });
  const keys = await renderPictures(catalog, pngDir, SCALE);
  // One sorted list drives the wav files, the imports and the object below, so these agree and
  // their order does not depend on the catalog's.
  const soundKeys = Object.keys(soundCatalog).sort();
  for (const key of soundKeys) writeFileSync(join(soundDir, `${key}.wav`), wav(soundCatalog[key]()));

  // The text of assets.ts, types included, is kept here, so a change to that module belongs in
  // these strings. The empty last entry gives the file its closing newline.
  const lines = [
    '// Written by art/build.node.ts; run it again after changing a drawing.',
    ...keys.map((k) => `import p_${k} from 'src/shell/services/art/png/${k}.png';`),
    ...soundKeys.map((k) => `import s_${k} from 'src/shell/services/art/sound/${k}.wav';`),
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'const pictures = {',
    ...keys.map((k) => `  ${k}: p_${k},`),
    '};',
    '',
    'const sounds = {',
    ...soundKeys.map((k) => `  ${k}: s_${k},`),
    '};',
    '',
    '/** An asset id in the phone bundle, an address in the browser build. */',
    'export const servicePictures = pictures as unknown as Record<keyof typeof pictures, ImageSourcePropType>;',
    'export const serviceSounds = sounds as unknown as Record<keyof typeof sounds, number | string>;',
    '',
  ];
  // Written last, so a failure while drawing or writing sounds leaves the previous assets.ts in
  // place.
  writeFileSync(join(here, 'assets.ts'), lines.join('\n'));
  console.log(`drew ${keys.length} pictures and ${soundKeys.length} sounds`);
}

// The exit code of 1 lets a calling script see that the run failed.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
