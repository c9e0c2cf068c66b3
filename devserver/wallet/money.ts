/**
 * The wallet's reads and writes of the money log, over the ledger: the pages of
 * "account/money/", a row's removal and the pooling of withdrawable money into the account
 * that collects it (the account's `_parent`).
 */
import type { DevApp } from '../core/app';
import { account, ledger, LedgerError, type MoneyLogRow } from '../pay/ledger';
import type { MoneyKind, MoneyLog, MoneyParent } from '../../src/wallet/api';
import { MONEY_PAGE_SIZE } from '../../src/wallet/wire';
import type { Sent } from '../core/wire';

export const MONEY_KINDS: readonly MoneyKind[] = ['all', 'cash', 'lock'];

export const WalletTexts = {
  badKind: '参数错误',
  noParent: '没有可归集的账户',
  nothingToPool: '没有可提现余额',
} as const;

/** Which rows each list holds: every row, or the rows that moved withdrawable or locked money. */
function inKind(row: MoneyLogRow, kind: MoneyKind): boolean {
  if (kind === 'cash') return row.bucket === 'money_cash';
  if (kind === 'lock') return row.bucket === 'money_lock';
  return true;
}

function wireRow(row: MoneyLogRow): MoneyLog {
  const out: MoneyLog = { id: row.id, op: row.op, subject: row.subject, money: row.money, dateline: row.dateline };
  if (row._reason) out._reason = { ...row._reason } as MoneyLog['_reason'];
  return out;
}

/** The account that collects this one's money, when it has one. */
export function parentOf(app: DevApp, uid: number): MoneyParent | null {
  const parentUid = Math.trunc(Number(app.accounts.get(uid)?._parent) || 0);
  const parent = parentUid > 0 && parentUid !== uid ? app.accounts.get(parentUid) : undefined;
  return parent ? { uid: parentUid, name: String(parent.name ?? '') } : null;
}

/** One page of the account's log of a kind, with the amounts. */
export function moneyPage(app: DevApp, uid: number, kind: MoneyKind, page: number) {
  const l = ledger(app);
  const rows = l.log(uid).filter((r) => inKind(r, kind));
  const start = (Math.max(1, page) - 1) * MONEY_PAGE_SIZE;
  const b = l.balances(uid);
  const parent = parentOf(app, uid);
  return {
    success: true,
    msg: '',
    data: rows.slice(start, start + MONEY_PAGE_SIZE).map(wireRow),
    more: start + MONEY_PAGE_SIZE < rows.length,
    money: b.money,
    money_lock: b.money_lock,
    money_cash: b.money_cash,
    money_debts: 0,
    ...(parent ? { parent: parent satisfies Sent<MoneyParent> } : {}),
  };
}

/** Moves all of the account's withdrawable money to its parent's; the refusal's message, or null. */
export function poolMoney(app: DevApp, uid: number): string | null {
  const parent = parentOf(app, uid);
  if (!parent) return WalletTexts.noParent;
  const amount = ledger(app).balances(uid).money_cash;
  if (amount < 1) return WalletTexts.nothingToPool;
  const name = String(app.accounts.get(uid)?.name ?? uid);
  try {
    ledger(app).move({
      from: account(uid, 'money_cash'),
      to: account(parent.uid, 'money_cash'),
      amount,
      log: {
        from: { op: 'collect', subject: `资金归集到${parent.name}`, reason: { type: 'collect_out', id: parent.uid } },
        to: { op: 'collect', subject: `${name}的资金归集`, reason: { type: 'collect_in', id: uid } },
      },
    });
  } catch (e) {
    if (e instanceof LedgerError) return e.message;
    throw e;
  }
  return null;
}
