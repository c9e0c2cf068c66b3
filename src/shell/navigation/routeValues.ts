/**
 * Route parameters that the navigation state cannot carry. Screens hand each other callbacks (a
 * picker's `onComplete`), class instances (a photo browser's data source), dates and React
 * elements as parameters; the navigation state holds only what survives a JSON round trip, so
 * that it can be kept and restored and so that links can stand for it.
 *
 * The router moves every other parameter of a route into this table, under a token that the
 * route's parameters carry instead (`VALUES_PARAM`); the route table's screens and the stack
 * service read a route's parameters with the values put back (`withValues`), so callers and
 * screens keep passing and reading parameters as they always did. An entry lives as long as a
 * route of the stack names its token (`keepFor` drops the rest after each change of the stack).
 * A state restored or opened from a link names tokens the table does not hold: its screens get
 * their parameters without those values.
 */

/** The parameter that names a route's entry of the table. */
export const VALUES_PARAM = '~values';

type Params = Record<string, unknown>;
type Values = Readonly<Params>;

const table = new Map<string, Values>();
let lastToken = 0;
/** Parameter objects known to hold only serialisable values (the router sees most of them again and again). */
const checked = new WeakSet<object>();

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Whether a value comes back equal from a JSON round trip: text, booleans, finite numbers, null
 * and undefined, and plain objects and arrays of those without cycles. Class instances, functions,
 * dates, maps, symbols and elements do not.
 */
export function isSerializable(value: unknown, seen: Set<object> = new Set()): boolean {
  switch (typeof value) {
    case 'undefined':
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      break;
    default:
      return false;
  }
  if (value === null) return true;
  if (seen.has(value)) return false;
  const array = Array.isArray(value);
  if (!array && !isPlainObject(value)) return false;
  seen.add(value);
  const ok = array ? value.every((v) => isSerializable(v, seen)) : Object.keys(value).every((k) => isSerializable((value as Params)[k], seen));
  seen.delete(value);
  return ok;
}

/** The token a route's parameters name; undefined when they name none. */
export function tokenOf(params: unknown): string | undefined {
  const token = params && typeof params === 'object' ? (params as Params)[VALUES_PARAM] : undefined;
  return typeof token === 'string' ? token : undefined;
}

/**
 * The parameters for the navigation state: the same object when they are serialisable already,
 * else the serialisable ones and a token for a new entry that holds the rest (with what the
 * route's earlier entry held, unless a parameter of the same name has been set again since).
 */
export function detachParams<P>(params: P): P {
  if (!params || typeof params !== 'object' || checked.has(params)) return params;
  const given = params as Params;
  const token = tokenOf(given);
  const held = token === undefined ? undefined : table.get(token);
  const kept: Params = {};
  let moved: Params | null = null;
  for (const key of Object.keys(given)) {
    if (key === VALUES_PARAM) continue;
    const value = given[key];
    if (isSerializable(value)) kept[key] = value;
    else (moved ??= {})[key] = value;
  }
  const setAgain = !!held && Object.keys(held).some((key) => key in kept);
  if (!moved && !setAgain) {
    checked.add(given);
    return params;
  }
  const values: Params = {};
  if (held) for (const key of Object.keys(held)) if (!(key in kept)) values[key] = held[key];
  Object.assign(values, moved);
  if (Object.keys(values).length) {
    const next = `v${++lastToken}`;
    table.set(next, values);
    kept[VALUES_PARAM] = next;
  }
  checked.add(kept);
  return kept as P;
}

interface StateLike<R> {
  routes: R[];
}

/** The state with each route's parameters detached; the same state when there was nothing to move. */
export function detachState<R extends { params?: object }, S extends StateLike<R>>(state: S): S;
export function detachState<R extends { params?: object }, S extends StateLike<R>>(state: S | null): S | null;
export function detachState<R extends { params?: object }, S extends StateLike<R>>(state: S | null): S | null {
  if (!state || !Array.isArray(state.routes)) return state;
  let routes: R[] | null = null;
  state.routes.forEach((route, i) => {
    const params = detachParams(route.params);
    if (params === route.params) return;
    routes ??= state.routes.slice();
    routes[i] = { ...route, params };
  });
  return routes ? { ...state, routes } : state;
}

/** The values held for a route's parameters; undefined when none (or none any more). */
export function valuesOf(params: unknown): Values | undefined {
  const token = tokenOf(params);
  return token === undefined ? undefined : table.get(token);
}

/** A route's parameters as they were given: the held values put back, the token left out. */
export function withValues<P>(params: P, values: Values | undefined = valuesOf(params)): P {
  if (!params || typeof params !== 'object' || !(VALUES_PARAM in params)) return params;
  const { [VALUES_PARAM]: _token, ...rest } = params as Params;
  return { ...rest, ...values } as P;
}

/** Drops every entry that no route of the state names (its route has left the stack). */
export function keepFor(state: StateLike<{ params?: object }> | null | undefined): void {
  const named = new Set<string>();
  for (const route of state?.routes ?? []) {
    const token = tokenOf(route.params);
    if (token !== undefined) named.add(token);
  }
  for (const token of table.keys()) if (!named.has(token)) table.delete(token);
}

/** How many entries the table holds. */
export function heldCount(): number {
  return table.size;
}

/** Test support: an empty table. */
export function resetRouteValuesForTest(): void {
  table.clear();
}
