/**
 * The order screens' routes. None is built yet: until one is, its route opens the placeholder
 * screen from the app's list of routes without a screen (src/app/placeholders.ts), and the change
 * that builds it moves its record here.
 */
import type { RouteRecord } from 'src/shell/navigation/routeRecord';

export const orderRoutes: readonly RouteRecord[] = [];
