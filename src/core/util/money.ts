/**
 * Money as text, for every part of the app. The service counts money in integer fen, and so does
 * the app: these turn fen into yuan as text by integer arithmetic (no floating-point yuan, so 29
 * fen is "0.29", never "0.28" or "0.29000000000000004"), and typed yuan back into fen the same way.
 *
 * Which form where:
 * - `yuanFixed` ("12.30", "0.05"): the default. Balances, totals, what a payment takes, a
 *   withdrawal, a red packet, a money log row: every amount whose fen matter is written with
 *   both decimals.
 * - `yuanShort` ("12.3", "12", "0.05"): exact as well, only without trailing zeros; for prices
 *   and amounts that a screen writes the short way (a unit price "¥10 x 2", a price tag, a
 *   "支付 12.5元" button). It never rounds, so it may also stand before a payment.
 * - `yuanWhole` ("12" for 1,250 fen, "13" for 1,250.x, halves up): rounded to whole yuan, only
 *   where a screen shows whole yuan on purpose and the amount is not what anybody pays (a score,
 *   a rough figure on a card). Never for an amount that is about to be paid or was paid: the
 *   amount shown before paying is the amount charged, to the fen.
 * - `parseYuan` / `yuanToFen`: what a user typed into an amount field, as fen.
 *
 * The texts around an amount (a "¥" or "￥" before, "元" after, a sign) are each screen's own.
 * Fen that is not a finite number reads as 0; a fraction of a fen is cut toward zero.
 */

function wholeFen(fen: number): number {
  return Number.isFinite(fen) ? Math.trunc(fen) : 0;
}

function parts(fen: number): { sign: string; yuan: number; cents: number } {
  const f = wholeFen(fen);
  const abs = Math.abs(f);
  return { sign: f < 0 ? '-' : '', yuan: Math.floor(abs / 100), cents: abs % 100 };
}

/** Both decimals: 1,230 fen is "12.30", 5 fen "0.05", -450 fen "-4.50". */
export function yuanFixed(fen: number): string {
  const { sign, yuan, cents } = parts(fen);
  return `${sign}${yuan}.${String(cents).padStart(2, '0')}`;
}

/** The shortest exact form: 1,230 fen is "12.3", 1,200 fen "12", 5 fen "0.05". */
export function yuanShort(fen: number): string {
  const { sign, yuan, cents } = parts(fen);
  if (cents === 0) return `${sign}${yuan}`;
  return `${sign}${yuan}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** Whole yuan, halves away from zero: 1,050 fen is "11", 1,049 fen "10", -450 fen "-5". Not for an amount paid. */
export function yuanWhole(fen: number): string {
  const f = wholeFen(fen);
  const abs = Math.abs(f);
  const yuan = Math.floor((2 * abs + 100) / 200);
  return f < 0 && yuan > 0 ? `-${yuan}` : String(yuan);
}

export type YuanRefusal = 'empty' | 'format' | 'sign' | 'decimals' | 'large';

export type YuanParse = { fen: number } | { refused: YuanRefusal };

/** At most this many digits before the point (below a billion yuan). */
const MAX_WHOLE_DIGITS = 9;

/**
 * Yuan as the user types them, as integer fen: the digits before and after the point are read
 * as text and put together, so "12.34" is 1,234 fen and "0.29" is 29 fen exactly. Each screen
 * words its own refusal.
 */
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
