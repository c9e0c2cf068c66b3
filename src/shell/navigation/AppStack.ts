/**
 * The screen-stack service behind the static members of `App`: every screen
 * opens, closes and replaces screens through it, and `push` applies the login
 * gate. It drives the one mounted navigator through `attach`.
 */
import { EventBus } from 'src/core/util/EventBus';
import { StackAction, type PushNItem } from 'src/shell/navigation/stackActions';
import { isRouteName, isServiceRoute, isShouldLogin, peerLinkParams, serviceRouteParams, StackEvents, viewIdParam } from 'src/shell/navigation/routes';
import { resetRouteValuesForTest, withValues } from 'src/shell/navigation/routeValues';
import type { RouteName, RouteParamArgs, RouteParams } from 'src/shell/navigation/routeRecord';

/** One screen of the stack, as the stack events carry it. */
export interface RouteEntry {
  key: string;
  routeName: string;
  /** As given: the app's own pushes are checked against the route's parameters, data's are not. */
  params?: Readonly<Record<string, unknown>>;
}

/** One route of a `pushN` list, with its parameters. */
export type PushNTarget = { [R in RouteName]: { routeName: R; params?: RouteParams<R> } }[RouteName];

interface NavRoute {
  key: string;
  name: string;
  params?: object;
}

export interface NavState {
  routes: NavRoute[];
  index: number;
}

/** What the service needs of the mounted navigator. */
export interface StackNavigator {
  dispatch(action: { type: string; payload?: object; source?: string; target?: string }): void;
  getState(): NavState | undefined;
}

/** The services the stack calls out to; the root wires the real ones. */
export interface StackDeps {
  isLogined(): boolean;
  /** The stored role, `ROLE_REG` when absent. */
  role(): number;
  ROLE_REG: number;
  /** Opens the sign-in sheet, with the service's reason for a forced sign-out when there is one. */
  openLoginSheet(reason?: string): void;
  /**
   * Closes the showing modal unless it declares `forbiddenClose`; with `upToId`, only a modal
   * opened up to that id (see `modalMark`).
   */
  closeModalOnScreenChange(upToId?: number): void;
  /** The id of the modal opened last; a top change closes only modals opened before it was asked for. */
  modalMark(): number;
  dismissKeyboard(): void;
  viewBeacon(fields: { vpg: string; vref: string; vid: unknown }): void;
  /** The exit hint of the double back press (Android only). */
  showExitHint(): void;
  moveTaskToBack(): void;
  startThirdLogin(kind: 'qq' | 'wx'): void;
  /** Asks for a sign-in (`login` of the signed-in user), which emits "needLogin". */
  requestLogin(): void;
  now(): number;
}

const DOUBLE_PRESS_MS = 3000;
const HINT_DELAY_MS = 500;

const noDeps: StackDeps = {
  isLogined: () => false,
  role: () => 0,
  ROLE_REG: 0,
  openLoginSheet: () => {},
  closeModalOnScreenChange: () => {},
  modalMark: () => 0,
  dismissKeyboard: () => {},
  viewBeacon: () => {},
  showExitHint: () => {},
  moveTaskToBack: () => {},
  startThirdLogin: () => {},
  requestLogin: () => {},
  now: () => Date.now(),
};

/** A route of the state as the stack's callers see it: its parameters as they were given. */
export function toEntry(route: NavRoute | undefined): RouteEntry | undefined {
  if (!route) return undefined;
  return { key: route.key, routeName: route.name, params: withValues(route.params as Record<string, unknown> | undefined) };
}

function topOf(state: NavState | undefined): NavRoute | undefined {
  return state?.routes[state.routes.length - 1];
}

/** The beacon's `vid`: the route's id parameter when the table names one and it is set and not 0. */
export function viewId(entry: RouteEntry): unknown {
  const param = viewIdParam(entry.routeName);
  if (!param) return 0;
  const value = entry.params?.[param];
  return value === undefined || value === null || value === '' || value === 0 ? 0 : value;
}

export class AppStack {
  static navigator: StackNavigator | null = null;
  private static _deps: StackDeps = noDeps;
  private static _lastRootPress = 0;
  private static _hintTimer: ReturnType<typeof setTimeout> | 0 = 0;
  private static _shown: RouteEntry | undefined;
  /** `modalMark` when the first top change since the last state report was asked for; null when none. */
  private static _modalMark: number | null = null;
  /** State reports so far. */
  private static _reports = 0;

  /** Binds the mounted navigator and the services (the root does this once). */
  static attach(navigator: StackNavigator | null, deps?: Partial<StackDeps>): void {
    AppStack.navigator = navigator;
    AppStack._shown = toEntry(topOf(navigator?.getState()));
    if (deps) AppStack._deps = { ...noDeps, ...deps };
  }

  /**
   * The entry whose opening transition ended last (the one "AppScreenChange" last named). A screen
   * whose code arrives after that event reads it here on mount.
   */
  static shown(): RouteEntry | undefined {
    return AppStack._shown;
  }

  private static _state(): NavState | undefined {
    return AppStack.navigator?.getState();
  }

  static routes(): RouteEntry[] {
    return (AppStack._state()?.routes ?? []).map((r) => toEntry(r)!);
  }

  static top(): RouteEntry | undefined {
    return toEntry(topOf(AppStack._state()));
  }

  /**
   * Dispatches to the navigator; answers whether the top entry changed. A change notes which
   * modals were open before it, so that its state report closes only those.
   */
  private static _dispatch(action: { type: string; payload?: object }): boolean {
    const nav = AppStack.navigator;
    if (!nav) return false;
    const before = topOf(nav.getState())?.key;
    const reports = AppStack._reports;
    // Set before the dispatch: a navigator may report the change while it dispatches.
    const marked = AppStack._modalMark === null;
    if (marked) AppStack._modalMark = AppStack._deps.modalMark();
    nav.dispatch(action);
    const changed = topOf(nav.getState())?.key !== before;
    if (!changed && marked && AppStack._reports === reports) AppStack._modalMark = null;
    return changed;
  }

  /** Opens route on top, through the login gate. False when it did not open (gate, unknown name). */
  static push<R extends RouteName>(route: R, ...[params]: RouteParamArgs<R>): false | void {
    return AppStack._push(route, params);
  }

  /** `push` of a route and parameters checked by the caller (or by the table, for data's). */
  private static _push(route: string, params?: object): false | void {
    if (!isRouteName(route)) {
      console.warn(`App.push: no route "${String(route)}"`);
      return false;
    }
    const deps = AppStack._deps;
    if (isShouldLogin(route)) {
      if (!deps.isLogined()) {
        deps.openLoginSheet();
        return false;
      }
      if (deps.role() === deps.ROLE_REG) {
        return AppStack._push('RegProfile', { transition: 'forFadeFromBottomAndroid' } satisfies RouteParams<'RegProfile'>);
      }
    }
    AppStack._dispatch({ type: 'PUSH', payload: { name: route, params: params ?? {} } });
  }

  /**
   * Opens a route named by the service's own data (banners, section links, commands, a launch
   * link): any route of the table but the shell's own first screens, through the login gate.
   * False when it did not open.
   */
  static pushFromData(route: unknown, params?: unknown): false | void {
    if (!isServiceRoute(route)) return false;
    return AppStack._push(route, serviceRouteParams(params));
  }

  /**
   * Opens a link that a peer wrote (a chat message): only the link routes, with only the
   * parameters each takes. False when it did not open.
   */
  static pushPeerLink(route: unknown, params?: unknown): false | void {
    const checked = peerLinkParams(route, params);
    if (!checked) return false;
    return AppStack._push(route as string, checked);
  }

  /** Appends every route of the list in one step. False when the gate blocked it. */
  static pushN(list: readonly PushNTarget[]): false | void {
    if (!Array.isArray(list) || !list.length) return;
    if (list.some((item) => isShouldLogin(item?.routeName)) && !AppStack._deps.isLogined()) {
      AppStack._deps.openLoginSheet();
      return false;
    }
    AppStack._dispatch(StackAction.pushN([...list] as PushNItem[]));
  }

  /** Pops the top screen; at the bottom of the stack the double-press rule applies. True only when it popped. */
  static back(): boolean {
    const n = AppStack.routeLength();
    if (n > 1) {
      AppStack._dispatch({ type: 'GO_BACK' });
      return true;
    }
    if (n === 1) AppStack._rootBackPress();
    else AppStack.exitAndroidApp();
    return false;
  }

  /** The back key and every header back button: "beforeNavigatorPop" may veto the step. */
  static backCanCancel(): true | undefined {
    const top = AppStack.top();
    if (!top) {
      AppStack.exitAndroidApp();
      return undefined;
    }
    if (EventBus.emit(StackEvents.beforePop, top.routeName, top.key, top) !== false) AppStack.back();
    return true;
  }

  static backPush<R extends RouteName>(route: R, ...[params]: RouteParamArgs<R>): void {
    const before = AppStack.routes();
    if (AppStack.back()) AppStack._pushAfterTransition(before, route, params);
  }

  static backNPush<R extends RouteName>(route: R, ...[params]: RouteParamArgs<R>): void {
    if (AppStack.getRouteIndex(route) >= 0) {
      const before = AppStack.routes();
      AppStack.popToBefore(route);
      AppStack._pushAfterTransition(before, route, params);
    } else {
      AppStack._push(route, params);
    }
  }

  /**
   * After a pop from the stack `before`: pushes route once the transition of that pop ends (the
   * first "AppScreenChange" from the popped top to an entry that was below it). A pop that
   * changed nothing waits for nothing, and a first transition of another kind ends the wait
   * without a push.
   */
  private static _pushAfterTransition(before: RouteEntry[], route: string, params?: object): void {
    const from = before[before.length - 1];
    const top = AppStack.top();
    if (!from || !top || top.key === from.key) return;
    const below = new Set(before.slice(0, -1).map((e) => e.key));
    const once = (next: RouteEntry | undefined, prev: RouteEntry | undefined, kind: unknown) => {
      if (kind !== 'Change') return;
      EventBus.removeListener(StackEvents.screenChange, once);
      if (prev?.key === from.key && next && below.has(next.key)) AppStack._push(route, params);
    };
    EventBus.on(StackEvents.screenChange, once);
  }

  static replace<R extends RouteName>(route: R, ...[params]: RouteParamArgs<R>): void {
    AppStack._dispatch(StackAction.replace(route, params));
  }

  static popTo(route: string): void {
    AppStack._dispatch(StackAction.popTo(route));
  }

  static popToTop(): void {
    AppStack.popTo('Boot');
  }

  static popToBefore(route: string): void {
    AppStack._dispatch(StackAction.popToBefore(route));
  }

  /** Index (0 = bottom) of the lowest entry of one of the names; -1 when none. */
  static getRouteIndex(names: string | readonly string[]): number {
    const wanted: readonly string[] = typeof names === 'string' ? [names] : names;
    return AppStack.routes().findIndex((r) => wanted.includes(r.routeName));
  }

  static routeLength(): number {
    return AppStack._state()?.routes.length ?? 0;
  }

  static thirdLogin(kind: string): void {
    if (kind === 'qq' || kind === 'wx') AppStack._deps.startThirdLogin(kind);
  }

  static exitAndroidApp(): void {
    AppStack._deps.moveTaskToBack();
  }

  private static _clearHint(): void {
    if (AppStack._hintTimer) clearTimeout(AppStack._hintTimer);
    AppStack._hintTimer = 0;
  }

  private static _rootBackPress(): void {
    const now = AppStack._deps.now();
    const last = AppStack._lastRootPress;
    AppStack._clearHint();
    if (!last || now - last > DOUBLE_PRESS_MS) {
      AppStack._lastRootPress = now;
      AppStack._hintTimer = setTimeout(() => {
        AppStack._hintTimer = 0;
        AppStack._deps.showExitHint();
      }, HINT_DELAY_MS);
      return;
    }
    AppStack._lastRootPress = 0;
    AppStack.exitAndroidApp();
  }

  /** The navigator reports each change of its state (previous, new). */
  static onStateChange(prev: NavState | undefined, next: NavState | undefined): void {
    const newTop = toEntry(topOf(next));
    const oldTop = toEntry(topOf(prev));
    // Modals opened after the change was asked for belong to the new top and stay.
    const upTo = AppStack._modalMark ?? Infinity;
    AppStack._modalMark = null;
    AppStack._reports++;
    if (!newTop) return;
    const deps = AppStack._deps;
    if (oldTop?.routeName) {
      if (oldTop.routeName === newTop.routeName || oldTop.key === newTop.key) return;
      EventBus.emit(StackEvents.stateChange, newTop, oldTop, 'State');
      deps.viewBeacon({ vpg: newTop.routeName, vref: oldTop.routeName, vid: viewId(newTop) });
    } else {
      EventBus.emit(StackEvents.stateChange, newTop, { key: '', routeName: '' }, 'State');
    }
    deps.closeModalOnScreenChange(upTo);
    deps.dismissKeyboard();
  }

  /**
   * A card transition has ended: when the top entry is not the one shown before,
   * "AppScreenChange"(new top, previous top, "Change").
   */
  static onTransitionEnd(): void {
    const top = AppStack.top();
    if (!top) return;
    const prev = AppStack._shown;
    if (prev && prev.key === top.key) return;
    AppStack._shown = top;
    if (prev) EventBus.emit(StackEvents.screenChange, top, prev, 'Change');
  }

  /**
   * Whether the entry with this key is the screen shown, its opening transition ended: a screen
   * whose code loads after that missed its "AppScreenChange" and acts on this at mount instead.
   */
  static isShown(key: string): boolean {
    return !!key && AppStack._shown?.key === key;
  }

  /** Back swipes: "AppScreenStart" / "AppScreenCancel"; answers whether no listener vetoed. */
  static onGesture(kind: 'start' | 'cancel'): boolean {
    const routes = AppStack.routes();
    const top = routes[routes.length - 1];
    const below = routes[routes.length - 2];
    if (!top) return true;
    return kind === 'start'
      ? EventBus.emit(StackEvents.screenStart, below, top, 'Gestures.Start')
      : EventBus.emit(StackEvents.screenCancel, top, below, 'Gestures.Cancel');
  }

  /** The gate for gated screens that come on top without `push` (sign-out, back step, Replace, PushN). */
  static onScreenChange(next: RouteEntry | undefined): void {
    if (!next || !isShouldLogin(next.routeName)) return;
    const deps = AppStack._deps;
    if (!deps.isLogined()) deps.requestLogin();
    else if (deps.role() === deps.ROLE_REG) AppStack.push('RegProfile');
  }

  /**
   * "needLogin"(message): sign out, then open the sheet unless a sign-in screen is stacked. The
   * message is the service's reason for a forced sign-out, which the sheet shows.
   */
  static onNeedLogin(logout: () => void, message?: unknown): void {
    logout();
    const reason = typeof message === 'string' && message.trim() ? message.trim() : undefined;
    if (AppStack.getRouteIndex('Login') < 0) AppStack._deps.openLoginSheet(reason);
  }

  /** Opens the sign-in sheet as the login gate does. */
  static openLoginSheet(reason?: string): void {
    AppStack._deps.openLoginSheet(reason);
  }

  /** Test support: forget the pending back press. */
  static resetForTest(): void {
    AppStack._clearHint();
    AppStack._lastRootPress = 0;
    AppStack.navigator = null;
    AppStack._shown = undefined;
    AppStack._modalMark = null;
    AppStack._deps = noDeps;
    resetRouteValuesForTest();
  }
}
