import type { Pose, PoseEstimator } from './poseTypes';
import { createWorkerEstimator } from './web/workerEstimator';

/** Where the build puts the worker, the model and the wasm files: the app's own origin. */
export const POSE_ASSETS_PATH = '/pose/';

let loading: Promise<PoseEstimator> | null = null;

export const pose: Pose = {
  available: typeof Worker !== 'undefined' && typeof createImageBitmap === 'function',
  load() {
    if (!pose.available) return Promise.reject(new Error('This browser cannot read poses'));
    const forget = () => {
      loading = null;
    };
    loading ??= createWorkerEstimator(POSE_ASSETS_PATH, forget).catch((error: unknown) => {
      // A failed load (offline, a missing file) is tried again at the next take.
      forget();
      throw error;
    });
    return loading;
  },
};
