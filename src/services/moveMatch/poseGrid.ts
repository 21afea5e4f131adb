import { frameFeatures, type PoseFeatures } from './frameFeatures';
import type { PoseSeries } from './poseFrames';

/** Seconds between two grid points: the take is sampled at about ten frames a second. */
export const GRID_STEP = 0.1;
/**
 * A grid point takes the nearest frame up to this far away: a busy device reads fewer frames
 * than asked, and a pose held a fifth of a second is still the pose of that moment.
 */
const MAX_GAP = 0.2;

/**
 * The track's poses on a regular grid of `GRID_STEP` from 0 to its last frame: at each point the
 * nearest frame within `MAX_GAP`, null where there is none or no one was seen in it.
 */
export function poseGrid(track: PoseSeries, swapSides = false): (PoseFeatures | null)[] {
  const frames = track.frames.filter(([time]) => time >= 0);
  if (frames.length === 0) return [];
  const features = frames.map(([, keypoints]) => frameFeatures(keypoints, swapSides));
  const length = Math.floor(frames[frames.length - 1][0] / GRID_STEP + 1e-6) + 1;
  const grid: (PoseFeatures | null)[] = [];
  let next = 0;
  for (let index = 0; index < length; index += 1) {
    const time = index * GRID_STEP;
    while (next < frames.length && frames[next][0] < time) next += 1;
    // The nearest frame is the first at or after this time, or the one before it.
    let nearest = -1;
    let gap = Infinity;
    for (const candidate of [next - 1, next]) {
      if (candidate < 0 || candidate >= frames.length) continue;
      const distance = Math.abs(frames[candidate][0] - time);
      if (distance < gap) {
        gap = distance;
        nearest = candidate;
      }
    }
    grid.push(nearest >= 0 && gap <= MAX_GAP ? features[nearest] : null);
  }
  return grid;
}
