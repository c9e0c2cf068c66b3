/*
 * Checks the pure rules behind the category list: how categories and applications become sections
 * and badges, and which step a tap leads to. One shared fixture serves all cases, and each case
 * supplies its own applications or account facts.
 */
import { describe, expect, it } from 'vitest';
import { badgeOf, buildSections, stepFor, type SkillCategory } from 'src/skill/category/categories';

/**
 * Ids are numbers in some entries and strings in others, so matching has to work across both.
 * Group 3 holds a single category, and 999 names a group, 42, that has no entry.
 */
const data: SkillCategory[] = [
  { cid: 1, pid: 0, name: '游戏' },
  { cid: 101, pid: 1, name: '王者', auth: 'review' },
  { cid: '102', pid: '1', name: '和平', auth: 'review' },
  { cid: 2, pid: 0, name: '娱乐' },
  { cid: 206, pid: 2, name: '树洞', auth: 'none' },
  { cid: 3, pid: 0, name: '空组' },
  { cid: 301, pid: 3, name: '电影', auth: 'review' },
  { cid: 999, pid: 42, name: '无组' },
];

describe('the category list', () => {
  it('puts approved categories first, alone, and leaves out emptied groups and categories without a group', () => {
    const sections = buildSections(data, [
      { cid: '301', state: 2, verifyState: 2 },
      { cid: 102, state: 0, verifyState: 0 },
    ]);
    // Approving 301 empties group 3, so "空组" disappears; 999 is neither approved nor in a listed
    // group, so it is dropped.
    expect(sections.map((s) => [s.title, s.data.map((c) => c.name)])).toEqual([
      ['已有资质', ['电影']],
      ['游戏', ['王者', '和平']],
      ['娱乐', ['树洞']],
    ]);
    expect(sections[1].data.map(badgeOf)).toEqual(['', '审核中']);
    expect(sections.length).toBe(3);
  });

  it('lists an approved category that names no group under "已有资质" and shows "免审核" whatever the state', () => {
    // 206 has `state` 1, which would read "不通过" if freedom from review were not checked first.
    const sections = buildSections(data, [{ cid: 999, state: 2, verifyState: 2 }, { cid: 206, state: 1, verifyState: 1 }]);
    expect(sections[0].data.map((c) => c.name)).toEqual(['无组']);
    expect(badgeOf(sections.find((s) => s.title === '娱乐')!.data[0])).toBe('免审核');
  });

  // The defaults pass every account check, so a case fails only through what it overrides.
  const facts = (f: Partial<Parameters<typeof stepFor>[1]> = {}) => ({ mobile: '13800000002', role: 1, iconOk: true, requested: [], ...f });

  it.each([
    ['no phone, even with role 0, on a category free of review', data[4], facts({ mobile: 0, role: 0 }), 'bind'],
    ['a registration not finished', data[1], facts({ role: 0 }), 'regProfile'],
    ['an unclear avatar, even for an approved category', data[1], facts({ iconOk: false, requested: [{ cid: 101, state: 2, verifyState: 2 }] }), 'avatar'],
    ['a category free of review never applied for', data[4], facts(), 'grant'],
    ['a category free of review applied for before', data[4], facts({ requested: [{ cid: 206, state: 1, verifyState: 1 }] }), 'form 1'],
    ['a category that needs review', data[1], facts(), 'form -1'],
    ['an application under review', data[1], facts({ requested: [{ cid: '101', state: 0, verifyState: '0' }] }), 'form 0'],
    ['a state the list does not know', data[1], facts({ requested: [{ cid: 101, state: 2, verifyState: 5 }] }), 'badData'],
  ])('a tap with %s leads to %s', (_name, category, f, want) => {
    const step = stepFor(category, f);
    // Joins kind and state into one string, so a form opened in the wrong state fails too.
    expect(step.kind === 'form' ? `form ${step.state}` : step.kind).toBe(want);
  });

  it('skips entries of the reply that are no records', () => {
    const junk = [null, 7, 'x', ...data] as unknown as SkillCategory[];
    // The null must be filtered out before any field is read, since reading `state` from it would
    // throw.
    const asked = [null, { cid: 301, state: 2, verifyState: 2 }] as unknown as Parameters<typeof buildSections>[1];
    expect(buildSections(junk, asked)[0].data.map((c) => c.name)).toEqual(['电影']);
  });
});
