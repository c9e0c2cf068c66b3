/**
 * The card transitions' spring as a CSS timing: the same damped spring the stack animates with on
 * the phone (friction and tension as the animation library takes them, released from rest), held
 * at its target the moment it first reaches it (overshoot clamping), sampled into a `linear()`
 * easing of the time it takes.
 */

export interface SpringSpec {
  friction: number;
  tension: number;
  /** Stop at the target instead of swinging past it. */
  overshootClamping?: boolean;
}

export interface SpringCurve {
  /** Milliseconds until the spring settles at its target (with clamping: first reaches it). */
  duration: number;
  /** Progress from 0 to 1 at equal steps of time, first and last included. */
  points: number[];
}

/** Where a spring of this kind released from 0 toward 1 stands at `t` seconds. */
export function springAt(spec: SpringSpec, t: number): number {
  // The library's conversion of the designers' friction and tension (mass 1).
  const k = (spec.tension - 30) * 3.62 + 194;
  const c = (spec.friction - 8) * 3 + 25;
  const zeta = c / (2 * Math.sqrt(k));
  const w0 = Math.sqrt(k);
  if (zeta < 1) {
    const w1 = w0 * Math.sqrt(1 - zeta * zeta);
    return 1 - Math.exp(-zeta * w0 * t) * (((zeta * w0) / w1) * Math.sin(w1 * t) + Math.cos(w1 * t));
  }
  return 1 - Math.exp(-w0 * t) * (1 + w0 * t);
}

const REST = 0.001;
const LIMIT_S = 10;

/** The spring's course, sampled at `samples` equal steps of its duration. */
export function springCurve(spec: SpringSpec, samples = 48): SpringCurve {
  const dt = 0.001;
  let end = LIMIT_S;
  for (let t = dt; t < LIMIT_S; t += dt) {
    const x = springAt(spec, t);
    const speed = Math.abs(springAt(spec, t + dt) - x) / dt;
    if ((spec.overshootClamping && x >= 1) || (Math.abs(1 - x) <= REST && speed <= REST)) {
      end = t;
      break;
    }
  }
  const points: number[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = (end * i) / samples;
    points.push(i === samples ? 1 : Math.min(1, springAt(spec, t)));
  }
  return { duration: Math.round(end * 1000), points };
}

/** A piecewise-linear map of progress (the knots in increasing input order), as an interpolation reads it. */
export function piecewise(input: readonly number[], output: readonly number[]): (x: number) => number {
  return (x) => {
    if (x <= input[0]) return output[0];
    for (let i = 1; i < input.length; i++) {
      if (x <= input[i]) {
        const f = (x - input[i - 1]) / (input[i] - input[i - 1]);
        return output[i - 1] + f * (output[i] - output[i - 1]);
      }
    }
    return output[output.length - 1];
  };
}

/** The curve as a CSS easing; `map` turns progress into the property's share of its change. */
export function cssEasing(curve: SpringCurve, map: (x: number) => number = (x) => x): string {
  return `linear(${curve.points.map((p) => Number(map(p).toFixed(4))).join(', ')})`;
}
