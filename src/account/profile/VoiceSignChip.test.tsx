/** The voice chip over the test sound player: its countdown, one clip at a time, and stopping when it goes or another screen comes on top. */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sound } from 'src/platform/sound';
import type { FakeSound } from 'src/platform/sound/fake';
import { EventBus } from 'src/core/util/EventBus';
import { UrlFileCache } from 'src/shell/media/UrlFileCache';
import { StackEvents } from 'src/shell/navigation/routes';
import { VoiceSignChip } from 'src/account/profile/VoiceSignChip';

// Vitest lifts these calls above the imports, so the chip and the player beneath it get the node
// versions as well, not just this test.
vi.mock('src/platform/sound', () => import('src/platform/sound/index.node'));
vi.mock('src/platform/fs', () => import('src/platform/fs/index.node'));

/**
 * With the mock in place Sound is the fake player, and the cast only opens its test controls:
 * durations, position, failing and events.
 */
const fake = Sound as unknown as FakeSound;
const FILE = (name: string) => `/documents/clips/${name}.wav`;
/** What the player is given: the file's address. */
const SRC = (name: string) => `file://${FILE(name)}`;

/** The downloads the cache has started, each ended by calling it. */
const downloads: Array<() => void> = [];

/** The cache hands back the clip's file at once (it is there), or after a download it starts, which ends when the test says. */
function cache(download = false) {
  // Stands in for the cache lookup, so no real file is needed. The returned spy lets a test count
  // the calls or change the answer later.
  return vi.spyOn(UrlFileCache, 'check').mockImplementation(({ uri, onStart }) => {
    // The file name is the last part of the address with everything but word characters removed:
    // "voice/a" becomes /documents/clips/a.wav, the path SRC builds on.
    const file = FILE(uri.slice(uri.lastIndexOf('/') + 1).replace(/\W/g, ''));
    if (!download || !onStart) return Promise.resolve(file);
    // The caller is handed a function that starts the download. Only when it calls that function
    // does an entry appear in downloads, and the promise stays open until the test calls the
    // entry.
    return new Promise((resolve) => onStart(() => void downloads.push(() => resolve(file))));
  });
}

/**
 * Waits one real timer turn inside act, so settled promises and the state changes they cause are
 * through before the next check.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Null means no countdown on screen, which is so both when idle and while downloading.
 */
const seconds = (id: string) => screen.queryByTestId(`${id}-seconds`)?.textContent ?? null;

beforeEach(() => {
  // Only the interval functions are faked, which lets a test step the countdown. A faked
  // setTimeout would leave flush waiting for ever.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  fake.reset();
});

// The chips are unmounted while the fake intervals and the spies are still there, so their
// teardown meets the same surroundings they ran in.
afterEach(() => {
  downloads.length = 0;
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the voice chip', () => {
  it('counts down from the shorter of the stated and the real length, and shows 1 in the last half second', async () => {
    cache();
    // The real 12.4 is shorter than the stated 15, so the count starts at round(12.4) = 12.
    fake.durations.set(SRC('a'), 12.4);
    render(<VoiceSignChip uri="voice/a" duration={15} testID="chip" />);
    fireEvent.click(screen.getByTestId('chip'));
    await flush();
    expect(seconds('chip')).toBe('12');
    // 12.4 - 11.7 leaves 0.7, which rounds to 1. At 12.39 the remaining 0.01 rounds to 0 and is
    // lifted to 1.
    fake.position = 11.7;
    act(() => void vi.advanceTimersByTime(500));
    expect(seconds('chip')).toBe('1');
    fake.position = 12.39;
    act(() => void vi.advanceTimersByTime(500));
    expect(seconds('chip')).toBe('1');
    act(() => fake.finishAll());
    expect(seconds('chip')).toBeNull();
    expect(fake.events).toContain(`release ${SRC('a')}`);
  });

  it('counts from the stated length when the file is longer, and a press while it plays does nothing', async () => {
    // The stated length comes as the string "10" here and must still count as a number against the
    // real 30.
    cache();
    fake.durations.set(SRC('b'), 30);
    render(<VoiceSignChip uri="voice/b" duration="10" testID="chip" />);
    fireEvent.click(screen.getByTestId('chip'));
    await flush();
    expect(seconds('chip')).toBe('10');
    fireEvent.click(screen.getByTestId('chip'));
    await flush();
    expect(fake.events.filter((e) => e.startsWith('play'))).toHaveLength(1);
  });

  it('shows the downloading look only when the clip must be fetched', async () => {
    cache(true);
    render(<VoiceSignChip uri="voice/c" duration={5} testID="chip" />);
    fireEvent.click(screen.getByTestId('chip'));
    await flush();
    expect(screen.getByText('···')).toBeTruthy();
    expect(downloads).toHaveLength(1);
    downloads.shift()!();
    // Asked repeatedly, as several asynchronous steps lie between the end of the download and the
    // first second shown.
    await vi.waitFor(async () => {
      await flush();
      expect(seconds('chip')).toBe('5');
    }, { timeout: 10000 });
    expect(screen.queryByText('···')).toBeNull();
  });

  // The chips share no parent state, so the stop has to come from the player they have in common.
  it('plays one clip at a time: a second chip stops the first', async () => {
    cache();
    render(
      <>
        <VoiceSignChip uri="voice/one" duration={5} testID="one" />
        <VoiceSignChip uri="voice/two" duration={5} testID="two" />
      </>,
    );
    fireEvent.click(screen.getByTestId('one'));
    await flush();
    fireEvent.click(screen.getByTestId('two'));
    await flush();
    expect(fake.events).toContain(`stop ${SRC('one')}`);
    expect([seconds('one'), seconds('two')]).toEqual([null, '5']);
  });

  it('stops at once when it goes and when another screen comes on top', async () => {
    cache();
    const view = render(<VoiceSignChip uri="voice/d" duration={5} testID="chip" />);
    fireEvent.click(screen.getByTestId('chip'));
    await flush();
    // A stack change from the Image screen to a Skill screen above it, while the chip itself stays
    // mounted.
    act(() => void EventBus.emit(StackEvents.stateChange, { key: 'k2', routeName: 'Skill' }, { key: 'k1', routeName: 'Image' }, 'State'));
    expect(fake.events).toContain(`stop ${SRC('d')}`);
    expect(seconds('chip')).toBeNull();
    fireEvent.click(screen.getByTestId('chip'));
    await flush();
    view.unmount();
    // One stop from the stack change and one from the unmount; the second press in between shows
    // that the chip can play again after being stopped.
    expect(fake.events.filter((e) => e === `stop ${SRC('d')}`)).toHaveLength(2);
  });

  // Two failures in a row on one chip: first the player refuses the file, then the fetch rejects.
  // The second call of check proves that the first failure did not leave the chip busy and deaf to
  // presses.
  it('goes back to idle when the file cannot be played or fetched', async () => {
    const check = cache();
    fake.failing.add(SRC('e'));
    render(<VoiceSignChip uri="voice/e" duration={5} testID="chip" />);
    fireEvent.click(screen.getByTestId('chip'));
    await flush();
    expect(seconds('chip')).toBeNull();
    check.mockImplementation(() => Promise.reject(new Error('download error')));
    fireEvent.click(screen.getByTestId('chip'));
    await flush();
    expect(screen.queryByText('···')).toBeNull();
    expect(check).toHaveBeenCalledTimes(2);
  });
});
