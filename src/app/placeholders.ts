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
import type { RouteRecord } from 'src/shell/navigation/routeRecord';

/**
 * Routes without a screen yet, by part of the app (`partRoutes`); each route's parameters are
 * declared beside it, as the built parts open them. Every part has its screens now.
 */
export const PLACEHOLDER_ROUTES: readonly RouteRecord[] = [];

/** A name the login gate holds back that names no route: the orders screen of the order part. */
export const PLACEHOLDER_LOGIN_NAMES: readonly string[] = ['OrdersScreen'];
