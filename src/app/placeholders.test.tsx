/** The screen of a route that is not built yet: a Chinese face, never the route's own name, and a working back button. */
import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestStore } from 'src/core/store/testing';
import { AppStack } from 'src/shell/navigation/AppStack';
import { PLACEHOLDER_NOTE, PlaceholderScreen } from 'src/shell/navigation/PlaceholderScreen';
import { routeRecords, routeTitle } from 'src/shell/navigation/routes';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { composeApp } from 'src/app';
import { PLACEHOLDER_ROUTES } from 'src/app/placeholders';

// Runs at module level, before any test, because `routeRecords` and `routeTitle` read the table
// this call installs; a repeated call returns early.
composeApp();

const LATIN = /[A-Za-z]/;

let nav: MemoryNavigator;

// Each test starts on its own navigator with a signed-in answer, so the login gate does not hold
// back a push.
beforeEach(async () => {
  await openTestStore();
  nav = new MemoryNavigator({ settleAtOnce: true });
  AppStack.attach(nav, { isLogined: () => true });
});
afterEach(() => {
  cleanup();
  AppStack.resetForTest();
});

describe('the placeholder screen', () => {
  it('gives every route without a screen a Chinese title of its part of the app', () => {
    // A record counts as unbuilt only when it has neither `load` nor `component`;
    // `PLACEHOLDER_ROUTES` is empty, so exactly `Pay` and `OrdersResult` must remain, in that
    // order.
    const unbuilt = routeRecords()
      .filter((r) => !r.load && !r.component)
      .map((r) => r.name);
    // The order part's two pages of the browser suite have a screen only in the suite's own build.
    expect(unbuilt).toEqual(['Pay', 'OrdersResult', ...PLACEHOLDER_ROUTES.map((r) => r.name)]);
    // The anchored pattern needs at least one character and rejects spaces, digits and Latin
    // letters; the second argument to `expect` names the failing route.
    for (const name of unbuilt) expect(routeTitle(name), name).toMatch(/^[\u4e00-\u9fff]+$/);
    // These names are outside the unbuilt list, so their titles need checks of their own.
    expect(['OrderDetail', 'ChatPhotoViewer', 'ChatRoomDisplay'].map(routeTitle)).toEqual(['订单', '消息', '聊天室']);
    expect(['Pay', 'OrdersResult'].map(routeTitle)).toEqual(['支付', '接单详情']);
    expect(['GroupInfo', 'FleetMoney', 'VideoPlay', 'Bidhistory'].map(routeTitle)).toEqual(['群组', '车队', '视频', '已购买']);
  });

  it.each([
    ['Order', '订单'],
    ['ChatPhotoViewer', '消息'],
    ['ChatRoomDisplay', '聊天室'],
    ['FleetMoney', '车队'],
    ['Vip', '会员'],
  ])('shows %s by its title (%s) and the note, never by its route name', (name, title) => {
    render(<PlaceholderScreen route={{ name }} />);
    const box = screen.getByTestId(`placeholder-${name}`);
    expect(routeTitle(name)).toBe(title);
    expect(box.textContent).toContain(title);
    expect(box.textContent).toContain(PLACEHOLDER_NOTE);
    // Covers the box's whole text, so a Latin letter in the note would fail too, not just the
    // route name.
    expect(box.textContent).not.toMatch(LATIN);
  });

  it('goes back one screen from its back button', () => {
    AppStack.push('FleetImage');
    // The screen is rendered separately from the navigator, so the click can shorten this stack
    // only by going through `AppStack`.
    expect(nav.names()).toEqual(['Boot', 'FleetImage']);
    render(<PlaceholderScreen route={{ name: 'FleetImage' }} />);
    fireEvent.click(screen.getByTestId('placeholder-back'));
    expect(nav.names()).toEqual(['Boot']);
  });
});
