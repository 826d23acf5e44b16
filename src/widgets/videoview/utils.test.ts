/*
 * Pins the time text: milliseconds are cut off rather than rounded, hours appear from 3600 s on
 * and may exceed two digits, negatives read as zero.
 */
import { formatDuration } from './utils';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [9 * s, '00:09'],
    [65 * s, '01:05'],
    [600 * s, '10:00'],
    [59 * min + 59 * s, '59:59'],
    [h, '01:00:00'],
    [h + 2 * min + 5 * s, '01:02:05'],
    [10 * h, '10:00:00'],
    [100 * h, '100:00:00'],
    [-1500, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
