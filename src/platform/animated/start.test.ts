/** The start's part of the animation library on the web: the library's values, driven as the library drives them. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Platform from 'react-native-web/dist/exports/Platform/index.js';
import { Animated } from 'src/platform/animated';
import { StartAnimated } from 'src/platform/animated/start';

// The animations step on the page's frames; here a frame is a 16 ms timer.
beforeEach(() => {
  // The stub hands each step a performance.now() timestamp, as a real frame callback gets. Its id
  // is a timer id, so the cancel stub below can clear it.
  vi.stubGlobal('requestAnimationFrame', (step: (t: number) => void) => setTimeout(() => step(performance.now()), 16));
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The spring clamps its overshoot, so it ends at 1 without passing it, and the timing's 40 ms span
 * several 16 ms frames. Spreading an object literal for onComplete gets it past the excess
 * property check on the config type.
 */
const KINDS = [
  ['spring', (v: InstanceType<typeof StartAnimated.Value>, onComplete?: () => void) => StartAnimated.spring(v, { toValue: 1, useNativeDriver: false, overshootClamping: true, ...{ onComplete } })],
  ['timing', (v: InstanceType<typeof StartAnimated.Value>, onComplete?: () => void) => StartAnimated.timing(v, { toValue: 1, duration: 40, useNativeDriver: false, ...{ onComplete } })],
] as const;

describe('the start animations', () => {
  it.each(KINDS)("%s: a value of the start is the library's, which the library's animations drive too", (_kind, make) => {
    const value = new StartAnimated.Value(0);
    expect(value).toBeInstanceOf(Animated.Value);
    make(value).start();
    // The cast reaches a getter that the public types leave out. Reading it straight after start()
    // works because the test build sets the value synchronously.
    expect((value as unknown as { __getValue(): number }).__getValue()).toBe(1);
  });

  it.each(KINDS)('%s: in the test build jumps to its target and calls back at once, as the library mock does', (_kind, make) => {
    const value = new StartAnimated.Value(0);
    const done = vi.fn();
    make(value).start(done);
    expect((value as unknown as { __getValue(): number }).__getValue()).toBe(1);
    expect(done).toHaveBeenCalledWith({ finished: true });
  });

  it.each(KINDS)('%s: in the app runs frame by frame to its target, then calls the config and the start back', async (_kind, make) => {
    // The flag is read at each start, not at import, so mocking its getter here is early enough.
    // The restore after each test brings the test build back.
    vi.spyOn(Platform, 'isTesting', 'get').mockReturnValue(false);
    const value = new StartAnimated.Value(0);
    const seen: number[] = [];
    value.addListener(({ value: v }) => seen.push(v));
    const order: string[] = [];
    // Waiting for the start's callback holds the assertions back until the last frame has run.
    await new Promise<void>((ok) =>
      make(value, () => order.push('config')).start((r) => {
        order.push(`start ${r.finished}`);
        ok();
      }),
    );
    // A jump would report one value; more than one shows that the animation stepped.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.at(-1)).toBe(1);
    expect(order).toEqual(['config', 'start true']);
  });

  it('stops where it stands when asked, and says the animation did not finish', async () => {
    vi.spyOn(Platform, 'isTesting', 'get').mockReturnValue(false);
    const value = new StartAnimated.Value(0);
    // Ten seconds is far longer than the test takes, so only the stop can end this animation.
    const anim = StartAnimated.timing(value, { toValue: 1, duration: 10000, useNativeDriver: false });
    const result = new Promise<boolean>((ok) => anim.start((r) => ok(r.finished)));
    anim.stop();
    expect(await result).toBe(false);
  });
});
