/** Routes, API paths, events and statistics actions of the skill and provider screens, in one place. */

export const SkillRoutes = {
  list: 'List',
  skill: 'Skill',
  category: 'Category',
  certificate: 'Certificate',
  orderSetting: 'OrderSetting',
} as const;

export const SkillApi = {
  listConfig: 'home/listConfig/',
  list: 'home/list/',
  skill: 'profile/skill/',
  votes: 'order/getSkillVote',
  scoreTip: 'profile/skillScoreTip',
  categories: 'category/index',
  grant: 'account/cert',
  certConfig: 'category/getUploadedVideoNum',
  certInfo: 'account/certInfo',
  apply: 'account/cert/',
  settingsGet: 'account/certSettingGet/',
  settingsPost: 'account/certSettingPost/',
} as const;

export const SkillStatistics = {
  list: 'list.into',
  category: 'cate.into',
  certificate: 'certificate.into',
  orderSetting: 'order.setting',
} as const;

/** A query of the service's API: every key and value URI-encoded, pairs in the object's order. */
export function encodeQuery(fields: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (value === undefined) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`);
  }
  return pairs.join('&');
}

/** A number from a server field (number or decimal text); `def` for anything else. */
export function num(value: unknown, def = 0): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : def;
}

/** Text of a server field; "" for anything but text and numbers. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Ids, states and prices compare by value: 3 and "3" are the same. */
export function sameValue(a: unknown, b: unknown): boolean {
  const x = num(a, NaN);
  const y = num(b, NaN);
  return Number.isNaN(x) || Number.isNaN(y) ? String(a) === String(b) : x === y;
}
