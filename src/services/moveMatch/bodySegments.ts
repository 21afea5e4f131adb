import { KEYPOINT_NAMES, type KeypointName } from './poseFrames';

const at = (name: KeypointName) => KEYPOINT_NAMES.indexOf(name);

/**
 * The body's parts whose directions make a pose: from one point to another, or between the middles
 * of two pairs (the torso). Their directions ignore where the dancer stands and how tall they are.
 */
export const BODY_SEGMENTS: readonly { from: number[]; to: number[] }[] = [
  { from: [at('leftShoulder')], to: [at('leftElbow')] },
  { from: [at('leftElbow')], to: [at('leftWrist')] },
  { from: [at('rightShoulder')], to: [at('rightElbow')] },
  { from: [at('rightElbow')], to: [at('rightWrist')] },
  { from: [at('leftHip')], to: [at('leftKnee')] },
  { from: [at('leftKnee')], to: [at('leftAnkle')] },
  { from: [at('rightHip')], to: [at('rightKnee')] },
  { from: [at('rightKnee')], to: [at('rightAnkle')] },
  { from: [at('leftShoulder')], to: [at('rightShoulder')] },
  { from: [at('leftHip')], to: [at('rightHip')] },
  { from: [at('leftHip'), at('rightHip')], to: [at('leftShoulder'), at('rightShoulder')] },
];

/** Each point's index with left and right exchanged, for a model that read the dancer from behind. */
export const SWAPPED_SIDES: readonly number[] = KEYPOINT_NAMES.map((name) => {
  const other = name.startsWith('left')
    ? `right${name.slice(4)}`
    : name.startsWith('right')
      ? `left${name.slice(5)}`
      : name;
  return KEYPOINT_NAMES.indexOf(other as KeypointName);
});
