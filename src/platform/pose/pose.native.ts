import type { Pose } from './poseTypes';

/** The phones have no pose model yet (NOTES.md): takes there get no move-match score. */
export const pose: Pose = {
  available: false,
  load: () => Promise.reject(new Error('Pose reading is not built for this device yet')),
};
