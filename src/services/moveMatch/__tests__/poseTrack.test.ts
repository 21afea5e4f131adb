/*
 * Checks how parsePoseTrack reads untrusted JSON, where a frame is a time and a list of [x, y,
 * score] points. Damage inside a frame costs a point, a broken frame is dropped, and input without
 * usable frames gives null.
 */
import { KEYPOINT_NAMES, parsePoseTrack } from '../poseTrack';

/**
 * Coordinates encode the index, so point(5) is [5, 10, 0.5] and a misplaced point shows up.
 */
const point = (index: number) => [index, index * 2, 0.5];
const frame = (t: number) => [t, KEYPOINT_NAMES.map((_, index) => point(index))];

describe('parsePoseTrack', () => {
  it('reads a track and puts its points in the model order', () => {
    const names = [...KEYPOINT_NAMES].reverse();
    const track = parsePoseTrack({
      version: 1,
      fps: 30,
      keypointNames: names,
      frames: [[0, names.map((name) => point(KEYPOINT_NAMES.indexOf(name)))]],
    });
    expect(track?.fps).toBe(30);
    expect(track?.frames[0][1][5]).toEqual(point(5));
  });

  it('keeps what it can read of a damaged track', () => {
    const damaged = [...(frame(0.1)[1] as unknown[])];
    damaged[3] = ['x', 1, 1];
    damaged[4] = [1, 2, 7];
    const track = parsePoseTrack({
      frames: [frame(0), 'nonsense', [0.1, damaged], [0.05, []], [0.2, null], [Number.NaN, []]],
    });
    // Six entries leave three: the string, the time 0.05 that follows 0.1, and the NaN time are
    // gone, while the null at 0.2 stays as an empty frame.
    expect(track?.frames.map(([t]) => t)).toEqual([0, 0.1, 0.2]);
    expect(track?.frames[1][1][3]).toEqual([0, 0, 0]);
    expect(track?.frames[1][1][4]).toEqual([1, 2, 1]);
    expect(track?.frames[2][1]).toEqual([]);
    expect(track?.fps).toBe(10);
  });

  it.each([null, 'track', { frames: 'none' }, { frames: [], keypointNames: ['nose'] }])(
    'gives no track for %p',
    (value) => {
      expect(parsePoseTrack(value)).toBeNull();
    },
  );
});
