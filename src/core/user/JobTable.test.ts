import { describe, expect, it } from 'vitest';
import { FriendTagTable, JobTable } from 'src/core/user/JobTable';

describe('job and friend-tag tables', () => {
  it('labels trade and job codes, numbers and texts alike, and nothing else', () => {
    const cases: Array<[unknown, string]> = [
      [10101, 'IT'], ['10101', 'IT'], [109, '企业职员'], [10905, '公关'], [11, '学生'], [110, '学生'], [11001, '学生'],
      [0, ''], [113, ''], [10113, ''], ['x', ''],
    ];
    for (const [code, label] of cases) expect(JobTable.getLabel(code)).toBe(label);
  });

  it('offers 10 trades and 91 jobs, students first, and no office job', () => {
    expect(JobTable.data).toHaveLength(10);
    expect(JobTable.data[0].label).toBe('学生');
    expect(JobTable.data.reduce((n, t) => n + t.data.length, 0)).toBe(91);
    expect(JobTable.data.some((t) => t.value === 109)).toBe(false);
    expect(JobTable.data[1].data[1]).toEqual({ label: '互联网', value: 10102 });
  });

  it('hands out a copy of the seven tags', () => {
    const tags = FriendTagTable.getData();
    tags.pop();
    expect(FriendTagTable.getData()).toHaveLength(7);
    expect(FriendTagTable.getLabel('7')).toBe('要饭');
    expect(FriendTagTable.getLabel(8)).toBe('');
  });
});
