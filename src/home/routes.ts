/** The home plaza's routes: lists, the side menu, cities, friend tags and the map. */
import { partRoutes } from 'src/shell/navigation/routeRecord';

export const homeRoutes = partRoutes('广场', [
  { name: 'ListMore', load: () => import('src/home/ListMore') },
  { name: 'MapSearch', load: () => import('src/home/map/MapSearch') },
  { name: 'Map', load: () => import('src/home/map/Map') },
  { name: 'SideMenu', load: () => import('src/home/SideMenu') },
  { name: 'City', load: () => import('src/home/City') },
  { name: 'FriendTag', load: () => import('src/home/FriendTag') },
]);
