/** "order/getState": the state of an order, for the two sides of it. */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { getOrder, sideOf } from './orders';

export const orderStateModule: DevModule = (app: DevApp) => {
  app.http(
    'POST',
    'order/getState',
    (ctx) => {
      const order = getOrder(app, ctx.int('iod', 0));
      if (!order || !sideOf(order, ctx.account?.uid ?? 0)) return fail('订单不存在');
      return ok(order.state);
    },
    { auth: 'member' },
  );
};
