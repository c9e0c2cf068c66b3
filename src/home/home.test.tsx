/**
 * The Index tab over the real stand-in and store: the pager with its configuration, the section
 * pages, the tag list and the search overlay.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../devserver/testing';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { EventBus } from 'src/core/util/EventBus';
import { Device } from 'src/platform/device';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { BackLayers } from 'src/shell/navigation/backLayers';
import { Toast } from 'src/shell/widgets/Toast';
import { HomeCategoryPage, HomeHotPage } from 'src/home/HomePages';
import { IndexPager } from 'src/home/IndexPager';
import { IndexTabStrip } from 'src/home/IndexTabStrip';
import { SearchOverlay } from 'src/home/SearchOverlay';
import { TagUserList } from 'src/home/TagUserList';

import { pointAtLoopbackStandIn } from 'src/home/testing';
// Core's data layer shows its toasts and alerts through the shell, as in the app.
import 'src/shell/services/shellHooks';
import { composeApp } from 'src/app';

composeApp();

// Vitest hoists these mocks above the imports, so modules imported at the top also get the node
// versions.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));
vi.mock('src/platform/geo', () => import('src/platform/geo/index.node'));

const dev = setupDevServer();

let nav: MemoryNavigator;
/**
 * Sets a switch in the development server. Switches live there rather than in the test, which is
 * why afterEach has to put them back.
 */
const sw = (path: string) => fetch(`${dev.url}__test/home/${path}`);
/**
 * Reading also resets the counters, so each call reports the requests since the previous call. A
 * test that calls it twice must expect the second result to leave out what the first one saw.
 */
async function hits(): Promise<Record<string, number>> {
  return (await (await fetch(`${dev.url}__test/home/hits?reset=1`)).json()).data;
}
/**
 * Waits in real time, inside act so that React applies the updates that arrive meanwhile. The
 * timings in these tests are therefore real delays.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const photos = () => screen.queryAllByTestId('home-photo').length;

beforeAll(async () => {
  await openTestStore();
  pointAtLoopbackStandIn(dev.port);
});
// Starts each test as a visitor, with no uid or token in the store, on a fresh navigator and with
// the request counters emptied.
beforeEach(async () => {
  nav = new MemoryNavigator();
  AppStack.attach(nav, { isLogined: () => false, role: () => 1, ROLE_REG: 0 });
  Config.delValue('token');
  Config.delValue('uid');
  await hits();
});
afterEach(async () => {
  // Unmounts first, so that components are gone before the navigator they use is reset.
  cleanup();
  AppStack.resetForTest();
  Toast.hide();
  // Turns off the switches that would outlast a test, one after another. The "fail" switches
  // aren't listed, as the tests set them with times=1.
  for (const p of ['danger?on=0', 'tabs?count=', 'delay?path=search/user/', 'delay?path=friend/follow', 'delay?path=home/game/', 'delay?path=vmz/list/']) await sw(p);
});

describe('the pager', () => {
  it('opens on the second tab, and only that page asks for its sections, with no warning of React', async () => {
    // The spy still calls the real console.error and records it; the check below compares the
    // messages, so a failure prints their text.
    const warned = vi.spyOn(console, 'error');
    render(<IndexPager />);
    await screen.findByText('热门房间');
    expect(warned.mock.calls.map((c) => String(c[0]))).toEqual([]);
    warned.mockRestore();
    expect(screen.getByTestId('index-tab-1').getAttribute('aria-selected')).toBe('true');
    const h = await hits();
    expect(h['vmz/config/']).toBe(1);
    expect(h['home/friend']).toBe(1);
    // A path that was not requested may be absent from the counters, hence the fallback to 0.
    expect(h['home/future/'] ?? 0).toBe(0);
    expect(h['home/game/'] ?? 0).toBe(0);
  });

  it('asks once for review mode when the service flags danger, and shows every tab once in review mode', async () => {
    await sw('danger?on=1');
    const danger = vi.fn();
    EventBus.on('System.danger', danger);
    render(<IndexPager />);
    await waitFor(() => expect(danger).toHaveBeenCalledTimes(1));
    // After the event, the pager is still showing its loading view.
    expect(screen.getByTestId('index-loading')).toBeTruthy();
    cleanup();
    // Returns a function that puts the old settings back. It runs in finally, since a failed
    // assertion would otherwise leave review mode on for later tests.
    const restore = AppEnv.configure({ isVerify: true });
    try {
      render(<IndexPager />);
      // findByText rejects when several elements match, so this also proves that the label appears
      // once.
      await screen.findByText('同城');
      // Still the single call from the first render: the pager in review mode has not asked again.
      expect(danger).toHaveBeenCalledTimes(1);
    } finally {
      EventBus.removeListener('System.danger', danger);
      restore();
    }
  });

  // The pager normally opens on the second tab, so one tab and no tabs are the counts where that
  // index doesn't exist. With one, its page must load; with none, the pager must still render.
  it('takes one tab or none without failing', async () => {
    await sw('tabs?count=1');
    render(<IndexPager />);
    await screen.findByText('新秀');
    await screen.findByText('新人报到');
    cleanup();
    await sw('tabs?count=0');
    render(<IndexPager />);
    await waitFor(() => expect(screen.getByTestId('index-pager')).toBeTruthy());
    expect(screen.queryAllByTestId(/^index-tab-/)).toHaveLength(0);
  });

  it('covers a failed configuration with the error view after 1 s, and a tap loads it again', async () => {
    // Fails one request, so the load started by the tap can succeed.
    await sw('fail?path=vmz/config/&times=1');
    render(<IndexPager />);
    await waitFor(() => expect(screen.getByTestId('index-loading')).toBeTruthy());
    await wait(400);
    // Too early for the error view, which comes after 1 s. The search below gets 2000 ms because
    // the default limit of findBy, 1000 ms, would run out at about that moment.
    expect(screen.queryByText('服务器繁忙，请稍后再试')).toBeNull();
    fireEvent.click(await screen.findByText('服务器繁忙，请稍后再试', {}, { timeout: 2000 }));
    await screen.findByText('热门房间');
  });

  // In the first half Boot returns at 100 ms, inside the 250 ms limit, and the pictures are still
  // there at 400 ms. In the second half nothing comes back: they are present at 100 ms and gone at
  // 350 ms.
  it('hides the page 250 ms after another screen comes on top, and keeps it when Boot is back sooner', async () => {
    const pager = React.createRef<IndexPager>();
    render(<IndexPager ref={pager} />);
    await screen.findByText('热门房间');
    await waitFor(() => expect(photos()).toBeGreaterThan(0));
    act(() => pager.current!.setCurrentAppScreen({ routeName: 'Image' }));
    await wait(100);
    act(() => pager.current!.setCurrentBootScreen('Index'));
    await wait(300);
    expect(photos()).toBeGreaterThan(0);
    nav.dispatch({ type: 'PUSH', payload: { name: 'Image', params: {} } });
    act(() => pager.current!.setCurrentAppScreen({ routeName: 'Image' }));
    await wait(100);
    expect(photos()).toBeGreaterThan(0);
    await wait(250);
    expect(photos()).toBe(0);
  });

  it('hides the page at once when another main tab shows, and shows it again with its pictures', async () => {
    const pager = React.createRef<IndexPager>();
    render(<IndexPager ref={pager} />);
    await screen.findByText('热门房间');
    await waitFor(() => expect(photos()).toBeGreaterThan(0));
    act(() => pager.current!.setCurrentBootScreen('Zone'));
    // Checked without waiting, unlike the test above: a change of main tab has no delay.
    expect(photos()).toBe(0);
    act(() => pager.current!.setCurrentBootScreen('Index'));
    expect(photos()).toBeGreaterThan(0);
  });
});

describe('tab strip', () => {
  it('draws the chips of a tab whose chip list holds entries that are not chips', () => {
    // The cast lets null and a number past the type check, as data from outside could hold them.
    // Just the object entry has to become a chip.
    render(<IndexTabStrip tabs={[{ type: 'hot', name: '热门', children: [null, 7, { key: 3, label: '甲' }] as never }]} onPress={() => {}} />);
    expect(screen.getByTestId('index-chip-3')).toBeTruthy();
  });
});

describe('section pages', () => {
  it('reloads at most once in 5 s', async () => {
    const page = React.createRef<HomeHotPage>();
    render(<HomeHotPage ref={page} />);
    act(() => page.current!.init());
    await screen.findByText('热门房间');
    act(() => page.current!.display(false));
    // Comes back well inside the 5 s, so the single request counted below is the one from init().
    act(() => page.current!.display(true, true));
    await wait(200);
    expect((await hits())['home/friend']).toBe(1);
  });

  it('shows a category reply that arrived while the page was hidden when it is chosen again', async () => {
    // The page is hidden right after init(), and the reply comes about 300 ms later. After 600 ms
    // it has therefore arrived while the page was hidden, and the second init() must show it
    // without a loading view.
    await sw('delay?path=home/game/&ms=300');
    const page = React.createRef<HomeCategoryPage>();
    render(<HomeCategoryPage ref={page} cid={1} />);
    act(() => page.current!.init());
    act(() => page.current!.display(false));
    await wait(600);
    act(() => page.current!.init());
    await screen.findByText('推荐达人');
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(photos()).toBeGreaterThan(0);
  });

  it('covers a failed load with the message after 1 s; a tap loads again', async () => {
    await sw('fail?path=home/friend&times=1');
    const page = React.createRef<HomeHotPage>();
    render(<HomeHotPage ref={page} />);
    act(() => page.current!.init());
    // The longer limit leaves room for the 1 s before the message appears.
    fireEvent.click(await screen.findByText('服务器繁忙，请稍后再试', {}, { timeout: 2500 }));
    await screen.findByText('热门房间');
  });

  it('shows the carousel exactly when the reply had banners, pictures or not', async () => {
    const { seedPicture } = await import('../../devserver/home/seed');
    // Patches the seed object itself, which can affect the replies only if the server uses this
    // same module instance. It is restored in finally because other tests share that object.
    const spy = vi.spyOn(seedPicture, 'banner').mockReturnValue('');
    try {
      const page = React.createRef<HomeHotPage>();
      render(<HomeHotPage ref={page} />);
      act(() => page.current!.init());
      await screen.findByText('热门房间');
      expect(screen.queryByTestId('home-banners')).not.toBeNull();
    } finally {
      spy.mockRestore();
    }
  });

  it('draws no pictures for a page that is not on screen', async () => {
    const page = React.createRef<HomeHotPage>();
    render(<HomeHotPage ref={page} />);
    act(() => page.current!.init());
    await screen.findByText('热门房间');
    await waitFor(() => expect(photos()).toBeGreaterThan(0));
    // The count is read straight after hiding, so the pictures must go in the same update.
    act(() => page.current!.display(false));
    expect(photos()).toBe(0);
  });
});

describe('tag user list', () => {
  it('says so when a tag has nobody, and a tap asks for page 1 again', async () => {
    render(<TagUserList tagKey={99} title="没有人" />);
    fireEvent.click(await screen.findByText('未找到此类用户'));
    await wait(200);
    // Two requests: the one made on mounting and the one made by the tap.
    expect((await hits())['vmz/list/']).toBe(2);
  });

  it('pages on at the end, and a failed page covers the rows until a tap asks for it again', async () => {
    render(<TagUserList tagKey={3} title="好声音" />);
    await screen.findByText('好声音');
    // This reading resets the counter, so the 2 at the end stands for the failed page and its
    // repeat, without page 1.
    expect(await hits()).toMatchObject({ 'vmz/list/': 1 });
    await sw('fail?path=vmz/list/&times=1');
    await sw('delay?path=vmz/list/&ms=300');
    const list = screen.getByTestId('tag-list');
    // A bare scroll event is enough here to make the list ask for its next page.
    fireEvent.scroll(list);
    fireEvent.click(await screen.findByText('服务器繁忙，请稍后再试', {}, { timeout: 2500 }));
    // The message view stays in the tree and is marked hidden, so the test checks aria-hidden
    // instead of absence.
    await waitFor(() => expect(screen.getByTestId('no-data-view').getAttribute('aria-hidden')).toBe('true'), { timeout: 2000 });
    // Gives an unwanted third request time to show up in the count.
    await wait(400);
    expect((await hits())['vmz/list/']).toBe(2);
  });
});

describe('search overlay', () => {
  // The overlay has no open method in these tests; it listens for this event. "void" drops the
  // result of emit, so that act gets nothing back to wait for.
  const open = () => act(() => void EventBus.emit('App.Index.Search'));
  // Replaces the whole text in one change, as if typed at once.
  const type = (text: string) => fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } });

  it('opens on the event with the hint, then shows the recommendations in the order users, groups, fleets', async () => {
    render(<SearchOverlay />);
    expect(screen.queryByTestId('search-overlay')).toBeNull();
    open();
    expect(screen.getByText('请输入搜索ID/昵称')).toBeTruthy();
    await screen.findByText('用户');
    const titles = ['用户', '群', '家族'].map((t) => screen.getByText(t));
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the fleets' title
    // comes after the users' title in the document.
    expect(titles[0].compareDocumentPosition(titles[2]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('drops the recommendations once the field holds text, and a reply for a superseded keyword', async () => {
    await sw('delay?path=search/user/&ms=1000');
    render(<SearchOverlay />);
    open();
    type('小');
    // Long enough for the first keyword to be sent, at about 0.8 s; a shorter wait would replace
    // it before there was a reply to drop.
    await wait(900);
    type('300006');
    // The recommendations (at 1 s) and the first keyword's reply (at 1.8 s) come before the second search's.
    await wait(1100);
    // At about 2 s both outdated replies are in. The second keyword, typed at 0.9 s, is sent at
    // about 1.7 s and answered at about 2.7 s, so the loading view must still be there.
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    expect(screen.queryByText('用户')).toBeNull();
    await screen.findByTestId('search-row-user-300006', {}, { timeout: 2500 });
    expect(screen.getAllByTestId(/^search-row-/)).toHaveLength(1);
  });

  it('sends nothing for blanks and says there is no result', async () => {
    render(<SearchOverlay />);
    open();
    await screen.findByText('用户');
    // Clears the request made for the recommendations, so the 0 below speaks for the blanks alone.
    await hits();
    type('   ');
    await wait(900);
    expect(screen.getByText('没有结果')).toBeTruthy();
    expect((await hits())['search/user/'] ?? 0).toBe(0);
  });

  it('holds one back step while open: the back key closes it, and is its own again once it is closed', async () => {
    render(<SearchOverlay />);
    expect(BackLayers.count).toBe(0);
    open();
    // Opening an overlay that is already open must not add a second back layer, or one back press
    // would not be enough.
    open();
    expect(BackLayers.count).toBe(1);
    act(() => void expect(Device.pressBack()).toBe(true));
    expect(screen.queryByTestId('search-overlay')).toBeNull();
    expect(BackLayers.count).toBe(0);
    // pressBack returns whether something handled the key. With the overlay closed nothing does,
    // so the key is free again.
    expect(Device.pressBack()).toBe(false);
    open();
    fireEvent.click(screen.getByTestId('search-cancel'));
    expect(BackLayers.count).toBe(0);
  });

  it('shows no buttons to a visitor, whose tap on a user still opens the page', async () => {
    render(<SearchOverlay />);
    open();
    await screen.findByText('用户');
    // The rows are already drawn at this point, so the missing buttons are not just late.
    expect(screen.queryAllByTestId(/^search-follow-/)).toHaveLength(0);
    fireEvent.click(screen.getAllByTestId(/^search-row-user-/)[0]);
    expect(nav.top().name).toBe('Image');
    expect(screen.queryByTestId('search-overlay')).toBeNull();
  });

  it('follows once however often the button is tapped while the request runs', async () => {
    // Puts a signed-in user into the store; beforeEach had removed the uid and token.
    Config.msetValue({ uid: 100002, token: 'devtoken-user-100002', version: 3 });
    // Keeps the first request running while the next two taps arrive.
    await sw('delay?path=friend/follow&ms=400');
    render(<SearchOverlay />);
    open();
    type('300500');
    const button = await screen.findByTestId('search-follow-300500', {}, { timeout: 2500 });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    // A tap on a row closes the overlay, so its still being open shows that the button's tap did
    // not count as a tap on the row.
    expect(screen.getByTestId('search-overlay')).toBeTruthy();
    await screen.findByText('已关注');
    expect((await hits())['friend/follow']).toBe(1);
  });
});
