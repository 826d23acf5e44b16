import { describe, expect, it } from 'vitest';
import { decimalText, moneyText } from './number_text';

describe('number texts', () => {
  it.each([
    [199, '199.0'],
    [199.5, '199.5'],
    [0.1 + 0.2, '0.3'],
    [19.999, '20.0'],
    [0, '0.0'],
  ])('money %d reads %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  it.each([
    [80, '80.0'],
    [62.5, '62.5'],
    [85.25, '85.25'],
  ])('the decimal %d reads %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
