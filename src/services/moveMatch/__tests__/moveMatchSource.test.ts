/*
 * Pins down how a tutorial's loosely typed catalogue fields become the input for scoring. A usable
 * tempo and a non-empty track address are both required, while a bad first beat falls back to 0
 * instead of rejecting the tutorial.
 */
import { moveMatchSourceOf } from '../moveMatchSource';

const url = 'https://media.test/pose.json';

describe('moveMatchSourceOf', () => {
  it('reads the tempo, first beat and reference track of a tutorial', () => {
    expect(moveMatchSourceOf({ bpm: 96, firstBeat: 1.25, poseTrackUrl: url })).toEqual({
      beats: { bpm: 96, firstBeat: 1.25 },
      poseTrackUrl: url,
    });
  });

  it.each([
    [{ bpm: 120, poseTrackUrl: url }, 0],
    [{ bpm: 120, firstBeat: -2, poseTrackUrl: url }, 0],
    [{ bpm: 120, firstBeat: 'soon', poseTrackUrl: url }, 0],
  ])('starts the beats at 0 for a missing or unusable first beat: %p', (tutorial, firstBeat) => {
    expect(moveMatchSourceOf(tutorial)?.beats.firstBeat).toBe(firstBeat);
  });

  // Each row breaks at least one requirement: the string '120' is not converted to a number, and
  // 1000 is over the limit of 400.
  it.each([
    null,
    undefined,
    {},
    { bpm: 120 },
    { poseTrackUrl: url },
    { bpm: '120', poseTrackUrl: url },
    { bpm: 0, poseTrackUrl: url },
    { bpm: 1000, poseTrackUrl: url },
    { bpm: Number.NaN, poseTrackUrl: url },
    { bpm: 120, poseTrackUrl: '' },
    { bpm: 120, poseTrackUrl: 7 },
  ])('gives no source for %p', (tutorial) => {
    expect(moveMatchSourceOf(tutorial as Record<string, unknown> | null | undefined)).toBeNull();
  });
});
