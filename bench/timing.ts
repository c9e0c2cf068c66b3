/** Timing helpers and the verdict lines shared by the benches. */

/** Milliseconds one call of fn takes. */
export function time(fn: () => void): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

export function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** A ratio's median with the lowest and highest reading beside it: "1.23x (1.10-1.40x over 9 rounds)". */
export function spread(xs: number[], digits = 2): string {
  const s = xs.slice().sort((a, b) => a - b);
  return `${median(s).toFixed(digits)}x (${s[0].toFixed(digits)}-${s[s.length - 1].toFixed(digits)}x over ${s.length} rounds)`;
}

/** The end of a target's line: the target and whether `value` meets it (at most `target`). */
export function verdict(value: number, target: number, unit = 'x'): string {
  return `(target <= ${target}${unit}) ${value <= target ? 'met' : 'missed'}`;
}

/**
 * Runs the two measured kinds as the `i`-th pair, `a` first on even pairs and `b` first on odd
 * ones, so that whatever else the machine does at a moment weighs on both alike; their readings.
 */
export async function alternately(i: number, a: () => Promise<number>, b: () => Promise<number>): Promise<[number, number]> {
  if (i % 2 === 0) {
    const x = await a();
    return [x, await b()];
  }
  const y = await b();
  return [await a(), y];
}
