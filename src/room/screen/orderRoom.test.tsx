/** The order room's screen-long state: the sound that calls the host, and the dispatch it starts. */
import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceHooks } from 'src/core/util/UtilityDevice';
import { EventBus } from 'src/core/util/EventBus';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Toast } from 'src/shell/widgets/Toast';
import type { RoomSeat, RoomState } from 'src/room/api';
import { RoomEvents } from 'src/room/engine/ChatRoomLive';
import { useOrderRoom, type OrderRoomHandle } from 'src/room/screen/OrderControlBar';

/**
 * callsForBoss accepts a viewer whose id equals the room id before it looks at seats, so the
 * probes use 42 and 43 to put the seat rule to the test.
 */
const RID = 500;
const seat = (position: number, uid = 0): RoomSeat => ({ position, uid, name: '', icon: '', lock: 0, forbidden: 0, counter: 0, package: 0, role: 0 });
/**
 * Builds nine seats: 42 on position 0, `bossUid` on position 8, and uid 0, meaning empty, on the
 * others. `paier` and `reception` must both stay above zero, or callsForBoss turns down even the
 * host on position 0.
 */
const room = (bossUid = 0): RoomState => ({
  config: { version: 1, name: '点单厅', icon: '', types: 'order', theme: 'order', mode: 'lock', paier: 1, reception: 1 },
  list: Array.from({ length: 9 }, (_, i) => seat(i, i === 0 ? 42 : i === 8 ? bossUid : 0)),
  purview: 'createor',
  admins: [],
  wait: [],
  waitForBoss: [],
  createor: { uid: RID, name: 'host', icon: '' },
  now: 0,
  inviteHot: false,
});

/**
 * Reassigned on every render of Probe, so tests must read `handle` afresh after an act() instead
 * of keeping an older copy.
 */
let handle: OrderRoomHandle;
function Probe({ me, state }: { me: number; state: RoomState }) {
  handle = useOrderRoom(RID, me, () => state);
  return <Text testID="sender">{String(handle.senderId)}</Text>;
}

// playSound is set by plain assignment, which restoreAllMocks does not undo, so it is deleted by
// hand to keep it out of the next test.
afterEach(() => {
  cleanup();
  delete DeviceHooks.playSound;
  vi.restoreAllMocks();
});

describe('the waiting-boss sound', () => {
  it('calls the host once for each first user queued, a new call stopping the last, and stops when the screen closes', () => {
    // Holds one stop mock per sound in playing order, so stops[0] belongs to the first call and
    // stops[1] to the second.
    const stops: Array<ReturnType<typeof vi.fn>> = [];
    const played = vi.fn(() => {
      const stop = vi.fn();
      stops.push(stop);
      return { stop };
    });
    DeviceHooks.playSound = played;
    const view = render(<Probe me={42} state={room()} />);
    act(() => void EventBus.emit(RoomEvents.WaitForBoss, RID));
    expect(played).toHaveBeenCalledTimes(1);
    expect(played).toHaveBeenLastCalledWith(Images.systemNotification, undefined);
    // An event for another room id leaves the count at 1.
    act(() => void EventBus.emit(RoomEvents.WaitForBoss, 777));
    expect(played).toHaveBeenCalledTimes(1);
    act(() => void EventBus.emit(RoomEvents.WaitForBoss, RID));
    expect(played).toHaveBeenCalledTimes(2);
    expect(stops[0]).toHaveBeenCalled();
    view.unmount();
    expect(stops[1]).toHaveBeenCalled();
    // The count staying at 2 shows that the closed screen no longer answers the event.
    act(() => void EventBus.emit(RoomEvents.WaitForBoss, RID));
    expect(played).toHaveBeenCalledTimes(2);
  });

  it('leaves a listener of the room alone', () => {
    const played = vi.fn(() => ({ stop: vi.fn() }));
    DeviceHooks.playSound = played;
    // 43 holds no seat in room() and is not the room id, so neither ground for being called
    // applies.
    render(<Probe me={43} state={room()} />);
    act(() => void EventBus.emit(RoomEvents.WaitForBoss, RID));
    expect(played).not.toHaveBeenCalled();
  });
});

describe('the dispatch button', () => {
  it('refuses with the boss seat empty, and opens the dispatch for the boss, whose id marks the dispatch running', () => {
    const toast = vi.spyOn(Toast, 'showShortCenter').mockImplementation(() => undefined);
    const push = vi.spyOn(AppStack, 'push').mockImplementation(() => undefined as never);
    const view = render(<Probe me={42} state={room()} />);
    act(() => handle.onDispatch(room()));
    expect(toast).toHaveBeenCalledWith('老板位上没有人，无法派单');
    expect(push).not.toHaveBeenCalled();

    // The state comes in as an argument: seat 8 now holds uid 7, which dispatchClick returns as
    // the one to send for, although Probe still renders the empty room.
    act(() => handle.onDispatch(room(7)));
    expect(push).toHaveBeenCalledWith('ChatRoomOrderSend', expect.objectContaining({ rid: RID, uid: 7 }));
    // Taking onComplete from the pushed parameters lets the test answer in place of the dispatch
    // screen.
    const { onComplete } = push.mock.calls[0][1] as { onComplete(id: unknown): void };
    // An answer that is not a number must not count as a running dispatch, so the sender stays 0.
    act(() => onComplete('x'));
    expect(screen.getByTestId('sender').textContent).toBe('0');
    act(() => onComplete(960001));
    expect(screen.getByTestId('sender').textContent).toBe('960001');
    // An answer after the screen closed changes nothing.
    view.unmount();
    expect(() => onComplete(960002)).not.toThrow();
  });
});
