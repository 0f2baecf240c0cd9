/*
 * Runs formatPlayTime over a table covering cut fractions, the switch to hours at 3600,
 * three-digit hours, and NaN or negative input.
 */
import { formatPlayTime } from './formatPlayTime';

describe('formatPlayTime', () => {
  it.each([
    [0, '00:00'],
    [9.99, '00:09'],
    [65, '01:05'],
    [45 * 60, '45:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [2 * 3600 + 1, '02:00:01'],
    [100 * 3600, '100:00:00'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatPlayTime(seconds)).toBe(text);
  });
});
