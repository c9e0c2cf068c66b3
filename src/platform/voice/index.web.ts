/** Browser: the voice engine of our own, carrying real audio (see rooms.web.ts). */
import { BrowserVoiceEngine } from './rooms.web';

export * from './types';

export const RNAgora = new BrowserVoiceEngine();
export default RNAgora;
