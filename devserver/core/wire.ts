/**
 * The app's wire types as the stand-in writes them. The app's own types (in each subsystem's
 * api.ts) say what its screens read: a field that may be missing is optional, and a number may
 * arrive as decimal text. What the stand-in keeps and sends is stricter, and `Sent<T>` says so:
 * every field of T is present, and a field that T reads as a number or text is a number.
 */
type Strict<V> = [V] extends [number | string] ? ([number | string] extends [V] ? number : V) : V;

export type Sent<T> = { [K in keyof T]-?: Strict<Exclude<T[K], undefined>> };
