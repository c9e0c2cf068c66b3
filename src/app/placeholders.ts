/**
 * Everything that still stands in for a part of the app not built yet, in one place: the routes
 * whose screens do not exist (service data may name them, so they stay in the table and open the
 * placeholder screen under their part's title) and the main tabs of parts to come. The change
 * that builds a screen moves its record into its subsystem's routes.ts; the one that builds a tab
 * hands the tab over from its subsystem's index.ts instead.
 *
 * The service slots of parts not built yet need nothing here: an empty slot is the placeholder
 * (src/shell/slots.ts).
 */
import { partRoutes, type IdParam } from 'src/shell/navigation/routeRecord';

/**
 * The parameters of the routes below, as the built parts open them. The change that builds a
 * screen moves its route's line into its subsystem's routes.ts with the record.
 */
declare module 'src/shell/navigation/routeRecord' {
  interface RouteParamList {
    InviteActivity: undefined;
    Bidding: undefined;
    Bidhistory: undefined;
    /** A mini game with a player (`to`), and the matched game's token. */
    Game: { gameId: number; title: string; token?: string; to?: IdParam };
  }
}

/** Routes without a screen yet, by part of the app. */
export const PLACEHOLDER_ROUTES = [
  ...partRoutes('游戏', [
    // The activity gifts are no game: they have a title of their own.
    { name: 'InviteActivity', title: '活动礼包', login: true },
    { name: 'Bidding' },
    { name: 'Bidhistory' },
    { name: 'Game', login: true },
  ]),
];

/** A name the login gate holds back that names no route: the orders screen of the order part. */
export const PLACEHOLDER_LOGIN_NAMES: readonly string[] = ['OrdersScreen'];
