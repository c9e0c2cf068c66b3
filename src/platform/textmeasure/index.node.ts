/** Tests: the estimate by character classes. */
import { estimatedWidth, type TextMeasureFacility } from 'src/platform/textmeasure/types';

export * from 'src/platform/textmeasure/types';

export const TextMeasurer: TextMeasureFacility = {
  ready: () => Promise.resolve(),
  width: (text, fontSize) => estimatedWidth(text, fontSize),
};
