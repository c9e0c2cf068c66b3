import { describe, expect, it } from 'vitest';
import type { SkillDetail } from 'src/skill/api';
import { chatRefused, offersOf, selectedScore, statusText, tagText } from 'src/skill/skill/SkillScreen';

const detail = (fields: Partial<SkillDetail> = {}): SkillDetail => ({ uid: 500001, ...fields });

describe('the skill page', () => {
  it.each([
    ['busy and online', { service_busy: 1, online_dateline: 9, online_status: 0 }, '忙碌中'],
    ['online now', { online_dateline: 9, online_status: '0' }, '当前在线'],
    ['seen before', { online_dateline: 9, online_status: 1, online_dateline_diff: '3小时前' }, '3小时前'],
    ['never seen', { online_dateline: 0, online_status: 0 }, ''],
  ])('tells the status of a provider %s', (_name, fields, want) => {
    expect(statusText(detail(fields))).toBe(want);
  });

  it('refuses chat only to a signed-in viewer without a successful order, when the provider asks for that', () => {
    const blocking = detail({ block_un_auther_message: 1, self: { pay_num: 0 } });
    expect(chatRefused(blocking, true)).toBe(true);
    expect(chatRefused(blocking, false)).toBe(false);
    expect(chatRefused(detail({ block_un_auther_message: 1 }), true)).toBe(false);
    expect(chatRefused(detail({ block_un_auther_message: 1, self: { pay_num: '2' } }), true)).toBe(false);
    expect(chatRefused(detail({ block_un_auther_message: 0, self: { pay_num: 0 } }), true)).toBe(false);
  });

  it('writes the tags as "#tag" each, without separators', () => {
    expect(tagText([{ title: 'A' }, { title: 'B' }])).toBe('#A#B');
    expect(tagText(undefined)).toBe('');
  });

  it('takes the selected form\'s score by category, 0 without a matching form', () => {
    const d = detail({ skills: [{ cid: 37, id: 1, type: 'text', price: 1, _price: 1, discount: 0, uint: '', score: 4.5 }] });
    expect(selectedScore(d, '37')).toBe(4.5);
    expect(selectedScore(d, 2022)).toBe(0);
  });

  it('reads only the forms of a reply that are records, and a "self" that is one', () => {
    const junk = detail({ skills: [null, 'x', { cid: 37, id: 1, score: 3 }] as unknown as SkillDetail['skills'] });
    expect(offersOf(junk).map((o) => o.cid)).toEqual([37]);
    expect(offersOf(detail({ skills: 'none' as unknown as SkillDetail['skills'] }))).toEqual([]);
    expect(chatRefused(detail({ block_un_auther_message: 1, self: 'me' as unknown as SkillDetail['self'] }), true)).toBe(false);
  });
});
