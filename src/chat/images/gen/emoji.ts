/**
 * The 189 packaged emoji, drawn here: faces of many moods, animals, hearts, food, weather and
 * signs, each a small SVG of 36 units. The drawing of key n follows from its group and number
 * alone, so that every build draws the same picture for the same key.
 */
import { doc, grad, type Picture } from 'src/shell/images/gen/draw';

/**
 * One layer of a face, returned as SVG markup. Layers are joined as plain strings, so a layer that
 * comes later in the string paints over the earlier ones.
 */
type Part = (c: Ctx) => string;

interface Ctx {
  /** The face's ground and its shade. */
  face: string;
  /**
   * Second colour of the gradient behind a face. For animals it is also the flat colour handed to
   * the ears.
   */
  shade: string;
  /**
   * Stroke and fill colour for features without a fixed colour of their own: brown on faces, a
   * darker brown on animals.
   */
  ink: string;
}

/**
 * Side of the square canvas and, below it, the centre. Most coordinates further down are written
 * out for 36 units, so changing S alone would not rescale the drawings.
 */
const S = 36;
const C = 18;

/**
 * Strokes an open path with round caps and joins. The path is never filled, so a curve such as a
 * smile stays a line and does not close into a shape.
 */
const line = (d: string, color: string, w = 1.8) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
const fill = (d: string, color: string) => `<path d="${d}" fill="${color}"/>`;
const dot = (x: number, y: number, r: number, color: string) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`;
/** A heart about 8 by 7.5 units times k, centred on (x, y). */
const heart = (x: number, y: number, k: number, color: string) =>
  `<path transform="translate(${x} ${y}) scale(${k})" d="M0 3.6c-1.6-1.3-4-3-4-5.1a2.2 2.2 0 0 1 4-1.3 2.2 2.2 0 0 1 4 1.3c0 2.1-2.4 3.8-4 5.1z" fill="${color}"/>`;
/**
 * Builds a five-pointed star from ten corners, 36 degrees apart, alternating between the full
 * radius and 0.45 of it. With centre (18, 18) and r = 15 the first corner is "18.00 3.00" and the
 * second, at radius 6.75, is "21.97 12.54".
 */
const starPath = (x: number, y: number, r: number) => {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // The quarter turn subtracted here makes the first corner point straight up, because y grows
    // downwards in SVG.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    // Two decimals keep the path short and hide floating-point residue, such as the tiny non-zero
    // cosine at the top corner.
    pts.push(`${(x + rr * Math.cos(a)).toFixed(2)} ${(y + rr * Math.sin(a)).toFixed(2)}`);
  }
  // Joining with L gives one move, nine straight lines and a closing z, so the outline can be
  // filled.
  return `M${pts.join('L')}z`;
};

// ---- eyes ----
const EYES: Part[] = [
  (c) => dot(12.5, 14.5, 2, c.ink) + dot(23.5, 14.5, 2, c.ink),
  (c) => line('M10 15.5q2.5-3 5 0M21 15.5q2.5-3 5 0', c.ink),
  (c) => line('M10 13.5q2.5 3 5 0M21 13.5q2.5 3 5 0', c.ink),
  (c) => line('M10.5 12.5l4 4M14.5 12.5l-4 4M21.5 12.5l4 4M25.5 12.5l-4 4', c.ink, 1.6),
  () => heart(12.5, 14.5, 0.75, '#ff3d6e') + heart(23.5, 14.5, 0.75, '#ff3d6e'),
  () => fill(starPath(12.5, 14.5, 3.4), '#ffb400') + fill(starPath(23.5, 14.5, 3.4), '#ffb400'),
  (c) => line('M10 14.5h5M21 14.5h5', c.ink),
  (c) => dot(12.5, 14.5, 2, c.ink) + line('M21 15q2.5-2.6 5 0', c.ink),
  (c) => `<circle cx="12.5" cy="14.5" r="3.2" fill="#fff" stroke="${c.ink}" stroke-width="1"/>${dot(12.5, 15, 1.5, c.ink)}<circle cx="23.5" cy="14.5" r="3.2" fill="#fff" stroke="${c.ink}" stroke-width="1"/>${dot(23.5, 15, 1.5, c.ink)}`,
  (c) => fill('M8.5 12.5h8v3.5a2 2 0 0 1-2 2h-4a2 2 0 0 1-2-2zM19.5 12.5h8v3.5a2 2 0 0 1-2 2h-4a2 2 0 0 1-2-2z', '#2b2f36') + line('M16.5 13.5h3', c.ink, 1.2),
  (c) => line('M10 12l5 2M26 12l-5 2', c.ink, 1.6) + dot(12.8, 16, 1.6, c.ink) + dot(23.2, 16, 1.6, c.ink),
  (c) => line('M10.5 16.5q2-1.5 4 0M21.5 16.5q2-1.5 4 0', c.ink, 1.4) + line('M10 12.5l3.5-1.5M26 12.5l-3.5-1.5', c.ink, 1.2),
];

// ---- mouths ----
const MOUTHS: Part[] = [
  (c) => line('M12 22q6 6 12 0', c.ink),
  () => fill('M11 21h14q-1 7-7 7t-7-7z', '#8a2b2b') + fill('M12.5 21h11v1.8h-11z', '#fff'),
  (c) => `<ellipse cx="18" cy="24.5" rx="2.8" ry="3.2" fill="${c.ink}"/>`,
  (c) => line('M13 24h10', c.ink),
  (c) => line('M12 26q6-5 12 0', c.ink),
  (c) => line('M12 22q6 6 12 0', c.ink) + fill('M19.5 24.8q2.3 0 2.3 2.6t-2.3 2.4q-2.3 0-2.3-2.4t2.3-2.6z', '#ff6f91'),
  (c) => line('M13 23.5q2.5-2 5 0t5 0', c.ink, 1.6),
  (c) => line('M15 23.5q3 2.5 6 0', c.ink),
  () => fill('M13 22h10v3.5a5 5 0 0 1-10 0z', '#8a2b2b'),
  (c) => line('M14 21.5l8 1.5', c.ink) + dot(24, 23.5, 0.6, c.ink),
  () => heart(18, 24, 0.8, '#ff3d6e'),
];

// ---- extras ----
const EXTRAS: Part[] = [
  () => '',
  () => `<ellipse cx="9.5" cy="20" rx="2.6" ry="1.6" fill="#ff8fa8" opacity="0.7"/><ellipse cx="26.5" cy="20" rx="2.6" ry="1.6" fill="#ff8fa8" opacity="0.7"/>`,
  () => fill('M26 17q2.2 3 2.2 4.6a2.2 2.2 0 0 1-4.4 0q0-1.6 2.2-4.6z', '#4db8ff'),
  () => fill('M28 5q2.6 3.4 2.6 5.2a2.6 2.6 0 0 1-5.2 0q0-1.8 2.6-5.2z', '#8fd6ff'),
  () => line('M26 4.5l2 2.5M30 6.5l-3 1.5M27.5 9.5l.5-3', '#ff3b30', 1.6),
  () => `<text x="27" y="9" font-family="DejaVu Sans, sans-serif" font-size="7" font-weight="700" fill="#6a7cff">z</text><text x="30.5" y="5.5" font-family="DejaVu Sans, sans-serif" font-size="5" font-weight="700" fill="#6a7cff">z</text>`,
  () => heart(29, 6, 0.6, '#ff3d6e'),
  () => fill(starPath(29.5, 6.5, 3.4), '#ffcf33'),
];

/**
 * Ground and shade pairs, addressed by position. The groups in emojiPicture name fixed entries (4
 * to 8) or cycle through the first few, so inserting or reordering a pair recolours existing
 * emoji.
 */
const FACE_COLORS: Array<[string, string]> = [
  ['#ffe066', '#f7b733'], ['#ffd166', '#f59f00'], ['#ffe9a8', '#f2b84b'], ['#ffc9a0', '#f08a5d'],
  ['#ffb3c7', '#ff6f91'], ['#b8e1ff', '#5aa9f0'], ['#ff9a8a', '#e8553e'], ['#c7f0b5', '#6cc24a'], ['#d9c7ff', '#8e6cf0'],
];

/**
 * Returns the gradient definition apart from the markup that refers to it by id. Both must reach
 * doc together, or the disc has no gradient to resolve. The pale ellipse is a gloss near the top
 * left.
 */
function faceGround(c: Ctx): { body: string; def: string } {
  const g = grad(c.face, c.shade);
  return { body: `<circle cx="${C}" cy="${C}" r="16" fill="url(#${g.id})"/><ellipse cx="13" cy="8.5" rx="6" ry="3" fill="#ffffff" opacity="0.35"/>`, def: g.def };
}

/**
 * Assembles a face from four indices. Each is wrapped by the length of its list, so a large number
 * is fine, but an undefined one becomes NaN, finds no part and throws.
 */
function face(palette: number, eyes: number, mouth: number, extra: number): Picture {
  const [f, s] = FACE_COLORS[palette % FACE_COLORS.length];
  const ctx: Ctx = { face: f, shade: s, ink: '#5a3a16' };
  const ground = faceGround(ctx);
  // Paint order matters: the ground covers the whole disc and must come first, while extras come
  // last so that a tear or a blush lies over the face.
  return doc(S, S, ground.body + EYES[eyes % EYES.length](ctx) + MOUTHS[mouth % MOUTHS.length](ctx) + EXTRAS[extra % EXTRAS.length](ctx), ground.def);
}

// ---- animals ----
const ANIMALS: Array<{ ground: [string, string]; ears: (g: string) => string; snout?: string }> = [
  { ground: ['#ffd08a', '#f2994a'], ears: (g) => fill('M6 12L8 2l8 6zM30 12l-2-10-8 6z', g) }, // cat
  { ground: ['#e2c29f', '#b07a4f'], ears: (g) => fill('M4 8q1-6 7-4l-2 10zM32 8q-1-6-7-4l2 10z', g), snout: '#f4e3cf' }, // dog
  { ground: ['#c49a6c', '#8b5e34'], ears: (g) => dot(7, 7, 5, g) + dot(29, 7, 5, g), snout: '#e9d2b4' }, // bear
  { ground: ['#ffc2d1', '#ff8fab'], ears: (g) => fill('M6 10l2-8 7 5zM30 10l-2-8-7 5z', g), snout: '#ff9fb6' }, // pig
  { ground: ['#f1f3f5', '#ced4da'], ears: (g) => `<rect x="8" y="-3" width="6" height="15" rx="3" fill="${g}"/><rect x="22" y="-3" width="6" height="15" rx="3" fill="${g}"/>` }, // rabbit
  { ground: ['#f8f9fa', '#adb5bd'], ears: () => dot(8, 8, 5, '#343a40') + dot(28, 8, 5, '#343a40') }, // panda
  { ground: ['#ffb86b', '#e8590c'], ears: (g) => fill('M5 13L7 1l9 8zM31 13l-2-12-9 8z', g), snout: '#fff4e6' }, // fox
  { ground: ['#ced4da', '#868e96'], ears: (g) => dot(6, 10, 4.5, g) + dot(30, 10, 4.5, g), snout: '#f1f3f5' }, // mouse
  { ground: ['#a9e34b', '#5c940d'], ears: (g) => dot(10, 7, 5, g) + dot(26, 7, 5, g) }, // frog
  { ground: ['#ffe066', '#fab005'], ears: () => fill('M16 2l2-3 2 3z', '#ff922b') }, // chick
];

/**
 * Splits n into a species (n modulo 10) and a mood (full rounds of 10). For n = 11 that is species
 * 1, the dog, with mood 1: curved eyes and the wider smile.
 */
function animal(n: number): Picture {
  const a = ANIMALS[n % ANIMALS.length];
  const mood = Math.floor(n / ANIMALS.length);
  const g = grad(a.ground[0], a.ground[1]);
  const ctx: Ctx = { face: a.ground[0], shade: a.ground[1], ink: '#3b2a1a' };
  // Ears receive the flat shade, not the gradient. The panda and the chick ignore the argument and
  // use fixed colours.
  const ears = a.ears(a.ground[1]);
  // The head sits one unit lower and is one unit smaller than a face disc, leaving room for ears
  // above it. It is painted after the ears, so it hides their lower edges.
  const head = `<circle cx="${C}" cy="19" r="15" fill="url(#${g.id})"/>`;
  const snout = a.snout ? `<ellipse cx="18" cy="24" rx="6.5" ry="4.6" fill="${a.snout}"/>` : '';
  const nose = dot(18, 22.4, 1.6, '#3b2a1a');
  // Four moods pick round, upward-curved, downward-curved or heart eyes. The crossed eyes at index
  // 3 are left out, which is why the list is spelled out instead of indexing EYES by mood.
  const eyes = [EYES[0], EYES[1], EYES[2], EYES[4]][mood % 4](ctx);
  const mouth = line(mood === 1 ? 'M15 26q3 3 6 0' : 'M15.5 25.5q2.5 2 5 0', '#3b2a1a', 1.4);
  // The snout has to precede the nose and mouth, since it is an opaque ellipse that would
  // otherwise cover them.
  return doc(S, S, ears + head + snout + eyes + nose + mouth, g.def);
}

// ---- objects and signs ----
type Sign = () => string;

/**
 * The position in this list is the key number less one, so new signs belong at the end. Signs are
 * passed to doc without a gradient definition and therefore use flat colours only.
 */
const SIGNS: Sign[] = [
  () => heart(18, 19, 3.6, '#ff3d6e'),
  () => heart(18, 19, 3.6, '#ff3d6e') + line('M18 9l-2.5 5 4 3-2 6', '#ffffff', 2),
  () => fill(starPath(18, 18, 15), '#ffc933'),
  () => [0, 72, 144, 216, 288].map((r) => `<ellipse cx="18" cy="10" rx="5" ry="8" fill="#ff8fab" transform="rotate(${r} 18 18)"/>`).join('') + dot(18, 18, 5, '#ffd43b'),
  () => dot(18, 18, 8, '#ffb300') + [0, 45, 90, 135, 180, 225, 270, 315].map((r) => `<rect x="17" y="2" width="2" height="6" rx="1" fill="#ffb300" transform="rotate(${r} 18 18)"/>`).join(''),
  () => fill('M22 4a13 13 0 1 0 10 20 11 11 0 0 1-10-20z', '#ffd43b'),
  () => fill('M10 26a7 7 0 0 1 0-14 9 9 0 0 1 17 2 6 6 0 0 1-1 12z', '#dbe4ee'),
  () => fill('M10 22a7 7 0 0 1 0-14 9 9 0 0 1 17 2 6 6 0 0 1-1 12z', '#a5b4c4') + line('M12 26l-2 5M18 26l-2 5M24 26l-2 5', '#4dabf7', 2),
  () => fill('M18 3c4 6 9 9 9 16a9 9 0 0 1-18 0c0-5 3-7 4-11 2 3 3 4 5 4 0-3-1-6 0-9z', '#ff6b00') + fill('M18 16c2 3 4 4 4 7a4 4 0 0 1-8 0c0-2 2-4 4-7z', '#ffd43b'),
  () => `<rect x="7" y="14" width="22" height="16" rx="2" fill="#ff6b6b"/><rect x="5" y="10" width="26" height="6" rx="2" fill="#ff8787"/><rect x="16.5" y="10" width="3" height="20" fill="#ffd43b"/>` + line('M18 10q-6-8-8-2t8 2q6-8 8-2t-8 2', '#ffd43b', 2),
  () => `<rect x="7" y="17" width="22" height="13" rx="3" fill="#f783ac"/><rect x="7" y="17" width="22" height="4" fill="#fff0f6"/>` + line('M12 17v-5M18 17v-6M24 17v-5', '#748ffc', 2) + dot(12, 10, 1.6, '#ffa94d') + dot(18, 9, 1.6, '#ffa94d') + dot(24, 10, 1.6, '#ffa94d'),
  () => `<ellipse cx="18" cy="14" rx="9" ry="11" fill="#ff6b6b"/>` + line('M18 25q-2 4 1 8', '#868e96', 1.4),
  () => line('M13 27V9l14-4v18', '#7048e8', 2.4) + dot(10.5, 27, 3.4, '#7048e8') + dot(24.5, 23, 3.4, '#7048e8'),
  () => fill('M20 2L7 20h9l-2 14 13-19h-9z', '#fcc419'),
  () => fill('M10 6h16l6 7-14 19L4 13z', '#4dabf7') + line('M4 13h28M13 6l-2 7 7 19 7-19-2-7', '#ffffff', 1),
  () => `<circle cx="18" cy="22" r="9" fill="none" stroke="#fab005" stroke-width="3"/>` + fill('M14 13l4-8 4 8z', '#74c0fc'),
  () => fill('M5 26l3-16 6 7 4-10 4 10 6-7 3 16z', '#fcc419'),
];

/**
 * Gradient start, gradient end and the word that food switches on. Seven of the words have no case
 * of their own (apple, orange, lemon, pear, peach, berry and candy) and share the round default
 * shape, differing only in colour.
 */
const FRUITS: Array<[string, string, string]> = [
  ['#ff6b6b', '#c92a2a', 'apple'], ['#ffa94d', '#e8590c', 'orange'], ['#ffe066', '#f59f00', 'lemon'], ['#a9e34b', '#5c940d', 'pear'],
  ['#da77f2', '#9c36b5', 'grape'], ['#ff8787', '#e03131', 'cherry'], ['#ffc078', '#f76707', 'peach'], ['#74c0fc', '#1c7ed6', 'berry'],
  ['#69db7c', '#2b8a3e', 'melon'], ['#ffd8a8', '#d9480f', 'bread'], ['#e9ecef', '#868e96', 'rice'], ['#f3d9fa', '#cc5de8', 'candy'],
  ['#fff3bf', '#fab005', 'egg'], ['#ffc9c9', '#fa5252', 'icecream'],
];

/**
 * The first 14 numbers draw the list at normal size and the next 14 draw it again as "big". For n
 * = 14 the kind is apple with r = 13 instead of 11. Kinds with their own case have fixed sizes, so
 * there the second round only moves the shine.
 */
function food(n: number): Picture {
  const [a, b, kind] = FRUITS[n % FRUITS.length];
  const g = grad(a, b);
  const big = Math.floor(n / FRUITS.length) === 1;
  const r = big ? 13 : 11;
  let body: string;
  switch (kind) {
    case 'grape':
      // Eight berries in rows that narrow downwards. All are raised by 3, which puts the lowest
      // centre at 28 and its edge at 32.2, inside the canvas.
      body = [[14, 12], [22, 12], [18, 18], [11, 19], [25, 19], [14, 25], [22, 25], [18, 31]].map(([x, y]) => `<circle cx="${x}" cy="${y - 3}" r="4.2" fill="url(#${g.id})"/>`).join('');
      break;
    case 'cherry':
      body = `<circle cx="12" cy="25" r="6" fill="url(#${g.id})"/><circle cx="24" cy="26" r="6" fill="url(#${g.id})"/>` + line('M12 19q2-10 10-14M24 20q-1-9-2-15', '#2b8a3e', 1.6);
      break;
    case 'icecream':
      // The cone starts at y = 16 and the scoop reaches down to 21, so painting the scoop second
      // hides the flat top of the cone.
      body = fill('M11 16h14l-7 18z', '#e0a96d') + `<circle cx="18" cy="13" r="8" fill="url(#${g.id})"/>`;
      break;
    case 'egg':
      body = `<ellipse cx="18" cy="19" rx="15" ry="12" fill="#ffffff" stroke="#e9ecef"/><circle cx="18" cy="19" r="6" fill="url(#${g.id})"/>`;
      break;
    case 'bread':
      body = `<rect x="5" y="10" width="26" height="20" rx="9" fill="url(#${g.id})"/>` + line('M11 16l3 3M17 15l3 3M23 16l3 3', '#fff4e6', 1.6);
      break;
    case 'rice':
      // The rice ellipse comes after the bowl and overlaps its rim, which makes the heap look as
      // if it rises out of the bowl.
      body = fill('M4 18h28a14 12 0 0 1-28 0z', '#4dabf7') + `<ellipse cx="18" cy="18" rx="13" ry="6" fill="#ffffff"/>`;
      break;
    case 'melon':
      // Rind, flesh and seeds are stacked in that order. The flesh radius of 12 inside the rind's
      // 15 leaves a green edge 3 units wide.
      body = fill('M3 12h30a15 15 0 0 1-30 0z', '#2f9e44') + fill('M6 12h24a12 12 0 0 1-24 0z', '#ff6b6b') + dot(13, 16, 1, '#212529') + dot(18, 19, 1, '#212529') + dot(23, 16, 1, '#212529');
      break;
    default:
      // Everything is derived from r so that the fruit rests on y = 33 at either size. With r = 11
      // the centre is 22 and the top 11; with r = 13 they are 20 and 7. The leaf starts exactly at
      // that top, and the stem starts one unit inside the fruit.
      body = `<circle cx="18" cy="${36 - r - 3}" r="${r}" fill="url(#${g.id})"/>` + fill(`M18 ${33 - 2 * r}q4-6 9-4q-3 5-9 4z`, '#51cf66') + line(`M18 ${34 - 2 * r}v-3`, '#5c3d1e', 1.6);
  }
  const shine = `<ellipse cx="13" cy="${big ? 14 : 16}" rx="2.4" ry="1.5" fill="#ffffff" opacity="0.55"/>`;
  return doc(S, S, body + shine, g.def);
}

const BADGE_COLORS: Array<[string, string]> = [
  ['#74c0fc', '#1c7ed6'], ['#ff8787', '#e03131'], ['#69db7c', '#2b8a3e'], ['#ffd43b', '#f08c00'], ['#da77f2', '#9c36b5'], ['#63e6be', '#0ca678'],
];
/**
 * There are 18 marks and 6 colours, and 6 divides 18, so a mark keeps its colour even when the
 * numbers wrap. A change in either count can break that pairing.
 */
const BADGE_MARKS = ['✓', '✕', '?', '!', '+', '♪', '★', '☺', '♥', '☀', '☂', '☎', 'OK', 'Hi', '66', '88', 'GO', 'No'];

function badge(n: number): Picture {
  const [a, b] = BADGE_COLORS[n % BADGE_COLORS.length];
  const g = grad(a, b);
  const mark = BADGE_MARKS[n % BADGE_MARKS.length];
  // Length counts UTF-16 units. The single symbols listed here are one unit each and get 18,
  // two-letter marks get 13, and a symbol outside the basic plane would count as two and be drawn
  // small. The baseline below moves with the size, to 24.48 or 22.68, to keep the mark near the
  // middle.
  const size = mark.length > 1 ? 13 : 18;
  return doc(
    S,
    S,
    `<rect x="2" y="2" width="32" height="32" rx="9" fill="url(#${g.id})"/>` +
      `<text x="18" y="${18 + size * 0.36}" font-family="DejaVu Sans, Noto Sans CJK SC, sans-serif" font-weight="700" font-size="${size}" fill="#ffffff" text-anchor="middle">${mark}</text>`,
    g.def,
  );
}

const HEART_COLORS = ['#ff3d6e', '#ff922b', '#ffd43b', '#51cf66', '#339af0', '#845ef7', '#343a40'];

/**
 * Seven colours in turn, so the eighth number repeats the first. The shape is the same as the
 * first sign, with a gloss added.
 */
function coloredHeart(n: number): Picture {
  return doc(S, S, heart(18, 19, 3.6, HEART_COLORS[n % HEART_COLORS.length]) + `<ellipse cx="11" cy="12" rx="3" ry="2" fill="#ffffff" opacity="0.4"/>`);
}

/** The drawing of an emoji key's group and 1-based number. */
export function emojiPicture(group: string, n: number): Picture {
  // Keys count from 1 and lists from 0. A key of 0 would give -1, which matches no entry.
  const i = n - 1;
  switch (group) {
    case 'a':
      // Hand-picked faces: each list holds one entry per key, read as eyes, mouth and extra. Key
      // 10 (i = 9) takes palette 0, curved eyes, the heart mouth and the small heart. Groups a to
      // f work this way, so a new key needs an entry in all three lists; a number past their end
      // throws inside face.
      return face(i % 3, [0, 1, 2, 7, 0, 1, 8, 2, 0, 1][i], [0, 1, 0, 0, 7, 5, 1, 1, 3, 10][i], [0, 0, 1, 0, 1, 0, 0, 1, 0, 6][i]);
    case 'b':
      return face(4, [4, 4, 2, 1, 0, 4, 7, 2, 4][i], [0, 10, 7, 5, 10, 1, 10, 0, 2][i], [1, 6, 1, 6, 6, 1, 6, 7, 1][i]);
    case 'c':
      return face(5, [6, 0, 2, 11, 3, 8, 6, 11, 0, 1, 3][i], [4, 4, 2, 4, 3, 2, 6, 9, 8, 4, 2][i], [2, 3, 2, 0, 2, 3, 5, 2, 3, 2, 0][i]);
    case 'd':
      return face(6, [10, 10, 3, 10, 6, 10][i], [4, 8, 4, 3, 6, 2][i], [4, 0, 4, 4, 4, 0][i]);
    case 'e':
      return face(7, [3, 11, 6][i], [6, 4, 2][i], [3, 2, 5][i]);
    case 'f':
      return face(8, [9, 5, 9, 5, 9, 5][i], [0, 1, 7, 2, 9, 10][i], [0, 7, 7, 1, 0, 0][i]);
    case 'g':
      return animal(i);
    case 'h':
      return doc(S, S, SIGNS[i % SIGNS.length]());
    case 'i':
      return food(i);
    case 'j':
      // The steps 5, 7 and 3 share no factor with the list lengths 12, 11 and 8, so each list is
      // used up before it repeats, and the full combination returns only after 792 keys. For i = 2
      // the result is palette 2, eyes 10, mouth 3, extra 6. Since the lengths are the divisors,
      // adding a part to any list, even at its end, redraws keys here and in group l.
      return face(i % FACE_COLORS.length, (i * 5) % EYES.length, (i * 7) % MOUTHS.length, (i * 3) % EXTRAS.length);
    case 'l':
      // The same scheme with offsets and only the first four palettes. Key 1 gives palette 2,
      // crossed eyes, the round mouth and the blush.
      return face((i + 2) % 4, (i * 7 + 3) % EYES.length, (i * 5 + 2) % MOUTHS.length, (i + 1) % EXTRAS.length);
    case 'm':
      return coloredHeart(i);
    case 'n':
      return badge(i);
    default:
      // An unknown group stops with an error that names it, instead of yielding a blank picture.
      throw new Error(`no emoji group ${group}`);
  }
}
