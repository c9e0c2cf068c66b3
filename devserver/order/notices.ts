/**
 * The order-notification account's messages: every state an order reaches is written to both of
 * its sides as a text of that account, with the order's summary as its extra (`OrderNoticeExtra`),
 * which the app's order-notice feed draws.
 */
import type { OrderNoticeExtra } from '../../src/chat/api';
import type { OrderStatus } from '../../src/order/api';
import type { DevApp } from '../core/app';
import { imRelay } from '../im';
import type { CatalogCategory } from '../skill/catalog';
import type { DevOrder } from './orders';

/** The words of every state, so that no state reaches a user by its code name. */
export const NOTICE_TEXTS: Record<OrderStatus, string> = {
  sent: '你有一个新的邀约',
  accept: '邀约已被接受',
  service_god: '服务已开始，请确认',
  service_reject: '开始服务未被确认',
  service_accept: '服务进行中',
  service_time: '服务时间已到',
  refund: '已申请退款',
  refund_reject: '退款申请已被拒绝',
  appeal: '已提交申诉，等待平台处理',
  service_complete: '服务已完成',
  cancel: '邀约已取消',
  reject: '邀约已被拒绝',
  timeout: '邀约已过期',
  refund_accept: '退款已完成',
};

function noticeAccount(app: DevApp): string {
  const ids = app.settings.chatOrderNotifyIds;
  return Array.isArray(ids) && ids.length ? String(ids[0]) : '10004';
}

export function sendOrderNotices(app: DevApp, o: DevOrder, category: CatalogCategory | null): void {
  const from = noticeAccount(app);
  const relay = imRelay(app);
  for (const [uid, other, god] of [
    [o.uid, o.god_uid, 0],
    [o.god_uid, o.uid, o.god_uid],
  ] as const) {
    const extra: OrderNoticeExtra = {
      id: o.id,
      god,
      config: { cid: o.pid, name: category?.name ?? '邀约', begin_time: o.begin_time, num: o.num, uint: category?.uint ?? '', price: o.price, state: o.state },
      user: { icon: String(app.accounts.get(other)?.icon ?? '') },
      address: o.addr ? { id: o.addr.id, name: o.addr.name } : {},
    };
    const text = NOTICE_TEXTS[o.state] ?? '订单状态已更新';
    relay.inject({ from, type: 'private', targetId: String(uid), objectName: 'RC:TxtMsg', content: { content: text, extra: JSON.stringify(extra) } });
  }
}
