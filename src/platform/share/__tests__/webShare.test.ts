/*
 * Exercises `createWebShare` with its browser dependencies replaced, so no page or real navigator
 * is needed. `setUp` builds a share around the given navigator and records downloads in an array.
 * Each test checks that array as well as the outcome, because a take must be either shared or
 * downloaded, not both.
 */
import { createWebShare, type ShareNavigator } from '../webShare';

const take = new Blob(['mp4-bytes'], { type: 'video/mp4' });

function setUp(navigator: ShareNavigator | undefined) {
  const downloads: { blob: Blob; fileName: string }[] = [];
  const share = createWebShare({
    readFile: async (path) => {
      // One path exists; another one rejects, which is how the last test gets its read failure.
      if (path !== '/documents/take.mp4') throw new Error(`No file at ${path}`);
      return take;
    },
    download: (blob, fileName) => void downloads.push({ blob, fileName }),
    navigator,
    // A plain object stands in for the File so that the matcher can compare its blob, name and
    // type.
    makeFile: (blob, name, type) => ({ blob, name, type }) as unknown as File,
  });
  return { share, downloads };
}

const request = { path: '/documents/take.mp4', mimeType: 'video/mp4', fileName: 'mova_p1.mp4' };

describe('web sharing', () => {
  it('saves by downloading the take under the given name', async () => {
    const { share, downloads } = setUp(undefined);
    await expect(share.saveToGallery('/documents/take.mp4', 'Mova', 'mova_p1.mp4')).resolves.toBe(
      'downloaded',
    );
    expect(downloads).toEqual([{ blob: take, fileName: 'mova_p1.mp4' }]);
  });

  it('shares the take as a file where the browser can share files', async () => {
    const shared = jest.fn(async (_data: unknown) => undefined);
    const { share, downloads } = setUp({ canShare: () => true, share: shared });
    await expect(share.shareFile(request)).resolves.toBe('shared');
    // The request has no title, so the data holds `files` alone.
    expect(shared).toHaveBeenCalledWith({ files: [{ blob: take, name: 'mova_p1.mp4', type: 'video/mp4' }] });
    expect(downloads).toEqual([]);
  });

  // Each case reaches the download by another way: no navigator, a `canShare` that answers false,
  // and a `share` that rejects inside the try.
  it.each<[string, ShareNavigator | undefined]>([
    ['no Web Share API', undefined],
    ['a browser that cannot share files', { canShare: () => false, share: jest.fn() }],
    [
      'a refused share',
      {
        canShare: () => true,
        share: async () => {
          throw Object.assign(new Error('No activation'), { name: 'NotAllowedError' });
        },
      },
    ],
  ])('falls back to a download with %s', async (_case, navigator) => {
    const { share, downloads } = setUp(navigator);
    // Goes through `shareToInstagram` to show that it falls back as `shareFile` does.
    await expect(share.shareToInstagram(request)).resolves.toBe('downloaded');
    expect(downloads).toEqual([{ blob: take, fileName: 'mova_p1.mp4' }]);
  });

  it('reports a share the person cancelled, without downloading', async () => {
    const { share, downloads } = setUp({
      canShare: () => true,
      share: async () => {
        // The name decides the outcome: `AbortError` is how the Web Share API reports a cancelled
        // share.
        throw Object.assign(new Error('Cancelled'), { name: 'AbortError' });
      },
    });
    await expect(share.shareFile(request)).resolves.toBe('dismissed');
    expect(downloads).toEqual([]);
  });

  it('fails when the take cannot be read', async () => {
    const { share, downloads } = setUp(undefined);
    await expect(share.shareFile({ ...request, path: '/documents/gone.mp4' })).rejects.toThrow('No file');
    expect(downloads).toEqual([]);
  });
});
