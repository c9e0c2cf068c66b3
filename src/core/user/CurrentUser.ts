/**
 * The signed-in account, read from the settings table: whether somebody is
 * signed in and as whom, waiting for a sign-in, signing out and refreshing
 * the account from the server. Holds no state of its own.
 */
import { Config } from 'src/core/store/Config';
import { Http } from 'src/core/http/Http';
import type { ApiReply } from 'src/core/http/RequestOptions';
import { reportVersion } from 'src/core/http/statistics';
import { EventBus } from 'src/core/util/EventBus';
import { ACCOUNT_RECORD_KEYS, AccountKeys } from 'src/core/user/AccountRecord';
import { AccountEvents } from 'src/core/user/events';
import { GUEST_UID_MIN, Session, storedUid } from 'src/core/user/session';

export { GUEST_UID_MIN };

export const ACCOUNT_SYNC = 'account/sync/';

/** The groups `sync` can ask for, in the order they go into the query. */
export const SYNC_FLAGS = [
  'money',
  'point',
  'setting',
  'chat',
  'idcard',
  'bankcard',
  'children',
  'orderservice',
  'mobile',
  'alicard',
  'review',
] as const;

export type SyncFlags = Partial<Record<(typeof SYNC_FLAGS)[number], boolean>>;

/** The names of the fields stored for the account so far. */
function storedFieldNames(): string[] {
  const list = Config.getValue<unknown>(AccountKeys.storedFields, []);
  return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
}

/** Stores account fields and remembers their names, in one write. */
function storeAccountFields(fields: Record<string, unknown>): boolean {
  const values: Record<string, unknown> = {};
  const names = new Set(storedFieldNames());
  for (const key of Object.keys(fields)) {
    if (key === AccountKeys.storedFields) continue;
    values[key] = fields[key];
    names.add(key);
  }
  values[AccountKeys.storedFields] = [...names];
  return Config.msetValue(values);
}

/** Deletes every field of the account: the record's, the IM token and whatever else was stored for it. */
function forgetAccount(): boolean {
  const keys = new Set<string>([...ACCOUNT_RECORD_KEYS, ...storedFieldNames(), AccountKeys.imToken, AccountKeys.storedFields]);
  return Config.mdelValue([...keys]);
}

export class CurrentUser {
  static readonly ROLE_REG = 0;
  static readonly ROLE_NORMAL = 1;
  /** A provider account, treated exactly like `ROLE_GOD` by every role test. */
  static readonly ROLE_DISABLED = 2;
  static readonly ROLE_GOD = 3;

  static get token(): string | null {
    return Session.token;
  }

  static get logined(): boolean {
    return Session.logined;
  }

  static get isGuest(): boolean {
    return Session.isGuest;
  }

  /** The member's uid; 0 when signed out and for a guest. */
  static get uid(): number {
    return Session.uid;
  }

  static get version(): number | null {
    return Session.version;
  }

  static get mobile(): string | null {
    return Config.getValue(AccountKeys.mobile, '');
  }

  static get uname(): string | null {
    return Config.getValue(AccountKeys.name, '');
  }

  static get icon(): string | null {
    return Config.getValue(AccountKeys.icon, '');
  }

  /** True for the provider roles (2 and 3). */
  static isProvider(role: unknown = CurrentUser.getField(AccountKeys.role, CurrentUser.ROLE_REG)): boolean {
    const r = Number(role);
    return r === CurrentUser.ROLE_GOD || r === CurrentUser.ROLE_DISABLED;
  }

  /** Whether uid is the signed-in user's, a text id and a number matching when they spell the same number. */
  static isSelf(uid: unknown): boolean {
    if (uid === null || uid === undefined || String(uid).trim() === '') return false;
    // Nobody signed in (uid 0) is nobody's self: an empty seat or a missing id must not match.
    const own = CurrentUser.uid;
    return own > 0 && Number(uid) === own;
  }

  static getField<T = unknown>(key: string, def?: T): T | null {
    return Config.getValue(key, def);
  }

  /**
   * Stores every key of the object as an account field (sign-in replies, the guest account).
   * Fields of another account (another uid) are deleted first, so that the new account inherits
   * nothing of the old one.
   */
  static saveUserToken(fields: Record<string, unknown>): boolean {
    if (!fields || typeof fields !== 'object') return false;
    if (Object.prototype.hasOwnProperty.call(fields, AccountKeys.uid)) {
      const before = storedUid();
      if (before !== 0 && Number(fields[AccountKeys.uid]) !== before && !forgetAccount()) return false;
    }
    return storeAccountFields(fields);
  }

  /**
   * Signs the user out because the service said so (kicked out, signed in elsewhere, banned,
   * disabled): the root signs out and opens the sign-in sheet, which shows the reason.
   */
  static forceSignOut(reason: string): void {
    EventBus.emit(AccountEvents.NEED_LOGIN, typeof reason === 'string' ? reason : '');
  }

  /** Succeeds once somebody is signed in; fails (without a reason) when the user gives up. */
  static login(): Promise<void> {
    if (CurrentUser.logined) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        EventBus.removeListener(AccountEvents.LOGINED, onLogined);
        EventBus.removeListener(AccountEvents.LOGIN_CANCEL, onCancel);
      };
      const onLogined = () => {
        done();
        resolve();
      };
      const onCancel = () => {
        done();
        reject();
      };
      EventBus.on(AccountEvents.LOGINED, onLogined);
      EventBus.on(AccountEvents.LOGIN_CANCEL, onCancel);
      EventBus.emit(AccountEvents.NEED_LOGIN);
    });
  }

  /**
   * Signs out: deletes every field of the account (nothing is left that a later account could
   * inherit), then "AppLogout" when somebody was signed in.
   */
  static logout(callback?: () => void): void {
    const was = CurrentUser.logined;
    if (!forgetAccount()) {
      // Whatever else stays, the account must not stay signed in.
      Config.delValue(AccountKeys.token);
      Config.delValue(AccountKeys.imToken);
    }
    if (was) EventBus.emit(AccountEvents.LOGOUT);
    callback?.();
  }

  /**
   * Refreshes the account: GET "account/sync/" with the flags set; a successful
   * reply's data is stored (unless noSave) and the reply answered. No toast.
   */
  static sync(flags: SyncFlags = {}, noSave = false): Promise<ApiReply> {
    if (!CurrentUser.logined) return Promise.reject(new Error('need logine'));
    const uid = CurrentUser.uid;
    const query = SYNC_FLAGS.filter((f) => flags[f] === true)
      .map((f) => `${f}=1`)
      .join('&');
    return Http.hget(query ? `${ACCOUNT_SYNC}?${query}` : ACCOUNT_SYNC).then((reply) => {
      if (!reply || !reply.success) throw new Error(String(reply?.msg ?? ''));
      if (!noSave && reply.data && typeof reply.data === 'object') {
        // A reply that arrives after a sign-out (or for another account) stores nothing.
        if (!CurrentUser.logined || CurrentUser.uid !== uid) throw new Error('need logine');
        if (!storeAccountFields(reply.data as Record<string, unknown>)) throw new Error('account could not be saved');
      }
      return reply;
    });
  }
}

EventBus.on(AccountEvents.LOGINED, () => {
  CurrentUser.sync().catch(() => undefined);
  reportVersion();
});

EventBus.on(AccountEvents.NATIVE_STATE_CHANGE, (state: unknown) => {
  if (state === 'active' && CurrentUser.logined) CurrentUser.sync().catch(() => undefined);
});

export default CurrentUser;
