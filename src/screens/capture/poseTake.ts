// What a take needs to be scored, fetched with the capture screen's code only once a count-in
// starts over a tutorial with beats: the pose seam, the reference and the scoring.
import { pose, type PoseEstimator, type PoseSample } from '../../platform/pose';
import { logWarning } from '../../platform/log';
import { loadMoveMatchReference, type MoveMatchReference } from '../../services/moveMatch/moveMatchReference';
import type { MoveMatch } from '../../services/moveMatch/moveMatchResult';
import type { MoveMatchSource } from '../../services/moveMatch/moveMatchSource';
import { scoreTake } from '../../services/moveMatch/scoreTake';
import { takeTrack } from '../../services/moveMatch/takeTrack';

export interface PreparedTake {
  /** The loaded model, or null where it cannot run (the take is then shown as not scored). */
  estimator: Promise<PoseEstimator | null>;
  reference: Promise<MoveMatchReference | null>;
}

export function prepareTake(source: MoveMatchSource): PreparedTake {
  return {
    estimator: (pose.available ? pose.load() : Promise.reject(new Error('No pose reading here'))).catch(
      (error: unknown) => {
        logWarning('The pose model could not be loaded', error);
        return null;
      },
    ),
    reference: loadMoveMatchReference(source).catch((error: unknown) => {
      logWarning('The reference pose track could not be loaded', error);
      return null;
    }),
  };
}

/** The take's score from its samples; `offset`: seconds from the recording's start to the sampling's. */
export async function scoreSamples(
  prepared: PreparedTake,
  samples: readonly PoseSample[],
  offset: number,
): Promise<MoveMatch> {
  const [estimator, reference] = await Promise.all([prepared.estimator, prepared.reference]);
  if (!estimator || !reference) return { kind: 'unscored', reason: 'unavailable' };
  return scoreTake(reference.track, takeTrack(samples, offset), reference.beats);
}
