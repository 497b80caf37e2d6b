/*
 * Checks both directions between written amounts and numbers: readNumber parses what a recipe
 * says, and formatAmount rounds a value and writes it with fraction characters or decimals.
 */
import {
  decimalRounding,
  formatAmount,
  fractionRounding,
  readNumber,
} from '@/cooking/amount-format';

describe('readNumber', () => {
  it.each<[string, number]>([
    ['2', 2],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['1,000', 1000],
    ['3/4', 0.75],
    ['3⁄4', 0.75],
    ['1 1/2', 1.5],
    ['½', 0.5],
    ['1½', 1.5],
    ['1 ⅓', 4 / 3],
  ])('%s is %d', (text, value) => {
    expect(readNumber(text)).toBeCloseTo(value, 10);
  });
});

describe('formatAmount', () => {
  // With quarters and thirds, 1.69 is 0.06 from 1¾ but 0.02 from 1⅔, so the third wins. 0.1 rounds
  // to 0 in both and is lifted to the minimum, ¼.
  it.each<[number, ReturnType<typeof fractionRounding>, string]>([
    [0.333, fractionRounding([4, 3], 0.25), '⅓'],
    [0.6667, fractionRounding([4, 3], 0.25), '⅔'],
    [1.69, fractionRounding([4, 3], 0.25), '1⅔'],
    [0.1, fractionRounding([4, 3], 0.25), '¼'],
    [2.25, fractionRounding([4], 0.25), '2¼'],
    [0.125, fractionRounding([8], 0.125), '⅛'],
    [3, fractionRounding([2], 0.5), '3'],
    [236.6, decimalRounding(5, 5), '235'],
    [1.15, decimalRounding(0.05, 0.05), '1.15'],
    [12.5, decimalRounding(1, 1), '13'],
    [0.2, decimalRounding(1, 1), '1'],
    [7.39, decimalRounding(0.5, 0.5), '7.5'],
  ])('%d reads %s', (value, rounding, text) => {
    expect(formatAmount(value, rounding)).toBe(text);
  });
});
