/**
 * The query layout of a statistics beacon: `base` ("http://host/vq?") followed by
 * key=value pairs joined by "&". Pairs keep their place when rewritten; new keys go
 * at the end. Keys and values are URI-component encoded on the way in, so a value
 * holding "&", "=" or "#" can never add or override a field.
 */
import { AppEnv } from 'src/core/env/AppEnv';

export type BeaconValue = string | number | boolean | null | undefined;
export type BeaconParams = Record<string, BeaconValue>;

function text(value: BeaconValue): string {
  return value === null || value === undefined ? '' : String(value);
}

function encode(s: string): string {
  return encodeURIComponent(s);
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The base of every beacon URL: the statistics host (a deployment setting) with the path "vq?". */
export function beaconBase(): string {
  return String(AppEnv.statisticsHost).replace(/\/*$/, '/') + 'vq?';
}

export class BeaconUrl {
  readonly base: string;
  /** Pairs as they stand in the URL: [encoded key, encoded value]. */
  private readonly pairs: Array<[string, string]>;

  constructor(base: string, pairs: Array<[string, string]> = []) {
    this.base = base;
    this.pairs = pairs;
  }

  /**
   * Reads a stored beacon URL: the text up to the first "?" is its base, each pair's
   * key runs to the first "=" and its value to the next "=" (empty without one).
   */
  static parse(url: string): BeaconUrl {
    const q = url.indexOf('?');
    const base = q < 0 ? url + '?' : url.slice(0, q + 1);
    const query = q < 0 ? '' : url.slice(q + 1);
    const pairs: Array<[string, string]> = [];
    if (query !== '') {
      for (const part of query.split('&')) {
        const bits = part.split('=');
        pairs.push([bits[0], bits.length > 1 ? bits[1] : '']);
      }
    }
    return new BeaconUrl(base, pairs);
  }

  /** Sets one field to the text of value: an existing key in place, a new key at the end. */
  set(key: string, value: BeaconValue): this {
    const k = encode(key);
    const v = encode(text(value));
    const at = this.pairs.findIndex((p) => p[0] === k);
    if (at >= 0) this.pairs[at] = [k, v];
    else this.pairs.push([k, v]);
    return this;
  }

  /** Sets every field of params, in their order. */
  merge(params: BeaconParams | null | undefined): this {
    if (params) for (const key of Object.keys(params)) this.set(key, params[key]);
    return this;
  }

  has(key: string): boolean {
    const k = encode(key);
    return this.pairs.some((p) => p[0] === k);
  }

  /** The decoded value of a field, or undefined when the URL has none. */
  get(key: string): string | undefined {
    const k = encode(key);
    const pair = this.pairs.find((p) => p[0] === k);
    return pair ? decode(pair[1]) : undefined;
  }

  /** The field names in URL order (decoded). */
  keys(): string[] {
    return this.pairs.map((p) => decode(p[0]));
  }

  /** The same pairs under another base (rewrites keep the current base). */
  withBase(base: string): BeaconUrl {
    return new BeaconUrl(base, this.pairs.map((p) => [p[0], p[1]] as [string, string]));
  }

  toString(): string {
    return this.base + this.pairs.map((p) => p[0] + '=' + p[1]).join('&');
  }
}
