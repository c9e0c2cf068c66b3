/** The checks before a voice room: a visitor signs in first unless the room admits guests; a chat-banned account is refused. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestStore } from 'src/core/store/testing';
import { trackListeners } from 'src/core/store/testing/listeners';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { Toast } from 'src/shell/widgets/Toast';
import { ChatRoomDisplay, EntryTexts } from 'src/room/engine/ChatRoomDisplay';
import { composeApp } from 'src/app';

composeApp();

let nav: MemoryNavigator;
const bus = trackListeners();

beforeEach(async () => {
  await openTestStore();
  nav = new MemoryNavigator();
  // The sign-in state is handed over as a function, so the stack reads it at the moment it asks,
  // not as it was before the test ran.
  AppStack.attach(nav, { isLogined: () => CurrentUser.logined });
});
afterEach(() => {
  bus.removeAll();
  AppStack.resetForTest();
  Toast.hide();
});

describe('entering a voice room', () => {
  it('asks a visitor to sign in unless the room admits guests', () => {
    // The listener goes on before show(), because askSignIn emits its event inside that call.
    // Without an account or guestEnable the visitor gets false and nothing is pushed over Boot.
    const asked = bus.listen('needLogin');
    expect(ChatRoomDisplay.show({ rid: 8 })).toBe(false);
    expect([asked.length, nav.names()]).toEqual([1, ['Boot']]);
    expect(ChatRoomDisplay.show({ rid: 8, guestEnable: 1 })).toBe(true);
    expect(nav.names()).toEqual(['Boot', 'ChatRoomDisplay']);
  });

  it('refuses a chat-banned account with its toast', () => {
    // banned() looks for a `deleted` value above 1, so 2 is refused where 1 would pass. The
    // account is signed in, which leaves the ban as the reason for the false.
    CurrentUser.saveUserToken({ uid: 100002, token: 't', deleted: 2 });
    expect(ChatRoomDisplay.show({ rid: 8 })).toBe(false);
    expect(Toast.current?.message).toBe(EntryTexts.banned);
    expect(nav.names()).toEqual(['Boot']);
  });
});
