/*
 * Checks where the next camera picture is cut and how the cut is scaled for the model, using plain
 * coordinates. Where a dancer is found, the cases lean on bounds more than exact numbers, so the
 * margin can change as long as the body stays inside.
 */
import type { PoseKeypoint } from '../poseTypes';
import { cropBox, modelSize } from '../web/cropBox';

/**
 * The default score of 0.9 is well over the 0.3 that `cropBox` asks of a point.
 */
const body = (points: [number, number][], score = 0.9): PoseKeypoint[] =>
  points.map(([x, y]) => [x, y, score]);
// A dancer standing in the left part of a 1280×720 picture.
const dancer = body([
  [300, 200],
  [280, 260],
  [320, 260],
  [260, 340],
  [340, 340],
  [290, 420],
  [310, 420],
  [290, 560],
  [310, 560],
]);

describe('cropBox', () => {
  it('cuts a square around the last dancer, with room to move, inside the picture', () => {
    // The points span 80 by 360, so the side is 360 × 1.5 + 72 = 612. Centred on (300, 380), the
    // box would start at x −6, which is clamped to 0, and at y 74.
    const box = cropBox(dancer, 1280, 720);
    expect(box.width).toBe(box.height);
    expect(box.width).toBeGreaterThan(360);
    expect(box.x).toBeLessThanOrEqual(260);
    expect(box.x + box.width).toBeGreaterThanOrEqual(340);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(720);
  });

  it('cuts to the height of a landscape picture for a tall dancer, keeping the whole body', () => {
    const tall = body([
      [600, 20],
      [560, 200],
      [640, 200],
      [590, 690],
      [610, 690],
    ]);
    // The side of 670 × 1.5 + 72 = 1077 fits the width but not the height, so the box is 1077 by
    // 720, from x 62 to 1139.
    const box = cropBox(tall, 1280, 720);
    expect(box).toMatchObject({ y: 0, height: 720 });
    expect(box.width).toBeLessThan(1280);
    expect(box.x).toBeLessThanOrEqual(560);
    expect(box.x + box.width).toBeGreaterThanOrEqual(640);
  });

  it('keeps a box at the edge inside the picture', () => {
    const atEdge = dancer.map(([x, y, score]): PoseKeypoint => [x - 250, y, score]);
    // The centre is now at x 50, so half of the 612 side would reach to −256 without the clamp.
    const box = cropBox(atEdge, 1280, 720);
    expect(box.x).toBe(0);
  });

  it.each([
    ['no last reading', null],
    [
      'too few sure points',
      body([
        [300, 200],
        [310, 220],
        [320, 240],
      ]),
    ],
    [
      'unsure points',
      body(
        [
          [300, 200],
          [280, 260],
          [320, 260],
          [290, 420],
          [310, 420],
          [290, 560],
        ],
        0.1,
      ),
    ],
    [
      'a dancer filling the picture',
      body([
        [10, 10],
        [630, 10],
        [10, 470],
        [630, 470],
        [320, 240],
      ]),
    ],
  ])('takes the whole picture for %s', (_name, previous) => {
    // The first three cases have fewer than five points scoring 0.3 or more. The last gets there
    // by clamping: 620 × 1.5 + 48 = 978 exceeds both sides.
    expect(cropBox(previous, 640, 480)).toEqual({ x: 0, y: 0, width: 640, height: 480 });
  });
});

describe('modelSize', () => {
  it.each([
    [
      { x: 0, y: 0, width: 1280, height: 720 },
      { width: 384, height: 216 },
    ],
    [
      { x: 10, y: 10, width: 500, height: 500 },
      { width: 384, height: 384 },
    ],
    [
      { x: 0, y: 0, width: 320, height: 240 },
      { width: 320, height: 240 },
    ],
  ])('scales %p to at most 384 px, keeping its shape', (box, size) => {
    // 1280 × 720 is scaled by 384 / 1280 = 0.3; 320 × 240 is already small enough and must not be
    // enlarged.
    expect(modelSize(box)).toEqual(size);
  });
});
