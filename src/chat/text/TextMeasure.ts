/**
 * The chat's text measurer: the lines a text breaks into at a width and a font size, as the
 * bubbles draw them (each line a row of its own), so that a row's height is known before it is
 * drawn. Text breaks at its own line breaks, after a space between words, and anywhere inside
 * wide scripts; a word longer than a line breaks inside itself.
 */
import { TextMeasurer } from 'src/platform/textmeasure';

export interface MeasureStyle {
  fontSize: number;
  bold: boolean;
}

/** Lines are broken a little short of the width, so that a drawn line never wraps again. */
const SLACK = 0.97;

/** The wide scripts' characters: Hangul, CJK, full-width forms. */
const WIDE_SCRIPT = '[\\u1100-\\u115f\\u2e80-\\ua4cf\\uac00-\\ud7a3\\uf900-\\ufaff\\ufe30-\\ufe4f\\uff00-\\uff60]';
const WIDE = new RegExp(`${WIDE_SCRIPT}|\\p{Extended_Pictographic}`, 'u');
/**
 * Text of wide script only (no pictographs): set in a line, its characters keep the full width
 * each has alone (such fonts neither kern nor join them), so the sum of their widths is the line's.
 */
const ALL_WIDE = new RegExp(`^${WIDE_SCRIPT}*$`, 'u');

/** Words with their trailing spaces, and each wide character alone. */
function tokens(paragraph: string): string[] {
  const out: string[] = [];
  let word = '';
  for (const ch of paragraph) {
    if (WIDE.test(ch)) {
      if (word) out.push(word);
      word = '';
      out.push(ch);
    } else if (ch === ' ' || ch === '\t') {
      word += ' ';
      out.push(word);
      word = '';
    } else word += ch;
  }
  if (word) out.push(word);
  return out;
}

/** How close to the limit (in font sizes) a line's summed width is checked by measuring the line. */
const NEAR_EMS = 1;

/** Widths of the tokens measured so far, by font: characters and short words recur from text to text. */
const widths = new Map<string, number>();
const WIDTHS_KEPT = 20000;
/** The unified ideographs: one font draws them all at one width, a full em of its own. */
const IDEOGRAPH = /^[\u3400-\u4dbf\u4e00-\u9fff]$/u;

function tokenWidth(token: string, style: MeasureStyle): number {
  // Every ideograph is guessed at the width of one of them (measured once per font).
  const key = `${style.bold ? 'b' : ''}${style.fontSize}|${IDEOGRAPH.test(token) ? '\u4e2d' : token}`;
  let w = widths.get(key);
  if (w === undefined) {
    if (widths.size >= WIDTHS_KEPT) widths.clear();
    w = TextMeasurer.width(IDEOGRAPH.test(token) ? '\u4e2d' : token, style.fontSize, style.bold);
    widths.set(key, w);
  }
  return w;
}

let ready: Promise<void> | null = null;

export const TextMeasure = {
  /** Settles once widths match what the views draw; the chat body waits for it. */
  ready(): Promise<void> {
    if (!ready) ready = TextMeasurer.ready();
    return ready;
  },

  getStyle(fontSize: number, bold = false): MeasureStyle {
    return { fontSize, bold };
  },

  /** The lines of `text` at `width` (at least one, "" for an empty text). */
  parseContent(text: string, width: number, style: MeasureStyle): string[] {
    const limit = Math.max(style.fontSize, width * SLACK);
    const measure = (t: string) => TextMeasurer.width(t, style.fontSize, style.bold);
    const known = (t: string) => tokenWidth(t, style);
    const near = NEAR_EMS * style.fontSize;
    /**
     * Whether `candidate` fits, `guess` being the sum of its tokens' known widths: far from the
     * limit the sum decides (a line's width differs from it only by what joins its tokens, far
     * less than the margin); near it the whole line is measured, as drawn, unless it is of wide
     * script only, whose sum is its width.
     */
    const fits = (candidate: string, guess: number) =>
      guess <= limit - near ? true : guess > limit + near ? false : (ALL_WIDE.test(candidate) ? guess : measure(candidate)) <= limit;
    const lines: string[] = [];
    for (const paragraph of String(text ?? '').replace(/\r\n?/g, '\n').split('\n')) {
      let line = '';
      // The sum of the known widths of the tokens in `line` (with their trailing spaces).
      let sum = 0;
      const push = () => {
        lines.push(line.replace(/ +$/, ''));
        line = '';
        sum = 0;
      };
      // Most texts are one short line: the whole paragraph at once.
      const whole = paragraph.replace(/\t/g, ' ').replace(/ +$/, '');
      if (fits(whole, tokens(whole).reduce((w, t) => w + known(t), 0))) {
        lines.push(whole);
        continue;
      }
      for (const token of tokens(paragraph)) {
        const bare = token.replace(/ +$/, '');
        const bareWidth = known(bare);
        if (fits(line + bare, sum + bareWidth)) {
          line += token;
          sum += token === bare ? bareWidth : known(token);
          continue;
        }
        if (line) push();
        if (fits(bare, bareWidth)) {
          line = token;
          sum = token === bare ? bareWidth : known(token);
          continue;
        }
        // A word longer than a line: as many characters as fit, line after line.
        for (const ch of token) {
          const w = known(ch);
          if (line && !fits(line + ch, sum + w)) push();
          line += ch;
          sum += w;
        }
      }
      push();
    }
    return lines.length ? lines : [''];
  },
};
