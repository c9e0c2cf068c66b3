import { describe, expect, it } from 'vitest';
import { applyAppAction, StackAction, type StackRoute, type StackShape } from 'src/shell/navigation/stackActions';
import { AppRouter } from 'src/shell/navigation/AppRouter';
import { isRouteName, routeNames } from 'src/shell/navigation/routes';
import { composeApp } from 'src/app';

composeApp();

const stack = (...names: string[]): StackShape => ({
  routes: names.map((name, i) => ({ key: `${name}-${i}`, name })),
  index: names.length - 1,
});
const names = (s: StackShape) => s.routes.map((r: StackRoute) => r.name);

describe('own stack actions', () => {
  const cases: [string, string[], ReturnType<typeof StackAction.popTo>, string[]][] = [
    ['PopTo takes the lowest entry', ['Boot', 'Image', 'UserChat', 'Image'], StackAction.popTo('Image'), ['Boot', 'Image']],
    ['PopToBefore removes the lowest entry too', ['Boot', 'Image', 'UserChat', 'Image'], StackAction.popToBefore('Image'), ['Boot']],
    ['PopTo of a route not stacked falls back to Boot', ['Boot', 'Image', 'UserChat', 'Image'], StackAction.popTo('Order'), ['Boot']],
    ['PopTo without Boot in the stack changes nothing', ['DbError', 'Image'], StackAction.popTo('Order'), ['DbError', 'Image']],
    ['PopToBefore of a route not stacked changes nothing', ['Boot', 'Image'], StackAction.popToBefore('Order'), ['Boot', 'Image']],
    ['PopToBefore of the bottom route keeps the bottom', ['Boot', 'Image', 'Boot'], StackAction.popToBefore('Boot'), ['Boot']],
    ['PopTo of the top changes nothing', ['Boot', 'Image'], StackAction.popTo('Image'), ['Boot', 'Image']],
    ['Replace on one entry leaves the new route alone', ['Boot'], StackAction.replace('Login'), ['Login']],
    ['Replace swaps only the top', ['Boot', 'Image', 'Login'], StackAction.replace('Balance', { a: 1 }), ['Boot', 'Image', 'Balance']],
    ['Replace with an unknown route changes nothing', ['Boot', 'Image'], StackAction.replace('Nope'), ['Boot', 'Image']],
    ['PushN drops unknown routes', ['Boot'], StackAction.pushN([{ routeName: 'Nope' }, { routeName: 'Image' }]), ['Boot', 'Image']],
    ['PushN of an empty list changes nothing', ['Boot'], StackAction.pushN([]), ['Boot']],
  ];
  it.each(cases)('%s', (_title, before, action, after) => {
    const state = stack(...before);
    const next = applyAppAction(state, action, { isKnown: isRouteName });
    expect(names(next)).toEqual(after);
    expect(next.index).toBe(after.length - 1);
    if (after.join() === before.join() && action.type !== 'Replace') expect(next).toBe(state);
  });

  it('keys entries of Replace by name and a random fraction, keeping the params', () => {
    const next = applyAppAction(stack('Boot', 'Image'), StackAction.replace('Balance', { x: 2 }), { random: () => 0.25 });
    expect(next.routes[1]).toEqual({ key: 'Balance.0.25', name: 'Balance', params: { x: 2 } });
    expect(next.routes[0].key).toBe('Boot-0');
  });

  it('keys the entries of PushN by one time and their position; the last one is the top', () => {
    const action = StackAction.pushN([
      { routeName: 'Image', params: { uid: 1 } },
      { routeName: 'UserChat', params: { targetId: '2' } },
      { routeName: 'Image', params: { uid: 3 } },
    ]);
    expect(action.payload.routeName).toBe('Image');
    const next = applyAppAction(stack('Boot'), action, { now: () => 1700000000123 });
    expect(next.routes.slice(1).map((r) => r.key)).toEqual(['Image.1700000000123.0', 'UserChat.1700000000123.1', 'Image.1700000000123.2']);
    expect(next.routes[3].params).toEqual({ uid: 3 });
    expect(next.index).toBe(3);
  });
});

describe('AppRouter', () => {
  const router = AppRouter({});
  const config = { routeNames: routeNames(), routeParamList: {}, routeGetIdList: {} };
  const initial = () => router.getInitialState({ ...config, routeParamList: { Boot: { page: 'Index' } } });

  it('starts on the first route and keeps the standard actions', () => {
    let s = initial();
    expect(s.routes.map((r) => [r.name, r.params])).toEqual([['Boot', { page: 'Index' }]]);
    s = router.getStateForAction(s, { type: 'PUSH', payload: { name: 'Image', params: { uid: 1 } } }, config) as typeof s;
    s = router.getStateForAction(s, { type: 'PUSH', payload: { name: 'Image', params: { uid: 1 } } }, config) as typeof s;
    expect(s.routes.map((r) => r.name)).toEqual(['Boot', 'Image', 'Image']);
    expect(new Set(s.routes.map((r) => r.key)).size).toBe(3);
    s = router.getStateForAction(s, { type: 'GO_BACK' }, config) as typeof s;
    expect(s.routes.map((r) => r.name)).toEqual(['Boot', 'Image']);
  });

  it('applies our actions on its state and tells they change the focus', () => {
    let s = initial();
    s = router.getStateForAction(s, StackAction.pushN([{ routeName: 'Image' }, { routeName: 'Login' }]), config) as typeof s;
    s = router.getStateForAction(s, StackAction.replace('VerifiyCode', { mobile: '1' }), config) as typeof s;
    expect(s.routes.map((r) => r.name)).toEqual(['Boot', 'Image', 'VerifiyCode']);
    expect(s.index).toBe(2);
    s = router.getStateForAction(s, StackAction.popToBefore('Image'), config) as typeof s;
    expect(s.routes.map((r) => r.name)).toEqual(['Boot']);
    expect(router.shouldActionChangeFocus(StackAction.popTo('Boot'))).toBe(true);
  });
});
