/**
 * Amounts of the room directory, from integer fen and exact to the fen: with two decimals
 * ("0.05") for income, and as a plain decimal without trailing zeros ("5.2", "1") for tips and
 * rankings.
 */
function parts(fen: number): { sign: string; whole: number; cents: number } {
  const n = Math.trunc(Number(fen) || 0);
  const abs = Math.abs(n);
  return { sign: n < 0 ? '-' : '', whole: Math.floor(abs / 100), cents: abs % 100 };
}

export function yuanFixed(fen: number): string {
  const { sign, whole, cents } = parts(fen);
  return `${sign}${whole}.${String(cents).padStart(2, '0')}`;
}

export function yuanPlain(fen: number): string {
  const { sign, whole, cents } = parts(fen);
  if (!cents) return `${sign}${whole}`;
  return `${sign}${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}
