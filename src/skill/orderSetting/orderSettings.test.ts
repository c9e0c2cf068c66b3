/*
 * Exercises the order settings logic as plain functions on a state object, with no screen
 * rendered. Each test builds its state from a made-up load reply, changes it through the
 * switching, writing or choosing functions, and then reads the records, the submit query or the
 * change key. Those functions alter the state and its records in place, so the order of calls
 * within a test matters.
 */
import { describe, expect, it } from 'vitest';
import {
  actualPriceText,
  changeKey,
  chooseDefault,
  groupRecords,
  stateFromReply,
  submitQuery,
  switchGroup,
  switchRecord,
  tagsText,
  writeRecord,
  SettingTexts,
} from 'src/skill/orderSetting/orderSettings';
import type { QualificationSetting } from 'src/skill/api';

/**
 * The overrides are spread last and so win over the defaults, which describe a record that is on,
 * unmarked and free of the video check.
 */
function rec(id: number, cid: number, pid: number, fields: Partial<QualificationSetting> = {}): QualificationSetting {
  return {
    id, cid, _pid: pid, _pname: `组${pid}`, _name: `品类${cid}`, disabled: 0, is_default: 0, isOpen: 0, closed: 0, price: 1000,
    discount: 0, price_modify: 1, last_changed: 0, _price: [], num: 0, tags: '', _tags: { 1: '甲', 3: '乙', 12: '丙' }, pointer: '',
    _category: { type: 'text', uint: '小时' }, ...fields,
  };
}

/**
 * The default reply has video_verify 0, so video and offline forms are refused, and it carries no
 * service_pause, which must still be posted as 0.
 */
function load(records: QualificationSetting[], fields: Record<string, unknown> = {}) {
  return stateFromReply({ success: true, data: records, notice_order: 1, notice_power: 1, notice_game: 0, auth: 0, service_recover: 7, video_verify: 0, ...fields });
}

describe('order settings', () => {
  // Record 1 is marked but off and record 2 is on but unmarked, so 12 wins, its mark being the
  // text '1'.
  it('takes the first record on and marked as the main category, and groups by parent in order', () => {
    const s = load([rec(1, 11, 1, { disabled: 1, is_default: 1 }), rec(2, 21, 2), rec(3, 12, 1, { is_default: '1' })]);
    expect(s.default).toBe(12);
    expect(groupRecords(s.data).map((g) => [g.cid, g.data.map((r) => r.id)])).toEqual([['1', [1, 3]], ['2', [2]]]);
  });

  // The main category goes 11, 12, 21, then 0, as each switch-off leaves the next record first
  // among those on.
  it('moves the main category to the first record still on when it is switched off, and to none at the end', () => {
    const s = load([rec(1, 11, 1, { is_default: 1 }), rec(2, 12, 1), rec(3, 21, 2)]);
    expect(switchRecord(s, s.data[0], false)).toBeNull();
    expect(s.default).toBe(12);
    expect(s.data.map((r) => r.is_default)).toEqual(['0', '1', '0']);
    switchRecord(s, s.data[1], false);
    switchRecord(s, s.data[2], false);
    expect(s.default).toBe(0);
    expect(submitQuery(s).default).toBe(0);
  });

  // The refused record keeps its numeric 1, which proves that the refusal returns before anything
  // is written.
  it('refuses to switch on a closed record or a video form without the verified video, and folds what it switches', () => {
    const s = load([rec(1, 11, 1, { closed: 1, disabled: 1 }), rec(2, 12, 1, { disabled: 1, _category: { type: 'video' } }), rec(3, 13, 1, { isOpen: 1 })]);
    expect(switchRecord(s, s.data[0], true)).toBe(SettingTexts.closed);
    expect(switchRecord(s, s.data[1], true)).toBe(SettingTexts.needsVideo);
    expect(s.data[0].disabled).toBe(1);
    switchRecord(s, s.data[2], false);
    expect(s.data[2]).toMatchObject({ disabled: '1', isOpen: '0' });
  });

  // The untouched offline form keeps the number 1, while the closed record does become '0' here.
  it('switches a group on except its video forms, and refuses a group made only of them', () => {
    const s = load([rec(1, 11, 1, { disabled: 1, closed: 1 }), rec(2, 12, 1, { disabled: 1, _category: { type: 'offline' } }), rec(3, 21, 2, { disabled: 1, _category: { type: 'video' } })]);
    const [one, two] = groupRecords(s.data);
    expect(switchGroup(s, one, true)).toBeNull();
    expect(s.data.map((r) => r.disabled)).toEqual(['0', 1, 1]);
    expect(switchGroup(s, two, true)).toBe(SettingTexts.groupNeedsVideo);
  });

  // Halves round up: 1250 without discount is 12.5 yuan and shows 13, while 2990 at 5 is 14.95 and
  // shows 15.
  it('writes picker results as text and sorts tags as numbers', () => {
    const s = load([rec(1, 11, 1, { is_default: 1 })]);
    writeRecord(s, '1', { price: 3000, discount: 8, tags: tagsText([12, 3]) });
    expect(s.data[0]).toMatchObject({ price: '3000', discount: '8', tags: '3,12' });
    expect(actualPriceText(3000, 8)).toBe('24元(已选8折)');
    expect(actualPriceText(2990, 5)).toBe('15元(已选5折)');
    expect(actualPriceText(1250, 0)).toBe('13元(已选无折扣)');
  });

  // Both '12,3' and '3,12' end as the same sorted ids in the key.
  it('counts as a change what the provider set, not folding a row nor the same value come back as text', () => {
    const s = load([rec(1, 11, 1, { is_default: 1, price: 1000, tags: '12,3' }), rec(2, 12, 1)]);
    const origin = changeKey(s);
    s.data[0].isOpen = '1';
    writeRecord(s, 1, { price: 1000, discount: 0, tags: tagsText([3, 12]) });
    expect(changeKey(s)).toBe(origin);
    writeRecord(s, 1, { price: 1250 });
    expect(changeKey(s)).not.toBe(origin);
  });

  // Both records arrive marked, so the stale flag on 11 has to be cleared.
  it('posts the main category\'s flag on its own records alone, with the switches as 1 or 0', () => {
    const s = load([rec(1, 11, 1, { is_default: 1 }), rec(2, 12, 1, { is_default: 1 })]);
    chooseDefault(s, 12);
    s.notice_game = true;
    const q = submitQuery(s);
    expect(JSON.parse(String(q.json)).map((r: QualificationSetting) => r.is_default)).toEqual(['0', '1']);
    expect(q).toMatchObject({ default: 12, auth: 0, notice_order: 1, notice_power: 1, notice_game: 1, service_pause: 0, service_recover: 7 });
  });
});
