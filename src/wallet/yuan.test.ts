import { describe, expect, it } from 'vitest';
import { leadingCount, parseYuan, tidyTotalText } from 'src/wallet/yuan';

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
    expect(Math.floor(0.29 * 100)).toBe(28);
  });
});

describe('the family packet fields', () => {
  it.each([
    ['007', '7'],
    ['0.5', '0.5'],
    ['1.239', '1.23'],
    ['abc', ''],
    ['0', '0'],
    ['00.5', '.5'],
    ['12abc', '12'],
    [' 3 ', '3'],
    ['1.2.3', '1.2.3'],
    ['1.234.5', '1.23'],
    ['', ''],
  ])('tidies the total %j to %j', (typed, want) => {
    expect(tidyTotalText(typed)).toBe(want);
  });

  it.each([
    ['12', 12],
    [' 5 个', 5],
    ['-3', -3],
    ['x', 0],
    ['', 0],
  ])('counts %j as %i', (typed, want) => {
    expect(leadingCount(typed)).toBe(want);
  });
});
