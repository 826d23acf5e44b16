/*
 * Checks that whole numbers gain ".0" and that fractions keep their shortest decimal text.
 */
import { describe, expect, it } from 'vitest';
import { decimalText } from './number_text';

describe('number texts', () => {
  it.each([
    [80, '80.0'],
    [62.5, '62.5'],
    [85.25, '85.25'],
  ])('the decimal %d reads %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
