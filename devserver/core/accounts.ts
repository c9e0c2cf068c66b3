/**
 * The stand-in's accounts, seeded from fixtures/accounts.json into the database: each a record
 * of the table "core.accounts" by uid, found by its token through an index; the tokens a newer
 * sign-in replaced, and the next uids, beside them. A uid is never given twice.
 */
import { randomBytes } from 'node:crypto';
import type { AccountRecord } from '../../src/core/user/AccountRecord';
import type { DevDb, DevSequence, DevTable, TableIndex } from './db';
import { loadFixture } from './settings';
import { unixNow } from './time';

export const GUEST_UID_MIN = 1_000_000_000;

export const ROLE_REG = 0;
export const ROLE_NORMAL = 1;
export const ROLE_DISABLED = 2;
export const ROLE_GOD = 3;

/**
 * One account as the service stores it: the app's account record (the fields the sign-in and the
 * sync carry, any of them missing until set; the first ones always there) and the stand-in's own.
 */
export type DevAccount = Partial<AccountRecord> &
  Pick<AccountRecord, 'uid' | 'token' | 'role' | 'name' | 'icon' | 'mobile' | 'version'> & {
    /** When set, every request made with this account's token is answered with a forced sign-out. */
    blocked?: string;
  };

/** A number field of the account (flags, counts, ids kept as text or number), 0 when it holds none. */
export function accountNumber(account: DevAccount, key: string): number {
  return Number(account[key]) || 0;
}

/** The fields of an account made by a first sign-in: a fresh registration (role 0). */
const NEW_MEMBER = {
  role: ROLE_REG, name: '', icon: '', mobile: '', version: 1, sex: 0, job: 0, title: 0, vip: 0, vip_new: 0, friend: 0,
  god_num: 0, ios_lock: 0, deleted: 0, birthday: '', sign: '', city: '', city_code: '', position: '', longitude: 0,
  latitude: 0, game_login_token: '', _setting: 0, _hasChatPurview: 0, _idcard: 0, _bankcard: 0, _alicard: 0,
  _mobile: 0, _review: -1, _parent: 0,
} satisfies Partial<DevAccount>;

export class AccountStore {
  private readonly byUid: DevTable<number, DevAccount>;
  private readonly byToken: TableIndex<number, DevAccount, string>;
  /** Tokens that a newer sign-in of their account replaced, to the uid they were of. */
  private readonly replaced: DevTable<string, number>;
  private readonly nextGuest: DevSequence;
  private readonly nextMember: DevSequence;
  private readonly tokenListeners: Array<(uid: number, token: string) => void> = [];

  constructor(db: DevDb, seed: () => DevAccount[] = () => loadFixture<DevAccount[]>('accounts')) {
    this.byUid = db.table<number, DevAccount>('core.accounts', { seed: () => seed().map((a) => [a.uid, a]) });
    this.byToken = this.byUid.index((a) => a.token || null);
    this.replaced = db.table<string, number>('core.replacedTokens');
    this.nextGuest = db.sequence('core.guestUid', GUEST_UID_MIN + 500_000);
    this.nextMember = db.sequence('core.memberUid', 120_001);
  }

  put(account: DevAccount): DevAccount {
    this.byUid.set(account.uid, account);
    return account;
  }

  get(uid: number | string): DevAccount | null {
    return this.byUid.get(Number(uid)) ?? null;
  }

  /** The account, to read only (a change goes through `get`). */
  peek(uid: number | string): DevAccount | null {
    return this.byUid.peek(Number(uid)) ?? null;
  }

  findByToken(token: string | null | undefined): DevAccount | null {
    if (!token) return null;
    return this.byToken.get(token) ?? null;
  }

  findBy(pred: (a: DevAccount) => boolean): DevAccount | null {
    for (const a of this.byUid.scan()) if (pred(a)) return this.get(a.uid);
    return null;
  }

  all(): DevAccount[] {
    return [...this.byUid.values()];
  }

  /** Gives the account a new token; the old one stops working (a sign-in on another device). */
  issueToken(uid: number): string {
    const account = this.get(uid);
    if (!account) throw new Error(`no account ${uid}`);
    if (account.token) this.replaced.set(account.token, uid);
    account.token = randomBytes(16).toString('hex');
    for (const fn of this.tokenListeners) fn(uid, account.token);
    return account.token;
  }

  /** Told of every new token (a sign-in), after it replaced the account's old one. */
  onNewToken(fn: (uid: number, token: string) => void): void {
    this.tokenListeners.push(fn);
  }

  /** A fresh member account (a first sign-in), with its own token; fields are laid over the defaults. */
  createMember(fields: Record<string, unknown> = {}): DevAccount {
    let uid = this.nextMember.next();
    while (this.byUid.has(uid)) uid = this.nextMember.next();
    const account: DevAccount = {
      ...NEW_MEMBER,
      _money: { money: 0, money_cash: 0, money_lock: 0 },
      _point: { order: 0, god: 0 },
      _orderservice: { service_pause: 0, service_forbidden: 0, service_recover: 0, order_godredpoint: 0, order_userredpoint: 0 },
      // Its own key to the app websocket (games, pushed commands), as every member has.
      game_login_token: randomBytes(12).toString('hex'),
      ...fields,
      uid,
      token: '',
      dateline: unixNow(),
    };
    this.put(account);
    this.issueToken(uid);
    return account;
  }

  /** A fresh guest account (uid of 1,000,000,000 or more) with its own token. */
  createGuest(): DevAccount {
    let uid = this.nextGuest.next();
    while (this.byUid.has(uid)) uid = this.nextGuest.next();
    const guest: DevAccount = { uid, token: '', role: ROLE_NORMAL, name: `游客${uid % 100000}`, icon: '', mobile: '', version: 0 };
    this.put(guest);
    this.issueToken(uid);
    return guest;
  }

  /** Whether the token was the account's until a newer sign-in replaced it. */
  wasReplaced(token: string | null | undefined): boolean {
    return !!token && this.replaced.has(token);
  }

  static isGuest(account: DevAccount | null): boolean {
    return !!account && account.uid >= GUEST_UID_MIN;
  }

  static isMember(account: DevAccount | null): boolean {
    return !!account && account.uid > 0 && account.uid < GUEST_UID_MIN;
  }
}
