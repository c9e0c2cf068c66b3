/** The voice introduction over the test sound player: its countdown follows the player's position and length to the clip's end. */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sound } from 'src/platform/sound';
import type { FakeSound } from 'src/platform/sound/fake';
import { UrlFileCache } from 'src/shell/media/UrlFileCache';
import { START_DELAY_MS, VoiceIntroButton } from 'src/skill/skill/VoiceIntroButton';
import { TIMER_MS } from 'src/shell/media/VoiceClipPlayer';

vi.mock('src/platform/sound', () => import('src/platform/sound/index.node'));
vi.mock('src/platform/fs', () => import('src/platform/fs/index.node'));

const fake = Sound as unknown as FakeSound;
const FILE = '/documents/clips/intro.wav';
const SRC = `file://${FILE}`;

const label = () => screen.getByTestId('voice-intro-label').textContent;
const plays = () => fake.events.filter((e) => e.startsWith('play')).length;

/** Mounts the button with the clip in the cache and lets it start by itself. */
async function started(stated: number | string, ownLength: number): Promise<void> {
  vi.spyOn(UrlFileCache, 'check').mockResolvedValue(FILE);
  fake.durations.set(SRC, ownLength);
  render(<VoiceIntroButton uri="skill/voice/intro.wav" duration={stated} />);
  act(() => void vi.advanceTimersByTime(START_DELAY_MS));
  // The cache's answer, the file's address and the load settle.
  await act(async () => new Promise((r) => setImmediate(r)));
}

function tick(position: number): void {
  fake.position = position;
  act(() => void vi.advanceTimersByTime(TIMER_MS));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fake.reset();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the voice introduction', () => {
  it('counts down from the file\'s own length when it is shorter, by the position the player reports', async () => {
    await started(6, 4.4);
    expect(plays()).toBe(1);
    expect(label()).toBe("04''");
    // Time passes but the player has not moved (still buffering): the label stays.
    tick(0);
    tick(0);
    expect(label()).toBe("04''");
    tick(2.5);
    expect(label()).toBe("01''");
    act(() => fake.finishAll());
    expect(label()).toBe("06''");
    expect(fake.events).toContain(`release ${SRC}`);
  });

  it('stays busy past the stated length until the player reports the clip\'s end', async () => {
    await started('6', 9);
    expect(label()).toBe("06''");
    tick(7.2);
    expect(label()).toBe("00''");
    fireEvent.click(screen.getByTestId('voice-intro'));
    expect(plays()).toBe(1);
    act(() => fake.finishAll());
    expect(label()).toBe("06''");
  });

  it('takes the stated length when the player cannot tell its own, and returns to idle when the clip breaks off', async () => {
    await started(8, 0);
    expect(label()).toBe("08''");
    tick(3);
    expect(label()).toBe("05''");
    act(() => fake.failAll());
    expect(label()).toBe("08''");
    expect(fake.events).toContain(`release ${SRC}`);
  });
});
