/**
 * The seeded pictures, drawn on request as SVG: avatars, video covers, room covers, banners,
 * category icons and group icons. Paths are "seed/<kind>/<id>.svg" on the image host (and its
 * proxy, img/ serves them); an ending that starts with "!" (the size styles of the image host) is
 * ignored.
 */
import type { DevApp } from '../core/app';
import { escapeXml, linearGradient as gradient, svg } from '../core/svg';
import { skillCatalog, type SkillCatalog } from '../skill/catalog';
import { seededRandom } from '../core/random';
import { HomeSeed } from './seed';

/**
 * Drawings pick a pair by taking an id or its hash modulo the length, so adding, removing or
 * moving a pair recolours existing pictures. The second colour of a pair also serves alone, for
 * shirts and for the gamepad's buttons.
 */
const PALETTES: Array<[string, string]> = [
  ['#fbd3e9', '#bb377d'],
  ['#c2e9fb', '#a1c4fd'],
  ['#fddb92', '#d1fdff'],
  ['#96fbc4', '#f9f586'],
  ['#e0c3fc', '#8ec5fc'],
  ['#fccb90', '#d57eeb'],
  ['#ffb3c7', '#ff6f91'],
  ['#a6d8ff', '#4a9df8'],
  ['#c7b6ff', '#8461f0'],
  ['#ffd59e', '#ff9a3c'],
  ['#a8ecd4', '#2fbf8f'],
  ['#ffc2a8', '#f76b4f'],
  ['#b5e3ff', '#25b6e8'],
  ['#f6c1ff', '#c254e0'],
  ['#d6f0a0', '#7cbf2a'],
  ['#ffe0f0', '#f08bb9'],
];

/**
 * The font names stand in single quotes because the string is placed inside a double-quoted SVG
 * attribute.
 */
const FONT = `'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif`;

/** A well mixed hash of an id, so that neighbouring ids look unlike. */
function mix(id: number): number {
  // Math.imul keeps the exact low 32 bits, which a plain product of numbers this large would round
  // away. The unsigned shift by 0 makes the result non-negative, so a later modulo is always a
  // valid index.
  let h = Math.imul(id ^ 0x9e3779b9, 0x85ebca6b) >>> 0;
  // Multiplication carries changes only towards the higher bits, so the shifts fold the high bits
  // back down. With 16 palettes the modulo looks at just the lowest four bits, which must
  // therefore depend on the whole id.
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

const SKINS = ['#ffe3cf', '#f9d2b4', '#f1c09b', '#ffd9c2', '#e8b48f'];
const HAIRS = ['#3b2a25', '#5a3b2e', '#1f1a1d', '#8a5a3b', '#b06a4f', '#2c2c3a', '#c98b5a'];

/** A square portrait: a coloured ground with soft shapes and a figure whose hair, face and clothes vary. */
export function avatarSvg(uid: number): string {
  // The hash settles every trait, so a uid gets the same portrait each time. Each trait reads the
  // hash from a different shift, so that palette, skin, hair, shirt and style vary largely on
  // their own.
  const h = mix(uid);
  const rand = seededRandom(h);
  const pal = PALETTES[h % PALETTES.length];
  const user = HomeSeed.user(uid);
  // A uid without a seeded user is drawn like sex 2.
  const female = (user?.sex ?? 2) === 2;
  const skin = SKINS[(h >>> 4) % SKINS.length];
  const hair = HAIRS[(h >>> 8) % HAIRS.length];
  const shirt = PALETTES[(h >>> 12) % PALETTES.length][1];
  const style = (h >>> 16) % 4;
  const glasses = (h >>> 20) % 5 === 0;
  // The random draws run in a fixed order: size, x, y, opacity, and for a rectangle also its
  // angle. An extra draw anywhere would change all the shapes after it. Shapes 2 and 5 are
  // rectangles, the other four circles.
  const shapes = Array.from({ length: 6 }, (_, i) => {
    const r = 16 + rand() * 56;
    const x = (rand() * 300).toFixed(0);
    const y = (rand() * 300).toFixed(0);
    const o = (0.08 + rand() * 0.16).toFixed(2);
    return i % 3 === 2
      ? `<rect x="${x}" y="${y}" width="${r.toFixed(0)}" height="${r.toFixed(0)}" rx="${(r / 3).toFixed(0)}" fill="#ffffff" fill-opacity="${o}" transform="rotate(${(rand() * 90).toFixed(0)} ${x} ${y})"/>`
      : `<circle cx="${x}" cy="${y}" r="${r.toFixed(0)}" fill="#ffffff" fill-opacity="${o}"/>`;
  }).join('');
  // Hair comes in two layers: back is painted before the shoulders and face and so shows only
  // around them, front is painted over the forehead. The second branch fills only front.
  let back = '';
  let front = '';
  if (female) {
    if (style === 0) back = `<path d="M92 150c-6-60 30-96 58-96s64 36 58 96c-2 30 6 58 14 76H78c8-18 16-46 14-76z" fill="${hair}"/>`;
    else if (style === 1) back = `<circle cx="150" cy="70" r="26" fill="${hair}"/>`;
    else if (style === 2) back = `<path d="M196 110c30 10 36 60 20 100-6-30-14-56-30-70z" fill="${hair}"/>`;
    else back = `<path d="M96 140c-4-50 24-84 54-84s58 34 54 84c0 20 2 34 8 46H88c6-12 8-26 8-46z" fill="${hair}"/>`;
    front = `<path d="M104 124c4-34 24-50 46-50s42 16 46 50c-20-16-52-22-92 0z" fill="${hair}"/>`;
  } else {
    front =
      style === 0
        ? `<path d="M102 128c-2-40 20-60 48-60s50 20 48 60c-8-18-22-26-48-26s-40 8-48 26z" fill="${hair}"/>`
        : style === 1
          ? `<path d="M100 120c0-34 22-56 50-56s50 22 50 56c-14-10-30-14-50-14s-36 4-50 14z" fill="${hair}"/><path d="M150 64l14-10 4 16z" fill="${hair}"/>`
          : style === 2
            ? `<path d="M104 118c4-30 22-46 46-46s42 16 46 46c-30-6-62-6-92 0z" fill="${hair}"/>`
            : `<path d="M98 132c-4-44 20-68 52-68s56 24 52 68c-6-24-16-34-34-36-12 10-30 12-54 4-8 8-14 18-16 32z" fill="${hair}"/>`;
  }
  const eyes = glasses
    ? `<circle cx="132" cy="146" r="13" fill="none" stroke="#2d2326" stroke-width="3.5"/><circle cx="168" cy="146" r="13" fill="none" stroke="#2d2326" stroke-width="3.5"/><path d="M145 146h10" stroke="#2d2326" stroke-width="3.5"/><circle cx="132" cy="146" r="3.5" fill="#2d2326"/><circle cx="168" cy="146" r="3.5" fill="#2d2326"/>`
    : `<ellipse cx="132" cy="146" rx="4.5" ry="6" fill="#2d2326"/><ellipse cx="168" cy="146" rx="4.5" ry="6" fill="#2d2326"/>`;
  const mouth = (h >>> 24) % 3 === 0 ? `<ellipse cx="150" cy="170" rx="8" ry="5" fill="#d9746b"/>` : `<path d="M138 168c8 7 16 7 24 0" stroke="#d9746b" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  // SVG paints in document order, so the sequence matters: ground, shapes, back hair, shirt,
  // collar, neck, face, front hair, eyes, mouth, cheeks. The fill url(#g) must match the id given
  // to the gradient.
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="url(#g)"/>${shapes}${back}` +
      `<path d="M60 300c6-56 44-84 90-84s84 28 90 84z" fill="${shirt}"/>` +
      `<path d="M128 222l22 22 22-22" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="4"/>` +
      `<rect x="134" y="176" width="32" height="44" rx="14" fill="${skin}"/>` +
      `<ellipse cx="150" cy="138" rx="46" ry="52" fill="${skin}"/>${front}${eyes}${mouth}` +
      `<ellipse cx="122" cy="162" rx="8" ry="5" fill="#ff8aa0" fill-opacity="0.35"/><ellipse cx="178" cy="162" rx="8" ry="5" fill="#ff8aa0" fill-opacity="0.35"/>`,
    gradient('g', pal),
  );
}

/** A landscape scene: sky, sun and hills in the video's own colours. */
export function videoSvg(vid: number): string {
  const rand = seededRandom(vid);
  const sky = PALETTES[mix(vid) % PALETTES.length];
  // The offset of 17 gives the hills a hash of their own; they can still land on the same palette
  // as the sky.
  const hill = PALETTES[mix(vid + 17) % PALETTES.length];
  // The heights are y values, which grow downwards. The first hill starts at 190 to 230 and the
  // second at 210 to 250; the second is painted later and so lies in front.
  const h1 = 190 + rand() * 40;
  const h2 = 210 + rand() * 40;
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="url(#s)"/>` +
      `<circle cx="${(80 + rand() * 140).toFixed(0)}" cy="${(70 + rand() * 50).toFixed(0)}" r="${(26 + rand() * 20).toFixed(0)}" fill="#fff6d8" fill-opacity="0.9"/>` +
      `<path d="M0 ${h1}C70 ${h1 - 60} 130 ${h1 - 20} 190 ${h1 - 50}S280 ${h1 - 10} 300 ${h1 - 30}V300H0z" fill="${hill[0]}"/>` +
      `<path d="M0 ${h2}C90 ${h2 - 40} 170 ${h2 + 10} 300 ${h2 - 40}V300H0z" fill="${hill[1]}"/>`,
    gradient('s', sky, 0, 1),
  );
}

/** A room cover: a stage glow and equaliser bars under the mark of the room's kind (microphone, radio, gamepad). */
export function roomSvg(rid: number): string {
  const rand = seededRandom(mix(rid));
  const pal = PALETTES[mix(rid) % PALETTES.length];
  // A room that is not in the seed counts as 'normal' and gets the microphone.
  const kind = HomeSeed.room(rid)?.types ?? 'normal';
  const bars = Array.from({ length: 9 }, (_, i) => {
    const h = 30 + rand() * 110;
    // All bars stand on the line y = 270: a height of 100 starts at y 170. The nine bars begin at
    // x 30, 58 and so on to 254, so the last ends at 270 and the margins are 30 on both sides.
    return `<rect x="${30 + i * 28}" y="${270 - h}" width="16" height="${h.toFixed(0)}" rx="8" fill="#ffffff" fill-opacity="${(0.2 + rand() * 0.3).toFixed(2)}"/>`;
  }).join('');
  const mic =
    `<rect x="128" y="62" width="44" height="78" rx="22" fill="#ffffff"/><path d="M114 118c0 26 16 40 36 40s36-14 36-40" stroke="#ffffff" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<rect x="146" y="158" width="8" height="24" fill="#ffffff"/>`;
  const radio =
    `<circle cx="150" cy="112" r="26" fill="#ffffff"/><circle cx="150" cy="112" r="46" fill="none" stroke="#ffffff" stroke-width="7" stroke-opacity="0.8"/>` +
    `<circle cx="150" cy="112" r="66" fill="none" stroke="#ffffff" stroke-width="6" stroke-opacity="0.5"/>`;
  const pad =
    `<rect x="86" y="80" width="128" height="70" rx="35" fill="#ffffff"/><rect x="108" y="108" width="26" height="8" rx="4" fill="${pal[1]}"/>` +
    `<rect x="117" y="99" width="8" height="26" rx="4" fill="${pal[1]}"/><circle cx="178" cy="104" r="6" fill="${pal[1]}"/><circle cx="192" cy="118" r="6" fill="${pal[1]}"/>`;
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="url(#r)"/><circle cx="150" cy="120" r="110" fill="#ffffff" fill-opacity="0.12"/>${bars}` +
      (kind === 'radio' ? radio : kind === 'order' ? pad : mic),
    gradient('r', pal),
  );
}

/**
 * A banner's number is its place in this list, counted from 1, so reordering the entries changes
 * what an existing picture path shows.
 */
const BANNERS: Array<{ title: string; sub: string; pal: [string, string] }> = [
  { title: '夏日连麦季', sub: '每晚八点 好声音等你来', pal: ['#ff9a8b', '#ff6a88'] },
  { title: '新人有礼', sub: '首单立减 陪玩更安心', pal: ['#7f7fd5', '#86a8e7'] },
  { title: '热聊房间', sub: '进房间 找到说得来的人', pal: ['#43cea2', '#185a9d'] },
  { title: '全部技能', sub: '游戏 娱乐 线下 一站找齐', pal: ['#f7971e', '#ffd200'] },
];

export const BANNER_COUNT = BANNERS.length;

/** A 750 by 235 banner with its headline. */
export function bannerSvg(n: number): string {
  // Numbers past the end wrap round: with four banners, 5 gives index 0, the first one. Adding the
  // length before the modulo lets 0 wrap to the last banner, where -1 would find nothing.
  const b = BANNERS[(n - 1 + BANNERS.length) % BANNERS.length];
  return svg(
    750,
    235,
    `<rect width="750" height="235" fill="url(#b)"/><circle cx="640" cy="40" r="140" fill="#ffffff" fill-opacity="0.14"/>` +
      `<circle cx="700" cy="210" r="90" fill="#ffffff" fill-opacity="0.12"/>` +
      `<text x="56" y="118" font-family="${FONT}" font-weight="700" font-size="64" fill="#ffffff">${escapeXml(b.title)}</text>` +
      `<text x="58" y="172" font-family="${FONT}" font-size="30" fill="#ffffff" fill-opacity="0.9">${escapeXml(b.sub)}</text>`,
    gradient('b', b.pal, 1, 0),
  );
}

/** A category icon: a rounded tile with the first character of the name. */
export function categorySvg(cid: number, name: string): string {
  const pal = PALETTES[cid % PALETTES.length];
  // An empty name shows a question mark. The character is escaped below, since a name starting
  // with "<" or "&" would break the markup.
  const letter = name ? name.slice(0, 1) : '?';
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="34" fill="url(#c)"/><circle cx="92" cy="26" r="18" fill="#ffffff" fill-opacity="0.22"/>` +
      `<text x="60" y="80" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="52" fill="#ffffff">${escapeXml(letter)}</text>`,
    gradient('c', pal),
  );
}

/** A group or fleet icon: three figures on a coloured disc. */
export function groupSvg(id: number): string {
  const pal = PALETTES[id % PALETTES.length];
  // Draws a head and shoulders centred on x at scale s. At 1.1 the head has its centre at y 82.6
  // and a radius of 24.2, and the shoulders are 88 wide. The scale must be positive, because the
  // path writes some minus signs as literal text before the scaled numbers.
  const person = (x: number, s: number) =>
    `<circle cx="${x}" cy="${120 - 34 * s}" r="${22 * s}" fill="#ffffff"/><path d="M${x - 40 * s} ${230 - 40 * s}c0-${40 * s} ${18 * s}-${62 * s} ${40 * s}-${62 * s}s${40 * s} ${22 * s} ${40 * s} ${62 * s}z" fill="#ffffff"/>`;
  // The middle figure comes last and larger, so it overlaps the two fainter ones beside it.
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="url(#p)"/><g fill-opacity="0.7">${person(92, 0.8)}${person(208, 0.8)}</g>${person(150, 1.1)}`,
    gradient('p', pal),
  );
}

/**
 * The keys are the kinds as they appear in the picture path. Each entry checks that the id exists
 * before drawing, because the drawing functions themselves would produce a picture for an unknown
 * id as well.
 */
const DRAW: Record<string, (id: number, catalog: SkillCatalog) => string | null> = {
  avatar: (id) => (HomeSeed.user(id) ? avatarSvg(id) : null),
  video: (id) => (HomeSeed.videos().some((v) => v.vid === id) ? videoSvg(id) : null),
  // A room's id is the uid of its owner, so the same number can name both an avatar and a room
  // cover.
  room: (id) => (HomeSeed.room(id) ? roomSvg(id) : null),
  banner: (id) => (id >= 1 && id <= BANNER_COUNT ? bannerSvg(id) : null),
  category: (id, catalog) => {
    const category = catalog.category(id);
    return category ? categorySvg(id, category.name) : null;
  },
  // Any group or fleet may show its drawn picture (ids of groups from 200,000, of fleets from 900,000).
  group: (id) => (id >= 200_000 && id < 1_000_000 ? groupSvg(id) : null),
};

/** The picture at "<kind>/<id>.svg" (style endings ignored), or null when there is none. */
export function seedPictureSvg(app: DevApp, rest: string): string | null {
  // Nine digits at most keep the id below 2 to the power of 31, so the 32-bit arithmetic of mix()
  // loses nothing of it. "avatar/300001.svg!small" gives the kind avatar and the id 300001, while
  // any other text after ".svg" fails the match.
  const m = /^([a-z]+)\/(\d{1,9})\.svg(?:!.*)?$/.exec(rest);
  if (!m) return null;
  const draw = DRAW[m[1]];
  return draw ? draw(Number(m[2]), skillCatalog(app)) : null;
}
