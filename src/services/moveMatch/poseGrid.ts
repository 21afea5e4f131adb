import { frameFeatures, type PoseFeatures } from './frameFeatures';
import type { PoseTrack } from './poseTrack';

/** Seconds between two grid points: the take is sampled at about ten frames a second. */
export const GRID_STEP = 0.1;

/**
 * The track's poses on a regular grid of `GRID_STEP` from 0 to its last frame: at each point the
 * nearest frame within most of a step, null where there is none or no one was seen.
 */
export function poseGrid(track: PoseTrack, swapSides = false): (PoseFeatures | null)[] {
  const frames = track.frames;
  if (frames.length === 0) return [];
  const length = Math.floor(frames[frames.length - 1][0] / GRID_STEP + 1e-6) + 1;
  const grid: (PoseFeatures | null)[] = new Array<PoseFeatures | null>(length).fill(null);
  const nearest = new Array<number>(length).fill(Infinity);
  for (const [time, keypoints] of frames) {
    if (time < 0) continue;
    const index = Math.round(time / GRID_STEP);
    const gap = Math.abs(time - index * GRID_STEP);
    if (index >= length || gap > GRID_STEP * 0.75 || gap >= nearest[index]) continue;
    nearest[index] = gap;
    grid[index] = frameFeatures(keypoints, swapSides);
  }
  return grid;
}
