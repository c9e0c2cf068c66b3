/** Browser: widths from a canvas in the font the page's text views draw with. */
import { SYSTEM_FONT, estimatedWidth, type TextMeasureFacility } from 'src/platform/textmeasure/types';

export * from 'src/platform/textmeasure/types';

let context: CanvasRenderingContext2D | null | undefined;
/** Latin, CJK, full-width marks and an emoji: the scripts chat texts are mostly in. */
const WARM_TEXT = 'Aa1 中文，（）😀';

/** The font last set on the canvas: setting one is costly, and most texts share it. */
let font = '';

function canvas(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
      // In the page's language, as its text views draw: without one, every new character of a
      // wide script is a slow search for a font that has it.
      const lang = typeof document === 'undefined' ? '' : document.documentElement.lang;
      if (context && lang && 'lang' in context) (context as CanvasRenderingContext2D & { lang: string }).lang = lang;
    } catch {
      context = null;
    }
  }
  return context ?? null;
}

export const TextMeasurer: TextMeasureFacility = {
  ready() {
    const fonts = typeof document === 'undefined' ? undefined : (document as Document & { fonts?: { ready: Promise<unknown> } }).fonts;
    const loaded = fonts ? fonts.ready.then(() => undefined, () => undefined) : Promise.resolve();
    // The first width in a script looks its fonts up, which is slow: done here, before any list
    // lays its rows out.
    return loaded.then(() => void TextMeasurer.width(WARM_TEXT, 14));
  },
  width(text, fontSize, bold = false) {
    const c = canvas();
    // A test page without a canvas (jsdom) measures nothing: the estimate stands in.
    if (!c || typeof c.measureText !== 'function') return estimatedWidth(text, fontSize);
    const wanted = `${bold ? 'bold ' : ''}${fontSize}px ${SYSTEM_FONT}`;
    if (wanted !== font) {
      c.font = wanted;
      font = wanted;
    }
    const w = c.measureText(text).width;
    return Number.isFinite(w) && (w > 0 || text === '') ? w : estimatedWidth(text, fontSize);
  },
};
