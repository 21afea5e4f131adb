/*
 * Pins the arithmetic and choices behind web recording: how a picture is cropped or fitted into a
 * frame, how far colours lie from the key green, and which format or camera failure results.
 * Format support is passed in as a function and errors as plain objects, so no real camera or
 * recorder takes part.
 */
import { containBox, coverCrop, keyCbCr } from '../web/ChromaKeyCompositor';
import { cameraFailureOf, pickRecordingFormat, RECORDING_FORMATS } from '../web/recordingFormat';

describe('the compositor geometry', () => {
  // Sizes are source width and height, then frame width and height; results are x, y, width and
  // height as fractions of the source. In the first case the frame's shape is 540 / 960 = 0.5625
  // and the source's 640 / 480 = 1.3333, so 0.5625 / 1.3333 = 0.421875 of the width is kept, with
  // half the rest on each side.
  it.each([
    [
      'a landscape camera in a portrait take keeps its centre columns',
      [640, 480, 540, 960],
      [0.2890625, 0, 0.421875, 1],
    ],
    [
      'a portrait source in a landscape frame keeps its centre rows',
      [480, 640, 640, 480],
      [0, 0.21875, 1, 0.5625],
    ],
    ['a source of the same shape is used whole', [270, 480, 540, 960], [0, 0, 1, 1]],
  ])('cover: %s', (_case, [sw, sh, w, h], expected) => {
    coverCrop(sw, sh, w, h).forEach((value, index) => expect(value).toBeCloseTo(expected[index], 6));
  });

  // Here the fractions are of the frame: 480 × 270 grows by 540 / 480 = 1.125 to a height of
  // 303.75, which is 0.3164 of 960. The expected values are rounded to four places, hence the
  // looser comparison.
  it.each([
    [
      'a portrait clip in a landscape frame is centred at full height',
      [270, 480, 640, 480],
      [0.2891, 0, 0.4219, 1],
    ],
    [
      'a landscape clip in a portrait frame is centred at full width',
      [480, 270, 540, 960],
      [0, 0.3418, 1, 0.3164],
    ],
  ])('contain: %s', (_case, [sw, sh, w, h], expected) => {
    containBox(sw, sh, w, h).forEach((value, index) => expect(value).toBeCloseTo(expected[index], 3));
  });

  it('keys pure green far from skin, grey and the clip colours', () => {
    const [cb, cr] = keyCbCr(0, 1, 0);
    expect(cb).toBeCloseTo(-0.331, 3);
    expect(cr).toBeCloseTo(-0.419, 3);
    // Distance in the colour plane only, without brightness. Grey has no colour part and sits at
    // (0, 0), so it lies about 0.53 from the key.
    const distance = (r: number, g: number, b: number) => {
      const [x, y] = keyCbCr(r, g, b);
      return Math.hypot(x - cb, y - cr);
    };
    // Thresholds of the shader: under 0.28 is keyed out, over 0.38 fully kept.
    expect(distance(0.1, 0.85, 0.1)).toBeLessThan(0.28);
    for (const colour of [
      [0.95, 0.76, 0.61],
      [0.5, 0.5, 0.5],
      [0.88, 0.14, 0.37],
      [0.12, 0.16, 0.47],
    ]) {
      expect(distance(colour[0], colour[1], colour[2])).toBeGreaterThan(0.38);
    }
  });
});

describe('the recording format', () => {
  it('prefers H.264 MP4 with sound, then without, and falls back to WebM only where MP4 is not offered', () => {
    expect(pickRecordingFormat(() => true)).toEqual({ mimeType: RECORDING_FORMATS[0], extension: 'mp4' });
    // Only the exact soundless type is accepted, so the pick has to pass over MP4 with sound
    // before it matches.
    expect(pickRecordingFormat((type) => type === 'video/mp4;codecs=avc1')).toEqual({
      mimeType: 'video/mp4;codecs=avc1',
      extension: 'mp4',
    });
    // Every WebM type is accepted here, so the expected one also shows which WebM entry comes
    // first.
    expect(pickRecordingFormat((type) => type.startsWith('video/webm'))).toEqual({
      mimeType: 'video/webm;codecs=vp9,opus',
      extension: 'webm',
    });
    expect(pickRecordingFormat(() => false)).toBeNull();
  });

  it.each([
    ['NotAllowedError', 'camera-refused'],
    ['SecurityError', 'camera-refused'],
    ['NotFoundError', 'camera-missing'],
    ['NotReadableError', 'camera-missing'],
  ])('a camera request failing with %s means %s', (name, failure) => {
    // 'camera-missing' also covers a camera that is there but cannot be read.
    expect(cameraFailureOf({ name })).toBe(failure);
  });
});
