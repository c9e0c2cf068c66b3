/**
 * Readers of the fields of the service's replies, and the query text of its requests. A reply
 * field may hold anything (a number as text, null, an object where text was meant); these give
 * each caller the kind it needs, never a value that could break a screen.
 */

/** A query of the service's API: every key and value URI-encoded, pairs in the object's order; undefined values left out. */
export function encodeQuery(fields: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (value === undefined) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`);
  }
  return pairs.join('&');
}

/** A path with its query: `path?a=1&b=2` (the path alone when no field is set). */
export function withQuery(path: string, fields: Record<string, unknown>): string {
  const query = encodeQuery(fields);
  return query ? `${path}${path.includes('?') ? '&' : '?'}${query}` : path;
}

/** A number from a server field (number or decimal text); `def` for anything else. */
export function num(value: unknown, def = 0): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : def;
}

/** A whole number from a server field (a number or decimal text, cut toward zero); `def` for anything else. */
export function whole(value: unknown, def = 0): number {
  return Math.trunc(num(value, def));
}

/** Text of a server field; "" for anything but text and numbers. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Ids, states and prices compare by value: 3 and "3" are the same. */
export function sameValue(a: unknown, b: unknown): boolean {
  const x = num(a, NaN);
  const y = num(b, NaN);
  return Number.isNaN(x) || Number.isNaN(y) ? String(a) === String(b) : x === y;
}

/** A plain record: an object that is not an array (nor null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of a list that are records; [] for anything but a list. */
export function records<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as T[]) : [];
}
