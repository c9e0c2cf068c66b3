/**
 * The four stack actions of our own router, as pure functions over the list of
 * entries. The navigator's router (AppRouter) applies them to its state; the
 * standard navigate, back and set-parameters actions stay with the stack router.
 */

export interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

export interface StackShape<R extends StackRoute = StackRoute> {
  routes: R[];
  index: number;
}

export interface PushNItem {
  routeName: string;
  params?: object;
}

export type AppStackAction =
  | { type: 'Replace'; payload: { routeName: string; params?: object } }
  | { type: 'PopTo'; payload: { routeName: string } }
  | { type: 'PopToBefore'; payload: { routeName: string } }
  | { type: 'PushN'; payload: { routeName: string; params: PushNItem[] } };

export const APP_ACTION_TYPES: ReadonlySet<string> = new Set(['Replace', 'PopTo', 'PopToBefore', 'PushN']);

export function isAppStackAction(action: { type: string }): action is AppStackAction {
  return APP_ACTION_TYPES.has(action.type);
}

export const StackAction = {
  replace: (routeName: string, params?: object): AppStackAction => ({ type: 'Replace', payload: { routeName, params: params ?? {} } }),
  popTo: (routeName: string): AppStackAction => ({ type: 'PopTo', payload: { routeName } }),
  popToBefore: (routeName: string): AppStackAction => ({ type: 'PopToBefore', payload: { routeName } }),
  pushN: (list: PushNItem[]): AppStackAction => ({ type: 'PushN', payload: { routeName: list[0]?.routeName ?? '', params: list } }),
};

export interface ApplyContext {
  /** Client time in ms (keys of "PushN"). */
  now: () => number;
  /** A random fraction (keys of "Replace"). */
  random: () => number;
  /** Whether a route name is registered; entries of other names are never added. */
  isKnown: (name: string) => boolean;
}

const defaultContext: ApplyContext = { now: () => Date.now(), random: () => Math.random(), isKnown: () => true };

function withRoutes<R extends StackRoute, S extends StackShape<R>>(state: S, routes: R[]): S {
  return { ...state, routes, index: routes.length - 1 };
}

function lowestIndex(routes: readonly StackRoute[], name: string): number {
  return routes.findIndex((r) => r.name === name);
}

/**
 * The state after one of our own actions. Returns the same state object when the
 * action leaves the stack unchanged.
 */
export function applyAppAction<R extends StackRoute, S extends StackShape<R>>(
  state: S,
  action: AppStackAction,
  context: Partial<ApplyContext> = {},
): S {
  const ctx = { ...defaultContext, ...context };
  const routes = state.routes;
  switch (action.type) {
    case 'Replace': {
      const { routeName, params } = action.payload;
      if (!ctx.isKnown(routeName)) return state;
      const entry = { key: `${routeName}.${ctx.random()}`, name: routeName, params } as R;
      return withRoutes(state, [...routes.slice(0, -1), entry]);
    }
    case 'PopTo': {
      let at = lowestIndex(routes, action.payload.routeName);
      if (at < 0) at = lowestIndex(routes, 'Boot');
      if (at < 0 || at === routes.length - 1) return state;
      return withRoutes(state, routes.slice(0, at + 1));
    }
    case 'PopToBefore': {
      const at = lowestIndex(routes, action.payload.routeName);
      if (at < 0) return state;
      // The bottom entry always stays: the stack is never left empty.
      const keep = Math.max(at, 1);
      if (keep >= routes.length) return state;
      return withRoutes(state, routes.slice(0, keep));
    }
    case 'PushN': {
      const list = Array.isArray(action.payload.params) ? action.payload.params : [];
      const t = ctx.now();
      const added: R[] = [];
      list.forEach((item, i) => {
        if (!item || !ctx.isKnown(item.routeName)) return;
        added.push({ key: `${item.routeName}.${t}.${i}`, name: item.routeName, params: item.params } as R);
      });
      if (!added.length) return state;
      return withRoutes(state, [...routes, ...added]);
    }
  }
}
