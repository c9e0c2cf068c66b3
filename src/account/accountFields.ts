/**
 * The account fields a sign-in or registration reply may write into the settings:
 * a fixed list, so that a reply's other keys can never overwrite an unrelated
 * setting (the funnel keys, the statistics state, another service's keys).
 */
import { ACCOUNT_RECORD_KEYS } from 'src/core/user/AccountRecord';
import { CurrentUser } from 'src/core/user/CurrentUser';

function isPlainValue(v: unknown): boolean {
  if (v === null) return true;
  const t = typeof v;
  if (t === 'string' || t === 'boolean') return true;
  if (t === 'number') return Number.isFinite(v);
  return t === 'object' && !Array.isArray(v);
}

/** The listed fields of a reply's data that hold a value of a plain kind; nothing else. */
export function pickAccountFields(data: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!data || typeof data !== 'object' || Array.isArray(data)) return out;
  const source = data as Record<string, unknown>;
  for (const key of ACCOUNT_RECORD_KEYS) {
    if (Object.prototype.hasOwnProperty.call(source, key) && isPlainValue(source[key])) out[key] = source[key];
  }
  return out;
}

/** Stores the account fields of a reply's data; answers whether the store took them. */
export function saveAccountReply(data: unknown): boolean {
  return CurrentUser.saveUserToken(pickAccountFields(data));
}

/** The stored role; a missing one counts as a fresh registration. */
export function storedRole(): number {
  const role = Number(CurrentUser.getField('role', CurrentUser.ROLE_REG));
  return Number.isFinite(role) ? role : CurrentUser.ROLE_REG;
}

export function isFreshRegistration(): boolean {
  return storedRole() === CurrentUser.ROLE_REG;
}
