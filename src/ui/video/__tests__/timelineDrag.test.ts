/*
 * Checks the arithmetic that turns a drag position or a key press into a playback time, including
 * the limits at both ends of the video.
 */
import { dragTime, sliderKeyTarget } from '../timelineDrag';

describe('dragTime', () => {
  const strip = { left: 50, width: 694 };
  // The strip runs from 50 to 744, so 397 is (397 - 50) / 694 = 0.5 of the way, or 30 s of 60.
  it.each([
    ['the left end', 50, 0],
    ['the middle', 397, 30],
    ['the right end', 744, 60],
    ['past the left end', -20, 0],
    ['past the right end', 2000, 60],
  ])('gives the time under the pointer at %s', (_where, pageX, time) => {
    expect(dragTime(pageX, strip, 60)).toBeCloseTo(time, 5);
  });

  it('follows where the strip really lies', () => {
    expect(dragTime(300, { left: 200, width: 400 }, 80)).toBe(20);
  });

  it.each([
    ['no length yet', 300, strip, 0],
    ['a strip not laid out', 300, { left: 50, width: 0 }, 60],
    ['a position that is not a number', Number.NaN, strip, 60],
  ])('gives 0 with %s', (_case, pageX, box, duration) => {
    expect(dragTime(pageX, box, duration)).toBe(0);
  });
});

describe('sliderKeyTarget', () => {
  // Steps are 5 s and stop at the ends: 3 - 5 gives 0, and 57 + 5 gives 60.
  it.each([
    ['ArrowRight', 20, 25],
    ['ArrowUp', 20, 25],
    ['ArrowLeft', 20, 15],
    ['ArrowDown', 20, 15],
    ['ArrowLeft', 3, 0],
    ['ArrowRight', 57, 60],
    ['Home', 20, 0],
    ['End', 20, 60],
  ])('%s from %s s goes to %s s', (key, from, to) => {
    expect(sliderKeyTarget(key, from, 60)).toBe(to);
  });

  it('leaves other keys alone', () => {
    expect(sliderKeyTarget(' ', 20, 60)).toBeNull();
    expect(sliderKeyTarget('k', 20, 60)).toBeNull();
  });
});
