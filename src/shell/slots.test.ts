/** Service slots: an empty slot does what a part not built yet does; a filled one is its part's service. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestStore } from 'src/core/store/testing';
import { trackListeners } from 'src/core/store/testing/listeners';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Toast } from 'src/shell/widgets/Toast';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { openLoginSheet } from 'src/shell/navigation/loginSheet';
import { modalManager } from 'src/shell/modal/modalManager';
import { ChatRoomDisplay, emptySlot, emptySlots, fillSlot, RoomQuickView } from 'src/shell/slots';
import { composeApp } from 'src/app';

composeApp();

let nav: MemoryNavigator;
const bus = trackListeners();

beforeEach(async () => {
  await openTestStore();
  nav = new MemoryNavigator();
  AppStack.attach(nav, { isLogined: () => CurrentUser.logined });
});
afterEach(() => {
  bus.removeAll();
  AppStack.resetForTest();
  Toast.hide();
  emptySlot('ChatRoomDisplay');
});

describe('a slot', () => {
  it('holds its part\'s service once filled; a second fill replaces the first until undone, and emptied it holds the default', () => {
    const first = vi.fn(() => true);
    const second = vi.fn(() => true);
    fillSlot('ChatRoomDisplay', { show: first });
    const undo = fillSlot('ChatRoomDisplay', { show: second });
    expect(ChatRoomDisplay.show({ rid: 8 })).toBe(true);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    undo();
    ChatRoomDisplay.show({ rid: 8 });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(emptySlots()).not.toContain('ChatRoomDisplay');
    emptySlot('ChatRoomDisplay');
    expect(emptySlots()).toContain('ChatRoomDisplay');
    // the default opens nothing
    expect(ChatRoomDisplay.show({ rid: 8 })).toBe(false);
    expect(nav.names()).toEqual(['Boot']);
  });

  it('is reached through the names callers know: the default room card enters the room of the filled slot', () => {
    const show = vi.fn(() => true);
    fillSlot('ChatRoomDisplay', { show });
    emptySlot('RoomQuickView');
    RoomQuickView.show(12);
    expect(show).toHaveBeenCalledWith({ rid: 12 });
  });

  it('empty, the sign-in sheet ends a sign-in asked for at once; filled, it shows the sheet', async () => {
    emptySlot('LoginSheet');
    const waiting = CurrentUser.login();
    openLoginSheet();
    await expect(waiting).rejects.toBeUndefined();
    expect(modalManager.current).toBeNull();
    const Sheet = () => null;
    const undo = fillSlot('LoginSheet', { component: Sheet });
    openLoginSheet('signed in elsewhere');
    expect(modalManager.current?.component).toBe(Sheet);
    expect(modalManager.current?.props).toMatchObject({ reason: 'signed in elsewhere' });
    modalManager.close();
    undo();
  });

  it('with its code to come, the sheet asked for opens once the code is here; code that fails to come ends the sign-in', async () => {
    const Sheet = () => null;
    let arrive: (sheet: typeof Sheet) => void = () => undefined;
    const undo = fillSlot('LoginSheet', {
      component: null,
      load: () =>
        new Promise((resolve) => {
          arrive = (sheet) => {
            fillSlot('LoginSheet', { component: sheet });
            resolve(sheet);
          };
        }),
    });
    openLoginSheet('signed in elsewhere');
    expect(modalManager.current).toBeNull();
    arrive(Sheet);
    await vi.waitFor(() => expect(modalManager.current?.component).toBe(Sheet));
    expect(modalManager.current?.props).toMatchObject({ reason: 'signed in elsewhere' });
    modalManager.close();
    undo();

    const failing = fillSlot('LoginSheet', { component: null, load: () => Promise.reject(new Error('offline')) });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const waiting = CurrentUser.login();
    openLoginSheet();
    await expect(waiting).rejects.toBeUndefined();
    expect(modalManager.current).toBeNull();
    expect(warn).toHaveBeenCalledWith('sign-in sheet failed to load', expect.any(Error));
    warn.mockRestore();
    failing();
  });
});
