import type { PoseKeypoint } from '../poseTypes';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The longest side of the picture the model is given: small enough to read in time. */
export const MODEL_INPUT_SIDE = 384;
/** Points less sure than this do not place the box. */
const MIN_SCORE = 0.3;

/**
 * Where to cut the next camera picture: around the dancer of the last reading, with room to move,
 * square where the picture allows (the model reads a dancer who fills the picture far better than
 * one letterboxed into it); the whole picture when no one was seen.
 */
export function cropBox(previous: PoseKeypoint[] | null, width: number, height: number): Box {
  const whole = { x: 0, y: 0, width, height };
  const seen = (previous ?? []).filter((point) => point[2] >= MIN_SCORE);
  if (seen.length < 5) return whole;
  const xs = seen.map((point) => point[0]);
  const ys = seen.map((point) => point[1]);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  const boxWidth = Math.max(...xs) - left;
  const boxHeight = Math.max(...ys) - top;
  // A side of the body's larger extent and a half, so arms thrown out stay inside.
  const side = Math.max(boxWidth, boxHeight) * 1.5 + 0.1 * Math.min(width, height);
  // A square where it fits; cut to the picture's side where it does not, never cutting the body.
  const cutWidth = Math.min(side, width);
  const cutHeight = Math.min(side, height);
  const centreX = left + boxWidth / 2;
  const centreY = top + boxHeight / 2;
  const x = Math.min(Math.max(0, centreX - cutWidth / 2), width - cutWidth);
  const y = Math.min(Math.max(0, centreY - cutHeight / 2), height - cutHeight);
  return { x: Math.round(x), y: Math.round(y), width: Math.round(cutWidth), height: Math.round(cutHeight) };
}

/** The size to scale a box to for the model, keeping its shape. */
export function modelSize(box: Box): { width: number; height: number } {
  const scale = Math.min(1, MODEL_INPUT_SIDE / Math.max(box.width, box.height));
  return {
    width: Math.max(1, Math.round(box.width * scale)),
    height: Math.max(1, Math.round(box.height * scale)),
  };
}
