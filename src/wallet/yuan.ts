/**
 * Yuan as the user types them, turned into integer fen as decimal text: the digits before and
 * after the point are read as text and put together, so 12.34 is 1,234 fen and 0.29 is 29 fen
 * exactly (no floating multiplication anywhere). The one parser of every amount field of the
 * wallet; each screen words its own refusal.
 */

export type YuanRefusal = 'empty' | 'format' | 'sign' | 'decimals' | 'large';

export type YuanParse = { fen: number } | { refused: YuanRefusal };

/** At most this many digits before the point (below a billion yuan). */
const MAX_WHOLE_DIGITS = 9;

export function parseYuan(typed: string): YuanParse {
  const t = typed.trim();
  if (t === '') return { refused: 'empty' };
  if (/^[+-]/.test(t)) return { refused: 'sign' };
  const m = /^(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[1] === '' && !m[2])) return { refused: 'format' };
  const whole = m[1].replace(/^0+(?=\d)/, '');
  const frac = m[2] ?? '';
  if (frac.length > 2) return { refused: 'decimals' };
  if (whole.length > MAX_WHOLE_DIGITS) return { refused: 'large' };
  return { fen: Number(whole || '0') * 100 + Number(frac.padEnd(2, '0')) };
}

/** The fen of a typed amount, or null when it is no amount. */
export function yuanToFen(typed: string): number | null {
  const p = parseYuan(typed);
  return 'fen' in p ? p.fen : null;
}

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
