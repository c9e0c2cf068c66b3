/**
 * The request signature sent as "Safe-Token" on calls to the service's own hosts.
 *
 * Scheme (shared with the stand-in service, which verifies it with this same module):
 *   key material = appVersion "/" jsVersion "/" uid "/" counter "/" fixed request key
 *   signature    = lower-case hex HMAC-SHA1(key = key material, message = path and query)
 *
 * The path and query are the part of the final URL after the scheme and host, so the
 * "package" and "_ipv" fields the client appends are covered too.
 */
import { hmacSha1Hex } from 'src/core/http/hmacSha1';

// scheme "://" host of letters, digits, "-" and "."; an optional ":port"; then the rest.
// A user part ("user@host") leaves something other than "/" after the host: no signature.
const URL_HEAD = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[a-zA-Z0-9.-]+(?::\d+)?([\s\S]*)$/;

export class RequestSigner {
  /** The signed text of a URL: its path and whole query, or null when it has none to sign. */
  static signedPart(url: string): string | null {
    const m = URL_HEAD.exec(url);
    if (!m) return null;
    const rest = m[1];
    if (!rest.startsWith('/')) return null;
    const trimmed = rest.trim();
    const hash = trimmed.indexOf('#');
    return hash >= 0 ? trimmed.slice(0, hash) : trimmed;
  }

  static keyMaterial(
    appVersion: string,
    jsVersion: string,
    uid: number | string,
    counter: number,
    requestKey: string,
  ): string {
    return `${appVersion}/${jsVersion}/${uid}/${counter}/${requestKey}`;
  }

  /** The "Safe-Token" text for the path and query under the key material. */
  static encode(pathAndQuery: string, keyMaterial: string): string {
    return hmacSha1Hex(keyMaterial, pathAndQuery);
  }

  /** Compares a received signature with the expected one without an early exit. */
  static verify(pathAndQuery: string, keyMaterial: string, signature: string): boolean {
    const expected = RequestSigner.encode(pathAndQuery, keyMaterial);
    const given = String(signature ?? '').toLowerCase();
    if (given.length !== expected.length) return false;
    let diff = 0;
    for (let i = 0; i < expected.length; i++) diff |= expected.charCodeAt(i) ^ given.charCodeAt(i);
    return diff === 0;
  }
}

export default RequestSigner;
