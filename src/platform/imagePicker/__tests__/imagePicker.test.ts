/*
 * Checks the picture picker against a mocked photo library and manipulator, and the sizing and
 * address helpers directly. A typical picker case sets the chooser's reply with `answer` and the
 * decoded size with `stubManipulator`, awaits `pickPicture`, then compares the result and
 * sometimes the recorded steps.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { fitWithin, pickedAddress } from '../pictureSize';

// Jest hoists these calls above the imports, so the imports at the top already receive the mocks.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

// The seam itself, not the fake that jest.setup.js puts in its place.
const { imagePicker } = jest.requireActual<typeof import('../imagePicker')>('../imagePicker');

/**
 * The same mock function the picker calls, reached through a cast because the declared type hides
 * it.
 */
const { manipulate } = ImageManipulator as unknown as { manipulate: jest.Mock };

const request = { maxWidth: 1000, maxHeight: 1000, quality: 0.5 };

/** A manipulator that decodes pictures of this size and records what it is asked to do. */
function stubManipulator(decoded: { width: number; height: number } | Error) {
  // Returned to the test while still empty and filled as the picker runs, so it is read only after
  // the pick has settled.
  const steps: unknown[] = [];
  const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
    resize: jest.fn((size: { width: number; height: number }) => {
      steps.push(['resize', size]);
      // Returning the same context lets the picker chain `resize(...).renderAsync()`.
      return context;
    }),
    renderAsync: jest.fn(async () => {
      // Decoding fails at rendering, not when the picture is opened.
      if (decoded instanceof Error) throw decoded;
      // The last resize decides the rendered size; before any resize, the decoded size applies.
      // `filter` makes a copy, so `pop` takes nothing from `steps`.
      const size = steps.filter((step) => (step as [string])[0] === 'resize').pop() as
        [string, { width: number; height: number }] | undefined;
      const { width, height } = size?.[1] ?? decoded;
      return {
        width,
        height,
        saveAsync: jest.fn(async (options: unknown) => {
          steps.push(['save', options]);
          return { uri: 'blob:jpeg', width, height };
        }),
      };
    }),
  };
  (manipulate as jest.Mock).mockImplementation((uri: string) => {
    steps.push(['open', uri]);
    return context;
  });
  return steps;
}

/**
 * Null stands for a chooser closed without a choice.
 */
const answer = (asset: object | null) =>
  (launchImageLibraryAsync as jest.Mock).mockResolvedValue(
    asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null },
  );

// Clears recorded calls but keeps implementations; the cancelled case needs the count of
// `manipulate` calls to start at zero.
beforeEach(() => jest.clearAllMocks());

describe('picking a profile picture', () => {
  it('asks the library for photos only, then shrinks a large photo to fit and saves it as JPEG', async () => {
    // The scale is min(1, 1000/4000, 1000/3000) = 0.25, which gives 1000x750.
    answer({ uri: 'blob:photo', type: 'image', mimeType: 'image/png', width: 4000, height: 3000 });
    const steps = stubManipulator({ width: 4000, height: 3000 });
    await expect(imagePicker.pickPicture(request)).resolves.toEqual({
      kind: 'picked',
      uri: 'blob:jpeg',
      width: 1000,
      height: 750,
    });
    expect(launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.5 }),
    );
    expect(steps).toEqual([
      ['open', 'blob:photo'],
      ['resize', { width: 1000, height: 750 }],
      ['save', { compress: 0.5, format: 'jpeg' }],
    ]);
  });

  it('re-encodes a small picture as JPEG at its own size', async () => {
    answer({ uri: 'blob:small', type: 'image', mimeType: 'image/webp', width: 300, height: 200 });
    // The scale is capped at 1, so the picker still asks for a resize, to the same 300x200; only
    // the save step is checked here.
    const steps = stubManipulator({ width: 300, height: 200 });
    await expect(imagePicker.pickPicture(request)).resolves.toMatchObject({ kind: 'picked', width: 300 });
    expect(steps).toContainEqual(['save', { compress: 0.5, format: 'jpeg' }]);
  });

  it('decodes the picture itself when the chooser could not say its size', async () => {
    answer({ uri: 'file:///a.heic', type: 'image', width: 0, height: 0 });
    // With 0x0 from the chooser, the picker renders once without resizing to learn 2000x2000, then
    // resizes by 0.5 and renders again.
    stubManipulator({ width: 2000, height: 2000 });
    await expect(imagePicker.pickPicture(request)).resolves.toMatchObject({ width: 1000, height: 1000 });
  });

  it('reports a cancelled chooser', async () => {
    answer(null);
    await expect(imagePicker.pickPicture(request)).resolves.toEqual({ kind: 'cancelled' });
    expect(manipulate).not.toHaveBeenCalled();
  });

  it.each([
    ['a video', { uri: 'blob:v', type: 'video', mimeType: 'video/mp4', width: 640, height: 480 }, null],
    [
      'a text file named like a picture',
      { uri: 'blob:t', type: 'image', mimeType: 'text/plain', width: 0, height: 0 },
      null,
    ],
    [
      'a picture nothing can decode',
      { uri: 'blob:x', type: 'image', mimeType: 'image/jpeg', width: 0, height: 0 },
      new Error('decode'),
    ],
  ])('says it is not a picture: %s', async (_case, asset, decodeFailure) => {
    answer(asset);
    // The video and the text file are turned away by type before anything is opened, so 0x0 is not
    // reached for them. The third case reports no size, so the picker's first render throws.
    stubManipulator(decodeFailure ?? { width: 0, height: 0 });
    await expect(imagePicker.pickPicture(request)).resolves.toEqual({ kind: 'notAPicture' });
  });

  it('says it is not a picture when the web chooser refuses the file, and passes on other failures', async () => {
    // Only a message containing "unsupported file type", in any letter case, becomes
    // `notAPicture`; the second failure lacks it and is rethrown.
    (launchImageLibraryAsync as jest.Mock).mockRejectedValueOnce(
      new Error('Unsupported file type: application/pdf. Only images and videos are supported.'),
    );
    await expect(imagePicker.pickPicture(request)).resolves.toEqual({ kind: 'notAPicture' });
    (launchImageLibraryAsync as jest.Mock).mockRejectedValueOnce(new Error('No library access'));
    await expect(imagePicker.pickPicture(request)).rejects.toThrow('No library access');
  });
});

describe('picture helpers', () => {
  // In the last row the scale is 0.1, so a height of 1 becomes 0.1 and rounds to 0; the helper
  // raises it to 1.
  it.each([
    [4000, 3000, 1000, 750],
    [3000, 4000, 750, 1000],
    [1000, 1000, 1000, 1000],
    [500, 200, 500, 200],
    [10000, 1, 1000, 1],
  ])('fits %dx%d in 1000x1000 as %dx%d', (width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin(width, height, 1000, 1000)).toEqual({ width: fittedWidth, height: fittedHeight });
  });

  // Cancelling wins even when items are present, and an empty address counts as none.
  it.each([
    ['the direct address first', { uri: 'a', assets: [{ uri: 'b' }] }, 'a'],
    ['else the first picked item', { assets: [{ uri: 'b' }, { uri: 'c' }] }, 'b'],
    ['none when cancelled', { canceled: true, assets: [{ uri: 'b' }] }, null],
    ['none without items', { assets: [] }, null],
    ['none for an empty address', { uri: '', assets: null }, null],
  ])('takes %s', (_case, picked, address) => {
    expect(pickedAddress(picked)).toBe(address);
  });
});
