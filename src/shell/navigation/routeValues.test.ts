/*
 * Checks that callbacks, dates and class instances passed as route parameters stay out of the
 * navigation state yet reach readers unchanged. The tests drive a memory navigator through
 * AppStack and look at the result from two sides: nav.getState() gives raw parameters with their
 * token, AppStack.routes() gives them with the held values put back. heldCount() then shows
 * whether entries go when their routes do. The held values are module state, so the exact counts
 * depend on no entry being left over from an earlier test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from 'src/core/util/EventBus';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { heldCount, isSerializable, VALUES_PARAM } from 'src/shell/navigation/routeValues';
import { composeApp } from 'src/app';

composeApp();

let nav: MemoryNavigator;

// The fresh stack holds Boot alone, so the first screen a test pushes is at index 1.
beforeEach(() => {
  EventBus.removeAllListeners();
  nav = new MemoryNavigator({ settleAtOnce: true });
  AppStack.attach(nav, { isLogined: () => true, role: () => 1, ROLE_REG: 0 });
});

afterEach(() => {
  AppStack.resetForTest();
});

/**
 * JSON drops keys whose value is undefined and toEqual ignores them, so such parameters still
 * compare equal after the trip.
 */
const roundTrip = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;
const params = (at: number) => AppStack.routes()[at]?.params;

/**
 * length is a getter on the prototype, so a JSON copy would keep items and lose it.
 */
class Source {
  items = [1, 2];
  get length() {
    return this.items.length;
  }
}

describe('what the navigation state may carry', () => {
  it.each([
    ['text, numbers, booleans, null and undefined', { a: 'x', b: 1.5, c: true, d: null, e: undefined }, true],
    ['plain nested objects and arrays', { a: [{ b: [1, 'two'] }], c: Object.create(null) as object }, true],
    ['a function', () => 1, false],
    ['a function deep inside', { a: [{ b: () => 1 }] }, false],
    ['a class instance, even one with only plain fields', new Source(), false],
    ['a date', new Date(0), false],
    ['a map', new Map(), false],
    ['a symbol', Symbol('s'), false],
    ['a number JSON cannot carry', Number.NaN, false],
    ['a cycle', (() => { const o: Record<string, unknown> = {}; o.self = o; return o; })(), false],
  ])('%s', (_name, value, ok) => {
    expect(isSerializable(value)).toBe(ok);
  });

  // The set of seen objects covers only the path being walked. shared is taken out again after a,
  // so meeting it under b is no repeat; without that removal the result would be false.
  it('a shared plain object is no cycle', () => {
    const shared = { n: 1 };
    expect(isSerializable({ a: shared, b: [shared] })).toBe(true);
  });
});

describe('values the state cannot carry', () => {
  it('keep the state serialisable while the stack hands them back as given', () => {
    const onComplete = vi.fn();
    const when = new Date(5);
    const source = new Source();
    AppStack.push('Form', { title: '昵称', config: { maxLength: 8 }, onComplete, when, source } as never);
    const state = nav.getState();
    expect(roundTrip(state)).toEqual(state);
    // The token counter runs on when the table is cleared, so the token's text depends on earlier
    // tests and only its type is checked.
    expect(state.routes[1].params).toEqual({ title: '昵称', config: { maxLength: 8 }, [VALUES_PARAM]: expect.any(String) });

    const given = params(1)!;
    expect(given).toEqual({ title: '昵称', config: { maxLength: 8 }, onComplete, when, source });
    expect(given.source).toBe(source);
    expect(VALUES_PARAM in given).toBe(false);
    (given.onComplete as (v: string) => void)('甲');
    expect(onComplete).toHaveBeenCalledWith('甲');
  });

  it('leave serialisable parameters as they are, with no token and no entry', () => {
    const plain = { uid: 5, title: 'x' };
    AppStack.push('Image', plain);
    expect(nav.getState().routes[1].params).toBe(plain);
    expect(heldCount()).toBe(0);
  });

  // Replace acts on Boot, so the stack becomes Form, Image, Form. Image's parameters are plain and
  // get no entry, which leaves two.
  it('every road in: Replace and PushN detach as push does', () => {
    const a = vi.fn();
    const b = vi.fn();
    AppStack.replace('Form', { onComplete: a });
    AppStack.pushN([{ routeName: 'Image', params: { uid: 1 } }, { routeName: 'Form', params: { onComplete: b } }]);
    expect(roundTrip(nav.getState())).toEqual(nav.getState());
    expect(AppStack.routes().map((r) => r.params?.onComplete)).toEqual([a, undefined, b]);
    expect(heldCount()).toBe(2);
  });

  it('set parameters: a new callback joins the held ones, a plain value set again replaces a held one', () => {
    const first = vi.fn();
    const second = vi.fn();
    AppStack.push('Form', { onComplete: first, onError: first } as never);
    const key = nav.top().key;
    // The new parameters are merged over the token already in the state, so detachParams finds the
    // old entry, carries onComplete over, lets second win for onError and stores both under a new
    // token.
    nav.dispatch({ type: 'SET_PARAMS', payload: { params: { onError: second, title: 't' } }, source: key });
    expect(params(1)).toEqual({ onComplete: first, onError: second, title: 't' });
    // Held values are spread last on reading and would hide 'gone', so the entry is rebuilt
    // without onComplete and holds onError alone.
    nav.dispatch({ type: 'SET_PARAMS', payload: { params: { onComplete: 'gone' } }, source: key });
    expect(params(1)).toEqual({ onComplete: 'gone', onError: second, title: 't' });
    expect(roundTrip(nav.getState())).toEqual(nav.getState());
    // One entry per route: the ones set over are let go.
    expect(heldCount()).toBe(1);
  });
});

describe('an entry goes when its route leaves the stack', () => {
  const pushTwo = () => {
    const below = vi.fn();
    AppStack.push('Form', { onComplete: below });
    AppStack.push('MapSearch', { onComplete: vi.fn() });
    expect(heldCount()).toBe(2);
    return below;
  };

  it.each([
    ['a pop', () => AppStack.back()],
    ['a replace', () => AppStack.replace('Image', { uid: 2 })],
    ['a pop to a route below', () => AppStack.popTo('Form')],
  ])('%s drops the top\'s entry and keeps the one below', (_name, step) => {
    const below = pushTwo();
    step();
    expect(heldCount()).toBe(1);
    expect(AppStack.routes()[1].params?.onComplete).toBe(below);
  });

  it('a reset drops every entry its routes do not name', () => {
    pushTwo();
    // Taken from the raw state, keep carries the token and not the callback, so the first reset
    // still names Form's entry.
    const keep = nav.getState().routes[1];
    const reset = (routes: unknown[]) => nav.dispatch({ type: 'RESET', payload: { ...nav.getState(), index: routes.length - 1, routes } });
    reset([nav.getState().routes[0], keep]);
    expect(heldCount()).toBe(1);
    expect(params(1)?.onComplete).toBeTypeOf('function');
    reset([nav.getState().routes[0]]);
    expect(heldCount()).toBe(0);
  });

  it("the sign-in's pop to below Login drops the entries of the sign-in's screens", () => {
    const asker = vi.fn();
    AppStack.push('Form', { onComplete: asker });
    AppStack.push('Login', { done: vi.fn() } as never);
    AppStack.push('VerifiyCode', { mobile: '13800000000', type: 'login', done: vi.fn() } as never);
    AppStack.popToBefore('Login');
    expect(nav.names()).toEqual(['Boot', 'Form']);
    expect(heldCount()).toBe(1);
    expect(params(1)?.onComplete).toBe(asker);
  });

  it('a state whose token has no entry (restored, or from a link) gives its parameters without the values', () => {
    // Tokens start at v1, so v0 matches no entry; the token is stripped and nothing is put in its
    // place.
    nav.dispatch({ type: 'RESET', payload: { index: 1, routes: [{ name: 'Boot', key: 'b' }, { name: 'Form', key: 'f', params: { title: 'x', [VALUES_PARAM]: 'v0' } }] } });
    expect(params(1)).toEqual({ title: 'x' });
  });
});
