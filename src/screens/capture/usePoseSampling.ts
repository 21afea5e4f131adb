import { useEffect, useRef } from 'react';

import type { CameraPicture, PoseSample, PoseSampling } from '../../platform/pose/poseTypes';
import { logWarning } from '../../platform/log';
import type { MoveMatch } from '../../services/moveMatch/moveMatchResult';
import { moveMatchSourceOf } from '../../services/moveMatch/moveMatchSource';
import { keepTakeMoveMatch } from '../../services/moveMatch/takeMoveMatches';
import type { Tutorial } from '../../state/records';
import type { PreparedTake } from './poseTake';

interface PoseSamplingInput {
  /** The capture view's camera picture, when it has one. */
  camera: () => CameraPicture | null;
  /** A count-in or a take is under way: the model and the reference load now, not before. */
  counting: boolean;
  /** The take is being recorded: the camera is sampled. */
  recording: boolean;
  tutorial: Tutorial | null | undefined;
}

type PoseTakeModule = typeof import('./poseTake');

interface Take {
  /** The scoring's code and the take's model and reference; null when the code cannot load. */
  prepared: Promise<{ module: PoseTakeModule; take: PreparedTake } | null>;
  sampling: PoseSampling | null;
  /** When the recording began (ms), for samples that began later. */
  recordingAt: number | null;
  samplingAt: number | null;
  samples: PoseSample[] | null;
  /** The reading broke off during the take. */
  failed: boolean;
}

const unavailable: MoveMatch = { kind: 'unscored', reason: 'unavailable' };

/**
 * Reads the dancer's pose during each take over a tutorial with beats, and, once the take is
 * handed on, scores it against the tutorial's reference for the result screen (`keepFor`).
 */
export function usePoseSampling({ camera, counting, recording, tutorial }: PoseSamplingInput) {
  const take = useRef<Take | null>(null);
  const latestCamera = useRef(camera);
  const latestTutorial = useRef(tutorial);
  useEffect(() => {
    latestCamera.current = camera;
    latestTutorial.current = tutorial;
  });

  const stopSampling = (current: Take) => {
    if (current.samples) return;
    current.failed = current.sampling?.failed ?? false;
    current.samples = current.sampling?.stop() ?? [];
    current.sampling = null;
  };

  useEffect(() => {
    if (!counting) return;
    // The tutorial as the count-in began: a catalogue update during the take changes nothing.
    const source = moveMatchSourceOf(latestTutorial.current);
    take.current = source
      ? {
          prepared: import('./poseTake').then(
            (module) => ({ module, take: module.prepareTake(source) }),
            (error: unknown) => {
              logWarning('The move match could not be loaded', error);
              return null;
            },
          ),
          sampling: null,
          recordingAt: null,
          samplingAt: null,
          samples: null,
          failed: false,
        }
      : null;
  }, [counting]);

  useEffect(() => {
    const current = take.current;
    if (!current) return;
    if (!recording) {
      if (current.recordingAt !== null) stopSampling(current);
      return;
    }
    current.recordingAt = Date.now();
    void current.prepared.then(async (prepared) => {
      const estimator = prepared ? await prepared.take.estimator : null;
      if (!estimator || current.samples || take.current !== current) return;
      current.samplingAt = Date.now();
      current.sampling = estimator.sample(() => latestCamera.current());
    });
  }, [recording]);

  useEffect(
    () => () => {
      if (take.current) stopSampling(take.current);
    },
    [],
  );

  return {
    /** Starts scoring the take that just ended, for the result screen of `projectId`. */
    keepFor(projectId: string): void {
      const current = take.current;
      take.current = null;
      if (!current || current.recordingAt === null) return;
      stopSampling(current);
      const samples = current.samples ?? [];
      const offset = ((current.samplingAt ?? current.recordingAt) - current.recordingAt) / 1000;
      keepTakeMoveMatch(
        projectId,
        current.prepared.then((prepared) =>
          prepared && !current.failed
            ? prepared.module.scoreSamples(prepared.take, samples, offset)
            : unavailable,
        ),
      );
    },
  };
}
