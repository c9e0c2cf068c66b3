/**
 * A credential store over a key-value store that holds only ciphertext: each value is sealed
 * with AES-GCM under one key that is made non-extractable, so that the key can be used but
 * never read out or exported, and a value copied elsewhere is of no use.
 */
import type { KeychainFacility } from 'src/platform/keychain/types';

/** Where the sealed values and the key object live (IndexedDB in the browser). */
export interface SealedBackend {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

const KEY_ENTRY = '__key__';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function sealedKeychain(backend: SealedBackend, subtle: SubtleCrypto = globalThis.crypto.subtle): KeychainFacility {
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const have = await backend.get(KEY_ENTRY);
      if (have && typeof have === 'object' && (have as CryptoKey).type === 'secret') return have as CryptoKey;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await backend.put(KEY_ENTRY, made);
      return made;
    })().catch((e) => {
      keyPromise = null;
      throw e;
    });
    return keyPromise;
  };
  const entry = (name: string) => `item:${name}`;
  return {
    async getItem(name) {
      const sealed = (await backend.get(entry(name)).catch(() => null)) as Sealed | null;
      if (!sealed || !(sealed.iv instanceof Uint8Array) || !(sealed.data instanceof ArrayBuffer)) return null;
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async setItem(name, value) {
      const iv = new Uint8Array(12);
      globalThis.crypto.getRandomValues(iv);
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(String(value)));
      await backend.put(entry(name), { iv, data } satisfies Sealed);
    },
    async removeItem(name) {
      await backend.delete(entry(name));
    },
  };
}

/** A backend in memory (tests; values are still sealed). */
export function memoryBackend(): SealedBackend & { raw: Map<string, unknown> } {
  const raw = new Map<string, unknown>();
  return {
    raw,
    get: async (k) => raw.get(k),
    put: async (k, v) => void raw.set(k, v),
    delete: async (k) => void raw.delete(k),
  };
}
