/*
 * These tests drive AppStack through an in-memory navigator, with its services replaced by
 * functions that record what they were asked to do. A push or pop changes the stack at once, while
 * its transition ends only when a test calls `nav.settle()`, so each test decides what happens
 * between the two. The recorders share one `calls` list, which therefore also holds the
 * "closeModal" and "keyboard" entries of every change of the route name on top. Tests that compare
 * the whole list either cause no such change or clear it first. Each test starts signed in, with
 * Boot alone on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from 'src/core/util/EventBus';
import { AppStack, type NavState, type RouteEntry, type StackDeps } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { composeApp } from 'src/app';

composeApp();

let nav: MemoryNavigator;
let calls: string[];
let user: { logined: boolean; role: number };
let now: number;
let beacons: any[];

/**
 * The functions read `user`, `now` and `calls` when they are called, so a test may change or
 * replace these after `attach` and the stack sees the new value. Services left out here fall back
 * to AppStack's do-nothing defaults.
 */
function deps(): Partial<StackDeps> {
  return {
    isLogined: () => user.logined,
    role: () => user.role,
    ROLE_REG: 0,
    openLoginSheet: () => calls.push('sheet'),
    closeModalOnScreenChange: () => calls.push('closeModal'),
    dismissKeyboard: () => calls.push('keyboard'),
    viewBeacon: (f) => beacons.push(f),
    showExitHint: () => calls.push('hint'),
    moveTaskToBack: () => calls.push('exit'),
    requestLogin: () => calls.push('login'),
    now: () => now,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The bus outlives a test: a listener left behind would run in later ones and upset the checks
  // that `listenerCount` is 0.
  EventBus.removeAllListeners();
  nav = new MemoryNavigator();
  calls = [];
  beacons = [];
  user = { logined: true, role: 1 };
  // Must not be 0: AppStack keeps the time of the last press at the bottom and reads 0 as "no
  // press yet", so a first press at time 0 would be forgotten.
  now = 1_000_000;
  // `attach` takes the current top, Boot, as the screen already shown. Without that, the first
  // transition end would have no previous entry and would emit no "AppScreenChange".
  AppStack.attach(nav, deps());
});

afterEach(() => {
  // Runs while the fake timers are still installed, because it clears a pending exit hint that was
  // set on them.
  AppStack.resetForTest();
  vi.useRealTimers();
});

describe('push and its login gate', () => {
  it('adds an entry on top, also for a route already on top, with an empty object for no params', () => {
    AppStack.push('Help');
    AppStack.push('Help');
    expect(nav.names()).toEqual(['Boot', 'Help', 'Help']);
    expect(nav.state.routes[2].params).toEqual({});
  });

  it('opens the sheet instead of a gated route while signed out', () => {
    user.logined = false;
    expect(AppStack.push('Balance')).toBe(false);
    expect(nav.names()).toEqual(['Boot']);
    expect(calls).toEqual(['sheet']);
  });

  it('sends an unfinished registration to RegProfile with the fade transition', () => {
    // Role 0 equals `ROLE_REG` above. The redirect goes through the same gate again, so RegProfile
    // itself must not be a gated route, or the push would call itself without end.
    user.role = 0;
    AppStack.push('Balance');
    expect(nav.names()).toEqual(['Boot', 'RegProfile']);
    expect(nav.state.routes[1].params).toEqual({ transition: 'forFadeFromBottomAndroid' });
  });

  it('ignores names that are not routes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // "toString" is a name that plain objects inherit, so it catches a route lookup that also
    // counts inherited members.
    for (const name of ['Nope', '', 'toString', undefined]) expect(AppStack.push(name as never)).toBe(false);
    expect(nav.names()).toEqual(['Boot']);
    warn.mockRestore();
  });

  it('pushN gates without the role test', () => {
    user.logined = false;
    // One gated route is enough to refuse the whole list; nothing of it is appended.
    expect(AppStack.pushN([{ routeName: 'Image' }, { routeName: 'UserChat' }])).toBe(false);
    expect(calls).toEqual(['sheet']);
    user = { logined: true, role: 0 };
    AppStack.pushN([{ routeName: 'Image' }, { routeName: 'UserChat' }]);
    expect(nav.names()).toEqual(['Boot', 'Image', 'UserChat']);
  });
});

describe('top changes', () => {
  it('emits AppStateChange, queues the view beacon and closes the modal when the route name on top changes', () => {
    const seen: any[] = [];
    EventBus.on('AppStateChange', (n: RouteEntry, p: RouteEntry, kind: unknown) => seen.push([n.routeName, p.routeName, kind]));
    AppStack.push('Image', { uid: 9 });
    AppStack.push('OrderDetail', { order_id: 123 });
    AppStack.push('Balance');
    expect(seen).toEqual([
      ['Image', 'Boot', 'State'],
      ['OrderDetail', 'Image', 'State'],
      ['Balance', 'OrderDetail', 'State'],
    ]);
    // `vid` comes from the parameter that the route table names for the route: `uid` for Image,
    // `order_id` for OrderDetail. Balance was pushed without parameters, so it gives 0.
    expect(beacons).toEqual([
      { vpg: 'Image', vref: 'Boot', vid: 9 },
      { vpg: 'OrderDetail', vref: 'Image', vid: 123 },
      { vpg: 'Balance', vref: 'OrderDetail', vid: 0 },
    ]);
    expect(calls.filter((c) => c === 'closeModal')).toHaveLength(3);
  });

  it('stays silent for a second entry of the same route', () => {
    AppStack.push('Image', { uid: 1 });
    calls = [];
    beacons = [];
    const seen = vi.fn();
    EventBus.on('AppStateChange', seen);
    // The new entry has its own key, but a top change is judged by route name first, so the event,
    // the beacon and the modal closing are all skipped.
    AppStack.push('Image', { uid: 2 });
    expect(seen).not.toHaveBeenCalled();
    expect(beacons).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('sends vid 0 for an id parameter of 0', () => {
    AppStack.push('Image', { uid: 0 });
    expect(beacons[0].vid).toBe(0);
  });
});

describe('back', () => {
  it('pops above the bottom; beforeNavigatorPop may veto and the key is still consumed', () => {
    AppStack.push('Image', { uid: 1 });
    const veto = vi.fn(() => false);
    EventBus.on('beforeNavigatorPop', veto);
    expect(AppStack.backCanCancel()).toBe(true);
    expect(nav.names()).toEqual(['Boot', 'Image']);
    // The veto left the stack alone, so routes[1] is still the Image entry the listener was asked
    // about. The third argument, the entry itself, is cut off here.
    expect(veto.mock.calls[0].slice(0, 2)).toEqual(['Image', nav.state.routes[1].key]);
    EventBus.removeListener('beforeNavigatorPop', veto);
    expect(AppStack.backCanCancel()).toBe(true);
    expect(nav.names()).toEqual(['Boot']);
  });

  it.each([
    ['3,000 ms apart leaves the app', 3000, ['hint', 'exit']],
    ['3,001 ms apart counts as two first presses', 3001, ['hint', 'hint']],
    ['200 ms apart leaves without a hint', 200, ['exit']],
  ])('double press at the bottom: %s', (_t, gap, expected) => {
    expect(AppStack.back()).toBe(false);
    // Timers and `now` are separate clocks: the timers decide whether the hint shows, `now`
    // whether the press is a double one. 600 ms passes the 500 ms hint delay. With a gap of 200
    // the hint is still pending, and the second press cancels it, leaving only "exit". A gap of
    // 3000 is not over the limit and exits; 3001 starts a new first press, whose hint shows in the
    // 1000 ms below.
    vi.advanceTimersByTime(Math.min(gap, 600));
    now += gap;
    AppStack.back();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(expected);
  });

  it('backPush at the bottom runs the double-press rule and pushes nothing', () => {
    AppStack.backPush('Image', { uid: 1 });
    nav.settle();
    vi.advanceTimersByTime(600);
    expect(nav.names()).toEqual(['Boot']);
    expect(calls).toEqual(['hint']);
  });

  it('backPush pushes once the back transition has ended', () => {
    AppStack.push('Image', { uid: 1 });
    // Needed before the back step: until Image's transition ends, Boot still counts as the screen
    // shown. Popping back to Boot would then emit no "AppScreenChange", and the waiting push would
    // not run.
    nav.settle();
    AppStack.backPush('UserChat', { type: 'private', targetId: '3' });
    expect(nav.names()).toEqual(['Boot']);
    nav.settle();
    expect(nav.names()).toEqual(['Boot', 'UserChat']);
    nav.settle();
    // A second back step shows that the wait was used up: its transition end must not push
    // UserChat again.
    AppStack.back();
    nav.settle();
    expect(nav.names()).toEqual(['Boot']);
    expect(EventBus.listenerCount('AppScreenChange')).toBe(0);
  });

  it('backNPush pops to below the stacked route first, else pushes at once', () => {
    AppStack.pushN([{ routeName: 'FleetSetting', params: { groupId: 1 } }, { routeName: 'Image' }]);
    nav.settle();
    // FleetSetting is at index 1, so the pop removes it and Image above it. The push then waits
    // for the transition from Image to Boot.
    AppStack.backNPush('FleetSetting', { groupId: 2 });
    expect(nav.names()).toEqual(['Boot']);
    nav.settle();
    expect(nav.names()).toEqual(['Boot', 'FleetSetting']);
    expect(nav.state.routes[1].params).toEqual({ groupId: 2 });
    // Image is no longer stacked, so there is no pop to wait for and the push needs no `settle`.
    AppStack.backNPush('Image', { uid: 1 });
    expect(nav.names()).toEqual(['Boot', 'FleetSetting', 'Image']);
  });
});

describe('screen change and its gate', () => {
  it('reports a transition end once per new top key, also for the same route name', () => {
    const seen: any[] = [];
    EventBus.on('AppScreenChange', (n: RouteEntry, p: RouteEntry, kind: unknown) => seen.push([n.routeName, p.routeName, kind]));
    AppStack.push('Image', { uid: 1 });
    nav.settle();
    nav.settle();
    // Same name but a new key. Unlike "AppStateChange", this event compares keys, so it is
    // reported.
    AppStack.push('Image', { uid: 1 });
    nav.settle();
    expect(seen).toEqual([
      ['Image', 'Boot', 'Change'],
      ['Image', 'Image', 'Change'],
    ]);
  });

  it('asks a signed-out user to sign in, and sends role 0 to RegProfile without the fade', () => {
    AppStack.push('Balance');
    // Signing out after Balance has opened is a case the gate in `push` cannot catch;
    // `onScreenChange` covers it.
    user.logined = false;
    AppStack.onScreenChange(AppStack.top());
    expect(calls).toContain('login');
    user = { logined: true, role: 0 };
    AppStack.onScreenChange(AppStack.top());
    expect(nav.names()).toEqual(['Boot', 'Balance', 'RegProfile']);
    expect(nav.state.routes[2].params).toEqual({});
    calls = [];
    // OrderDetail is not gated, so neither the login state nor the role is looked at, although the
    // role is still 0.
    AppStack.onScreenChange({ key: 'x', routeName: 'OrderDetail' });
    expect(calls).toEqual([]);
  });

  it('needLogin signs out and opens the sheet unless Login is stacked', () => {
    const logout = vi.fn();
    AppStack.onNeedLogin(logout);
    expect(calls).toEqual(['sheet']);
    AppStack.push('Login');
    // Pushing Login changed the top and recorded its own calls; they are cleared so that only a
    // sheet would show up.
    calls = [];
    AppStack.onNeedLogin(logout);
    expect(logout).toHaveBeenCalledTimes(2);
    expect(calls).toEqual([]);
  });
});

describe('queries', () => {
  it('getRouteIndex returns the lowest of the names', () => {
    AppStack.pushN([{ routeName: 'Image' }, { routeName: 'ChatRoomDisplay' }, { routeName: 'Game' }, { routeName: 'ChatRoomDisplay' }]);
    // The stack is Boot 0, Image 1, ChatRoomDisplay 2, Game 3, ChatRoomDisplay 4. The position in
    // the stack decides, not the order of the names asked for.
    expect(AppStack.getRouteIndex(['Game', 'ChatRoomDisplay'])).toBe(2);
    expect(AppStack.getRouteIndex('Game')).toBe(3);
    expect(AppStack.getRouteIndex('Video')).toBe(-1);
    expect(AppStack.routeLength()).toBe(5);
  });
});

describe('modals at a top change', () => {
  /** A navigator that reports its changes later, as the mounted one does (after its render). */
  class LateNavigator extends MemoryNavigator {
    private pending: [NavState, NavState][] = [];
    override dispatch(action: any) {
      const before = this.state;
      // The static handler is swapped for the length of one dispatch, so the report is queued
      // instead of delivered. The `finally` puts it back even after a throw, since the class is
      // shared by all tests.
      const report = AppStack.onStateChange;
      AppStack.onStateChange = (prev, next) => void this.pending.push([prev!, next!]);
      try {
        super.dispatch(action);
      } finally {
        AppStack.onStateChange = report;
      }
      if (this.state === before) this.pending.pop();
    }
    report() {
      for (const [prev, next] of this.pending.splice(0)) AppStack.onStateChange(prev, next);
    }
  }

  it('closes only the modals opened before the change was asked for', () => {
    const late = new LateNavigator();
    let lastModal = 0;
    const closed: number[] = [];
    AppStack.attach(late, { ...deps(), modalMark: () => lastModal, closeModalOnScreenChange: (upTo) => void closed.push(upTo ?? Infinity) });
    lastModal = 3;
    AppStack.push('Image', { uid: 1 });
    // The sheet of a forced sign-out opens right after the pop that it causes, before the report.
    lastModal = 4;
    late.report();
    // The mark was read as 3 before the dispatch, so modal 4 is beyond it and stays open.
    expect(closed).toEqual([3]);
    // A change the navigator makes by itself (a back swipe) closes whatever shows.
    late.dispatch({ type: 'GO_BACK' });
    late.report();
    expect(closed).toEqual([3, Infinity]);
    // An action that changes nothing leaves no mark behind for a later change.
    lastModal = 6;
    AppStack.popTo('Boot');
    lastModal = 7;
    late.dispatch({ type: 'PUSH', payload: { name: 'Help' } });
    late.report();
    // The `popTo` took mark 6, but Boot was already on top, so the mark was dropped again. Had it
    // stayed, the last value would be 6.
    expect(closed).toEqual([3, Infinity, Infinity]);
  });
});

describe('one-shot waits of backPush and backNPush', () => {
  it('a pop that changed nothing waits for nothing', () => {
    AppStack.backNPush('Boot', { page: 'Zone' });
    AppStack.push('Image', { uid: 1 });
    nav.settle();
    expect(nav.names()).toEqual(['Boot', 'Image']);
    expect(EventBus.listenerCount('AppScreenChange')).toBe(0);
  });

  it('ends without a push when the first transition is not the one it was made for', () => {
    AppStack.push('Image', { uid: 1 });
    nav.settle();
    AppStack.push('Help');
    // Help's own transition has not ended when the back step comes: the next end is from Image.
    AppStack.backPush('UserChat', { type: 'private', targetId: '3' });
    AppStack.push('AboutUs');
    // This end goes from Image to AboutUs, while the wait was made for one that leaves Help. The
    // wait is removed without pushing UserChat.
    nav.settle();
    expect(nav.names()).toEqual(['Boot', 'Image', 'AboutUs']);
    expect(EventBus.listenerCount('AppScreenChange')).toBe(0);
    nav.settle();
    expect(nav.names()).toEqual(['Boot', 'Image', 'AboutUs']);
  });
});

describe('routes named by data', () => {
  // The last column holds the parameters expected on the new entry; undefined means the route is
  // refused and the call returns false.
  it.each([
    ['a route of the table, with its params', 'Image', { uid: 5 }, ['Boot', 'Image'], { uid: 5 }],
    ['params that are no plain object', 'Help', ['x'], ['Boot', 'Help'], {}],
    ['the bottom screen', 'Boot', { page: 'Chat' }, ['Boot'], undefined],
    ['the damaged-store screen', 'DbError', {}, ['Boot'], undefined],
    ['the demo screen', 'Test', {}, ['Boot'], undefined],
    ['no route', 'toString', {}, ['Boot'], undefined],
  ])('from the service: %s', (_what, route, params, names, opened) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const out = AppStack.pushFromData(route, params);
    expect(nav.names()).toEqual(names);
    expect(out).toBe(opened === undefined ? false : undefined);
    if (opened) expect(nav.state.routes[1].params).toEqual(opened);
    warn.mockRestore();
  });

  it('from the service a gated route still meets the login gate', () => {
    user.logined = false;
    expect(AppStack.pushFromData('Balance', {})).toBe(false);
    expect(calls).toEqual(['sheet']);
  });

  // Parameters a link route does not take are dropped and the link still opens, but a bad value in
  // one it does take refuses the whole link. In the last column, null means refused.
  it.each([
    ['a user page', 'Image', { uid: '100003' }, { uid: '100003' }],
    ['a skill page; parameters it does not take are left out', 'Skill', { pid: 4, uid: '7', title: '王者', transition: 'x', token: 't' }, { pid: 4, uid: '7', title: '王者' }],
    ['a route that is no link route', 'Balance', {}, null],
    ['a web page', 'WebView', { source: 'http://example.test/' }, null],
    ['an id that is no number', 'Image', { uid: '1&x=2' }, null],
    ['a text that is too long', 'Skill', { pid: 1, uid: 2, title: 'x'.repeat(65) }, null],
  ])('from a peer: %s', (_what, route, params, opened) => {
    const out = AppStack.pushPeerLink(route, params);
    if (opened) {
      expect(out).toBeUndefined();
      expect(nav.names()).toEqual(['Boot', route]);
      expect(nav.state.routes[1].params).toEqual(opened);
    } else {
      expect(out).toBe(false);
      expect(nav.names()).toEqual(['Boot']);
    }
  });
});

describe('forced sign-out', () => {
  it('hands the reason to the sheet; an empty message gives none', () => {
    const sheets: (string | undefined)[] = [];
    AppStack.attach(nav, { ...deps(), openLoginSheet: (reason) => void sheets.push(reason) });
    // Login is not stacked, so each of the three calls opens the sheet. Only a string with text
    // left after trimming becomes a reason; blanks and the number 42 give undefined.
    AppStack.onNeedLogin(() => {}, '账号已被封禁，请联系客服');
    AppStack.onNeedLogin(() => {}, '  ');
    AppStack.onNeedLogin(() => {}, 42);
    expect(sheets).toEqual(['账号已被封禁，请联系客服', undefined, undefined]);
  });
});
