/**
 * The fault switches the suites drive the client's failure paths with, per request path: the
 * next requests fail (with a message), replies wait, and every request is counted. A handler
 * that takes part is wrapped in `faultable`; the folders' test routes set the switches
 * ("__test/home/fail", "__test/home/delay", "__test/home/hits", "__test/profile/fault").
 * `hold` is the one wait of a reply that a test holds back, over as soon as the client goes.
 */
import { fail, type DevApp, type DevContext, type HandlerResult } from './app';

export const BUSY_MSG = '服务器繁忙，请稍后再试';

interface FaultState {
  /** Path to how many of its next requests fail, and with what message. */
  failing: Map<string, { left: number; msg: string }>;
  /** Path to the ms its replies wait. */
  delays: Map<string, number>;
  /** Path to the requests it received. */
  hits: Map<string, number>;
}

function faultState(app: DevApp): FaultState {
  return app.state<FaultState>('core.faults', () => ({ failing: new Map(), delays: new Map(), hits: new Map() }));
}

/** The next `times` requests of the path fail with msg (0 lifts it). */
export function failNext(app: DevApp, path: string, times: number, msg = BUSY_MSG): void {
  const failing = faultState(app).failing;
  if (times > 0) failing.set(path, { left: times, msg });
  else failing.delete(path);
}

/** The path's replies wait ms from now on (0 lifts it). */
export function delayReplies(app: DevApp, path: string, ms: number): void {
  const delays = faultState(app).delays;
  if (ms > 0) delays.set(path, ms);
  else delays.delete(path);
}

/** The requests each path received; with `reset` the counts start again from nothing. */
export function requestHits(app: DevApp, reset: boolean): Record<string, number> {
  const hits = faultState(app).hits;
  const counted = Object.fromEntries(hits);
  if (reset) hits.clear();
  return counted;
}

/** The message the path's next request fails with (and counts it), or null when it was not told to. */
function takeFailure(app: DevApp, path: string): string | null {
  const failing = faultState(app).failing;
  const next = failing.get(path);
  if (!next) return null;
  if (--next.left <= 0) failing.delete(path);
  return next.msg;
}

/** Waits ms unless the client goes away first; answers whether the wait ran out. */
export function hold(ctx: DevContext, ms: number): Promise<boolean> {
  if (ms <= 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(true), ms);
    ctx.res.on('close', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

/** A handler that counts its requests and first answers the switches of its path: a wait, then a failure. */
export function faultable(handler: (ctx: DevContext) => HandlerResult | Promise<HandlerResult>): (ctx: DevContext) => Promise<HandlerResult> {
  return async (ctx) => {
    const state = faultState(ctx.app);
    state.hits.set(ctx.path, (state.hits.get(ctx.path) ?? 0) + 1);
    const ms = state.delays.get(ctx.path) ?? 0;
    if (ms > 0 && !(await hold(ctx, ms))) return undefined;
    if (ctx.res.destroyed) return undefined;
    const msg = takeFailure(ctx.app, ctx.path);
    return msg !== null ? fail(msg) : handler(ctx);
  };
}
