/**
 * The price of an order, agreed between the app and the service: the order screen shows it and
 * the service charges it. Everything is integer fen; nothing here rounds a float of yuan.
 *
 * - The discounted unit is a whole number of yuan, at least 1: the price × discount / 10,
 *   rounded to the nearest yuan (halves up); without a discount the price itself, rounded so.
 * - The discount applies when the discounted total is below the full total.
 * - With the official subsidy (`subsidy` > 0), the fixed amount `free` comes off the whole
 *   order instead, when that is cheaper than the discounted total.
 *
 * This module imports nothing: the stand-in service charges by the same rule.
 */

export type PriceReason = '' | '限时折扣特价' | '官方补贴立减';

export interface OrderPrice {
  /** The list price of one unit. */
  unit: number;
  /** The discounted unit (whole yuan, in fen). */
  discountedUnit: number;
  /** unit × count. */
  full: number;
  /** What the buyer pays. */
  pay: number;
  /** full − pay. */
  saving: number;
  reason: PriceReason;
  /** The unit price the order is made at: the discounted unit when the discount applies, else the list price. */
  price: number;
  /** The subsidy granted on the order (when it decided the price), else 0. */
  subsidy: number;
}

/** Half-up rounding of a / b for non-negative integers, in integers only. */
export function roundDiv(a: number, b: number): number {
  return Math.floor((2 * a + b) / (2 * b));
}

/**
 * @param price the unit's list price, fen
 * @param discount 0 for none, else tenths (8: 80 %)
 * @param free the subsidy off the whole order, fen
 * @param subsidy above 0 when the subsidy applies
 * @param count the number of units
 */
export function orderPrice(price: number, discount: number, free: number, subsidy: number, count: number): OrderPrice {
  const unit = Math.max(0, Math.trunc(price));
  const n = Math.max(0, Math.trunc(count));
  const tenths = discount > 0 && discount < 10 ? Math.trunc(discount) : 10;
  // price × (tenths / 10) / 100 yuan, rounded half up, at least 1 yuan.
  const discountedUnit = Math.max(1, roundDiv(unit * tenths, 1000)) * 100;
  const full = unit * n;
  const discounted = discountedUnit * n;
  const subsidised = full - Math.max(0, Math.trunc(free));
  let pay = full;
  let reason: PriceReason = '';
  let priceAt = unit;
  let granted = 0;
  if (discounted < full) {
    reason = '限时折扣特价';
    pay = discounted;
    priceAt = discountedUnit;
  }
  if (subsidy > 0 && subsidised < discounted && subsidised > 0) {
    reason = '官方补贴立减';
    pay = subsidised;
    priceAt = unit;
    granted = full - subsidised;
  }
  return { unit, discountedUnit, full, pay, saving: full - pay, reason, price: priceAt, subsidy: granted };
}

/** The platform's fee on an order's total (fen) at `rate` percent, half up. */
export function orderFee(total: number, rate: number): number {
  return roundDiv(Math.max(0, total) * Math.max(0, Math.trunc(rate)), 100);
}
