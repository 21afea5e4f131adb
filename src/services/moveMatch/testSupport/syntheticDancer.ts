import { SWAPPED_SIDES } from '../bodySegments';
import { KEYPOINT_NAMES, type SeriesPoint, type SeriesFrame, type PoseSeries } from '../poseFrames';
import { serializePoseTrack, type StoredPoseTrack } from '../poseTrack';

/**
 * Stick-figure dancers for the scoring's tests and benchmarks: a pose is the direction of each
 * limb part in degrees, in picture coordinates (0 points right, 90 down); a move is a few poses
 * danced one after another on the beats of an 8-count.
 */
export interface StickPose {
  leftUpperArm: number;
  leftForearm: number;
  rightUpperArm: number;
  rightForearm: number;
  leftThigh: number;
  leftShin: number;
  rightThigh: number;
  rightShin: number;
  /** Degrees the torso leans to the picture's right. */
  lean: number;
}

const STAND: StickPose = {
  leftUpperArm: 80,
  leftForearm: 85,
  rightUpperArm: 100,
  rightForearm: 95,
  leftThigh: 85,
  leftShin: 88,
  rightThigh: 95,
  rightShin: 92,
  lean: 0,
};
const pose = (changes: Partial<StickPose>): StickPose => ({ ...STAND, ...changes });

/** Named moves, each a cycle of poses, one per beat. Left is the dancer's, on the picture's right. */
export const MOVES: Record<string, StickPose[]> = {
  armsUp: [pose({}), pose({ leftUpperArm: -60, leftForearm: -70, rightUpperArm: -120, rightForearm: -110 })],
  leftPunch: [pose({ leftUpperArm: 0, leftForearm: 0 }), pose({ leftUpperArm: 60, leftForearm: -40 })],
  rightPunch: [
    pose({ rightUpperArm: 180, rightForearm: 180 }),
    pose({ rightUpperArm: 120, rightForearm: 220 }),
  ],
  sidestep: [pose({ leftThigh: 60, leftShin: 70, rightThigh: 120, rightShin: 110 }), pose({})],
  kick: [pose({ leftThigh: 20, leftShin: 10 }), pose({})],
  squat: [pose({ leftThigh: 30, leftShin: 120, rightThigh: 150, rightShin: 60 }), pose({ lean: 0 })],
  lean: [
    pose({ lean: 25, leftUpperArm: 20, rightUpperArm: 200 }),
    pose({ lean: -25, leftUpperArm: -20, rightUpperArm: 160 }),
  ],
  wave: [pose({ rightUpperArm: 180, rightForearm: 240 }), pose({ rightUpperArm: 180, rightForearm: 120 })],
};

export interface DancerLook {
  /** Torso length in picture units. */
  size: number;
  /** Where the middle of the hips stands. */
  x: number;
  y: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;
const along = (from: [number, number], degrees: number, length: number): [number, number] => [
  from[0] + Math.cos(radians(degrees)) * length,
  from[1] + Math.sin(radians(degrees)) * length,
];

function blend(a: StickPose, b: StickPose, share: number): StickPose {
  const eased = (1 - Math.cos(Math.PI * share)) / 2;
  const mixed = { ...a };
  for (const key of Object.keys(a) as (keyof StickPose)[]) mixed[key] = a[key] + (b[key] - a[key]) * eased;
  return mixed;
}

/** The 17 points of a stick pose. */
export function keypointsOf(stick: StickPose, look: DancerLook): SeriesPoint[] {
  const { size } = look;
  const hips: [number, number] = [look.x, look.y];
  const neck = along(hips, -90 + stick.lean, size);
  const across = stick.lean;
  const leftShoulder = along(neck, across, size * 0.35);
  const rightShoulder = along(neck, across + 180, size * 0.35);
  const leftHip = along(hips, across, size * 0.22);
  const rightHip = along(hips, across + 180, size * 0.22);
  const nose = along(neck, -90 + stick.lean, size * 0.35);
  const leftElbow = along(leftShoulder, stick.leftUpperArm, size * 0.55);
  const rightElbow = along(rightShoulder, stick.rightUpperArm, size * 0.55);
  const leftKnee = along(leftHip, stick.leftThigh, size * 0.8);
  const rightKnee = along(rightHip, stick.rightThigh, size * 0.8);
  const points: Record<string, [number, number]> = {
    nose,
    leftEye: [nose[0] + size * 0.06, nose[1] - size * 0.05],
    rightEye: [nose[0] - size * 0.06, nose[1] - size * 0.05],
    leftEar: [nose[0] + size * 0.12, nose[1]],
    rightEar: [nose[0] - size * 0.12, nose[1]],
    leftShoulder,
    rightShoulder,
    leftElbow,
    rightElbow,
    leftWrist: along(leftElbow, stick.leftForearm, size * 0.5),
    rightWrist: along(rightElbow, stick.rightForearm, size * 0.5),
    leftHip,
    rightHip,
    leftKnee,
    rightKnee,
    leftAnkle: along(leftKnee, stick.leftShin, size * 0.8),
    rightAnkle: along(rightKnee, stick.rightShin, size * 0.8),
  };
  return KEYPOINT_NAMES.map((name) => [points[name][0], points[name][1], 0.9]);
}

/** A small deterministic random source, so a failing case fails the same way every time. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

export interface DanceOptions {
  moves: string[];
  bpm?: number;
  /** Seconds before the first beat. */
  firstBeat?: number;
  /** Seconds the dancer is behind the beat. */
  lag?: number;
  fps?: number;
  look?: DancerLook;
  /** Picture units of noise on each point, as a share of the torso length. */
  noise?: number;
  /** Seconds of track; the whole choreography when absent. */
  seconds?: number;
  /** The model read the dancer from behind: left and right exchanged. */
  swapSides?: boolean;
  /** The picture is the mirror image, `width` wide. */
  mirrorWidth?: number;
  /** Seconds ranges with no one in the picture. */
  absent?: [number, number][];
  seed?: number;
}

/** A pose track of a dancer dancing `moves`, one 8-count each, on the beat. */
export function danceTrack(options: DanceOptions): PoseSeries {
  const bpm = options.bpm ?? 120;
  const beat = 60 / bpm;
  const firstBeat = options.firstBeat ?? 0.5;
  const fps = options.fps ?? 10;
  const look = options.look ?? { size: 200, x: 320, y: 300 };
  const random = randomSource(options.seed ?? 1);
  const seconds = options.seconds ?? firstBeat + options.moves.length * 8 * beat + 0.5;
  const frames: SeriesFrame[] = [];
  for (let frame = 0; frame / fps <= seconds; frame += 1) {
    // Frames of a sampled take come a little irregularly.
    const time = Math.max(0, frame / fps + (random() - 0.5) * 0.02);
    if (options.absent?.some(([from, to]) => time >= from && time < to)) {
      frames.push([time, []]);
      continue;
    }
    const danced = (time - (options.lag ?? 0) - firstBeat) / beat;
    const moveIndex = Math.min(options.moves.length - 1, Math.max(0, Math.floor(danced / 8)));
    const cycle = MOVES[options.moves[moveIndex]];
    const beatIndex = Math.max(0, danced - moveIndex * 8);
    const from = cycle[Math.floor(beatIndex) % cycle.length];
    const to = cycle[(Math.floor(beatIndex) + 1) % cycle.length];
    const stick = danced < 0 ? STAND : blend(from, to, beatIndex % 1);
    let points = keypointsOf(stick, look).map(([x, y, score]): SeriesPoint => [
      x + (random() - 0.5) * 2 * (options.noise ?? 0.03) * look.size,
      y + (random() - 0.5) * 2 * (options.noise ?? 0.03) * look.size,
      score,
    ]);
    if (options.mirrorWidth !== undefined) {
      const width = options.mirrorWidth;
      points = SWAPPED_SIDES.map((index) => points[index]).map(([x, y, score]) => [width - x, y, score]);
    }
    if (options.swapSides) points = SWAPPED_SIDES.map((index) => points[index]);
    frames.push([Math.round(time * 1000) / 1000, points]);
  }
  return { version: 1, fps, keypointNames: [...KEYPOINT_NAMES], frames };
}

/** A generated series in the form a reference track is stored and served in. */
export function storedTrackOf(series: PoseSeries, width = 640, height = 640): StoredPoseTrack {
  return serializePoseTrack({
    version: 1,
    fps: series.fps,
    width,
    height,
    keypointNames: [...series.keypointNames],
    frames: series.frames.map(([t, points]) => ({
      t,
      keypoints: points.length === 0 ? null : points.map(([x, y, score]) => ({ x, y, score })),
    })),
  });
}
