/** Node (tests): the sealed store over memory. */
import { memoryBackend, sealedKeychain } from './sealed.web';

export type { KeychainFacility } from './types';

export const keychainBackend = memoryBackend();
export const Keychain = sealedKeychain(keychainBackend);
export default Keychain;
