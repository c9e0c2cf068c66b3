/** The least forms of services not built yet: entering a voice room and the static video list. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestStore } from 'src/core/store/testing';
import { trackListeners } from 'src/core/store/testing/listeners';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Toast } from 'src/shell/widgets/Toast';
import { AppStack } from 'src/shell/navigation/AppStack';
import { ChatRoomDisplay, VideoListSource } from 'src/shell/navigation/placeholders';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';

let nav: MemoryNavigator;
/**
 * Records the events a test listens for; `removeAll` drops those listeners after each test.
 */
const bus = trackListeners();

beforeEach(async () => {
  await openTestStore();
  nav = new MemoryNavigator();
  // The sign-in state is passed as a function, so an account saved later in a test counts when the
  // stack asks.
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
    // One request to sign in went out and the stack still holds its first screen alone, so the
    // refusal opened nothing.
    expect([asked.length, nav.names()]).toEqual([1, ['Boot']]);
    expect(ChatRoomDisplay.show({ rid: 8, guestEnable: 1 })).toBe(true);
    expect(nav.names()).toEqual(['Boot', 'ChatRoomDisplay']);
  });

  it('refuses a chat-banned account with its toast', () => {
    // In this test `deleted: 2` is what makes the signed-in account a chat-banned one.
    CurrentUser.saveUserToken({ uid: 100002, token: 't', deleted: 2 });
    expect(ChatRoomDisplay.show({ rid: 8 })).toBe(false);
    expect(Toast.current?.message).toBe('你已被禁止聊天，无法进入聊天室');
    expect(nav.names()).toEqual(['Boot']);
  });
});

describe('a static video list', () => {
  it('holds a copy of the list and keeps the index inside it', () => {
    const list = [{ vid: 1 }, { vid: 2 }];
    // Index 5 is past the end of two items and is pulled back to the last, 1. The later push must
    // not show in the length, which stays 2.
    const source = VideoListSource.wrapStaticData(list, 5);
    list.push({ vid: 3 });
    expect([source.length, source.index, source.hasMore]).toEqual([2, 1, false]);
    // An empty list has no last item, so the index rests at 0 instead of falling to -1.
    expect(VideoListSource.wrapStaticData([]).index).toBe(0);
  });
});
