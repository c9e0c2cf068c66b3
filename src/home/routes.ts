/** The home plaza's routes: lists, the side menu, cities, friend tags and the map. */
import { partRoutes, type IdParam } from 'src/shell/navigation/routeRecord';
import type { CategoryChoice } from 'src/home/ListMore';
import type { TradeJobChoice } from 'src/home/SideMenu';
import type { Place } from 'src/home/map/places';

declare module 'src/shell/navigation/routeRecord' {
  interface RouteParamList {
    /** Called with the category tapped; without it a tap opens that category's provider list. */
    ListMore: { onCategoryClick?: (choice: CategoryChoice) => void };
    /** The place kinds to look for, whether to offer the saved places, the note while locating, and what to do with the place picked. */
    MapSearch: { types?: string; favorite?: boolean; loadingText?: string; snapShot?: boolean; onComplete?: (place: Place) => unknown };
    /** The place to show. */
    Map: { location?: { latitude: number; longitude: number }; zoomLevel?: number; poi?: string; locationName?: string };
    SideMenu: { onComplete?: (choice: TradeJobChoice) => void };
    City: { onLocationChange?: () => void };
    /** The friend tag whose users to list, and its label. */
    FriendTag: { key?: IdParam; label?: string };
  }
}

export const homeRoutes = partRoutes('广场', [
  { name: 'ListMore', load: () => import('src/home/ListMore') },
  { name: 'MapSearch', load: () => import('src/home/map/MapSearch') },
  { name: 'Map', load: () => import('src/home/map/Map') },
  { name: 'SideMenu', load: () => import('src/home/SideMenu') },
  { name: 'City', load: () => import('src/home/City') },
  { name: 'FriendTag', load: () => import('src/home/FriendTag') },
]);
