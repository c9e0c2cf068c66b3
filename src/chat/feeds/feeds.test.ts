/** What an order notice's card shows for each side and state; a dispatched order's status, checks and lines. */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from 'src/core/im';
import { noticeCard } from 'src/chat/feeds/OrderNoticeFeed';
import { categoryLine, dispatchStatus, startLine, toCheck } from 'src/chat/feeds/DispatchOrderFeed';

/**
 * Builds the smallest message noticeCard accepts. `part` is spread last and shallowly, so passing
 * a `config` replaces the whole default config; that is why the start-line case below repeats num,
 * uint and state.
 */
const notice = (god: number, state: string, part: Record<string, unknown> = {}) => ({
  message: '邀约已被接受',
  time: 0,
  extra: { id: '42', god, config: { cid: 3, name: '声优配音', begin_time: 0, num: 2, uint: '小时', price: 1500, state }, user: { icon: 'a.png' }, ...part },
});

describe('order notice cards', () => {
  // Columns: god, state, headline, amount, state text. The default price of 1500 fen times 2 gives
  // 30.00, and only in 'sent'. A provider loses the message text in 'sent' and 'timeout' but keeps
  // it in 'accept'.
  it.each([
    [1, 'sent', '接单', '30.00', ''],
    [0, 'sent', '邀约: 邀约已被接受', '30.00', ''],
    [1, 'accept', '接单: 邀约已被接受', '', ''],
    [1, 'timeout', '接单', '', '已过期'],
    [0, 'reject', '邀约: 邀约已被接受', '', '已拒绝'],
    [0, 'service_complete', '邀约: 邀约已被接受', '', '已完成'],
    [0, 'cancel', '邀约: 邀约已被接受', '', '已取消'],
  ])('god %i in state %s heads %j with amount %j and state %j', (god, state, headline, amount, stateText) => {
    expect(noticeCard(notice(god, state))).toMatchObject({ headline, amount, stateText, orderId: 42, provider: god > 0 });
  });

  it('shows the start line only with a start and a quantity, and the place only with its id', () => {
    // The default begin_time of 0 suppresses the line although the quantity is 2.
    expect(noticeCard(notice(0, 'accept'))!.when).toBe('');
    // The day words for thirty hours ahead depend on when the test runs, so only the fixed tail is
    // matched: two spaces, the quantity, a space and the unit.
    const later = Math.floor(Date.now() / 1000) + 3600 * 30;
    expect(noticeCard(notice(0, 'accept', { config: { begin_time: later, num: 2, uint: '小时', state: 'accept' } }))!.when).toMatch(/ {2}2 小时$/);
    expect(noticeCard(notice(0, 'accept', { address: { name: '西湖' } }))!.place).toBe('');
    expect(noticeCard(notice(0, 'accept', { address: { id: 'p1', name: '西湖' } }))!.place).toBe('西湖');
    expect(noticeCard({ message: 'x', time: 0, extra: null })).toBeNull();
  });
});

describe('dispatched orders', () => {
  // Columns: local record, room flag, text, open, marker. Only state 0 is open. `click` picks the
  // wording in states 0 and 4 only. In the open rows the marker is q1 where `click` equals the
  // room flag, and q2 otherwise.
  it.each([
    [{ click: false, state: 1 }, true, '已过期', false, 'q2'],
    [{ click: true, state: 2 }, true, '已结束', false, 'q2'],
    [{ click: false, state: 3 }, false, '已结束', false, 'q2'],
    [{ click: true, state: 4 }, true, '已抢单', false, 'q2'],
    [{ click: false, state: 4 }, true, '待抢单', false, 'q2'],
    [{ click: true, state: 0 }, true, '已抢单', true, 'q1'],
    [{ click: true, state: 0 }, false, '已抢单', true, 'q2'],
    [{ click: false, state: 0 }, false, '待抢单', true, 'q1'],
  ])('%o (room %s) reads %s', (local, room, text, open, marker) => {
    expect(dispatchStatus(local, room)).toEqual({ text, open, marker });
  });

  it('asks again for open, ended-for-now and unknown orders, never for expired or finally ended ones', () => {
    const m = (id: number, orderId: unknown, local: unknown) => ({ messageId: id, extra: { 'order.id': orderId }, _extra: local }) as unknown as ImMessage;
    // Orders 12 and 14 drop out by their states 1 and 3, and message 5 because it has no order id.
    // Order 11 has no local record yet, so it is asked for.
    const asked = toCheck([m(1, 11, null), m(2, 12, { state: 1 }), m(3, 13, { state: 2 }), m(4, 14, { state: 3 }), m(5, undefined, null), m(6, 16, { state: 0 })]);
    expect([...asked.keys()]).toEqual(['11', '13', '16']);
  });

  it('writes a lightning order\'s start on the 12-hour clock and a parent category with its form', () => {
    // Built in local time with month 0 as January, then divided to seconds. 14:30 comes out as
    // 02:30, with no morning or afternoon mark.
    const at = new Date(2026, 0, 2, 14, 30).getTime() / 1000;
    expect(startLine({ 'order.time': at, 'order.num': 2, 'order.uint': '小时' })).toBe('2026-01-02 02:30 2小时');
    // The parent category takes the place of the order's own and the form is added after it; with
    // neither given, the own category stands alone.
    expect(categoryLine({ 'order.category': '声优', 'order.parent_category': '娱乐', 'order.category_type': 'online' })).toBe('娱乐 语音连麦');
    expect(categoryLine({ 'order.category': '声优' })).toBe('声优');
  });
});
