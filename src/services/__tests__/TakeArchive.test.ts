/*
 * Follows recorded takes from registration to deletion. The archive keeps its list as JSON under
 * one storage key, while the video and thumbnail of each take lie in the file system, and the
 * tests check that the two stay in step. Times are passed in as milliseconds, so ages are exact
 * without waiting. Posting a take only marks it; its files go at a later prune, whereas removal
 * deletes them at once.
 */
import { files } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/fake';
import { keyValueStorage } from '../../platform/storage';
import type { FakeKeyValueStore } from '../../platform/storage/fake';
import { TakeArchive, TAKES_KEY, timeLeftMs, UNPOSTED_TAKE_DAYS } from '../TakeArchive';

const fakeFiles = files as FakeFiles;
const storage = keyValueStorage as FakeKeyValueStore;
const DAY = 24 * 60 * 60 * 1000;

const take = (projectId: string) => ({
  projectId,
  url: `/documents/${projectId}.mp4`,
  thumbUrl: `/documents/${projectId}.jpg`,
});

beforeEach(() => {
  storage.values.clear();
  fakeFiles.contents.clear();
  // Each test needs both files of all three takes again, because earlier tests delete some of
  // them.
  for (const id of ['a', 'b', 'c']) {
    fakeFiles.contents.set(`/documents/${id}.mp4`, new Blob([id]));
    fakeFiles.contents.set(`/documents/${id}.jpg`, new Blob([id]));
  }
});

describe('TakeArchive', () => {
  it('keeps unposted takes for their days, and deletes posted ones at the next prune', async () => {
    const start = 1_000_000_000_000;
    await TakeArchive.register(take('a'), start);
    await TakeArchive.register(take('b'), start);
    await TakeArchive.register(take('c'), start + 2 * DAY);
    await TakeArchive.markPosted('b');

    // After one day only "b" goes, because it was posted. "a" is well within its days, and "c"
    // carries a creation time still ahead of this prune, which does not count as expired.
    await expect(TakeArchive.prune(start + DAY)).resolves.toEqual(['b']);
    expect([...fakeFiles.contents.keys()].sort()).toEqual([
      '/documents/a.jpg',
      '/documents/a.mp4',
      '/documents/c.jpg',
      '/documents/c.mp4',
    ]);

    // One millisecond past the limit for "a". "c" was registered two days later, so it is still
    // within its days and stays in the list.
    const later = start + UNPOSTED_TAKE_DAYS * DAY + 1;
    await expect(TakeArchive.prune(later)).resolves.toEqual(['a']);
    expect(
      JSON.parse(storage.values.get(TAKES_KEY)!).map((entry: { projectId: string }) => entry.projectId),
    ).toEqual(['c']);
  });

  it('registers a take once, however often its screen opens', async () => {
    await TakeArchive.register(take('a'), 1);
    // The second call must not renew createdAt, or reopening the screen would keep extending the
    // take's life.
    await TakeArchive.register(take('a'), 2);
    expect(JSON.parse(storage.values.get(TAKES_KEY)!)).toEqual([
      { ...take('a'), createdAt: 1, posted: false },
    ]);
  });

  it('keeps a posted take whose files could not be deleted, for the next prune', async () => {
    await TakeArchive.register(take('a'), 1);
    await TakeArchive.markPosted('a');
    // Only the first deletion fails. The entry must then stay in the list, since it is the one
    // record of which files are left to delete; the prune after it succeeds and reports the id.
    const deleteFile = jest.spyOn(fakeFiles, 'deleteFile').mockRejectedValueOnce(new Error('Busy'));
    await expect(TakeArchive.prune(2)).resolves.toEqual([]);
    await expect(TakeArchive.prune(3)).resolves.toEqual(['a']);
    deleteFile.mockRestore();
  });

  it('reads a damaged list as empty', async () => {
    storage.values.set(TAKES_KEY, '{not json');
    await expect(TakeArchive.prune(1)).resolves.toEqual([]);
    // This text is valid JSON, but neither entry is a full take: one has no files or creation
    // time, the other is no record. Neither may be reported as pruned.
    storage.values.set(TAKES_KEY, JSON.stringify([{ projectId: 'x' }, 'text']));
    await expect(TakeArchive.prune(1)).resolves.toEqual([]);
  });

  it("lists only the signed-in account's unposted takes within their days, newest first", async () => {
    const start = 1_000_000_000_000;
    await TakeArchive.register({ ...take('a'), uid: 'u1', tutorialId: 't1', score: 5 }, start);
    await TakeArchive.register({ ...take('b'), uid: 'u2' }, start + 1);
    await TakeArchive.register({ ...take('c'), uid: 'u1' }, start + 2 * DAY);
    // Noted before takes were kept by account: it may be anyone's, so it shows for no one.
    const stored = JSON.parse(storage.values.get(TAKES_KEY)!);
    stored.push({ ...take('old'), createdAt: start, posted: false });
    storage.values.set(TAKES_KEY, JSON.stringify(stored));

    const ids = async (uid: string, now: number) =>
      (await TakeArchive.unposted(uid, now)).map((entry) => entry.projectId);
    // At this time "c" is one day old and "a" three, so "c" comes first. The entry without an
    // account appears in neither list.
    await expect(ids('u1', start + 3 * DAY)).resolves.toEqual(['c', 'a']);
    await expect(ids('u2', start + 3 * DAY)).resolves.toEqual(['b']);
    await expect(ids('', start)).resolves.toEqual([]);
    // The optional account, tutorial and score must survive storage next to the members that
    // register adds.
    await expect(TakeArchive.unposted('u1', start)).resolves.toContainEqual({
      ...take('a'),
      uid: 'u1',
      tutorialId: 't1',
      score: 5,
      createdAt: start,
      posted: false,
    });

    await TakeArchive.markPosted('c');
    await expect(ids('u1', start + 3 * DAY)).resolves.toEqual(['a']);
    // "a" is unposted, so it is its age alone, one millisecond over the limit, that hides it. No
    // prune has run.
    await expect(ids('u1', start + UNPOSTED_TAKE_DAYS * DAY + 1)).resolves.toEqual([]);
  });

  it('counts the time left until a take is past its days, and none after', () => {
    expect(timeLeftMs({ createdAt: 10 }, 10)).toBe(UNPOSTED_TAKE_DAYS * DAY);
    expect(timeLeftMs({ createdAt: 10 }, 10 + DAY)).toBe((UNPOSTED_TAKE_DAYS - 1) * DAY);
    // Five milliseconds too late gives 0, not -5.
    expect(timeLeftMs({ createdAt: 10 }, 10 + UNPOSTED_TAKE_DAYS * DAY + 5)).toBe(0);
  });

  it("deletes a take and its files at the user's word, and tells its listeners", async () => {
    await TakeArchive.register({ ...take('a'), uid: 'u1' }, 1);
    await TakeArchive.register({ ...take('b'), uid: 'u1' }, 1);
    const heard = jest.fn();
    // Subscribed after both registrations, so the single call counted below comes from the
    // removal, although that deletes two files.
    const stop = TakeArchive.subscribe(heard);
    await TakeArchive.remove('a');
    // Listeners belong to the shared archive, so this one is taken off before later tests change
    // it.
    stop();
    expect(fakeFiles.contents.has('/documents/a.mp4')).toBe(false);
    expect(fakeFiles.contents.has('/documents/a.jpg')).toBe(false);
    await expect(TakeArchive.unposted('u1', 2)).resolves.toMatchObject([{ projectId: 'b' }]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps a take whose file cannot be deleted, and says so', async () => {
    await TakeArchive.register({ ...take('a'), uid: 'u1' }, 1);
    const deleteFile = jest.spyOn(fakeFiles, 'deleteFile').mockRejectedValueOnce(new Error('Busy'));
    // Prune skips such a failure, but here the caller asked for the deletion and must learn of it.
    // The entry stays, so removal can be tried again.
    await expect(TakeArchive.remove('a')).rejects.toThrow('Busy');
    deleteFile.mockRestore();
    await expect(TakeArchive.unposted('u1', 2)).resolves.toMatchObject([{ projectId: 'a' }]);
  });
});
