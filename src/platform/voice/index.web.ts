/** Browser: the voice engine of our own, carrying real audio (see rooms.web.ts). */
import { BrowserVoiceEngine } from 'src/platform/voice/rooms.web';
import type { VoiceSdk } from 'src/platform/voice/types';

export * from 'src/platform/voice/types';

export const RNAgora: VoiceSdk = new BrowserVoiceEngine();
export default RNAgora;
