import { useEffect, useRef } from 'react';

import {
  pose,
  type CameraPicture,
  type PoseEstimator,
  type PoseSample,
  type PoseSampling,
} from '../../platform/pose';
import { logWarning } from '../../platform/log';
import {
  loadMoveMatchReference,
  moveMatchSourceOf,
  type MoveMatchReference,
} from '../../services/moveMatch/moveMatchReference';
import type { MoveMatch } from '../../services/moveMatch/moveMatchResult';
import { scoreTake } from '../../services/moveMatch/scoreTake';
import { keepTakeMoveMatch } from '../../services/moveMatch/takeMoveMatches';
import { takeTrack } from '../../services/moveMatch/takeTrack';
import type { Tutorial } from '../../state/records';

interface PoseSamplingInput {
  /** The capture view's camera picture, when it has one. */
  camera: () => CameraPicture | null;
  /** A count-in or a take is under way: the model and the reference load now, not before. */
  counting: boolean;
  /** The take is being recorded: the camera is sampled. */
  recording: boolean;
  tutorial: Tutorial | null | undefined;
}

interface Take {
  estimator: Promise<PoseEstimator | null>;
  reference: Promise<MoveMatchReference | null>;
  sampling: PoseSampling | null;
  /** When the recording began (ms), for samples that began later. */
  recordingAt: number | null;
  samplingAt: number | null;
  samples: PoseSample[] | null;
}

const unavailable: MoveMatch = { kind: 'unscored', reason: 'unavailable' };

/**
 * Reads the dancer's pose during each take over a tutorial with beats, and, once the take is
 * handed on, scores it against the tutorial's reference for the result screen (`keepFor`).
 */
export function usePoseSampling({ camera, counting, recording, tutorial }: PoseSamplingInput) {
  const take = useRef<Take | null>(null);
  const latestCamera = useRef(camera);
  useEffect(() => {
    latestCamera.current = camera;
  });

  const stopSampling = (current: Take) => {
    if (current.samples) return;
    current.samples = current.sampling?.stop() ?? [];
    current.sampling = null;
  };

  useEffect(() => {
    if (!counting) return;
    const source = moveMatchSourceOf(tutorial);
    if (!source || !pose.available) {
      take.current = null;
      return;
    }
    take.current = {
      estimator: pose.load().catch((error: unknown) => {
        logWarning('The pose model could not be loaded', error);
        return null;
      }),
      reference: loadMoveMatchReference(source).catch((error: unknown) => {
        logWarning('The reference pose track could not be loaded', error);
        return null;
      }),
      sampling: null,
      recordingAt: null,
      samplingAt: null,
      samples: null,
    };
  }, [counting, tutorial]);

  useEffect(() => {
    const current = take.current;
    if (!current) return;
    if (!recording) {
      if (current.recordingAt !== null) stopSampling(current);
      return;
    }
    current.recordingAt = Date.now();
    void current.estimator.then((estimator) => {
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
      const score = Promise.all([current.estimator, current.reference]).then(([estimator, reference]) =>
        estimator && reference
          ? scoreTake(reference.track, takeTrack(samples, offset), reference.beats)
          : unavailable,
      );
      keepTakeMoveMatch(projectId, score);
    },
  };
}
