import { readFileSync } from 'fs';
import { join } from 'path';
import { mirrorKeypoints } from '../mirrorKeypoints';
import type { MoveMatch } from '../moveMatchResult';
import { poseSeriesOf, type PoseSeries } from '../poseFrames';
import { parsePoseTrack } from '../poseTrack';
import { scoreTake } from '../scoreTake';
import { takeTrack } from '../takeTrack';
import type { PoseSample } from '../../../platform/pose';

// The model's readings of the rendered clips: the choreographer over green, and the camera dancer
// in a room, once right and once with 8-counts 2, 4 and 6 danced as other moves of the reference.
const seed = join(__dirname, '../../../../seed');
const track = (path: string) => {
  const parsed = parsePoseTrack(JSON.parse(readFileSync(join(seed, path), 'utf8')));
  if (!parsed) throw new Error(`${path} does not parse`);
  return poseSeriesOf(parsed);
};
const reference = track('media/pose/greenscreen-1.json');
const beats = { bpm: 120, firstBeat: 0.5 };
/** The camera clips open with 4 s of idle bounces for the count-in, then dance 0.2 s late. */
const LEAD_IN = 4;
const CAMERA_WIDTH = 240;

/**
 * The take as the app samples it: from when the recording starts (`startsAt` seconds into the
 * camera clip), mirrored back as the capture view does with the front camera.
 */
function take(name: string, startsAt: number): PoseSeries {
  const camera = track(`camera/${name}.pose.json`);
  return {
    ...camera,
    frames: camera.frames
      .filter(([time]) => time >= startsAt)
      .map(([time, points]) => [time - startsAt, mirrorKeypoints(points, CAMERA_WIDTH)]),
  };
}

const scored = (match: MoveMatch) => {
  if (match.kind !== 'scored') throw new Error(`No score: ${match.reason}`);
  return match;
};

describe('scoreTake on the rendered clips read by the pose model', () => {
  const right = scored(scoreTake(reference, take('dancer-right', LEAD_IN), beats));

  it.each([
    // A recording that starts a little before or after the count-in ends: the lag search absorbs it.
    ['on time', LEAD_IN],
    ['0.7 s early', LEAD_IN - 0.7],
    ['0.6 s late', LEAD_IN + 0.6],
  ])('the right clip, recording %s: every 8-count scored and none weak', (_, startsAt) => {
    const match = scored(scoreTake(reference, take('dancer-right', startsAt), beats));
    expect(match.eightCounts.map((count) => count.index)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(match.eightCounts.filter((count) => count.weak)).toEqual([]);
    expect(match.percent).toBeGreaterThanOrEqual(70);
  });

  it.each([
    ['on time', LEAD_IN],
    ['0.7 s early', LEAD_IN - 0.7],
    ['0.6 s late', LEAD_IN + 0.6],
  ])(
    'the wrong clip, recording %s: exactly its wrong 8-counts weak, well below the right one',
    (_, startsAt) => {
      const match = scored(scoreTake(reference, take('dancer-wrong', startsAt), beats));
      expect(match.eightCounts.filter((count) => count.weak).map((count) => count.index)).toEqual([1, 3, 5]);
      expect(match.percent).toBeLessThanOrEqual(right.percent - 30);
    },
  );

  // Takes recorded in the browser with the fake camera playing each clip, as the app's worker read
  // them: a crop around the dancer about ten times a second, flagged mirrored.
  const browserTake = (name: string) =>
    takeTrack(
      JSON.parse(readFileSync(join(__dirname, `fixtures/browserTake-${name}.json`), 'utf8')) as PoseSample[],
    );

  it.each([
    ['dancer-right', []],
    ['dancer-wrong', [1, 3, 5]],
  ])('a take recorded in the browser over %s marks %j', (name, weak) => {
    const match = scored(scoreTake(reference, browserTake(name), beats));
    expect(match.eightCounts).toHaveLength(6);
    expect(match.eightCounts.filter((count) => count.weak).map((count) => count.index)).toEqual(weak);
    if (weak.length === 0) expect(match.percent).toBeGreaterThanOrEqual(70);
    else expect(match.percent).toBeLessThanOrEqual(right.percent - 30);
  });

  it('the clip left mirrored reads as wrong', () => {
    const camera = track('camera/dancer-right.pose.json');
    const unmirrored: PoseSeries = {
      ...camera,
      frames: camera.frames
        .filter(([time]) => time >= LEAD_IN)
        .map(([time, points]) => [time - LEAD_IN, points]),
    };
    expect(scored(scoreTake(reference, unmirrored, beats)).percent).toBeLessThan(right.percent - 20);
  });
});
