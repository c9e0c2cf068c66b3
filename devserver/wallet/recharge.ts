/**
 * The pay type "recharge": money from Alipay or WeChat Pay into the balance. The channel's
 * settlement has already credited the balance (a "pay" row); while the account's recharge offer
 * runs (`_money._recharge` above 0), the bonus of its table (`_rechargeDetail`: whole yuan as text
 * → percent) comes from the platform's purse as a "give" row.
 */
import type { DevApp } from '../core/app';
import { account, PLATFORM, type Move } from '../pay/ledger';
import { registerPayType } from '../pay/payments';
import { RECHARGE_AMOUNTS } from '../../src/wallet/wire';

export const RechargeTexts = {
  channelOnly: '请选择支付宝或微信充值',
  badAmount: '充值金额有误',
} as const;

/** The bonus in fen of a recharge of `money` fen under the account's offer (cut to the fen). */
export function rechargeBonus(app: DevApp, uid: number, money: number): number {
  const m = (app.accounts.get(uid)?._money ?? {}) as Record<string, unknown>;
  if (!(Number(m._recharge) > 0) || money % 100 !== 0) return 0;
  const detail = (m._rechargeDetail ?? {}) as Record<string, unknown>;
  const pct = Math.trunc(Number(detail[String(money / 100)]) || 0);
  return pct > 0 && pct <= 100 ? Math.floor((money * pct) / 100) : 0;
}

export function registerRecharge(app: DevApp): void {
  registerPayType(app, 'recharge', {
    check: ({ money, platform }) => {
      if (platform === 'available') return RechargeTexts.channelOnly;
      if (!RECHARGE_AMOUNTS.includes(money)) return RechargeTexts.badAmount;
      return { subject: '充值', reason: { type: 'recharge', id: 0 } };
    },
    plan: (p) => {
      const bonus = rechargeBonus(app, p.uid, p.money);
      const moves: Move[] = bonus > 0 ? [{ from: PLATFORM, to: account(p.uid), amount: bonus, log: { to: { op: 'give', subject: '充值赠送' } } }] : [];
      return { moves, commit: () => ({ money: p.money, bonus }) };
    },
  });
}
