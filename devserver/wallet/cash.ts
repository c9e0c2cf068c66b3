/**
 * Cash-outs and the move to the balance, over the ledger, with the rules the screens only show:
 * - "pay/bankcash" {money, name} and "pay/cash" {money, account, name}: the whole withdrawable
 *   amount, at least `CASH_MIN`, out to a bank card (or an Alipay account) for an account whose
 *   identity is verified (`_idcard` 3) and, for the bank, whose withdrawal account is set up
 *   (`_bankcard` 3, `_alicard` 1); the fee (`cashFee`, at `CASH_RATE`, at least `CASH_RATE_MIN`)
 *   goes to the platform and the rest to the outside payer, each with its "cash" row;
 * - "pay/change" {money}: whole yuan of withdrawable money, at least `CHANGE_MIN`, at most what
 *   is withdrawable, into the spendable balance (a "change" row); no fee.
 * The withdrawal set-up of an account (bank, card, holder, Alipay) in force is the reviewed one,
 * `bankSetups`; the seeded provider starts with one. What the set-up screen submits waits for
 * review in `pendingSetups` and takes the reviewed one's place only when the review approves it:
 * until then money goes out on every road to the reviewed set-up only.
 */
import type { DevApp } from '../core/app';
import type { DevTable } from '../core/db';
import { account, ledger, LedgerError, outside, PLATFORM, type Move } from '../pay/ledger';
import { cashFee } from '../../src/wallet/wire';
import type { CashInfo } from '../../src/wallet/api';
import type { Sent } from '../core/wire';

export const CASH_MIN = 10_000;
export const CASH_RATE = 100_000;
export const CASH_RATE_MIN = 200;
export const CHANGE_MIN = 100;

export const CashTexts = {
  noIdentity: '请先完成身份认证',
  noSetup: '请先完成提现设置',
  inReview: '提现设置正在审核中，审核通过前只能提现到原账户',
  notAll: '提现金额须为全部可提现余额',
  belowMin: `满${CASH_MIN / 100}元才能提现`,
  badName: '姓名与提现设置不符',
  badAccount: '请输入正确的支付宝账号',
  badMoney: '请输入正确的提现金额',
  overCash: '提现金额不能超过可提现余额',
  changeMin: `最少转换${CHANGE_MIN / 100}元`,
  wholeYuan: '转换金额须为整元',
} as const;

export interface BankSetup {
  name: string;
  bankname: string;
  banknum: string;
  /** "province,city" */
  bankcity: string;
  bankposition: string;
  alicard: string;
}

const SEEDED_SETUPS: Record<number, BankSetup> = {
  100003: { name: '林星河', bankname: '招商银行', banknum: '6225880212345678', bankcity: '浙江省,杭州市', bankposition: '杭州高新支行', alicard: '13800000003' },
};

/** The set-ups submitted and waiting for review (at most one per account, the latest). */
export function pendingSetups(app: DevApp): DevTable<number, BankSetup> {
  return app.state('wallet.bankPending', () => app.db.table<number, BankSetup>('wallet.bankPending'));
}

/** The reviewed set-ups, the ones money goes out to. */
export function bankSetups(app: DevApp): DevTable<number, BankSetup> {
  return app.state('wallet.bank', () =>
    app.db.table<number, BankSetup>('wallet.bank', { seed: () => Object.entries(SEEDED_SETUPS).map(([uid, s]) => [Number(uid), { ...s }] as const) }),
  );
}

const fact = (app: DevApp, uid: number, key: string): number => Math.trunc(Number(app.accounts.get(uid)?.[key]) || 0);

export function cashInfo(app: DevApp, uid: number, kind: 'bank' | 'cash' | 'change'): Sent<CashInfo> {
  const b = ledger(app).balances(uid);
  const s = bankSetups(app).get(uid);
  const change = kind === 'change';
  return {
    money_cash: b.money_cash,
    min: change ? CHANGE_MIN : CASH_MIN,
    rate: change ? 0 : CASH_RATE,
    rate_min: change ? 0 : CASH_RATE_MIN,
    account: s?.alicard ?? '',
    name: s?.name ?? '',
    bankname: kind === 'bank' ? (s?.bankname ?? '') : '',
    banknum: kind === 'bank' ? (s?.banknum ?? '') : '',
    alicard: s?.alicard ?? '',
  };
}

function move(app: DevApp, moves: Move[]): string | null {
  try {
    ledger(app).moveAll(moves);
    return null;
  } catch (e) {
    if (e instanceof LedgerError) return e.message;
    throw e;
  }
}

/** A cash-out of the whole withdrawable amount; the refusal's message, or null. */
export function cashOut(app: DevApp, uid: number, f: { money: number; name: string; account?: string; to: 'bank' | 'alipay' }): string | null {
  if (fact(app, uid, '_idcard') < 3) return CashTexts.noIdentity;
  const s = bankSetups(app).get(uid);
  if (f.to === 'bank' && (!s || fact(app, uid, '_bankcard') < 3 || fact(app, uid, '_alicard') < 1)) return CashTexts.noSetup;
  const has = ledger(app).balances(uid).money_cash;
  if (!Number.isSafeInteger(f.money) || f.money !== has) return CashTexts.notAll;
  if (f.money < CASH_MIN) return CashTexts.belowMin;
  if (f.to === 'bank' && f.name.trim() !== s!.name) return CashTexts.badName;
  if (f.to === 'alipay') {
    const acc = (f.account ?? '').trim();
    if (!acc || acc.length > 100 || !f.name.trim() || f.name.length > 100) return CashTexts.badAccount;
    // The reviewed account, when there is one, is the only one money goes to; a change waiting
    // for review is not in force.
    if (s?.alicard && acc !== s.alicard) return pendingSetups(app).has(uid) ? CashTexts.inReview : CashTexts.badAccount;
    if (!s?.alicard && pendingSetups(app).has(uid)) return CashTexts.inReview;
  }
  const fee = cashFee(f.money, CASH_RATE, CASH_RATE_MIN);
  const where = f.to === 'bank' ? `提现到${s!.bankname}(${s!.banknum.slice(-4)})` : `提现到支付宝(${(f.account ?? '').trim()})`;
  const moves: Move[] = [{ from: account(uid, 'money_cash'), to: outside(f.to), amount: f.money - fee, log: { from: { op: 'cash', subject: where } } }];
  if (fee > 0) moves.push({ from: account(uid, 'money_cash'), to: PLATFORM, amount: fee, log: { from: { op: 'cash', subject: '平台管理费' } } });
  return move(app, moves);
}

/** Withdrawable money into the spendable balance; the refusal's message, or null. */
export function changeToBalance(app: DevApp, uid: number, money: number): string | null {
  if (!Number.isSafeInteger(money) || money < 1) return CashTexts.badMoney;
  if (money % 100 !== 0) return CashTexts.wholeYuan;
  if (money < CHANGE_MIN) return CashTexts.changeMin;
  if (money > ledger(app).balances(uid).money_cash) return CashTexts.overCash;
  return move(app, [{ from: account(uid, 'money_cash'), to: account(uid, 'money'), amount: money, log: { from: { op: 'change', subject: '提现到可消费余额' } } }]);
}
