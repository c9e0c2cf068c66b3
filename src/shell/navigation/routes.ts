/**
 * The app's route table and what the stack asks of it. Route names also arrive in server data
 * (banners, section links, chat links, the "app.go" command), so every name here stays reachable
 * and only these names are ever opened. Each part of the app declares its routes in its own
 * `routes.ts` (`RouteRecord`); the composition layer merges them and installs them here at start.
 */
import type { LinkParamKind, RouteName, RouteRecord, TransitionName } from 'src/shell/navigation/routeRecord';

export type { LinkParamKind, RouteName, RouteRecord, TransitionName } from 'src/shell/navigation/routeRecord';

interface RouteTable {
  records: readonly RouteRecord[];
  byName: ReadonlyMap<string, RouteRecord>;
  /** Names the login gate holds back: the gated routes and the gated names of no route. */
  login: ReadonlySet<string>;
}

function tableOf(records: readonly RouteRecord[], loginNames: readonly string[]): RouteTable {
  const byName = new Map<string, RouteRecord>();
  const kept: RouteRecord[] = [];
  for (const record of records) {
    if (byName.has(record.name)) {
      console.warn(`route "${record.name}" is declared twice; the first record stays`);
      continue;
    }
    byName.set(record.name, record);
    kept.push(record);
  }
  const login = new Set([...kept.filter((r) => r.login).map((r) => r.name), ...loginNames]);
  return { records: kept, byName, login };
}

let table: RouteTable = tableOf([], []);

/**
 * Installs the route table: the records of every part of the app, the stack's first route first.
 * `loginNames` are further names the login gate holds back that name no route ("OrdersScreen",
 * which callers test). Installing again replaces the table.
 */
export function installRoutes(records: readonly RouteRecord[], loginNames: readonly string[] = []): void {
  table = tableOf(records, loginNames);
}

/** Every record of the table, in its order. */
export function routeRecords(): readonly RouteRecord[] {
  return table.records;
}

/** Every route name of the table, in its order. */
export function routeNames(): string[] {
  return table.records.map((r) => r.name);
}

/** The title of a screen not open yet: its own, else its part's ("页面" for a name outside the table). */
export function routeTitle(name: string): string {
  return table.byName.get(name)?.title ?? '页面';
}

/** True for a name of the route table (a name from outside data may be anything). */
export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && table.byName.has(name);
}

/** True for a route that the service's own data may name (banners, links, commands, a launch link). */
export function isServiceRoute(name: unknown): name is RouteName {
  return isRouteName(name) && !table.byName.get(name)?.appOnly;
}

const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Parameters from data as a fresh plain object: anything but a plain object gives none. */
export function serviceRouteParams(params: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!isPlainObject(params)) return out;
  for (const key of Object.keys(params)) if (!UNSAFE_KEYS.has(key)) out[key] = params[key];
  return out;
}

const LINK_TEXT_MAX = 64;

function linkValue(kind: LinkParamKind, value: unknown): string | number | undefined {
  if (kind === 'id') {
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
    return typeof value === 'string' && /^\d{1,18}$/.test(value) ? value : undefined;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value.length <= LINK_TEXT_MAX ? value : undefined;
}

/**
 * The parameters with which a peer's link may open route: null when the route is not a link
 * route or a parameter it takes holds something else than its kind; parameters the route does
 * not take are left out.
 */
export function peerLinkParams(route: unknown, params: unknown): Record<string, unknown> | null {
  if (!isRouteName(route)) return null;
  const takes = table.byName.get(route)?.link;
  if (!takes) return null;
  const given = isPlainObject(params) ? params : {};
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(takes)) {
    if (!Object.prototype.hasOwnProperty.call(given, key)) continue;
    const value = linkValue(kind, given[key]);
    if (value === undefined) return null;
    out[key] = value;
  }
  return out;
}

/** True for a name the login gate holds back. */
export function isShouldLogin(routeName: string): boolean {
  return table.login.has(routeName);
}

/** The names the login gate holds back, routes and others. */
export function loginNames(): string[] {
  return [...table.login];
}

export const DEFAULT_TRANSITION: TransitionName = 'forHorizontal';

/** The parameter that the view beacon of a route carries as `vid`, if the route names one. */
export function viewIdParam(routeName: string): string | undefined {
  return table.byName.get(routeName)?.viewId;
}

/** The tabs of the Boot screen, in bar order. */
export const MAIN_TABS = ['Index', 'Zone', 'Chat', 'Profile'] as const;
export type MainTab = (typeof MAIN_TABS)[number];

/** Bus events of the screen stack. */
export const StackEvents = {
  stateChange: 'AppStateChange',
  screenChange: 'AppScreenChange',
  screenStart: 'AppScreenStart',
  screenCancel: 'AppScreenCancel',
  beforePop: 'beforeNavigatorPop',
  needLogin: 'needLogin',
  mainLayoutChanged: 'MainLayout.Changed',
  statusBarHiddenChange: 'StatusBarHiddenChange',
  mainTabChange: 'AppMainTabChange',
} as const;
