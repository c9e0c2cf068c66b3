/** What the recharge screen works out from the account's money group. */
import { yuanShort } from 'src/core/util/money';
import type { MoneyInfo } from 'src/wallet/api';

/** The offer's bonus for an amount, as the plain yuan figure ("1.5"), or null when there is none. */
export function bonusText(info: Pick<MoneyInfo, '_recharge' | '_rechargeDetail'>, fen: number): string | null {
  if (!(info._recharge > 0)) return null;
  const pct = info._rechargeDetail[String(Math.trunc(fen / 100))];
  if (!(pct > 0)) return null;
  // amount × percent ÷ 100, in fen (cut to the fen), written as the shortest yuan figure.
  return yuanShort(Math.floor((fen * Math.trunc(pct)) / 100));
}

/** The balance shown: spendable and withdrawable money, the locked amount left out. */
export function shownBalance(info: Pick<MoneyInfo, 'money' | 'money_cash'>): number {
  return info.money + info.money_cash;
}
