/** Events, request paths and routes of the home plaza, spelled as the service and the app spell them. */

export const HomeEvents = {
  /** Opens the search overlay. */
  search: 'App.Index.Search',
  /** The home configuration asks for review mode. */
  danger: 'System.danger',
  /** A home link names the room tab ("ChatRoom" or "Zone"). */
  tabNavigatorChange: 'TabNavigator.Change',
} as const;

/** Request paths; every value from data or input is encoded before it joins a path. */
export const HomeApi = {
  config: 'vmz/config/',
  hot: 'home/friend?version=2',
  future: 'home/future/',
  category: (cid: number) => `home/game/?cid=${encodeURIComponent(String(cid))}&version=1`,
  city: (code: unknown) => `home/city/?cityCode=${encodeURIComponent(String(code ?? 0))}`,
  search: 'search/user/',
  follow: 'friend/follow',
  tagList: 'vmz/list/?',
  all: 'home/all',
} as const;

/** Web statistics of home taps. */
export const HOME_CLICK_ACTION = 'appclick';
