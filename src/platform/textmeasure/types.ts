/**
 * Measuring text before it is drawn: the width a line of text takes at a font size, in layout
 * points, as the platform's text views draw it. Lists that lay their rows out before drawing
 * them (the chat's messages) break text into lines with it.
 */
export interface TextMeasureFacility {
  /** Settles once measuring gives the widths the views will draw (fonts loaded). */
  ready(): Promise<void>;
  /** The width of one line of `text` at `fontSize`, in points. */
  width(text: string, fontSize: number, bold?: boolean): number;
}

/** The font stack the web build's text views draw with (react-native-web's system font). */
export const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * A width by character classes where the platform cannot measure (tests, a phone build without
 * the native measurer): wide scripts take a full em, other characters half of one and a bit.
 */
export function estimatedWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0x1100 && (code <= 0x115f || (code >= 0x2e80 && code <= 0xa4cf) || (code >= 0xac00 && code <= 0xd7a3) || (code >= 0xf900 && code <= 0xfaff) || (code >= 0xfe30 && code <= 0xfe4f) || (code >= 0xff00 && code <= 0xff60) || code >= 0x1f300)) ems += 1;
    else if (ch === ' ') ems += 0.28;
    else ems += 0.56;
  }
  return ems * fontSize;
}
