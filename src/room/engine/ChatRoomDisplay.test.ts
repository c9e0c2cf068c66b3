/** Entering a voice room: the checks before the room. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestStore } from 'src/core/store/testing';
import { trackListeners } from 'src/core/store/testing/listeners';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Toast } from 'src/shell/widgets/Toast';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { ChatRoomDisplay } from 'src/room/engine/ChatRoomDisplay';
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
});

describe('entering a voice room', () => {
  it('asks a visitor to sign in unless the room admits guests', () => {
    const asked = bus.listen('needLogin');
    expect(ChatRoomDisplay.show({ rid: 8 })).toBe(false);
    expect([asked.length, nav.names()]).toEqual([1, ['Boot']]);
    expect(ChatRoomDisplay.show({ rid: 8, guestEnable: 1 })).toBe(true);
    expect(nav.names()).toEqual(['Boot', 'ChatRoomDisplay']);
    expect(nav.state.routes[1].params).toMatchObject({ rid: 8, guestEnable: 1 });
  });

  it('refuses a chat-banned account with its toast, and a room of no id', () => {
    CurrentUser.saveUserToken({ uid: 100002, token: 't', deleted: 2 });
    expect(ChatRoomDisplay.show({ rid: 8 })).toBe(false);
    expect(Toast.current?.message).toBe('你已被禁止聊天，无法进入聊天室');
    expect(ChatRoomDisplay.show({ rid: 0 })).toBe(false);
    expect(nav.names()).toEqual(['Boot']);
  });
});
