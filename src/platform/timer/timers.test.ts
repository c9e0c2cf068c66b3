import { describe, expect, it, vi } from 'vitest';
import { BackgroundTimer, Timer } from 'src/platform/timer/index';
import { makeTimers } from 'src/platform/timer/timers';

describe('timers', () => {
  it('counts pending timers and forgets fired and cleared ones', async () => {
    const base = Timer.active();
    const fired = vi.fn();
    Timer.setTimeout(fired, 5);
    const iv = Timer.setInterval(() => undefined, 1000);
    const never = Timer.setTimeout(() => fired('never'), 1000);
    expect(Timer.active()).toBe(base + 3);
    Timer.clearTimeout(never);
    await vi.waitFor(() => expect(fired).toHaveBeenCalledTimes(1), { timeout: 10_000, interval: 5 });
    expect(Timer.active()).toBe(base + 1);
    Timer.clearInterval(iv);
    expect(Timer.active()).toBe(base);
  });

  it('keeps an interval running when its callback throws, and ids of one facility stop nothing in the other', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let n = 0;
    const id = BackgroundTimer.setInterval(() => {
      n++;
      throw new Error('boom');
    }, 5);
    Timer.clearInterval(id);
    // It fires again after throwing, however long the machine takes to get there.
    await vi.waitFor(() => expect(n).toBeGreaterThan(1), { timeout: 10_000, interval: 5 });
    BackgroundTimer.clearInterval(id);
    expect(BackgroundTimer.active()).toBe(0);
    warn.mockRestore();
  });

  it('never gives two facilities the same id', () => {
    const host = { setTimeout: () => 0, clearTimeout: () => undefined, setInterval: () => 0, clearInterval: vi.fn() };
    const a = makeTimers(host, 'a');
    const b = makeTimers(host, 'b');
    const ia = a.setInterval(() => undefined, 10);
    const ib = b.setInterval(() => undefined, 10);
    a.clearInterval(ib);
    b.clearInterval(ia);
    expect([a.active(), b.active(), host.clearInterval.mock.calls.length]).toEqual([1, 1, 0]);
  });
});
