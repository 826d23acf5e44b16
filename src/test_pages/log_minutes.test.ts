import { expect, it } from 'vitest';
import { logMinutes } from './log_minutes';

it.each([
  ['', 2],
  ['?logMinutes=0.05', 0.05],
  ['?logMinutes=0', 2],
  ['?logMinutes=-1', 2],
  ['?logMinutes=soon', 2],
])('the log ticks every %j → %d minutes in the test build', (search, minutes) => {
  expect(logMinutes(search)).toBe(minutes);
});
