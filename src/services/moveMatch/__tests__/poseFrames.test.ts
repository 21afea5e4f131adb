/*
 * Checks the step from a stored pose track to the series that scoring reads. Tracks are built in
 * memory with their own name order, and poseSeriesOf must reorder the points by name, since
 * scoring finds body parts by index. The last test adds the serialize and parse steps in front of
 * it.
 */
import { KEYPOINT_NAMES, poseSeriesOf } from '../poseFrames';
import { parsePoseTrack, serializePoseTrack, type PoseTrack } from '../poseTrack';

const stored = (names: string[], frames: PoseTrack['frames']): PoseTrack => ({
  version: 1,
  fps: 12,
  width: 270,
  height: 480,
  keypointNames: names,
  frames,
});

describe('poseSeriesOf', () => {
  it('puts the points of a stored track in the model order, whatever order it was stored in', () => {
    const names = [...KEYPOINT_NAMES].reverse();
    // Each point's x holds its model index, so the first stored point, the last name in model
    // order, has x 16 and must end up at index 16.
    const keypoints = names.map((name) => ({ x: KEYPOINT_NAMES.indexOf(name as never), y: 1, score: 0.5 }));
    const series = poseSeriesOf(stored(names, [{ t: 0.25, keypoints }]));
    expect(series.fps).toBe(12);
    expect(series.frames[0][0]).toBe(0.25);
    expect(series.frames[0][1].map(([x]) => x)).toEqual(KEYPOINT_NAMES.map((_, index) => index));
  });

  it('reads a frame where nobody was found as no points, and a missing point as unseen', () => {
    // Without this name the lookup gives -1, and the point becomes [0, 0, 0]; its score of 0 is
    // under the 0.2 that frameFeatures needs, so segments using it count as unseen.
    const names = KEYPOINT_NAMES.filter((name) => name !== 'leftAnkle');
    const keypoints = names.map(() => ({ x: 5, y: 6, score: 0.9 }));
    const series = poseSeriesOf(
      stored(names, [
        { t: 0, keypoints: null },
        { t: 0.1, keypoints },
      ]),
    );
    expect(series.frames[0][1]).toEqual([]);
    expect(series.frames[1][1][KEYPOINT_NAMES.indexOf('leftAnkle')]).toEqual([0, 0, 0]);
    expect(series.frames[1][1][0]).toEqual([5, 6, 0.9]);
  });

  it('reads what the seed writes: a serialized track round-trips into the same series', () => {
    const keypoints = KEYPOINT_NAMES.map((_, index) => ({ x: index * 10, y: 200 - index, score: 0.75 }));
    const track = stored(
      [...KEYPOINT_NAMES],
      [
        { t: 0, keypoints },
        { t: 0.5, keypoints: null },
      ],
    );
    // The trip through JSON text leaves plain data, as a file would.
    const reread = parsePoseTrack(JSON.parse(JSON.stringify(serializePoseTrack(track))));
    expect(reread).not.toBeNull();
    expect(poseSeriesOf(reread!)).toEqual(poseSeriesOf(track));
  });
});
