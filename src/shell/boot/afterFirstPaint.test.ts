import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from 'src/shell/boot/afterFirstPaint';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Animation frames that come only when the test draws one. */
function frames() {
  const waiting = new Map<number, () => void>();
  let id = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => {
    waiting.set(++id, cb);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (n: number) => waiting.delete(n));
  return {
    draw() {
      const due = [...waiting.values()];
      waiting.clear();
      due.forEach((cb) => cb());
    },
    pending: () => waiting.size,
  };
}

describe('afterFirstPaint', () => {
  it('runs once, right after the next frame, and not again when the no-frame wait ends', () => {
    vi.useFakeTimers();
    const f = frames();
    const fn = vi.fn();
    afterFirstPaint(fn);
    vi.advanceTimersByTime(50);
    expect(fn).not.toHaveBeenCalled();
    f.draw();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs once after 100 ms where no frame comes, and a late frame changes nothing', () => {
    vi.useFakeTimers();
    const f = frames();
    const fn = vi.fn();
    afterFirstPaint(fn);
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(f.pending()).toBe(0);
    f.draw();
    vi.advanceTimersByTime(100);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled, before or after the frame', () => {
    vi.useFakeTimers();
    const f = frames();
    const before = vi.fn();
    afterFirstPaint(before)();
    const after = vi.fn();
    const cancel = afterFirstPaint(after);
    f.draw();
    cancel();
    vi.advanceTimersByTime(500);
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});
