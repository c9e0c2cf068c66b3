/**
 * Test support: the props the stack gives a screen, for a screen drawn on its own. What the test
 * does not give does nothing (a listener is never called).
 */
import type { RouteName, ScreenNavigation, ScreenProps, ScreenRoute } from 'src/shell/navigation/routeRecord';

export function testNavigation<R extends RouteName>(given: Partial<ScreenNavigation<R>> = {}): ScreenNavigation<R> {
  return { setOptions: () => {}, setParams: () => {}, addListener: () => () => {}, ...given };
}

export function testRoute<R extends RouteName>(name: R, params?: ScreenRoute<NoInfer<R>>['params'], key = `${name}-test`): ScreenRoute<R> {
  return { key, name, params };
}

export function screenProps<R extends RouteName>(
  name: R,
  params?: ScreenRoute<NoInfer<R>>['params'],
  navigation: Partial<ScreenNavigation<NoInfer<R>>> = {},
  key?: string,
): ScreenProps<R> {
  return { route: testRoute(name, params, key), navigation: testNavigation(navigation) };
}
