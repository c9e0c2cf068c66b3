import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestLimits, type Expiring } from 'src/core/http/RequestLimits';

/** A request stand-in that notes the clock when its limit ends it. */
function tracked(log: Array<[string, number]>, name: string, onExpire?: () => void): Expiring {
  return {
    expire() {
      log.push([name, Date.now() - start]);
      onExpire?.();
    },
  };
}

let start = 0;

beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
});

afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('shared request time limits', () => {
  it('ends each request at its own limit, whatever order they came in, and skips dropped ones', () => {
    const log: Array<[string, number]> = [];
    const dropped = tracked(log, 'dropped');
    RequestLimits.watch(tracked(log, 'long'), 300);
    RequestLimits.watch(tracked(log, 'short'), 100);
    RequestLimits.watch(dropped, 200);
    RequestLimits.watch(tracked(log, 'middle'), 250);
    vi.advanceTimersByTime(150);
    RequestLimits.drop(dropped);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([
      ['short', 100],
      ['middle', 250],
      ['long', 300],
    ]);
    expect(RequestLimits.size).toBe(0);
  });

  it('keeps a limit started again by the expiry of another request in the same sweep', () => {
    const log: Array<[string, number]> = [];
    const second = tracked(log, 'second');
    RequestLimits.watch(
      tracked(log, 'first', () => RequestLimits.watch(second, 100)),
      100,
    );
    RequestLimits.watch(second, 100);
    vi.advanceTimersByTime(100);
    expect(log).toEqual([['first', 100]]);
    vi.advanceTimersByTime(100);
    expect(log).toEqual([
      ['first', 100],
      ['second', 200],
    ]);
  });

  it('ends the other requests, and later ones, when one expiry throws', () => {
    const log: Array<[string, number]> = [];
    RequestLimits.watch(
      tracked(log, 'throws', () => {
        throw new Error('boom');
      }),
      100,
    );
    RequestLimits.watch(tracked(log, 'same'), 100);
    RequestLimits.watch(tracked(log, 'later'), 200);
    expect(() => vi.advanceTimersByTime(100)).toThrow('boom');
    vi.advanceTimersByTime(100);
    expect(log).toEqual([
      ['throws', 100],
      ['same', 100],
      ['later', 200],
    ]);
  });

  it('does not follow changes of the device time', () => {
    const log: Array<[string, number]> = [];
    RequestLimits.watch(tracked(log, 'a'), 10_000);
    vi.advanceTimersByTime(1000);
    vi.setSystemTime(Date.now() + 3_600_000);
    RequestLimits.watch(tracked(log, 'b'), 5_000);
    vi.advanceTimersByTime(1);
    expect(log).toEqual([]);
    vi.setSystemTime(Date.now() - 7_200_000);
    vi.advanceTimersByTime(8_999);
    expect(log.map(([name]) => name)).toEqual(['b', 'a']);
  });
});
