/** What the order detail works out from an order to show it: money rows, the credit badge, the time text. */
import { Utility } from 'src/core/util/Utility';
import type { OrderInfo } from 'src/order/api';
import { orderFee } from 'src/order/pricing';
import { yuanFixed } from 'src/core/util/money';

export interface DetailMoney {
  /** fen */
  total: number;
  saving: number;
  reason: '' | '限时折扣特价' | '官方补贴立减';
}

/** The money card: the provider sees the order's price, the buyer what it paid. */
export function detailMoney(info: Pick<OrderInfo, 'price' | 'price_origin' | 'money' | 'money_subsidy' | 'num'>, provider: boolean): DetailMoney {
  if (provider) {
    const total = info.price * info.num;
    if (info.price < info.price_origin) return { total, saving: (info.price_origin - info.price) * info.num, reason: '限时折扣特价' };
    return { total, saving: 0, reason: '' };
  }
  if (info.money_subsidy > 0) return { total: info.money, saving: info.money_subsidy, reason: '官方补贴立减' };
  if (info.money < info.price_origin * info.num) return { total: info.money, saving: (info.price_origin - info.price) * info.num, reason: '限时折扣特价' };
  return { total: info.money, saving: 0, reason: '' };
}

/** The rated view's figures, as text with two decimals. */
export function ratedFigures(info: Pick<OrderInfo, 'price' | 'num' | 'rate' | 'money' | 'money_subsidy'>) {
  const amount = info.price * info.num;
  const fee = orderFee(amount, info.rate);
  return { amount: yuanFixed(amount), fee: yuanFixed(fee), income: yuanFixed(amount - fee), paid: yuanFixed(info.money), subsidy: yuanFixed(info.money_subsidy) };
}

/** The entry of the credit table a level shows: 0 or none shows entry 1, below 1 entry 0, a level without an entry entry 1. */
export function creditEntry(level: number | undefined, entries: number): number {
  if (!level) return 1;
  if (level < 1) return 0;
  return level < entries ? level : 1;
}

/** The level the badge shows: the provider viewing reads the buyer's level as a user, the buyer the provider's. */
export function creditLevel(info: Pick<OrderInfo, 'toProfile'>, provider: boolean): number {
  const p = info.toProfile;
  if (!p) return 0;
  return provider ? p.credit_user_level || p.credit_god_level : p.credit_god_level;
}

/** "今天 HH:mm 2个 小时" (or with `between` " " in the rated view); "" without a start or a count. */
export function detailTime(info: Pick<OrderInfo, 'begin_time' | 'num' | 'cateData'>, between = '个 '): string {
  if (!(info.begin_time > 0) || !(info.num > 0)) return '';
  return `${Utility.getDiffToday(info.begin_time * 1000)} ${info.num}${between}${info.cateData.uint}`;
}

/** The back step of the detail: past a broadcast call, else past the order screen, else one screen. */
export function backTarget(routeIndex: (name: string) => number): 'PowerCall' | 'Order' | null {
  if (routeIndex('PowerCall') >= 0) return 'PowerCall';
  if (routeIndex('Order') >= 0) return 'Order';
  return null;
}
