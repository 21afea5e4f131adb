import { files } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/fake';
import { keyValueStorage } from '../../platform/storage';
import type { FakeKeyValueStore } from '../../platform/storage/fake';
import { TakeArchive, TAKES_KEY, UNPOSTED_TAKE_DAYS } from '../TakeArchive';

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

    await expect(TakeArchive.prune(start + DAY)).resolves.toEqual(['b']);
    expect([...fakeFiles.contents.keys()].sort()).toEqual([
      '/documents/a.jpg',
      '/documents/a.mp4',
      '/documents/c.jpg',
      '/documents/c.mp4',
    ]);

    const later = start + UNPOSTED_TAKE_DAYS * DAY + 1;
    await expect(TakeArchive.prune(later)).resolves.toEqual(['a']);
    expect(
      JSON.parse(storage.values.get(TAKES_KEY)!).map((entry: { projectId: string }) => entry.projectId),
    ).toEqual(['c']);
  });

  it('registers a take once, however often its screen opens', async () => {
    await TakeArchive.register(take('a'), 1);
    await TakeArchive.register(take('a'), 2);
    expect(JSON.parse(storage.values.get(TAKES_KEY)!)).toEqual([
      { ...take('a'), createdAt: 1, posted: false },
    ]);
  });

  it('keeps a posted take whose files could not be deleted, for the next prune', async () => {
    await TakeArchive.register(take('a'), 1);
    await TakeArchive.markPosted('a');
    const deleteFile = jest.spyOn(fakeFiles, 'deleteFile').mockRejectedValueOnce(new Error('Busy'));
    await expect(TakeArchive.prune(2)).resolves.toEqual([]);
    await expect(TakeArchive.prune(3)).resolves.toEqual(['a']);
    deleteFile.mockRestore();
  });

  it('reads a damaged list as empty', async () => {
    storage.values.set(TAKES_KEY, '{not json');
    await expect(TakeArchive.prune(1)).resolves.toEqual([]);
    storage.values.set(TAKES_KEY, JSON.stringify([{ projectId: 'x' }, 'text']));
    await expect(TakeArchive.prune(1)).resolves.toEqual([]);
  });
});
