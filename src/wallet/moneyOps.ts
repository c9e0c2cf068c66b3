/**
 * `MoneyOp`: what a money log row's `op` shows, the sign before its amount and its label, on
 * the wallet and on the locked-amount screen. An op outside the table, and on the locked-amount
 * screen an op it does not list, shows neither.
 */
import type { MoneyLog } from 'src/wallet/api';

type Sign = '+' | '-' | '->';

/** op → sign, the wallet's label, the locked-amount screen's label (null: none there). */
const OPS = {
  pay: ['+', '充值', '充值'],
  consume: ['-', '消费', '消费'],
  income: ['+', '收入', '收入'],
  cash: ['-', '提现', '提现'],
  change: ['->', '提现到可消费余额', '余额转换'],
  refund: ['->', '退款', '退款'],
  subsidy: ['+', '首单补贴', '首单补贴'],
  'income-lock': ['+', '收入(锁定)', '收入(锁定)'],
  'income-unlock': ['->', '收入(解锁)', '收入(解锁)'],
  'income-back': ['-', '退还', '退还'],
  back: ['+', '交易退款', '交易退款'],
  return: ['+', '充值', '充值'],
  confiscate: ['-', '官方没收', null],
  'cash-back': ['+', '提现失败返还', null],
  punish: ['-', '官方罚款', null],
  'punish-back': ['+', '罚款退还', null],
  give: ['+', '官方赠送', null],
} as const satisfies Record<string, readonly [Sign, string, string | null]>;

/** A money log row's operation: the ops of the table, and "collect" (money pooled into or out of the account). */
export type MoneyOp = keyof typeof OPS | 'collect';

export type MoneyScreen = 'wallet' | 'lock';

const isTableOp = (op: string): op is keyof typeof OPS => Object.prototype.hasOwnProperty.call(OPS, op);

export const MoneyOp = {
  /** The sign and label of a row on a screen; empty texts when it shows none. */
  show(row: Pick<MoneyLog, 'op' | '_reason'>, screen: MoneyScreen): { sign: string; label: string } {
    if (row.op === 'collect') {
      if (screen === 'lock') return { sign: '', label: '' };
      return row._reason?.type === 'collect_in' ? { sign: '+', label: '资金归集收入' } : { sign: '-', label: '资金归集支出' };
    }
    if (!isTableOp(row.op)) return { sign: '', label: '' };
    const entry: readonly [Sign, string, string | null] = OPS[row.op];
    const label = screen === 'wallet' ? entry[1] : entry[2];
    return label === null ? { sign: '', label: '' } : { sign: entry[0], label };
  },
};
