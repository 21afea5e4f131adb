/**
 * A pose track: the body keypoints a detector found in a clip or a take, frame by frame.
 *
 * Stored as compact JSON so that a 30 s clip at 10 frames a second stays near 40 KB:
 *
 *   { "version": 1, "fps": 10, "width": 270, "height": 480,
 *     "keypoints": ["nose", "leftEye", …],
 *     "frames": [[t, x0, y0, s0, x1, y1, s1, …], [t], …] }
 *
 * `t` is seconds from the start of the clip; x and y are pixels of a `width` × `height` picture
 * (origin top left, as the picture is shown, never mirrored); s is the detector's confidence, 0 to 1.
 * A frame with `t` alone is a frame in which no person was found.
 */

import { MOVENET_KEYPOINTS } from '../../platform/pose/keypointNames';

export { MOVENET_KEYPOINTS };

export const POSE_TRACK_VERSION = 1;

export interface Keypoint {
  x: number;
  y: number;
  score: number;
}

export interface PoseFrame {
  /** Seconds from the start of the clip. */
  t: number;
  /** One per name of the track's `keypointNames`, in that order; null when nobody was found. */
  keypoints: Keypoint[] | null;
}

export interface PoseTrack {
  version: typeof POSE_TRACK_VERSION;
  /** The rate the frames were sampled at; frames may still come at uneven times. */
  fps: number;
  /** The picture's size, which x and y are pixels of. */
  width: number;
  height: number;
  keypointNames: string[];
  /** In increasing `t`. */
  frames: PoseFrame[];
}

/** The stored form: what `serializePoseTrack` writes and `parsePoseTrack` reads. */
export interface StoredPoseTrack {
  version: number;
  fps: number;
  width: number;
  height: number;
  keypoints: string[];
  frames: number[][];
}

/** Far more than any clip holds (an hour at 30 frames a second); a longer list is cut there. */
export const MAX_POSE_FRAMES = 108_000;
const MAX_KEYPOINTS = 133;
const MAX_SIDE = 16_384;
const MAX_FPS = 240;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const positiveUpTo = (value: unknown, limit: number): value is number =>
  isFiniteNumber(value) && value > 0 && value <= limit;

const round = (value: number, digits: number) => {
  const factor = 10 ** digits;
  // `+ 0` turns a rounded -0 into 0, which JSON would write as 0 anyway.
  return Math.round(value * factor) / factor + 0;
};

function parseFrame(raw: unknown, keypointCount: number, width: number, height: number): PoseFrame | null {
  if (!Array.isArray(raw) || raw.length === 0) return null;
  const t = raw[0];
  if (!isFiniteNumber(t) || t < 0) return null;
  if (raw.length === 1) return { t, keypoints: null };
  if (raw.length !== 1 + 3 * keypointCount) return null;
  const keypoints: Keypoint[] = [];
  for (let index = 0; index < keypointCount; index++) {
    const x = raw[1 + 3 * index];
    const y = raw[2 + 3 * index];
    const score = raw[3 + 3 * index];
    if (!isFiniteNumber(x) || !isFiniteNumber(y) || !isFiniteNumber(score)) return null;
    // A point well outside the picture is a broken record, not a detection.
    if (Math.abs(x) > 4 * width || Math.abs(y) > 4 * height) return null;
    keypoints.push({ x, y, score: Math.min(1, Math.max(0, score)) });
  }
  return { t, keypoints };
}

/**
 * The track a stored value holds, or null when it holds none: the wrong version, no keypoint
 * names, no picture size. Bad frames (a missing or negative time, the wrong count of numbers, a
 * value that is no number, a time not after the one before) are dropped, never the whole track;
 * a track whose frames are all dropped comes back with no frames. Never throws.
 */
export function parsePoseTrack(value: unknown): PoseTrack | null {
  if (!isRecord(value) || value.version !== POSE_TRACK_VERSION) return null;
  const { fps, width, height, keypoints: names, frames } = value;
  if (!positiveUpTo(fps, MAX_FPS) || !positiveUpTo(width, MAX_SIDE) || !positiveUpTo(height, MAX_SIDE))
    return null;
  if (!Array.isArray(names) || names.length === 0 || names.length > MAX_KEYPOINTS) return null;
  if (!names.every((name) => typeof name === 'string' && name !== '')) return null;
  if (!Array.isArray(frames)) return null;
  const parsed: PoseFrame[] = [];
  const count = Math.min(frames.length, MAX_POSE_FRAMES);
  for (let index = 0; index < count; index++) {
    const frame = parseFrame(frames[index], names.length, width, height);
    if (!frame) continue;
    const last = parsed[parsed.length - 1];
    if (last && frame.t <= last.t) continue;
    parsed.push(frame);
  }
  return { version: POSE_TRACK_VERSION, fps, width, height, keypointNames: [...names], frames: parsed };
}

/** The stored form of a track, rounded: times to the millisecond, pixels to a tenth, scores to 0.01. */
export function serializePoseTrack(track: PoseTrack): StoredPoseTrack {
  return {
    version: POSE_TRACK_VERSION,
    fps: track.fps,
    width: track.width,
    height: track.height,
    keypoints: [...track.keypointNames],
    frames: track.frames.map((frame) => {
      const row = [round(frame.t, 3)];
      for (const point of frame.keypoints ?? [])
        row.push(round(point.x, 1), round(point.y, 1), round(point.score, 2));
      return row;
    }),
  };
}

/** The index of a keypoint by name in a track, or -1 when the track has no such keypoint. */
export function keypointIndex(track: Pick<PoseTrack, 'keypointNames'>, name: string): number {
  return track.keypointNames.indexOf(name);
}
