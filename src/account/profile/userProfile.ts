/**
 * `UserProfile`, a user's page as "profile/home/" answers it, and the texts the user pages make
 * of it: age, star sign, the details line, the status line, the title level and whether the
 * viewer may chat.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import { Images } from 'src/shell/images/Images';
import { JobTable } from 'src/core/user/JobTable';
import type { SkillSummary, UserProfile } from 'src/account/api';
import { DEFAULT_PAGE_UID } from 'src/account/profile/names';
import { num, text } from 'src/core/util/fields';

/** The uid of a route's params: a whole number above 0, else the default page's. */
export function pageUid(uid: unknown): number {
  const n = parseInt(text(uid), 10);
  return Number.isSafeInteger(n) && n > 0 ? n : DEFAULT_PAGE_UID;
}

/** A list field of the record, [] unless it is one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Year, month and day of "y-m-d", or null. */
function ymd(birthday: unknown): [number, number, number] | null {
  const parts = text(birthday).split('-').map((p) => parseInt(p, 10));
  if (parts.length < 3 || parts.some((p) => !Number.isFinite(p))) return null;
  return [parts[0], parts[1], parts[2]];
}

const DAY_MS = 86_400_000;

/** Whole years of 365 days from the birth date (at the current time of day) to now; 0 without a birthday. */
export function ageOf(birthday: unknown, now = new Date()): number {
  const d = ymd(birthday);
  if (!d) return 0;
  const born = new Date(d[0], d[1] - 1, d[2], now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
  const days = Math.floor((now.getTime() - born.getTime()) / DAY_MS);
  return Math.max(0, Math.floor(days / 365));
}

const SIGNS = '魔羯水瓶双鱼牡羊金牛双子巨蟹狮子处女天秤天蝎射手魔羯';
const CUT_OFF = [20, 19, 21, 21, 21, 22, 23, 23, 23, 23, 22, 22];

/** The star sign of the birthday followed by "座"; "" without one. */
export function astroOf(birthday: unknown): string {
  const d = ymd(birthday);
  if (!d || d[1] < 1 || d[1] > 12) return '';
  const [, m, day] = d;
  const piece = day < CUT_OFF[m - 1] ? m - 1 : m;
  return `${SIGNS.slice(piece * 2, piece * 2 + 2)}座`;
}

/** Star sign and sex, age, job, joined with "，". */
export function detailsLine(p: UserProfile, now = new Date()): string {
  const items: string[] = [];
  const astro = astroOf(p.birthday);
  if (astro) items.push(`${astro}${num(p.sex) === 1 ? '男' : '女'}`);
  const age = ageOf(p.birthday, now);
  if (age !== 0) items.push(`${age}岁`);
  if (num(p.job) > 0) {
    const job = JobTable.getLabel(p.job);
    if (job) items.push(job);
  }
  return items.join('，');
}

/** Busy, online or the last-online text, then " | " and the city; the own page has no busy part. */
export function statusLine(p: UserProfile, withBusy = true): string {
  let first = '';
  if (withBusy && num(p.service_busy) > 0) first = '忙碌中';
  else if (num(p.online_dateline) > 0) first = num(p.online_status) === 0 ? '当前在线' : text(p.online_dateline_diff);
  const city = text(p.city);
  if (!city) return first;
  return first ? `${first} | ${city}` : city;
}

/** The noble title level shown: 0 in review mode (and on other users' pages in the isVqpw build), else the title when it has a name. */
export function titleLevel(p: UserProfile, ownPage = false): number {
  if (AppEnv.isVerify || (!ownPage && AppEnv.isVqpw)) return 0;
  const t = num(p.title);
  return t > 0 && Number.isInteger(t) && Images.titleName[t - 1] ? t : 0;
}

/** Chat is refused only to a signed-in viewer without a paid order, when the user asks for that. */
export function chatAllowed(p: UserProfile, logined: boolean): boolean {
  return !(logined && !!p.self && num(p.block_un_auther_message) > 0 && num(p.self.pay_num) === 0);
}

/** The skills a page lists: only those with a priced form (a skill row shows its lowest price). */
export function pricedSkills(value: unknown): SkillSummary[] {
  return listOf<SkillSummary>(value).filter((s) => !!s && typeof s === 'object' && listOf<unknown>(s._price).some((p) => !!p && typeof p === 'object'));
}

/** The skills of the own page: the default one first, then the older before the newer. */
export function ownSkillOrder(skills: SkillSummary[]): SkillSummary[] {
  return [...skills].sort((a, b) => num(b.is_default) - num(a.is_default) || num(a.dateline) - num(b.dateline));
}
