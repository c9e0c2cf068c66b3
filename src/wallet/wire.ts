/**
 * What the wallet's screens and the service agree on, as plain values: the amounts offered, the
 * red packets' limits, the money log's page size. The stand-in reads the same file (it imports
 * nothing of the app).
 */

/** The channel of a payment: the balance, Alipay or WeChat Pay. */
export type PayPlatform = 'available' | 'ali' | 'wechat';
export const PAY_PLATFORMS: readonly PayPlatform[] = ['available', 'ali', 'wechat'];

/** Rows of one page of the money log. */
export const MONEY_PAGE_SIZE = 20;
/** The recharge amounts offered, fen. */
export const RECHARGE_AMOUNTS: readonly number[] = [3_000, 5_000, 10_000, 20_000, 50_000, 100_000, 200_000, 500_000, 1_000_000];
/** The presets of a private red packet, whole yuan. */
export const PACKET_PRESETS: readonly number[] = [1, 6, 21, 66, 99, 188, 520, 1314, 3344];
/** The most characters of a group packet's greeting. */
export const PACKET_DESC_MAX = 30;
/** Unclaimed red packet money goes back to the sender after this many seconds. */
export const PACKET_EXPIRY_SECONDS = 24 * 3600;

/** The fee rate's unit: `rate` is in 1/10,000,000 of the amount (100,000 is 1 %). */
export const RATE_UNIT = 10_000_000;

/** The fee of a cash-out of `money` fen: 0 without a rate, else the larger of the smallest fee and the share (cut to the fen). */
export function cashFee(money: number, rate: number, rateMin: number): number {
  if (!(rate > 0)) return 0;
  return Math.max(rateMin, Math.floor((money * rate) / RATE_UNIT));
}

/** What one month of a noble rank costs: 60 % of its price for a renewal (a rank held now or before), else the whole price. */
export function rankMonthPrice(price: number, state: string): number {
  return state === 'no' ? price : Math.floor((price * 60) / 100);
}

/** A noble rank's period, seconds per month bought. */
export const RANK_MONTH_SECONDS = 30 * 86_400;
