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

const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60]|\p{Extended_Pictographic}/u;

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
    const lines: string[] = [];
    for (const paragraph of String(text ?? '').replace(/\r\n?/g, '\n').split('\n')) {
      let line = '';
      const push = () => {
        lines.push(line.replace(/ +$/, ''));
        line = '';
      };
      // Most texts are one short line: the whole paragraph measured once.
      const whole = paragraph.replace(/\t/g, ' ').replace(/ +$/, '');
      if (measure(whole) <= limit) {
        lines.push(whole);
        continue;
      }
      for (const token of tokens(paragraph)) {
        if (measure(line + token.replace(/ +$/, '')) <= limit) {
          line += token;
          continue;
        }
        if (line) push();
        if (measure(token.replace(/ +$/, '')) <= limit) {
          line = token;
          continue;
        }
        // A word longer than a line: as many characters as fit, line after line.
        for (const ch of token) {
          if (line && measure(line + ch) > limit) push();
          line += ch;
        }
      }
      push();
    }
    return lines.length ? lines : [''];
  },
};
