/*
 * Drives lazyScreen through its failures and its recovery: code that does not arrive, a component
 * that throws while drawing, and a preload that fails before it succeeds. Each test passes a
 * loader whose outcomes it controls, renders the resulting screen and presses "Try again" where
 * there is something to recover from. The two failures are told apart by test id and by the event
 * logged with the screen's name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logEvent } from '../../services/AnalyticsService';
import { lazyScreen } from '../lazyScreen';

jest.mock('../../services/AnalyticsService', () => ({ logEvent: jest.fn() }));

/**
 * Builds a new error per call and sets the name by hand, since a plain Error would be named
 * "Error".
 */
const loadFailure = () =>
  Object.assign(new Error('Loading module /_expo/static/js/web/Home.js failed.'), {
    name: 'AsyncRequireError',
  });

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  beforeEach(() => {
    jest.mocked(logEvent).mockClear();
    // React reports the errors its boundaries catch; these are expected here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.mocked(console.error).mockRestore());

  it('offers "Try again" when its code does not arrive, and fetches it again for real', async () => {
    // The first call rejects and the second delivers the component, so the greeting can appear
    // only if the retry really calls the loader again.
    const load = jest.fn().mockRejectedValueOnce(loadFailure()).mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen<{ name: string }>(load, 'HomeTab');
    await render(<Screen name="Léa" />);
    expect(await screen.findByTestId('ScreenLoadFailed')).toBeTruthy();
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
    expect(logEvent).toHaveBeenCalledWith('ScreenLoadFailed', {
      screen: 'HomeTab',
      message: expect.stringContaining('Loading module'),
    });
    // The async act lets the promise of the second load settle and the resulting update be drawn
    // before the test goes on.
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('Hello Léa')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a recovery screen for a drawing that throws, logs it, and draws afresh on "Try again"', async () => {
    // The flag lives outside the component, so the test can repair the drawing without loading
    // another component. Changing it draws nothing by itself; the press does.
    let broken = true;
    function Fragile() {
      if (broken) throw new TypeError("Cannot read properties of undefined (reading 'id')");
      return <Text>Drawn</Text>;
    }
    const Screen = lazyScreen(() => Promise.resolve(Fragile), 'CreateTab');
    await render(<Screen />);
    expect(await screen.findByTestId('ScreenCrashed')).toBeTruthy();
    expect(logEvent).toHaveBeenCalledWith('ScreenCrash', {
      screen: 'CreateTab',
      message: "Cannot read properties of undefined (reading 'id')",
    });
    broken = false;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('Drawn')).toBeTruthy();
  });

  it('preloads through the same retryable fetch', async () => {
    // Later calls would keep succeeding, so the final count of two is what proves that rendering
    // reused the preloaded component.
    const load = jest.fn().mockRejectedValueOnce(loadFailure()).mockResolvedValue(Greeting);
    const Screen = lazyScreen<{ name: string }>(load, 'PostScreen');
    await expect(Screen.preload()).rejects.toThrow('Loading module');
    await expect(Screen.preload()).resolves.toBe(Greeting);
    await render(<Screen name="Sam" />);
    // getByText does not wait, unlike findByText above: a preloaded screen has to be there on the
    // first draw.
    expect(screen.getByText('Hello Sam')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
