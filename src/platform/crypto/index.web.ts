/** Browser (and Node, which has the same Web Crypto object): `crypto.getRandomValues`. */
import type { CryptoFacility } from 'src/platform/crypto/types';

export type { CryptoFacility } from 'src/platform/crypto/types';

export const SecureRandom: CryptoFacility = {
  randomBytes(n) {
    const out = new Uint8Array(n);
    globalThis.crypto.getRandomValues(out);
    return out;
  },
};

export default SecureRandom;
