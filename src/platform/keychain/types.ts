/**
 * The platform's protected credential store (the keychain or keystore on the phone): small
 * secrets by key, kept where other apps and the page itself cannot read them in the clear.
 */
export interface KeychainFacility {
  /** The stored text, or null when there is none (or it cannot be read back). */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
