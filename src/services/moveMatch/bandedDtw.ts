import { poseDistance, type PoseFeatures } from './frameFeatures';

type Sequence = readonly (PoseFeatures | null)[];

/**
 * The mean pose distance along the best time warping of `b` onto `a`, where a point may meet
 * points at most `band` steps away, so a dancer slightly early or late on a beat is not faulted.
 * Pairs with an unseen side cost the median of the seen ones. Null when no pair was seen at all.
 */
export function bandedDtw(a: Sequence, b: Sequence, band: number): number | null {
  const n = a.length;
  const m = b.length;
  if (n === 0 || m === 0) return null;
  const cost = new Float64Array(n * m).fill(NaN);
  const known: number[] = [];
  for (let i = 0; i < n; i += 1) {
    for (let j = Math.max(0, i - band); j < Math.min(m, i + band + 1); j += 1) {
      const first = a[i];
      const second = b[j];
      if (!first || !second) continue;
      const distance = poseDistance(first, second);
      cost[i * m + j] = distance;
      known.push(distance);
    }
  }
  if (known.length === 0) return null;
  known.sort((x, y) => x - y);
  const median = known[Math.floor(known.length / 2)];

  // Total cost and number of steps of the best path reaching each cell.
  const total = new Float64Array(n * m).fill(Infinity);
  const steps = new Float64Array(n * m);
  for (let i = 0; i < n; i += 1) {
    for (let j = Math.max(0, i - band); j < Math.min(m, i + band + 1); j += 1) {
      const here = Number.isNaN(cost[i * m + j]) ? median : cost[i * m + j];
      if (i === 0 && j === 0) {
        total[0] = here;
        steps[0] = 1;
        continue;
      }
      let bestTotal = Infinity;
      let bestSteps = 0;
      for (const [pi, pj] of [
        [i - 1, j - 1],
        [i - 1, j],
        [i, j - 1],
      ]) {
        if (pi < 0 || pj < 0) continue;
        const previous = total[pi * m + pj];
        if (previous < bestTotal) {
          bestTotal = previous;
          bestSteps = steps[pi * m + pj];
        }
      }
      if (bestTotal === Infinity) continue;
      total[i * m + j] = bestTotal + here;
      steps[i * m + j] = bestSteps + 1;
    }
  }
  const end = (n - 1) * m + (m - 1);
  return Number.isFinite(total[end]) ? total[end] / steps[end] : null;
}
