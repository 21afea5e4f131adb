import { MOVENET_KEYPOINTS } from '../../platform/pose/keypointNames';
import type { PoseTrack } from './poseTrack';

/** The 17 body points the pose model gives, in its order. */
export const KEYPOINT_NAMES = MOVENET_KEYPOINTS;

export type KeypointName = (typeof KEYPOINT_NAMES)[number];

/** One body point: picture coordinates (one unit on both axes) and the model's confidence, 0–1. */
export type SeriesPoint = [x: number, y: number, score: number];

/** The points at one moment, `t` seconds from the start; an empty list where no one was seen. */
export type SeriesFrame = [t: number, keypoints: SeriesPoint[]];

/**
 * A dancer's body over time, as the scoring reads it (a reference, or a take as it was sampled):
 * `keypoints` of each frame follow `keypointNames`.
 */
export interface PoseSeries {
  version: 1;
  fps: number;
  keypointNames: string[];
  frames: SeriesFrame[];
}

/**
 * A stored track as the scoring reads it: points in the model's order (a point the track lacks
 * counts as unseen), and no points where nobody was found.
 */
export function poseSeriesOf(track: PoseTrack): PoseSeries {
  const order = KEYPOINT_NAMES.map((name) => track.keypointNames.indexOf(name));
  const frames = track.frames.map(({ t, keypoints }): SeriesFrame => {
    if (!keypoints) return [t, []];
    return [
      t,
      order.map((index) => {
        const point = index >= 0 ? keypoints[index] : undefined;
        return point ? [point.x, point.y, point.score] : [0, 0, 0];
      }),
    ];
  });
  return { version: 1, fps: track.fps, keypointNames: [...KEYPOINT_NAMES], frames };
}
