/** The chat's own message views, in the table of kinds: text and pictures; every other kind falls back. */
import { registerMessageView, setFallbackView } from 'src/chat/row/messageViews';
import { DisplayImage, DisplayImageMe } from 'src/chat/views/DisplayImage';
import { DisplayText, DisplayTextMe } from 'src/chat/views/DisplayText';
import { FallbackView } from 'src/chat/views/FallbackView';

let done = false;

export function registerBuiltinViews(): void {
  if (done) return;
  done = true;
  registerMessageView('text', { Me: DisplayTextMe, Other: DisplayText, getLayoutHeight: DisplayText.getLayoutHeight });
  registerMessageView('image', { Me: DisplayImageMe, Other: DisplayImage, getLayoutHeight: DisplayImage.getLayoutHeight });
  setFallbackView(FallbackView);
}
