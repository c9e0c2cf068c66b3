/** The room header's online figure: entrance notices and room updates, whichever is newer. */
import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from 'src/core/util/EventBus';
import { HeaderEvents, ONLINE_FOLLOW_MS, RoomHeaderRight } from 'src/room/screen/RoomHeaderParts';
import { PublicScreenEvents } from 'src/room/screen/publicScreen';

// Mounts the header's right side and feeds it both kinds of update over the event bus, checking
// that the higher version decides the figure. Fake timers step through the follow interval, and
// are restored after each test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const RID = 9;
/**
 * Reads the accessibility label without its prefix, leaving the figure as text.
 */
const shown = () => screen.getByTestId('room-online').getAttribute('aria-label')?.replace('在线', '');

describe('the online figure', () => {
  it('follows an entrance, then a leave the room update tells of, and no older entrance takes it back', () => {
    vi.useFakeTimers();
    render(<RoomHeaderRight rid={RID} online={1} version={4} types="normal" />);
    expect(shown()).toBe('1');
    act(() => {
      // Version 5 beats the mounted version 4, but the figure changes only at the next tick.
      EventBus.emit(PublicScreenEvents.Online, 2, 5);
      vi.advanceTimersByTime(ONLINE_FOLLOW_MS);
    });
    expect(shown()).toBe('2');
    act(() => {
      EventBus.emit(HeaderEvents.Title, RID, { online: 1, version: 6 });
      // Four ticks pass with the entrance of version 5 still kept; being older than 6, it must not
      // bring back the 2.
      vi.advanceTimersByTime(ONLINE_FOLLOW_MS * 4);
    });
    expect(shown()).toBe('1');
    act(() => {
      EventBus.emit(PublicScreenEvents.Online, 3, 7);
      vi.advanceTimersByTime(ONLINE_FOLLOW_MS);
    });
    expect(shown()).toBe('3');
  });
});
