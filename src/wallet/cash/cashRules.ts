/** What the cash-out screens show and check; the service applies the same rules again. */
import { yuanFixed } from 'src/core/util/money';
import { cashFee, type CashInfo } from 'src/wallet/api';

export const CashScreenTexts = {
  applied: '已申请，请耐心等待',
  changed: '提现已成功',
  applyAll: '申请全部提现',
  notMet: '不满足提现要求',
  badAmount: '请输入正确的提现金额',
  overCash: '提现金额不能超过可提现余额',
  bankAsk: '确定个人信息无误并申请全部提现？',
  lockedAccount: '提现的支付宝账户不可更改',
} as const;

const ratePercent = (rate: number) => (rate / 100_000).toFixed(1);
const minFeeYuan = (rateMin: number) => String(Math.floor(rateMin / 100));

/** The amount block of the cash-outs to a bank or to Alipay. */
export function cashBlock(info: Pick<CashInfo, 'money_cash' | 'min' | 'rate' | 'rate_min'>): { mayApply: boolean; main: string; sub: string; fee: string | null } {
  const money = info.money_cash;
  const mayApply = money >= info.min;
  if (mayApply) {
    const fee = cashFee(money, info.rate, info.rate_min);
    return {
      mayApply,
      main: `可提现 ${yuanFixed(money - fee)}元`,
      sub: `（可申请提现${yuanFixed(money)}元）`,
      fee: info.rate > 0 ? `(平台管理费${ratePercent(info.rate)}%, 不足${minFeeYuan(info.rate_min)}元以${minFeeYuan(info.rate_min)}元计)` : null,
    };
  }
  return {
    mayApply,
    main: '可提现 0.00元',
    sub: `（满${yuanFixed(info.min)}元起提）`,
    fee: info.rate > 0 ? `（平台管理费${ratePercent(info.rate)}%，不足${minFeeYuan(info.rate_min)}元以${minFeeYuan(info.rate_min)}元计）` : null,
  };
}

/**
 * A card number as a view shows it: its last four characters after stars (at least four), and
 * the first four (the bank's part) ahead of them when the number has twelve or more.
 */
export function maskCardNumber(banknum: string): string {
  const chars = [...banknum.replace(/\s+/g, '')];
  if (chars.length === 0) return '';
  const tail = chars.slice(-4).join('');
  const head = chars.length >= 12 ? chars.slice(0, 4).join('') : '';
  return `${head}${'*'.repeat(Math.max(4, chars.length - head.length - tail.length))}${tail}`;
}

/** The move-to-balance field after a change: whole yuan only; a point is refused (the former text stays). */
export function filterChangeText(former: string, typed: string): string {
  if (typed === '' || typed === '0') return '';
  if (typed.includes('.')) return former;
  const m = /^\d+/.exec(typed);
  return m ? m[0].replace(/^0+/, '') : '';
}

/** The least withdrawable money that lets the move to the balance start: 1 yuan, or the service's minimum when higher. */
export function changeFloor(info: Pick<CashInfo, 'min'>): number {
  return Math.max(100, info.min);
}

/** The fen to move, or the message that stops the tap. */
export function changeAmount(field: string, info: Pick<CashInfo, 'money_cash' | 'min'>): number | string {
  const money = /^\d+$/.test(field) ? Number(field) * 100 : 0;
  if (!(money > 0) || !Number.isSafeInteger(money)) return CashScreenTexts.badAmount;
  if (money > info.money_cash) return CashScreenTexts.overCash;
  if (money < changeFloor(info)) return `最少提现${yuanFixed(changeFloor(info))}元`;
  return money;
}
