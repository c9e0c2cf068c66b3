/**
 * Every module of the stand-in service. A module is `(app: DevApp) => void` and registers its
 * endpoints and websockets on the app; add one import and one entry per module.
 */
import type { DevModule } from './core/app';
import { testRoutes } from './core/testRoutes';
import { accountModule } from './account';
import { cloudProfileModule } from './cloud/profile';
import { orderStateModule } from './order/state';
import { appSocketModule } from './ws/app';
import { imModule } from './im';
import { statisticsModule } from './cloud/statistics';
import { orderRedpointModule } from './account/orderRedpoint';

export const modules: DevModule[] = [
  testRoutes,
  accountModule,
  cloudProfileModule,
  orderStateModule,
  appSocketModule,
  imModule,
  statisticsModule,
  orderRedpointModule,
];
