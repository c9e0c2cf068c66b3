/** Phone: the native keychain module by name ("RNKeychain": the system keychain or keystore). */
import { NativeModules } from 'react-native';
import type { KeychainFacility } from 'src/platform/keychain/types';

export type { KeychainFacility } from 'src/platform/keychain/types';

interface NativeKeychain {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Undefined when the native module is not registered, so each method below needs its own answer
 * for that case.
 */
const native = NativeModules.RNKeychain as NativeKeychain | undefined;

export const Keychain: KeychainFacility = {
  // A failed read gives null, just as a missing entry does.
  getItem: (key) => (native ? native.getItem(key).catch(() => null) : Promise.resolve(null)),
  // Rejects without the module, so a caller never takes an unsaved value for a stored one.
  setItem: (key, value) => (native ? native.setItem(key, value) : Promise.reject(new Error('keychain unavailable'))),
  removeItem: (key) => (native ? native.removeItem(key) : Promise.resolve()),
};
export default Keychain;
