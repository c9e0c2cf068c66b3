/**
 * The field checks every handler shares: what the service takes as a mobile number, an id, a
 * text, a place or a day. Each takes the field as it was sent and answers the value, or null (or
 * false) when the field is not one, so that no other text reaches a lookup or a record.
 */

/** A mainland mobile number: 11 digits starting 13 to 19. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** An id written as decimal digits only, 1 to `digits` of them, as a number; null otherwise. */
export function decimalId(text: string, digits = 10): number | null {
  return text.length >= 1 && text.length <= digits && /^\d+$/.test(text) ? Number(text) : null;
}

/** Ids joined by ",": [] for an empty text; null when a piece is no id or there are more than `max`. */
export function idList(text: string, max: number, digits = 10): number[] | null {
  if (text === '') return [];
  const pieces = text.split(',');
  if (pieces.length > max) return null;
  const ids: number[] = [];
  for (const piece of pieces) {
    const id = decimalId(piece, digits);
    if (id === null) return null;
    ids.push(id);
  }
  return ids;
}

/** The length of a text in characters: a character outside the basic plane counts once. */
export function textLength(text: string): number {
  return [...text].length;
}

/** Whether the text holds a control character (below U+0020, or DEL); with `lines` a line feed is allowed. */
export function hasControl(text: string, lines = false): boolean {
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if ((code < 0x20 || code === 0x7f) && !(lines && ch === '\n')) return true;
  }
  return false;
}

/** Characters that show nothing: blanks, zero-width marks and fillers. */
const INVISIBLE = /[\s\u00ad\u115f\u1160\u180e\u200b-\u200d\u2060\u3164\ufeff\uffa0]/gu;
/** Controls that turn the direction of the text around it. */
const DIRECTION = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** Whether the text shows at least one character. */
export function hasVisible(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}

/** Whether a name may stand as it is: something visible, no control character and no direction control. */
export function isNameText(text: string): boolean {
  return hasVisible(text) && !hasControl(text) && !DIRECTION.test(text);
}

export interface TextRule {
  /** The most characters. */
  max: number;
  /** The fewest characters (default 1: the field is needed). */
  min?: number;
  /** Whether the text is trimmed first (default true); the trimmed text is what is kept. */
  trim?: boolean;
  /** Control characters allowed: none (default), line feeds only, or any. */
  controls?: 'none' | 'lines' | 'any';
}

/** A text field checked by its rule: the text to keep, or null when it breaks the rule. */
export function checkedText(text: string, rule: TextRule): string | null {
  const value = rule.trim === false ? text : text.trim();
  const length = textLength(value);
  if (length < (rule.min ?? 1) || length > rule.max) return null;
  const controls = rule.controls ?? 'none';
  if (controls !== 'any' && hasControl(value, controls === 'lines')) return null;
  return value;
}

/** A picture path as the upload hands it out: no scheme, no way out of its folder, safe characters only. */
export function isImagePath(text: string): boolean {
  return text.length > 0 && text.length <= 200 && /^[A-Za-z0-9_\-./]+$/.test(text) && !text.includes('..') && !text.startsWith('/');
}

/** A latitude or longitude written as a decimal number (up to 15 decimals) within ±limit degrees; null otherwise. */
export function coordinate(text: string, limit: number): number | null {
  const t = text.trim();
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(t)) return null;
  const n = Number(t);
  return Math.abs(n) <= limit ? n : null;
}

/** A point written "longitude,latitude", each in range; null otherwise. */
export function lonLat(text: string): { lon: number; lat: number } | null {
  const parts = text.trim().split(',');
  if (parts.length !== 2) return null;
  const lon = coordinate(parts[0], 180);
  const lat = coordinate(parts[1], 90);
  return lon === null || lat === null ? null : { lon, lat };
}

const DAY_MS = 86_400_000;
/** The youngest and oldest age an account may state: 18 years (6,575 days) and 100 years (36,500 days). */
const AGE_MIN_DAYS = 6_575;
const AGE_MAX_DAYS = 36_500;

/** A "yyyy-MM-dd" day that exists, as Unix ms at its midnight UTC; null otherwise. */
export function calendarDay(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  return back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d ? t : null;
}

/** Whether a birthday (the ms of its day) gives an age of 18 to 100 years at `now`. */
export function adultAge(day: number, now = Date.now()): boolean {
  const age = now - day;
  return age >= AGE_MIN_DAYS * DAY_MS && age <= AGE_MAX_DAYS * DAY_MS;
}
