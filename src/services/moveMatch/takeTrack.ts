import type { PoseSample } from '../../platform/pose';
import { mirrorKeypoints } from './mirrorKeypoints';
import { KEYPOINT_NAMES, type PoseSeries } from './poseFrames';
import { GRID_STEP } from './poseGrid';

/**
 * A take's samples as a pose track, each as the dancer saw it on screen: a picture the capture
 * view mirrored is mirrored here too. `offset` seconds are added to every sample's time, for a
 * sampling that began after the recording did.
 */
export function takeTrack(samples: readonly PoseSample[], offset = 0): PoseSeries {
  return {
    version: 1,
    fps: 1 / GRID_STEP,
    keypointNames: [...KEYPOINT_NAMES],
    frames: samples.map((sample) => [
      Math.round((sample.t + offset) * 1000) / 1000,
      sample.mirrored ? mirrorKeypoints(sample.keypoints, sample.width) : sample.keypoints,
    ]),
  };
}
