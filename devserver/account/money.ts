/** The wallet's money log: "account/money/" (a page of the log and the amounts) and "account/moneyLogRemove/". */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { ledger } from '../pay/ledger';
import { MONEY_KINDS, moneyPage, WalletTexts } from '../wallet/money';
import type { MoneyKind } from '../../src/wallet/api';

const MAX_PAGE = 10_000;

export const moneyModule: DevModule = (app: DevApp) => {
  app.http(
    'GET',
    'account/money/',
    (ctx) => {
      const kind = ctx.str('type') as MoneyKind;
      if (!MONEY_KINDS.includes(kind)) return fail(WalletTexts.badKind);
      const page = Math.min(Math.max(ctx.int('page', 1), 1), MAX_PAGE);
      return moneyPage(app, ctx.account!.uid, kind, page);
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'account/moneyLogRemove/',
    (ctx) => {
      const id = ctx.int('id', 0);
      // Only a row of the caller's own log.
      return id > 0 && ledger(app).removeLogRow(ctx.account!.uid, id) ? ok(1) : fail('记录不存在');
    },
    { auth: 'member' },
  );
};
