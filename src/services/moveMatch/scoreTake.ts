import { bandedDtw } from './bandedDtw';
import { eightCountWindows, type Beats, type EightCountWindow } from './eightCounts';
import { findLag } from './findLag';
import type { PoseFeatures } from './frameFeatures';
import { WEAK_BELOW, type EightCountMatch, type MoveMatch } from './moveMatchResult';
import { GRID_STEP, poseGrid } from './poseGrid';
import { worstSegmentGap } from './segmentGap';
import type { PoseSeries } from './poseFrames';

type Grid = readonly (PoseFeatures | null)[];

/** The dancer may be up to a second early or late throughout. */
const MAX_LAG = Math.round(1 / GRID_STEP);
/** Within an 8-count, each beat may be a little early or late. */
const DTW_BAND = 3;
/** Two 8-counts of the reference closer than this are the same move danced again. */
const SAME_MOVE = 0.05;
/**
 * Own distance ÷ distance to the nearest other move: at or below `good` the 8-count was danced
 * right, at or above `bad` it looks as much like another move as like its own. Two moves of one
 * reference can lie close (a sidestep and a step-touch): a right sidestep read by the model measures
 * about 0.5 against the step-touch.
 */
const RATIO = { good: 0.5, bad: 1 };
/**
 * Own distance alone (mean 1 − cosine over the segments), for a wrong move the reference does not
 * hold, which the ratio cannot see when the reference has few moves. Right takes measure well
 * under `good`.
 */
const DISTANCE = { good: 0.1, bad: 0.3 };
/**
 * The largest gap of one segment alone (as `worstSegmentGap` reads it), for a move that differs in
 * one limb only.
 */
const SEGMENT_GAP = { good: 0.1, bad: 0.2 };
/** Of an 8-count's points, the share the take must hold, and the share of those with a dancer seen. */
const MIN_COVERED = 0.75;
const MIN_SEEN = 0.6;
/** Of the whole take, the share of points with a dancer seen for a score to mean anything. */
const MIN_SEEN_IN_TAKE = 0.5;

/** 1 at or below `good`, 0 at or above `bad`, straight in between. */
const ramp = (value: number, { good, bad }: { good: number; bad: number }) =>
  Math.min(1, Math.max(0, (bad - value) / (bad - good)));

const seenShare = (points: Grid) => (points.length === 0 ? 0 : points.filter(Boolean).length / points.length);

/** The take's points that meet a reference window at the given lag, with how many lie in the take. */
function takeWindow(take: Grid, window: EightCountWindow, lag: number) {
  const points: (PoseFeatures | null)[] = [];
  let inside = 0;
  for (let index = window.start + lag; index < window.end + lag; index += 1) {
    if (index >= 0 && index < take.length) inside += 1;
    points.push(take[index] ?? null);
  }
  return { points, inside };
}

/**
 * How well a take's poses follow the reference's, 8-count by 8-count: one lag for the take, and
 * both readings of left and right, chosen where the poses are closest; then each covered 8-count
 * warped onto its reference and judged both by how much nearer it is to its own move than to the
 * reference's other moves and by its own distance.
 */
export function scoreTake(reference: PoseSeries, take: PoseSeries, beats: Beats): MoveMatch {
  const referenceGrid = poseGrid(reference);
  const windows = eightCountWindows(beats, referenceGrid.length);
  const takeSeconds = take.frames.length > 0 ? take.frames[take.frames.length - 1][0] : 0;
  const eightCountSeconds = (8 * 60) / beats.bpm;
  if (windows.length === 0 || takeSeconds < eightCountSeconds * MIN_COVERED)
    return { kind: 'unscored', reason: 'short' };

  const readings = [false, true].map((swapSides) => poseGrid(take, swapSides));
  if (seenShare(readings[0]) < MIN_SEEN_IN_TAKE) return { kind: 'unscored', reason: 'unseen' };
  const aligned = readings
    .map((grid) => ({ grid, alignment: findLag(referenceGrid, grid, MAX_LAG) }))
    .filter((reading) => reading.alignment !== null)
    .sort((a, b) => a.alignment!.distance - b.alignment!.distance)[0];
  if (!aligned) return { kind: 'unscored', reason: 'unseen' };
  const { grid, alignment } = aligned;

  const referenceWindows = windows.map((window) => referenceGrid.slice(window.start, window.end));
  const eightCounts: EightCountMatch[] = [];
  windows.forEach((window, k) => {
    const own = referenceWindows[k];
    const { points, inside } = takeWindow(grid, window, alignment!.lag);
    const length = window.end - window.start;
    const seen = points.filter(Boolean).length;
    if (inside < length * MIN_COVERED || seen < inside * MIN_SEEN || seenShare(own) < MIN_SEEN) return;
    const distance = bandedDtw(own, points, DTW_BAND);
    if (distance === null) return;
    let nearestOther = Infinity;
    referenceWindows.forEach((other, j) => {
      if (j === k) return;
      const apart = bandedDtw(own, other, DTW_BAND);
      if (apart === null || apart < SAME_MOVE) return;
      nearestOther = Math.min(nearestOther, bandedDtw(other, points, DTW_BAND) ?? Infinity);
    });
    const byRatio = Number.isFinite(nearestOther) ? ramp(distance / Math.max(nearestOther, 1e-6), RATIO) : 1;
    const worst = worstSegmentGap(own, points, DTW_BAND) ?? 0;
    const percent = Math.round(100 * Math.min(byRatio, ramp(distance, DISTANCE), ramp(worst, SEGMENT_GAP)));
    eightCounts.push({ index: window.index, percent, weak: percent < WEAK_BELOW });
  });
  if (eightCounts.length === 0)
    return { kind: 'unscored', reason: seenShare(grid) < MIN_SEEN ? 'unseen' : 'short' };
  const percent = Math.round(eightCounts.reduce((sum, count) => sum + count.percent, 0) / eightCounts.length);
  return { kind: 'scored', percent, eightCounts };
}
