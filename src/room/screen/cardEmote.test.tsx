/** The card emote: its cards as drawn, and over a seat the dealing, then the cards, then nothing. */
import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from 'src/core/util/EventBus';
import { dealtCards } from 'src/room/wire';
import { cardFace } from 'src/room/screen/PlayingCards';
import { SeatEmoteOverlay } from 'src/room/screen/SeatEmoteOverlay';

/** Pictures load only when the test says so. */
const pending: Array<{ onload: ((e: object) => void) | null }> = [];
/**
 * Replaces the browser's Image. Setting src only queues the object, so a load finishes when
 * loadPictures calls its onload and not before.
 */
class HeldImage {
  onload: ((e: object) => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 120;
  naturalHeight = 120;
  decode() {
    return Promise.resolve();
  }
  set src(_uri: string) {
    pending.push(this);
  }
}
const loadPictures = () =>
  act(async () => {
    // splice(0) empties the list before the callbacks run, so a picture requested during an onload
    // waits for the next call instead of joining this loop.
    for (const p of pending.splice(0)) p.onload?.({});
  });

beforeEach(() => {
  // The fake clock has to be in place before a test renders, or timers set by the overlay would
  // run on real time and advanceTimersByTime would not move them.
  vi.useFakeTimers();
  vi.stubGlobal('Image', HeldImage);
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers cleared on unmount still meet the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The list is shared by the whole module; a picture left unloaded would otherwise fire in the
  // next test.
  pending.length = 0;
});

describe('the cards of a card emote', () => {
  it.each([
    ['0_1', { rank: 'A', suit: '♠', red: false }],
    ['1_13', { rank: 'K', suit: '♥', red: true }],
    ['2_10', { rank: '10', suit: '♣', red: false }],
    ['3_11', { rank: 'J', suit: '♦', red: true }],
    ['4_1', null],
    ['0_0', null],
    ['0_14', null],
    ['0_1 ', null],
  ])('%s is drawn as %o', (key, face) => {
    // The number before the underscore picks the suit (0 to 3) and the one after it the rank (1 to
    // 13). The whole key must fit, so a trailing space already gives null.
    expect(cardFace(key)).toEqual(face);
  });

  it('deals at most five cards and leaves out what names no card', () => {
    // Bad entries go before the cut to five. Cutting first would keep only 0_1, 1_2 and 2_3 here.
    expect(dealtCards(['0_1', 'x', 7, '1_2', '2_3', '3_4', '0_5', '0_6'])).toEqual(['0_1', '1_2', '2_3', '3_4', '0_5']);
    expect(dealtCards('0_1')).toEqual([]);
    expect(dealtCards(null)).toEqual([]);
  });
});

describe('a card emote over a seat', () => {
  const SEAT = 3;
  // The seat number is part of the event name, so it must equal the emoteKey rendered. void drops
  // the result of emit, which keeps act synchronous.
  const play = (emoteData: unknown) => act(() => void EventBus.emit(`ChatRoom.Emote.${SEAT}`, { emote: 'card', emoteData, duration: 0, uid: 9 }));
  // Gives 0 during the dealing and also when the overlay is gone, so the tests look up the
  // overlay's own id to tell these apart.
  const cards = () => screen.queryByTestId(`seat-cards-${SEAT}`)?.querySelectorAll('[data-testid^="card-"]').length ?? 0;

  it('deals for a second once its picture is ready, then shows the five cards for 4.5 seconds', async () => {
    render(<SeatEmoteOverlay emoteKey={SEAT} size={60} />);
    play(['0_1', '1_13', '2_10', '3_11', '0_7']);
    expect(screen.getByTestId(`seat-emote-${SEAT}`)).toBeTruthy();
    // The dealing waits for its picture however long it takes.
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(cards()).toBe(0);
    await loadPictures();
    // 999 ms and then 1 ms pin the change to exactly 1,000 ms after the load; the 5,000 ms spent
    // waiting do not count.
    await act(async () => void vi.advanceTimersByTime(999));
    expect(cards()).toBe(0);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(cards()).toBe(5);
    expect(screen.getByText('K')).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(4499));
    expect(cards()).toBe(5);
    // 4499 + 1 = 4500 ms of cards, after which the whole overlay goes.
    await act(async () => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId(`seat-emote-${SEAT}`)).toBeNull();
  });

  it('ends after the dealing when the emote names no card, and a new emote replaces the cards', async () => {
    render(<SeatEmoteOverlay emoteKey={SEAT} size={60} />);
    play(['9_9']);
    await loadPictures();
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId(`seat-emote-${SEAT}`)).toBeNull();

    play(['0_1', '0_2']);
    await loadPictures();
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(cards()).toBe(2);
    // The same picture again, already loaded: its second starts at once, without a new load.
    play(['1_1', '1_2', '1_3']);
    // The two old cards leave at once, before the new dealing has run its second.
    expect(cards()).toBe(0);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(cards()).toBe(3);
  });
});
