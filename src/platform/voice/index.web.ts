/** Browser: the voice engine of our own, carrying real audio (see rooms.web.ts). */
import { BrowserVoiceEngine } from './rooms.web';
import type { VoiceSdk } from './types';

export * from './types';

export const RNAgora: VoiceSdk = new BrowserVoiceEngine();
export default RNAgora;
