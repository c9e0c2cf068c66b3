/*
 * Checks the pure rules behind the cash-out screens with tables of inputs and exact results,
 * without rendering a screen. The amounts given to the rules are in fen, while the typed fields
 * and the shown texts are in yuan. The cases sit mostly at the edges, where a changed comparison
 * or rounding would show first.
 */
import { describe, expect, it } from 'vitest';
import { cashBlock, changeAmount, CashScreenTexts, filterChangeText, maskCardNumber } from 'src/wallet/cash/cashRules';

describe('the cash-out amount block', () => {
  // In the second case 1% of 10_000 is 100 fen, less than the least fee of 1_000, so 9_000 remain.
  // In the third, 1% of 1_000_000 is 10_000, above the least, so 990_000 remain. The last case has
  // money equal to the minimum, which is enough.
  it.each([
    [{ money_cash: 10_000, min: 0, rate: 0, rate_min: 0 }, true, '可提现 100.00元', '（可申请提现100.00元）', null],
    [{ money_cash: 10_000, min: 0, rate: 100_000, rate_min: 1_000 }, true, '可提现 90.00元', '（可申请提现100.00元）', '(平台管理费1.0%, 不足10元以10元计)'],
    [{ money_cash: 1_000_000, min: 0, rate: 100_000, rate_min: 1_000 }, true, '可提现 9900.00元', '（可申请提现10000.00元）', '(平台管理费1.0%, 不足10元以10元计)'],
    [{ money_cash: 9_999, min: 10_000, rate: 100_000, rate_min: 200 }, false, '可提现 0.00元', '（满100.00元起提）', '（平台管理费1.0%，不足2元以2元计）'],
    [{ money_cash: 10_000, min: 10_000, rate: 0, rate_min: 0 }, true, '可提现 100.00元', '（可申请提现100.00元）', null],
  ])('for %j may apply: %s, reads %j %j %j', (info, mayApply, main, sub, fee) => {
    expect(cashBlock(info)).toEqual({ mayApply, main, sub, fee });
  });
});

describe('the card number on the cash-out screen', () => {
  // Twelve characters are the fewest that show their first four. Spaces are dropped before
  // counting, so the second number has 19 digits and 11 stars. Four characters still get four
  // stars, more than the number hides.
  it.each([
    ['6225880212345678', '6225********5678'],
    ['6225 8802 1234 5678 901', '6225***********8901'],
    ['123456789012', '1234****9012'],
    ['123456789', '*****6789'],
    ['12345678', '****5678'],
    ['1234', '****1234'],
    ['', ''],
  ])('%j shows as %j', (banknum, shown) => {
    expect(maskCardNumber(banknum)).toBe(shown);
  });
});

describe('the move to the balance', () => {
  // A lone 0 empties the field even after a 1, a point brings the former text back, and otherwise
  // only the leading digits count, without their zeros.
  it.each([
    ['', '1', '1'],
    ['1', '0', ''],
    ['1', '1.5', '1'],
    ['', '007', '7'],
    ['', '12a', '12'],
    ['', 'a12', ''],
  ])('after %j, typing %j leaves %j', (former, typed, want) => {
    expect(filterChangeText(former, typed)).toBe(want);
  });

  // Both limits are inclusive: with 500 fen and a minimum of 200, "2" and "5" pass while "1" and
  // "6" are stopped.
  it.each([
    ['2', { money_cash: 150, min: 100 }, CashScreenTexts.overCash],
    ['1', { money_cash: 150, min: 100 }, 100],
    ['1', { money_cash: 500, min: 200 }, '最少提现2.00元'],
    ['2', { money_cash: 500, min: 200 }, 200],
    ['5', { money_cash: 500, min: 200 }, 500],
    ['6', { money_cash: 500, min: 200 }, CashScreenTexts.overCash],
    ['x', { money_cash: 500, min: 100 }, CashScreenTexts.badAmount],
  ])('moves %j yuan with %j: %s', (field, info, want) => {
    expect(changeAmount(field, info)).toBe(want);
  });
});
