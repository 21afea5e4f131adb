/*
 * Exercises the capture screen from the volume warning to the finished take, inside a real stack
 * navigator and a store built from the app's reducers, with fakes for the recorder, storage,
 * permissions, alerts and footer. renderCapture mounts that tree, and openLive goes on past the
 * warning to a running preview. From there a case moves fake time and answers the recorder's
 * requests by hand, in the order a take needs them: loadOverlay, startRecording, then a rendering
 * callback. The fakes are shared by all cases and are emptied before each one. Results are read
 * from the recorder's call log, the logged events, the footer double and the navigation state.
 */
import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { LoaderOverlay } from '../../../app/LoaderOverlay';
import { alert } from '../../../platform/alert';
import type { FakeAlert } from '../../../platform/alert/fake';
import { permissions, PERMISSIONS } from '../../../platform/permissions';
import type { FakePermissions } from '../../../platform/permissions/fake';
import { fakeRecorderSeam } from '../../../platform/recorder/fake';
import { keyValueStorage } from '../../../platform/storage';
import type { FakeKeyValueStore } from '../../../platform/storage/fake';
import categoryReducer from '../../../state/categorySlice';
import type { CaptureFilter, Tutorial, TutorialMap } from '../../../state/records';
import tutorialReducer from '../../../state/tutorialSlice';
import uiReducer from '../../../state/uiSlice';
import userReducer from '../../../state/userSlice';
import { clearLoggedEvents, loggedEvents } from '../../browse/testSupport/renderBrowseScreen';
import { VideoCaptureScreen } from '../VideoCaptureScreen';
import { footerDouble, resetFooterDouble } from '../testSupport/footerDouble';

// Jest lifts this call above the imports, so the factory cannot use the imported footerDouble and
// has to load the module itself. Both ways reach the same module instance, which is why assertions
// on the imported double see the calls the screen makes.
jest.mock('../../../app/footer', () =>
  jest.requireActual('../testSupport/footerDouble').footerModuleWithDouble(),
);

/**
 * One recorder serves every case, so its call log and its waiting answers carry over unless
 * beforeEach empties them.
 */
const seam = fakeRecorderSeam();
const recorder = seam.recorder;
/**
 * The casts change only the type. They open up the fakes' own fields (values, answers, shown),
 * which hold what the screen stored, what permission requests return and which alerts were raised.
 */
const storage = keyValueStorage as FakeKeyValueStore;
const fakePermissions = permissions as FakePermissions;
const alerts = alert as FakeAlert;

const golden: Tutorial = {
  id: 'golden-hour',
  title: 'Golden Hour',
  choreographer: 'Lea',
  greenscreenUrl: 'https://cdn.test/golden-full.mp4',
};
const midnight: Tutorial = { id: 'midnight-run', greenscreenUrl: 'https://cdn.test/midnight-full.mp4' };
/**
 * The preview address is built from the tutorial's id unless one is given, so golden-hour gets
 * golden-hour-preview.mp4. Cases that need a clip of their own pass the second argument.
 */
const filter = (
  tutorial: Tutorial,
  preview = `https://cdn.test/${tutorial.id}-preview.mp4`,
): CaptureFilter => ({
  id: tutorial.id,
  selectedIcon: 1,
  unselectedIcon: 1,
  greenscreenPreviewUrl: preview,
  tutorial,
});
/**
 * It carries neither a tutorial nor a preview clip, which is what makes a take with it run without
 * an overlay.
 */
const defaultFilter: CaptureFilter = { id: 'default', selectedIcon: 2, unselectedIcon: 3 };
/**
 * The order matters because cases pick entries by position: CaptureFilter-0 is the default, entry
 * 1 is the one selected at first start, and CaptureFilter-2 is Midnight Run. Reordering the list
 * changes what those cases press.
 */
const FILTERS = [defaultFilter, filter(golden), filter(midnight)];
const catalogue: TutorialMap = { [golden.id]: golden, [midnight.id]: midnight };

const footer = footerDouble;

const Stack = createStackNavigator();
/**
 * The target screens only have to exist for navigation to succeed. Cases check the route name and
 * params rather than what these components draw.
 */
const stub = (name: string) =>
  function Stub() {
    return <Text testID={`Stub-${name}`}>{name}</Text>;
  };

/**
 * Without options this gives a loaded catalogue and three filters. An empty array for tutorials
 * plays a catalogue that has not arrived, and params become the route params of the capture
 * screen.
 */
async function renderCapture({
  tutorials = catalogue as TutorialMap | never[],
  captureFilters = FILTERS,
  params,
}: { tutorials?: TutorialMap | never[]; captureFilters?: CaptureFilter[]; params?: object } = {}) {
  // The ui slice has no preloaded value and starts from its reducer's own initial state. The other
  // three slices are fixed here, so no case waits for data to be fetched into them.
  const store = configureStore({
    reducer: { user: userReducer, tutorial: tutorialReducer, category: categoryReducer, ui: uiReducer },
    preloadedState: {
      user: { user: null, errors: [] },
      tutorial: { tutorials },
      category: { featured: null, shared: null, categories: [], captureFilters },
    },
  });
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  // CreateTab comes first and is therefore the initial route. The loader sits beside the navigator
  // instead of inside a screen, so its text can be found whichever route is on top.
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="CreateTab" component={VideoCaptureScreen} initialParams={params} />
          <Stack.Screen name="VideoResultScreen" component={stub('VideoResultScreen')} />
          <Stack.Screen name="BuyTutorialScreen" component={stub('BuyTutorialScreen')} />
          <Stack.Screen name="HomeTab" component={stub('HomeTab')} />
        </Stack.Navigator>
      </NavigationContainer>
      <LoaderOverlay />
    </Provider>,
  );
  // Leaves out the key React Navigation generates for each route, so a case can compare a whole
  // route with toEqual. Before the navigator has any state the result is an empty list.
  const routes = () =>
    navigation.getRootState()?.routes.map((route) => ({ name: route.name, params: route.params })) ?? [];
  return { store, navigation, routes };
}

/**
 * The async variant lets promise callbacks run between timers, so a timer set after an awaited
 * step still fires within the same advance. The act wrapper applies the resulting React updates
 * before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Moves the clock by 0 ms: promises resolve and timers already due fire, but the count-in and the
 * recording clock do not progress.
 */
const settle = () => advance(0);
const operations = () => recorder.calls.map((call) => call.operation);
const events = (name: string) => loggedEvents().filter(([event]) => event === name);
const eventNames = () => loggedEvents().map(([event]) => event);
const recordButton = () => screen.getByTestId('CaptureRecordButton');
/**
 * Sends pressIn, not a full press. The same helper starts a take and, when called again during the
 * count-in or the recording, stops it.
 */
const pressRecord = () => act(() => fireEvent(recordButton(), 'pressIn'));

/** Opens the screen past the warning and lets entry 1's preview and full clip arrive. */
async function openLive(options?: Parameters<typeof renderCapture>[0]) {
  // The warning appears only after asynchronous work, so the first settle has to come before the
  // button is looked up. The later ones let the downloads that follow the choice finish.
  const view = await renderCapture(options);
  await settle();
  await fireEvent.press(screen.getByText('I understand'));
  await settle();
  await settle();
  // The fake recorder leaves a loadOverlay request open until it is answered. The guard skips the
  // answer when no request is waiting.
  if (recorder.pending.get('loadOverlay')?.length) await act(() => recorder.answer('loadOverlay'));
  await settle();
  return view;
}

// The shared objects are emptied in place because the screen and the cases hold the same
// references. Clearing storage matters most for openLive: a remembered HideVolumeWarning would
// suppress the warning whose button it presses. Downloaded clips are not reset here, so cases that
// depend on download timing use addresses of their own.
beforeEach(() => {
  jest.useFakeTimers();
  recorder.calls.length = 0;
  recorder.pending.clear();
  storage.values.clear();
  fakePermissions.answers.clear();
  alerts.shown.length = 0;
  clearLoggedEvents();
  resetFooterDouble();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('VideoCaptureScreen', () => {
  it('logs its mount, floats the footer, asks about the volume and waits for the choice', async () => {
    await renderCapture();
    await settle();
    expect(events('VideoCaptureScreen')).toEqual([['VideoCaptureScreen', {}]]);
    expect(footer.setFooterStyle).toHaveBeenCalledWith('transparent');
    expect(footer.onCreateTabSwitch).toEqual(expect.any(Function));
    expect(screen.getByText('Warning,')).toBeTruthy();
    expect(screen.getByText("Don't show this message again")).toBeTruthy();
    // The camera view must stay unmounted until the warning has been answered.
    expect(screen.queryByTestId('CaptureView')).toBeNull();
  });

  it('first start: entry 1 becomes current, its preview loops, and the learn button collapses after 6 s', async () => {
    await openLive();
    expect(events('VideoCaptureScreen_FilterSelected').at(-1)).toEqual([
      'VideoCaptureScreen_FilterSelected',
      { tutorial: 'golden-hour' },
    ]);
    // The recorder receives a local path, not the remote address, so the preview has been
    // downloaded before it is loaded.
    expect(recorder.calls.find((call) => call.operation === 'loadOverlay')?.args).toEqual([
      '/documents/golden-hour-preview.mp4',
    ]);
    expect(operations()).toContain('startWithoutRecording');
    expect(recordButton()).not.toBeDisabled();
    expect(screen.getByTestId('LearnChoreographyPill')).toHaveStyle({ width: 275 });
    // The first 6000 ms reach the moment of collapse, and the extra 400 ms give the width time to
    // get from 275 to its final 50.
    await advance(6000 + 400);
    expect(screen.getByTestId('LearnChoreographyPill')).toHaveStyle({ width: 50 });
  });

  it('counts in 5-6-7-8 a second apart, records at 4 s, and pushes the take with score 5', async () => {
    const { routes } = await openLive();
    await pressRecord();
    expect(events('VideoCaptureScreen_PressedRecording')).toEqual([
      ['VideoCaptureScreen_PressedRecording', { tutorial: 'golden-hour' }],
    ]);
    expect(footer.hide).toHaveBeenCalled();
    expect(screen.queryByTestId('SwitchCameraButton')).toBeNull();
    expect(screen.queryByTestId('LearnChoreographyButton')).toBeNull();
    // Samples the number at 0, 1000, 2000 and 3000 ms, which gives 5, 6, 7, 8. A missing number is
    // recorded as null, so a gap fails the comparison instead of being skipped.
    const shown: (string | null)[] = [];
    await advance(0);
    shown.push(screen.queryByTestId('CountInNumber')?.props.children ?? null);
    for (let step = 0; step < 3; step += 1) {
      await advance(1000);
      shown.push(screen.queryByTestId('CountInNumber')?.props.children ?? null);
    }
    expect(shown).toEqual([5, 6, 7, 8]);
    // At 3 s the 8 is showing and the recorder must not have been asked yet. The next second
    // brings the total to 4 s and starts the take.
    expect(operations()).not.toContain('startRecording');
    await advance(1000);
    expect(events('VideoCaptureScreen_StartRecording')).toHaveLength(1);
    // The full clip is loaded into the view, then the take starts with the overlay.
    await act(() => recorder.answer('loadOverlay'));
    await settle();
    // The argument true means the take runs with the overlay. The default filter's case expects
    // false at the same point.
    expect(recorder.calls.at(-1)).toMatchObject({ operation: 'startRecording', args: [true] });
    // Once startRecording resolves, the recording is over but its files are not ready. The loader
    // covers that gap until onRenderingFinished delivers the video and thumbnail paths.
    await act(() => recorder.answer('startRecording'));
    expect(screen.getByText('Creating your video')).toBeTruthy();
    await act(() =>
      recorder.answer('onRenderingFinished', '/documents/takes/t.mp4', '/documents/takes/t_thumbnail.jpg'),
    );
    await settle();
    expect(events('Capture_GotScore')).toEqual([['Capture_GotScore', { score: 5 }]]);
    expect(footer.show).toHaveBeenCalled();
    const result = routes().at(-1);
    expect(result?.name).toBe('VideoResultScreen');
    // toEqual fixes the full set of params, so an added one fails here. The projectId is generated
    // for the take, so only its UUID shape can be checked, while the score has to agree with the
    // Capture_GotScore event.
    expect(result?.params).toEqual({
      url: '/documents/takes/t.mp4',
      thumbUrl: '/documents/takes/t_thumbnail.jpg',
      tutorial: golden,
      orientation: 'portrait',
      projectId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
      score: 5,
    });
  });

  it('a stop at 6 records nothing, shows the footer again and leaves the preview stopped', async () => {
    const { routes } = await openLive();
    await pressRecord();
    await advance(1000);
    // openLive has already logged a startWithoutRecording for the preview. Remembering the length
    // lets the later check look only at calls made after the stop.
    const before = recorder.calls.length;
    await pressRecord();
    expect(events('VideoCaptureScreen_CancelRecording')).toEqual([
      ['VideoCaptureScreen_CancelRecording', { tutorial: 'golden-hour' }],
    ]);
    // Ten seconds go well past the 4 s mark, so a count-in timer that survived the stop would have
    // started a recording by now.
    await advance(10_000);
    expect(operations()).not.toContain('startRecording');
    expect(eventNames()).not.toContain('VideoCaptureScreen_StartRecording');
    expect(recorder.calls.slice(before).map((call) => call.operation)).not.toContain('startWithoutRecording');
    expect(footer.show).toHaveBeenCalled();
    expect(routes().map((route) => route.name)).toEqual(['CreateTab']);
    expect(screen.getByTestId('SwitchCameraButton')).toBeTruthy();
  });

  it('a stop during the recording still reaches the result screen, with score 3', async () => {
    const { routes } = await openLive();
    await pressRecord();
    await advance(4000);
    await act(() => recorder.answer('loadOverlay'));
    await settle();
    // This press comes while startRecording is still unanswered, that is, during the recording. It
    // sends stop to the recorder, and the take then finishes along the usual path, with score 3
    // where a full take gets 5.
    await pressRecord();
    expect(operations().at(-1)).toBe('stop');
    await act(() => recorder.answer('startRecording'));
    await act(() => recorder.answer('onRenderingFinished', '/v.mp4', '/t.jpg'));
    await settle();
    expect(events('Capture_GotScore')).toEqual([['Capture_GotScore', { score: 3 }]]);
    expect(routes().at(-1)?.params).toMatchObject({ score: 3, url: '/v.mp4' });
  });

  it.each([
    ['a length the recorder tells', 12, '0:00 / 0:12', '0:03 / 0:12'],
    ['no length told', undefined, '0:00', '0:03'],
  ])('times the take with %s, from its start until it ends', async (_case, length, atStart, later) => {
    // With a length of 12 the timer reads 0:00 / 0:12 and, 3000 ms later, 0:03 / 0:12. Left
    // undefined, only the elapsed part shows. beforeEach does not touch takeLength, so the case
    // deletes it at its end.
    if (length !== undefined) recorder.takeLength = () => length;
    const { routes } = await openLive();
    await pressRecord();
    await advance(4000);
    // Nothing before the recording really starts.
    expect(screen.queryByTestId('RecordingTimer')).toBeNull();
    await act(() => recorder.answer('loadOverlay'));
    await settle();
    // The clock still reads 0:00 although 4 s have passed since the press: the count-in and the
    // wait for the overlay do not count as recording time.
    expect(screen.getByTestId('RecordingTime')).toHaveTextContent(atStart);
    await advance(3000);
    expect(screen.getByTestId('RecordingTime')).toHaveTextContent(later);
    await act(() => recorder.answer('startRecording'));
    await act(() => recorder.answer('onRenderingFinished', '/v.mp4', '/t.jpg'));
    await settle();
    expect(routes().at(-1)?.name).toBe('VideoResultScreen');
    expect(screen.queryByTestId('RecordingTimer')).toBeNull();
    delete recorder.takeLength;
  });

  it('the default filter records without an overlay and hands no tutorial to the result', async () => {
    const { routes } = await openLive();
    await act(() => fireEvent(screen.getByTestId('CaptureFilter-0'), 'pressIn'));
    await advance(300);
    expect(events('VideoCaptureScreen_FilterSelected').at(-1)?.[1]).toEqual({ tutorial: 'default' });
    expect(screen.queryByTestId('LearnChoreographyButton')).toBeNull();
    await pressRecord();
    await advance(4000);
    // No loadOverlay is answered between the count-in and this check, because without a full clip
    // the take goes straight to startRecording.
    expect(recorder.calls.at(-1)).toMatchObject({ operation: 'startRecording', args: [false] });
    await act(() => recorder.answer('startRecording'));
    await act(() => recorder.answer('onRenderingFinished', '/v.mp4', '/t.jpg'));
    await settle();
    expect((routes().at(-1)?.params as { tutorial?: unknown }).tutorial).toBeUndefined();
  });

  it('applies no filter before the catalogue has loaded, nor without an entry 1', async () => {
    // The filters are present and only the tutorials are an empty array, so the carousel has
    // entries but no selection may be logged and no overlay loaded.
    await renderCapture({ tutorials: [] });
    await settle();
    await fireEvent.press(screen.getByText('I understand'));
    await settle();
    expect(eventNames()).not.toContain('VideoCaptureScreen_FilterSelected');
    expect(operations()).not.toContain('loadOverlay');
  });

  it('before the filter list has loaded there is no carousel, so no record button', async () => {
    await renderCapture({ captureFilters: [] });
    await settle();
    expect(screen.queryByTestId('CaptureFilterCarousel')).toBeNull();
  });

  it('selects the route tutorial\u2019s filter at every Start, and logs it each time', async () => {
    // The tutorial arrives as a route param and takes the place of entry 1 as the selection.
    // openLive works unchanged, since it answers whichever preview is waiting.
    await openLive({ params: { tutorial: midnight } });
    await advance(300);
    expect(events('VideoCaptureScreen_OpenWithTutorial')).toEqual([
      ['VideoCaptureScreen_OpenWithTutorial', { tutorial: 'midnight-run' }],
    ]);
    expect(events('VideoCaptureScreen_FilterSelected').at(-1)?.[1]).toEqual({ tutorial: 'midnight-run' });
    // The route's filter (third in FILTERS) is the one in the centre.
    expect(screen.getByTestId('CaptureRecordButton').props.accessibilityLabel).toBe('Record: Dance filter 2');
  });

  it.each([
    ['"Don\'t show this message again" stores the choice, and the warning never shows again', true],
    ['"I understand" brings the warning back at the next focus', false],
  ])('%s', async (_case, dismiss) => {
    const { navigation } = await renderCapture();
    await settle();
    await fireEvent.press(screen.getByText(dismiss ? "Don't show this message again" : 'I understand'));
    await settle();
    expect(storage.values.get('HideVolumeWarning')).toBe(dismiss ? 'true' : undefined);
    expect(screen.queryByText('Warning,')).toBeNull();
    expect(screen.getByTestId('CaptureView')).toBeTruthy();
    // HomeTab is pushed on top and CreateTab stays in the stack, so goBack returns focus to the
    // same screen instead of mounting a new one.
    await act(() => navigation.navigate('HomeTab'));
    await settle();
    // Leaving unmounts the camera and puts the footer back below the content.
    expect(screen.queryByTestId('CaptureView')).toBeNull();
    expect(footer.setFooterStyle).toHaveBeenLastCalledWith('white');
    await act(() => navigation.goBack());
    await settle();
    // After the return one of the two shows, not both. With dismiss true the camera is back at
    // once, and with false the warning is back and the camera waits for another answer.
    expect(screen.queryByText('Warning,') !== null).toBe(!dismiss);
    expect(screen.queryByTestId('CaptureView') !== null).toBe(dismiss);
  });

  it('a refused camera raises the permissions alert and mounts no camera', async () => {
    const { device } = jest.requireMock('../../../platform/device/device') as { device: { os: string } };
    fakePermissions.answers.set(PERMISSIONS.IOS.CAMERA, 'blocked');
    // The blocked answer is stored under the iOS permission key. On another platform that key
    // would not be the one asked for, so the case first makes sure of the platform it runs on.
    expect(device.os).toBe('ios');
    await renderCapture();
    await settle();
    await fireEvent.press(screen.getByText('I understand'));
    await settle();
    expect(alerts.shown.map(({ title, message }) => [title, message])).toEqual([
      ['Error', 'You must authorize permissions for Mova in the settings'],
    ]);
    expect(screen.queryByTestId('CaptureView')).toBeNull();
    expect(screen.getByTestId('CaptureFilterCarousel')).toBeTruthy();
  });

  it('shows the white cover for the footer before the tab changes, and the next Start removes it', async () => {
    const { navigation } = await openLive();
    let switched = false;
    // The callback returns nothing, so act does not wait for the promise itself. If the screen had
    // registered no handler, the optional call would skip the then as well, and switched would
    // stay false and fail the check below.
    await act(() => void footer.onCreateTabSwitch?.().then(() => (switched = true)));
    await settle();
    expect(switched).toBe(true);
    expect(screen.getByTestId('CaptureWhiteCover')).toBeTruthy();
    await act(() => navigation.navigate('HomeTab'));
    await settle();
    await act(() => navigation.goBack());
    await settle();
    await fireEvent.press(screen.getByText('I understand'));
    await settle();
    expect(screen.queryByTestId('CaptureWhiteCover')).toBeNull();
  });

  it('the camera switch and the learn button log and act on the current filter', async () => {
    const { routes } = await openLive();
    await fireEvent.press(screen.getByTestId('SwitchCameraButton'));
    expect(events('VideoCaptureScreen_SwitchCamera')).toEqual([
      ['VideoCaptureScreen_SwitchCamera', { tutorial: 'golden-hour' }],
    ]);
    expect(operations().at(-1)).toBe('switchCamera');
    await fireEvent.press(screen.getByTestId('LearnChoreographyButton'));
    await settle();
    expect(events('VideoCaptureScreen_OpenTutorial')).toHaveLength(1);
    expect(routes().at(-1)).toEqual({ name: 'BuyTutorialScreen', params: { tutorial: golden } });
  });

  it('a slow preview clip does not start a preview for a filter the user has left', async () => {
    const { files } = jest.requireMock('../../../platform/files/files') as {
      files: import('../../../platform/files/fake').FakeFiles;
    };
    await renderCapture({
      captureFilters: [defaultFilter, filter(golden, 'https://cdn.test/slow.mp4'), filter(midnight)],
    });
    await settle();
    // Downloads are held before the warning is answered, because answering it is what starts entry
    // 1's preview download.
    files.holdDownloads();
    await fireEvent.press(screen.getByText('I understand'));
    await settle();
    await act(() => fireEvent(screen.getByTestId('CaptureFilter-2'), 'pressIn'));
    await advance(300);
    // Releases everything held, so Golden Hour's slow clip arrives after the move to Midnight Run.
    // The single expected load shows that the late clip was dropped.
    files.releaseDownloads();
    await settle();
    const loads = recorder.calls
      .filter((call) => call.operation === 'loadOverlay')
      .map((call) => call.args[0]);
    expect(loads).toEqual(['/documents/midnight-run-preview.mp4']);
  });

  it("a filter left while its full clip downloads does not end the next one's loading: the take is the new one's", async () => {
    const { files } = jest.requireMock('../../../platform/files/files') as {
      files: import('../../../platform/files/fake').FakeFiles;
    };
    // Clips of their own: the media cache keeps what earlier cases downloaded.
    const raceGolden = { ...golden, greenscreenUrl: 'https://cdn.test/race-golden-full.mp4' };
    const raceMidnight = { ...midnight, greenscreenUrl: 'https://cdn.test/race-midnight-full.mp4' };
    const { routes } = await renderCapture({
      tutorials: { [golden.id]: raceGolden, [midnight.id]: raceMidnight },
      captureFilters: [
        defaultFilter,
        filter(raceGolden, 'https://cdn.test/race-golden-preview.mp4'),
        filter(raceMidnight, 'https://cdn.test/race-midnight-preview.mp4'),
      ],
    });
    await settle();
    files.holdDownloads();
    await fireEvent.press(screen.getByText('I understand'));
    await settle();
    // Passing an address releases that one download. Golden Hour's preview can therefore play
    // while its full clip stays held, which sets up the race.
    files.releaseDownloads('https://cdn.test/race-golden-preview.mp4');
    await settle();
    await act(() => recorder.answer('loadOverlay'));
    await settle();
    // Golden Hour's full clip is still on its way when the dancer moves to Midnight Run.
    await act(() => fireEvent(screen.getByTestId('CaptureFilter-2'), 'pressIn'));
    await advance(300);
    files.releaseDownloads('https://cdn.test/race-golden-full.mp4');
    await settle();
    // Golden Hour's full clip has just arrived, but the current filter is Midnight Run and its
    // clips are still held. The late arrival must not enable the button.
    expect(recordButton()).toBeDisabled();
    await pressRecord();
    expect(eventNames()).not.toContain('VideoCaptureScreen_PressedRecording');

    files.releaseDownloads('https://cdn.test/race-midnight-preview.mp4');
    await settle();
    await act(() => recorder.answer('loadOverlay'));
    await settle();
    // Midnight Run's preview is loaded by now, yet the button stays disabled: recording needs the
    // full clip, which the next release delivers.
    expect(recordButton()).toBeDisabled();
    files.releaseDownloads();
    await settle();
    expect(recordButton()).not.toBeDisabled();
    await pressRecord();
    await advance(4000);
    // The take has to load Midnight Run's full clip. Golden Hour's path here would mean the
    // earlier filter had leaked into the recording.
    expect(recorder.calls.at(-1)).toMatchObject({
      operation: 'loadOverlay',
      args: ['/documents/race-midnight-full.mp4'],
    });
    await act(() => recorder.answer('loadOverlay'));
    await settle();
    await act(() => recorder.answer('startRecording'));
    await act(() => recorder.answer('onRenderingFinished', '/v.mp4', '/t.jpg'));
    await settle();
    expect(routes().at(-1)?.params).toMatchObject({ tutorial: raceMidnight });
  });

  it('a take whose files cannot be written ends the loader, says so, and offers its recording', async () => {
    const { share } = jest.requireMock('../../../platform/share/share') as {
      share: import('../../../platform/share/fake').FakeShare;
    };
    // beforeEach does not reset the share fake, so the case clears its log and sets the outcome
    // itself.
    share.calls.length = 0;
    share.outcome = 'downloaded';
    const { routes } = await openLive();
    await pressRecord();
    await advance(4000);
    await act(() => recorder.answer('loadOverlay'));
    await settle();
    await act(() => recorder.answer('startRecording'));
    expect(screen.getByText('Creating your video')).toBeTruthy();
    const recording = new Blob(['take'], { type: 'video/mp4' });
    // The failure callback carries the recording itself. That is what lets the screen offer a
    // download although no file was written.
    await act(() => recorder.answer('onRenderingFailed', recording));
    await settle();
    expect(screen.queryByText('Creating your video')).toBeNull();
    expect(
      screen.getByText(
        'Your take could not be saved on this device: its storage may be full. Free some space, then record again.',
      ),
    ).toBeTruthy();
    expect(routes().map((route) => route.name)).toEqual(['CreateTab']);
    expect(footer.show).toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Download your take'));
    await settle();
    expect(share.calls).toEqual([
      { operation: 'saveRecording', args: [recording, expect.stringMatching(/^mova_[0-9a-f-]+\.mp4$/)] },
    ]);
    await fireEvent.press(screen.getByText('Close'));
    await settle();
    expect(screen.queryByTestId('TakeNotSaved')).toBeNull();
    // The camera is still there for the next take.
    expect(screen.getByTestId('CaptureView')).toBeTruthy();
    expect(recordButton()).not.toBeDisabled();
  });
  describe('a take the recorder refuses to start', () => {
    const NOT_STARTED = 'Your take could not start. Try again.';

    /** Counts a take in and has the recorder throw when it is asked to start. */
    async function failToStart() {
      // Throws for one call only and runs in place of the fake's own method. The error comes
      // synchronously, not as a rejected promise.
      const refuse = jest.spyOn(recorder, 'startRecording').mockImplementationOnce(() => {
        throw new Error('NotSupportedError: the recorder cannot start');
      });
      await pressRecord();
      await advance(4000);
      await act(() => recorder.answer('loadOverlay'));
      await settle();
      // Confirms that the take got as far as the recorder. Restoring the method afterwards lets
      // the next take reach the fake and appear in its call log again.
      expect(refuse).toHaveBeenCalledTimes(1);
      refuse.mockRestore();
      // A recorder keeps one rendering callback per view: the next take's replaces these.
      recorder.pending.delete('onRenderingFinished');
      recorder.pending.delete('onRenderingFailed');
    }

    it('says so over the camera, and the next take clears it and records', async () => {
      const { routes } = await openLive();
      await failToStart();
      expect(screen.getByRole('alert')).toHaveTextContent(NOT_STARTED);
      expect(screen.queryByText('Creating your video')).toBeNull();
      expect(screen.queryByTestId('RecordingTimer')).toBeNull();
      expect(footer.show).toHaveBeenCalled();
      expect(screen.getByTestId('CaptureView')).toBeTruthy();
      expect(routes().map((route) => route.name)).toEqual(['CreateTab']);

      await pressRecord();
      // Checked before any time passes: the message goes with the press itself, not when the
      // count-in ends.
      expect(screen.queryByText(NOT_STARTED)).toBeNull();
      await advance(4000);
      await act(() => recorder.answer('loadOverlay'));
      await settle();
      expect(recorder.calls.at(-1)).toMatchObject({ operation: 'startRecording', args: [true] });
      await act(() => recorder.answer('startRecording'));
      await act(() => recorder.answer('onRenderingFinished', '/v.mp4', '/t.jpg'));
      await settle();
      expect(routes().at(-1)).toMatchObject({ name: 'VideoResultScreen', params: { score: 5 } });
    });

    it('goes when it is dismissed, and leaves the record button free', async () => {
      await openLive();
      await failToStart();
      await fireEvent.press(screen.getByTestId('TakeNotStartedClose'));
      await settle();
      expect(screen.queryByText(NOT_STARTED)).toBeNull();
      expect(screen.queryByTestId('TakeNotStarted')).toBeNull();
      // A refused start must not leave the screen in a recording state that would keep the button
      // disabled.
      expect(recordButton()).not.toBeDisabled();
    });
  });
});
