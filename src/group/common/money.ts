/** Amounts of integer fen as yuan text with both decimals ("12.30"), by integer arithmetic. */
export function yuanFixed(fen: number): string {
  const f = Number.isFinite(fen) ? Math.trunc(fen) : 0;
  const abs = Math.abs(f);
  return `${f < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
