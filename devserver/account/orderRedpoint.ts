/**
 * "account/orderredpoint": the newest order each side of the account has not
 * rated yet, {god, user} (0 when none). The stand-in keeps these per account;
 * the order screens set them when an order finishes, tests set them directly.
 */
import { ok, type DevApp, type DevModule } from '../core/app';
import type { DevTable } from '../core/db';

export interface UnratedOrders {
  god: number;
  user: number;
}

export function unratedOrders(app: DevApp): DevTable<number, UnratedOrders> {
  return app.state('account.unratedOrders', () => app.db.table<number, UnratedOrders>('account.unratedOrders'));
}

export const orderRedpointModule: DevModule = (app: DevApp) => {
  app.http(
    'GET',
    'account/orderredpoint',
    // Asked at every start, also by visitors: they have no unrated order.
    (ctx) => ok((ctx.account && unratedOrders(app).get(ctx.account.uid)) || { god: 0, user: 0 }),
    { auth: 'optional' },
  );
};
