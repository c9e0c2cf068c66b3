/** What an order notice's card shows for each side and state. */
import { describe, expect, it } from 'vitest';
import { noticeCard } from 'src/chat/feeds/OrderNoticeFeed';

const notice = (god: number, state: string, part: Record<string, unknown> = {}) => ({
  message: '邀约已被接受',
  time: 0,
  extra: { id: '42', god, config: { cid: 3, name: '声优配音', begin_time: 0, num: 2, uint: '小时', price: 1500, state }, user: { icon: 'a.png' }, ...part },
});

describe('order notice cards', () => {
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
    expect(noticeCard(notice(0, 'accept'))!.when).toBe('');
    const later = Math.floor(Date.now() / 1000) + 3600 * 30;
    expect(noticeCard(notice(0, 'accept', { config: { begin_time: later, num: 2, uint: '小时', state: 'accept' } }))!.when).toMatch(/ {2}2 小时$/);
    expect(noticeCard(notice(0, 'accept', { address: { name: '西湖' } }))!.place).toBe('');
    expect(noticeCard(notice(0, 'accept', { address: { id: 'p1', name: '西湖' } }))!.place).toBe('西湖');
    expect(noticeCard({ message: 'x', time: 0, extra: null })).toBeNull();
  });
});
