/*
 * Mounts the onboarding screen in a stack and checks what reaches its surroundings: the journal's
 * event and navigation entries, the fake device and the mocked video player. A test renders
 * through renderScreen, which waits out the opening transition, then presses buttons or feeds the
 * player a status and reads the results back. The device and the settings are shared module
 * objects, so the hooks reset them around the tests. Playback depends on two things together, a
 * clip that is ready and a screen in focus, which is why several tests report a status first.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';

import { device } from '../../../platform/device';
import type { FakeDevice } from '../../../platform/device/fake';
import { settings } from '../../../platform/settings';
import { hostsOfType } from '../../../ui/testSupport/hostElements';
import { Theme } from '../../../ui/Theme';
import { OnBoardingScreen } from '../OnBoardingScreen';
import { startJournal, type Journal } from '../testSupport/journal';
import { finishTransitions, renderInStack } from '../testSupport/renderInStack';

const fakeDevice = device as FakeDevice;
const ONBOARDING_POLICY = 'https://mova.test/en/privacy';
const CONNECT_POLICY = 'https://mova.test/connect/privacy';
let journal: Journal;
/**
 * A copy taken at import, before beforeEach overwrites the two policy URLs; afterEach assigns it
 * back so that the test values do not stay in the shared object.
 */
const savedSettings = { ...settings };

beforeEach(() => {
  // The stack opens its cards on timers; a fake clock lets each test run them inside act.
  jest.useFakeTimers();
  // Emptied in place, because the fake device lives as long as the module and would carry one
  // test's back presses and colours into the next.
  fakeDevice.opened.length = 0;
  fakeDevice.exited = 0;
  fakeDevice.statusBar = {};
  fakeDevice.navigationBarColor = undefined;
  settings.onboardingPrivacyPolicyUrl = ONBOARDING_POLICY;
  settings.connectPrivacyPolicyUrl = CONNECT_POLICY;
  journal = startJournal();
});

afterEach(() => {
  journal.stop();
  Object.assign(settings, savedSettings);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderScreen() {
  const rendered = await renderInStack('OnBoardingScreen', OnBoardingScreen);
  await screen.findByTestId('OnBoardingScreen');
  await finishTransitions();
  // Followed after the opening has finished, so the journal's navigation entries come from what
  // the test itself does.
  journal.follow(rendered.navigation);
  return rendered;
}

/** The background video's player, as the screen holds it. */
const player = () => (useVideoPlayer as jest.Mock).mock.results.at(-1)?.value;

/** Reports the clip's status to the screen, as the player does once it has data. */
async function reportStatus(status: string) {
  // The listeners are taken from the mock's recorded addListener calls, keeping those registered
  // for statusChange. The record does not shrink when a listener is removed, so a removed one
  // would be called too.
  const calls = (player().addListener as jest.Mock).mock.calls.filter(([event]) => event === 'statusChange');
  await act(() => calls.forEach(([, listener]) => listener({ status })));
}

describe('OnBoardingScreen', () => {
  it('logs its view, whitens the navigation bar, hides the loader and plays the muted, looping video', async () => {
    await renderScreen();
    // The whole journal is compared, so an extra entry or the loader hiding before the view is
    // logged would fail here.
    expect(journal.entries).toEqual(['event OnBoardingScreen', 'loader hide']);
    expect(fakeDevice.navigationBarColor).toBe('white');
    expect(fakeDevice.statusBar.content).toBe('light');
    expect((useVideoPlayer as jest.Mock).mock.calls[0][0]).toBe(Theme.ONBOARDING_VIDEO);
    expect(player()).toMatchObject({ loop: true, muted: true });
    // Not before the clip can play: a pause would cut the browser's play request short.
    expect(player().play).not.toHaveBeenCalled();
    await reportStatus('loading');
    expect(player().play).not.toHaveBeenCalled();
    await reportStatus('readyToPlay');
    expect(player().play).toHaveBeenCalledTimes(1);
    expect(player().pause).not.toHaveBeenCalled();
    // The query includes hidden elements, so it finds the video even when it is hidden from
    // accessibility.
    expect(screen.getByTestId('OnBoardingVideo', { includeHiddenElements: true }).props.contentFit).toBe(
      'cover',
    );
  });

  it('shows the slogan, the two ways in and the terms, top to bottom', async () => {
    await renderScreen();
    // String() would join several children with commas, so a text matches the list below when it
    // has one plain string as its child.
    const texts = hostsOfType('Text').map((node) => String(node.props.children));
    expect(texts).toEqual([
      'Dance beside your\nfavorite choreographers',
      'I create an account',
      'I have an account',
      'By signing up you agree to Mova’s',
      'Terms of Use & Privacy Policy',
    ]);
  });

  it.each([
    ['I create an account', 'SIGNUP'],
    ['I have an account', 'SIGNIN'],
  ])('"%s" pushes the connect screen in mode %s', async (label, mode) => {
    const { routes } = await renderScreen();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByTestId('Stub-ConnectScreen')).toBeTruthy();
    await finishTransitions();
    // The params are compared as well as the names: the first button must yield mode SIGNUP, and
    // the journal entry checked next then reads navigation PUSH ConnectScreen {"mode":"SIGNUP"}.
    expect(routes()).toEqual([
      { name: 'OnBoardingScreen', params: undefined },
      { name: 'ConnectScreen', params: { mode } },
    ]);
    expect(journal.entries).toContain(`navigation PUSH ConnectScreen {"mode":"${mode}"}`);
    // Nothing but the view was logged.
    expect(journal.events()).toEqual([['OnBoardingScreen', undefined]]);
  });

  it('opens the onboarding privacy policy after logging it, staying on the screen', async () => {
    const { routes } = await renderScreen();
    // Writing the opening into the journal puts it in the same ordered list as the logged events,
    // which lets the last two entries prove that the event came first.
    jest.spyOn(fakeDevice, 'openUrl').mockImplementation(async (url) => {
      journal.entries.push(`open ${url}`);
    });
    await fireEvent.press(screen.getByRole('link', { name: 'Terms of Use & Privacy Policy' }));
    await waitFor(() => expect(journal.entries).toContain(`open ${ONBOARDING_POLICY}`));
    expect(journal.entries.slice(-2)).toEqual(['event OnBoarding_OpenPolicies', `open ${ONBOARDING_POLICY}`]);
    expect(routes()?.map((route) => route.name)).toEqual(['OnBoardingScreen']);
  });

  it('leaves the application on the back button while focused, and only then', async () => {
    const { navigation } = await renderScreen();
    // The clip must be ready before the screen loses focus; otherwise it would not be playing, and
    // the play expected on return would have no reason to happen.
    await reportStatus('readyToPlay');
    // True means a handler took the press. Further down, false with exited still at 1 shows that
    // the covered screen no longer handles it.
    expect(fakeDevice.pressBack()).toBe(true);
    expect(fakeDevice.exited).toBe(1);
    expect(journal.events().at(-1)).toEqual(['Exit', undefined]);

    await fireEvent.press(screen.getByRole('button', { name: 'I have an account' }));
    await screen.findByTestId('Stub-ConnectScreen');
    await finishTransitions();
    // Covered by the connect screen: the video pauses, the back button is the stack's again.
    expect(player().pause).toHaveBeenCalled();
    expect(fakeDevice.statusBar.content).toBe('dark');
    expect(fakeDevice.pressBack()).toBe(false);
    expect(fakeDevice.exited).toBe(1);

    // Coming back: the video plays again and the back button leaves the application again.
    player().play.mockClear();
    await act(() => navigation.goBack());
    await finishTransitions();
    // The play calls made before leaving were cleared, so a call counted here comes from the
    // return.
    expect(player().play).toHaveBeenCalled();
    expect(fakeDevice.statusBar.content).toBe('light');
    expect(fakeDevice.pressBack()).toBe(true);
    expect(fakeDevice.exited).toBe(2);
  });
});
