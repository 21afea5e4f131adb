/*
 * Runs scoreTake on synthetic dancers, where the moves, timing, noise and gaps of a take are known
 * in advance. A shared reference dances eight moves, and each test varies a take against it, then
 * checks which 8-counts are scored and which are marked weak. Seeds are fixed, so a failure can be
 * repeated.
 */
import { scoreTake } from '../scoreTake';
import type { MoveMatch } from '../moveMatchResult';
import { mirrorKeypoints } from '../mirrorKeypoints';
import type { PoseSeries } from '../poseFrames';
import { danceTrack } from '../testSupport/syntheticDancer';

const CHOREOGRAPHY = ['armsUp', 'leftPunch', 'sidestep', 'rightPunch', 'squat', 'lean', 'kick', 'wave'];
/**
 * At 120 bpm an 8-count lasts 8 × 60 / 120 = 4 s, so count i runs from 0.5 + 4i to 4.5 + 4i
 * seconds; the times in the tests below rest on this.
 */
const beats = { bpm: 120, firstBeat: 0.5 };
const reference = danceTrack({ moves: CHOREOGRAPHY, noise: 0.01, seed: 7 });
/**
 * Size and place differ from the reference's defaults because segment directions should cancel
 * both.
 */
const otherLook = { size: 140, x: 200, y: 360 };

const scored = (match: MoveMatch) => {
  // Throwing with the reason makes an unexpected unscored result readable, and it narrows the
  // union for the callers.
  if (match.kind !== 'scored') throw new Error(`No score: ${match.reason}`);
  return match;
};
const weakOnes = (match: MoveMatch) =>
  scored(match)
    .eightCounts.filter((count) => count.weak)
    .map((count) => count.index);

describe('scoreTake', () => {
  it.each([
    ['on the beat', {}],
    ['0.45 s late', { lag: 0.45 }],
    ['0.8 s early', { lag: -0.8 }],
    ['read from behind', { swapSides: true, lag: 0.2 }],
    ['noisier', { noise: 0.06, lag: 0.1 }],
    ['read only five times a second', { fps: 5, lag: 0.3 }],
  ])('scores a right take %s high, with no weak 8-count', (_name, options) => {
    // The row's options are spread last, so they override the shared settings.
    const take = danceTrack({ moves: CHOREOGRAPHY, look: otherLook, seed: 3, ...options });
    const match = scored(scoreTake(reference, take, beats));
    expect(match.percent).toBeGreaterThanOrEqual(80);
    expect(weakOnes(match)).toEqual([]);
    expect(match.eightCounts.map((count) => count.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('marks exactly the wrong 8-counts and scores the take lower', () => {
    const wrong = [...CHOREOGRAPHY];
    // The replacements are moves the reference dances elsewhere, so a take must match at the right
    // place, not just contain known moves.
    wrong[1] = 'rightPunch';
    wrong[4] = 'armsUp';
    wrong[6] = 'squat';
    const right = scored(
      scoreTake(reference, danceTrack({ moves: CHOREOGRAPHY, look: otherLook, lag: 0.3, seed: 5 }), beats),
    );
    // Same look, lag and seed as the right take, which leaves the moves as the difference between
    // the two scores.
    const take = danceTrack({ moves: wrong, look: otherLook, lag: 0.3, seed: 5 });
    const match = scoreTake(reference, take, beats);
    expect(weakOnes(match)).toEqual([1, 4, 6]);
    expect(scored(match).percent).toBeLessThan(right.percent - 25);
  });

  it('marks a wrong move even where the reference has only a few distinct moves', () => {
    // Three moves only, one danced twice: the ratio alone has little to compare with.
    const few = ['sidestep', 'armsUp', 'sidestep'];
    const fewReference = danceTrack({ moves: few, noise: 0.01, seed: 2 });
    const take = danceTrack({ moves: ['sidestep', 'armsUp', 'kick'], look: otherLook, lag: 0.2, seed: 4 });
    expect(weakOnes(scoreTake(fewReference, take, beats))).toEqual([2]);
    // The control: the same lag and seed with the right moves must give no weak count.
    const right = danceTrack({ moves: few, look: otherLook, lag: 0.2, seed: 4 });
    expect(weakOnes(scoreTake(fewReference, right, beats))).toEqual([]);
  });

  it('needs the mirror taken out of a mirrored camera picture', () => {
    const width = 640;
    const mirrored = danceTrack({ moves: CHOREOGRAPHY, look: otherLook, mirrorWidth: width, seed: 9 });
    expect(weakOnes(scoreTake(reference, mirrored, beats)).length).toBeGreaterThan(0);
    // The width must equal the one used for mirroring, as each x becomes width − x; left and right
    // are exchanged as well.
    const unmirrored: PoseSeries = {
      ...mirrored,
      frames: mirrored.frames.map(([time, points]) => [time, mirrorKeypoints(points, width)]),
    };
    expect(weakOnes(scoreTake(reference, unmirrored, beats))).toEqual([]);
  });

  it('scores only the 8-counts a stopped take covered', () => {
    const take = danceTrack({ moves: CHOREOGRAPHY, look: otherLook, seconds: 13, seed: 6 });
    const match = scored(scoreTake(reference, take, beats));
    // Count 2 ends at 12.5 s, inside the 13 s take, while count 3 would need 16.5 s.
    expect(match.eightCounts.map((count) => count.index)).toEqual([0, 1, 2]);
    // The total is the rounded mean of the three percentages, so uncovered counts do not pull it
    // down.
    expect(match.percent).toBe(
      Math.round(match.eightCounts.reduce((sum, count) => sum + count.percent, 0) / 3),
    );
  });

  // The reason tells the cases apart: 2.5 s cannot hold a 4 s count, whereas the other two takes
  // are long enough but show too little of the dancer.
  it.each([
    ['no one in the picture', { absent: [[0, 99]] as [number, number][] }, 'unseen'],
    ['the dancer seen a third of the time', { absent: [[0, 22]] as [number, number][] }, 'unseen'],
    ['a take shorter than an 8-count', { seconds: 2.5 }, 'short'],
  ])('gives no score for %s', (_name, options, reason) => {
    const take = danceTrack({ moves: CHOREOGRAPHY, look: otherLook, seed: 8, ...options });
    expect(scoreTake(reference, take, beats)).toEqual({ kind: 'unscored', reason });
  });

  it('leaves out an 8-count where the dancer stepped out of the picture', () => {
    // Count 3 spans 12.5 to 16.5 s, so this gap hides nearly all of it. It must be missing from
    // the result, not scored as weak.
    const take = danceTrack({ moves: CHOREOGRAPHY, look: otherLook, absent: [[12.6, 16.4]], seed: 10 });
    const match = scored(scoreTake(reference, take, beats));
    expect(match.eightCounts.map((count) => count.index)).not.toContain(3);
    expect(weakOnes(match)).toEqual([]);
  });
});
