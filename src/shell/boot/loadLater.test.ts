import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadLater } from 'src/shell/boot/loadLater';

afterEach(() => {
  vi.useRealTimers();
});

describe('loadLater', () => {
  it('tries again a second after a failed fetch and answers the part that then arrives', async () => {
    vi.useFakeTimers();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue('part');
    const got = loadLater(load);
    await vi.advanceTimersByTimeAsync(999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(got).resolves.toBe('part');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('fails with the last failure after three attempts, and tries no more', async () => {
    vi.useFakeTimers();
    const load = vi.fn((): Promise<string> => Promise.reject(new Error(`failed ${load.mock.calls.length}`)));
    const got = loadLater(load);
    const settled = got.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(settled).resolves.toBe('failed 3');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
