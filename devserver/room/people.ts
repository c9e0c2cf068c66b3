/** The people of the room directory's lists: an account, or a seeded user, as the rows show them. */
import type { DevApp } from '../core/app';
import { HomeSeed } from '../home/seed';

export interface Person {
  uid: number;
  name: string;
  icon: string;
  sex: number;
  /** Age in years; 0 when unknown. */
  year: number;
  /** Unix seconds; 0 when unknown. */
  birthday: number;
  title: number;
  vip: number;
}

const YEAR_S = 365 * 86400;

/** The account or seeded user of that id; a nameless stranger when neither exists. */
export function person(app: DevApp, uid: number): Person {
  const account = app.accounts.get(uid);
  if (account) {
    const born = Date.parse(String(account.birthday ?? ''));
    const birthday = Number.isFinite(born) ? Math.floor(born / 1000) : 0;
    return {
      uid,
      name: String(account.name ?? ''),
      icon: String(account.icon ?? ''),
      sex: Number(account.sex ?? 0) || 0,
      year: birthday ? Math.max(0, Math.floor((Date.now() / 1000 - birthday) / YEAR_S)) : Number(account.year ?? 0) || 0,
      birthday,
      title: Number(account.title ?? 0) || 0,
      vip: Number(account.vip_new ?? 0) || 0,
    };
  }
  const seeded = HomeSeed.user(uid);
  if (seeded) {
    const birthday = Math.floor(Date.now() / 1000) - seeded.age * YEAR_S - 180 * 86400;
    return { uid, name: seeded.name, icon: seeded.icon, sex: seeded.sex, year: seeded.age, birthday, title: seeded.title, vip: seeded.vip_new };
  }
  return { uid, name: '', icon: '', sex: 0, year: 0, birthday: 0, title: 0, vip: 0 };
}

/** A server display time, "MM-dd HH:mm" on the service's clock (China time). */
export function displayTime(unix: number): string {
  const d = new Date((unix + 8 * 3600) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** A server display date, "yyyy-MM-dd" on the service's clock. */
export function displayDate(unix: number): string {
  const d = new Date((unix + 8 * 3600) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}
