/** What an order card shows for its status text, on either kind of list. */

export interface CardLook {
  /** The status is highlighted with a red point. */
  highlight: boolean;
  button: '' | '评价' | '再次邀约';
  /** The word under the amount; "" shows no amount. */
  amountWord: '' | '已到账' | '已支付' | '已退款';
}

const PLAIN: CardLook = { highlight: false, button: '', amountWord: '' };

/** The provider's card (接单记录). */
export function takenLook(stype: string): CardLook {
  if (stype === '待评价') return { highlight: true, button: '评价', amountWord: '已到账' };
  if (stype === '已完成') return { highlight: false, button: '', amountWord: '已到账' };
  return PLAIN;
}

const PAID_WORDS = new Set(['待确定', '待服务', '进行中', '申请退款中', '待申诉', '申诉中']);
const REFUNDED_WORDS = new Set(['已取消', '已拒绝', '已过期', '已退款']);

/** The buyer's card (the placed orders). */
export function placedLook(stype: string): CardLook {
  if (stype === '待评价') return { highlight: true, button: '评价', amountWord: '已支付' };
  if (stype === '已完成') return { highlight: false, button: '再次邀约', amountWord: '已支付' };
  if (PAID_WORDS.has(stype)) return { highlight: false, button: '', amountWord: '已支付' };
  if (REFUNDED_WORDS.has(stype)) return { highlight: false, button: '', amountWord: '已退款' };
  return PLAIN;
}
