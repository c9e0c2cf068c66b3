/** The stand-in's accounts, seeded from fixtures/accounts.json and kept in memory. */
import { randomBytes } from 'node:crypto';
import { loadFixture } from './settings';

export const GUEST_UID_MIN = 1_000_000_000;

export const ROLE_REG = 0;
export const ROLE_NORMAL = 1;
export const ROLE_DISABLED = 2;
export const ROLE_GOD = 3;

/** One account as the service stores it: the account record fields plus the "_" groups of the sync. */
export interface DevAccount {
  uid: number;
  token: string;
  role: number;
  name: string;
  icon: string;
  mobile: string;
  version: number;
  /** When set, every request made with this account's token is answered with a forced sign-out. */
  blocked?: string;
  [key: string]: unknown;
}

export class AccountStore {
  private byUid = new Map<number, DevAccount>();
  private byToken = new Map<string, DevAccount>();
  private nextGuest = GUEST_UID_MIN + 500_000;

  constructor(seed: DevAccount[] = loadFixture<DevAccount[]>('accounts')) {
    for (const a of seed) this.put(a);
  }

  put(account: DevAccount): DevAccount {
    const old = this.byUid.get(account.uid);
    if (old) this.byToken.delete(old.token);
    this.byUid.set(account.uid, account);
    if (account.token) this.byToken.set(account.token, account);
    return account;
  }

  get(uid: number | string): DevAccount | null {
    return this.byUid.get(Number(uid)) ?? null;
  }

  findByToken(token: string | null | undefined): DevAccount | null {
    if (!token) return null;
    return this.byToken.get(token) ?? null;
  }

  findBy(pred: (a: DevAccount) => boolean): DevAccount | null {
    for (const a of this.byUid.values()) if (pred(a)) return a;
    return null;
  }

  all(): DevAccount[] {
    return [...this.byUid.values()];
  }

  /** Gives the account a new token; the old one stops working. */
  issueToken(uid: number): string {
    const account = this.get(uid);
    if (!account) throw new Error(`no account ${uid}`);
    if (account.token) this.byToken.delete(account.token);
    account.token = randomBytes(16).toString('hex');
    this.byToken.set(account.token, account);
    return account.token;
  }

  /** A fresh guest account (uid of 1,000,000,000 or more) with its own token. */
  createGuest(): DevAccount {
    const uid = this.nextGuest++;
    const guest: DevAccount = { uid, token: '', role: ROLE_NORMAL, name: `游客${uid % 100000}`, icon: '', mobile: '', version: 0 };
    this.put(guest);
    this.issueToken(uid);
    return guest;
  }

  static isGuest(account: DevAccount | null): boolean {
    return !!account && account.uid >= GUEST_UID_MIN;
  }

  static isMember(account: DevAccount | null): boolean {
    return !!account && account.uid > 0 && account.uid < GUEST_UID_MIN;
  }
}
