/*
 * Drives the tutorial player screen inside a Redux store and a stack navigator, with fakes for
 * video, device, alerts, permissions, keyboard and camera. A test renders the screen, settles
 * pending work with a zero advance, then emits player reports, presses controls or sends keys, and
 * reads the outcome from the screen, the fakes' records and the logged events. Loading, progress,
 * failure and the end of the video are emitted by the tests, so their order is part of each
 * scenario. Time is a fake clock, and several records live in shared module objects that are reset
 * before a test.
 */
import { configureStore } from '@reduxjs/toolkit';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { spyOnUi, uiSpyMiddleware, type UiSpy } from '../../../app/testSupport/uiSpy';
import { alert } from '../../../platform/alert';
import type { FakeAlert } from '../../../platform/alert/fake';
import { analyticsClients } from '../../../platform/analytics';
import { fakeCameraPreviews } from '../../../platform/cameraPreview/fake';
import { fullscreen } from '../../../platform/fullscreen';
import type { FakeFullscreen } from '../../../platform/fullscreen/fake';
import { fakeKeyboard } from '../../../platform/keyboard/fake';
import { permissions, PERMISSIONS } from '../../../platform/permissions';
import type { FakePermissions } from '../../../platform/permissions/fake';
import type { FakeAnalyticsClients } from '../../../platform/analytics/fake';
import { device } from '../../../platform/device';
import type { FakeDevice } from '../../../platform/device/fake';
import type { Tutorial } from '../../../state/records';
import { installFakeVideoPlayers, type FakeVideoPlayer } from '../../../ui/video/testSupport/fakeVideoPlayer';
import tutorialReducer from '../../../state/tutorialSlice';
import uiReducer from '../../../state/uiSlice';
import { PLAYER_LOAD_DEADLINE_MS, VideoTutorialScreen } from '../VideoTutorialScreen';

// A phone held sideways: the left half of the window ends at 422 points.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Jest hoists this mock above the imports, so the screen picks it up when it loads. The width
  // matters to the double-tap tests: 423 is just inside the right half, while 100 is in the left.
  default: () => ({ width: 844, height: 390, scale: 2, fontScale: 1 }),
}));

/**
 * The cast opens up the recording side of the device module, such as its lock list and keep-awake
 * tags, which the ordinary type doesn't offer.
 */
const fakeDevice = device as FakeDevice;
const analytics = analyticsClients as FakeAnalyticsClients;
const Stack = createStackNavigator();

/**
 * Chapters start at 0, 8 and 20 s across two groups, and with the 60 s video they span 0 to 8, 8
 * to 20 and 20 to 60. Seek, highlight and loop expectations are computed from these times, so
 * changing one changes many numbers below. The second group has no title and two entries have no
 * French one.
 */
const tutorial: Tutorial = {
  id: 'golden-hour',
  isWarmup: false,
  videoTutorial: {
    url: 'https://media.test/golden.mp4',
    chapters: [
      {
        title: { EN: 'Warm-up', FR: 'Échauffement' },
        times: [
          { time: 0, title: { EN: 'Intro', FR: 'Introduction' } },
          { time: 8, title: { EN: 'Shoulders' } },
        ],
      },
      { times: [{ time: 20, title: { EN: 'First eight' } }] },
    ],
  },
};

/**
 * Builds a destination screen that prints its route params as JSON, so a test can parse the text
 * and compare what navigation passed on. Missing params become null, because
 * JSON.stringify(undefined) would give no text at all.
 */
const stub = (name: string) =>
  function Stub({ route }: { route: { params?: object } }) {
    return <Text testID={`Stub-${name}`}>{JSON.stringify(route.params ?? null)}</Text>;
  };
const CreateTab = stub('CreateTab');
const HomeTab = stub('HomeTab');

/**
 * Filled afresh before a test; the screen's players are found here in order of creation, so a
 * retry puts its new player at index 1.
 */
let players: FakeVideoPlayer[];
/** What the screen asks of the footer and the loader. */
let footer: UiSpy;
let loader: UiSpy;
/**
 * Looks the first player up at the moment of the call, since none exists until the screen has been
 * rendered. After a retry it still returns the first, released player.
 */
const player = () => players[0];
/**
 * The async timer call also lets promises settle between timers, and act applies the resulting
 * React updates. Passing 0 therefore settles pending work without moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Mounts the screen on top of HomeTab, so there is something to go back to, and returns the
 * navigation ref for tests that leave or check the current route. The catalogue matters when the
 * route names the tutorial by id; a whole record in the params needs none.
 */
async function renderPlayer(params: object, catalogue: Record<string, Tutorial> | [] = []) {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  // The tutorial slice is a constant reducer: it hands back the given catalogue and ignores
  // actions. A test in which the catalogue arrives later has to build its own store.
  const store = configureStore({
    reducer: { tutorial: (state = { tutorials: catalogue }) => state, ui: uiReducer },
    middleware: (defaults) => defaults().concat(uiSpyMiddleware),
  });
  await render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'HomeTab' }, { name: 'VideoTutorialScreen', params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="CreateTab" component={CreateTab} />
          <Stack.Screen name="HomeTab" component={HomeTab} />
          <Stack.Screen name="VideoTutorialScreen" component={VideoTutorialScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return navigation;
}

/** The events as Amplitude got them, one [name, properties] pair each. */
const events = (name?: string) =>
  analytics.calls
    .filter((call) => call.client === 'amplitude' && call.kind === 'logEvent')
    .map((call) => [
      call.kind === 'logEvent' ? call.name : '',
      'properties' in call ? call.properties : undefined,
    ])
    .filter(([event]) => name === undefined || event === name);

/**
 * Reports the first player as ready. Call it after the screen has been rendered and settled, or
 * there is no player to emit from.
 */
const load = () => act(() => player().emit('statusChange', { status: 'readyToPlay' }));
/**
 * Sends a position report without moving the fake's own currentTime. Tests that check a jump can
 * thus set that property separately and see whether the screen wrote to it.
 */
const progress = (currentTime: number) => act(() => player().emit('timeUpdate', { currentTime }));
/**
 * One finger landing at a horizontal position. Two calls with no advance between them fall at the
 * same fake time and so count as a double tap.
 */
const touch = (pageX: number) =>
  fireEvent(screen.getByTestId('DoubleTapDetector'), 'responderGrant', { nativeEvent: { pageX } });
/**
 * The style may be a nested array, so it is flattened before the opacity is read.
 */
const controlsOpacity = () => StyleSheet.flatten(screen.getByTestId('PlayerControls').props.style).opacity;
/** Whether the last pause/play order the player got was pause. */
const isPaused = (p: FakeVideoPlayer) =>
  Math.max(0, ...p.pause.mock.invocationCallOrder) > Math.max(0, ...p.play.mock.invocationCallOrder);

// Fake timers go in first, so that whatever the screen schedules later runs on the controlled
// clock. The record arrays are emptied in place because the screen's modules hold the same
// objects; a new array would not be seen by them.
beforeEach(() => {
  jest.useFakeTimers();
  // The argument is the video length in seconds, which the screen shows as 01:00 after loading and
  // uses as the upper limit for seeks.
  players = installFakeVideoPlayers(60);
  analytics.calls.length = 0;
  fakeDevice.os = 'ios';
  fakeDevice.orientationLocks.length = 0;
  fakeDevice.keepAwakeTags.clear();
  fakeDevice.landscapeFullscreen = false;
  // Both names refer to one spy object; they differ just to make the assertions read clearly.
  footer = loader = spyOnUi();
});

// Gives the real clock back, so code that runs after a test doesn't wait on timers nobody
// advances.
afterEach(() => {
  jest.useRealTimers();
});

describe('VideoTutorialScreen opening', () => {
  it('locks landscape, keeps the display awake, hides the footer and plays the mirrored video with sound', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    // The visit is checked by position, not just presence: it has to be logged before other
    // events.
    expect(events()[0]).toEqual(['VideoTutorialScreen', { tutorial: 'golden-hour' }]);
    expect(fakeDevice.orientationLocks).toContain('landscape-left');
    expect(fakeDevice.keepAwakeTags.size).toBe(1);
    expect(fakeDevice.landscapeFullscreen).toBe(true);
    expect(footer.hide).toHaveBeenCalled();
    // The last call is compared with the address as its sole argument, so passing extra arguments
    // to createVideoPlayer would fail here.
    expect(jest.requireMock('expo-video').createVideoPlayer).toHaveBeenLastCalledWith(
      'https://media.test/golden.mp4',
    );
    expect(player()).toMatchObject({ muted: false, loop: false, timeUpdateEventInterval: 0.1 });
    // The helper compares the latest call numbers of the two mocks, which Jest counts across all
    // mocks. With play at 7 and pause at 5 the answer is false; a mock that was not called counts
    // as 0.
    expect(isPaused(player())).toBe(false);
    expect(screen.getByTestId('MediaTileMirrored')).toBeTruthy();
    expect(screen.getByText('This tutorial is mirrored')).toBeTruthy();
    expect(screen.getByText('Loading')).toBeTruthy();
    // Until the player reports ready the length stands at one second, although the fake already
    // knows its 60 s.
    expect(screen.getByTestId('PlayerLength')).toHaveTextContent('00:01');
  });

  it('takes the length from the load report and hides the loader', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    await load();
    expect(events('VideoLoaded')).toEqual([['VideoLoaded', { tutorial: 'golden-hour' }]]);
    expect(loader.hideLoader).toHaveBeenCalled();
    expect(screen.getByTestId('PlayerLength')).toHaveTextContent('01:00');
  });

  it('starts at the route chapter once the video has loaded, as a press on it would', async () => {
    // The ready-made title and the duration are there to show that the route's chapter reaches the
    // event unchanged, with the tutorial id added.
    const chapter = { time: 8, title: '2 Shoulders', duration: 12 };
    await renderPlayer({ tutorial, chapter });
    await advance(0);
    // The chapter must wait for the load report: before it there is neither a seek nor an event.
    expect(events('PressChapter')).toEqual([]);
    await load();
    expect(events('PressChapter')).toEqual([
      ['PressChapter', { time: 8, title: '2 Shoulders', duration: 12, tutorial: 'golden-hour' }],
    ]);
    // Chapter jumps land 0.2 s after the chapter's start, so 8 becomes 8.2. The comparison allows
    // for floating-point rounding.
    expect(player().currentTime).toBeCloseTo(8.2, 6);
  });

  // The last column tells whether the player has to report an error. Without a usable address the
  // message appears at once; with one, the screen has to wait for the failure.
  it.each([
    ['has no video address', { id: 'novideo', videoTutorial: { url: 5 } }, false],
    ['has no video at all', { id: 'novideo', videoTutorial: null }, false],
    ['has a video that cannot be played', { id: 'broken', videoTutorial: { url: 'gone.mp4' } }, true],
  ])(
    'says the video cannot be played when the tutorial %s, and keeps the way back',
    async (_case, record, fails) => {
      await renderPlayer({ tutorial: record });
      await advance(0);
      if (fails) {
        // An address that looks playable must not bring up the message before the player has
        // failed.
        expect(screen.queryByTestId('PlayerVideoUnavailable')).toBeNull();
        await act(() => player().emit('statusChange', { status: 'error', error: { message: 'Not found' } }));
        expect(loader.hideLoader).toHaveBeenCalled();
      }
      expect(screen.getByText("This video can't be played right now.")).toBeTruthy();
      expect(screen.getByTestId('PlayerBack')).toBeTruthy();
    },
  );

  it('"Try again" asks for the failed video afresh with a new player, and plays it once it loads', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    // Players are indexed directly in this test, because the shared helper would keep returning
    // the one that failed.
    await act(() => players[0].emit('statusChange', { status: 'error', error: { message: 'Not found' } }));
    expect(events('VideoError')).toEqual([['VideoError', { tutorial: 'golden-hour' }]]);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await advance(0);
    expect(events('VideoRetry')).toEqual([['VideoRetry', { tutorial: 'golden-hour' }]]);
    expect(screen.queryByTestId('PlayerVideoUnavailable')).toBeNull();
    expect(players).toHaveLength(2);
    // The failed player must be released when the retry replaces it, since players made with
    // createVideoPlayer are not freed on their own.
    expect(players[0].release).toHaveBeenCalled();
    await act(() => players[1].emit('statusChange', { status: 'readyToPlay' }));
    expect(events('VideoLoaded')).toHaveLength(1);
    expect(screen.queryByTestId('PlayerVideoUnavailable')).toBeNull();
  });

  it('says so when the video neither plays nor fails in time, and takes it back if it arrives', async () => {
    await renderPlayer({ tutorial });
    // Stops one millisecond short of the deadline and then takes the last one, which pins the
    // message to the exact limit. Both advances count from the same render.
    await advance(PLAYER_LOAD_DEADLINE_MS - 1);
    expect(screen.queryByTestId('PlayerVideoUnavailable')).toBeNull();
    await advance(1);
    expect(screen.getByText("This video can't be played right now.")).toBeTruthy();
    // Running out of time is not final: a late ready report removes the message without a retry.
    await load();
    expect(screen.queryByTestId('PlayerVideoUnavailable')).toBeNull();
  });

  it('has one level-1 heading, the title, with the chapter groups below it', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    const levels = screen
      .getAllByRole('heading')
      .map((heading) => [heading.props['aria-level'], heading.props.children]);
    expect(levels.filter(([level]) => level === 1)).toHaveLength(1);
    expect(levels.length).toBeGreaterThan(1);
    // Skipping the first entry also fixes the order: the title has to come before the chapter
    // groups in the tree.
    expect(levels.slice(1).every(([level]) => level === 2)).toBe(true);
  });

  it('finds the tutorial in the catalogue when the route names it by id', async () => {
    // The catalogue is keyed by tutorial id, and the route's string is looked up in those keys.
    await renderPlayer({ tutorial: 'golden-hour' }, { 'golden-hour': tutorial });
    await advance(0);
    expect(jest.requireMock('expo-video').createVideoPlayer).toHaveBeenLastCalledWith(
      'https://media.test/golden.mp4',
    );
    expect(screen.getByText('Intro')).toBeTruthy();
  });

  it('waits for the catalogue when the route names the tutorial by id, then starts at the chapter', async () => {
    // This store uses the real tutorial reducer, because the catalogue has to arrive after the
    // first render and the constant reducer in the shared helper would ignore it.
    const store = configureStore({
      reducer: { tutorial: tutorialReducer, ui: uiReducer },
      middleware: (defaults) => defaults().concat(uiSpyMiddleware),
    });
    await render(
      <Provider store={store}>
        <NavigationContainer
          initialState={{
            routes: [
              { name: 'VideoTutorialScreen', params: { tutorial: 'golden-hour', chapter: { time: 8 } } },
            ],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="VideoTutorialScreen" component={VideoTutorialScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await advance(0);
    expect(screen.getByTestId('RouteTutorial_loading')).toBeTruthy();
    // Not even the visit is logged while the tutorial is unknown, because the event needs the
    // tutorial to name.
    expect(events()).toEqual([]);
    // Dispatches the fulfilled action by hand, so no request is made. The type string has to match
    // the one the slice listens for, or the screen would stay in its loading state.
    await act(() => {
      store.dispatch({
        type: 'tutorial/loadTutorials/fulfilled',
        payload: { tutorials: { 'golden-hour': tutorial } },
      });
    });
    await advance(0);
    expect(events()[0]).toEqual(['VideoTutorialScreen', { tutorial: 'golden-hour' }]);
    // The player exists only after the tutorial has been found, so the load report has to follow
    // the dispatch and the settling step.
    await load();
    expect(player().currentTime).toBeCloseTo(8.2, 6);
  });

  it('says so when the catalogue holds no tutorial with the id', async () => {
    await renderPlayer({ tutorial: 'gone' }, { 'golden-hour': tutorial });
    await advance(0);
    expect(screen.getByTestId('RouteTutorial_unknown')).toBeTruthy();
    // A finished catalogue without the id ends in the unknown message, unlike an unfinished one,
    // which shows the loading state.
    expect(screen.queryByTestId('VideoTutorialScreen')).toBeNull();
    expect(events()).toEqual([]);
  });

  it('shows no chapter panel for a tutorial without chapters, and no "Let\'s dance" for a warm-up', async () => {
    await renderPlayer({ tutorial: { id: 'warm', isWarmup: true, videoTutorial: { url: 'w.mp4' } } });
    await advance(0);
    expect(screen.queryByTestId('ChapterPanel')).toBeNull();
    expect(screen.queryByTestId('LetsDance')).toBeNull();
    expect(screen.getByTestId('PlayerBack')).toBeTruthy();
  });
});

describe('VideoTutorialScreen seeking', () => {
  // A double tap moves 10 s and is held inside the video: 5.5 − 10 is below zero and gives 0, 57 +
  // 10 passes the end and gives 60, and 12.3 + 10 stays at 22.3.
  it.each([
    ['left half at 5.5 s', 5.5, 100, 0, 'VideoSeekBackward'],
    ['right half 3 s before the end', 57, 600, 60, 'VideoSeekForward'],
    ['right half at 12.3 s', 12.3, 423, 22.3, 'VideoSeekForward'],
  ])('a double tap on the %s seeks to %d… with the pop', async (_, at, pageX, target, event) => {
    await renderPlayer({ tutorial });
    await advance(0);
    await load();
    await progress(at);
    await touch(pageX);
    await touch(pageX);
    expect(player().currentTime).toBeCloseTo(target, 6);
    // The event carries the position before the jump, as text with two decimals: a tap at 5.5 s
    // logs "5.50" even though the video lands on 0.
    expect(events(event)).toEqual([[event, { tutorial: 'golden-hour', time: at.toFixed(2) }]]);
    expect(screen.getByTestId('SeekFeedbackIcon')).toBeTruthy();
  });

  it('moves a double tap one second later on Android', async () => {
    fakeDevice.os = 'android';
    await renderPlayer({ tutorial });
    await advance(0);
    await load();
    await progress(30);
    await touch(800);
    await touch(800);
    // The Android step is 11 s instead of 10, so 30 becomes 41.
    expect(player().currentTime).toBe(41);
  });

  it('skips 10 s with the buttons, without the pop, and sends 0 before the first report', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    await load();
    await fireEvent.press(screen.getByTestId('PlayerForward'));
    expect(player().currentTime).toBe(10);
    // With no position report yet the event holds the number 0, not the text "0.00".
    expect(events('VideoSeekForward')).toEqual([['VideoSeekForward', { tutorial: 'golden-hour', time: 0 }]]);
    expect(screen.queryByTestId('SeekFeedbackIcon')).toBeNull();
    await progress(3);
    await fireEvent.press(screen.getByTestId('PlayerBackward'));
    // Ten seconds back from the reported 3 s would be −7, so the seek stops at 0.
    expect(player().currentTime).toBe(0);
  });

  it('seeks where the timeline is touched, kept inside the video', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    await load();
    const strip = screen.getByTestId('PlayerTimeline');
    // The track begins 50 points in, and 347 points further is its middle, which on a 60 s video
    // is 30 s.
    await fireEvent(strip, 'responderGrant', { nativeEvent: { pageX: 50 + 347 } });
    expect(player().currentTime).toBe(30);
    // The finger stays down and moves past the right end of the track, then past the left one; the
    // seek is limited to 60 and 0 instead of following it outside.
    await fireEvent(strip, 'responderMove', { nativeEvent: { pageX: 840 } });
    expect(player().currentTime).toBe(60);
    await fireEvent(strip, 'responderMove', { nativeEvent: { pageX: 0 } });
    expect(player().currentTime).toBe(0);
  });

  it('shows the controls after a single tap only once the 500 ms window has passed', async () => {
    await renderPlayer({ tutorial });
    // By 4.2 s the controls shown at the start have faded out, so a later change in opacity comes
    // from the tap.
    await advance(4200);
    expect(controlsOpacity()).toBe(0);
    await touch(300);
    // A single tap has to wait, since a second one could still turn it into a double tap. At 499
    // ms the window is open; the next 201 ms close it and leave 200 ms for the controls to appear.
    await advance(499);
    expect(controlsOpacity()).toBe(0);
    await advance(201);
    expect(controlsOpacity()).toBe(1);
  });

  it('jumps to a pressed chapter 0.2 s in and keeps the controls 4 s longer', async () => {
    await renderPlayer({ tutorial });
    // Pressing at 3 s catches the controls before their first hiding time, so the test can show
    // that the press restarts it.
    await advance(3000);
    await fireEvent.press(screen.getByText('First eight'));
    expect(player().currentTime).toBeCloseTo(20.2, 6);
    // A chapter pressed in the panel logs its title object as JSON text, in contrast to the plain
    // text title that came with the route.
    expect(events('PressChapter')).toEqual([
      ['PressChapter', { time: 20, title: '{"EN":"First eight"}', tutorial: 'golden-hour' }],
    ]);
    // This is 6.5 s after opening, when the original hiding time has passed, yet just 3.5 s after
    // the press. Another 700 ms makes 4.2 s from the press, and the controls are gone.
    await advance(3500);
    expect(controlsOpacity()).toBe(1);
    await advance(700);
    expect(controlsOpacity()).toBe(0);
  });

  it('lights the chapter playing and moves the light on across groups', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    // A chapter counts as lit when its button has a background colour. Returning a list of titles
    // proves at the same time that the previous chapter went dark.
    const lit = () =>
      ['Intro', 'Shoulders', 'First eight'].filter(
        (title) =>
          StyleSheet.flatten(screen.getByRole('button', { name: title }).props.style)?.backgroundColor,
      );
    await progress(2);
    expect(lit()).toEqual(['Intro']);
    // A chapter runs up to but not including the next start: 19.99 still belongs to Shoulders, and
    // exactly 20 belongs to First eight, though that is in another group.
    await progress(19.99);
    expect(lit()).toEqual(['Shoulders']);
    await progress(20);
    expect(lit()).toEqual(['First eight']);
  });
});

describe('VideoTutorialScreen playback and events', () => {
  it('flips pause and logs the held position with two decimals', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    await load();
    await progress(12.3);
    await fireEvent.press(screen.getByTestId('PlayerPause'));
    expect(isPaused(player())).toBe(true);
    expect(screen.getByTestId('StartIcon')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('PlayerPause'));
    expect(isPaused(player())).toBe(false);
    // No report arrives between the two presses, so both log the same held position. The one event
    // name covers pausing and resuming.
    expect(events('PauseVideo')).toEqual([
      ['PauseVideo', { tutorial: 'golden-hour', time: '12.30' }],
      ['PauseVideo', { tutorial: 'golden-hour', time: '12.30' }],
    ]);
  });

  it('logs "VideoTime" every 10 s of progress, not again after a backward seek until past the last one', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    await load();
    // The reports are awaited one by one, so the screen handles each before the next. At 5 and at
    // exactly 10 nothing is logged; 10.5 is past the first ten seconds.
    for (const time of [5, 10, 10.5]) await progress(time);
    await advance(3000);
    // After the entry at 10.5, 15 is too early and 20.6 logs. The jump back to 12 and the reports
    // at 18 and 20.9 add nothing, and 31 logs again. Viewing time follows the clock, not the
    // position, so it stays at the 3 s advanced above.
    for (const time of [15, 20.6, 12, 18, 20.9, 31]) await progress(time);
    expect(events('VideoTime')).toEqual([
      ['VideoTime', { tutorial: 'golden-hour', time: 10.5, viewingTime: 0 }],
      ['VideoTime', { tutorial: 'golden-hour', time: 20.6, viewingTime: 3 }],
      ['VideoTime', { tutorial: 'golden-hour', time: 31, viewingTime: 3 }],
    ]);
  });

  it('cycles the speed 1× → 0.75× → 0.5× → 1×, keeping the pitch, and logs each choice', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    // The starting rate is recorded before the first press, so the list covers the full cycle,
    // including the wrap from 0.5 back to 1.
    const rates = [player().playbackRate];
    for (let press = 0; press < 3; press += 1) {
      await fireEvent.press(screen.getByTestId('PlayerSpeed'));
      rates.push(player().playbackRate);
    }
    expect(rates).toEqual([1, 0.75, 0.5, 1]);
    // Without this, slowing the video would lower the pitch of the music too.
    expect(player().preservesPitch).toBe(true);
    expect(events('PlayerSpeed').map(([, properties]) => properties)).toEqual([
      { speed: 0.75, tutorial: 'golden-hour' },
      { speed: 0.5, tutorial: 'golden-hour' },
      { speed: 1, tutorial: 'golden-hour' },
    ]);
  });

  it('turns the mirroring off and on again, with the notice following and each change logged', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    await fireEvent.press(screen.getByRole('switch', { name: 'Mirror' }));
    expect(screen.queryByTestId('MediaTileMirrored')).toBeNull();
    expect(screen.getByText('This tutorial is not mirrored')).toBeTruthy();
    await fireEvent.press(screen.getByRole('switch', { name: 'Mirror' }));
    expect(screen.getByTestId('MediaTileMirrored')).toBeTruthy();
    expect(screen.getByText('This tutorial is mirrored')).toBeTruthy();
    expect(events('PlayerMirror').map(([, properties]) => properties)).toEqual([
      { mirrored: false, tutorial: 'golden-hour' },
      { mirrored: true, tutorial: 'golden-hour' },
    ]);
    // The notice is temporary: 8 s after the last change it must have gone, while the mirroring
    // itself stays.
    await advance(8000);
    expect(screen.queryByTestId('MirrorNotice')).toBeNull();
  });
});

describe('VideoTutorialScreen leaving', () => {
  it('"Let\'s dance" pauses, opens the create tab with the tutorial, and logs the visit once', async () => {
    const navigation = await renderPlayer({ tutorial });
    await advance(2500);
    await fireEvent.press(screen.getByRole('button', { name: "Let's dance!" }));
    // Gives the navigation and its follow-up work time to finish. The viewing time below stays at
    // 2 because it is taken when focus is lost: 2.5 s rounded down, without this extra second.
    await advance(1000);
    expect(isPaused(player())).toBe(true);
    // The create tab gets the whole tutorial record, not just its id, and nothing else in its
    // params.
    expect(JSON.parse(screen.getByTestId('Stub-CreateTab').props.children)).toEqual({ tutorial });
    expect(navigation.getCurrentRoute()?.name).toBe('CreateTab');
    expect(footer.show).toHaveBeenCalled();
    expect(fakeDevice.landscapeFullscreen).toBe(false);
    expect(events('LetsDancePress')).toEqual([['LetsDancePress', { tutorial: 'golden-hour' }]]);
    expect(events('Tutorial_SessionViewingTime')).toEqual([
      ['Tutorial_SessionViewingTime', { tutorial: 'golden-hour', viewingTime: 2 }],
    ]);
  });

  it('counts each visit from its own focus', async () => {
    const navigation = await renderPlayer({ tutorial });
    await advance(5000);
    await act(() => navigation.navigate('CreateTab'));
    // These 3 s are spent on another screen and must not count. The first visit logs 5, and the
    // second starts from zero on return and logs 1 for its 1.5 s.
    await advance(3000);
    await act(() => navigation.goBack());
    await advance(1500);
    // Coming back to the screen resumes playback without a press.
    expect(isPaused(player())).toBe(false);
    await act(() => navigation.navigate('CreateTab'));
    await advance(0);
    expect(events('Tutorial_SessionViewingTime').map(([, properties]) => properties)).toEqual([
      { tutorial: 'golden-hour', viewingTime: 5 },
      { tutorial: 'golden-hour', viewingTime: 1 },
    ]);
    // Hiding the footer belongs to gaining focus, not to mounting: the screen stays mounted
    // underneath, yet the footer is hidden once per visit.
    expect(footer.hide).toHaveBeenCalledTimes(2);
  });

  it('goes back with the back control', async () => {
    const navigation = await renderPlayer({ tutorial });
    await advance(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await advance(1000);
    expect(events('BackButton')).toEqual([['BackButton', { tutorial: 'golden-hour' }]]);
    expect(navigation.getCurrentRoute()?.name).toBe('HomeTab');
  });

  it('keeps back and "Let\'s dance" working when the video cannot be loaded', async () => {
    // The record leaves out isWarmup, and that is enough for the button to the create tab to be
    // offered.
    const navigation = await renderPlayer({ tutorial: { id: 'broken', videoTutorial: { url: 'nope.mp4' } } });
    await advance(0);
    await act(() => player().emit('statusChange', { status: 'error', error: { message: 'no' } }));
    await advance(10_000);
    // Nothing is loading any more: the message stands alone.
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByText("This video can't be played right now.")).toBeTruthy();
    // No length was ever reported, so the display keeps its initial one second.
    expect(screen.getByTestId('PlayerLength')).toHaveTextContent('00:01');
    await fireEvent.press(screen.getByRole('button', { name: "Let's dance!" }));
    await advance(1000);
    expect(navigation.getCurrentRoute()?.name).toBe('CreateTab');
  });
});

describe('VideoTutorialScreen section loop', () => {
  it('loops the chapter playing, back to its start each time it ends, until it is stopped', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    await load();
    await progress(9);
    await fireEvent.press(screen.getByTestId('PlayerLoopChapter'));
    // Position 9 lies in the chapter from 8 to 20. The loop ends where the next chapter starts,
    // even though that one belongs to the second group.
    expect(events('PlayerLoop')).toEqual([
      ['PlayerLoop', { tutorial: 'golden-hour', kind: 'chapter', start: 8, end: 20 }],
    ]);
    expect(screen.getByTestId('PlayerLoopNotice')).toHaveTextContent('Looping 00:08 to 00:20');
    expect(screen.getByTestId('PlayerLoopRange')).toBeTruthy();
    // Puts the fake somewhere other than 8, so that finding 8 afterwards can only come from the
    // loop's seek.
    player().currentTime = 9;
    // The jump happens slightly before the end: reports come 0.1 s apart, so waiting for exactly
    // 20 could let the next chapter show.
    await progress(19.9);
    expect(player().currentTime).toBe(8);
    // A report still on its way from before the jump does not jump again.
    player().currentTime = 8.05;
    await progress(19.95);
    expect(player().currentTime).toBe(8.05);
    // A report from inside the loop, away from its end, shows that the jump has arrived and arms
    // the next one; 19.9 then leads back to 8 again.
    await progress(8.2);
    await progress(19.9);
    expect(player().currentTime).toBe(8);

    await fireEvent.press(screen.getByTestId('PlayerLoopStop'));
    expect(events('PlayerLoopStop')).toEqual([
      ['PlayerLoopStop', { tutorial: 'golden-hour', start: 8, end: 20 }],
    ]);
    expect(screen.queryByTestId('PlayerLoopRange')).toBeNull();
    // With the loop stopped, the same position that caused a jump before is left alone.
    player().currentTime = 19.9;
    await progress(19.9);
    expect(player().currentTime).toBe(19.9);
  });

  it('loops any range from its set start and end, and refuses one under a second', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    await load();
    await progress(30);
    await fireEvent.press(screen.getByTestId('PlayerLoopStart'));
    await progress(34);
    await fireEvent.press(screen.getByTestId('PlayerLoopEnd'));
    // Setting a start alone makes a loop that runs to the end of the video, 30 to 60. Setting the
    // end at 34 then shortens that loop and keeps its start.
    expect(events('PlayerLoop').map(([, properties]) => properties)).toEqual([
      { tutorial: 'golden-hour', kind: 'start', start: 30, end: 60 },
      { tutorial: 'golden-hour', kind: 'end', start: 30, end: 34 },
    ]);
    // An end at 30.5 would leave half a second after the start at 30. The attempt is refused and
    // logged under its own event, not as a loop.
    await progress(30.5);
    await fireEvent.press(screen.getByTestId('PlayerLoopEnd'));
    expect(screen.getByTestId('PlayerLoopNotice')).toHaveTextContent('A loop must last at least 1 second.');
    expect(events('PlayerLoopRefused')).toEqual([
      ['PlayerLoopRefused', { tutorial: 'golden-hour', kind: 'end', reason: 'too-short' }],
    ]);
    // The loop already set holds.
    player().currentTime = 33.95;
    await progress(33.95);
    expect(player().currentTime).toBe(30);
  });

  it('starts the last chapter again when the video runs out inside its loop', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    await load();
    await progress(25);
    await fireEvent.press(screen.getByTestId('PlayerLoopChapter'));
    // Play was already ordered when the screen opened, so the count is taken first and exactly one
    // more call is expected.
    const plays = player().play.mock.calls.length;
    // The last chapter ends with the video, so the end event can arrive without a report near 60
    // s. The player has stopped by then, so seeking to 20 is not enough and play has to be ordered
    // again.
    await act(() => player().emit('playToEnd'));
    expect(player().currentTime).toBe(20);
    expect(player().play.mock.calls.length).toBe(plays + 1);
  });

  it('offers no chapter loop for a tutorial without chapters', async () => {
    await renderPlayer({
      tutorial: { ...tutorial, videoTutorial: { url: 'https://media.test/golden.mp4' } },
    });
    await advance(0);
    expect(screen.queryByTestId('PlayerLoopChapter')).toBeNull();
    // Free start and end marks don't depend on chapters, so they stay available.
    expect(screen.getByTestId('PlayerLoopStart')).toBeTruthy();
  });
});

describe('VideoTutorialScreen keyboard', () => {
  const keys = () => fakeKeyboard();
  const fakeFullscreen = fullscreen as FakeFullscreen;
  beforeEach(() => {
    // The full-screen fake is shared between tests, and the way Escape behaves depends on this
    // flag.
    fakeFullscreen.active = false;
  });

  it('plays and pauses with Space and K, skips 10 s with the arrows and moves between chapters with J and L', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    await load();
    await progress(9);
    // Press returns whether the key was used; void drops that value, so the act callback returns
    // nothing.
    await act(() => void keys().press(' '));
    expect(isPaused(player())).toBe(true);
    await act(() => void keys().press('k'));
    expect(isPaused(player())).toBe(false);
    // The keys below build on one another with no position report between them: 9 + 10 = 19, back
    // to 9, on to the next chapter at 20.2, then to the previous one at 8.2. The screen must
    // therefore take over the position of its own seeks.
    await act(() => void keys().press('ArrowRight'));
    expect(player().currentTime).toBe(19);
    await act(() => void keys().press('ArrowLeft'));
    expect(player().currentTime).toBe(9);
    await act(() => void keys().press('l'));
    expect(player().currentTime).toBe(20.2);
    await act(() => void keys().press('j'));
    expect(player().currentTime).toBe(8.2);
    expect(
      events('PlayerShortcut').map(([, properties]) => (properties as { action?: string })?.action),
    ).toEqual(['playPause', 'playPause', 'forward', 'backward', 'nextChapter', 'previousChapter']);
  });

  it('mirrors with M, changes the speed with S, and loops the chapter with A until A again', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    await load();
    await progress(9);
    await act(() => void keys().press('m'));
    expect(screen.queryByTestId('MediaTileMirrored')).toBeNull();
    await act(() => void keys().press('s'));
    expect(player().playbackRate).toBe(0.75);
    await act(() => void keys().press('a'));
    expect(screen.getByTestId('PlayerLoopRange')).toBeTruthy();
    // The same key starts and ends the loop, depending on whether one is running.
    await act(() => void keys().press('a'));
    expect(screen.queryByTestId('PlayerLoopRange')).toBeNull();
  });

  it('F goes full screen; Escape leaves it first, then goes back', async () => {
    const navigation = await renderPlayer({ tutorial });
    await advance(0);
    await act(() => void keys().press('f'));
    // Full screen may change asynchronously, so the work is settled before the flag is read, and
    // before the next key relies on it.
    await advance(0);
    expect(fakeFullscreen.active).toBe(true);
    await act(() => void keys().press('Escape'));
    await advance(0);
    expect(fakeFullscreen.active).toBe(false);
    expect(navigation.getCurrentRoute()?.name).toBe('VideoTutorialScreen');
    // With full screen off, the same key now acts as the back control and leads to HomeTab.
    await act(() => void keys().press('Escape'));
    await advance(1000);
    expect(navigation.getCurrentRoute()?.name).toBe('HomeTab');
  });

  it('"?" shows the list of keys, which its close button takes away', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    await act(() => void keys().press('?'));
    expect(screen.getByText('Keyboard shortcuts')).toBeTruthy();
    expect(screen.getByText('Loop this chapter, or stop the loop')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('ShortcutListClose'));
    expect(screen.queryByText('Keyboard shortcuts')).toBeNull();
  });

  it('takes no keys aimed at a field or a dialog, and none once the screen has lost focus', async () => {
    const navigation = await renderPlayer({ tutorial });
    await advance(0);
    await load();
    // Starts as true, so the first false below can only be the answer of the press itself.
    let used = true;
    await act(() => void (used = keys().press(' ', { target: { tag: 'input' } })));
    expect(used).toBe(false);
    await act(() => void (used = keys().press('m', { target: { inDialog: true } })));
    expect(used).toBe(false);
    // Being reported as unused is not enough: playback and mirroring must also be unchanged after
    // the space and the M.
    expect(isPaused(player())).toBe(false);
    expect(screen.getByTestId('MediaTileMirrored')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: "Let's dance!" }));
    await advance(1000);
    expect(navigation.getCurrentRoute()?.name).toBe('CreateTab');
    // The screen stays mounted under the create tab, so the listener has to be removed on losing
    // focus and cannot wait for unmounting.
    expect(keys().listeners.size).toBe(0);
  });
});

describe('VideoTutorialScreen practising with the camera', () => {
  const fakePermissions = permissions as FakePermissions;
  const fakeAlert = alert as unknown as FakeAlert;
  beforeEach(() => {
    // With no answer set, the permission request succeeds, as the camera opening in the next test
    // shows; a test that wants a refusal sets one.
    fakePermissions.answers.clear();
    fakeAlert.shown.length = 0;
  });

  it('opens the camera only when asked, beside the video, and closes it with the switch', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    // Rendering the screen must not start the camera by itself; that takes the switch.
    expect(fakeCameraPreviews().open).toHaveLength(0);
    await fireEvent.press(screen.getByRole('switch', { name: 'Practise with camera' }));
    await advance(0);
    // The iOS permission is expected because the setup before a test sets the platform to ios.
    expect(fakePermissions.requested).toContain(PERMISSIONS.IOS.CAMERA);
    expect(fakeCameraPreviews().open).toHaveLength(1);
    // Landscape: the tutorial takes the left half.
    expect(StyleSheet.flatten(screen.getByTestId('VideoPlayerView').props.style)).toMatchObject({
      right: '50%',
    });
    // Closing needs no advance: the preview is gone as soon as the press has been handled.
    await fireEvent.press(screen.getByRole('switch', { name: 'Practise with camera' }));
    expect(fakeCameraPreviews().open).toHaveLength(0);
    expect(
      events('PlayerPractiseCamera').map(([, properties]) => (properties as { on?: boolean })?.on),
    ).toEqual([true, false]);
  });

  it('closes the camera when the screen loses focus', async () => {
    const navigation = await renderPlayer({ tutorial });
    await advance(0);
    await fireEvent.press(screen.getByRole('switch', { name: 'Practise with camera' }));
    await advance(0);
    expect(fakeCameraPreviews().open).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: "Let's dance!" }));
    await advance(1000);
    expect(navigation.getCurrentRoute()?.name).toBe('CreateTab');
    // The user did not touch the switch here; losing focus alone has to free the camera, although
    // the screen remains mounted.
    expect(fakeCameraPreviews().open).toHaveLength(0);
  });

  it('a refused camera raises the permission alert and turns the switch off', async () => {
    // Must be set before the switch is pressed, since that is when the permission is asked for.
    fakePermissions.answers.set(PERMISSIONS.IOS.CAMERA, 'denied');
    await renderPlayer({ tutorial });
    await advance(0);
    await fireEvent.press(screen.getByRole('switch', { name: 'Practise with camera' }));
    await advance(0);
    expect(fakeAlert.shown.map(({ title }) => title)).toEqual(['Error']);
    expect(fakeCameraPreviews().open).toHaveLength(0);
    // The switch went on with the press, so it has to be turned back when the request is refused,
    // or it would show a camera that isn't open.
    expect(
      screen.getByRole('switch', { name: 'Practise with camera' }).props.accessibilityState.checked,
    ).toBe(false);
  });

  it('a camera that fails once open says so and turns the switch off', async () => {
    await renderPlayer({ tutorial });
    await advance(0);
    await fireEvent.press(screen.getByRole('switch', { name: 'Practise with camera' }));
    await advance(0);
    // The failure comes from a preview that had already opened, so permission was granted and the
    // message speaks of the camera itself.
    await act(() => fakeCameraPreviews().open[0].onFailure?.('unavailable'));
    expect(fakeAlert.shown.map(({ message }) => message)).toEqual([
      'Your camera could not be started. Check that no other app is using it.',
    ]);
    // The failed preview is taken down along with the switch.
    expect(fakeCameraPreviews().open).toHaveLength(0);
  });
});
