import { SWAPPED_SIDES } from './bodySegments';
import type { SeriesPoint } from './poseFrames';

/**
 * The points as the model would read the mirror image of a picture `width` wide: each point
 * flipped across the picture, and the dancer's left read as right, since a mirrored dancer still
 * faces the camera.
 */
export function mirrorKeypoints(keypoints: SeriesPoint[], width: number): SeriesPoint[] {
  if (keypoints.length === 0) return keypoints;
  return SWAPPED_SIDES.map((index) => {
    const [x, y, score] = keypoints[index];
    return [width - x, y, score];
  });
}
