/**
 * The family red packet's fields as the user types them. Typed yuan become fen through core's
 * `parseYuan`.
 */

/**
 * The total field of a family red packet, tidied on every change: blanks trimmed, leading
 * zeros dropped (but "0" and "0.x" kept), a text that starts with no number emptied, a whole
 * number written out plainly, and the decimals cut (not rounded) to two.
 */
export function tidyTotalText(typed: string): string {
  let t = typed.trim();
  if (t !== '0' && !t.startsWith('0.')) t = t.replace(/^0+/, '').trim();
  const lead = /^[+-]?(\d+\.?\d*|\.\d+)/.exec(t);
  if (!lead) return '';
  const point = t.indexOf('.');
  if (point < 0) return String(Number(lead[0]));
  const rest = t.slice(point + 1);
  const next = rest.indexOf('.');
  const decimals = next < 0 ? rest : rest.slice(0, next);
  return decimals.length > 2 ? `${t.slice(0, point)}.${decimals.slice(0, 2)}` : t;
}

/** The count of a family red packet: the whole number the trimmed text begins with (sign included), else 0. */
export function leadingCount(typed: string): number {
  const m = /^[+-]?\d+/.exec(typed.trim());
  const n = m ? Number(m[0]) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}
