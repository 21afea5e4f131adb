/*
 * Checks how a media reference becomes a local path. The name helpers turn an address into a file
 * name; the cache then downloads remote references into the documents directory or looks up
 * shipped clips in the platform's base directory. It keeps two maps keyed by the full reference,
 * one for loads in flight and one for finished paths, and the tests read both to see that entries
 * move or vanish correctly. The fake files can hold or fail downloads, which makes overlapping
 * calls repeatable.
 */
import { createFakeFiles, type FakeFiles } from '../../platform/files/fake';
import { MediaCache } from '../MediaCache';
import { isRemoteReference, mediaFileName, withoutFileScheme } from '../mediaFileName';

/**
 * The address ends at "token=", so tests can append different tokens and get different references
 * to the same object.
 */
const STORAGE =
  'https://firebasestorage.googleapis.com/v0/b/mova.appspot.com/o/overlays%2Fclip.mp4?alt=media&token=';

describe('mediaFileName', () => {
  // The query goes first, then the text after the last "/" or "%2F" is the name:
  // "x%2Fy%2Fz.mp4?t=1" loses "?t=1" and leaves "z.mp4". Only the upper-case escape separates.
  it.each([
    ['a storage address with an encoded object path and a query', `${STORAGE}abc`, 'clip.mp4'],
    ['a plain address', 'http://127.0.0.1:8080/api/storage/catalogue/greenscreen/g-1.mp4', 'g-1.mp4'],
    ['decoded spaces stay in the name', 'https://cdn.test/clips/my%20clip.mp4', 'my clip.mp4'],
    ['lower-case %2f is no separator and stays as written', 'https://cdn.test/o/a%2fb.mp4', 'a%2fb.mp4'],
    ['an escaped slash inside a segment separates', 'https://cdn.test/o/x%2Fy%2Fz.mp4?t=1', 'z.mp4'],
    ['the query is cut at its first "?"', 'https://cdn.test/c.mp4?a=1?b=2', 'c.mp4'],
  ])('%s', (_case, reference, name) => {
    expect(mediaFileName(reference)).toBe(name);
  });

  it('throws on escapes that cannot be decoded', () => {
    expect(() => mediaFileName('https://cdn.test/%E0%A4%A.mp4')).toThrow();
  });

  it('calls remote any reference mentioning "http", even in a file name', () => {
    expect(isRemoteReference('my-http-clip.mp4')).toBe(true);
    expect(isRemoteReference('clip.mp4')).toBe(false);
  });

  it('drops the file scheme only', () => {
    expect(withoutFileScheme('file:///data/documents/a.mp4')).toBe('/data/documents/a.mp4');
    expect(withoutFileScheme('/documents/a.mp4')).toBe('/documents/a.mp4');
  });
});

describe('MediaCache', () => {
  let files: FakeFiles;
  // Reads files when called, so it uses the fake made for the current test. Each call builds a new
  // cache with empty maps over those same files.
  const cache = (os = 'android') => new MediaCache(files, os);
  beforeEach(() => {
    files = createFakeFiles();
  });

  it('shares one download between callers while it is in flight', async () => {
    const media = cache();
    // Holding the downloads keeps the first load unfinished, so the second call surely overlaps
    // it.
    files.holdDownloads();
    const first = media.load(`${STORAGE}abc`);
    const second = media.load(`${STORAGE}abc`);
    // Identity matters here: load must hand back the stored promise itself. Declared async, it
    // would wrap the result in a new promise on each call and fail this check.
    expect(second).toBe(first);
    expect(media._currentlyLoading.size).toBe(1);
    files.releaseDownloads();
    await expect(Promise.all([first, second])).resolves.toEqual([
      '/documents/clip.mp4',
      '/documents/clip.mp4',
    ]);
    expect(files.downloads).toEqual([{ url: `${STORAGE}abc`, path: '/documents/clip.mp4' }]);
    expect(media._currentlyLoading.size).toBe(0);
    expect(media._assets.get(`${STORAGE}abc`)).toBe('/documents/clip.mp4');
  });

  it('answers a later get from memory, without touching the file system', async () => {
    const media = cache();
    await media.load(`${STORAGE}abc`);
    // The count is taken after the first load, so any file access by the two calls below would
    // raise it.
    const accesses = files.accesses.length;
    await expect(media.get(`${STORAGE}abc`)).resolves.toBe('/documents/clip.mp4');
    await expect(media.load(`${STORAGE}abc`)).resolves.toBe('/documents/clip.mp4');
    expect(files.accesses.length).toBe(accesses);
  });

  it('keys by the reference as given: a new token downloads again, into the same file name', async () => {
    const media = cache();
    await media.get(`${STORAGE}abc`);
    await media.get(`${STORAGE}def`);
    // The token is part of the key but not of the file name, so the second reference misses in
    // memory and its download goes to the path already used.
    expect(files.downloads.map((download) => download.path)).toEqual([
      '/documents/clip.mp4',
      '/documents/clip.mp4',
    ]);
  });

  it('downloads different references in parallel', async () => {
    const media = cache();
    files.holdDownloads();
    const both = Promise.all([media.load('https://cdn.test/a.mp4'), media.load('https://cdn.test/b.mp4')]);
    // Gives waiting promise callbacks a turn before counting. Since no download can finish yet,
    // two entries mean that neither load waited for the other.
    await Promise.resolve();
    expect(files.downloads).toHaveLength(2);
    files.releaseDownloads();
    await expect(both).resolves.toEqual(['/documents/a.mp4', '/documents/b.mp4']);
  });

  it('a failed download rejects every waiter, marks nothing loaded, and the next call retries', async () => {
    const media = cache();
    files.holdDownloads();
    files.failNext('downloadToFile', new Error('offline'));
    const first = media.load('https://cdn.test/a.mp4');
    const second = media.get('https://cdn.test/a.mp4');
    files.releaseDownloads();
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(media._assets.size).toBe(0);
    expect(media._currentlyLoading.size).toBe(0);
    await expect(media.get('https://cdn.test/a.mp4')).resolves.toBe('/documents/a.mp4');
    // One download failed for both waiters and one was the retry. A third would mean that the
    // waiters had not shared the first.
    expect(files.downloads).toHaveLength(2);
  });

  it('rejects an address whose escapes cannot be decoded, and stays usable', async () => {
    const media = cache();
    // The bad name must surface as a rejection, before any download starts, and leave no entry in
    // flight that would answer later calls.
    await expect(media.load('https://cdn.test/%E0%A4%A.mp4')).rejects.toThrow();
    expect(media._currentlyLoading.size).toBe(0);
    expect(files.downloads).toHaveLength(0);
  });

  it.each([
    ['ios', '/bundle/Mova.app/clip.mp4'],
    ['android', '/documents/clip.mp4'],
    ['web', '/documents/clip.mp4'],
  ])('finds a shipped clip on %s in its base directory', async (os, path) => {
    // iOS looks in the app bundle, the other two in the documents directory. Only the right path
    // is seeded, so a wrong base directory would reject.
    files.contents.set(path, new Blob(['clip']));
    await expect(cache(os).get('clip.mp4')).resolves.toBe(path);
    expect(files.downloads).toHaveLength(0);
  });

  it('rejects a missing shipped clip and finds it once it is there', async () => {
    const media = cache('ios');
    await expect(media.get('sub/clip.mp4')).rejects.toThrow('missing');
    // The miss is not remembered, so the same cache finds the clip now. Unlike a downloaded file,
    // a shipped clip keeps its subdirectory in the path.
    files.contents.set('/bundle/Mova.app/sub/clip.mp4', new Blob(['clip']));
    await expect(media.get('sub/clip.mp4')).resolves.toBe('/bundle/Mova.app/sub/clip.mp4');
  });

  it('a new process downloads again over the file left by the earlier one', async () => {
    await cache().get('https://cdn.test/a.mp4');
    // The second cache starts with empty memory, and a file already at the target path does not
    // spare it the download.
    await cache().get('https://cdn.test/a.mp4');
    expect(files.downloads).toHaveLength(2);
  });

  it('is one instance for the whole process', () => {
    expect(MediaCache.getInstance()).toBe(MediaCache.getInstance());
  });
});
