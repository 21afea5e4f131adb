/*
 * Runs the capture session with real navigation and reducers, but a fake recorder, footer and
 * clock, through paths away from the normal take: repeated stops, leaving in mid-take, and the
 * per-take observer. The helpers build on each other, from rendering to an open camera to a
 * running recording, and each test goes on from there by pressing, navigating or answering the
 * recorder. Results are read from the route names, the logged events, the footer double and the
 * recorder's call log.
 */
import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { LoaderOverlay } from '../../../app/LoaderOverlay';
import { fakeRecorderSeam } from '../../../platform/recorder/fake';
import categoryReducer from '../../../state/categorySlice';
import type { CaptureFilter, Tutorial } from '../../../state/records';
import tutorialReducer from '../../../state/tutorialSlice';
import uiReducer from '../../../state/uiSlice';
import userReducer from '../../../state/userSlice';
import { Touchable } from '../../../ui/Touchable';
import { clearLoggedEvents, loggedEvents } from '../../browse/testSupport/renderBrowseScreen';
import { CaptureView } from '../CaptureView';
import { hasCamera } from '../session/captureSession';
import { useCaptureSession, type TakeObserver } from '../session/useCaptureSession';
import { VideoCaptureScreen } from '../VideoCaptureScreen';
import { footerDouble, resetFooterDouble } from '../testSupport/footerDouble';

// Jest moves this call above the imports, so the factory fetches the double with requireActual
// instead of using an imported name that would not be ready yet.
jest.mock('../../../app/footer', () =>
  jest.requireActual('../testSupport/footerDouble').footerModuleWithDouble(),
);

const recorder = fakeRecorderSeam().recorder;

// Clips of their own: the media cache keeps what other files' cases downloaded.
const tutorial: Tutorial = { id: 'edge-tutorial', greenscreenUrl: 'https://cdn.test/edge-full.mp4' };
/**
 * No case here picks a filter, yet the observer test sees the tutorial's id: a take starts with
 * the second entry, not with the plain camera.
 */
const FILTERS: CaptureFilter[] = [
  { id: 'default', selectedIcon: 2, unselectedIcon: 3 },
  {
    id: tutorial.id,
    selectedIcon: 1,
    unselectedIcon: 1,
    greenscreenPreviewUrl: 'https://cdn.test/edge-preview.mp4',
    tutorial,
  },
];

const footer = footerDouble;

const Stack = createStackNavigator();
function Stub() {
  return <Text testID="Stub">elsewhere</Text>;
}

/**
 * Read by the harness when it renders, so a case has to set it before opening the camera.
 */
let observer: TakeObserver | undefined;
/** Draws the session bare, to watch what it hands a per-take observer. */
function SessionHarness({ navigation }: { navigation: { push: jest.Mock } }) {
  // Offers the same warning text and record button id as the real screen, so the helpers below
  // work with either component.
  const { state, captureViewRef, actions } = useCaptureSession({ navigation, takeObserver: observer });
  return (
    <>
      {hasCamera(state) ? <CaptureView ref={captureViewRef} /> : null}
      <Text testID="Stage">{state.stage.name}</Text>
      <Touchable onPress={actions.confirmWarning}>
        <Text>I understand</Text>
      </Touchable>
      <Touchable label="Record" onPressIn={actions.pressRecordButton} testID="CaptureRecordButton" />
    </>
  );
}

/**
 * The filters are preloaded into the store, so the session has them at the first render. The
 * loader overlay sits outside the navigator and stays visible whichever route is on top.
 */
async function renderCapture(
  component: typeof VideoCaptureScreen | typeof SessionHarness = VideoCaptureScreen,
) {
  const store = configureStore({
    reducer: { user: userReducer, tutorial: tutorialReducer, category: categoryReducer, ui: uiReducer },
    preloadedState: {
      user: { user: null, errors: [] },
      tutorial: { tutorials: { [tutorial.id]: tutorial } },
      category: { featured: null, shared: null, categories: [], captureFilters: FILTERS },
    },
  });
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="CreateTab" component={component as typeof VideoCaptureScreen} />
          <Stack.Screen name="VideoResultScreen" component={Stub} />
          <Stack.Screen name="HomeTab" component={Stub} />
        </Stack.Navigator>
      </NavigationContainer>
      <LoaderOverlay />
    </Provider>,
  );
  const routes = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  return { navigation, routes };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Zero milliseconds of fake time still runs due timers and lets waiting promises settle.
 */
const settle = () => advance(0);
const answer = async (...args: Parameters<typeof recorder.answer>) => {
  await act(async () => recorder.answer(...args));
  await settle();
};
const events = (name: string) => loggedEvents().filter(([event]) => event === name);
/**
 * The same touch starts and stops a take; which of the two it does depends on the stage the
 * session is in.
 */
const pressRecord = async () => {
  await fireEvent(screen.getByTestId('CaptureRecordButton'), 'pressIn');
  await settle();
};

/** Past the warning, with the filter's clips in hand. */
async function openCamera(component?: typeof SessionHarness) {
  // The order matters: the camera waits for the warning to be confirmed, and loadOverlay can be
  // answered once the preview has its clip and has asked for it.
  const view = await renderCapture(component);
  await settle();
  await fireEvent.press(screen.getByText('I understand'));
  await settle();
  await settle();
  await answer('loadOverlay');
  return view;
}

/** The camera, then through the count-in to a running recording. */
async function openRecording(component?: typeof SessionHarness) {
  // Four seconds carry the take past the count-in. The loadOverlay answered now is the one for the
  // recording, not the preview's. startRecording is left unanswered, which to the session means
  // that the recording is still running.
  const view = await openCamera(component);
  await pressRecord();
  await advance(4000);
  await answer('loadOverlay');
  expect(recorder.calls.at(-1)?.operation).toBe('startRecording');
  return view;
}

// Fake timers go in before anything renders, so that the session's own timers are under the test's
// control.
beforeEach(() => {
  jest.useFakeTimers();
  recorder.calls.length = 0;
  recorder.pending.clear();
  clearLoggedEvents();
  resetFooterDouble();
  observer = undefined;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('VideoCaptureScreen, off the main path', () => {
  // The first press stops the take and the second must be ignored. The five seconds are longer
  // than the count-in the helper waits for, so a wrongly started one would have shown up as a
  // second startRecording.
  it('a second stop while the take renders does nothing, and starts no new count-in', async () => {
    const { routes } = await openRecording();
    await pressRecord();
    await pressRecord();
    await advance(5000);
    expect(events('VideoCaptureScreen_CancelRecording')).toHaveLength(1);
    expect(events('VideoCaptureScreen_PressedRecording')).toHaveLength(1);
    expect(recorder.calls.filter((call) => call.operation === 'startRecording')).toHaveLength(1);
    await answer('startRecording');
    await answer('onRenderingFinished', '/v.mp4', '/t.jpg');
    expect(routes().at(-1)).toBe('VideoResultScreen');
    expect(events('Capture_GotScore')).toEqual([['Capture_GotScore', { score: 3 }]]);
  });

  // Leaves one second into the count-in, then waits ten more, so a timer still alive would have
  // started the recording. HomeTab is pushed on top of the create tab, which loses focus but stays
  // in the stack. Coming back asks the warning again, and the camera returns after the answer.
  it('leaving during the count-in ends it: the footer shows, nothing records, and the camera comes back', async () => {
    const { navigation } = await openCamera();
    await pressRecord();
    await advance(1000);
    await act(async () => navigation.navigate('HomeTab'));
    await settle();
    expect(footer.show).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(recorder.calls.map((call) => call.operation)).not.toContain('startRecording');
    await act(async () => navigation.goBack());
    await settle();
    await fireEvent.press(screen.getByText('I understand'));
    await settle();
    expect(screen.getByTestId('CaptureView')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Stop recording' })).toBeNull();
  });

  // Leaving removes the timer and brings the footer back, but does not give up the take: when the
  // rendering arrives, the result screen opens over the tab the user went to, and the loader
  // message is gone.
  it('leaving during the recording shows the footer, and a take that still arrives is not lost', async () => {
    const { navigation, routes } = await openRecording();
    expect(footer.hide).toHaveBeenCalledTimes(1);
    await act(async () => navigation.navigate('HomeTab'));
    await settle();
    expect(footer.show).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('RecordingTimer')).toBeNull();
    await answer('startRecording');
    await answer('onRenderingFinished', '/left.mp4', '/left.jpg');
    expect(routes().at(-1)).toBe('VideoResultScreen');
    expect(screen.queryByText('Creating your video')).toBeNull();
  });

  // The observer is called with the take and its camera, and the function it returns is the end
  // signal. That signal comes with the stop, at the stage called finishing, and not with the
  // rendered files; the counts are checked again at the end to show that neither function runs
  // twice.
  it('hands each recording to a take observer with its camera, and tells it once when the take ends', async () => {
    const ended = jest.fn();
    const seen = jest.fn((_take: unknown, _camera: unknown) => ended);
    observer = seen;
    await openRecording(SessionHarness);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen.mock.calls[0][0]).toMatchObject({ id: 1, filter: { id: tutorial.id } });
    expect(seen.mock.calls[0][1]).toBeInstanceOf(CaptureView);
    expect(ended).not.toHaveBeenCalled();
    await pressRecord();
    expect(screen.getByTestId('Stage')).toHaveTextContent('finishing');
    expect(ended).toHaveBeenCalledTimes(1);
    await answer('startRecording');
    await answer('onRenderingFinished', '/v.mp4', '/t.jpg');
    expect(seen).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
