/** Hex digests of the UTF-8 bytes of a text (lower-case hex). */
export interface DigestFacility {
  md5Hex(text: string): string;
  sha1Hex(text: string): string;
  /** Of bytes rather than text. */
  sha256BytesHex(bytes: Uint8Array): string;
}
