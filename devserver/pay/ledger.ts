/**
 * The ledger: every fen the stand-in holds, and every movement of it.
 *
 * Money lives in holders. An account has three: `money` (the spendable balance), `money_cash`
 * (income that may be withdrawn) and `money_lock` (locked income). Beside the accounts stand the
 * money held by an order while it runs (`order`), the platform's own purse (fees in, subsidies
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
 */
import type { DevApp } from '../core/app';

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
/** The money of a red packet between its sending and its opening or return. */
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

export class Ledger {
  private readonly held = new Map<string, number>();
  private readonly logs = new Map<number, MoneyLogRow[]>();
  private readonly seen = new Set<number>();
  private nextLogId = 1;
  /** Every move, oldest first (the bench and the tests replay them). */
  readonly moves: Array<{ from: string; to: string; amount: number }> = [];

  constructor(private readonly app: DevApp) {}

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
   * Moves money; throws `LedgerError` (and moves nothing) for an amount that is not a positive
   * integer, or when an account's holder would go below 0 (`NOT_ENOUGH_MONEY`). An order's
   * holder may not go below 0 either: an order never pays out more than it holds.
   */
  move(m: Move): void {
    if (!isAmount(m.amount)) throw new LedgerError('金额有误');
    if (m.from.kind === 'account') this.open(m.from.uid);
    if (m.to.kind === 'account') this.open(m.to.uid);
    const from = holderKey(m.from);
    const to = holderKey(m.to);
    const has = this.held.get(from) ?? 0;
    if ((m.from.kind === 'account' || m.from.kind === 'order' || m.from.kind === 'packet') && has < m.amount) throw new LedgerError(NOT_ENOUGH_MONEY);
    this.held.set(from, has - m.amount);
    this.held.set(to, (this.held.get(to) ?? 0) + m.amount);
    this.moves.push({ from, to, amount: m.amount });
    if (m.from.kind === 'account') this.writeRow(m.from.uid, m.from.bucket, m.amount, m.log?.from);
    if (m.to.kind === 'account') this.writeRow(m.to.uid, m.to.bucket, m.amount, m.log?.to);
    this.writeBack(m.from);
    this.writeBack(m.to);
  }

  /** Several moves as one: all of them or none (the first refusal undoes the ones before it). */
  moveAll(moves: Move[]): void {
    const done: Move[] = [];
    try {
      for (const m of moves) {
        this.move(m);
        done.push(m);
      }
    } catch (e) {
      for (const m of done.reverse()) this.undo(m);
      throw e;
    }
  }

  /** The account's money log, newest first. */
  log(uid: number): MoneyLogRow[] {
    return [...(this.logs.get(uid) ?? [])].reverse();
  }

  /** Drops one row of the account's log (the wallet's "移除"); answers whether it was there. */
  removeLogRow(uid: number, id: number): boolean {
    const rows = this.logs.get(uid);
    const at = rows?.findIndex((r) => r.id === id) ?? -1;
    if (!rows || at < 0) return false;
    rows.splice(at, 1);
    return true;
  }

  /** The sum over every holder: 0 whatever has happened. */
  total(): number {
    let sum = 0;
    for (const v of this.held.values()) sum += v;
    return sum;
  }

  /** Every holder with its amount (for the tests and the bench). */
  snapshot(): Record<string, number> {
    return Object.fromEntries(this.held);
  }

  /** Seeds an order's holder with money the stand-in starts with (a seeded paid order). */
  seedOrder(id: number, amount: number): void {
    if (amount > 0) this.move({ from: OPENING, to: orderHolder(id), amount });
  }

  private undo(m: Move): void {
    const from = holderKey(m.from);
    const to = holderKey(m.to);
    this.held.set(from, (this.held.get(from) ?? 0) + m.amount);
    this.held.set(to, (this.held.get(to) ?? 0) - m.amount);
    this.moves.pop();
    if (m.from.kind === 'account' && m.log?.from) this.logs.get(m.from.uid)?.pop();
    if (m.to.kind === 'account' && m.log?.to) this.logs.get(m.to.uid)?.pop();
    this.writeBack(m.from);
    this.writeBack(m.to);
  }

  /** An account's holders open with what its record was seeded with, taken from `opening`. */
  private open(uid: number): void {
    if (this.seen.has(uid)) return;
    this.seen.add(uid);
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

  private writeRow(uid: number, bucket: AccountBucket, amount: number, side: LogSide | undefined): void {
    if (!side) return;
    const rows = this.logs.get(uid) ?? [];
    this.logs.set(uid, rows);
    const row: MoneyLogRow = { id: this.nextLogId++, op: side.op, subject: side.subject, money: amount, dateline: Math.floor(Date.now() / 1000), bucket };
    if (side.reason) row._reason = side.reason;
    rows.push(row);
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
