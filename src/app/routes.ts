/**
 * The app's route table: the records of every part of the app, merged. The shell's own first,
 * so that its bottom screen is the stack's first route; the routes without a screen yet last.
 */
import type { RouteRecord } from 'src/shell/navigation/routeRecord';
import { shellRoutes } from 'src/shell/routes';
import { accountRoutes } from 'src/account/routes';
import { homeRoutes } from 'src/home/routes';
import { skillRoutes } from 'src/skill/routes';
import { orderRoutes } from 'src/order/routes';
import { chatRoutes } from 'src/chat/routes';
import { roomRoutes } from 'src/room/routes';
import { walletRoutes } from 'src/wallet/routes';
import { gameRoutes } from 'src/game/routes';
import { videoRoutes } from 'src/video/routes';
import { groupRoutes } from 'src/group/routes';
import { PLACEHOLDER_LOGIN_NAMES, PLACEHOLDER_ROUTES } from 'src/app/placeholders';

export const APP_ROUTES: readonly RouteRecord[] = [
  ...shellRoutes,
  ...accountRoutes,
  ...homeRoutes,
  ...skillRoutes,
  ...orderRoutes,
  ...chatRoutes,
  ...roomRoutes,
  ...walletRoutes,
  ...gameRoutes,
  ...videoRoutes,
  ...groupRoutes,
  ...PLACEHOLDER_ROUTES,
];

/** Names the login gate holds back that name no route. */
export const APP_LOGIN_NAMES: readonly string[] = [...PLACEHOLDER_LOGIN_NAMES];
