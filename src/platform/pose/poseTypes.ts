// The pose seam's contract, apart from its implementation so that the implementation can use it.

/** One body point in the camera picture's pixels, with the model's confidence, 0–1. */
export type PoseKeypoint = [x: number, y: number, score: number];

/** The points read from one camera picture, in the model's 17-point order; empty when no one was seen. */
export interface PoseSample {
  /** Seconds since the sampling started. */
  t: number;
  keypoints: PoseKeypoint[];
  /** The picture's width, for taking out a mirror. */
  width: number;
  /** The capture view showed this picture mirrored. */
  mirrored: boolean;
}

/** What the capture view shows of the camera: the picture itself (a video element on the web). */
export interface CameraPicture {
  source: unknown;
  mirrored: boolean;
}

export interface PoseSampling {
  /** Stops sampling and gives the samples in order. A picture still being read is left out. */
  stop(): PoseSample[];
  /** The reading broke off by itself (the model stopped working): the samples say nothing. */
  readonly failed: boolean;
}

export interface PoseEstimator {
  /**
   * Reads the camera about ten times a second until stopped. A picture that comes while the model
   * is still busy with the last one is skipped, so the reading never falls behind the camera.
   */
  sample(picture: () => CameraPicture | null): PoseSampling;
}

export interface Pose {
  /** False where this device cannot read poses; `load` then rejects. */
  readonly available: boolean;
  /** Loads the model, once; later calls share it. Rejects when it cannot run here. */
  load(): Promise<PoseEstimator>;
}

/** About ten pictures a second: enough for the beats of a dance, little enough to keep up. */
export const SAMPLE_INTERVAL_MS = 100;
