/** Cash-outs and the move to the balance: "pay/bankcash", "pay/cash", "pay/change" (the rules: wallet/cash.ts). */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { decimalId } from '../core/fields';
import { cashOut, changeToBalance, CashTexts } from '../wallet/cash';

export const cashModule: DevModule = (app: DevApp) => {
  // Text that decimalId does not accept becomes -1, a value no valid amount can have.
  const amount = (text: string): number => decimalId(text, 12) ?? -1;
  // The wallet functions answer null when the money has moved and a message when they refuse,
  // hence success on the empty case.
  const answer = (refused: string | null) => (refused ? fail(refused) : ok(1));
  app.http('POST', 'pay/bankcash', (ctx) => answer(cashOut(app, ctx.account!.uid, { money: amount(ctx.str('money')), name: ctx.str('name'), to: 'bank' })), { auth: 'member' });
  app.http(
    'POST',
    'pay/cash',
    (ctx) => answer(cashOut(app, ctx.account!.uid, { money: amount(ctx.str('money')), name: ctx.str('name'), account: ctx.str('account'), to: 'alipay' })),
    { auth: 'member' },
  );
  app.http(
    'POST',
    'pay/change',
    (ctx) => {
      const money = amount(ctx.str('money'));
      // The negative marker is caught here, before changeToBalance sees it; the two cash-out
      // routes hand it on to cashOut.
      return money < 0 ? fail(CashTexts.badMoney) : answer(changeToBalance(app, ctx.account!.uid, money));
    },
    { auth: 'member' },
  );
};
