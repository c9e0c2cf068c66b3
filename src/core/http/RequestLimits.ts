/**
 * The time limits of requests in flight, kept by one engine timer set for the earliest of them.
 * Starting and clearing an engine timer for every request costs more than much of the request's
 * own work (on the phone each one is a call into native code), while limits almost never fire.
 * A request that ends only leaves the map; the timer, when it fires, ends the requests past
 * their limit and sets itself for the next one, or stops. A firing after the last request has
 * ended finds nothing to do.
 *
 * Limits are kept on a clock that only moves forward: the device's time can be changed (by the
 * user, or by the network's time after a start), and a jump forward must not end every request
 * in flight at once, nor a jump back hold them past their limit.
 */
type Timer = ReturnType<typeof setTimeout>;

export interface Expiring {
  /** Called once the limit has passed, with the request already out of the set. */
  expire(): void;
}

const engine = globalThis as { performance?: { now?: () => number } };

/** Milliseconds on a clock that only moves forward (Date.now where the engine has none). */
export function monotonicNow(): number {
  const perf = engine.performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
}

const due = new Map<Expiring, number>();
let timer: Timer | null = null;
/** The clock reading at which the timer fires. */
let timerAt = 0;
/** Raised with every setting of the timer, so that a firing of a replaced one does nothing. */
let seq = 0;

function arm(at: number, now: number): void {
  if (timer !== null) clearTimeout(timer);
  const mine = ++seq;
  timerAt = at;
  timer = setTimeout(() => {
    if (mine === seq) sweep();
  }, Math.max(0, at - now));
}

function sweep(): void {
  timer = null;
  const now = monotonicNow();
  const expired: Expiring[] = [];
  for (const [req, at] of due) if (at <= now) expired.push(req);
  // A callback that throws must not keep the other requests from their limits: the first
  // error is raised again once every request is ended and the timer set for the rest.
  let failure: { error: unknown } | null = null;
  for (const req of expired) {
    // An earlier expiry's callbacks may have ended this request, or started it again.
    const at = due.get(req);
    if (at === undefined || at > now) continue;
    due.delete(req);
    try {
      req.expire();
    } catch (error) {
      failure ??= { error };
    }
  }
  let next = Infinity;
  for (const at of due.values()) if (at < next) next = at;
  if (next !== Infinity && (timer === null || next < timerAt)) arm(next, monotonicNow());
  if (failure) throw failure.error;
}

export const RequestLimits = {
  /** Calls `expire` of req once ms have passed, unless `drop` or another `watch` of req comes first. */
  watch(req: Expiring, ms: number): void {
    const now = monotonicNow();
    const at = now + ms;
    due.set(req, at);
    if (timer === null || at < timerAt) arm(at, now);
  },

  drop(req: Expiring): void {
    due.delete(req);
  },

  /** How many requests have a limit running. */
  get size(): number {
    return due.size;
  },
};
