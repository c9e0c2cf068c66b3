/*
 * Checks the money conversions both ways: integer fen out to three text forms, and typed text back
 * to fen or a named refusal. The tables hold exact text and integers, so a drift of one fen fails
 * a row.
 */
import { describe, expect, it } from 'vitest';
import { parseYuan, yuanFixed, yuanShort, yuanWhole } from 'src/core/util/money';

describe('money as text', () => {
  // Each row is fen, then the short, fixed and whole text. Whole yuan round halves away from zero:
  // 1050 gives floor((2100 + 100) / 200) = 11, while -20 gives 0 and so drops its sign.
  it.each([
    [29, '0.29', '0.29', '0'],
    [1050, '10.5', '10.50', '11'],
    [1000, '10', '10.00', '10'],
    [3000, '30', '30.00', '30'],
    [1, '0.01', '0.01', '0'],
    [-450, '-4.5', '-4.50', '-5'],
    [-20, '-0.2', '-0.20', '0'],
    [1249, '12.49', '12.49', '12'],
    [99999999999, '999999999.99', '999999999.99', '1000000000'],
    [1050.9, '10.5', '10.50', '11'],
    [NaN, '0', '0.00', '0'],
    [Infinity, '0', '0.00', '0'],
  ])('%i fen reads %s, %s and %s yuan', (fen, short, fixed, whole) => {
    expect([yuanShort(fen), yuanFixed(fen), yuanWhole(fen)]).toEqual([short, fixed, whole]);
  });
});

describe('typed yuan', () => {
  it.each([
    ['12.34', { fen: 1234 }],
    ['0.29', { fen: 29 }],
    ['0.1', { fen: 10 }],
    ['.5', { fen: 50 }],
    ['7.', { fen: 700 }],
    ['007', { fen: 700 }],
    [' 30 ', { fen: 3000 }],
    ['1.10', { fen: 110 }],
    ['999999999.99', { fen: 99999999999 }],
    ['', { refused: 'empty' }],
    ['-1', { refused: 'sign' }],
    ['+1', { refused: 'sign' }],
    ['1.234', { refused: 'decimals' }],
    ['1000000000', { refused: 'large' }],
    ['1e3', { refused: 'format' }],
    ['1.2.3', { refused: 'format' }],
    ['.', { refused: 'format' }],
    ['abc', { refused: 'format' }],
    ['１２', { refused: 'format' }],
  ])('reads %j as %j', (typed, want) => {
    expect(parseYuan(typed)).toEqual(want);
  });

  it('reads every cent of a yuan exactly, where floating multiplication slips', () => {
    for (let c = 0; c < 100; c++) expect(parseYuan(`0.${String(c).padStart(2, '0')}`)).toEqual({ fen: c });
    // As a double, 0.29 * 100 is 28.999999999999996, so flooring it loses a fen; this line checks
    // the language's arithmetic, not the module's.
    expect(Math.floor(0.29 * 100)).toBe(28);
  });
});
