/**
 * The chat's packaged pictures by key, with their drawings: the input bar's tools, the emote
 * pages' mode bar, the custom emote buttons, the conversation header's buttons, the Chat tab's
 * header buttons, the album strip's checks and the red packet. Sizes are the points at which the
 * screens show them (rendered at 3x); the emoji are drawn in emoji.ts (at 2x).
 */
import { P, disc, doc, glyphAt, grad, plain, type Picture } from 'src/shell/images/gen/draw';

/**
 * Returns an open line drawing as SVG markup: `fill="none"` keeps closed paths hollow, and the
 * round caps and joins make line ends reach half the width past their points. The width is in the
 * units of the enclosing group, so it scales with the picture. `d` and `color` go into the
 * attributes unescaped and must therefore hold no quotes.
 */
const stroke = (d: string, color: string, w = 2) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Reaches the drawings only as the argument that `tool` passes to its body, so changing it
 * recolours every tool whose body uses that argument; `toolPackage` ignores it and keeps its own
 * red.
 */
const INK = '#5c6370';

/** A tool of the input bar: a line drawing of 32 points in the bar's grey. */
function tool(body: (c: string) => string): Picture {
  // Bodies draw in a box of 24 by 24 units from 0,0; the shift by 4 centres it, as 4 + 24 + 4 =
  // 32. At 3x the picture comes out 96 pixels square.
  return doc(32, 32, `<g transform="translate(4 4)">${body(INK)}</g>`);
}

/**
 * Takes its colour as a parameter because two families share it: `toolEmote` in the bar's grey and
 * `modeEmoji` in orange. The ring has radius 9.5 and half its stroke adds 1, so it spans 1.5 to
 * 22.5 and stays inside the 24-unit box. The mouth runs from x 7.8 to 16.2 at y 14.2 and sags to
 * 16.3 in the middle, half the depth of its control point.
 */
const smiley = (c: string) =>
  `<circle cx="12" cy="12" r="9.5" fill="none" stroke="${c}" stroke-width="2"/>` +
  `<circle cx="8.6" cy="10" r="1.3" fill="${c}"/><circle cx="15.4" cy="10" r="1.3" fill="${c}"/>` +
  stroke('M7.8 14.2q4.2 4.2 8.4 0', c);
/**
 * The first path is the closed outline of the body with its two grips. The second crosses a
 * vertical and a horizontal line of 4 units at 7.5,12.5 for the direction pad, thinner than the
 * outline, and the two dots on the right are the buttons.
 */
const gamepad = (c: string) =>
  stroke('M6.5 7.5h11a4.5 4.5 0 0 1 4.4 5.4l-1 5a2.5 2.5 0 0 1-4.3 1.1L14.5 16.5h-5l-2.1 2.5a2.5 2.5 0 0 1-4.3-1.1l-1-5A4.5 4.5 0 0 1 6.5 7.5z', c) +
  stroke('M7.5 10.5v4M5.5 12.5h4', c, 1.8) +
  `<circle cx="15.5" cy="11.5" r="1.2" fill="${c}"/><circle cx="17.8" cy="13.8" r="1.2" fill="${c}"/>`;
/**
 * A speech bubble holding a question mark. The outline goes along the bottom edge to x 11, down to
 * the tail's tip at 6,20.5 and straight back up to the edge, so the tail belongs to the same
 * closed line. The question mark is a curve ending at 12,13 with a separate filled dot below it,
 * both on the bubble's centre line at x 12.
 */
const truth = (c: string) =>
  stroke('M4 5h16a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 20 17h-9l-5 3.5V17H4a1.5 1.5 0 0 1-1.5-1.5v-9A1.5 1.5 0 0 1 4 5z', c) +
  stroke('M9.6 8.8a2.4 2.4 0 0 1 4.7.8c0 1.6-2.3 1.9-2.3 3.4', c, 1.7) +
  `<circle cx="12" cy="14.8" r="1.05" fill="${c}"/>`;

/** One item of the emote pages' mode bar: 52 by 35, a small picture of the family. */
function mode(body: string): Picture {
  // Bodies use the same 24-unit box as the tools, which lets `smiley` serve both. Here the box
  // lands at x 14.5 to 38.5 and y 6 to 30 of the 52 by 35 canvas. Unlike `tool`, this takes
  // finished markup, so each caller picks its own colours.
  return doc(52, 35, `<g transform="translate(14.5 6)">${body}</g>`);
}

/**
 * Both buttons share the canvas and the dashed frame and differ only in the mark, so the pair
 * stays the same size and shape side by side.
 */
function customButton(kind: 'add' | 'edit'): Picture {
  // The plus has two arms of 40 units crossing at 50,50, the middle of the canvas. The pencil is a
  // closed outline from its tip at 34,66 up to 60,30 and 70,40 and back, and the second piece,
  // from 56,34 to 66,44, is the line across its upper end.
  const mark =
    kind === 'add'
      ? stroke('M50 30v40M30 50h40', '#aab2bc', 5)
      : stroke('M34 66l4-14 22-22 10 10-22 22zM56 34l10 10', '#aab2bc', 4);
  // The frame is inset by 4 so that its stroke is not cut off: half of 2.5 puts the outer edge at
  // 2.75 and 97.25 of 100. The mark comes after the rectangle because SVG paints in document
  // order, and the rectangle's fill would otherwise cover it.
  return doc(
    100,
    100,
    `<rect x="4" y="4" width="92" height="92" rx="14" fill="#f6f8fa" stroke="#c6ccd4" stroke-width="2.5" stroke-dasharray="9 7"/>` + mark,
  );
}

/**
 * The two states use the same canvas, centre and radius, so swapping one picture for the other
 * does not move the ring. With its stroke the circle reaches 12 from the centre and spans 3.5 to
 * 27.5 of 31, leaving a clear margin around it.
 */
function check(on: boolean): Picture {
  // `grad` gives two parts that belong together: `id`, which the fill refers to, and `def`, the
  // definition that has to be put into the same document.
  const g = grad('#2bd1ff', P.blue);
  // The on state fills the disc with the gradient and draws a white tick through 10.5,15.8,
  // 14,19.3 and 20.5,12.3. The off state is black at a quarter opacity, so the photo behind it
  // shows through while the white ring still marks the spot. The last argument carries the
  // definitions: the on state needs `g.def` there, since a fill pointing at an id that the
  // document lacks paints nothing, while the off state uses no gradient and passes an empty
  // string.
  return doc(
    31,
    31,
    on
      ? `<circle cx="15.5" cy="15.5" r="11" fill="url(#${g.id})" stroke="#ffffff" stroke-width="2"/>` + stroke('M10.5 15.8l3.5 3.5 6.5-7', '#ffffff', 2.4)
      : `<circle cx="15.5" cy="15.5" r="11" fill="#000000" fill-opacity="0.25" stroke="#ffffff" stroke-width="2"/>`,
    on ? g.def : '',
  );
}

/**
 * The full-colour envelope at 26 by 35, separate from the small `packet` glyph that `toolPackage`
 * draws in the input bar; changing one leaves the other as it is.
 */
function packet(): Picture {
  const g = grad('#ff6b5b', '#e8402e');
  // The layers rely on their order: body, then flap, then the coin over the flap's edge, then the
  // sign on the coin. The flap starts at y 9 on both sides and its curve dips to 13 at the middle,
  // half the depth of its control point, so the coin at y 12 with radius 4.5 covers the lowest
  // part of it. The sign is real text, centred on x 13 by its anchor but placed by its baseline at
  // y 14.6, so its look depends on the fonts of the machine that runs the build.
  return doc(
    26,
    35,
    `<rect x="1" y="1" width="24" height="33" rx="3" fill="url(#${g.id})"/>` +
      `<path d="M1 9q12 8 24 0V4a3 3 0 0 0-3-3H4a3 3 0 0 0-3 3z" fill="#ff8a7a"/>` +
      `<circle cx="13" cy="12" r="4.5" fill="#ffd66b"/><text x="13" y="14.6" font-family="DejaVu Sans, sans-serif" font-size="6.5" font-weight="700" fill="#e8402e" text-anchor="middle">¥</text>`,
    g.def,
  );
}

/**
 * The arrow takes a square of 22 at the left edge and the remaining 32 points of the width stay
 * empty. A view that shows this picture must keep the 54 by 22 proportion, or the arrow is
 * distorted or shifted.
 */
function back(): Picture {
  return doc(54, 22, glyphAt('back', P.dark, 0, 0, 22));
}

/**
 * Each key is used several times over: as the png's file name, in the import name `p_<key>`, and
 * as a property of `chatPictures`, from which `ChatPictureKey` is taken. It must therefore be a
 * valid identifier, and must not begin like the `emoji_` keys that build.node.ts draws into the
 * same folder. The values are functions, so loading this module draws nothing; a picture is made
 * when its function is called. The build empties the folder of pngs first, so an entry removed
 * here also loses its file and its import at the next run.
 */
export const chatCatalog: Record<string, () => Picture> = {
  // `smiley`, `gamepad` and `truth` go in by name because they already have the shape `tool`
  // expects, a function from colour to markup.
  toolEmote: () => tool(smiley),
  // Glyphs from the shared set are placed at 0,0 with size 24, which fills the box that `tool`
  // centres. A different size would need its own offset to stay in the middle.
  toolPhoto: () => tool((c) => `<g>${glyphAt('image', c, 0, 0, 24)}</g>`),
  toolGame: () => tool(gamepad),
  toolRecord: () => tool((c) => `<g>${glyphAt('mic', c, 0, 0, 24)}</g>`),
  toolTrueWord: () => tool(truth),
  toolCall: () => tool((c) => `<g>${glyphAt('video', c, 0, 0, 24)}</g>`),
  toolPhone: () => tool((c) => `<g>${glyphAt('phone', c, 0, 0, 24)}</g>`),
  // The body takes no colour argument, so this is the one tool drawn in red rather than in the
  // bar's grey.
  toolPackage: () => tool(() => `<g>${glyphAt('packet', '#f0504a', 0, 0, 24)}</g>`),
  toolMap: () => tool((c) => `<g>${glyphAt('pin', c, 0, 0, 24)}</g>`),
  // The outline spans x 2 to 22. The upper row is four dashes of 1 unit, 3.5 apart, which the
  // round caps thicken into keys, and the lower dash of 10 units is the space bar. The width of
  // 1.8 instead of 2 keeps these small marks apart.
  toolKeyboard: () =>
    tool((c) => stroke('M3 6.5h18a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1zM6 10h1M9.5 10h1M13 10h1M16.5 10h1M7 14h10', c, 1.8)),
  // `smiley` is called here at once with its colour, since `mode` wants markup and not a function
  // as `tool` does.
  modeEmoji: () => mode(smiley('#f5a623')),
  // A heart drawn as one closed line: it starts at the bottom tip 12,20.5, climbs the left side,
  // meets the notch at 12,6.7 and returns over the right lobe to the same tip.
  modeCustom: () => mode(stroke('M12 20.5S3 15 3 9a4.8 4.8 0 0 1 9-2.3A4.8 4.8 0 0 1 21 9c0 6-9 11.5-9 11.5z', '#ff5c8a')),
  // A filled face without a ring. Its eyes and mouth repeat the coordinates in `smiley` but are
  // written out here, so a change to that function does not reach this picture.
  modeYellow: () => mode(`<circle cx="12" cy="12" r="10" fill="#ffd43b"/><circle cx="8.6" cy="10" r="1.3" fill="#5a3a16"/><circle cx="15.4" cy="10" r="1.3" fill="#5a3a16"/>` + stroke('M7.8 14.2q4.2 4.2 8.4 0', '#5a3a16')),
  modeMagic: () => mode(glyphAt('sparkle', '#8e6cf0', 0, 0, 24)),
  // The label is centred across by `text-anchor` at x 12, the middle of a rectangle from 1 to 23,
  // while its height is set by hand through the baseline. A change of font size therefore needs a
  // new `y` as well.
  modeGif: () => mode(`<rect x="1" y="5" width="22" height="14" rx="3" fill="#12b7f5"/><text x="12" y="15.8" font-family="DejaVu Sans, sans-serif" font-size="8.5" font-weight="700" fill="#ffffff" text-anchor="middle">GIF</text>`),
  // A corner radius of 6 is half the height of 12, which turns the rectangle into a pill with
  // fully round ends.
  modeDan: () => mode(`<rect x="0" y="6" width="24" height="12" rx="6" fill="#ff9f1a"/><text x="12" y="15.2" font-family="DejaVu Sans, sans-serif" font-size="7.5" font-weight="700" fill="#ffffff" text-anchor="middle">666</text>`),
  customAdd: () => customButton('add'),
  customEdit: () => customButton('edit'),
  chatBack: back,
  // The three header buttons share one size and one colour, so they look even in a row; change the
  // 29 in all of them together.
  headRoom: () => plain('seat', P.dark, 29),
  headSetting: () => plain('dots', P.dark, 29),
  headGroupCreate: () => plain('userPlus', P.dark, 29),
  // The two tab buttons also share a size, 38, and differ in glyph and in their pair of colours, a
  // lighter one followed by a deeper one.
  tabFleet: () => disc('flag', '#ffb648', P.orangeDeep, 38),
  tabContacts: () => disc('users', '#5fd0ff', P.blueDeep, 38),
  // The smallest pictures have their size set directly as well: 14 points become 42 pixels at 3x,
  // and the 12 of the next entry become 36.
  tipClose: () => plain('close', P.grey, 14),
  // Drawn in white, so it can be seen only on a coloured or dark background.
  roomPill: () => plain('mic', P.white, 12),
  photoCheckOn: () => check(true),
  photoCheckOff: () => check(false),
  packet,
};
