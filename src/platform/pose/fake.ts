import type { CameraPicture, Pose, PoseEstimator, PoseSample } from './poseTypes';

export interface FakePose extends Pose {
  available: boolean;
  /** How many times the model was loaded. */
  loads: number;
  /** The samples the next stopped sampling gives. */
  samples: PoseSample[];
  /** The camera getters of the samplings under way. */
  sampling: (() => CameraPicture | null)[];
  /** Makes `load` reject with this error. */
  failure: Error | null;
  /** Makes the samplings report that the reading broke off. */
  breaks: boolean;
}

export function createFakePose(): FakePose {
  const estimator: PoseEstimator = {
    sample(picture) {
      fake.sampling.push(picture);
      return {
        get failed() {
          return fake.breaks;
        },
        stop: () => {
          fake.sampling = fake.sampling.filter((getter) => getter !== picture);
          return [...fake.samples];
        },
      };
    },
  };
  const fake: FakePose = {
    available: true,
    loads: 0,
    samples: [],
    sampling: [],
    failure: null,
    breaks: false,
    load: async () => {
      fake.loads += 1;
      if (fake.failure) throw fake.failure;
      return estimator;
    },
  };
  return fake;
}

export function createFakePoseModule() {
  return { pose: createFakePose() };
}
