import { isRecord } from '../isRecord';

/** The 17 body points the pose model gives, in its order. */
export const KEYPOINT_NAMES = [
  'nose',
  'leftEye',
  'rightEye',
  'leftEar',
  'rightEar',
  'leftShoulder',
  'rightShoulder',
  'leftElbow',
  'rightElbow',
  'leftWrist',
  'rightWrist',
  'leftHip',
  'rightHip',
  'leftKnee',
  'rightKnee',
  'leftAnkle',
  'rightAnkle',
] as const;

export type KeypointName = (typeof KEYPOINT_NAMES)[number];

/** One body point: picture coordinates (one unit on both axes) and the model's confidence, 0–1. */
export type Keypoint = [x: number, y: number, score: number];

/** The points at one moment, `t` seconds from the start; an empty list where no one was seen. */
export type PoseFrame = [t: number, keypoints: Keypoint[]];

/**
 * A dancer's body over time, as the reference tracks are stored and as takes are sampled:
 * `keypoints` of each frame follow `keypointNames`.
 */
export interface PoseTrack {
  version: 1;
  fps: number;
  keypointNames: string[];
  frames: PoseFrame[];
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function keypointOf(value: unknown): Keypoint | null {
  if (!Array.isArray(value) || value.length < 3) return null;
  const [x, y, score] = value as unknown[];
  if (!finite(x) || !finite(y) || !finite(score)) return null;
  return [x, y, Math.min(1, Math.max(0, score))];
}

/**
 * The track a stored or downloaded value holds, in the model's point order; null when it holds
 * none. Frames that cannot be read are left out, points that cannot be read count as unseen.
 */
export function parsePoseTrack(value: unknown): PoseTrack | null {
  if (!isRecord(value) || !Array.isArray(value.frames)) return null;
  const names = Array.isArray(value.keypointNames)
    ? value.keypointNames.map((name) => (typeof name === 'string' ? name : ''))
    : [...KEYPOINT_NAMES];
  const order = KEYPOINT_NAMES.map((name) => names.indexOf(name));
  if (order.some((index) => index < 0)) return null;
  const frames: PoseFrame[] = [];
  let last = -Infinity;
  for (const frame of value.frames) {
    if (!Array.isArray(frame) || !finite(frame[0]) || frame[0] < last) continue;
    const points = Array.isArray(frame[1]) ? (frame[1] as unknown[]) : [];
    const keypoints =
      points.length === 0 ? [] : order.map((index) => keypointOf(points[index]) ?? ([0, 0, 0] as Keypoint));
    last = frame[0];
    frames.push([frame[0], keypoints]);
  }
  const fps = finite(value.fps) && value.fps > 0 ? value.fps : 10;
  return { version: 1, fps, keypointNames: [...KEYPOINT_NAMES], frames };
}
