/**
 * The pictures of groups and fleets by key, with their drawings: the pickers' ticks, the
 * member rows' icons, the fleet pages' chips, the review buttons, the empty lists, the default
 * cover and the sample page's picture, and the red-packet results' marks. Sizes are the points at
 * which the screens show them (rendered at 3x).
 */
import { P, disc, doc, glyphAt, grad, plain, textPill, type Picture } from 'src/shell/images/gen/draw';

/**
 * The stroke is centred on the radius, so the outer edge lies at size / 2 - width / 2. For size 20
 * and width 1.4 the radius is 8.6 and the edge 9.3, the same as the filled disc of the picked
 * tick, so the mark keeps its size when toggled.
 */
const ring = (size: number, color: string, width: number) =>
  `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - width}" fill="none" stroke="${color}" stroke-width="${width}"/>`;

function tick(on: boolean): Picture {
  if (!on) return doc(20, 20, ring(20, P.greyLight, 1.4));
  const g = grad('#3fc4ff', P.blue);
  // The fill refers to the gradient by id, so `g.def` has to go into the same `doc`; without it
  // the reference finds nothing to paint.
  return doc(20, 20, `<circle cx="10" cy="10" r="9.3" fill="url(#${g.id})"/>` + glyphAt('check', P.white, 4, 4, 12), g.def);
}

/**
 * Shapes are painted in the order written: ground shadow, card, glyph, then the bar. Card and bar
 * are both centred on half the width, 38 + 101 / 2 = 58 + 61 / 2 = 88.5, so a change of width
 * means moving each of them.
 */
function emptyList(): Picture {
  const g = grad('#eef3f8', '#dfe7f0');
  return doc(
    177,
    166,
    `<ellipse cx="88.5" cy="148" rx="62" ry="9" fill="#e9eef4"/>` +
      `<rect x="38" y="26" width="101" height="112" rx="14" fill="url(#${g.id})"/>` +
      glyphAt('users', '#aab7c6', 58, 46, 62) +
      `<rect x="58" y="116" width="61" height="7" rx="3.5" fill="#c9d3de"/>`,
    g.def,
  );
}

/**
 * The caption becomes part of the png, so changing its wording means running the build again, on a
 * machine with a font that has these characters.
 */
function cover(): Picture {
  const g = grad('#ffe2ec', '#ffc1d6');
  return doc(110, 110, `<rect width="110" height="110" rx="8" fill="url(#${g.id})"/>` + glyphAt('camera', P.pinkDeep, 35, 28, 40) +
    `<text x="55" y="90" font-family="Noto Sans CJK SC, sans-serif" font-size="12" fill="${P.pinkDeep}" text-anchor="middle">上传封面</text>`, g.def);
}

function sample(): Picture {
  const g = grad('#7fd3ff', '#8e6cf0');
  return doc(
    120,
    120,
    `<rect width="120" height="120" fill="url(#${g.id})"/>` +
      `<circle cx="36" cy="40" r="14" fill="#ffffff" fill-opacity="0.5"/><circle cx="84" cy="40" r="14" fill="#ffffff" fill-opacity="0.5"/>` +
      glyphAt('users', P.white, 30, 38, 60),
    g.def,
  );
}

function luck(): Picture {
  return textPill(67, 12, '#ffb43d', '#ff7a2f', '手气最佳', { icon: 'crown', size: 8.5 });
}

function randomMark(): Picture {
  const g = grad('#ffcf4d', P.orange);
  return doc(15, 15, `<rect width="15" height="15" rx="3" fill="url(#${g.id})"/>` +
    `<text x="7.5" y="11" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="9.5" fill="#ffffff" text-anchor="middle">拼</text>`, g.def);
}

function review(kind: 'ok' | 'no' | 'refused'): Picture {
  if (kind === 'ok') return disc('check', '#3fc4ff', P.blueDeep, 30, 0.55);
  if (kind === 'no') return disc('close', '#c4cad2', '#a3aab4', 30, 0.5);
  // The outline is inset by half its stroke so that the edge isn't clipped: 0.6 + 42.8 + 0.6 fills
  // the width of 44, and 0.6 + 18.8 + 0.6 the height of 20.
  return doc(44, 20, `<rect x="0.6" y="0.6" width="42.8" height="18.8" rx="9.4" fill="none" stroke="${P.grey}" stroke-width="1.2"/>` +
    `<text x="22" y="14" font-family="Noto Sans CJK SC, sans-serif" font-size="11" fill="${P.grey}" text-anchor="middle">已拒绝</text>`);
}

/**
 * Each key becomes a png file name and, in the generated table, part of the identifier `p_<key>`,
 * so it must hold only characters valid in both.
 */
export const groupCatalog: Record<string, () => Picture> = {
  pickOn: () => tick(true),
  pickOff: () => tick(false),
  addMember: () => plain('plus', P.blue, 20),
  chat: () => plain('chat', P.dark, 20),
  packet: () => plain('packet', P.red, 18),
  room: () => plain('radio', P.pink, 12, 12, 0),
  roomChip: () => plain('mic', P.white, 14),
  create: () => disc('plus', '#ff7ba3', P.pinkDeep, 42, 0.5),
  close: () => plain('close', P.dark, 22),
  closeWhite: () => plain('close', P.white, 22),
  // Round caps and joins reach 0.9 beyond the path, half the stroke, so the tip ends at 8.4 of 9
  // and the lower end at 14.4 of 15.
  arrow: () => doc(9, 15, `<path d="M1.5 1.5L7.5 7.5L1.5 13.5" fill="none" stroke="${P.greyLight}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
  badge: () => disc('star', P.gold, P.goldDeep, 16, 0.6),
  cover: cover,
  sample: sample,
  empty: emptyList,
  approve: () => review('ok'),
  refuse: () => review('no'),
  refused: () => review('refused'),
  luck: luck,
  random: randomMark,
};
