import { recordingTimer, takeClock } from '../recordingTimer';

describe('recordingTimer', () => {
  it.each([
    [0, 30, '0:00 / 0:30', 0],
    [7_400, 30, '0:07 / 0:30', 7.4 / 30],
    [30_000, 30, '0:30 / 0:30', 1],
    // The last frames are still being written: the clock stops at the end.
    [31_200, 30, '0:30 / 0:30', 1],
    [65_000, 90, '1:05 / 1:30', 65 / 90],
    // A clip of 11.98 s reads as the 12 s it is.
    [3_000, 11.98, '0:03 / 0:12', 3 / 11.98],
  ])('after %s ms of a %s s take reads %s', (elapsed, total, text, progress) => {
    const timer = recordingTimer(elapsed, total);
    expect(timer.text).toBe(text);
    expect(timer.progress).toBeCloseTo(progress, 5);
  });

  it.each([null, 0, Number.NaN, Number.POSITIVE_INFINITY])(
    'shows the elapsed time alone when the length is %s',
    (total) => {
      expect(recordingTimer(7_000, total)).toEqual({
        text: '0:07',
        elapsed: '0:07',
        total: null,
        progress: null,
      });
    },
  );

  it('never counts below zero', () => {
    expect(recordingTimer(-500, 30).text).toBe('0:00 / 0:30');
    expect(takeClock(Number.NaN)).toBe('0:00');
  });
});
