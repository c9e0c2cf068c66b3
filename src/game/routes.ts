/**
 * The game part's routes: the game screen, the invite activity and the bidding pages. The game
 * screen draws its own header over its ground while matching, and none while playing; no gesture
 * takes it away.
 */
import type { GameRouteParams } from 'src/core/commands/gameRoute';
import { partRoutes } from 'src/shell/navigation/routeRecord';

declare module 'src/shell/navigation/routeRecord' {
  interface RouteParamList {
    /**
     * A mini game: asked for (no opponent), offered by the service (an opponent and the offer's
     * token) or an accepted invitation (its room, this side's role); `isGame` once play runs.
     */
    Game: Omit<GameRouteParams, 'transition'>;
    InviteActivity: undefined;
    Bidding: undefined;
    Bidhistory: undefined;
  }
}

export const gameRoutes = partRoutes('游戏', [
  { name: 'Game', load: () => import('src/game/GameScreen'), login: true, options: { headerShown: false, gestureEnabled: false } },
  // The activity gifts are no game: they have a title of their own.
  { name: 'InviteActivity', title: '活动', load: () => import('src/game/activity/InviteActivity'), login: true, options: { title: '活动' } },
  { name: 'Bidding', title: '上热门', load: () => import('src/game/activity/Bidding'), options: { title: '上热门' } },
  {
    name: 'Bidhistory',
    title: '已购买',
    load: () => import('src/game/activity/Bidding').then((m) => ({ default: m.Bidhistory })),
    options: { title: '已购买' },
  },
]);
