import {
  backwardTarget,
  clampToVideo,
  forwardTarget,
  knobOffset,
  timelineSeekTarget,
  timelineWidth,
} from '../playerTimeline';

describe('timeline', () => {
  it.each([
    // window width, position, length → knob offset
    [844, 0, 60, 0],
    [844, 30, 60, 347],
    [844, 60, 60, 694],
    [844, 10, 60, 115], // 694 × 10 / 60 = 115.67, the fraction dropped
    [844.6, 30, 60, 347], // the track is taken to the nearest whole point first (695)… then 347.5 → 347
    [390, 0, 1, 0], // before the video has loaded: at the left end
  ])('places the knob of a %d-point window at %d s of %d s at %d', (width, time, length, offset) => {
    expect(knobOffset(time, length, width)).toBe(offset);
  });

  it.each([0, 0.01, -5, Number.NaN])('gives no knob offset for a length of %d', (length) => {
    expect(knobOffset(5, length, 844)).toBeNull();
  });

  it('is the window width less 150 points long', () => {
    expect(timelineWidth(844)).toBe(694);
    expect(timelineWidth(390.4)).toBe(240);
  });

  it.each([
    // page x → seek target, on an 844-point window and a 60 s video
    [50, 0],
    [844 - 100, 60],
    [50 + 694 / 2, 30],
    [20, (-30 / 694) * 60], // beyond the left end: passed on as it is
    [800, (750 / 694) * 60],
  ])('maps a touch at x = %d to %d s', (x, target) => {
    expect(timelineSeekTarget(x, 844, 60)).toBeCloseTo(target, 6);
  });
});

describe('skips', () => {
  it.each([
    [5.5, 0],
    [0, 0],
    [10, 0],
    [25.25, 15.25],
  ])('back from %d s lands at %d s, never before 0', (time, target) => {
    expect(backwardTarget(time)).toBe(target);
  });

  it.each([
    [57, 60, 60],
    [60, 60, 60],
    [12.5, 60, 22.5],
    [0, 1, 1],
  ])('forward from %d s of %d s lands at %d s, never past the end', (time, length, target) => {
    expect(forwardTarget(time, length)).toBe(target);
  });

  it.each([
    [-3, 60, 0],
    [61, 60, 60],
    [42, 60, 42],
  ])('keeps a timeline target of %d s inside a %d s video: %d s', (time, length, target) => {
    expect(clampToVideo(time, length)).toBe(target);
  });
});
