/** Node (tests): the sealed store over memory. */
import { memoryBackend, sealedKeychain } from 'src/platform/keychain/sealed.web';

export type { KeychainFacility } from 'src/platform/keychain/types';

export const keychainBackend = memoryBackend();
export const Keychain = sealedKeychain(keychainBackend);
export default Keychain;
