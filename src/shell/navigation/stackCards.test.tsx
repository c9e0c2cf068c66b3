/**
 * The navigator drawn with each platform's stack view (the stack library's on the phone, the
 * light one in the browser): both must give the screens and the stack service the same stack, the
 * same card events and the same screen events, and leave a card drawn until it has moved out.
 */
import React, { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StackCardsKind } from 'src/shell/navigation/cardTypes';
import type { NavState } from 'src/shell/navigation/AppStack';

// The animation library runs every animation to its end at once under a test runner; the phone
// stack's cards are to move as they do on a phone, so the modules load as in development.
vi.stubEnv('NODE_ENV', 'development');
const { Pressable, Text, View } = await import('react-native');
const { AppNavigator, appNavigator } = await import('src/shell/navigation/AppNavigator');
const { AppStack } = await import('src/shell/navigation/AppStack');
const { installRoutes, StackEvents } = await import('src/shell/navigation/routes');
const { stackCards: phoneCards } = await import('src/shell/navigation/stackCards.native');
const { stackCards: webCards } = await import('src/shell/navigation/stackCards.web');
const { EventBus } = await import('src/core/util/EventBus');
const { AppEnv } = await import('src/core/env/AppEnv');
const { heldCount } = await import('src/shell/navigation/routeValues');

/** What the screens and the stack service heard, in order. */
let heard: string[] = [];

type Nav = { addListener(type: string, fn: (e: { data?: { closing?: boolean } }) => void): () => void };

/** A screen that reports its mount, its unmount and its own card events. */
function screenNamed(name: string) {
  return function Screen({ navigation, route }: { navigation: Nav; route: { key: string; params?: { onDone?: (name: string) => void } } }) {
    useEffect(() => {
      heard.push(`mount ${name}`);
      const offs = ['transitionStart', 'transitionEnd'].map((type) =>
        navigation.addListener(type, (e) => heard.push(`${name} ${type}${e.data?.closing ? ' closing' : ''}`)),
      );
      return () => {
        offs.forEach((off) => off());
        heard.push(`unmount ${name}`);
      };
    }, [navigation, route.key]);
    return (
      <View testID={`screen-${name}`}>
        <Text>{name} 页面</Text>
        <Pressable testID={`done-${name}`} onPress={() => route.params?.onDone?.(name)} />
      </View>
    );
  };
}

const ROUTES = [
  { name: 'Boot', title: '首页', component: screenNamed('Boot'), options: { headerShown: false } },
  { name: 'Image', title: '个人主页', component: screenNamed('Image'), options: { title: '个人主页' } },
  { name: 'AboutUs', title: '关于我们', component: screenNamed('AboutUs'), options: { title: '关于我们' } },
  { name: 'Help', title: '帮助', component: screenNamed('Help') },
  { name: 'Balance', title: '余额', component: screenNamed('Balance'), login: true },
];

const requestLogin = vi.fn();

function mount(cards: StackCardsKind) {
  const onChange = (prev: NavState | undefined, next: NavState) => AppStack.onStateChange(prev, next);
  render(<AppNavigator cards={cards} onNavigationStateChange={onChange} />);
  AppStack.attach(appNavigator, { isLogined: () => false, requestLogin, openLoginSheet: () => {} });
}

const names = () => AppStack.routes().map((r) => r.routeName);
const onScreenChange = (next: { routeName: string }, prev: { routeName: string }) => heard.push(`AppScreenChange ${next.routeName} < ${prev.routeName}`);
const onStateChange = (next: { routeName: string }, prev: { routeName: string }) => heard.push(`AppStateChange ${next.routeName} < ${prev.routeName}`);

/**
 * jsdom lays nothing out: here every element measures as a phone-sized box, and the frame-size
 * watcher jsdom lacks reports it once per element watched (the phone stack moves its cards by the
 * measured width, and would have no distance to move a card out by).
 */
const PHONE_BOX = { x: 0, y: 0, left: 0, top: 0, width: 390, height: 844, right: 390, bottom: 844, toJSON: () => ({}) };
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => PHONE_BOX as DOMRect);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(PHONE_BOX.width);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(PHONE_BOX.height);
});
globalThis.ResizeObserver ??= class {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element) {
    const entry = { target, contentRect: PHONE_BOX, borderBoxSize: [{ inlineSize: PHONE_BOX.width, blockSize: PHONE_BOX.height }] };
    queueMicrotask(() => this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver));
  }
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

/** The entries of `list` that `wanted` names, in the order heard. */
const only = (list: string[], wanted: string[]) => list.filter((e) => wanted.includes(e));

/** Waits until `last` has been heard, then answers everything heard since the last wait. */
async function until(last: string): Promise<string[]> {
  await waitFor(() => expect(heard).toContain(last), { timeout: 4000 }).catch((e: unknown) => {
    throw new Error(`waited for "${last}", heard ${JSON.stringify(heard)}: ${String(e)}`);
  });
  const since = heard;
  heard = [];
  return since;
}

beforeEach(() => {
  // The stack starts on Boot (no store to find damaged here).
  AppEnv.configure({ storeError: false });
  installRoutes(ROUTES as never);
  heard = [];
  EventBus.on(StackEvents.screenChange, onScreenChange);
  EventBus.on(StackEvents.stateChange, onStateChange);
});

afterEach(() => {
  cleanup();
  EventBus.removeListener(StackEvents.screenChange, onScreenChange);
  EventBus.removeListener(StackEvents.stateChange, onStateChange);
  AppStack.resetForTest();
  requestLogin.mockClear();
  vi.restoreAllMocks();
});

describe.each([
  ['the phone stack view', phoneCards],
  ['the light web stack view', webCards],
])('%s', (_name, cards) => {
  it('announces a push, then the screen change once the card is in; a pop keeps the card until it is out', async () => {
    mount(cards);
    expect(await until('Boot transitionEnd')).toEqual(['mount Boot', 'Boot transitionStart', 'Boot transitionEnd']);

    act(() => void AppStack.push('Image', { uid: 7 }));
    const pushed = await until('AppScreenChange Image < Boot');
    const events = ['AppStateChange Image < Boot', 'Image transitionStart', 'Image transitionEnd', 'AppScreenChange Image < Boot'];
    expect(only(pushed, events)).toEqual(events);
    expect(pushed.indexOf('mount Image')).toBeLessThan(pushed.indexOf('Image transitionStart'));
    expect(screen.getByText('个人主页')).toBeTruthy();

    act(() => void AppStack.back());
    expect(names()).toEqual(['Boot']);
    // The popped card is still drawn while it slides out.
    expect(screen.getByTestId('screen-Image')).toBeTruthy();
    // The leaving card's transition starts as the card is taken off the stack, before the stack reports the change.
    const popped = ['Image transitionStart closing', 'AppStateChange Boot < Image', 'Image transitionEnd closing', 'AppScreenChange Boot < Image'];
    expect(only(await until('AppScreenChange Boot < Image'), popped)).toEqual(popped);
    await waitFor(() => expect(screen.queryByTestId('screen-Image')).toBeNull());
  });

  it('keeps a replaced card under the new one until it is in; "PopTo" takes the cards between away at once', async () => {
    mount(cards);
    await until('Boot transitionEnd');
    act(() => void AppStack.push('Image', { uid: 1 }));
    await until('AppScreenChange Image < Boot');
    act(() => AppStack.replace('AboutUs'));
    expect(screen.getByTestId('screen-Image')).toBeTruthy();
    const replaced = await until('unmount Image');
    expect(replaced).toEqual(expect.arrayContaining(['AboutUs transitionEnd', 'AppScreenChange AboutUs < Image']));
    expect(replaced.indexOf('unmount Image')).toBeGreaterThan(replaced.indexOf('AboutUs transitionEnd'));
    expect(names()).toEqual(['Boot', 'AboutUs']);

    act(() => void AppStack.push('Help'));
    await until('AppScreenChange Help < AboutUs');
    act(() => void AppStack.push('Image', { uid: 1 }));
    await until('AppScreenChange Image < Help');
    act(() => AppStack.popTo('AboutUs'));
    const popped = await until('AppScreenChange AboutUs < Image');
    expect(only(popped, ['AppStateChange AboutUs < Image', 'Image transitionStart closing', 'Image transitionEnd closing'])).toEqual([
      'Image transitionStart closing',
      'AppStateChange AboutUs < Image',
      'Image transitionEnd closing',
    ]);
    // The card between goes at once; the popped one once it is out.
    expect(popped.indexOf('unmount Help')).toBeLessThan(popped.indexOf('Image transitionStart closing'));
    await waitFor(() => expect(screen.queryByTestId('screen-Image')).toBeNull());
    expect(names()).toEqual(['Boot', 'AboutUs']);
  });

  it('a push while a popped card still slides out takes that card away at once', async () => {
    mount(cards);
    await until('Boot transitionEnd');
    act(() => void AppStack.push('Image', { uid: 1 }));
    await until('AppScreenChange Image < Boot');
    act(() => void AppStack.back());
    expect(screen.getByTestId('screen-Image')).toBeTruthy();
    act(() => void AppStack.push('AboutUs'));
    expect(screen.queryByTestId('screen-Image')).toBeNull();
    expect(screen.getByTestId('screen-AboutUs')).toBeTruthy();
    await until('AboutUs transitionEnd');
    expect(screen.queryByTestId('screen-Image')).toBeNull();
    expect(names()).toEqual(['Boot', 'AboutUs']);
  });

  it('re-applies the login gate to a gated screen that comes on top without a push', async () => {
    mount(cards);
    await until('Boot transitionEnd');
    act(() => AppStack.replace('Balance'));
    await until('AppScreenChange Balance < Boot');
    expect(requestLogin).toHaveBeenCalledTimes(1);
  });

  it("hands a pushed callback to its screen and keeps it out of the navigation state: no dev build warning, no entry left after the pop", async () => {
    const warn = vi.spyOn(console, 'warn');
    const onDone = vi.fn();
    mount(cards);
    await until('Boot transitionEnd');
    act(() => void AppStack.push('Help', { title: '帮助', onDone, since: new Date(1), list: new Map() } as never));
    await until('AppScreenChange Help < Boot');
    fireEvent.click(screen.getByTestId('done-Help'));
    expect(onDone).toHaveBeenCalledWith('Help');
    const state = appNavigator.getState();
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
    // The dev build's own check of the state runs after each change.
    expect(warn.mock.calls.flat().join('\n')).not.toMatch(/Non-serializable/);

    act(() => void AppStack.back());
    await until('AppScreenChange Boot < Help');
    expect(heldCount()).toBe(0);
  });

  it("draws the header from the screen's options: its title and a back button that pops, none at the bottom", async () => {
    mount(cards);
    await until('Boot transitionEnd');
    expect(screen.queryByTestId('header-back')).toBeNull();
    act(() => void AppStack.push('AboutUs'));
    await until('AppScreenChange AboutUs < Boot');
    expect(screen.getByText('关于我们')).toBeTruthy();
    fireEvent.click(screen.getByTestId('header-back'));
    await until('AppScreenChange Boot < AboutUs');
    expect(names()).toEqual(['Boot']);
  });
});
