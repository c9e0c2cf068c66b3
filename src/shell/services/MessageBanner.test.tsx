/**
 * The message banner over the real store and a scripted IM SDK: which messages drop a banner
 * in, where a tap leads, and the local notification in the background.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imNative, fakeMessage, type FakeIm } from 'src/platform/im/fake';
import type { SdkMessage } from 'src/platform/im';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { Notifications } from 'src/core/notify/Notifications';
import { BANNER_SHOW_MS, MessageBanner, NEW_MESSAGE_TEXT } from 'src/shell/services/MessageBanner';
import { composeApp } from 'src/app';
import type { RouteName } from 'src/shell/navigation/routeRecord';

// Runs after both mocks below although it stands above them: vitest hoists vi.mock over the
// imports, so what gets composed already sees the node database and the scripted IM.
composeApp();

vi.mock('src/platform/db', () => import('src/platform/db/index.node'));
vi.mock('src/platform/im', () => import('src/platform/im/fake'));

/**
 * The mock resolves src/platform/im to this same module, so what the app posts through the SDK can
 * be read here, and results set here reach the app.
 */
const fake = imNative as FakeIm;
let nav: MemoryNavigator;

/** The stack holds Boot and these entries above it, each card in place. */
function stack(...entries: Array<[RouteName, object?]>): void {
  // Popping to Boot first makes each call replace the stack left by the one before, which the
  // quiet-route test needs when it moves from a game to a chat.
  act(() => {
    AppStack.popToTop();
    for (const [name, params] of entries) AppStack.push(name, params as never);
    nav.settle();
  });
}

/** The entries above Boot. */
const above = () => nav.state.routes.slice(1).map((r) => ({ name: r.name, params: r.params }));

function setVisibility(state: 'visible' | 'hidden'): void {
  // Defining the property on document itself hides the read-only getter it inherits. Without
  // configurable, the next call with another value would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
}

function arrive(part: Partial<SdkMessage>): void {
  act(() => {
    EventBus.emit('ImMsgRecved', fakeMessage(part), 0);
  });
}

/**
 * Stays true while the banner slides out, since the component clears its shown state only when
 * that animation ends.
 */
const bannerShown = () => screen.queryByTestId('message-banner') !== null;

/**
 * The banner's timer fires at 4000 ms and the slide out takes 220 ms more, so it is gone at about
 * 4220; advancing by 4500 covers both.
 */
function passBannerTime(): void {
  act(() => {
    vi.advanceTimersByTime(BANNER_SHOW_MS + 500);
  });
}

beforeEach(async () => {
  // Opened before the clock is faked, so that a timer the opening might wait for could still fire.
  await openTestStore();
  vi.useFakeTimers();
  Config.msetValue({ uid: 100002, token: 'devtoken-user-100002' });
  fake.notifications = [];
  // A group message is announced only when its setting comes back as 1, so groups count as unmuted
  // unless a test changes this.
  fake.notificationStatus = 1;
  setVisibility('visible');
  nav = new MemoryNavigator();
  // The stack must be attached before the render, because the banner reads the top route as it
  // mounts.
  AppStack.attach(nav, { isLogined: () => CurrentUser.logined, role: () => 1, ROLE_REG: 0 });
  render(<MessageBanner />);
});

afterEach(() => {
  // Unmounting comes first: the banner then drops its listeners and clears its pending timeout
  // while the fake clock that issued it is still installed.
  cleanup();
  vi.useRealTimers();
  AppStack.resetForTest();
});

describe('MessageBanner', () => {
  it('drops in for a message from elsewhere and a tap leads to that chat', () => {
    arrive({ conversationType: 'PRIVATE', targetId: '100003', senderUserId: '100003' });
    expect(screen.getByText(NEW_MESSAGE_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByTestId('message-banner'));
    expect(above()).toEqual([{ name: 'UserChat', params: { type: 'private', targetId: '100003' } }]);
    passBannerTime();
    expect(bannerShown()).toBe(false);
    // no local notification in the foreground
    expect(fake.notifications).toEqual([]);
  });

  // The second message replaces the remembered one before show is called, and show returns early
  // because a banner is in view. So the text appears once while the tap target moves from 100003
  // to 100004.
  it('lets a message arriving under the banner become the one a tap leads to', () => {
    arrive({ conversationType: 'PRIVATE', targetId: '100003', senderUserId: '100003' });
    arrive({ conversationType: 'PRIVATE', targetId: '100004', senderUserId: '100004' });
    expect(screen.getAllByText(NEW_MESSAGE_TEXT)).toHaveLength(1);
    fireEvent.click(screen.getByTestId('message-banner'));
    expect(above().map((p) => p.params)).toEqual([{ type: 'private', targetId: '100004' }]);
  });

  it('a banner that closes by its timer leads nowhere', () => {
    arrive({ conversationType: 'PRIVATE', targetId: '100003', senderUserId: '100003' });
    passBannerTime();
    expect(bannerShown()).toBe(false);
    expect(above()).toEqual([]);
  });

  // Each message is stopped by a different test in the handler: direction, call extra, chat room,
  // then the route on top. One check at the end is enough, as no time passes and a banner dropped
  // in by any of them would still be in view.
  it('is quiet for own messages, calls, chat rooms, a game and a chat, whichever conversation it shows', () => {
    arrive({ messageDirection: 'send', senderUserId: '100002', targetId: '100003' });
    arrive({ content: { content: '语音通话', extra: JSON.stringify({ type: 'phone', channelName: 'c' }) }, targetId: '100003' });
    arrive({ conversationType: 'CHATROOM', targetId: '88' });
    stack(['Game']);
    arrive({ targetId: '100003' });
    stack(['UserChat', { type: 'private', targetId: '100003' }]);
    arrive({ conversationType: 'PRIVATE', targetId: '100003' });
    // another conversation's message (an order notice after a step taken in the chat) keeps the chat's header clear too
    arrive({ conversationType: 'PRIVATE', targetId: '10004', senderUserId: '10004' });
    expect(bannerShown()).toBe(false);
  });

  it('leads from a screen above a chat back below that chat first, then into the announced one', () => {
    stack(['UserChat', { type: 'private', targetId: '100003' }], ['OrderDetail', { order_id: 7 }]);
    arrive({ conversationType: 'PRIVATE', targetId: '100004', senderUserId: '100004' });
    expect(bannerShown()).toBe(true);
    fireEvent.click(screen.getByTestId('message-banner'));
    // Both OrderDetail and the old chat are left by the tap, but the push waits for the pop, so
    // Boot stands alone for a moment.
    expect(nav.names()).toEqual(['Boot']);
    // the new chat comes once the pop's card transition has ended
    act(() => nav.settle());
    expect(above()).toEqual([{ name: 'UserChat', params: { type: 'private', targetId: '100004' } }]);
  });

  it('asks a group\'s setting: a muted group shows nothing, yet posts a notification in the background', async () => {
    fake.notificationStatus = 0;
    setVisibility('hidden');
    arrive({ conversationType: 'GROUP', targetId: '501', senderUserId: '100003' });
    // The setting arrives through a promise, which fake timers don't hold back. Without this turn
    // the check below would pass before the answer had been handled.
    await act(async () => {
      await Promise.resolve();
    });
    expect(bannerShown()).toBe(false);
    // The fake's call record isn't emptied between tests here, so only the latest call is
    // compared.
    expect(fake.argsOf('getConversationNotificationStatus').slice(-1)).toEqual([['group', '501']]);
    expect(fake.notifications).toEqual([
      expect.objectContaining({
        conversationType: 'private',
        targetId: '8',
        objectName: 'RC:TxtMsg',
        targetUserName: AppEnv.appName,
        pushTitle: NEW_MESSAGE_TEXT,
        pushContent: NEW_MESSAGE_TEXT,
        pushData: JSON.stringify({ __page: 'chat' }),
      }),
    ]);
    // A call invitation posts nothing here.
    arrive({ content: { content: '视频通话', extra: JSON.stringify({ type: 'live' }) } });
    // The handler returns at the call extra before it reaches the background branch, so the count
    // stays at one.
    expect(fake.notifications).toHaveLength(1);
  });

  it('shows what a service hands it only when all three are texts, and never for a signed-out app', () => {
    // The number is refused before the banner is marked as showing, so the valid call after it
    // isn't blocked.
    act(() => MessageBanner.show('success', 7 as unknown as string, '上传完成'));
    expect(bannerShown()).toBe(false);
    act(() => MessageBanner.show('success', '视频', '上传完成'));
    expect(screen.getByText('上传完成')).toBeTruthy();
    fireEvent.click(screen.getByTestId('message-banner'));
    // No message was remembered for this banner, so the tap only closes it.
    expect(above()).toEqual([]);
    // The slide out has to end first; with the old banner still in view the last check would fail
    // whatever the signed-out message did.
    passBannerTime();
    CurrentUser.logout();
    arrive({ targetId: '100003' });
    expect(bannerShown()).toBe(false);
  });
});

describe('Notifications', () => {
  it('posts nothing from version 1.0.0.3', () => {
    const restore = AppEnv.configure({ appVersion: '1.0.0.3' });
    try {
      Notifications.localNotification({ title: 't', display: 'd', content: 'c', message: { __page: 'chat' } });
      expect(fake.notifications).toEqual([]);
    } finally {
      // Restored even when the expectation throws, or later tests would run under this version.
      restore();
    }
  });

  it('yields the launch notification\'s page, and fails with "none" otherwise', async () => {
    // Pairs of launch data and outcome. Only the last has the click action, readable JSON and a
    // __page together; each of the others lacks at least one.
    const cases: Array<[unknown, unknown]> = [
      [null, 'none'],
      [{ message: { pushData: '{"__page":"chat"}' } }, 'none'],
      [{ action: 'click', message: { pushData: 'not json' } }, 'none'],
      [{ action: 'click', message: { pushData: '{"type":"x"}' } }, 'none'],
      [{ action: 'click', message: { pushData: '{"__page":"room"}' } }, { __page: 'room' }],
    ];
    for (const [launch, expected] of cases) {
      fake.results.getClickPushMessageData = launch;
      // The catch turns a rejection into a plain value, so one comparison serves failures and
      // results alike.
      const got = await Notifications.getInitialNotification().catch((e: unknown) => e);
      expect(got).toEqual(expected);
    }
    // The setup before each test doesn't reset scripted results, so this one is removed by hand.
    delete fake.results.getClickPushMessageData;
  });
});
