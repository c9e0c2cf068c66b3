/**
 * Whether two sets of props are the same, each prop by identity: what a hand-made
 * `shouldComponentUpdate` compares, so that no changed prop (a callback among them) is missed.
 */
export function sameProps(a: object, b: object): boolean {
  if (a === b) return true;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(y, k) && Object.is(x[k], y[k]));
}
