/**
 * The ledger: every fen the stand-in holds, and every movement of it.
 *
 * Money lives in holders. An account has three: `money` (the spendable balance), `money_cash`
 * (income that may be withdrawn) and `money_lock` (locked income). Beside the accounts stand the
 * money held by an order while it runs (`order`), a red packet until it is claimed (`packet`), the platform's own purse (fees in, subsidies
 * out: `platform`), the outside payers that money enters from and leaves to (`outside`: Alipay,
 * WeChat Pay, a bank) and `opening`, which answers for the amounts the stand-in was seeded with.
 *
 * Money never appears or vanishes: the only way to change a holder is `move`, which takes an
 * amount from one holder and gives it to another, so the sum over all holders is 0 at every
 * moment (`total()`), and an account's holder never goes below 0 (a move that would overdraw
 * it is refused). Amounts are integer fen.
 *
 * Every move that touches an account writes a row of that account's money log (`MoneyLog`:
 * op, subject, money, dateline, _reason), with the op and subject the caller gives for that
 * side; moves between the stand-in's own holders write no row.
 *
 *   const l = ledger(app);
 *   l.balances(uid)                                   // { money, money_cash, money_lock }
 *   l.move({ from: account(uid), to: orderHolder(id), amount, log: { from: { op: 'consume', subject, reason } } });
 *   l.log(uid)                                        // the account's rows, newest first
 *   l.total()                                         // 0, always
 *
 * The sync and wallet replies read the balances from here; each move also writes them back into
 * the account's `_money` group, which "account/sync/" hands out. Nothing else writes `_money`.
 * The holders and the rows are tables of the stand-in's database ("pay.held", "pay.logRows"): a
 * movement is kept whole with the unit of work it is part of.
 */
import type { DevApp } from '../core/app';
import type { DevSequence, DevTable, TableIndex } from '../core/db';

export type AccountBucket = 'money' | 'money_cash' | 'money_lock';
export const ACCOUNT_BUCKETS: readonly AccountBucket[] = ['money', 'money_cash', 'money_lock'];

export type Holder =
  | { kind: 'account'; uid: number; bucket: AccountBucket }
  | { kind: 'order'; id: number }
  | { kind: 'packet'; id: number }
  | { kind: 'platform' }
  | { kind: 'outside'; name: string }
  | { kind: 'opening' };

export const account = (uid: number, bucket: AccountBucket = 'money'): Holder => ({ kind: 'account', uid, bucket });
export const orderHolder = (id: number): Holder => ({ kind: 'order', id });
/** A red packet's money until its shares are claimed or go back to the sender. */
export const packetHolder = (id: number): Holder => ({ kind: 'packet', id });
export const PLATFORM: Holder = { kind: 'platform' };
export const OPENING: Holder = { kind: 'opening' };
export const outside = (name: string): Holder => ({ kind: 'outside', name });

/** What a money log row refers to. */
export interface LogReason {
  type: string;
  id: number;
  [key: string]: unknown;
}

/** One side's row of a move. */
export interface LogSide {
  op: string;
  subject: string;
  reason?: LogReason;
}

export interface MoneyLogRow {
  id: number;
  op: string;
  subject: string;
  /** fen, always positive; the op gives the sign. */
  money: number;
  dateline: number;
  /** Which of the account's holders the row moved. */
  bucket: AccountBucket;
  _reason?: LogReason;
}

export interface Move {
  from: Holder;
  to: Holder;
  /** fen, a positive integer. */
  amount: number;
  /** The rows written for the accounts on either side; a side without a row writes none. */
  log?: { from?: LogSide; to?: LogSide };
}

export type Balances = Record<AccountBucket, number>;

export class LedgerError extends Error {}

export const NOT_ENOUGH_MONEY = '余额不足';

function holderKey(h: Holder): string {
  switch (h.kind) {
    case 'account':
      return `account:${h.uid}:${h.bucket}`;
    case 'order':
      return `order:${h.id}`;
    case 'packet':
      return `packet:${h.id}`;
    case 'outside':
      return `outside:${h.name}`;
    default:
      return h.kind;
  }
}

const isAmount = (n: number): boolean => Number.isSafeInteger(n) && n > 0;

/** A row of the money log as the ledger keeps it: with the account it belongs to. */
type StoredRow = MoneyLogRow & { uid: number };

export class Ledger {
  /** What each holder has, by `holderKey`; an account's three are there once it was opened. */
  private readonly held: DevTable<string, number>;
  private readonly rows: DevTable<number, StoredRow>;
  private readonly rowsOf: TableIndex<number, StoredRow, number>;
  private readonly rowIds: DevSequence;

  constructor(private readonly app: DevApp) {
    this.held = app.db.table<string, number>('pay.held');
    this.rows = app.db.table<number, StoredRow>('pay.logRows');
    this.rowsOf = this.rows.index((r) => r.uid);
    this.rowIds = app.db.sequence('pay.logRowId', 1);
  }

  /** The account's three holders, opened from its seeded `_money` the first time it is seen. */
  balances(uid: number): Balances {
    this.open(uid);
    return {
      money: this.held.get(holderKey(account(uid, 'money'))) ?? 0,
      money_cash: this.held.get(holderKey(account(uid, 'money_cash'))) ?? 0,
      money_lock: this.held.get(holderKey(account(uid, 'money_lock'))) ?? 0,
    };
  }

  /** What a holder has. */
  holding(h: Holder): number {
    if (h.kind === 'account') this.open(h.uid);
    return this.held.get(holderKey(h)) ?? 0;
  }

  /**
   * Moves money (answers the ids of the log rows it wrote); throws `LedgerError` (and moves nothing) for an amount that is not a positive
   * integer, or when an account's holder would go below 0 (`NOT_ENOUGH_MONEY`). An order's
   * holder may not go below 0 either: an order never pays out more than it holds.
   */
  move(m: Move): number[] {
    if (!isAmount(m.amount)) throw new LedgerError('金额有误');
    if (m.from.kind === 'account') this.open(m.from.uid);
    if (m.to.kind === 'account') this.open(m.to.uid);
    const from = holderKey(m.from);
    const to = holderKey(m.to);
    const has = this.held.get(from) ?? 0;
    if ((m.from.kind === 'account' || m.from.kind === 'order' || m.from.kind === 'packet') && has < m.amount) throw new LedgerError(NOT_ENOUGH_MONEY);
    this.held.set(from, has - m.amount);
    this.held.set(to, (this.held.get(to) ?? 0) + m.amount);
    const written: number[] = [];
    if (m.from.kind === 'account') this.writeRow(m.from.uid, m.from.bucket, m.amount, m.log?.from, written);
    if (m.to.kind === 'account') this.writeRow(m.to.uid, m.to.bucket, m.amount, m.log?.to, written);
    this.writeBack(m.from);
    this.writeBack(m.to);
    return written;
  }

  /** Several moves as one: all of them or none (the first refusal undoes the ones before it). */
  moveAll(moves: Move[]): void {
    const done: Array<{ m: Move; rows: number[] }> = [];
    try {
      for (const m of moves) done.push({ m, rows: this.move(m) });
    } catch (e) {
      for (const { m, rows } of done.reverse()) this.undo(m, rows);
      throw e;
    }
  }

  /** The account's money log, newest first. */
  log(uid: number): MoneyLogRow[] {
    return this.rowsOf
      .keys(uid)
      .sort((a, b) => b - a)
      .map((id) => {
        const { uid: _owner, ...row } = this.rows.peek(id)!;
        return row;
      });
  }

  /** Drops one row of the account's log (the wallet's "移除"); answers whether it was there. */
  removeLogRow(uid: number, id: number): boolean {
    if (this.rows.peek(id)?.uid !== uid) return false;
    return this.rows.delete(id);
  }

  /** The sum over every holder: 0 whatever has happened. */
  total(): number {
    let sum = 0;
    for (const v of this.held.scan()) sum += v;
    return sum;
  }

  /** Every holder with its amount (for the tests and the bench). */
  snapshot(): Record<string, number> {
    return Object.fromEntries([...this.held.keys()].map((k) => [k, this.held.peek(k)!]));
  }

  /** Seeds an order's holder with money the stand-in starts with (a seeded paid order). */
  seedOrder(id: number, amount: number): void {
    if (amount > 0) this.move({ from: OPENING, to: orderHolder(id), amount });
  }

  private undo(m: Move, rows: number[]): void {
    const from = holderKey(m.from);
    const to = holderKey(m.to);
    this.held.set(from, (this.held.get(from) ?? 0) + m.amount);
    this.held.set(to, (this.held.get(to) ?? 0) - m.amount);
    for (const id of rows) this.rows.delete(id);
    this.writeBack(m.from);
    this.writeBack(m.to);
  }

  /** An account's holders open with what its record was seeded with, taken from `opening`. */
  private open(uid: number): void {
    if (this.held.has(holderKey(account(uid, 'money')))) return;
    const record = this.app.accounts.get(uid);
    const seed = (record?._money ?? {}) as Record<string, unknown>;
    for (const bucket of ACCOUNT_BUCKETS) {
      const n = Math.trunc(Number(seed[bucket]) || 0);
      const key = holderKey(account(uid, bucket));
      this.held.set(key, 0);
      if (n > 0) {
        this.held.set(key, n);
        this.held.set('opening', (this.held.get('opening') ?? 0) - n);
      }
    }
  }

  private writeRow(uid: number, bucket: AccountBucket, amount: number, side: LogSide | undefined, written: number[]): void {
    if (!side) return;
    const row: StoredRow = { id: this.rowIds.next(), uid, op: side.op, subject: side.subject, money: amount, dateline: Math.floor(Date.now() / 1000), bucket };
    if (side.reason) row._reason = side.reason;
    this.rows.set(row.id, row);
    written.push(row.id);
  }

  /** The account's `_money` group follows its holders. */
  private writeBack(h: Holder): void {
    if (h.kind !== 'account') return;
    const record = this.app.accounts.get(h.uid);
    if (!record) return;
    const b = {
      money: this.held.get(holderKey(account(h.uid, 'money'))) ?? 0,
      money_cash: this.held.get(holderKey(account(h.uid, 'money_cash'))) ?? 0,
      money_lock: this.held.get(holderKey(account(h.uid, 'money_lock'))) ?? 0,
    };
    record._money = { ...((record._money as object) ?? {}), ...b };
  }
}

/** The ledger of one stand-in instance. */
export function ledger(app: DevApp): Ledger {
  return app.state('pay.ledger', () => new Ledger(app));
}
