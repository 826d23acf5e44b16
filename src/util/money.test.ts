/*
 * Pins down the text form of amounts: `moneyText` rounds a number to hundredths, while
 * `balanceText` reshapes decimal text without converting it.
 */
import { describe, expect, it } from 'vitest';
import { balanceText, moneyText } from './money';

describe('moneyText', () => {
  it.each([
    [19.9, '19.9'],
    [20, '20.0'],
    [0.5, '0.5'],
    [100, '100.0'],
    [199, '199.0'],
    [199.5, '199.5'],
    [0.1 + 0.2, '0.3'],
    [0.05, '0.05'],
    [0.01, '0.01'],
    [12.345, '12.35'],
    [19.999, '20.0'],
    [0.004, '0.0'],
    [0, '0.0'],
    [-3.5, '-3.5'],
    [-0.001, '0.0'],
    [Number.NaN, ''],
  ])('writes %f as "%s"', (value, text) => {
    // 12.345 becomes 1235 hundredths, hence "12.35"; −0.001 rounds to zero and loses its sign.
    expect(moneyText(value)).toBe(text);
  });
});

describe('balanceText', () => {
  it.each([
    ['0.00', '0.0'],
    [null, '0.0'],
    [undefined, '0.0'],
    ['100', '100.0'],
    ['100.0', '100.0'],
    ['12.50', '12.5'],
    ['128.50', '128.5'],
    ['007.10', '7.1'],
    ['0.30000000000000004', '0.30000000000000004'],
    ['99999999999999999.99', '99999999999999999.99'],
    ['-3.50', '-3.5'],
    ['-0.00', '0.0'],
  ])('"%s" is kept as "%s"', (balance, text) => {
    // Long digit strings stay exact because they never pass through a number.
    expect(balanceText(balance)).toBe(text);
  });

  it.each(['', 'abc', '1e3', '12.', '.5', '+5', '1,000.00', ' 12.5', 'NaN', 'Infinity'])(
    '"%s" is no balance',
    (balance) => {
      // Digits are required on both sides of a point.
      expect(balanceText(balance)).toBeNull();
    },
  );
});
