/**
 * Every packaged picture of the app, by key, with its drawing. The keys are
 * those of `Images`; level tables are named "title_1", "vip_12", "credit_0" ...
 * Sizes are the points at which screens show them (rendered at 3x).
 */
import { P, dashed, disc, doc, glass, glyphAt, grad, plain, textPill, tile } from 'src/shell/images/gen/draw';
import type { Picture } from 'src/shell/images/gen/draw';

/**
 * A catalog value is a function, not a finished picture. Nothing is drawn when this module loads;
 * the renderer calls each entry when its turn comes, and a wrong glyph name throws only then.
 */
type Entry = () => Picture;

/**
 * T, G and D take the arguments now and return an Entry that draws later. At the default size of
 * 25, a tile gets a corner radius of 7 and a glyph of 15.
 */
const T = (name: string, a: string, b: string, size = 25) => () => tile(name, a, b, size);
/**
 * An omitted height follows the width, and an omitted pad reaches plain as undefined, which
 * selects its own default of 0.08. At 26 points the glyph is therefore 21.84 wide, with 2.08 free
 * on each side.
 */
const G = (name: string, color: string, w: number, h = w, pad?: number) => () => plain(name, color, w, h, pad);
/**
 * Omitted scale and fg fall through to the defaults of disc, a glyph at 0.52 of the diameter in
 * white. Entries on a white ground must pass fg, or the glyph would vanish.
 */
const D = (name: string, a: string, b: string, size: number, scale?: number, fg?: string) => () => disc(name, a, b, size, scale, fg);

/**
 * Text is turned into pixels on the build machine, so the look of the Chinese labels depends on
 * which of these fonts is installed there.
 */
const FONT = 'Noto Sans CJK SC, DejaVu Sans, sans-serif';

/**
 * The coordinates are absolute within 125 by 107 points, so changing the size means redrawing the
 * paths. Shapes paint in the order written: ground shadow, box front, lid, flaps, then the face
 * over the front.
 */
function noDataView(): Picture {
  const g = grad('#e9f6fd', '#d3ecfa');
  return doc(
    125,
    107,
    `<ellipse cx="62.5" cy="98" rx="44" ry="6" fill="#e6ebf0"/>` +
      `<path d="M30 44h65l-6 48H36z" fill="url(#${g.id})" stroke="#9fd3f0" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="M30 44l12-14h41l12 14" fill="#f4fbff" stroke="#9fd3f0" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="M30 44l-10 12h28l6-12M95 44l10 12H77l-6-12" fill="#ffffff" stroke="#9fd3f0" stroke-width="2" stroke-linejoin="round"/>` +
      `<circle cx="54" cy="66" r="2.6" fill="#5fb8e8"/><circle cx="71" cy="66" r="2.6" fill="#5fb8e8"/>` +
      `<path d="M56 78c4-3 9-3 13 0" fill="none" stroke="#5fb8e8" stroke-width="2.2" stroke-linecap="round"/>` +
      `<path d="M88 18c4-2 7 2 4 5M96 10c5-1 7 4 3 6" fill="none" stroke="#bfe3f7" stroke-width="2.2" stroke-linecap="round"/>` +
      `<circle cx="28" cy="24" r="3" fill="#d6eefb"/><circle cx="104" cy="34" r="2" fill="#d6eefb"/>`,
    g.def,
  );
}

/**
 * Each measure is a fraction of size, so the drawing works at other positive sizes. At 120 the
 * head is centred at (60, 48) with radius 22.8, and the shoulders run from x 19.2 to 100.8 along
 * the bottom edge. The minus signs in the path also separate numbers, so the values after them
 * must stay positive.
 */
function avatar(size: number): Picture {
  const g = grad('#7fd6fb', P.blue);
  return doc(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="url(#${g.id})"/>` +
      `<circle cx="${size / 2}" cy="${size * 0.4}" r="${size * 0.19}" fill="#ffffff" fill-opacity="0.92"/>` +
      `<path d="M${size * 0.16} ${size}c${size * 0.04}-${size * 0.24} ${size * 0.17}-${size * 0.33} ${size * 0.34}-${size * 0.33}s${size * 0.3} ${size * 0.09} ${size * 0.34} ${size * 0.33}z" fill="#ffffff" fill-opacity="0.92"/>`,
    g.def,
  );
}

function logo(size: number): Picture {
  const g = grad('#3fd0ff', '#0a8fd1');
  // The bird and the line below it are drawn on a 120-unit grid and scaled as a group, while the
  // rounded square uses size directly. At size 120 the factor is 1.
  const s = size / 120;
  return doc(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.24}" fill="url(#${g.id})"/>` +
      `<g transform="scale(${s})">` +
      `<path d="M28 66c8-20 26-32 46-32 9 0 16 3 20 7-6 1-10 4-12 8 7 3 11 9 11 15-5-4-10-5-15-4-4 14-18 24-34 24-8 0-14-2-19-6 9 0 16-4 19-10-7 2-12 1-16-2z" fill="#ffffff"/>` +
      `<circle cx="78" cy="47" r="3.2" fill="#0a8fd1"/>` +
      `<path d="M30 92c14 6 38 6 60-6" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="5" stroke-linecap="round"/>` +
      `</g>`,
    g.def,
  );
}

/**
 * The base runs from a at the top to b at the bottom. Three large circles lie over it and may
 * cross the edges, where the SVG viewport cuts them: at 375 wide the first is centred at x 318.75
 * with radius 157.5, so it reaches past the right side.
 */
function background(w: number, h: number, a: string, b: string, c: string): Picture {
  const g = grad(a, b);
  // Ends in the colour the base starts with, so the glow blends into the upper part of the ground.
  // Both definitions must be handed to doc, or one of the fills would point at a missing id.
  const r = grad(c, a);
  return doc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#${g.id})"/>` +
      `<circle cx="${w * 0.85}" cy="${h * 0.12}" r="${w * 0.42}" fill="url(#${r.id})" fill-opacity="0.35"/>` +
      `<circle cx="${w * 0.1}" cy="${h * 0.62}" r="${w * 0.36}" fill="#ffffff" fill-opacity="0.05"/>` +
      `<circle cx="${w * 0.7}" cy="${h * 0.9}" r="${w * 0.5}" fill="#ffffff" fill-opacity="0.04"/>`,
    `${g.def}${r.def}`,
  );
}

function shadow(): Picture {
  // Written by hand because grad sets only stop colours, and this one fades by opacity, from clear
  // at the top to 55 percent black at the bottom. The fixed id is enough because the picture has a
  // single gradient and is its own document.
  const g = `<linearGradient id="sh" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient>`;
  return doc(375, 80, `<rect width="375" height="80" fill="url(#sh)"/>`, g);
}

/**
 * Accepts n from 1 to 3 only; another value finds no colour pair and the destructuring below
 * throws. The ribbons come first so the disc hides their lower ends: at size 20 they reach y 6.4,
 * while the disc starts at about y 4.4.
 */
function rankMedal(n: number, size: number): Picture {
  const colours: [string, string][] = [
    ['#ffd54a', '#f0a500'],
    ['#e3e8ee', '#a9b3bf'],
    ['#f3b27a', '#c7773a'],
  ];
  const [a, b] = colours[n - 1];
  const g = grad(a, b);
  // Horizontal centre for both disc and number. The number's baseline sits 0.16 of size below the
  // disc's centre, about a third of the font size, which makes the digit look vertically centred.
  const c = size / 2;
  return doc(
    size,
    size,
    `<path d="M${size * 0.28} 0h${size * 0.16}l${size * 0.1} ${size * 0.32}h-${size * 0.16}zM${size * 0.56} 0h${size * 0.16}l-${size * 0.1} ${size * 0.32}h-${size * 0.16}z" fill="${n === 1 ? P.red : n === 2 ? P.blue : P.purple}"/>` +
      `<circle cx="${c}" cy="${size * 0.6}" r="${size * 0.38}" fill="url(#${g.id})" stroke="#ffffff" stroke-width="${size * 0.05}"/>` +
      `<text x="${c}" y="${size * 0.6 + size * 0.16}" font-family="${FONT}" font-weight="700" font-size="${size * 0.44}" fill="#ffffff" text-anchor="middle">${n}</text>`,
    g.def,
  );
}

/**
 * The outline is inset by half a unit so that its one-unit stroke falls wholly inside the 60 by 24
 * picture instead of being cut at the edge.
 */
function counterBackground(): Picture {
  return doc(60, 24, `<rect width="60" height="24" rx="12" fill="#000000" fill-opacity="0.35"/><rect x="0.5" y="0.5" width="59" height="23" rx="11.5" fill="none" stroke="#ffffff" stroke-opacity="0.25"/>`);
}

/**
 * A waiting seat gets a dashed ring, 4 on and 3 off; otherwise the dash pattern is none and the
 * ring is solid. The radius leaves room for the stroke: at size 50 it is 23.5, and the ring ends
 * at 24.25 of the available 25.
 */
function seatJoin(size: number, glyph: string, wait = false): Picture {
  const c = size / 2;
  // At size 50 the glyph is 22 wide and starts 14 from the left and top, which centres it.
  const gs = size * 0.44;
  return doc(
    size,
    size,
    `<circle cx="${c}" cy="${c}" r="${c - 1.5}" fill="#ffffff" fill-opacity="0.12" stroke="#ffffff" stroke-opacity="0.6" stroke-width="1.5" stroke-dasharray="${wait ? '4 3' : 'none'}"/>` +
      glyphAt(glyph, '#ffffff', (size - gs) / 2, (size - gs) / 2, gs),
  );
}

/**
 * The empty box is drawn one unit smaller because its 1.4 stroke adds to the outside: 14 plus 1.4
 * is 15.4, close to the filled box's 15. The two states therefore keep nearly the same size when
 * toggled.
 */
function checkbox(on: boolean): Picture {
  return on
    ? doc(16, 16, `<rect x="0.5" y="0.5" width="15" height="15" rx="4" fill="${P.blue}"/>` + glyphAt('check', '#ffffff', 2.5, 2.5, 11))
    : doc(16, 16, `<rect x="1" y="1" width="14" height="14" rx="3.5" fill="#ffffff" stroke="#c3c9d1" stroke-width="1.4"/>`);
}

/**
 * The colour matters only in the on state; the empty circle has a fixed grey outline. Its radius
 * is one less than half the size, so at 20 points the stroke ends at 9.7 and is not cut.
 */
function checkCircle(on: boolean, size: number, colour: string = P.blue): Picture {
  const c = size / 2;
  return on
    ? doc(size, size, `<circle cx="${c}" cy="${c}" r="${c}" fill="${colour}"/>` + glyphAt('check', '#ffffff', size * 0.2, size * 0.2, size * 0.6))
    : doc(size, size, `<circle cx="${c}" cy="${c}" r="${c - 1}" fill="#ffffff" stroke="#c3c9d1" stroke-width="1.4"/>`);
}

function sliderThumb(): Picture {
  // The first circle is a soft shadow, 0.8 lower than the knob and painted before it. Its lower
  // edge is at 22.8, so it still fits into the 24 points.
  return doc(24, 24, `<circle cx="12" cy="12.8" r="10" fill="#000" fill-opacity="0.12"/><circle cx="12" cy="12" r="10" fill="#ffffff" stroke="#dfe3e8"/><circle cx="12" cy="12" r="3.5" fill="${P.blue}"/>`);
}

/**
 * Only the border is painted and the middle stays transparent, so content below shows through. The
 * rectangle is inset by half the 3-unit stroke, which puts the stroke's outer edge exactly on the
 * picture's edge.
 */
function frame(size: number): Picture {
  const g = grad('#ffd54a', P.pink, false);
  return doc(size, size, `<rect x="1.5" y="1.5" width="${size - 3}" height="${size - 3}" rx="${size * 0.22}" fill="none" stroke="url(#${g.id})" stroke-width="3"/>`, g.def);
}

/**
 * The width does not adapt to the text, so the caller must choose one that fits. At height 16 the
 * font size is 9.92, and two full-width characters take about 20 of the 30 points used below.
 */
function label(text: string, w: number, h: number, a: string, b: string): Picture {
  const g = grad(a, b, false);
  return doc(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="${h * 0.3}" fill="url(#${g.id})"/>` +
      `<text x="${w / 2}" y="${h / 2 + h * 0.22}" font-family="${FONT}" font-weight="700" font-size="${h * 0.62}" fill="#ffffff" text-anchor="middle">${text}</text>`,
    g.def,
  );
}

function dot(size: number, colour: string): Picture {
  return doc(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${colour}"/>`);
}

/**
 * Returns an Entry rather than a Picture, so it stands in the catalog without an arrow. The glyph
 * covers 0.55 of the 40-point tile, 22 points, with 9 free on each side and a corner radius of 12.
 */
function helpTile(glyph: string, a: string, b: string): Entry {
  return () => tile(glyph, a, b, 40, 40, 12, 0.55);
}

function backArrow(colour: string, w: number, h: number): Picture {
  // The 22-point glyph sits at the left edge and is centred only vertically. With a width of 54,
  // the remaining 32 points on the right stay transparent.
  return doc(w, h, glyphAt('back', colour, 0, (h - 22) / 2, 22));
}

// Noble titles: 子爵, 伯爵, 公爵, 国王, 皇帝.
export const TITLE_NAMES = ['子爵', '伯爵', '公爵', '国王', '皇帝'];
/**
 * Indexed by level minus 1, like the names, the big sizes and the colours. The four tables must
 * keep the same length and order, and the title loop at the end must match them.
 */
export const TITLE_WIDTHS = [37, 38.5, 40.5, 42.5, 47.5];
/**
 * The size of the large badge grows with the level, and titleBig derives all its proportions from
 * these numbers.
 */
export const TITLE_BIG = [
  { width: 42.5, height: 43 },
  { width: 57, height: 48 },
  { width: 57, height: 50.5 },
  { width: 66, height: 58 },
  { width: 75, height: 60 },
];
const TITLE_COLOURS: [string, string][] = [
  ['#6fd3a8', '#1fa874'],
  ['#62b8ff', '#2a7be0'],
  ['#b28cff', '#7a4de0'],
  ['#ff8fa8', '#e0456b'],
  ['#ffd66b', '#e89a00'],
];

/**
 * Level 1 reads index 0. The font size is fixed at 10 instead of following the height, so two
 * characters take about 20 points beside the crown, and the widths above must leave room for them.
 */
function titleSmall(level: number): Picture {
  const [a, b] = TITLE_COLOURS[level - 1];
  return textPill(TITLE_WIDTHS[level - 1], 19.5, a, b, TITLE_NAMES[level - 1], { icon: 'crownFill', size: 10 });
}

/**
 * Stacks wings, shield, crown and two lines of text in painting order. The shield begins at 0.3 of
 * the height and its tip ends at 0.98, just inside the picture.
 */
function titleBig(level: number): Picture {
  const { width: w, height: h } = TITLE_BIG[level - 1];
  const [a, b] = TITLE_COLOURS[level - 1];
  const g = grad(a, b);
  const cx = w / 2;
  const top = h * 0.3;
  // Limited by width and height, so the shield keeps its shape in narrow and wide pictures. Level
  // 1 takes the width limit, 42.5 * 0.7 = 29.75; level 5 takes the height limit, 60 * 0.78 = 46.8,
  // which puts sx at 14.1.
  const shieldW = Math.min(w * 0.7, h * 0.78);
  const sx = cx - shieldW / 2;
  // Level 1 has no wings. Each wing starts at a side of the shield and returns slightly inside it,
  // so it must be painted first for the shield to cover the joint. The second half of the path
  // mirrors the first.
  const wings =
    level >= 2
      ? `<path d="M${sx} ${top + h * 0.12}c-${w * 0.12} ${h * 0.02}-${w * 0.16} ${h * 0.2}-${w * 0.12} ${h * 0.36} ${w * 0.06}-${h * 0.08} ${w * 0.1}-${h * 0.1} ${w * 0.14}-${h * 0.1}zM${sx + shieldW} ${top + h * 0.12}c${w * 0.12} ${h * 0.02} ${w * 0.16} ${h * 0.2} ${w * 0.12} ${h * 0.36}-${w * 0.06}-${h * 0.08}-${w * 0.1}-${h * 0.1}-${w * 0.14}-${h * 0.1}z" fill="${b}" fill-opacity="0.85"/>`
      : '';
  // Slightly taller than the space above the shield: at height 60 the crown is 21.6 while the
  // shield starts at 18. The crown is painted after the shield, so it overlaps the upper edge.
  const crownSize = h * 0.36;
  return doc(
    w,
    h,
    wings +
      `<path d="M${sx} ${top}h${shieldW}v${h * 0.3}c0 ${h * 0.2}-${shieldW * 0.22} ${h * 0.3}-${shieldW / 2} ${h * 0.38}-${shieldW * 0.28}-${h * 0.08}-${shieldW / 2}-${h * 0.18}-${shieldW / 2}-${h * 0.38}z" fill="url(#${g.id})" stroke="#ffffff" stroke-width="1.4"/>` +
      glyphAt('crownFill', b, cx - crownSize / 2, 0, crownSize) +
      `<text x="${cx}" y="${top + h * 0.36}" font-family="${FONT}" font-weight="700" font-size="${h * 0.22}" fill="#ffffff" text-anchor="middle">${TITLE_NAMES[level - 1]}</text>` +
      `<text x="${cx}" y="${top + h * 0.58}" font-family="${FONT}" font-weight="700" font-size="${h * 0.13}" fill="#ffffff" fill-opacity="0.85" text-anchor="middle">Lv.${level}</text>`,
    g.def,
  );
}

// VIP ranks 1..60 in six tiers of ten.
const VIP_TIERS: [string, string][] = [
  ['#9fd9a8', '#4caf63'],
  ['#7cc8ff', '#2d8ee6'],
  ['#b9a0ff', '#7b55e6'],
  ['#ff9fc0', '#e94c82'],
  ['#ffc36b', '#f07f00'],
  ['#ffe27a', '#d49b00'],
];

function vipBadge(level: number): Picture {
  // Subtracting 1 first keeps the round numbers in the lower tier: level 10 gives index 0, level
  // 11 gives 1 and level 60 gives 5, the last entry.
  const [a, b] = VIP_TIERS[Math.floor((level - 1) / 10)];
  return textPill(38, 16, a, b, `V${level}`, { icon: 'diamond', size: 10.5 });
}

// Credit levels: 0 is the black list; 1..25 are five tiers of five steps.
const CREDIT_TIERS: { glyph: string; colour: string }[] = [
  { glyph: 'heart', colour: '#ff4d6a' },
  { glyph: 'diamond', colour: '#3a8dff' },
  { glyph: 'diamond', colour: '#ffb300' },
  { glyph: 'crownFill', colour: '#3a8dff' },
  { glyph: 'crownFill', colour: '#ffb300' },
];

function creditIcon(level: number): Picture {
  // Must come before the tier lookup, since level 0 would give index -1 there and find no tier.
  if (level === 0) {
    return doc(25, 15, `<rect width="25" height="15" rx="7.5" fill="#3b3f45"/>` + glyphAt('ban', '#ffffff', 2, 1.5, 12) +
      `<text x="18" y="11" font-family="${FONT}" font-weight="700" font-size="8" fill="#ffffff" text-anchor="middle">黑</text>`);
  }
  // Level 5 still falls in the first tier and level 6 opens the second. Some tiers share a glyph,
  // so colour is what tells them apart.
  const tier = CREDIT_TIERS[Math.floor((level - 1) / 5)];
  // The number shown restarts in each tier: level 7 is index 1 with step 2, and level 25 is index
  // 4 with step 5.
  const step = ((level - 1) % 5) + 1;
  return doc(
    25,
    15,
    `<rect x="0.5" y="0.5" width="24" height="14" rx="7" fill="#ffffff" stroke="${tier.colour}" stroke-opacity="0.45"/>` +
      glyphAt(tier.glyph, tier.colour, 2, 1.5, 12) +
      `<text x="18.5" y="11.2" font-family="${FONT}" font-weight="700" font-size="9.5" fill="${tier.colour}" text-anchor="middle">${step}</text>`,
  );
}

/**
 * Each key becomes a PNG file name and a name in the generated import table, so renaming one here
 * changes what `Images` has to read. The order here has no effect on the output, because the
 * renderer sorts the keys. The numbered levels are added by the loops below.
 */
export const catalog: Record<string, Entry> = {
  tabIndex: G('home', P.grey, 26),
  tabIndexs: G('homeFill', P.blue, 26),
  tabVideo: G('video', P.grey, 26),
  tabVideos: G('videoFill', P.blue, 26),
  tabChat: G('chat', P.grey, 26),
  tabChats: G('chatFill', P.blue, 26),
  tabProfile: G('user', P.grey, 26),
  tabProfiles: G('userFill', P.blue, 26),
  iconMenu3: G('menu', P.dark, 22),
  iconVideo2: G('video', P.white, 22),
  iconStar: G('star', P.gold, 14, 14, 0),
  // iconStar1 the empty star, iconStar2 the half star, as the star rows read them.
  iconStar1: G('starOutline', P.greyLight, 14, 14, 0),
  iconStar2: G('starHalf', P.gold, 14, 14, 0),
  iconBstar: G('starOutline', P.greyLight, 24),
  iconBstarOn: G('star', P.gold, 24),
  iconMore: G('dots', P.grey, 22),
  iconBackWhite: G('back', P.white, 22),
  iconSexFemale: D('female', '#ff8fb1', P.pink, 14, 0.72),
  iconSexMale: D('male', '#6fcdfb', P.blue, 14, 0.72),
  iconRadio: G('radio', P.greyLight, 18, 18, 0),
  iconRadioOn: G('radioOn', P.blue, 18, 18, 0),
  iconChat: G('chat', P.dark, 22),
  iconChat3: D('chatFill', '#ffffff', '#ffffff', 36, 0.56, P.blue),
  navMore: G('dots', P.dark, 22),
  indexMore: G('chevronRight', P.grey, 8, 14, 0),
  mapMarker: G('pinFill', P.blue, 30, 36, 0),
  mapLocation: D('locate', '#ffffff', '#ffffff', 36, 0.56, P.blue),
  profileMore: G('chevronRight', '#c3c9d1', 8, 14, 0),
  profileCash: T('card', '#ffb35c', P.orangeDeep),
  profileDs: T('crown', '#b28cff', P.purpleDeep),
  profileHelp: T('help', '#6fd3a8', P.greenDeep),
  profileMoney: T('coin', '#ffd66b', P.goldDeep),
  profileOrder: T('doc', '#62b8ff', P.blueDeep),
  profileService: T('headset', '#4fdcc9', '#0fa596'),
  profileAbout: T('info', '#9aa8ff', '#5b6ce0'),
  profileIdcard: T('idcard', '#ff9fb8', P.pinkDeep),
  profileQq: T('penguin', '#62b8ff', P.blueDeep),
  profileWx: T('bubbles', '#5fe08f', P.greenDeep),
  profilePhone: T('phone', '#ffb35c', P.orangeDeep),
  profileSet: T('gear', '#aeb6c1', '#6b7480'),
  profileActivity: T('gift', '#ff8f8f', P.redDeep),
  videoLocation: G('pin', P.white, 12, 12, 0),
  videoVnum: G('eye', P.white, 12, 12, 0),
  iconHeadMore: G('dots', P.white, 22),
  iconHeadMore2: G('dots', P.dark, 22),
  // The helpers imported from draw.ts return a Picture at once, so they need an arrow here to
  // become an Entry.
  imagePlay: () => glass('playTri', 44),
  imageSound: G('speaker', P.white, 20),
  skillBorder: () => frame(60),
  // With a label the glyph is smaller and moves up to make room: 27.2 points at y 20.8, with the
  // text baseline at 64. Without one, as in the next entry, it is 32 points and centred.
  editPic: () => dashed('plus', 80, 80, '添加照片'),
  editPic2: () => dashed('camera', 80, 80),
  editVideo: () => dashed('video', 80, 80, '添加视频'),
  rechargeMore: G('chevronRight', '#c3c9d1', 8, 14, 0),
  rechargeAli: T('wallet', '#4fb3ff', '#1677ff', 28),
  rechargeWx: T('bubbles', '#5fe08f', P.greenDeep, 28),
  rechargeBalance: T('coin', '#ffc36b', P.orangeDeep, 28),
  rechargeSelected: () => checkCircle(true, 20),
  certificateAddpic: () => dashed('image', 100, 75, '上传证书'),
  certificateAddvoice: () => dashed('mic', 100, 75, '录制语音'),
  videoClose: G('close', P.white, 24),
  videoPlayNum: G('playTri', P.white, 12, 12, 0.05),
  videoPlay: () => glass('playTri', 60),
  videoCamera: () => glass('camera', 44),
  videoMusic: () => glass('note', 44),
  videoBeauty: () => glass('sparkle', 44),
  videoGuideFilter: () => glass('filter', 44),
  videoBeautyOff: () => glass('sparkleOff', 44),
  orderAccept: D('check', '#5fe08f', P.greenDeep, 50, 0.5),
  orderChatDis: G('chat', P.greyLight, 22),
  chatConfirmOn: () => checkCircle(true, 20, P.green),
  chatConfirmOff: () => checkCircle(false, 20),
  nloginWechat: D('bubbles', '#5fe08f', P.greenDeep, 45),
  nloginQQ: D('penguin', '#62b8ff', P.blueDeep, 45),
  nloginPhone: D('phone', '#ffb35c', P.orangeDeep, 45),
  iconAudio: G('speaker', P.blue, 16, 16, 0),
  checked: () => checkbox(true),
  checkNormal: () => checkbox(false),
  categoryWait: D('hourglass', '#ffd66b', P.goldDeep, 40, 0.5),
  noDataView,
  phoneCancel: D('hangup', '#ff6b61', P.redDeep, 65, 0.5),
  phoneReceive: D('phoneFill', '#5fe08f', P.greenDeep, 65, 0.44),
  phoneSwitchCaram: () => glass('switchCam', 65),
  phoneSmallMode: G('minimize', P.white, 30),
  phoneAudioMute: () => glass('micOff', 65),
  phoneAudioHigh: () => glass('speaker', 65),
  // The same glyph and size as the unselected control, so the screen can swap the two without a
  // shift; only the ground turns solid white and the glyph dark.
  phoneAudioMuteSelected: () => glass('micOff', 65, true),
  phoneAudioHighSelected: () => glass('speaker', 65, true),
  phoneGreen: D('phoneFill', '#5fe08f', P.greenDeep, 20, 0.56),
  chatIconPhone: G('phone', P.mid, 16, 16, 0),
  chatIconVideo: G('video', P.mid, 16, 16, 0),
  icon: () => avatar(120),
  // Inside the arrow, logo is the drawing function above, not this property.
  logo: () => logo(120),
  chatSystem: D('bell', '#62b8ff', P.blueDeep, 45),
  chatService: D('headset', '#4fdcc9', '#0fa596', 45),
  chatOrder: D('doc', '#ffb35c', P.orangeDeep, 45),
  chatNotice: D('megaphone', '#ff8fa8', P.pinkDeep, 45),
  noPhoto: () => {
    // Radius 0 gives square corners, and a grey glyph at 0.36 of the tile, 43.2 points, replaces
    // the white default, which would hardly show on this pale ground.
    const p = tile('image', '#eef1f4', '#e2e6eb', 120, 120, 0, 0.36, '#b9c1cb');
    return p;
  },
  forbidden: () => label('封禁', 34, 16, '#8a9099', '#4b5058'),
  help1: helpTile('user', '#62b8ff', P.blueDeep),
  help2: helpTile('lock', '#9aa8ff', '#5b6ce0'),
  help3: helpTile('coin', '#ffd66b', P.goldDeep),
  help4: helpTile('card', '#ffb35c', P.orangeDeep),
  help5: helpTile('doc', '#62b8ff', P.blueDeep),
  help6: helpTile('refund', '#ff8f8f', P.redDeep),
  help7: helpTile('crown', '#b28cff', P.purpleDeep),
  help8: helpTile('mic', '#4fdcc9', '#0fa596'),
  help9: helpTile('chat', '#5fe08f', P.greenDeep),
  help10: helpTile('gift', '#ff8fa8', P.pinkDeep),
  help11: helpTile('shield', '#6fd3a8', P.greenDeep),
  help14: helpTile('video', '#62b8ff', P.blueDeep),
  help16: helpTile('users', '#ffb35c', P.orangeDeep),
  help18: helpTile('cert', '#9aa8ff', '#5b6ce0'),
  help19: helpTile('headset', '#4fdcc9', '#0fa596'),
  help20: helpTile('help', '#aeb6c1', '#6b7480'),
  shadow,
  roomLittle: G('minimize', P.white, 22),
  roomLeavel: G('exit', P.white, 22),
  roomLock: G('lock', P.white, 14, 14, 0),
  roomJoin: () => seatJoin(50, 'plus'),
  roomMic: () => glass('mic', 36),
  roomMicDisabled: () => glass('micOff', 36),
  // Takes the normal control and paints a dark veil over it. The circle goes in just before the
  // closing tag so that it comes after the glyph and dims it too. The spread keeps the width and
  // height, so the result lines up with roomMic.
  roomMicUntouchable: () => {
    const p = glass('mic', 36);
    return { ...p, svg: p.svg.replace('</svg>', `<circle cx="18" cy="18" r="17.3" fill="#000000" fill-opacity="0.35"/></svg>`) };
  },
  roomChat: () => glass('chat', 36),
  // Uses the same veil as roomMicUntouchable. The radius of 17.3 follows the 36-point control,
  // whose own circle has radius 17.28, and must change with that size.
  roomChatDisabled: () => {
    const p = glass('chat', 36);
    return { ...p, svg: p.svg.replace('</svg>', `<circle cx="18" cy="18" r="17.3" fill="#000000" fill-opacity="0.35"/></svg>`) };
  },
  roomMusic: () => glass('note', 36),
  roomSendPackage: D('gift', '#ff8fa8', P.pinkDeep, 36, 0.56),
  roomPackage: G('packet', '#f0433a', 30, 30, 0.04),
  roomDot: () => dot(8, P.red),
  roomCloseMic: D('micOff', '#ff6b61', P.redDeep, 14, 0.7),
  musicPlaying: G('bars', P.blue, 16, 16, 0),
  musicPlay: D('playTri', '#3fd0ff', P.blueDeep, 24, 0.5),
  musicPlayBig: D('playTri', '#3fd0ff', P.blueDeep, 48, 0.46),
  musicPause: D('pause', '#3fd0ff', P.blueDeep, 24, 0.5),
  musicSetting: G('gear', P.mid, 24),
  slider: sliderThumb,
  chattop1: () => rankMedal(1, 20),
  chattop2: () => rankMedal(2, 20),
  chattop3: () => rankMedal(3, 20),
  certPlay: D('playTri', '#3fd0ff', P.blueDeep, 20, 0.5),
  recommend: () => label('推荐', 30, 16, '#ff8f6b', P.red),
  orderq1: D('bolt', '#ffd66b', P.goldDeep, 20, 0.6),
  orderq2: D('clock', '#62b8ff', P.blueDeep, 20, 0.6),
  roomrank1: () => rankMedal(1, 24),
  roomrank2: () => rankMedal(2, 24),
  roomrank3: () => rankMedal(3, 24),
  // A full screen ground of 375 by 667 points, which comes out as 1125 by 2001 pixels at the
  // build's scale.
  roomBackgroundSun: () => background(375, 667, '#ff9966', '#8e5ad8', '#ffe08a'),
  roomBoss: D('crownFill', '#ffd66b', P.goldDeep, 30, 0.6),
  roomWait: D('hourglass', '#aeb6c1', '#6b7480', 20, 0.6),
  roomFirst: D('crownFill', '#ffd66b', P.goldDeep, 20, 0.62),
  roomFirstBig: D('crownFill', '#ffd66b', P.goldDeep, 40, 0.58),
  roomFlower: G('flower', '#ff6f9c', 24, 24, 0.04),
  roomCounterBackground: counterBackground,
  roomJoinMic: () => seatJoin(50, 'mic'),
  // The third argument turns on the dashed ring, so a waiting seat differs from roomJoinMic by
  // outline as well as by glyph.
  roomJoinMicWait: () => seatJoin(50, 'hourglass', true),
  roomtopicon1: D('chart', '#ffd66b', P.goldDeep, 20, 0.6),
  roomtopicon2: D('gift', '#ff8fa8', P.pinkDeep, 20, 0.6),
  roomtopicon3: D('users', '#62b8ff', P.blueDeep, 20, 0.6),
  roomtopicon4: D('star', '#b28cff', P.purpleDeep, 20, 0.6),
  roomtoprank1: () => rankMedal(1, 24),
  roomtoprank2: () => rankMedal(2, 24),
  roomtoprank3: () => rankMedal(3, 24),
  roomtoprankpackage: G('packet', '#f0433a', 24, 24, 0.04),
  themeBackground: () => background(375, 667, '#3a2b7a', '#101a3f', '#7c5cff'),
  searchAdd: G('userPlus', P.blue, 22),
  searchHas: G('userCheck', P.grey, 22),
  chatTopFriend: T('userFill', '#ffb35c', P.orangeDeep, 40),
  chatTopGroup: T('users', '#62b8ff', P.blueDeep, 40),
  nprofileZz: () => label('资质', 30, 16, '#6fd3a8', P.greenDeep),
  // Beyond the table's keys: the shell's own header pictures.
  navBack: () => backArrow(P.dark, 54, 22),
  navBackAndroid: G('arrowLeft', P.dark, 22, 22, 0),
  navClose: G('close', P.dark, 22),
};

// The bound matches the five rows of the title tables. Since let gives each round its own level,
// an entry called long after the loop still draws its own number.
for (let level = 1; level <= 5; level++) {
  catalog[`title_${level}`] = () => titleSmall(level);
  catalog[`titleBig_${level}`] = () => titleBig(level);
}
// Six tiers of ten cover exactly 60 levels; a 61st would need another row in VIP_TIERS.
for (let level = 1; level <= 60; level++) catalog[`vip_${level}`] = () => vipBadge(level);
// Starts at 0, unlike the loops above, because creditIcon has a separate drawing for that level.
for (let level = 0; level <= 25; level++) catalog[`credit_${level}`] = () => creditIcon(level);
