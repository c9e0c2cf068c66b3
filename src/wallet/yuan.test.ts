/*
 * Pins how typed totals and counts are cleaned, half-typed and malformed input included.
 */
import { describe, expect, it } from 'vitest';
import { leadingCount, tidyTotalText } from 'src/wallet/yuan';

describe('the family packet fields', () => {
  // '1.234.5' is cut because three digits follow its first point; '1.2.3' has one there and stays.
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
