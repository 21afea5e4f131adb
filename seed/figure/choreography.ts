// The demo dancer's moves: each a pose as a function of the beat within its 8-count. Pure, so the
// page that draws the figure and the scripts that plan the clips share one definition.

export type MoveName = 'step-touch' | 'arm-wave' | 'kick' | 'sidestep' | 'turn' | 'clap';

export const MOVES: readonly MoveName[] = ['step-touch', 'arm-wave', 'kick', 'sidestep', 'turn', 'clap'];

export interface ArmPose {
  /** Away from the body in the frontal plane: 0 hangs down, π/2 points sideways, π points up. */
  raise: number;
  /** Towards the front (the camera): 0 in the frontal plane. */
  forward: number;
  /** Elbow bend towards the front, 0 straight. */
  elbow: number;
  /** Elbow bend in the frontal plane, the way `raise` turns: the bend the camera sees best. */
  bend: number;
}

export interface LegPose {
  /** Hip flexion towards the front. */
  lift: number;
  /** Away from the body in the frontal plane. */
  out: number;
  /** Knee bend, 0 straight. */
  knee: number;
}

/** Sides are the dancer's own: the dancer's left hand shows on the right of the picture. */
export interface Pose {
  /** Metres towards the dancer's left, from the centre. */
  x: number;
  /** Metres up, from standing. */
  y: number;
  /** Turn about the vertical axis, radians; 0 faces the camera. */
  yaw: number;
  /** Lean towards the dancer's left, radians. */
  lean: number;
  left: { arm: ArmPose; leg: LegPose };
  right: { arm: ArmPose; leg: LegPose };
}

export interface Choreography {
  bpm: number;
  /** Seconds from the start of the clip to the first beat of the first 8-count. */
  firstBeat: number;
  /** One move per 8-count. */
  eights: MoveName[];
  /** Seconds the clip runs on after the last 8-count. */
  tail: number;
}

const TAU = Math.PI * 2;
/** 0 → 1 → 0 over one unit of `phase`. */
const bump = (phase: number) => Math.sin(Math.PI * Math.min(1, Math.max(0, phase)));
const smooth = (value: number) => {
  const v = Math.min(1, Math.max(0, value));
  return v * v * (3 - 2 * v);
};
const frac = (value: number) => value - Math.floor(value);

const arm = (raise: number, forward = 0, elbow = 0.15, bend = 0): ArmPose => ({
  raise,
  forward,
  elbow,
  bend,
});
const leg = (lift = 0, out = 0.04, knee = 0.05): LegPose => ({ lift, out, knee });

/** Standing, arms a little away from the body, with a small bounce on the beat. */
export function idlePose(beat: number): Pose {
  const bounce = Math.abs(Math.sin(Math.PI * beat));
  return {
    x: 0,
    y: -0.015 * bounce,
    yaw: 0,
    lean: 0,
    left: { arm: arm(0.18, 0.1, 0.25), leg: leg(0, 0.05, 0.06 + 0.1 * bounce) },
    right: { arm: arm(0.18, 0.1, 0.25), leg: leg(0, 0.05, 0.06 + 0.1 * bounce) },
  };
}

/** The pose of a move at `beat` (0 to 8) of its 8-count. */
export function movePose(move: MoveName, beat: number): Pose {
  const base = idlePose(beat);
  const count = Math.floor(beat);
  const within = frac(beat);
  const bounce = Math.abs(Math.sin(Math.PI * beat));
  switch (move) {
    case 'step-touch': {
      // Out to the left on 1, touch on 2, out to the right on 3, touch on 4; arms swing low.
      const side = count % 4 < 2 ? 1 : -1;
      const x = 0.16 * Math.sin((Math.PI * beat) / 2);
      const touching = count % 2 === 1;
      const free = touching ? 0.1 + 0.12 * bump(within) : 0.06;
      const swing = 0.5 * Math.sin((Math.PI * beat) / 2);
      return {
        ...base,
        x,
        y: -0.03 * bounce,
        lean: 0.04 * Math.sin((Math.PI * beat) / 2),
        left: {
          arm: arm(0.35 + 0.25 * Math.max(0, swing), 0.5 + swing, 1.1),
          leg: leg(
            side < 0 && touching ? 0.15 * bump(within) : 0,
            side < 0 ? free + 0.1 : 0.08,
            0.12 + 0.25 * bounce,
          ),
        },
        right: {
          arm: arm(0.35 + 0.25 * Math.max(0, -swing), 0.5 - swing, 1.1),
          leg: leg(
            side > 0 && touching ? 0.15 * bump(within) : 0,
            side > 0 ? free + 0.1 : 0.08,
            0.12 + 0.25 * bounce,
          ),
        },
      };
    }
    case 'arm-wave': {
      // Both arms out to the sides; a wave runs through them from the left hand to the right.
      const wave = (offset: number) => Math.sin(Math.PI * beat - offset);
      return {
        ...base,
        lean: 0.08 * Math.sin((Math.PI * beat) / 2),
        left: {
          arm: arm(Math.PI / 2 + 0.3 * wave(0), 0.1, 0.1, 0.7 * wave(1.2)),
          leg: leg(0, 0.1, 0.1 + 0.15 * bounce),
        },
        right: {
          arm: arm(Math.PI / 2 - 0.3 * wave(2.4), 0.1, 0.1, -0.7 * wave(3.6)),
          leg: leg(0, 0.1, 0.1 + 0.15 * bounce),
        },
      };
    }
    case 'kick': {
      // A kick every two counts, the right leg first, the opposite arm thrown forward and up.
      const right = count % 4 < 2;
      const phase = (beat % 2) / 2;
      const kick = bump(phase);
      const extend = smooth((phase - 0.2) / 0.3) * (1 - smooth((phase - 0.6) / 0.3));
      const kicking = leg(1.15 * kick, 0.05 + 0.4 * kick, 0.1 + 1.3 * kick * (1 - extend));
      const standing = leg(0, 0.05, 0.1 + 0.1 * kick);
      const thrown = arm(0.45 + 0.95 * kick, 0.9 * kick, 0.4 - 0.1 * kick);
      const back = arm(0.45 + 0.25 * kick, -0.25 * kick, 0.4 + 0.2 * kick);
      return {
        ...base,
        y: 0.02 * kick,
        lean: (right ? 0.06 : -0.06) * kick,
        left: { arm: right ? thrown : back, leg: right ? standing : kicking },
        right: { arm: right ? back : thrown, leg: right ? kicking : standing },
      };
    }
    case 'sidestep': {
      // Four wide steps to the left and back, feet apart on each count, elbows bent and pumping.
      const x = 0.32 * Math.sin((Math.PI * beat) / 4);
      const apart = bump(within);
      const pump = Math.sin(Math.PI * beat);
      return {
        ...base,
        x,
        y: -0.05 * apart,
        lean: -0.05 * Math.cos((Math.PI * beat) / 4),
        left: { arm: arm(0.55 + 0.25 * pump, 0.3, 1.7), leg: leg(0, 0.1 + 0.3 * apart, 0.15 + 0.3 * apart) },
        right: { arm: arm(0.55 - 0.25 * pump, 0.3, 1.7), leg: leg(0, 0.1 + 0.3 * apart, 0.15 + 0.3 * apart) },
      };
    }
    case 'turn': {
      // A quick full turn to the left over two counts, arms held out to the fourth, then four
      // counts of bounces with the hands on the hips.
      const spin = (at: number): Pose => {
        const held = arm(1.35, 0.2, 0.35);
        const legs = leg(0, 0.08, 0.1 + 0.2 * Math.abs(Math.sin(Math.PI * at)));
        return {
          ...base,
          yaw: TAU * smooth(at / 2),
          y: -0.02 * Math.abs(Math.sin(Math.PI * at)),
          left: { arm: held, leg: legs },
          right: { arm: held, leg: legs },
        };
      };
      if (beat < 4) return spin(beat);
      const hips = arm(0.6, 0.05, 0.1, -1.35);
      const legs = leg(0, 0.12, 0.12 + 0.35 * bounce);
      const onHips: Pose = {
        ...base,
        lean: 0.1 * Math.sin(Math.PI * beat),
        left: { arm: hips, leg: legs },
        right: { arm: hips, leg: legs },
      };
      // The hands find the hips over the first half count.
      return blendPoses({ ...spin(4), yaw: 0 }, onHips, smooth((beat - 4) / 0.5));
    }
    case 'clap': {
      // Hands meet above the head on every count, with a small squat between.
      const clap = 1 - Math.abs(Math.sin(Math.PI * beat));
      const squat = Math.abs(Math.sin(Math.PI * beat));
      const arms = arm(2.6 + 0.5 * clap, 0.1, 0.1, 0.2 + 0.6 * clap);
      return {
        ...base,
        y: -0.09 * squat,
        left: { arm: arms, leg: leg(0.15 * squat, 0.16, 0.15 + 0.7 * squat) },
        right: { arm: arms, leg: leg(0.15 * squat, 0.16, 0.15 + 0.7 * squat) },
      };
    }
  }
}

const lerp = (a: number, b: number, k: number) => a + (b - a) * k;
const lerpArm = (a: ArmPose, b: ArmPose, k: number): ArmPose => ({
  raise: lerp(a.raise, b.raise, k),
  forward: lerp(a.forward, b.forward, k),
  elbow: lerp(a.elbow, b.elbow, k),
  bend: lerp(a.bend, b.bend, k),
});
const lerpLeg = (a: LegPose, b: LegPose, k: number): LegPose => ({
  lift: lerp(a.lift, b.lift, k),
  out: lerp(a.out, b.out, k),
  knee: lerp(a.knee, b.knee, k),
});

export function blendPoses(a: Pose, b: Pose, k: number): Pose {
  return {
    x: lerp(a.x, b.x, k),
    y: lerp(a.y, b.y, k),
    // Turns end on whole turns, so the angle is blended as the shorter way round.
    yaw: lerp(a.yaw % TAU, b.yaw % TAU, k),
    lean: lerp(a.lean, b.lean, k),
    left: { arm: lerpArm(a.left.arm, b.left.arm, k), leg: lerpLeg(a.left.leg, b.left.leg, k) },
    right: { arm: lerpArm(a.right.arm, b.right.arm, k), leg: lerpLeg(a.right.leg, b.right.leg, k) },
  };
}

/** The same pose seen in a mirror: sides swapped, sideways offsets and turns reversed. */
export function mirrorPose(pose: Pose): Pose {
  return {
    x: -pose.x,
    y: pose.y,
    yaw: -pose.yaw,
    lean: -pose.lean,
    left: pose.right,
    right: pose.left,
  };
}

/** Beats it takes a move to flow into the next. */
const BLEND_BEATS = 0.3;

export const beatSeconds = (bpm: number) => 60 / bpm;

/** Seconds the whole clip lasts: the lead-in, the 8-counts and the tail. */
export const choreographyLength = (choreography: Choreography) =>
  choreography.firstBeat + choreography.eights.length * 8 * beatSeconds(choreography.bpm) + choreography.tail;

/** Which 8-count (0-based) plays at `time`, or -1 before the first and after the last. */
export function eightAt(choreography: Choreography, time: number): number {
  const beat = (time - choreography.firstBeat) / beatSeconds(choreography.bpm);
  const index = Math.floor(beat / 8);
  return beat < 0 || index >= choreography.eights.length ? -1 : index;
}

/** The dancer's pose at `time` seconds of the clip. */
export function poseAt(choreography: Choreography, time: number): Pose {
  const { eights } = choreography;
  const beat = (time - choreography.firstBeat) / beatSeconds(choreography.bpm);
  if (beat < 0) return idlePose(beat);
  const index = Math.floor(beat / 8);
  const within = beat - index * 8;
  const current = index < eights.length ? movePose(eights[index], within) : idlePose(beat);
  if (within >= BLEND_BEATS || index > eights.length) return current;
  const previous = index === 0 ? idlePose(0) : movePose(eights[index - 1], 8);
  return blendPoses(previous, current, smooth(within / BLEND_BEATS));
}
