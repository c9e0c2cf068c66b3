/**
 * Phone binding: the engine's `crypto.getRandomValues` when the app installed one, else the
 * native random module's synchronous base64 call.
 */
import { NativeModules } from 'react-native';
import type { CryptoFacility } from 'src/platform/crypto/types';

export type { CryptoFacility } from 'src/platform/crypto/types';

type WithCrypto = { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } };
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const out: number[] = [];
  for (let i = 0; i + 1 < clean.length; i += 4) {
    const n =
      (B64.indexOf(clean[i]) << 18) |
      (B64.indexOf(clean[i + 1]) << 12) |
      ((B64.indexOf(clean[i + 2] ?? 'A') & 63) << 6) |
      (B64.indexOf(clean[i + 3] ?? 'A') & 63);
    out.push((n >> 16) & 255);
    if (i + 2 < clean.length) out.push((n >> 8) & 255);
    if (i + 3 < clean.length) out.push(n & 255);
  }
  return Uint8Array.from(out);
}

export const SecureRandom: CryptoFacility = {
  randomBytes(n) {
    const out = new Uint8Array(n);
    const engine = (globalThis as WithCrypto).crypto;
    if (engine?.getRandomValues) {
      engine.getRandomValues(out);
      return out;
    }
    const native = NativeModules.RNGetRandomValues as { getRandomBase64?: (n: number) => string } | undefined;
    if (!native?.getRandomBase64) throw new Error('no secure random source');
    out.set(fromBase64(native.getRandomBase64(n)).subarray(0, n));
    return out;
  },
};

export default SecureRandom;
