import type { RecorderSeam } from './index';

/** The web recorder is heavy (WebGL, media recording): it is fetched only when a capture view mounts. */
export const loadRecorderSeam = (): Promise<RecorderSeam> =>
  import('./recorder').then((module) => module.recorderSeam);
