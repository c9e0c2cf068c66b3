/** Browser: widths from a canvas in the font the page's text views draw with. */
import { SYSTEM_FONT, estimatedWidth, type TextMeasureFacility } from 'src/platform/textmeasure/types';

export * from 'src/platform/textmeasure/types';

let context: CanvasRenderingContext2D | null | undefined;

function canvas(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  return context ?? null;
}

export const TextMeasurer: TextMeasureFacility = {
  ready() {
    const fonts = typeof document === 'undefined' ? undefined : (document as Document & { fonts?: { ready: Promise<unknown> } }).fonts;
    return fonts ? fonts.ready.then(() => undefined, () => undefined) : Promise.resolve();
  },
  width(text, fontSize, bold = false) {
    const c = canvas();
    // A test page without a canvas (jsdom) measures nothing: the estimate stands in.
    if (!c || typeof c.measureText !== 'function') return estimatedWidth(text, fontSize);
    c.font = `${bold ? 'bold ' : ''}${fontSize}px ${SYSTEM_FONT}`;
    const w = c.measureText(text).width;
    return Number.isFinite(w) && (w > 0 || text === '') ? w : estimatedWidth(text, fontSize);
  },
};
