/*
 * Checks the values computed for player events: whole seconds watched, the position, the spacing
 * of progress logs and the flattened chapter fields.
 */
import {
  chapterProperties,
  isNextVideoTime,
  positionProperty,
  twoDecimals,
  viewingSeconds,
} from '../playerEvents';

describe('player event values', () => {
  it.each([
    [1000, 1000, 0],
    [1000, 1999, 0],
    [1000, 2000, 1],
    [0, 61_999, 61],
    [5000, 4000, 0], // a clock that went back never gives a negative time
  ])('counts whole seconds from %d ms to %d ms: %d', (start, now, seconds) => {
    expect(viewingSeconds(start, now)).toBe(seconds);
  });

  // The flag decides, not the number: position 0 gives the number 0 before a report and the text
  // '0.00' after one.
  it('sends the held position as text with two decimals, or 0 before the first report', () => {
    expect(positionProperty(0, false)).toBe(0);
    expect(positionProperty(12.3, true)).toBe('12.30');
    expect(positionProperty(0, true)).toBe('0.00');
    expect(twoDecimals(12.345678)).toBe(12.35);
    expect(twoDecimals(Number.NaN)).toBe(0);
  });

  it('logs "VideoTime" each time playback is more than 10 s past the last logged position', () => {
    let previous = 0;
    const logged: number[] = [];
    // Playback, a backward seek to 12 s, and playback again.
    for (const time of [0, 5, 10, 10.5, 15, 20.5, 21, 12, 18, 31, 31.5, 42]) {
      // The gap must exceed 10, so 10 and 31 are skipped after 0 and 21. The seek back to 12
      // leaves the last logged position at 21, so nothing is logged until 31.5.
      if (isNextVideoTime(time, previous)) {
        logged.push(time);
        previous = time;
      }
    }
    expect(logged).toEqual([10.5, 21, 31.5, 42]);
  });

  it('turns every field of a chapter entry into a property, with the tutorial', () => {
    expect(
      chapterProperties({ time: 8, title: { EN: 'Arms', FR: 'Bras' }, previewUrl: 'p.jpg' }, 'golden'),
    ).toEqual({
      time: 8,
      title: '{"EN":"Arms","FR":"Bras"}',
      previewUrl: 'p.jpg',
      tutorial: 'golden',
    });
    // A title that is already text goes out without JSON quotes, and an undefined field is
    // dropped.
    expect(chapterProperties({ time: 8, title: '2 Arms', duration: 12, gone: undefined }, 'golden')).toEqual({
      time: 8,
      title: '2 Arms',
      duration: 12,
      tutorial: 'golden',
    });
  });
});
