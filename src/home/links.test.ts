/*
 * Checks where banners, section links and chips lead by running the functions of links.ts against
 * the app's real router. A small navigator passes the actions AppStack dispatches to that router
 * and keeps the resulting state, which the tests read through top() or by counting routes. State,
 * listeners and mocks are shared by the module, so they are set up before each test and cleared
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { trackListeners } from 'src/core/store/testing/listeners';
import { EventBus } from 'src/core/util/EventBus';
import { Digest } from 'src/platform/digest';
import { AppRouter } from 'src/shell/navigation/AppRouter';
import { AppStack, type NavState } from 'src/shell/navigation/AppStack';
import { routeNames } from 'src/shell/navigation/routes';
import { composeApp } from 'src/app';
import { bannerAddress, followSectionLink, pressBanner, pressChip } from 'src/home/links';

composeApp();
const router = AppRouter({});
const config = { routeNames: routeNames(), routeParamList: {}, routeGetIdList: {} } as any;
let state: NavState;
const nav = {
  dispatch(action: any) {
    const next = router.getStateForAction(state as any, action, config) as NavState | null;
    // The router answers null for an action it doesn't handle; the state then stays as it was, and
    // a test sees no new route.
    if (next) state = next;
  },
  getState: () => state,
};
/**
 * Keeps name and params alone, so toEqual isn't disturbed by whatever else the router stores in a
 * route.
 */
const top = () => {
  const r = state.routes[state.routes.length - 1] as { name: string; params?: Record<string, unknown> };
  return { name: r.name, params: r.params };
};
const bus = trackListeners();
const web = () => String(AppEnv.webServer);

beforeEach(async () => {
  await openTestStore();
  // Starts from the single initial route, which is why a length of 1 means that nothing was
  // opened.
  state = router.getInitialState(config) as unknown as NavState;
  AppStack.attach(nav, { isLogined: () => true, role: () => 1, ROLE_REG: 0 });
  // Stubbed so that reports of taps are recorded and not sent.
  vi.spyOn(Http, 'gweb').mockImplementation(() => {});
});
afterEach(() => {
  bus.removeAll();
  AppStack.resetForTest();
  vi.restoreAllMocks();
});

describe('web banners', () => {
  it('add "u" to the service pages as the first or next query field, and nothing to other hosts', () => {
    // The field holds the MD5 of the uid as text, so uid 0 is hashed as "0". An address with a
    // query gets "&u=", one without gets "?u=".
    const u = Digest.md5Hex('0');
    expect(bannerAddress(`${web()}a?b=1`, 0)).toBe(`${web()}a?b=1&u=${u}`);
    expect(bannerAddress(`${web()}a`, 0)).toBe(`${web()}a?u=${u}`);
    expect(bannerAddress('https://elsewhere.example/a', 0)).toBe('https://elsewhere.example/a');
  });

  it('open the web view with their own title and address over what data holds, and report the tap', () => {
    Config.msetValue({ uid: 100002, token: 't' });
    // The data deliberately carries its own title and source. Both must lose to the banner's
    // values, while the unrelated field "keep" comes through.
    pressBanner({ type: 'web', url: `${web()}p`, data: JSON.stringify({ title: 'x', source: { uri: 'evil' }, keep: 1 }) });
    expect(top()).toEqual({ name: 'WebView', params: { keep: 1, title: AppEnv.appName, source: { uri: `${web()}p?u=${Digest.md5Hex('100002')}` } } });
    expect(Http.gweb).toHaveBeenCalledWith('appclick', { cr: 'web', url: encodeURIComponent(`${web()}p?u=${Digest.md5Hex('100002')}`) });
  });

  it('open nothing for an address that is not http or https', () => {
    // The missing report matters as well: an address that is refused doesn't count as a tap.
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'WebView', '']) pressBanner({ type: 'web', url });
    expect(state.routes).toHaveLength(1);
    expect(Http.gweb).not.toHaveBeenCalled();
  });
});

describe('app banners, section links and chips', () => {
  it('hand "Zone" to the Boot screen without parameters and push other routes with theirs', () => {
    const tabs: unknown[][] = [];
    EventBus.on('TabNavigator.Change', (...a: unknown[]) => tabs.push(a));
    pressBanner({ type: 'app', url: 'Zone', data: JSON.stringify({ type: 'Hot' }) });
    // The Hot parameter in data must not come through, and the change of tab arrives as an event
    // instead of a pushed route.
    expect(tabs).toEqual([['Zone', {}]]);
    // Data that can't be parsed is ignored, and the banner still opens with its title.
    pressBanner({ type: 'app', url: 'FriendTag', title: '标题', data: '{not json' });
    expect(top()).toEqual({ name: 'FriendTag', params: { title: '标题' } });
  });

  it('never open the shell\'s own screens or names outside the route table', () => {
    pressBanner({ type: 'app', url: 'Test' });
    followSectionLink('Boot?page=Index', () => {});
    followSectionLink('NoSuchRoute?x=1', () => {});
    // One check for all three calls: had one of them pushed a screen, the count would be above 1.
    expect(state.routes).toHaveLength(1);
  });

  it('read a route link: text values as written, lone names skipped; "#" selects a tab', () => {
    // "key" stays the text '3' and isn't turned into a number; "x" has no value and is left out.
    followSectionLink('FriendTag?key=3&label=abc&x', () => {});
    expect(top()).toEqual({ name: 'FriendTag', params: { key: '3', label: 'abc' } });
    const picked: string[] = [];
    followSectionLink('#city', (t) => picked.push(t));
    expect(picked).toEqual(['city']);
  });

  it('open by the type of the tab that holds the chip', () => {
    // Each case gives the tab's type, the chip, and the route and parameters expected; null means
    // that nothing opens. The same label leads to different screens by type, and a room chip
    // passes its key on as "type".
    const cases: Array<[string, object, string | null, object | undefined]> = [
      ['hot', { key: 0, label: '全部' }, 'FriendTag', { key: 0, label: '全部' }],
      ['normal', { key: '0', label: '全部' }, 'ListMore', {}],
      ['future', { key: 101, label: '王者' }, 'List', { label: '王者', key: 101 }],
      ['room', { key: 'Hot', label: '热门' }, 'ChatRoom', { type: 'Hot' }],
      ['city', { key: 1, label: 'x' }, null, undefined],
    ];
    for (const [type, chip, name, params] of cases) {
      // beforeEach runs once for the whole loop, so each case resets the state itself; otherwise
      // the routes of earlier cases would still be on the stack.
      state = router.getInitialState(config) as unknown as NavState;
      pressChip(chip, type);
      if (name) expect(top()).toEqual({ name, params });
      else expect(state.routes).toHaveLength(1);
    }
  });
});
