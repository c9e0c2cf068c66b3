/*
 * Checks the order screens' rules as plain functions, with nothing rendered: prices, the order
 * form, the detail's figures, refunds, ratings, cards, the broadcast call and a room's dispatch.
 * Most groups are tables of an input and the result wanted, so a new case is usually one more row.
 * Amounts go in as whole fen and are compared as fen or as yuan texts. Dates and clock readings
 * are passed in, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { orderPrice, orderFee } from 'src/order/pricing';
import { yuanShort } from 'src/core/util/money';
import { createFields, initialChoice, startText } from 'src/order/placing/orderForm';
import { creditEntry, detailMoney, ratedFigures } from 'src/order/detail/detailView';
import { splitRefundReason } from 'src/order/refund/RefundDecisionModal';
import { refundReason } from 'src/order/refund/RefundRequestModal';
import { placedLook, takenLook } from 'src/order/lists/cards';
import { paidUnit, secondsMark, voiceOf } from 'src/order/power/PowerCandidateRow';
import { countdownText, remainingSeconds } from 'src/order/power/PowerCountdown';
import { pushEntries, servicesLoaded } from 'src/order/dispatch/dispatchForm';
import { orderedTags, readOrderInfo, type CertAllow, type ServiceOffer } from 'src/order/api';
import { toggleTag } from 'src/order/rating/evaluation';
import { keptNote } from 'src/order/widgets/NoteBox';
import { stripCount } from 'src/order/widgets/Stars';

/**
 * Puts a price into the three texts a row is compared with: unit and count, the saving with its
 * reason, and the amount to pay. No saving gives an empty second text.
 */
const rows = (price: number, discount: number, free: number, subsidy: number, count: number) => {
  const p = orderPrice(price, discount, free, subsidy, count);
  return [`¥${yuanShort(p.unit)} x ${count}`, p.saving ? `${p.reason} -¥${yuanShort(p.saving)}` : '', `¥${yuanShort(p.pay)}`];
};

describe('the price of an order', () => {
  // The discount is in tenths: 8 makes 1000 fen 800, saving 400 on two. Discount and subsidy do
  // not add up, the larger saving wins: 500 beats 400, but 300 loses to it. A `free` amount counts
  // only with the subsidy flag set. In the last row half of 1250 is 625, yet a unit costs 600,
  // whole yuan rounded down, so three cost 1800 and save 1950.
  it.each([
    [1000, 0, 0, 0, 2, ['¥10 x 2', '', '¥20']],
    [1000, 8, 0, 0, 2, ['¥10 x 2', '限时折扣特价 -¥4', '¥16']],
    [1000, 8, 500, 1, 2, ['¥10 x 2', '官方补贴立减 -¥5', '¥15']],
    [1000, 8, 300, 1, 2, ['¥10 x 2', '限时折扣特价 -¥4', '¥16']],
    [1000, 0, 500, 0, 2, ['¥10 x 2', '', '¥20']],
    [100, 1, 0, 0, 1, ['¥1 x 1', '', '¥1']],
    [1050, 0, 0, 0, 1, ['¥10.5 x 1', '', '¥10.5']],
    [1250, 5, 0, 0, 3, ['¥12.5 x 3', '限时折扣特价 -¥19.5', '¥18']],
  ])('price %i, discount %i, free %i, subsidy %i, count %i: %j', (price, discount, free, subsidy, count, want) => {
    expect(rows(price, discount, free, subsidy, count)).toEqual(want);
  });

  // A subsidy of 500 on 300 fen is dropped altogether, not cut down to fit, so the full price
  // stays and no reason is given.
  it('never makes an order free or cheaper than nothing by the subsidy', () => {
    expect(orderPrice(300, 0, 500, 1, 1)).toMatchObject({ pay: 300, reason: '' });
  });

  // 15 % of 1050 is 157.5 and becomes 158; 10 % of 5 is 0.5 and becomes 1, while 10 % of 1 is 0.1
  // and becomes 0.
  it.each([
    [1250, 10, 125],
    [1050, 15, 158],
    [1, 10, 0],
    [5, 10, 1],
  ])('takes the fee of %i fen at %i %% as %i fen, half up', (total, rate, fee) => {
    expect(orderFee(total, rate)).toBe(fee);
  });
});

/**
 * The skill id is ten times the category id, so a lookup that mixed up the two would find nothing.
 */
const offer = (cid: number, extra: Partial<ServiceOffer> = {}): ServiceOffer => ({ cid, id: cid * 10, type: 'text', price: 1000, discount: 0, free: 500, uint: '小时', types: '', pointer: null, ...extra });
/**
 * Two skills, the first with offers 11 and 12, the second with 21. Only offer 12 has a fixed
 * place.
 */
const allow = (extra: Partial<CertAllow> = {}): CertAllow => ({
  uid: 9,
  name: 'x',
  icon: '',
  deleted: 0,
  service_pause: 0,
  skill: [
    { cid: 1, name: 'A', _types: [offer(11), offer(12, { type: 'offline', pointer: { id: 'P', name: 'n', address: 'a', location: '1,2' } })] },
    { cid: 2, name: 'B', _types: [offer(21)] },
  ],
  subsidy: 0,
  order: null,
  ...extra,
});

// In a choice, `pid` is the category of the skill and `cid` that of the offer within it: offer 21
// brings `pid` 2 with it.
describe('what the order screen preselects', () => {
  // A count outside the accepted range falls back to 1 and is not clamped: 23 is kept, 24 and 0
  // both become 1.
  it.each([
    ['only a provider: the first offer of the first skill', {}, { pid: 1, cid: 11, num: 1 }],
    ['an offer by its category id', { cid: 21 }, { pid: 2, cid: 21 }],
    ['a skill id, as the chat\u2019s order bar names it', { id: 210 }, { pid: 2, cid: 21 }],
    ['a category id over a skill id', { cid: 11, id: 210 }, { pid: 1, cid: 11 }],
    ['a count of 23', { num: 23 }, { num: 23 }],
    ['a count of 24', { num: 24 }, { num: 1 }],
    ['a count of 0', { num: 0 }, { num: 1 }],
    ['an offer with a fixed place', { cid: 12 }, { cid: 12, place: { id: 'P', name: 'n', address: 'a', location: '1,2' } }],
  ])('%s', (_name, params, want) => {
    const got = initialChoice(allow(), params);
    // The result is either a choice or a problem. The `in` test narrows the type, and for a
    // problem it yields false, which fails the match.
    expect('choice' in got && got.choice).toMatchObject(want);
  });

  // An offer asked for by id but not found is a problem, never silently replaced by the first
  // offer. The same holds for the category of an order sent again.
  it.each([
    ['an offer no longer offered', allow(), { cid: 99 }, '此技能已经暂停服务，请确认'],
    ['a skill id no longer offered', allow(), { id: 990 }, '此技能已经暂停服务，请确认'],
    ['a provider without skills', allow({ skill: [] }), {}, '该用户没有技能可以服务'],
    ['an order sent again whose offer went', allow({ order: { to: 9, cid: 77, desc: '', num: 2, begin_time: 1, pointer: null } }), {}, '此技能已经暂停服务，请确认'],
  ])('covers the screen for %s', (_name, reply, params, problem) => {
    expect(initialChoice(reply, params)).toEqual({ problem });
  });

  // The order's own count 3 and time win over the route's 5 and 1. `begin_time` is in seconds, so
  // the date is built from a thousand times that number.
  it('takes an unpaid order sent again over the route\u2019s count and time', () => {
    const got = initialChoice(allow({ order: { to: 9, cid: 21, desc: '唱歌', num: 3, begin_time: 1_800_000_000, pointer: null } }), { num: 5, time: 1 });
    expect('choice' in got && got.choice).toMatchObject({ pid: 2, cid: 21, num: 3, desc: '唱歌', time: new Date(1_800_000_000_000) });
  });
});

describe('the order screen\u2019s texts and fields', () => {
  // Months count from 0 in `Date`, so this is 10 January. It is passed in as the current day,
  // which keeps the day words fixed.
  const today = new Date(2026, 0, 10);
  // Three days ahead is the first to be written as a date with its weekday. A start on an earlier
  // day, 9 January, is still worded "今天".
  it.each([
    [new Date(2026, 0, 10, 9, 30), '今天 09:30 2个 小时'],
    [new Date(2026, 0, 11, 0, 0), '明天 00:00 2个 小时'],
    [new Date(2026, 0, 12, 23, 45), '后天 23:45 2个 小时'],
    [new Date(2026, 0, 13, 8, 15), '2026-01-13 星期二 08:15 2个 小时'],
    [new Date(2026, 0, 9, 22, 0), '今天 22:00 2个 小时'],
  ])('words the start %s as %s', (time, text) => {
    expect(startText(time, 2, '小时', today)).toBe(text);
  });

  it('sends what the service needs with the subsidy shown: no screen state, and a place only when there is one', () => {
    const base = { pid: 1, cid: 11, num: 2, time: new Date(1_800_000_000_000), desc: '好', place: null };
    // `category` repeats the offer's `cid`, and the time goes out in seconds.
    expect(createFields(base, { uid: 9, orderId: 0, sid: 0, subsidy: 1 })).toEqual({ time: 1_800_000_000, pid: 1, cid: 11, num: 2, desc: '好', subsidy: 1, uid: 9, category: 11, orderId: 0, sid: 0 });
    const place = { id: 'B1', name: '店', address: '路', location: '120.1,30.2' };
    // Compares the names of the fields and their order, not their values. The four address fields
    // appear together once a place is set.
    expect(Object.keys(createFields({ ...base, place }, { uid: 9, orderId: 5, sid: 7, subsidy: 0 }))).toEqual([
      'time', 'pid', 'cid', 'num', 'addrName', 'address', 'addrLocation', 'addressId', 'desc', 'subsidy', 'uid', 'category', 'orderId', 'sid',
    ]);
  });

  // Blanks at the ends go, and the note is cut to 50 characters.
  it.each([
    ['  好  ', '好'],
    ['x'.repeat(60), 'x'.repeat(50)],
    ['   ', ''],
  ])('keeps %j of a note as %j', (typed, kept) => {
    expect(keptNote(typed)).toBe(kept);
  });
});

describe('the order detail\u2019s figures', () => {
  // Two units at 800 instead of 1000 fen: 1600 in total, 400 saved.
  const info = { price: 800, price_origin: 1000, money: 1600, money_subsidy: 0, num: 2, rate: 10 };
  // The subsidy lowers only what the buyer pays. Of 2000 fen the buyer pays 1500 and sees 500
  // saved, while the provider sees the full 2000 and no saving.
  it.each([
    ['the provider of a discounted order', info, true, { total: 1600, saving: 400, reason: '限时折扣特价' }],
    ['the buyer of a discounted order', info, false, { total: 1600, saving: 400, reason: '限时折扣特价' }],
    ['the buyer with a subsidy', { ...info, price: 1000, money: 1500, money_subsidy: 500 }, false, { total: 1500, saving: 500, reason: '官方补贴立减' }],
    ['the provider with a subsidy', { ...info, price: 1000, money: 1500, money_subsidy: 500 }, true, { total: 2000, saving: 0, reason: '' }],
  ])('shows %s', (_name, i, provider, want) => {
    expect(detailMoney(i, provider)).toEqual(want);
  });

  it('writes the rated view\u2019s amounts with two decimals, the fee as the service takes it', () => {
    // 10 % of 12.50 is the fee of 1.25, leaving 11.25 as income; the 7.50 paid and the subsidy of
    // 5.00 add up to the amount again.
    expect(ratedFigures({ price: 1250, num: 1, rate: 10, money: 750, money_subsidy: 500 })).toEqual({ amount: '12.50', fee: '1.25', income: '11.25', paid: '7.50', subsidy: '5.00' });
  });

  // A missing level, 0 and a level beyond the 26 given all lead to entry 1, while a negative one
  // leads to 0.
  it.each([
    [undefined, 1],
    [0, 1],
    [-3, 0],
    [5, 5],
    [99, 1],
  ])('shows the credit entry of level %s as %i', (level, entry) => {
    expect(creditEntry(level, 26)).toBe(entry);
  });

  // The text is split at its colons and only the first two parts are used: an empty note reads
  // "无", and what follows a second colon is dropped.
  it.each([
    ['迟到早退:晚了半小时', { reason: '迟到早退', note: '晚了半小时' }],
    ['迟到早退:', { reason: '迟到早退', note: '无' }],
    ['沟通问题:说了:又说', { reason: '沟通问题', note: '说了' }],
  ])('splits the refund reason %j', (text, parts) => {
    expect(splitRefundReason(text)).toEqual(parts);
  });

  // The colon stays even without a note, giving the form that `splitRefundReason` reads back as
  // reason and "无".
  it('sends a refund\u2019s reason with its note after a colon, even an empty one', () => {
    expect(refundReason('迟到早退', '')).toBe('迟到早退:');
  });
});

describe('the rating', () => {
  // JavaScript lists whole-number keys in rising order before the others, wherever they were
  // written, so "x" comes last although it was added second.
  it('keeps the tags in the key order, numbers first', () => {
    expect(orderedTags({ 12: 'c', x: 'z', 3: 'a', 7: 'b' }).map(([k]) => k)).toEqual(['3', '7', '12', 'x']);
  });

  // Null means refused, which a caller must tell apart from a list. Letting a tag go works at the
  // limit of three, and a new tag is added at the end.
  it('refuses a fourth tag and takes one again after a tag is let go', () => {
    expect(toggleTag(['1', '2', '3'], '4', true)).toBeNull();
    expect(toggleTag(['1', '2', '3'], '2', false)).toEqual(['1', '3']);
    expect(toggleTag(['1', '3'], '4', true)).toEqual(['1', '3', '4']);
  });

  // A part of a star counts as a whole one: 4.2 shows 5.
  it.each([
    [0, 0],
    [3, 3],
    [4.2, 5],
    [0.5, 1],
  ])('shows %s stars as %i', (star, n) => {
    expect(stripCount(star)).toBe(n);
  });

  // Numbers may arrive as strings, and the string "0" must read as false although it is truthy in
  // JavaScript. A null vote is dropped, tags that are no proper list become empty, and an address
  // without an id becomes null.
  it('reads an order whose fields came in other shapes without breaking', () => {
    const info = readOrderInfo({ success: true, data: { id: '5', isGod: '0', votes: [null, { uid: '7', star: '4', tags: 'x' }], addr: { name: 'no id' }, tags: [1] } });
    expect(info).toMatchObject({ id: 5, isGod: false, votes: [{ uid: 7, star: 4, tags: [] }], addr: null, tags: [] });
    expect(readOrderInfo({ success: false, data: {} })).toBeNull();
  });
});

describe('the order cards', () => {
  // Each row gives the taken card's look first, then the placed one's. An unmatched status gets
  // the plain look, as the empty one does.
  it.each([
    ['待评价', { highlight: true, button: '评价', amountWord: '已到账' }, { highlight: true, button: '评价', amountWord: '已支付' }],
    ['已完成', { highlight: false, button: '', amountWord: '已到账' }, { highlight: false, button: '再次邀约', amountWord: '已支付' }],
    ['已取消', { highlight: false, button: '', amountWord: '' }, { highlight: false, button: '', amountWord: '已退款' }],
    ['待确定', { highlight: false, button: '', amountWord: '' }, { highlight: false, button: '', amountWord: '已支付' }],
    ['', { highlight: false, button: '', amountWord: '' }, { highlight: false, button: '', amountWord: '' }],
  ])('"%s" on the taken and the placed card', (stype, taken, placed) => {
    expect(takenLook(stype)).toEqual(taken);
    expect(placedLook(stype)).toEqual(placed);
  });
});

describe('the broadcast call', () => {
  // With a discount the unit is rounded down to whole yuan: 1550 at 8 is 1240 fen, shown as 12.
  // Discount 0 means none, so the price keeps its half yuan.
  it.each([
    [1550, 8, '12'],
    [1550, 0, '15.5'],
    [1250, 9, '11'],
    [1000, 5, '5'],
  ])('pays a unit of %i fen at discount %i as ￥%s', (price, discount, text) => {
    expect(paidUnit(price, discount)).toBe(text);
  });

  // A sample needs a file name, exactly one colon and a length above zero; anything else reads as
  // null.
  it.each([
    ['clip.mp3:8', { uri: 'clip.mp3', seconds: 8 }],
    ['clip.mp3', null],
    ['clip.mp3:0', null],
    [':5', null],
    ['a:b:3', null],
  ])('reads the voice sample %j', (audio, voice) => {
    expect(voiceOf(audio)).toEqual(voice);
  });

  it('counts down from the ticket\u2019s creation, as the header writes it', () => {
    // The clock values are in milliseconds and the first argument in seconds: 20 of 60 seconds
    // have passed, so 40 remain. After 89 seconds the result stops at 0 and does not go negative.
    expect(remainingSeconds(60, 1000, 21_000)).toBe(40);
    expect(remainingSeconds(60, 1000, 90_000)).toBe(0);
    expect(countdownText(125)).toBe('2:05');
    expect(secondsMark(8)).toBe('08"');
  });
});

describe('a room\u2019s dispatch', () => {
  it('starts with the default service as the only push target, and refuses services that lack it', () => {
    const data = [{ cid: 5, name: '王者[语音]', type: 'online' }, { cid: 6, name: '王者[图文]', type: 'text' }];
    expect(servicesLoaded({ cid: 6, data })).toEqual({ cid: 6, children: data, push: [{ value: 6, name: '王者[图文]' }] });
    // A default that is missing from the services gives null, not the first service.
    expect(servicesLoaded({ cid: 7, data })).toBeNull();
  });

  it('offers each group as a heading that cannot be chosen, then its forms', () => {
    // The heading's value is the group's id negated, so 101 becomes -101 and cannot coincide with
    // the positive id of a form.
    const entries = pushEntries([{ cid: 101, name: '王者', data: [{ cid: 1011, type: 'online' }] }], (t) => (t === 'online' ? '语音连麦' : ''));
    expect(entries).toEqual([
      { label: '王者', __disabled: true, value: -101 },
      { label: '语音连麦', name: '王者[语音]', value: 1011 },
    ]);
  });
});
