/** The skill categories as the category list sends them, the user's states in them, and the list's sections. */
import { ask } from 'src/core/http/data';
import { categoriesPath, readCategoryIndex, type CategoryIndexReply, type Requested, type SkillCategory } from 'src/skill/api';
import { num, sameValue, text } from 'src/core/util/fields';

export type { CategoryIndexReply, Requested, SkillCategory };

export const CategoryTexts = {
  title: '申请资质',
  approved: '已有资质',
  free: '免审核',
  reviewing: '审核中',
  rejected: '不通过',
  unclearAvatar: '您现有的头像不清晰，请更换高清的大图后再申请',
  confirmGrant: '确认要申请该品类资质?',
  badData: '数据异常，请联系客服',
  granted: '申请成功',
  requesting: '请求中...',
} as const;

/** The list of every category: fulfilled with the whole reply on success, else failed with its message. */
export function syncCategories(): Promise<CategoryIndexReply> {
  return ask({ path: categoriesPath, read: readCategoryIndex });
}

/** The user's application for a category, if any. */
function applicationOf(category: SkillCategory, requested: Requested[]): Requested | undefined {
  return requested.find((r) => !!r && sameValue(r.cid, category.cid));
}

/** A category's review state: its application's `state`, −1 without one. */
export function reviewState(category: SkillCategory, requested: Requested[]): number {
  const entry = applicationOf(category, requested);
  return entry ? num(entry.state, -1) : -1;
}

/** The state the application form opens in: the application's `verifyState`, −1 without one. */
export function formState(category: SkillCategory, requested: Requested[]): number {
  const entry = applicationOf(category, requested);
  return entry ? num(entry.verifyState, NaN) : -1;
}

export function badgeOf(category: SkillCategory): string {
  if (text(category.auth) === 'none') return CategoryTexts.free;
  if (category.state === 0) return CategoryTexts.reviewing;
  if (category.state === 1) return CategoryTexts.rejected;
  return '';
}

export interface CategorySection {
  title: string;
  data: SkillCategory[];
}

/**
 * "已有资质" first when the user holds an approved category, then every group in order with its
 * categories that are not approved; a group left empty is not shown.
 */
export function buildSections(list: SkillCategory[], asked: Requested[]): CategorySection[] {
  const data = list.filter((c) => !!c && typeof c === 'object');
  const requested = asked.filter((r) => !!r && typeof r === 'object');
  const approved = new Set(requested.filter((r) => num(r.state) === 2).map((r) => parseInt(text(r.cid), 10)));
  const isApproved = (c: SkillCategory) => approved.has(parseInt(text(c.cid), 10));
  const withState = data.map((c) => ({ ...c, state: reviewState(c, requested) }));
  const sections: CategorySection[] = [];
  const mine = withState.filter((c) => num(c.pid) !== 0 && isApproved(c));
  if (mine.length) sections.push({ title: CategoryTexts.approved, data: mine });
  for (const group of withState.filter((c) => num(c.pid) === 0)) {
    const inside = withState.filter((c) => num(c.pid) !== 0 && sameValue(c.pid, group.cid) && !isApproved(c));
    if (inside.length) sections.push({ title: text(group.name), data: inside });
  }
  return sections;
}

/** What a tap on a category leads to, in the order the checks run. */
export type CategoryStep =
  | { kind: 'bind' }
  | { kind: 'regProfile' }
  | { kind: 'avatar' }
  | { kind: 'grant' }
  | { kind: 'form'; state: number }
  | { kind: 'badData' };

export function stepFor(
  category: SkillCategory,
  facts: { mobile: unknown; role: unknown; iconOk: boolean; requested: Requested[] },
): CategoryStep {
  const mobile = text(facts.mobile);
  if (!mobile || mobile === '0') return { kind: 'bind' };
  if (num(facts.role) === 0) return { kind: 'regProfile' };
  if (!facts.iconOk) return { kind: 'avatar' };
  const state = formState(category, facts.requested);
  if (state === -1) return text(category.auth) === 'none' ? { kind: 'grant' } : { kind: 'form', state: -1 };
  if (state === 0 || state === 1 || state === 2) return { kind: 'form', state };
  return { kind: 'badData' };
}
