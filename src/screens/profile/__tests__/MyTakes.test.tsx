/*
 * Tests the kept-takes section through the whole profile screen, with in-memory fakes in place of
 * the platform services. A test first registers takes in the real archive, then renders, presses a
 * row's buttons and checks both what is shown and what the fakes recorded. The fakes are shared
 * module objects, so they are emptied before each test. The clock is frozen, which makes ages and
 * days left exact. The last group switches the fake network off and on to check that requested
 * posts wait and then go out by themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AppStore } from '../../../app/store';
import { startWaitingPosts } from '../../../app/waitingPosts';
import { alert as alertSeam } from '../../../platform/alert';
import type { FakeAlert } from '../../../platform/alert/fake';
import { backend as backendSeam } from '../../../platform/backend';
import { backendError } from '../../../platform/backend/errors';
import type { FakeBackend } from '../../../platform/backend/fake';
import { files } from '../../../platform/files';
import type { FakeFiles } from '../../../platform/files/fake';
import { offline } from '../../../platform/offline';
import type { FakeOffline } from '../../../platform/offline/fake';
import { share } from '../../../platform/share';
import type { FakeShare } from '../../../platform/share/fake';
import { keyValueStorage } from '../../../platform/storage';
import type { FakeKeyValueStore } from '../../../platform/storage/fake';
import { TakeArchive, TAKES_KEY, type NewTake } from '../../../services/TakeArchive';
import type { User } from '../../../state/records';
import { ProfileScreen } from '../ProfileScreen';
import { renderInMainStack, settle } from '../testSupport/renderInMainStack';

/**
 * The casts expose the fakes' extra members, such as recorded calls and stored contents. They hold
 * only while the test setup resolves these platform modules to their fakes.
 */
const alert = alertSeam as FakeAlert;
const backend = backendSeam as FakeBackend;
const fakeFiles = files as FakeFiles;
const fakeShare = share as FakeShare;
const storage = keyValueStorage as FakeKeyValueStore;

/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 25, 9, 30);
/**
 * One day in milliseconds: 86,400,000.
 */
const DAY = 24 * 60 * 60 * 1000;
const dancer: User = { uid: 'u1', username: 'taken', locale: 'EN' };

/**
 * Registers a take and puts matching video and thumbnail blobs in the fake file store, so that
 * posting and saving have something to read. `fields` is spread last and can override any default,
 * such as the owner. The default age is one minute. Await the result before rendering, so the take
 * is in the archive when the screen reads it.
 */
function keep(projectId: string, fields: Partial<NewTake> = {}, createdAt = NOW - 60_000) {
  const take = {
    projectId,
    url: `/documents/takes/${projectId}.mp4`,
    thumbUrl: `/documents/takes/${projectId}_thumbnail.jpg`,
    uid: 'u1',
    orientation: 'portrait',
    score: 5,
    ...fields,
  };
  fakeFiles.contents.set(take.url, new Blob(['video'], { type: 'video/mp4' }));
  fakeFiles.contents.set(take.thumbUrl, new Blob(['jpg'], { type: 'image/jpeg' }));
  return TakeArchive.register(take, createdAt);
}

/**
 * Renders the profile inside the main stack, signed in as the test dancer, and returns the render
 * result with its store.
 */
async function renderProfile() {
  const rendered = await renderInMainStack(
    { ProfileTab: ProfileScreen },
    [{ name: 'CreateTab' }, { name: 'ProfileTab' }],
    dancer,
  );
  await act(() => {
    // Fills the tutorial list by dispatching the finished load action directly, so a row can turn
    // 'golden-hour' into a song and choreographer without a backend answer.
    rendered.store.dispatch({
      type: 'tutorial/loadTutorials/fulfilled',
      payload: {
        tutorials: { 'golden-hour': { id: 'golden-hour', songName: 'Golden Hour', choreographer: 'Ada' } },
      },
    });
  });
  // Lets pending asynchronous work finish, so tests start from a filled list.
  await settle();
  return rendered;
}

/**
 * Limits queries to one take's row, since each row has the same button labels. It throws if the
 * row is absent, so absence is checked with `screen.queryByTestId` instead.
 */
const row = (projectId: string) => within(screen.getByTestId(`KeptTake-${projectId}`));
/**
 * Filters on each call, so it reflects the requests recorded up to that moment.
 */
const createPosts = () => backend.calls.filter((call) => call.name === 'createPost');

beforeEach(() => {
  // Fake timers must be installed before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  storage.values.clear();
  fakeFiles.contents.clear();
  // Arrays are emptied in place because the fakes keep hold of the same array objects.
  alert.shown.length = 0;
  backend.calls.length = 0;
  backend.uploads.length = 0;
  backend.stored.clear();
  backend.setUser({ uid: 'u1', email: 'taken@mova.test' });
  // The profile loads user info on mount, so this answer is needed even by tests that never post.
  backend.callables.set('userInfo', () => ({ uid: 'u1', username: 'taken' }));
  backend.callables.set('createPost', () => ({ key: 'post-1' }));
  fakeShare.calls.length = 0;
  fakeShare.outcome = 'downloaded';
});
afterEach(() => jest.useRealTimers());

describe('My takes', () => {
  it("lists only this account's unposted takes: thumbnail, tutorial, date and days kept", async () => {
    await keep('mine', { tutorialId: 'golden-hour' });
    // 29.5 days old leaves half a day of the 30-day period, hence "less than a day" below. The
    // one-minute-old take has 29 days and nearly 24 hours left and is shown as 30 days.
    await keep('older', {}, NOW - 29.5 * DAY);
    await keep('theirs', { uid: 'u2', tutorialId: 'golden-hour' });
    await keep('posted', {});
    // Registered first and marked afterwards, so the test covers a take that is in the archive but
    // already posted.
    await TakeArchive.markPosted('posted');
    await renderProfile();

    expect(screen.getByRole('heading', { name: 'My takes' })).toBeTruthy();
    expect(screen.queryByTestId('KeptTake-theirs')).toBeNull();
    expect(screen.queryByTestId('KeptTake-posted')).toBeNull();
    expect(row('mine').getByText('Golden Hour, by Ada')).toBeTruthy();
    expect(row('mine').getByText('Kept for 30 more days')).toBeTruthy();
    expect(row('mine').getByText(/Dec 25, 2026/)).toBeTruthy();
    expect(row('older').getByText('Camera only')).toBeTruthy();
    expect(row('older').getByText('Kept for less than a day')).toBeTruthy();
    for (const label of ['Play', 'Post', 'Save', 'Delete']) expect(row('mine').getByText(label)).toBeTruthy();
    // Newest first.
    const ids = screen.getAllByTestId(/^KeptTake-/).map((node) => node.props.testID);
    expect(ids).toEqual(['KeptTake-mine', 'KeptTake-older']);
  });

  it('shows the move-match figure a take keeps, and posts it with the take', async () => {
    await keep('scored', { tutorialId: 'golden-hour' });
    await TakeArchive.setMoveMatch('scored', 76);
    await keep('unscored', {}, NOW - DAY);
    // 140 cannot be a percentage, so the row is expected to leave the figure out rather than show
    // it.
    await keep('damaged', { moveMatch: 140 }, NOW - 2 * DAY);
    await renderProfile();
    expect(row('scored').getByText('Move match 76%')).toBeTruthy();
    expect(row('unscored').queryByTestId('MoveMatchSummary')).toBeNull();
    expect(row('damaged').queryByTestId('MoveMatchSummary')).toBeNull();

    // Forgets the calls made while rendering, so index 0 below is the request caused by the press.
    backend.calls.length = 0;
    await fireEvent.press(row('scored').getByText('Post'));
    await settle();
    expect(createPosts()[0].data).toMatchObject({ projectId: 'scored', moveMatch: 76 });
  });

  it('has no section while the account keeps no take', async () => {
    await keep('theirs', { uid: 'u2' });
    await renderProfile();
    // Proves the screen did render; otherwise the missing heading would prove nothing.
    expect(screen.getByTestId('ProfileScreen')).toBeTruthy();
    expect(screen.queryByText('My takes')).toBeNull();
  });

  it('"Post" posts the take from its own files once, then it leaves the list and the grid reloads', async () => {
    await keep('mine', { tutorialId: 'golden-hour' });
    await renderProfile();
    // Also drops the user-info call from mounting, so finding 'userInfo' at the end can only mean
    // a reload after the post.
    backend.calls.length = 0;
    // The post is held at its last step, so that the second press comes while it is running.
    let release = () => undefined as void;
    // The promise callback runs at once, so `release` already points at the real resolver by the
    // time it is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.callables.set('createPost', async () => {
      await held;
      return { key: 'post-1' };
    });
    await fireEvent.press(row('mine').getByText('Post'));
    // Pressed while the first post is still held open; the list with exactly one request below
    // shows that this press started no second post.
    await fireEvent.press(row('mine').getByText('Post'));
    release();
    await settle();

    expect(createPosts()).toEqual([
      {
        name: 'createPost',
        data: expect.objectContaining({
          projectId: 'mine',
          uid: 'u1',
          tutorialId: 'golden-hour',
          score: 5,
          orientation: 'portrait',
          videoUrl: expect.stringContaining('/users/u1/posts/mine/mova_mine.mp4'),
        }),
      },
    ]);
    // `toBe` compares identity: the upload must use the very blob stored for the take, not an
    // equal one.
    expect(backend.uploads[0].source).toBe(fakeFiles.contents.get('/documents/takes/mine.mp4'));
    expect(screen.queryByTestId('KeptTake-mine')).toBeNull();
    expect(screen.getByText('Posted to your profile')).toBeTruthy();
    expect(backend.calls.map((call) => call.name)).toContain('userInfo');
    // The archive must agree with the screen, or the take would come back at the next visit.
    await expect(TakeArchive.unposted('u1')).resolves.toEqual([]);
  });

  it('keeps a take whose post failed, says why, and posts it at the next try', async () => {
    await keep('mine');
    await renderProfile();
    // Only the next upload fails, so the second press below goes through without further setup.
    backend.failNext('storage.upload', backendError('storage/out-of-space', 'The server is out of space.'));
    await fireEvent.press(row('mine').getByText('Post'));
    await settle();
    expect(
      row('mine').getByText('Not posted yet. Your take is kept in My takes. The server is out of space.'),
    ).toBeTruthy();
    // The upload comes before the post request, so a failed upload must leave no request behind.
    expect(createPosts()).toEqual([]);

    await fireEvent.press(row('mine').getByText('Post'));
    await settle();
    expect(createPosts()).toHaveLength(1);
    expect(screen.queryByTestId('KeptTake-mine')).toBeNull();
  });

  it('"Delete" asks first, then removes the take and its files; "Cancel" keeps it', async () => {
    await keep('mine');
    await renderProfile();
    await fireEvent.press(row('mine').getByText('Delete'));
    expect(alert.shown[0]).toMatchObject({
      title: 'Delete',
      message: 'Delete this take? It is not posted, so it will be gone for good.',
    });
    // The fake alert records the dialog and waits; pressing a button by its label runs that
    // button's handler.
    await act(() => alert.press('Cancel'));
    await settle();
    expect(screen.getByTestId('KeptTake-mine')).toBeTruthy();

    await fireEvent.press(row('mine').getByText('Delete'));
    await act(() => alert.press('Delete'));
    await settle();
    expect(screen.queryByTestId('KeptTake-mine')).toBeNull();
    expect(fakeFiles.contents.has('/documents/takes/mine.mp4')).toBe(false);
    // Reads the stored list itself, since a row could vanish from the screen while its record
    // stayed behind.
    expect(JSON.parse(storage.values.get(TAKES_KEY)!)).toEqual([]);
  });

  it('"Save" downloads the file under its name, and "Play" opens the take in a player', async () => {
    await keep('mine');
    await renderProfile();
    await fireEvent.press(row('mine').getByText('Save'));
    await settle(10);
    // The whole list is compared, so a second save or another share operation would fail here as
    // well.
    expect(fakeShare.calls).toEqual([
      { operation: 'saveToGallery', args: ['/documents/takes/mine.mp4', 'Mova', 'mova_mine.mp4'] },
    ]);
    expect(row('mine').getByText('Your video was downloaded')).toBeTruthy();

    await fireEvent.press(row('mine').getByText('Play'));
    await settle(10);
    expect(row('mine').getByTestId('KeptTakePlayer')).toBeTruthy();
    await fireEvent.press(row('mine').getByText('Close'));
    await settle(10);
    expect(row('mine').queryByTestId('KeptTakePlayer')).toBeNull();
  });
});

describe('My takes with no network', () => {
  const fakeOffline = offline as FakeOffline;
  let stop: (() => void) | null = null;
  // Runs even when a test fails halfway. The watcher is stopped before the network is switched
  // back on, since coming online is what makes it post, and that would leak into the next test.
  afterEach(() => {
    stop?.();
    stop = null;
    fakeOffline.setOnline(true);
  });

  it('"Post" with no network asks for the post without trying it, and the row waits', async () => {
    await keep('waiting', { tutorialId: 'golden-hour' });
    await renderProfile();
    // Switched off only after rendering, so the profile has loaded normally and just the post
    // meets the missing network.
    fakeOffline.setOnline(false);
    await fireEvent.press(row('waiting').getByText('Post'));
    await settle();
    expect(createPosts()).toEqual([]);
    expect(row('waiting').getByTestId('KeptTakeStatus').props.children).toBe(
      'Waiting for the network. Your take will post by itself once you are back online.',
    );
    // The request is saved in the archive, not only in the screen's state, which is what lets a
    // later watcher find it.
    await expect(TakeArchive.unposted('u1')).resolves.toMatchObject([
      { projectId: 'waiting', postRequested: true },
    ]);
  });

  it('once the network is back, only the takes asked for post themselves, each once, and show as posted', async () => {
    await keep('asked', { tutorialId: 'golden-hour' });
    await keep('never-asked');
    // Sets the mark directly, as if "Post" had been pressed earlier without a network.
    await TakeArchive.markPostRequested('asked');
    fakeOffline.setOnline(false);
    const rendered = await renderProfile();
    expect(row('asked').getByTestId('KeptTakeStatus')).toBeTruthy();
    expect(row('never-asked').queryByTestId('KeptTakeStatus')).toBeNull();

    // The returned function stops the watcher and is kept for the cleanup above.
    stop = startWaitingPosts(rendered.store as unknown as AppStore);
    await settle();
    // Starting the watcher while offline must not send anything yet.
    expect(createPosts()).toEqual([]);
    await act(async () => fakeOffline.setOnline(true));
    // A second online signal in a row; the take must still be posted only once.
    await act(async () => fakeOffline.setOnline(true));
    await settle();

    // Comparing the full list of ids checks two things at once: 'asked' went out a single time,
    // and 'never-asked' did not go out at all.
    expect(createPosts().map((call) => (call.data as { projectId: string }).projectId)).toEqual(['asked']);
    expect(screen.getByTestId('MyTakesPosted')).toBeTruthy();
    expect(screen.queryByTestId('KeptTake-asked')).toBeNull();
    expect(screen.getByTestId('KeptTake-never-asked')).toBeTruthy();
  });
});
