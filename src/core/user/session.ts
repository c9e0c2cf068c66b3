/**
 * Who is signed in, read from the settings table: what the HTTP client, the beacons and the
 * statistics reports need of the account, below everything that talks to the service. The rest
 * of the account (signing in and out, refreshing it) is `CurrentUser`'s, which reads these.
 */
import { Config } from 'src/core/store/Config';
import { AccountKeys } from 'src/core/user/AccountRecord';

/** Ids from this one on are guest accounts. */
export const GUEST_UID_MIN = 1_000_000_000;

/** The uid stored for the account, a member's or a guest's; 0 when none. */
export function storedUid(): number {
  const n = Number(Config.getValue(AccountKeys.uid, 0));
  return Number.isFinite(n) ? n : 0;
}

function hasToken(): boolean {
  const token = Config.getValue(AccountKeys.token, '');
  return typeof token === 'string' ? token !== '' : token !== null && token !== undefined;
}

export const Session = {
  get token(): string | null {
    return Config.getValue(AccountKeys.token, '');
  },

  get logined(): boolean {
    const uid = storedUid();
    return hasToken() && uid > 0 && uid < GUEST_UID_MIN;
  },

  get isGuest(): boolean {
    return hasToken() && storedUid() >= GUEST_UID_MIN;
  },

  /** The member's uid; 0 when signed out and for a guest. */
  get uid(): number {
    return Session.logined ? storedUid() : 0;
  },

  get version(): number | null {
    return Config.getValue(AccountKeys.version, 0);
  },
};
