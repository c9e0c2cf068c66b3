/**
 * The service's API of the home plaza and the map screens: its paths, the shapes of its replies
 * and their readers.
 */

/** Request paths; every value from data or input is encoded before it joins a path. */
export const HomeApi = {
  config: 'vmz/config/',
  hot: 'home/friend?version=2',
  future: 'home/future/',
  category: (cid: number) => `home/game/?cid=${encodeURIComponent(String(cid))}&version=1`,
  city: (code: unknown) => `home/city/?cityCode=${encodeURIComponent(String(code ?? 0))}`,
  getCity: 'search/getCity',
  search: 'search/user/',
  follow: 'friend/follow',
  tagList: 'vmz/list/?',
  all: 'home/all',
} as const;

/** Paths of the map web service. */
export const MapPaths = {
  around: 'v3/place/around',
  regeo: 'v3/geocode/regeo',
} as const;

export type SearchEntryType = 'user' | 'group' | 'fleet';

/** One result of "search/user/": a user (with the viewer's `follow`), a group, or a fleet (with the viewer's `state` in it). */
export interface SearchEntry {
  type?: string;
  uid: number | string;
  name?: string;
  icon?: string;
  follow?: number | string;
  state?: string;
  [key: string]: unknown;
}
