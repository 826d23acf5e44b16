/*
 * Feeds edits to the formatter as pairs of collapsed values and compares the kept text and cursor
 * together, so a right text with a misplaced cursor still fails. The strToFloat rows then check
 * which texts spell an amount and which fall back to the default.
 */
import { describe, expect, it } from 'vitest';
import { collapsed, UsNumberTextInputFormatter } from './number_text_input_formatter';

const formatter = new UsNumberTextInputFormatter();

describe('UsNumberTextInputFormatter', () => {
  // A refused edit restores the old cursor as well: "12.3" at 2 with a second point typed stays at
  // 2. A lone "." becomes "0.", which moves the cursor from 1 to 2.
  it.each([
    // old text, old cursor, new text, new cursor -> kept text, kept cursor
    ['', 0, '.', 1, '0.', 2],
    ['12', 2, '12.', 3, '12.', 3],
    ['0.00', 4, '0.001', 5, '0.001', 5],
    ['0.001', 5, '0.0010', 6, '0.0010', 6],
    ['', 0, '.5', 2, '.5', 2],
    ['12.3', 4, '', 0, '', 0],
    ['12.3', 2, '12.3.', 5, '12.3', 2],
    ['', 0, '-', 1, '', 0],
    ['', 0, '+1', 2, '', 0],
    ['1', 1, '1e5', 3, '1', 1],
    ['', 0, 'NaN', 3, '', 0],
    ['', 0, 'Infinity', 8, '', 0],
    ['1', 1, '1 ', 2, '1', 1],
    ['1', 1, '1a', 2, '1', 1],
    ['', 0, '１', 1, '', 0],
  ])('%j → %j gives %j', (oldText, oldCursor, newText, newCursor, text, cursor) => {
    const kept = formatter.formatEditUpdate(
      collapsed(oldText, oldCursor),
      collapsed(newText, newCursor),
    );
    expect(kept).toEqual(collapsed(text, cursor));
  });

  it('keeps the cursor where the edit put it, not at the end', () => {
    const kept = formatter.formatEditUpdate(collapsed('12', 1), collapsed('152', 2));
    expect(kept.selection).toEqual({ baseOffset: 2, extentOffset: 2 });
  });

  // " 8 " parses because the text is trimmed before the pattern is tried.
  it.each([
    ['12.5', 0.001, 12.5],
    ['12.', 0.001, 12],
    ['.5', 0.001, 0.5],
    ['', 0.001, 0.001],
    ['.', 0.001, 0.001],
    ['abc', 0, 0],
    ['1e3', 0.001, 0.001],
    [' 8 ', 0.001, 8],
  ])('strToFloat(%j, %j) is %j', (text, def, value) => {
    expect(UsNumberTextInputFormatter.strToFloat(text, def)).toBe(value);
  });

  it('strToFloat defaults to 0.001', () => {
    expect(UsNumberTextInputFormatter.strToFloat('x')).toBe(0.001);
  });
});
