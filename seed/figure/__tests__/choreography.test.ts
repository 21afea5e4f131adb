/*
 * Samples the dancer's poses to check timing, continuity, distinct moves and mirroring, then
 * checks that the planned clips fit the choreography. Two poses are compared by the largest
 * difference in any one number, which must stay small between neighbouring samples and be large
 * between different moves.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  MOVES,
  choreographyLength,
  eightAt,
  mirrorPose,
  movePose,
  poseAt,
  type Choreography,
  type Pose,
} from '../choreography';
import { cameraClips, overlayClips, WRONG_EIGHTS } from '../plan';

/**
 * A beat lasts 0.5 s here, so the kick runs from 0.5 to 4.5 s, the clap to 8.5 s, and the clip
 * ends at 9 s.
 */
const choreography: Choreography = { bpm: 120, firstBeat: 0.5, eights: ['kick', 'clap'], tail: 0.5 };

/** The largest change of any angle or offset between two poses. */
function change(a: Pose, b: Pose): number {
  const numbers = (pose: Pose) => [
    pose.x,
    pose.y,
    pose.yaw,
    pose.lean,
    ...[pose.left, pose.right].flatMap(({ arm, leg }) => [...Object.values(arm), ...Object.values(leg)]),
  ];
  const [left, right] = [numbers(a), numbers(b)];
  return Math.max(...left.map((value, index) => Math.abs(value - right[index])));
}

describe('the choreography', () => {
  it('lasts its lead-in, 4 s an 8-count at 120 BPM, and its tail', () => {
    assert.equal(choreographyLength(choreography), 0.5 + 8 + 0.5);
  });

  // An 8-count owns its first instant but not its last: 4.5 s already belongs to the second.
  for (const [time, expected] of [
    [0.49, -1],
    [0.5, 0],
    [4.49, 0],
    [4.5, 1],
    [8.49, 1],
    [8.5, -1],
  ] as const) {
    it(`plays 8-count ${expected} at ${time} s`, () => assert.equal(eightAt(choreography, time), expected));
  }

  it('flows from standing into every move, from move to move and back, with no jump', () => {
    // Forwards then backwards, the list crosses each neighbouring pair both ways, and the last
    // move follows itself in the middle.
    const everyMove: Choreography = { ...choreography, eights: [...MOVES, ...MOVES.slice().reverse()] };
    // This is 1/120 of a beat at 120 BPM, so the 0.3-beat blend between moves spans 36 samples.
    const step = 1 / 240;
    for (let time = 0; time < choreographyLength(everyMove); time += step) {
      const jump = change(poseAt(everyMove, time), poseAt(everyMove, time + step));
      // A whole turn's yaw comes back to 0 from 2π: the same way round.
      const turned = Math.abs(jump - 2 * Math.PI) < 0.01;
      assert.ok(jump < 0.2 || turned, `a jump of ${jump.toFixed(3)} at ${time.toFixed(3)} s`);
    }
  });

  it('gives every move its own shape', () => {
    for (const [index, move] of MOVES.entries()) {
      for (const other of MOVES.slice(index + 1)) {
        // One beat that tells two moves apart is enough. Beat 5.5 falls after the spin of the
        // turn, in its hands-on-hips part.
        const apart = Math.max(
          ...[1.5, 2.5, 5.5].map((beat) => change(movePose(move, beat), movePose(other, beat))),
        );
        assert.ok(apart > 0.3, `${move} and ${other} differ by ${apart.toFixed(2)} only`);
      }
    }
  });

  it('mirrors a pose back into itself', () => {
    // At beat 0.7 the right leg kicks and the left arm is thrown, so swapping the sides shows.
    const pose = movePose('kick', 0.7);
    assert.notDeepEqual(mirrorPose(pose), pose);
    assert.deepEqual(mirrorPose(mirrorPose(pose)), {
      ...pose,
      x: pose.x + 0,
      yaw: pose.yaw + 0,
      lean: pose.lean + 0,
    });
  });
});

describe('the render plan', () => {
  it('dances each overlay clip over its whole length', () => {
    for (const clip of overlayClips) assert.equal(choreographyLength(clip.choreography), clip.duration);
  });

  it('dances the right camera clip as the first overlay, and the wrong one differs at the wrong 8-counts only', () => {
    const [right, wrong] = cameraClips;
    const reference = overlayClips[0].choreography.eights;
    assert.deepEqual(right.eights, reference);
    const differing = wrong.eights.flatMap((move, index) => (move === reference[index] ? [] : [index]));
    // Object.keys gives whole-number keys in ascending order, matching the indexes however
    // WRONG_EIGHTS is written.
    assert.deepEqual(differing, Object.keys(WRONG_EIGHTS).map(Number));
  });
});
