/** Two styles drawn as one, kept as one array so that light views work it out once. */
const pairs = new WeakMap<object, WeakMap<object, readonly [object, object]>>();

/**
 * `[first, then]`, the same array for the same two styles, so that a style made of two kept ones
 * is worked out once too; `first` alone when there is nothing after it.
 */
export function joined(first: object, then: unknown): object {
  if (then === null || typeof then !== 'object') return first;
  let byThen = pairs.get(first);
  if (!byThen) pairs.set(first, (byThen = new WeakMap()));
  let pair = byThen.get(then);
  if (!pair) byThen.set(then, (pair = [first, then]));
  return pair;
}
