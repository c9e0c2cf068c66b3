/**
 * Money as the order screens write it, from integer fen and without floating-point yuan:
 * the shortest decimal form ("10", "10.5", "0.29"), two decimals ("30.00"), or whole yuan with
 * halves up ("11" for 1050 fen).
 */
import { roundDiv } from 'src/order/pricing';

function parts(fen: number): { sign: string; yuan: number; cents: number } {
  const f = Math.trunc(Number.isFinite(fen) ? fen : 0);
  const abs = Math.abs(f);
  return { sign: f < 0 ? '-' : '', yuan: Math.floor(abs / 100), cents: abs % 100 };
}

/** The shortest decimal form: no trailing zeros. */
export function yuanShort(fen: number): string {
  const { sign, yuan, cents } = parts(fen);
  if (cents === 0) return `${sign}${yuan}`;
  const text = String(cents).padStart(2, '0').replace(/0$/, '');
  return `${sign}${yuan}.${text}`;
}

/** Two decimals. */
export function yuanFixed(fen: number): string {
  const { sign, yuan, cents } = parts(fen);
  return `${sign}${yuan}.${String(cents).padStart(2, '0')}`;
}

/** Whole yuan, halves up. */
export function yuanWhole(fen: number): string {
  const f = Math.trunc(Number.isFinite(fen) ? fen : 0);
  return f < 0 ? `-${roundDiv(-f, 100)}` : String(roundDiv(f, 100));
}
