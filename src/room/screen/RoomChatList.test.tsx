/** The public screen's list: the newest rows in their order, as messages keep coming. */
import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from 'src/core/util/EventBus';
import { RoomSignalEvents } from 'src/room/engine/RoomSignal';
import { MOUNTED_ROWS, RoomChatList } from 'src/room/screen/RoomChatList';

// Drives the list through the real event bus with fake timers and compares the text of the mounted
// rows after each burst. Each test must unmount its list and restore the real timers, or its
// listeners and clock would leak into the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const RID = 5;
/**
 * The modulo varies the badges from row to row, including levels and titles of 0, for which no
 * badge is drawn.
 */
const say = (n: number) =>
  EventBus.emit(RoomSignalEvents.Message, 'chatroom', RID, { messageId: `m${n}`, content: `第${n}条`, extra: { vip_new: n % 40, title: n % 6 }, user: { id: '7', name: '' } });
const shown = () => screen.queryAllByTestId('room-chat-row').map((r) => r.textContent);
const texts = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `第${from + i}条`);

describe('the public screen list', () => {
  it('shows the newest rows oldest first through a flood, a quiet message and another flood', () => {
    vi.useFakeTimers();
    render(<RoomChatList rid={RID} enabled isOnlineMic={false} onMessageClick={() => undefined} joinTime={0} />);
    act(() => {
      for (let n = 1; n <= 100; n++) say(n);
      vi.advanceTimersByTime(1500);
    });
    // With 12 mounted rows this expects messages 89 to 100.
    expect(shown()).toEqual(texts(100 - MOUNTED_ROWS + 1, 100));
    act(() => {
      say(101);
      vi.advanceTimersByTime(1500);
    });
    expect(shown()).toEqual(texts(101 - MOUNTED_ROWS + 1, 101));
    act(() => {
      // Six new rows replace half the window, leaving 96 to 107 in order although the row keys
      // wrap around.
      for (let n = 102; n <= 107; n++) say(n);
      vi.advanceTimersByTime(1500);
    });
    expect(shown()).toEqual(texts(107 - MOUNTED_ROWS + 1, 107));
  });
});
