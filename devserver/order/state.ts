/** "order/getState": the state of an order, for the two sides of it. */
import { fail, ok, type DevApp, type DevModule } from '../core/app';

export interface DevOrder {
  id: number;
  uid: number;
  god_uid: number;
  state: string;
  [key: string]: unknown;
}

export function orders(app: DevApp): Map<number, DevOrder> {
  return app.state('order.orders', () => new Map(app.fixture<DevOrder[]>('orders').map((o) => [o.id, o])));
}

export const orderStateModule: DevModule = (app: DevApp) => {
  app.http(
    'POST',
    'order/getState',
    (ctx) => {
      const order = orders(app).get(ctx.int('iod', 0));
      const uid = ctx.account?.uid;
      if (!order || (order.uid !== uid && order.god_uid !== uid)) return fail('订单不存在');
      return ok(order.state);
    },
    { auth: 'member' },
  );
};
