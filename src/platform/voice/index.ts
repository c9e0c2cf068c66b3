/** Phone: the native voice SDK module "RNAgora" and its event stream. */
import { NativeEventEmitter, NativeModules } from 'react-native';
import type { VoiceEventMap, VoiceEventName, VoiceSdk, VoiceSubscription } from 'src/platform/voice/types';

export * from 'src/platform/voice/types';

type NativeVoice = Omit<VoiceSdk, 'addListener'>;

/**
 * Object.create throws on undefined, so an unregistered module becomes an empty object whose
 * methods read as undefined.
 */
const native = (NativeModules.RNAgora ?? {}) as NativeVoice;
const emitter = new NativeEventEmitter(NativeModules.RNAgora);

/**
 * The native module stays the prototype, so its methods are reached through it, while addListener
 * sits on the new object and leaves the module itself unmodified.
 */
export const RNAgora: VoiceSdk = Object.assign(Object.create(native) as NativeVoice, {
  addListener<E extends VoiceEventName>(event: E, fn: (arg: VoiceEventMap[E]) => void): VoiceSubscription {
    return emitter.addListener(event, fn as (arg: unknown) => void);
  },
});
export default RNAgora;
