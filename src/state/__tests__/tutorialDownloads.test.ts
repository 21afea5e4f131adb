/*
 * Covers the choice of clip addresses to save for a tutorial and the tracker that follows each
 * download through its states. The tracker runs on a fake store whose saves can be held, advanced,
 * finished or made to fail by the test. Status moves from unknown to none once the stored list is
 * read, then through downloading to done or failed, and back to none on removal.
 */
import { createFakeDownloads } from '../../platform/offline/fake';
import type { CaptureFilter, Tutorial } from '../records';
import { createDownloadTracker, downloadAddresses } from '../tutorialDownloads';

/**
 * `fields` is spread last, so a case can replace an address or add a previewUrl, which the default
 * lacks.
 */
const tutorial = (fields: Partial<Tutorial> = {}): Tutorial => ({
  id: 'golden',
  videoTutorial: { url: 'https://cdn.example/tutorial.mp4' },
  greenscreenUrl: 'https://cdn.example/overlay.mp4',
  ...fields,
});
/**
 * The id ties a filter to its tutorial: 'golden' matches the default tutorial, while the preview
 * of 'other' must not be picked up.
 */
const filter = (id: string, preview: string): CaptureFilter => ({
  id,
  selectedIcon: 1,
  unselectedIcon: 1,
  greenscreenPreviewUrl: preview,
});

describe('downloadAddresses', () => {
  it.each([
    [
      "the full video, the overlay clip, the tutorial's own filter preview and its page's preview",
      tutorial({ previewUrl: 'https://cdn.example/trailer.mp4' }),
      [filter('other', 'https://cdn.example/other.mp4'), filter('golden', 'https://cdn.example/preview.mp4')],
      [
        'https://cdn.example/tutorial.mp4',
        'https://cdn.example/overlay.mp4',
        'https://cdn.example/preview.mp4',
        'https://cdn.example/trailer.mp4',
      ],
    ],
    [
      'no filter: the two clips alone',
      tutorial(),
      [],
      ['https://cdn.example/tutorial.mp4', 'https://cdn.example/overlay.mp4'],
    ],
    [
      'a clip shipped with the app and a repeated address are left out',
      tutorial({ greenscreenUrl: 'https://cdn.example/tutorial.mp4' }),
      [filter('golden', 'golden-preview.mp4')],
      ['https://cdn.example/tutorial.mp4'],
    ],
    [
      'a malformed record gives nothing',
      tutorial({ videoTutorial: 7 as never, greenscreenUrl: {} as never }),
      [],
      [],
    ],
  ])('%s', (_case, record, filters, expected) => {
    // The order of addresses counts too. In the third case the overlay repeats the video's address
    // and 'golden-preview.mp4' is no web address, so one entry remains of three. Malformed fields
    // are skipped without throwing.
    expect(downloadAddresses(record, filters)).toEqual(expected);
  });
});

describe('the download tracker', () => {
  it('is unknown until the list is read, then follows a download to its end and its removal', async () => {
    const store = createFakeDownloads();
    // Holding the saves keeps the download in progress until the test calls finish, so the states
    // in between can be checked.
    store.holdSaves = true;
    const tracker = createDownloadTracker(store);
    const changes = jest.fn();
    tracker.subscribe(changes);
    expect(tracker.status('golden')).toEqual({ kind: 'unknown' });
    tracker.start();
    // A zero timeout lets the pending promises settle, so the list has been read before the next
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tracker.status('golden')).toEqual({ kind: 'none' });
    // The same object each time, as a store read by React must give.
    expect(tracker.status('golden')).toBe(tracker.status('golden'));

    // Not awaited yet: the held save ends only at finish() below, so awaiting here would never
    // return.
    const running = tracker.download(tutorial(), [], 'Golden Hour');
    // Gives the download time to reach the store; pending[0] does not exist before that.
    await new Promise((resolve) => setTimeout(resolve, 0));
    store.pending[0].progress(0.5);
    expect(tracker.status('golden')).toEqual({ kind: 'downloading', fraction: 0.5 });
    // A second press while it runs starts nothing.
    await tracker.download(tutorial(), [], 'Golden Hour');
    // The second call returned although the first save is still held; a second save would have
    // shown up as another pending entry.
    expect(store.pending).toHaveLength(1);
    store.pending[0].finish();
    await running;
    expect(tracker.status('golden')).toMatchObject({
      kind: 'done',
      record: { id: 'golden', title: 'Golden Hour' },
    });
    expect(tracker.records().map((record) => record.id)).toEqual(['golden']);

    await tracker.remove('golden');
    // Removal leads to none, not unknown, because the list has already been read.
    expect(tracker.status('golden')).toEqual({ kind: 'none' });
    expect(tracker.records()).toEqual([]);
    expect(changes).toHaveBeenCalled();
  });

  it('a failed download reports its kind and can be tried again', async () => {
    const store = createFakeDownloads();
    const tracker = createDownloadTracker(store);
    // Fails one save only, so the second download succeeds without a reset. The tracker is not
    // started here, and downloading works all the same.
    store.failNext = 'quota';
    await tracker.download(tutorial(), [], 'Golden Hour');
    // The failed download resolves instead of rejecting; its reason is found in the status.
    expect(tracker.status('golden')).toEqual({ kind: 'failed', reason: 'quota' });
    await tracker.download(tutorial(), [], 'Golden Hour');
    expect(tracker.status('golden')).toMatchObject({ kind: 'done' });
  });
});
