import { poseDistance, type PoseFeatures } from './frameFeatures';

type Sequence = readonly (PoseFeatures | null)[];

/**
 * The largest mean gap of any one body segment between a take's 8-count and its reference, each
 * take point meeting its closest reference pose within `band` steps. A move that differs in one
 * limb (a kick for a step) hardly moves the mean over the whole body, but shows here.
 */
export function worstSegmentGap(reference: Sequence, take: Sequence, band: number): number | null {
  const segments = reference.find(Boolean)?.weight.length ?? 0;
  const sums = new Float64Array(segments);
  const weights = new Float64Array(segments);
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
    for (let s = 0; s < segments; s += 1) {
      const weight = match.weight[s] * pose.weight[s];
      if (weight <= 0) continue;
      sums[s] += weight * (1 - (match.dx[s] * pose.dx[s] + match.dy[s] * pose.dy[s]));
      weights[s] += weight;
    }
  });
  let worst: number | null = null;
  for (let s = 0; s < segments; s += 1) {
    if (weights[s] > 0) worst = Math.max(worst ?? 0, sums[s] / weights[s]);
  }
  return worst;
}
