/** The city picker, the category picker, the trade and job picker and room tiles, over the real stand-in and store. */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../devserver/testing';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { EventBus } from 'src/core/util/EventBus';
import { Geo } from 'src/platform/geo';
import { at, type FakeGeo } from 'src/platform/geo/fake';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { fillSlot } from 'src/shell/slots';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { City } from 'src/home/City';
import { CityKeys } from 'src/core/location/CityLocation';
import { HomeRoomTile } from 'src/home/HomeRows';
import { ListMore } from 'src/home/ListMore';
import { SideMenu } from 'src/home/SideMenu';
import { screenProps } from 'src/shell/navigation/testing/screenProps';

import { pointAtLoopbackStandIn } from 'src/home/testing';
// Core's data layer shows its toasts and alerts through the shell, as in the app.
import 'src/shell/services/shellHooks';
import { composeApp } from 'src/app';

composeApp();

// Hoisted above the imports by Vitest, so the screens and this test share one Geo object, the
// scripted one that the cast further down relies on.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));
vi.mock('src/platform/geo', () => import('src/platform/geo/index.node'));

const dev = setupDevServer();
const geo = Geo as unknown as FakeGeo;

let nav: MemoryNavigator;
/**
 * Real time spent inside act, so that state updates made by timers and replies during the wait are
 * applied before the next check.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeAll(async () => {
  await openTestStore();
  pointAtLoopbackStandIn(dev.port);
});
// Image is pushed above the starting Boot route so that going back is visible: a picker that
// closes uncovers Image, and a screen rendered without a route of its own uncovers Boot. The city
// and account keys are deleted because the store is opened once for all tests.
beforeEach(() => {
  nav = new MemoryNavigator();
  nav.dispatch({ type: 'PUSH', payload: { name: 'Image', params: {} } });
  AppStack.attach(nav, { isLogined: () => false, role: () => 1, ROLE_REG: 0 });
  geo.reset();
  for (const key of [...Object.values(CityKeys), 'token', 'uid', 'city', 'city_code']) Config.delValue(key);
});
afterEach(() => {
  cleanup();
  AppStack.resetForTest();
  modalManager.reset();
});

describe('city picker', () => {
  /** Opens the picker; its first locate starts when its opening transition ends. */
  function openCity(onLocationChange = vi.fn()) {
    // The route's key must be the same in the stack, in the props and in the emitted event, since
    // that ties the end of the transition to this screen. The geo answer has to be set before this
    // helper runs, because the event starts the locate.
    nav.dispatch({ type: 'PUSH', payload: { name: 'City', params: {} } });
    const route = nav.state.routes[nav.state.routes.length - 1];
    render(<City {...screenProps('City', { onLocationChange }, {}, route.key)} />);
    act(() => void EventBus.emit('AppScreenChange', { key: route.key, routeName: 'City' }, null, 'Change'));
    return onLocationChange;
  }

  // The caller is told twice: once when the position resolves to a city, and again when that city
  // is tapped. The stored name keeps its ending, 杭州市, while the cell shows 杭州.
  it('locates, tells the caller, and closes telling it again when the located city is chosen', async () => {
    geo.answer(at(30.28, 120.16));
    const told = openCity();
    await screen.findByText('已定位到杭州', {}, { timeout: 15_000 });
    expect(told).toHaveBeenCalledTimes(1);
    expect(Config.getValue(CityKeys.cityName, '')).toBe('杭州市');
    fireEvent.click(screen.getByTestId('city-locate'));
    expect(told).toHaveBeenCalledTimes(2);
    expect(nav.top().name).toBe('Image');
  });

  it('stores a picked hot city with its code and coordinates and leaves the account keys', async () => {
    // A position that never arrives keeps the first locate from storing a city over the picked one
    // or telling the caller a second time.
    geo.answer('hang');
    const told = openCity();
    fireEvent.click(screen.getByTestId('city-hot-755'));
    expect(Config.getValue(CityKeys.cityName, '')).toBe('深圳');
    expect(Config.getValue(CityKeys.cityCode, 0)).toBe(755);
    // One digit of precision allows a difference of less than 0.05 degrees.
    expect(Config.getValue(CityKeys.latitude, 0)).toBeCloseTo(22.54, 1);
    // The picker writes under CityKeys only; the separate account key stays unset.
    expect(Config.getValue('city', null)).toBeNull();
    expect(told).toHaveBeenCalledTimes(1);
    expect(nav.top().name).toBe('Image');
  });

  it('starts no second locate while one runs, and offers a retry when it fails', async () => {
    geo.answer({ error: { code: 2, message: 'off' } });
    openCity();
    await screen.findByText('地理位置获取失败, 点击重试', {}, { timeout: 15_000 });
    geo.answers = ['hang'];
    // Counted after the failure, so the check holds however many readings the failed locate took.
    const asked = geo.requests.length;
    fireEvent.click(screen.getByTestId('city-locate'));
    await wait(600);
    // With one locate hanging, both ways to start another are tried: a tap and a repeated
    // transition event. The waits leave time for a delayed request to appear, and the total must
    // still be one above the earlier count.
    fireEvent.click(screen.getByTestId('city-locate'));
    act(() => void EventBus.emit('AppScreenChange', { key: nav.state.routes[nav.state.routes.length - 1].key, routeName: 'City' }, null, 'Change'));
    await wait(600);
    expect(geo.requests.length).toBe(asked + 1);
    expect(screen.getByText('定位中, 请等待...')).toBeTruthy();
  });

  it('retries from the failed text as from the cell', async () => {
    geo.answer({ error: { code: 2, message: 'off' } });
    openCity();
    await screen.findByText('地理位置获取失败, 点击重试', {}, { timeout: 15_000 });
    geo.answers = ['hang'];
    const asked = geo.requests.length;
    // Taps the text itself rather than the cell around it. The request count also shows that one
    // tap does not start two locates.
    fireEvent.click(screen.getByText('地理位置获取失败, 点击重试'));
    await waitFor(() => expect(geo.requests.length).toBe(asked + 1));
    expect(screen.getByText('定位中, 请等待...')).toBeTruthy();
    // While that locate runs the text is no button.
    fireEvent.click(screen.getByText('定位中, 请等待...'));
    await wait(600);
    expect(geo.requests.length).toBe(asked + 1);
  });

  it('locates when its code arrives after its opening transition ended', async () => {
    geo.answer(at(30.28, 120.16));
    nav.dispatch({ type: 'PUSH', payload: { name: 'City', params: {} } });
    // The transition is over before the screen mounts and no event is emitted here, so the screen
    // has to find that out itself. Relying on the event alone would leave it waiting.
    nav.settle();
    render(<City {...screenProps('City', {}, {}, nav.top().key)} />);
    await screen.findByText('已定位到杭州', {}, { timeout: 15_000 });
    expect(geo.requests.length).toBe(1);
  });

  it('still stores a lookup that ends after the screen closed, and tells nobody', async () => {
    // Slows the city lookup so that the screen can be unmounted while the reply is outstanding.
    await fetch(`${dev.url}__test/home/delay?path=search/getCity&ms=500`);
    try {
      geo.answer(at(39.9, 116.4));
      const told = openCity();
      // This wait and the delay above belong together: if the reply came before the unmount, the
      // caller would be told and the last check would fail.
      await wait(700);
      cleanup();
      await waitFor(() => expect(Config.getValue(CityKeys.cityName, '')).toBe('北京市'), { timeout: 15_000 });
      expect(told).not.toHaveBeenCalled();
    } finally {
      // Runs even when a check fails, because the dev server is shared and a delay left behind
      // would slow the tests that follow.
      await fetch(`${dev.url}__test/home/delay?path=search/getCity`);
    }
  });
});

describe('category picker', () => {
  // With no callback given, the tap navigates, and the category's label and key travel on as the
  // list's params.
  it('lists the groups; a tap opens the provider list with the category', async () => {
    render(<ListMore {...screenProps('ListMore')} />);
    const cell = await screen.findByTestId('category-101');
    fireEvent.click(cell);
    expect(nav.top()).toMatchObject({ name: 'List', params: { label: '王者荣耀', key: 101 } });
  });

  // Image on top after two taps rules out both outcomes: an opened list would lie above it, and a
  // closed picker would have uncovered Boot.
  it('hands each tap to the caller and stays open', async () => {
    const pick = vi.fn();
    render(<ListMore {...screenProps('ListMore', { onCategoryClick: pick })} />);
    const cell = await screen.findByTestId('category-201');
    fireEvent.click(cell);
    fireEvent.click(cell);
    expect(pick).toHaveBeenCalledTimes(2);
    expect(pick).toHaveBeenCalledWith({ label: '连麦聊天', key: 201 });
    expect(nav.top().name).toBe('Image');
  });

  it('covers a failed load with the error view, and a tap loads again', async () => {
    // Only one request fails, so the load started by the tap can succeed.
    await fetch(`${dev.url}__test/home/fail?path=home/all&times=1`);
    render(<ListMore {...screenProps('ListMore')} />);
    fireEvent.click(await screen.findByText('服务器繁忙，请稍后再试', {}, { timeout: 2500 }));
    await screen.findByTestId('category-101');
  });
});

describe('trade and job picker', () => {
  // No trade is tapped first, so the result shows that trade 110 is preselected. The job's value
  // is handed over twice, inside job and as value. SideMenu has no route of its own here, so going
  // back removes Image.
  it('hands the first trade and the tapped job to the caller and goes back', () => {
    const done = vi.fn();
    render(<SideMenu {...screenProps('SideMenu', { onComplete: done })} />);
    fireEvent.click(screen.getByTestId('job-11002'));
    expect(done).toHaveBeenCalledWith({ trade: { label: '学生', value: 110 }, job: { label: '大学生', value: 11002 }, value: 11002 });
    expect(nav.top().name).toBe('Boot');
  });

  it('shows the jobs of the trade tapped, none of them marked', () => {
    render(<SideMenu {...screenProps('SideMenu')} />);
    // Job 10101 belongs to trade 101 and 11001 to the preselected 110; the second must disappear,
    // since the jobs are replaced rather than added to.
    fireEvent.click(screen.getByTestId('trade-101'));
    expect(screen.getByTestId('job-10101')).toBeTruthy();
    expect(screen.queryByTestId('job-11001')).toBeNull();
  });
});

describe('room tiles', () => {
  const room = { uid: 300010, name: '房间', types: 'order', boss_uid: 0 };

  it('let a guest keep the guest account and hand the room to the way in, and ask only a visitor to sign in', () => {
    const show = vi.fn(() => true);
    const undo = fillSlot('ChatRoomDisplay', { show });
    // A guest has a uid and a token but does not count as logged in for the stack, whose isLogined
    // returns false. The tap must still reach the room, with the record's uid passed as rid and
    // the token left as it was.
    Config.msetValue({ uid: 1000000001, token: 'devtoken-guest-1000000001' });
    render(<HomeRoomTile record={room} shown={false} />);
    expect(screen.getByText('空闲')).toBeTruthy();
    fireEvent.click(screen.getByTestId('home-room-300010'));
    expect(show).toHaveBeenCalledWith({ rid: 300010 });
    expect(Config.getValue('token', '')).toBe('devtoken-guest-1000000001');

    // Without token and uid the same tile, not rendered again, must ask for sign-in, so the
    // account is read at the tap. The count of show stays at 1, which proves the room was not
    // opened as well.
    Config.delValue('token');
    Config.delValue('uid');
    const asked = vi.fn();
    EventBus.on('needLogin', asked);
    fireEvent.click(screen.getByTestId('home-room-300010'));
    // The event bus outlives the test, so the listener is taken off before the checks.
    EventBus.removeListener('needLogin', asked);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(1);
    undo();
  });
});
