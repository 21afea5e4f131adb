import { BODY_SEGMENTS } from './bodySegments';
import { poseDistance, type PoseFeatures } from './frameFeatures';
import { KEYPOINT_NAMES } from './poseFrames';

type Sequence = readonly (PoseFeatures | null)[];

/**
 * Of a segment's gaps over an 8-count, the one this share of them stays under: the model loses a
 * forearm or a hip line for a few frames now and then, which a mean would count as a wrong move.
 */
const GAP_QUANTILE = 0.75;

const WRISTS = [KEYPOINT_NAMES.indexOf('leftWrist'), KEYPOINT_NAMES.indexOf('rightWrist')];
/**
 * The segments judged one by one: all but the forearms. The wrists are the points the model is
 * least sure of and the forearm is the shortest limb, so its direction swings with the reading
 * (by some 40° over a quarter of a right 8-count); the mean distance and the ratio still
 * see the arms.
 */
const JUDGED = BODY_SEGMENTS.flatMap((segment, index) =>
  segment.to.some((point) => WRISTS.includes(point)) ? [] : [index],
);

/**
 * The largest typical gap of any one body segment between a take's 8-count and its reference, each
 * take point meeting its closest reference pose within `band` steps. A move that differs in one
 * limb (a kick for a step) hardly moves the mean over the whole body, but shows here.
 */
export function worstSegmentGap(reference: Sequence, take: Sequence, band: number): number | null {
  const gaps: number[][] = JUDGED.map(() => []);
  take.forEach((pose, i) => {
    if (!pose) return;
    let match: PoseFeatures | null = null;
    let nearest = Infinity;
    for (let j = Math.max(0, i - band); j < Math.min(reference.length, i + band + 1); j += 1) {
      const other = reference[j];
      if (!other) continue;
      const distance = poseDistance(other, pose);
      if (distance < nearest) {
        nearest = distance;
        match = other;
      }
    }
    if (!match) return;
    const matched: PoseFeatures = match;
    JUDGED.forEach((s, k) => {
      if (matched.weight[s] * pose.weight[s] <= 0) return;
      gaps[k].push(1 - (matched.dx[s] * pose.dx[s] + matched.dy[s] * pose.dy[s]));
    });
  });
  let worst: number | null = null;
  for (const segment of gaps) {
    if (segment.length === 0) continue;
    segment.sort((a, b) => a - b);
    worst = Math.max(worst ?? 0, segment[Math.floor(GAP_QUANTILE * (segment.length - 1))]);
  }
  return worst;
}
