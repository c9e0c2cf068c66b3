/** Gift effects whose picture or animation never comes give up their place. */
import React from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FullscreenGiftEffect, ImageGiftEffect, NormalGiftEffect, PICTURE_WAIT_MS } from 'src/room/screen/GiftEffects';
import type { GiftEffectItem } from 'src/room/screen/giftEffectQueue';

/**
 * Two passes are asked for, yet an effect must still report its end only once. With `with_end` at
 * 0 the normal effect reuses its start picture and prefetches nothing.
 */
const item = (type: string): GiftEffectItem => ({ from: 7, to: 8, num: 2, config: { width: 60, height: 60, id: 3, type, size: 0, with_end: 0 } });
const position = () => ({ x: 10, y: 10 });

// Unmounting comes first, so that effects clear their timeouts while the fake clock that issued
// them is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('gift effects that cannot play', () => {
  it.each([
    ['a picture flight', ImageGiftEffect, 'image'],
    ['a normal effect', NormalGiftEffect, 'normal'],
  ])('%s whose picture never loads ends once, after the wait and not before', (_name, Effect, type) => {
    // The fake clock must be in place before render, because the picture wait starts its timeout
    // on mount.
    vi.useFakeTimers();
    const done = vi.fn();
    render(<Effect item={item(type)} index={4} getPositionByUid={position} onFinshied={done} />);
    act(() => vi.advanceTimersByTime(PICTURE_WAIT_MS - 1));
    expect(done).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledWith(4);
    act(() => vi.advanceTimersByTime(PICTURE_WAIT_MS * 3));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a full-screen effect whose files cannot be had ends at once', async () => {
    const done = vi.fn();
    render(<FullscreenGiftEffect item={item('fullscreen')} index={9} getPositionByUid={position} onFinshied={done} />);
    // This limit is shorter than the effect's own 20-second ANIMATION_LIMIT_MS, so passing shows
    // that the player's error ended it, not the timeout.
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(9), { timeout: 15_000 });
    expect(done).toHaveBeenCalledTimes(1);
  });
});
