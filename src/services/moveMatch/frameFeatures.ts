import { BODY_SEGMENTS, SWAPPED_SIDES } from './bodySegments';
import type { SeriesPoint } from './poseFrames';

/** Points the model is less sure of than this are taken as unseen. */
const MIN_POINT_SCORE = 0.2;
/** A frame needs this many of the segments seen to say anything about the pose. */
const MIN_SEEN_SEGMENTS = 6;

/** One pose as directions: per segment a unit vector and how much it counts (0 when unseen). */
export interface PoseFeatures {
  dx: Float64Array;
  dy: Float64Array;
  weight: Float64Array;
}

function middle(points: SeriesPoint[], indexes: number[]): SeriesPoint | null {
  let x = 0;
  let y = 0;
  let score = 1;
  for (const index of indexes) {
    const point = points[index];
    if (!point || point[2] < MIN_POINT_SCORE) return null;
    x += point[0];
    y += point[1];
    score = Math.min(score, point[2]);
  }
  return [x / indexes.length, y / indexes.length, score];
}

/**
 * The directions of the body segments of one frame's points, each weighted by the confidence of
 * its ends; null when too little of the body was seen. `swapSides` reads left as right.
 */
export function frameFeatures(keypoints: SeriesPoint[], swapSides = false): PoseFeatures | null {
  if (keypoints.length === 0) return null;
  const points = swapSides ? SWAPPED_SIDES.map((index) => keypoints[index]) : keypoints;
  const count = BODY_SEGMENTS.length;
  const features: PoseFeatures = {
    dx: new Float64Array(count),
    dy: new Float64Array(count),
    weight: new Float64Array(count),
  };
  let seen = 0;
  BODY_SEGMENTS.forEach((segment, index) => {
    const from = middle(points, segment.from);
    const to = middle(points, segment.to);
    if (!from || !to) return;
    const dx = to[0] - from[0];
    const dy = to[1] - from[1];
    const length = Math.hypot(dx, dy);
    if (length < 1e-6) return;
    features.dx[index] = dx / length;
    features.dy[index] = dy / length;
    features.weight[index] = Math.min(from[2], to[2]);
    seen += 1;
  });
  return seen >= MIN_SEEN_SEGMENTS ? features : null;
}

/**
 * How far apart two poses are: the confidence-weighted mean over the segments seen in both of
 * (1 − cosine of the angle between them), so 0 for the same pose and 2 for opposite directions.
 */
export function poseDistance(a: PoseFeatures, b: PoseFeatures): number {
  let sum = 0;
  let weights = 0;
  for (let index = 0; index < a.weight.length; index += 1) {
    const weight = a.weight[index] * b.weight[index];
    if (weight <= 0) continue;
    sum += weight * (1 - (a.dx[index] * b.dx[index] + a.dy[index] * b.dy[index]));
    weights += weight;
  }
  return weights > 0 ? sum / weights : 2;
}
