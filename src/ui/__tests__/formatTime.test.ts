/*
 * Checks how seconds are written as minutes and seconds.
 */
import { formatTime } from '../formatTime';

describe('formatTime', () => {
  // Fractions are cut, not rounded (59.99 gives 00:59), and minutes run past 59 without hours:
  // 6000 / 60 = 100.
  it.each([
    [0, '00:00'],
    [0.4, '00:00'],
    [9, '00:09'],
    [10, '00:10'],
    [59.99, '00:59'],
    [60, '01:00'],
    [75.9, '01:15'],
    [599, '09:59'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('writes %p seconds as %p', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  it.each([NaN, Infinity, -5])('reads a duration that is not one (%p) as the start', (seconds) => {
    expect(formatTime(seconds)).toBe('00:00');
  });
});
