/**
 * Phone binding: the native measurer ("RNTextMeasure", synchronous widths in points); without it
 * the estimate by character classes.
 */
import { NativeModules } from 'react-native';
import { estimatedWidth, type TextMeasureFacility } from 'src/platform/textmeasure/types';

export * from 'src/platform/textmeasure/types';

interface NativeMeasure {
  widthSync(text: string, fontSize: number, bold: boolean): number;
}

const native = NativeModules.RNTextMeasure as NativeMeasure | undefined;

export const TextMeasurer: TextMeasureFacility = {
  ready: () => Promise.resolve(),
  width(text, fontSize, bold = false) {
    const w = native ? native.widthSync(text, fontSize, bold) : NaN;
    return Number.isFinite(w) ? w : estimatedWidth(text, fontSize);
  },
};
