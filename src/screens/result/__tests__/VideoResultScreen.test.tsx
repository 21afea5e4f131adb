/*
 * Drives the result screen through its real navigation and state against fake platform services,
 * and checks what the dancer sees, what is logged and what reaches the backend. beforeEach empties
 * the shared fakes and starts two recorders: events for analytics, and shared for the footer and
 * loader steps in order. A test sets the answers of the fakes first, then calls open, then press,
 * since the screen begins its work on mounting. Timers are fake, so time passes through advance.
 * The archive's storage is not emptied for all tests; those that read it clear it themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createVideoPlayer } from 'expo-video';
import { StyleSheet } from 'react-native';

import type { VideoResultParams } from '../../../app/mainStackNavigation';
import { alert } from '../../../platform/alert';
import type { FakeAlert } from '../../../platform/alert/fake';
import { analyticsClients } from '../../../platform/analytics';
import { backend } from '../../../platform/backend';
import { backendError } from '../../../platform/backend/errors';
import type { FakeBackend } from '../../../platform/backend/fake';
import { device } from '../../../platform/device';
import type { FakeDevice } from '../../../platform/device/fake';
import { files } from '../../../platform/files';
import type { FakeFiles } from '../../../platform/files/fake';
import { offline } from '../../../platform/offline';
import type { FakeOffline } from '../../../platform/offline/fake';
import { permissions, PERMISSIONS } from '../../../platform/permissions';
import type { FakePermissions } from '../../../platform/permissions/fake';
import { share } from '../../../platform/share';
import type { FakeShare } from '../../../platform/share/fake';
import { keyValueStorage, preferences } from '../../../platform/storage';
import type { FakeKeyValueStore } from '../../../platform/storage/fake';
import { TakeArchive } from '../../../services/TakeArchive';
import { startPress } from '../../../ui/testSupport/startPress';
import { Theme } from '../../../ui/Theme';
import { ASKED_FOR_REVIEW_KEY } from '../ratingQuestion';
import { advance, recordShared, renderResult } from '../testSupport/renderResult';

/**
 * The modules under test import these same objects, so the casts merely open up the fakes'
 * recording fields and settable answers.
 */
const fakeBackend = backend as FakeBackend;
const fakeAlert = alert as unknown as FakeAlert;
const fakeDevice = device as FakeDevice;
const fakeFiles = files as FakeFiles;
const fakePermissions = permissions as FakePermissions;
const fakeShare = share as FakeShare;
const fakePreferences = preferences as FakeKeyValueStore;

/**
 * Both paths are given contents in beforeEach, so the uploads have a file to read.
 */
const VIDEO = '/documents/takes/take-1.mp4';
const THUMB = '/documents/takes/take-1.jpg';
const tutorial = { id: 'golden-hour', title: 'Golden Hour' };

/**
 * The overrides are spread last, so a test can replace a default, even with null as for the
 * tutorial.
 */
const takeParams = (overrides: Partial<VideoResultParams> = {}): Partial<VideoResultParams> => ({
  url: VIDEO,
  thumbUrl: THUMB,
  tutorial,
  orientation: 'portrait',
  projectId: 'proj-1',
  score: 5,
  ...overrides,
});

/**
 * Analytics events as name and properties, in the order they were logged.
 */
let events: [string, Record<string, unknown> | undefined][];
/**
 * Records the footer and loader calls as text steps such as "footer hide", and is restored after
 * the test.
 */
let shared: ReturnType<typeof recordShared>;

/**
 * Keeps the properties alone: an empty list means the event was not logged, while a list holding
 * undefined means it was logged without properties.
 */
const eventsNamed = (name: string) => events.filter(([event]) => event === name).map(([, props]) => props);
/**
 * Counts attempts, not successes: a createPost that throws is in the list as well.
 */
const postCalls = () => fakeBackend.calls.filter((call) => call.name === 'createPost');
/**
 * The icon is in the tree only while its animation shows it, so presence is enough to test.
 */
const checkMarkShown = () => screen.queryByTestId('CheckMark') !== null;

const fakeOffline = offline as FakeOffline;

beforeEach(() => {
  // Switched on before a test renders, so the screen's own timers, such as the notice's, are the
  // fake ones.
  jest.useFakeTimers();
  // A post that found no server leaves the app offline; each test starts online.
  fakeOffline.setOnline(true);
  events = [];
  // Replaces the client's method, so events land in the list instead of going out.
  jest
    .spyOn(analyticsClients.amplitude, 'logEvent')
    .mockImplementation((name, properties) => void events.push([name, properties]));
  shared = recordShared();
  // The arrays are emptied in place, because the fakes go on writing to the same ones.
  fakeBackend.calls.length = 0;
  fakeBackend.uploads.length = 0;
  fakeBackend.stored.clear();
  fakeBackend.callables.clear();
  // Set again after the clear: the background copy and the post both need a callable that answers.
  fakeBackend.callables.set('saveVideo', () => null);
  fakeBackend.callables.set('createPost', () => ({ key: 'post-1' }));
  fakeAlert.shown.length = 0;
  // The default platform; the Android test changes it before opening the screen.
  fakeDevice.os = 'ios';
  fakeDevice.storeReviewAvailable = true;
  fakeDevice.requestStoreReview = jest.fn(async () => true);
  fakeFiles.contents.clear();
  fakeFiles.contents.set(VIDEO, new Blob(['video'], { type: 'video/mp4' }));
  fakeFiles.contents.set(THUMB, new Blob(['jpg'], { type: 'image/jpeg' }));
  // With no answer set, the permission passes; a test sets one to have it refused.
  fakePermissions.answers.clear();
  fakePermissions.requested.length = 0;
  fakeShare.calls.length = 0;
  fakeShare.outcome = 'shared';
  // With nothing to hold it, the share answers straight away.
  fakeShare.hold = null;
  // Forgets the stored answer to the rating question, so a test starts as a first visit.
  fakePreferences.values.clear();
});

// Puts back the analytics spy and the real clock, so neither leaks into the next test.
afterEach(() => {
  shared.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function open(params = takeParams()) {
  const rendered = await renderResult(params);
  await screen.findByTestId('VideoResultScreen');
  // Gives the work begun on mounting, such as finding the playable source and copying the take,
  // time to settle before a test acts.
  await advance(100);
  return rendered;
}

async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
  // Long enough for an export with the fakes to finish, yet short enough for the check mark to be
  // still on screen.
  await advance(50);
}

describe('score', () => {
  // The columns are score, title, the test id of the stars, the filled button and the plain one. A
  // high score puts Continue forward, a middling one the tutorial.
  it.each([
    [5, 'Great job!', 'FiveStars', 'Continue', 'Replay the tutorial'],
    [3, 'Almost there', 'ThreeStars', 'Replay the tutorial', 'Continue'],
  ])(
    'score %i shows "%s" and %s, %s being the filled button',
    async (score, title, stars, primary, other) => {
      await open(takeParams({ score }));
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByTestId(stars)).toBeTruthy();
      // A style prop may be a nested array; flattening yields the colour that wins.
      const background = (label: string) =>
        StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;
      expect(background(primary)).toBe(Theme.defaultButtonColor);
      expect(background(other)).toBe('#FFFFFF');
    },
  );
});

describe('side by side', () => {
  // Keyed by tutorial id, so the take's "golden-hour" finds its clip here.
  const catalogue = { 'golden-hour': { id: 'golden-hour', greenscreenUrl: 'https://media.test/gs-1.mp4' } };

  it("is off at first, puts the take beside the choreographer's clip, and back again", async () => {
    // Repeats the steps of open, which has no parameter for a catalogue.
    await renderResult(takeParams(), catalogue);
    await screen.findByTestId('VideoResultScreen');
    await advance(100);
    const toggle = screen.getByRole('switch', { name: 'Side by side' });
    expect(toggle.props.accessibilityState.checked).toBe(false);
    expect(screen.queryByTestId('SideBySideView')).toBeNull();
    await fireEvent.press(toggle);
    expect(screen.getByTestId('SideBySideView')).toBeTruthy();
    // Looks for the clip's address among the sources players were created with, since the view on
    // screen does not reveal it.
    expect(jest.mocked(createVideoPlayer).mock.calls.map(([source]) => source)).toContain(
      'https://media.test/gs-1.mp4',
    );
    await fireEvent.press(screen.getByRole('switch', { name: 'Side by side' }));
    expect(screen.queryByTestId('SideBySideView')).toBeNull();
    // The event carries the state after the press, so true comes first.
    expect(eventsNamed('VideoResultScreen_SideBySide')).toEqual([
      { tutorial: 'golden-hour', on: true },
      { tutorial: 'golden-hour', on: false },
    ]);
  });

  // Opened without a catalogue, the same tutorial has no clip to offer.
  it('is not offered when the tutorial has no clip', async () => {
    await open();
    expect(screen.queryByRole('switch', { name: 'Side by side' })).toBeNull();
  });
});

describe('opening', () => {
  it('logs the view, copies the take in the background, plays it looping and hides the footer', async () => {
    await open();
    expect(eventsNamed('VideoResultScreen')).toEqual([{ tutorial: 'golden-hour' }]);
    // The background copy goes to the user's own videos folder, apart from the posts folder used
    // by an export.
    expect(fakeBackend.uploads.map((upload) => upload.path)).toEqual([
      expect.stringMatching(/^\/users\/u1\/videos\/mova_\d+\.mp4$/),
    ]);
    expect(eventsNamed('VideoSentToServer')).toHaveLength(1);
    // An exact list: the background copy must not raise the loader.
    expect(shared.steps).toEqual(['footer hide']);
  });

  it('pauses the take and shows the footer when another screen covers it, and plays again on return', async () => {
    const { navigation } = await open();
    // Takes the latest player created, which is the one this visit plays.
    const player = (createVideoPlayer as jest.Mock).mock.results.at(-1)?.value;
    expect(player.loop).toBe(true);
    expect(player.play).toHaveBeenCalled();
    // Forgets earlier calls, so the pause asserted below must come from the screen being covered.
    player.pause.mockClear();
    // The result screen stays mounted underneath, which is why focus, not unmounting, has to pause
    // it.
    await act(() => navigation.navigate('SettingsScreen'));
    await advance(100);
    expect(shared.steps).toEqual(['footer hide', 'footer show']);
    expect(player.pause).toHaveBeenCalled();
    // Cleared again, so that the play counted on return is not the one from opening.
    player.play.mockClear();
    await act(() => navigation.goBack());
    await advance(100);
    expect(shared.steps).toEqual(['footer hide', 'footer show', 'footer hide']);
    expect(player.play).toHaveBeenCalled();
  });
});

describe('exports', () => {
  it('posts the take once over two exports; the second "Export" carries the uploaded addresses', async () => {
    await open();
    await press('Save');
    expect(checkMarkShown()).toBe(true);
    // Lets the first check mark fade out, so the one asserted at the end belongs to the second
    // export.
    await advance(700);
    expect(checkMarkShown()).toBe(false);
    await press('More');

    expect(postCalls()).toHaveLength(1);
    expect(postCalls()[0].data).toMatchObject({
      projectId: 'proj-1',
      uid: 'u1',
      tutorialId: 'golden-hour',
      score: 5,
    });
    const exports = eventsNamed('Export');
    // The first event is logged before its post has uploaded anything, hence the local paths.
    expect(exports[0]).toMatchObject({
      destination: 'CameraRoll',
      tutorial: 'golden-hour',
      videoUrl: VIDEO,
      thumbUrl: THUMB,
    });
    // By now the first export's post has written the uploaded addresses into the shared post
    // information.
    expect(exports[1]).toMatchObject({
      destination: 'More',
      videoUrl: 'https://storage.fake/users/u1/posts/proj-1/mova_proj-1.mp4?token=2',
      thumbUrl: 'https://storage.fake/users/u1/posts/proj-1/mova_proj-1_thumbnail.jpg?token=3',
    });
    // The share works from the local file both times, even after the upload.
    expect(fakeShare.calls.map((call) => [call.operation, call.args[0]])).toEqual([
      ['saveToGallery', VIDEO],
      ['shareFile', { path: VIDEO, mimeType: 'video/mp4', fileName: 'mova_proj-1.mp4' }],
    ]);
    expect(fakeShare.calls[0].args).toEqual([VIDEO, 'Mova', 'mova_proj-1.mp4']);
    expect(eventsNamed('ExportMoreDone')).toEqual([{ tutorial: 'golden-hour' }]);
    expect(checkMarkShown()).toBe(true);
  });

  it('shows the loader with the upload progress and hides it once the post and the save are done', async () => {
    await open();
    await press('Instagram');
    const loaderSteps = shared.steps.filter((step) => step.startsWith('loader'));
    // The loader opens with a plain caption; percentages follow as the upload reports.
    expect(loaderSteps[0]).toBe('loader show Saving your video');
    expect(loaderSteps).toContain('loader caption Saving your video 100 %');
    expect(loaderSteps[loaderSteps.length - 1]).toBe('loader hide');
    // Leaves out the first step and the last, so what lies between must be progress captions
    // alone.
    expect(
      loaderSteps.slice(1, -1).every((step) => /^loader caption Saving your video \d+ %$/.test(step)),
    ).toBe(true);
    expect(fakeShare.calls[0]).toMatchObject({ operation: 'shareToInstagram' });
  });

  it('shows the check mark after a post that found no server, waits for the network, and posts again at the next export', async () => {
    // This error counts as the network's fault, so the screen waits; the out-of-space error
    // further down counts as a real failure.
    fakeBackend.callables.set('createPost', () => {
      throw backendError('functions/unavailable', 'Offline.');
    });
    // Drops takes kept by earlier tests, so the archive query below finds this one alone.
    (keyValueStorage as FakeKeyValueStore).values.clear();
    await open();
    await press('Save');
    // The check mark belongs to the saved file and appears although the post did not go through.
    expect(checkMarkShown()).toBe(true);
    expect(eventsNamed('postCreated')).toEqual([]);
    expect(screen.getByText('Waiting for the network')).toBeTruthy();
    expect(screen.queryByTestId('PostStatusFailed')).toBeNull();
    // The take keeps its local files, and its post is asked for.
    expect(eventsNamed('Export')[0]).toMatchObject({ videoUrl: expect.any(String) });
    await expect(TakeArchive.unposted('u1')).resolves.toMatchObject([
      { projectId: 'proj-1', postRequested: true },
    ]);
    // The failed call alone has turned the app offline; the test did not.
    expect(fakeOffline.isOnline()).toBe(false);
    // The backend is mended before the network returns, so a post made from here on can succeed.
    fakeBackend.callables.set('createPost', () => ({ key: 'post-1' }));
    fakeOffline.setOnline(true);
    await advance(700);
    await press('Save');
    // Two attempts in all: the one that threw and the one that went through, with a single
    // postCreated.
    expect(postCalls()).toHaveLength(2);
    expect(eventsNamed('postCreated')).toHaveLength(1);
    expect(fakeFiles.contents.has(VIDEO)).toBe(true);
  });

  it('stops at a refused photo permission: the alert, the loader hidden, nothing posted, no check mark', async () => {
    // Set before the press, since the question is asked as the first part of posting.
    fakePermissions.answers.set(PERMISSIONS.IOS.PHOTO_LIBRARY_ADD_ONLY, 'blocked');
    await open();
    await press('Save');
    expect(fakeAlert.shown).toEqual([
      expect.objectContaining({
        title: 'Error',
        message: 'You must authorize permissions for Mova in the settings',
      }),
    ]);
    // The refusal must not leave the loader standing over the screen.
    expect(shared.steps.slice(-1)).toEqual(['loader hide']);
    expect(postCalls()).toEqual([]);
    expect(checkMarkShown()).toBe(false);
    // The save started by the press still ran.
    expect(fakeShare.calls).toHaveLength(1);
  });

  it('asks the Android storage permissions, write then read', async () => {
    fakeDevice.os = 'android';
    await open();
    await press('Save');
    // An exact, ordered list, which also shows that the iOS permission is not asked for here.
    expect(fakePermissions.requested).toEqual([
      PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
      PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
    ]);
  });

  it('with no network, a save asks for the post without trying it, and the post shows once it is made', async () => {
    (keyValueStorage as FakeKeyValueStore).values.clear();
    // Offline before the screen opens, so the export takes the waiting path without calling the
    // backend.
    fakeOffline.setOnline(false);
    await open();
    await press('Save');
    expect(checkMarkShown()).toBe(true);
    expect(postCalls()).toEqual([]);
    expect(screen.getByText('Waiting for the network')).toBeTruthy();
    expect(screen.getByText('Your take will post by itself once you are back online.')).toBeTruthy();
    // Where the browser has Background Sync, it is asked to wake the app once the network is back.
    expect(fakeOffline.syncRequests).toBeGreaterThan(0);
    await expect(TakeArchive.unposted('u1')).resolves.toMatchObject([
      { projectId: 'proj-1', postRequested: true },
    ]);
  });

  it('shows neither check mark nor "ExportMoreDone" when the share sheet is left without sharing', async () => {
    // The sheet was closed without choosing a target.
    fakeShare.outcome = 'dismissed';
    await open();
    await press('More');
    expect(checkMarkShown()).toBe(false);
    expect(eventsNamed('ExportMoreDone')).toEqual([]);
    expect(shared.steps.slice(-1)).toEqual(['loader hide']);
    // Posting does not depend on the sharing: a dismissed sheet still leaves one post.
    expect(postCalls()).toHaveLength(1);
  });

  it('says so when the browser downloaded the file instead, still with the check mark', async () => {
    fakeShare.outcome = 'downloaded';
    await open();
    await press('More');
    expect(checkMarkShown()).toBe(true);
    expect(screen.getByText('Your video was downloaded')).toBeTruthy();
    // "ExportMoreDone" is kept for a real share, so a download does not log it.
    expect(eventsNamed('ExportMoreDone')).toEqual([]);
    // Matches the notice's 4000 ms; part of that time has already run inside press.
    await advance(4000);
    expect(screen.queryByText('Your video was downloaded')).toBeNull();
  });

  it('tells of a save that failed, without a check mark', async () => {
    // An Error as the outcome makes the fake share fail instead of answering.
    fakeShare.outcome = new Error('Disk full');
    await open();
    await press('Save');
    expect(checkMarkShown()).toBe(false);
    expect(fakeAlert.shown).toEqual([
      expect.objectContaining({ title: 'Error', message: 'Your video could not be exported' }),
    ]);
  });

  it('posts once when a second export is pressed while the first is still running', async () => {
    // A placeholder for the type's sake; the promise executor runs at once and puts the real
    // resolver here before it is used.
    let finish = () => undefined as void;
    fakeShare.hold = new Promise<void>((resolve) => (finish = resolve));
    await open();
    // Begins the press without waiting for the export to end, which it cannot do while the share
    // is held.
    const first = await startPress(screen.getByLabelText('Save'));
    await fireEvent.press(screen.getByLabelText('More'));
    await advance(50);
    // The post goes ahead while the share is still held up.
    expect(postCalls()).toHaveLength(1);
    // The second press stops at the lock before logging, so it leaves no event at all.
    expect(eventsNamed('Export')).toHaveLength(1);
    finish();
    // Lets the first export finish inside act, so its last state updates fall within this test.
    await act(() => first.settled);
  });
});

describe('leaving', () => {
  it('Replay pauses, logs both events and opens the tutorial', async () => {
    const { routes } = await open(takeParams({ score: 3 }));
    await press('Replay the tutorial');
    // Only the last two events matter here; those from opening come before them.
    expect(events.map(([name]) => name).slice(-2)).toEqual([
      'VideoResultScreen_ReplayTutorial',
      'VideoResultScreen_OpenTutorial',
    ]);
    // The tutorial lies on top of the result screen, which is still in the stack.
    expect(routes()?.map((route) => route.name)).toEqual([
      'CreateTab',
      'VideoResultScreen',
      'BuyTutorialScreen',
    ]);
    expect(routes()?.[2].params).toEqual({ tutorial });
  });

  it('the back button returns to the create tab without the rating question', async () => {
    const { routes } = await open();
    await press('Back');
    expect(eventsNamed('BackButton')).toEqual([{ tutorial: 'golden-hour' }]);
    // Going back removes the result screen from the stack instead of covering it.
    expect(routes()?.map((route) => route.name)).toEqual(['CreateTab']);
    // The question belongs to Continue alone.
    expect(eventsNamed('AskForReview')).toEqual([]);
    expect(fakeAlert.shown).toEqual([]);
  });
});

describe('rating question', () => {
  // A whole visit, from opening to Continue. It unmounts at the end, so a second call is a fresh
  // visit with the same stored preferences.
  const continueOnce = async () => {
    const rendered = await open();
    await press('Continue');
    expect(rendered.routes()?.map((route) => route.name)).toEqual(['CreateTab']);
    await rendered.unmount();
  };

  it('asks at the first Continue, and never again after "No"', async () => {
    await continueOnce();
    expect(eventsNamed('BackHome')).toEqual([{ tutorial: 'golden-hour' }]);
    expect(fakeAlert.shown).toEqual([
      {
        title: '',
        message: 'Would you like to rate Mova?',
        buttons: [
          expect.objectContaining({ text: 'No', style: 'cancel' }),
          expect.objectContaining({ text: 'Yes' }),
        ],
        options: { cancelable: false },
      },
    ]);
    // Logged once, without properties.
    expect(eventsNamed('AskForReview')).toEqual([undefined]);
    // Answers the question by its button text, as the dancer would.
    fakeAlert.press('No');
    // Gives the answer's handler time to log and to store the mark.
    await advance(10);
    expect(eventsNamed('AskForReview_Answer')).toEqual([{ result: false }]);
    expect(fakePreferences.values.get(ASKED_FOR_REVIEW_KEY)).toBe('done');

    await continueOnce();
    // The list is not cleared between visits, so a length of one means the second visit asked
    // nothing.
    expect(fakeAlert.shown).toHaveLength(1);
  });

  it('does not ask where there is no store to rate in', async () => {
    fakeDevice.storeReviewAvailable = false;
    await continueOnce();
    expect(fakeAlert.shown).toEqual([]);
    expect(eventsNamed('AskForReview')).toEqual([]);
    // Continue still does its own work where there is no question to ask.
    expect(eventsNamed('BackHome')).toHaveLength(1);
  });

  it('asks again after a "Yes" whose rating failed, and stops after one that succeeded', async () => {
    // False stands for a rating request that did not go through.
    fakeDevice.requestStoreReview = jest.fn(async () => false);
    await continueOnce();
    fakeAlert.press('Yes');
    await advance(10);
    expect(fakeDevice.requestStoreReview).toHaveBeenCalledWith({
      appStoreId: '',
      androidPackage: 'dance.mova.android',
    });
    // No mark is stored, which is what allows the question at the next visit.
    expect(fakePreferences.values.has(ASKED_FOR_REVIEW_KEY)).toBe(false);
    expect(eventsNamed('AskForReview_Answer')).toEqual([]);

    fakeDevice.requestStoreReview = jest.fn(async () => true);
    await continueOnce();
    // One question from each visit.
    expect(fakeAlert.shown).toHaveLength(2);
    fakeAlert.press('Yes');
    await advance(10);
    expect(eventsNamed('AskForReview_Answer')).toEqual([{ result: true }]);
    expect(fakePreferences.values.get(ASKED_FOR_REVIEW_KEY)).toBe('done');
  });
});

describe('a take with the default filter', () => {
  it('logs without a tutorial, posts without a tutorial id, and offers another take instead of Replay', async () => {
    // A null tutorial leaves the tutorial id undefined, which turns the Replay button into "Record
    // again".
    const { routes } = await open(takeParams({ tutorial: null, score: 3 }));
    expect(eventsNamed('VideoResultScreen')).toEqual([{}]);
    await press('Save');
    // The key must be absent altogether; one present with the value undefined would fail here.
    expect(postCalls()[0].data).not.toHaveProperty('tutorialId');
    expect(eventsNamed('Export')[0]).not.toHaveProperty('tutorial');
    expect(eventsNamed('Export')[0]).not.toHaveProperty('tutorialId');
    await press('Record again');
    expect(eventsNamed('VideoResultScreen_ReplayTutorial')).toEqual([{}]);
    expect(eventsNamed('VideoResultScreen_OpenTutorial')).toEqual([]);
    // With no tutorial to open, the button leads back to the create tab.
    expect(routes()?.map((route) => route.name)).toEqual(['CreateTab']);
  });
});

describe('whether the take was posted', () => {
  // The kept takes of user u1 that are not yet marked as posted, which is what My takes has left
  // to offer.
  const keptTakes = () => TakeArchive.unposted('u1');
  // Earlier visits kept their takes under the same project id.
  beforeEach(() => (keyValueStorage as FakeKeyValueStore).values.clear());

  it('keeps the take for its account and says "Posted to your profile" once posted, leaving My takes', async () => {
    await open();
    // Kept as soon as the screen opens, before any export is pressed.
    await expect(keptTakes()).resolves.toMatchObject([
      { projectId: 'proj-1', url: VIDEO, thumbUrl: THUMB, uid: 'u1', tutorialId: 'golden-hour', score: 5 },
    ]);
    expect(screen.queryByTestId('PostStatusPosted')).toBeNull();
    await press('Save');
    expect(screen.getByText('Posted to your profile')).toBeTruthy();
    expect(screen.queryByTestId('PostStatusFailed')).toBeNull();
    // Once posted, the take is no longer among those waiting.
    await expect(keptTakes()).resolves.toEqual([]);
  });

  it('tells of a failed post beside the saved file, keeps the take, and "Try again" posts it once', async () => {
    // Not a network failure, so the screen reports it with the server's message instead of
    // waiting.
    fakeBackend.callables.set('createPost', () => {
      throw backendError('storage/out-of-space', 'The server is out of space.');
    });
    await open();
    await press('Save');
    // The download worked, but the check mark is not all the dancer sees.
    expect(checkMarkShown()).toBe(true);
    expect(screen.getByText('Not posted yet. Your take is kept in My takes.')).toBeTruthy();
    expect(screen.getByText('The server is out of space.')).toBeTruthy();
    expect(screen.queryByText('Posted to your profile')).toBeNull();
    await expect(keptTakes()).resolves.toMatchObject([{ projectId: 'proj-1' }]);

    fakeBackend.callables.set('createPost', () => ({ key: 'post-1' }));
    // Emptied so that the assertions below see just what "Try again" does.
    fakeShare.calls.length = 0;
    shared.steps.length = 0;
    await fireEvent.press(screen.getByText('Try again'));
    await advance(50);
    expect(screen.getByText('Posted to your profile')).toBeTruthy();
    expect(screen.queryByTestId('PostStatusFailed')).toBeNull();
    // Only the post was tried again, under its own loader.
    expect(fakeShare.calls).toEqual([]);
    expect(shared.steps.filter((step) => step.startsWith('loader show'))).toEqual([
      'loader show Posting your take',
    ]);
    expect(shared.steps[shared.steps.length - 1]).toBe('loader hide');
    // The failed attempt and the repeated one.
    expect(postCalls()).toHaveLength(2);
    expect(postCalls()[1].data).toMatchObject({
      videoUrl: expect.stringMatching(/^https:\/\/storage\.fake\/users\/u1\/posts\/proj-1\//),
    });
    await expect(keptTakes()).resolves.toEqual([]);
    // The retried post counts as made, so another Save exports the file without a third attempt.
    await press('Save');
    expect(postCalls()).toHaveLength(2);
  });
});
