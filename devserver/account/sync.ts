/** The account sync ("account/sync/") and the account record that the sign-in and sync replies carry. */
import { ok, type DevApp, type DevModule } from '../core/app';
import { unixNow } from '../core/time';
import type { DevAccount } from '../core/accounts';

/** Sync flags and the account key each one adds to the reply. */
export const SYNC_FLAG_KEYS: Record<string, string> = {
  money: '_money',
  point: '_point',
  setting: '_setting',
  chat: '_hasChatPurview',
  idcard: '_idcard',
  bankcard: '_bankcard',
  children: '_parent',
  orderservice: '_orderservice',
  mobile: '_mobile',
  alicard: '_alicard',
  review: '_review',
};

const PRIVATE_KEYS = new Set(['token', 'blocked']);

/** The account's own fields as a sign-in or sync reply carries them (no "_" groups). */
export function accountRecord(account: DevAccount): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(account)) {
    if (!k.startsWith('_') && !PRIVATE_KEYS.has(k)) out[k] = v;
  }
  return out;
}

export const syncModule: DevModule = (app: DevApp) => {
  app.http(
    'GET',
    'account/sync/',
    (ctx) => {
      const account = ctx.account as DevAccount;
      const data = accountRecord(account);
      for (const [flag, key] of Object.entries(SYNC_FLAG_KEYS)) {
        if (ctx.str(flag) === '1' && key in account) data[key] = account[key];
      }
      // The service's clock, for times the client works out from it (the automatic resumption).
      data.now = unixNow();
      return ok(data);
    },
    { auth: 'member' },
  );
};
