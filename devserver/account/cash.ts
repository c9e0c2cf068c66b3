/** The cash-out screens' figures: "account/bankcash" and "account/cash/" (?version=2, or ?type=available). */
import { ok, type DevApp, type DevModule } from '../core/app';
import { cashInfo } from '../wallet/cash';

export const cashInfoModule: DevModule = (app: DevApp) => {
  app.http('GET', 'account/bankcash', (ctx) => ok(cashInfo(app, ctx.account!.uid, 'bank')), { auth: 'member' });
  app.http('GET', 'account/cash/', (ctx) => ok(cashInfo(app, ctx.account!.uid, ctx.str('type') === 'available' ? 'change' : 'cash')), { auth: 'member' });
};
