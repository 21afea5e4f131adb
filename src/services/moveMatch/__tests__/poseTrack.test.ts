import {
  MOVENET_KEYPOINTS,
  keypointIndex,
  parsePoseTrack,
  serializePoseTrack,
  type PoseTrack,
} from '../poseTrack';

const names = ['nose', 'leftWrist'];
const header = { version: 1, fps: 10, width: 320, height: 240, keypoints: names };
const good = (t: number) => [t, 10, 20, 0.9, 30, 40, 0.5];

describe('parsePoseTrack', () => {
  it('reads a stored track into frames of named keypoints', () => {
    const track = parsePoseTrack({ ...header, frames: [good(0), [0.1], good(0.2)] });
    expect(track).toEqual({
      version: 1,
      fps: 10,
      width: 320,
      height: 240,
      keypointNames: names,
      frames: [
        {
          t: 0,
          keypoints: [
            { x: 10, y: 20, score: 0.9 },
            { x: 30, y: 40, score: 0.5 },
          ],
        },
        { t: 0.1, keypoints: null },
        {
          t: 0.2,
          keypoints: [
            { x: 10, y: 20, score: 0.9 },
            { x: 30, y: 40, score: 0.5 },
          ],
        },
      ],
    });
  });

  it.each([
    ['nothing', undefined],
    ['a text', '{"version":1}'],
    ['a list', [header]],
    ['another version', { ...header, version: 2, frames: [] }],
    ['no version', { ...header, version: undefined, frames: [] }],
    ['a zero rate', { ...header, fps: 0, frames: [] }],
    ['a rate as text', { ...header, fps: '10', frames: [] }],
    ['no width', { ...header, width: undefined, frames: [] }],
    ['a negative height', { ...header, height: -240, frames: [] }],
    ['an endless width', { ...header, width: Infinity, frames: [] }],
    ['no keypoint names', { ...header, keypoints: [], frames: [] }],
    ['a keypoint name that is no text', { ...header, keypoints: ['nose', 3], frames: [] }],
    ['an empty keypoint name', { ...header, keypoints: ['nose', ''], frames: [] }],
    ['frames that are no list', { ...header, frames: { 0: good(0) } }],
  ])('holds no track for %s', (_case, value) => {
    expect(parsePoseTrack(value)).toBeNull();
  });

  it.each([
    ['a frame that is no list', { t: 0.1 }],
    ['an empty frame', []],
    ['a time as text', ['0.1', 10, 20, 0.9, 30, 40, 0.5]],
    ['a negative time', [-0.1, 10, 20, 0.9, 30, 40, 0.5]],
    ['a missing number', [0.1, 10, 20, 0.9, 30, 40]],
    ['a number too many', [0.1, 10, 20, 0.9, 30, 40, 0.5, 1]],
    ['a null coordinate', [0.1, 10, null, 0.9, 30, 40, 0.5]],
    ['a coordinate that is not a number', [0.1, 10, NaN, 0.9, 30, 40, 0.5]],
    ['a point far outside the picture', [0.1, 10, 20, 0.9, 1e9, 40, 0.5]],
    ['the time of the frame before', [0, 11, 21, 0.9, 31, 41, 0.5]],
    ['a time before the frame before', [-0, 11, 21, 0.9, 31, 41, 0.5]],
  ])('drops %s and keeps the others', (_case, bad) => {
    const track = parsePoseTrack({ ...header, frames: [good(0), bad, good(0.2)] });
    expect(track?.frames.map((frame) => frame.t)).toEqual([0, 0.2]);
  });

  it('keeps a track whose frames are all bad, with no frames', () => {
    expect(parsePoseTrack({ ...header, frames: [null, 'x', [1, 2]] })?.frames).toEqual([]);
  });

  it('brings scores outside 0 to 1 back into that range', () => {
    const track = parsePoseTrack({ ...header, frames: [[0, 1, 2, 1.5, 3, 4, -0.2]] });
    expect(track?.frames[0].keypoints?.map((point) => point.score)).toEqual([1, 0]);
  });

  it('does not share the stored list of names', () => {
    const stored = { ...header, keypoints: [...names], frames: [] };
    const track = parsePoseTrack(stored);
    stored.keypoints.push('rightWrist');
    expect(track?.keypointNames).toEqual(names);
  });
});

describe('serializePoseTrack', () => {
  const track: PoseTrack = {
    version: 1,
    fps: 12,
    width: 270,
    height: 480,
    keypointNames: [...MOVENET_KEYPOINTS],
    frames: [
      {
        t: 0.08333333,
        keypoints: MOVENET_KEYPOINTS.map((_name, index) => ({
          x: 100.04 + index,
          y: 200.06 - index,
          score: 0.876,
        })),
      },
      { t: 0.1666666, keypoints: null },
    ],
  };

  it('rounds times, pixels and scores', () => {
    const stored = serializePoseTrack(track);
    expect(stored.frames[0].slice(0, 4)).toEqual([0.083, 100, 200.1, 0.88]);
    expect(stored.frames[0]).toHaveLength(1 + 3 * 17);
    expect(stored.frames[1]).toEqual([0.167]);
  });

  it('writes what the parser reads back', () => {
    const stored = JSON.parse(JSON.stringify(serializePoseTrack(track)));
    const back = parsePoseTrack(stored);
    expect(back?.keypointNames).toEqual(MOVENET_KEYPOINTS);
    expect(back?.frames[0].keypoints?.[16]).toEqual({ x: 116, y: 184.1, score: 0.88 });
    expect(back?.frames[1]).toEqual({ t: 0.167, keypoints: null });
    expect(keypointIndex(back!, 'rightAnkle')).toBe(16);
    expect(keypointIndex(back!, 'tail')).toBe(-1);
  });
});
