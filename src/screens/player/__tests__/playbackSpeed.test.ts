/*
 * Checks the order in which presses walk through the speeds and how each speed is written per
 * language.
 */
import { formatPlaybackSpeed, nextPlaybackSpeed } from '../playbackSpeed';

describe('playback speed', () => {
  it('cycles 1× → 0.75× → 0.5× → 1×', () => {
    const seen = [1];
    for (let press = 0; press < 4; press += 1) seen.push(nextPlaybackSpeed(seen[seen.length - 1]));
    expect(seen).toEqual([1, 0.75, 0.5, 1, 0.75]);
  });

  // The unknown speed has index -1, so the step to (-1 + 1) % 3 = 0 lands on 1×.
  it('goes back to 1× from a speed it does not offer', () => {
    expect(nextPlaybackSpeed(2)).toBe(1);
  });

  it.each([
    [1, 'EN', '1×'],
    [0.75, 'EN', '0.75×'],
    [0.5, 'FR', '0,5×'],
    [0.75, 'FR', '0,75×'],
  ] as const)('writes %d in %s as %s', (speed, language, text) => {
    expect(formatPlaybackSpeed(speed, language)).toBe(text);
  });
});
