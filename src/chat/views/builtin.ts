/** The chat's own message views, in the table of kinds: text, pictures, voice clips and places; every other kind falls back. */
import { registerMessageView, setFallbackView } from 'src/chat/row/messageViews';
import { DisplayImage, DisplayImageMe } from 'src/chat/views/DisplayImage';
import { DisplayText, DisplayTextMe } from 'src/chat/views/DisplayText';
import { FallbackView } from 'src/chat/views/FallbackView';
import { DisplayVoice, DisplayVoiceMe } from 'src/chat/voice/DisplayVoice';
import { registerAnswerCards } from 'src/chat/cards/AnswerCards';
import { DisplayMap, DisplayMapMe } from 'src/chat/map/DisplayMap';

/**
 * Module-wide, so the table is filled once however many callers ask for it.
 */
let done = false;

/**
 * Own and received views of a kind are registered as a pair with a single height function, the one
 * attached to the received view. A kind whose two sides differ in height would need a function
 * that looks at `record.me`.
 */
export function registerBuiltinViews(): void {
  if (done) return;
  done = true;
  registerMessageView('text', { Me: DisplayTextMe, Other: DisplayText, getLayoutHeight: DisplayText.getLayoutHeight });
  registerMessageView('image', { Me: DisplayImageMe, Other: DisplayImage, getLayoutHeight: DisplayImage.getLayoutHeight });
  registerMessageView('voice', { Me: DisplayVoiceMe, Other: DisplayVoice, getLayoutHeight: DisplayVoice.getLayoutHeight });
  registerMessageView('map', { Me: DisplayMapMe, Other: DisplayMap, getLayoutHeight: DisplayMap.getLayoutHeight });
  registerAnswerCards();
  // Takes the kinds that have no entry in the table.
  setFallbackView(FallbackView);
}
