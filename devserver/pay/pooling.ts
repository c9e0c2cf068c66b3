/** "pay/pooling": all of the caller's withdrawable money to the account that collects it (wallet/money.ts). */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { poolMoney } from '../wallet/money';

export const poolingModule: DevModule = (app: DevApp) => {
  app.http(
    'POST',
    'pay/pooling',
    (ctx) => {
      const refused = poolMoney(app, ctx.account!.uid);
      return refused ? fail(refused) : ok(1);
    },
    { auth: 'member' },
  );
};
