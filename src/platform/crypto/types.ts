/** Random bytes from the platform's secure source (salts, nonces). */
export interface CryptoFacility {
  /** n random bytes; throws only when the platform has no secure source at all. */
  randomBytes(n: number): Uint8Array;
}
