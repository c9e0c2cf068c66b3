/** "account/vip/": the noble ranks and the hall VIP level (wallet/vip.ts). */
import { ok, type DevApp, type DevModule } from '../core/app';
import { vipInfo } from '../wallet/vip';

export const vipModule: DevModule = (app: DevApp) => {
  app.http('GET', 'account/vip/', (ctx) => ok(vipInfo(app, ctx.account!.uid)), { auth: 'member' });
};
