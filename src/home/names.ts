/** Events and routes of the home plaza, spelled as the service and the app spell them. */

export const HomeEvents = {
  /** Opens the search overlay. */
  search: 'App.Index.Search',
  /** The home configuration asks for review mode. */
  danger: 'System.danger',
  /** A home link names the room tab ("ChatRoom" or "Zone"). */
  tabNavigatorChange: 'TabNavigator.Change',
} as const;

/** Web statistics of home taps. */
export const HOME_CLICK_ACTION = 'appclick';
