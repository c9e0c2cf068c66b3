/*
 * Checks the action tables of an order as the buyer and the provider see them. One order builder
 * feeds both sides, and the buttons are compared by their texts and in their order. Rating and
 * cancelling are then checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { buyerActions, canCancel, providerActions, ratedByMe } from 'src/order/model/orderActions';

/**
 * The two ids must differ, since `ratedByMe` tells the sides apart by them.
 */
const BUYER = 7;
const GOD = 9;
/**
 * By default a paid order just sent and not rated; the overrides are spread last, so they win.
 */
const order = (o: Partial<{ state: string; ispay: number; iscomplete: number; godsr: boolean; isvote: number }>) => ({
  state: 'sent', ispay: 1, iscomplete: 0, godsr: false, isvote: 0, uid: BUYER, to: GOD, ...o,
});
const texts = (list: Array<{ text: string }>) => list.map((a) => a.text);

describe('the actions of each side', () => {
  it.each([
    [{ state: 'sent', ispay: 0 }, ['支付'], []],
    [{ state: 'sent', ispay: 1 }, [], ['拒绝', '确认']],
    [{ state: 'accept' }, ['完成'], ['立即开始']],
    [{ state: 'service_god' }, ['完成'], []],
    [{ state: 'service_reject', godsr: false }, ['完成'], []],
    [{ state: 'service_reject', godsr: true }, ['完成'], ['立即开始']],
    [{ state: 'service_accept' }, ['申请退款', '完成'], []],
    [{ state: 'service_time' }, ['申请退款', '完成'], []],
    [{ state: 'refund' }, [], ['用户申请退款']],
    [{ state: 'refund_reject' }, ['申诉', '完成'], []],
    [{ state: 'service_complete', iscomplete: 2 }, ['评价'], ['评价用户']],
    [{ state: 'service_complete', iscomplete: 2, isvote: 2 }, [], ['评价用户']],
    [{ state: 'service_complete', iscomplete: 2, isvote: 3 }, ['评价'], []],
    [{ state: 'service_complete', iscomplete: 2, isvote: 1 }, [], []],
    [{ state: 'appeal' }, [], []],
    [{ state: 'cancel' }, [], []],
  ])('%j: the buyer %j, the provider %j', (o, buyer, provider) => {
    // Each side's table is called directly, not through `actionsOf`, so the order needs no
    // `isGod`.
    expect(texts(buyerActions(order(o), BUYER))).toEqual(buyer);
    expect(texts(providerActions(order(o), GOD))).toEqual(provider);
  });

  it.each([
    [1, true, true],
    [2, true, false],
    [3, false, true],
    [0, false, false],
  ])('isvote %i counts as rated by the buyer: %s, by the provider: %s', (isvote, buyer, provider) => {
    expect(ratedByMe(order({ isvote }), BUYER)).toBe(buyer);
    expect(ratedByMe(order({ isvote }), GOD)).toBe(provider);
  });

  it.each([
    ['sent', 1, true],
    ['sent', 0, false],
    ['accept', 1, true],
    ['service_reject', 1, true],
    ['service_accept', 1, false],
    ['refund', 1, false],
  ])('lets either side cancel in "%s" with ispay %i: %s', (state, ispay, can) => {
    // State and payment both count: "sent" unpaid cannot be cancelled.
    expect(canCancel({ state, ispay })).toBe(can);
  });
});
