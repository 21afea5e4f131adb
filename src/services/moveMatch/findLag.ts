import { poseDistance, type PoseFeatures } from './frameFeatures';

type Grid = readonly (PoseFeatures | null)[];

export interface Alignment {
  /** Grid steps the dancer is behind the reference (negative: ahead). */
  lag: number;
  /** Mean pose distance at that lag. */
  distance: number;
}

/** At least this share of the take must meet the reference for a lag to count. */
const MIN_OVERLAP = 0.3;

/**
 * The one delay between the take and the reference, within ±`maxLag` grid steps, at which their
 * poses are closest: take point j is compared with reference point j − lag.
 */
export function findLag(reference: Grid, take: Grid, maxLag: number): Alignment | null {
  const seen = take.filter(Boolean).length;
  let best: Alignment | null = null;
  for (let lag = -maxLag; lag <= maxLag; lag += 1) {
    let sum = 0;
    let pairs = 0;
    take.forEach((pose, index) => {
      const other = reference[index - lag];
      if (!pose || !other) return;
      sum += poseDistance(pose, other);
      pairs += 1;
    });
    if (pairs === 0 || pairs < seen * MIN_OVERLAP) continue;
    const distance = sum / pairs;
    // Ties go to the smaller delay, the likelier one.
    if (
      !best ||
      distance < best.distance - 1e-9 ||
      (Math.abs(distance - best.distance) <= 1e-9 && Math.abs(lag) < Math.abs(best.lag))
    )
      best = { lag, distance };
  }
  return best;
}
