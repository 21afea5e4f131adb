/*
 * Follows the start-up decision from the loading screen to the stack that replaces it. Each test
 * chooses how the mocked init thunk ends, renders the loading screen in a real navigation
 * container, optionally with an opened path, and waits until navigationRef reports the expected
 * routes. The destination screens are placeholders, so what is tested is which routes end up in
 * the stack and in what order, along with the analytics event and the camera check on the way to
 * the main screen.
 */
import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as firstScreen from '../../platform/analytics/afterFirstScreen';
import { logEvent } from '../../services/AnalyticsService';
import { checkPermissions } from '../../services/permissions';
import { LoadingScreen } from '../LoadingScreen';
import { navigationRef } from '../navigationRef';
import { placeholderScreen } from '../testSupport/PlaceholderScreen';

/**
 * Set by each test before it renders. The mock prefix is what lets the hoisted jest.mock factory
 * refer to it, and the arrow function inside the thunk reads it when init is dispatched, so a
 * value assigned long after the module was loaded still counts.
 */
let mockInitOutcome: () => Promise<unknown>;
jest.mock('../../state/userSlice', () => {
  const { createAsyncThunk } = jest.requireActual('@reduxjs/toolkit');
  return { init: createAsyncThunk('user/init', () => mockInitOutcome()) };
});
jest.mock('../../services/AnalyticsService', () => ({ logEvent: jest.fn() }));
jest.mock('../../services/permissions', () => ({ checkPermissions: jest.fn() }));
jest.mock('../exitOnBackButton', () => ({ exitOnBackButton: jest.fn(() => ({ remove: jest.fn() })) }));

const Stack = createStackNavigator();
const NestedStack = createStackNavigator();

/** Holds a nested stack, as the main screen does, so a restored nested state has somewhere to go. */
function NestedMain() {
  // The first nested screen carries the label MainScreen, so a test looking for
  // Placeholder-MainScreen finds it as soon as this navigator shows its initial route.
  return (
    <NestedStack.Navigator screenOptions={{ headerShown: false }}>
      <NestedStack.Screen name="CreateTab" component={placeholderScreen('MainScreen')} />
      <NestedStack.Screen name="ProfileTab" component={placeholderScreen('ProfileTab')} />
    </NestedStack.Navigator>
  );
}

function renderStartup(path?: string) {
  const store = configureStore({ reducer: { user: (state: object = {}) => state } });
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="LoadingScreen"
            component={LoadingScreen}
            initialParams={path === undefined ? undefined : { path }}
          />
          <Stack.Screen name="ConnectScreen" component={placeholderScreen('ConnectScreen')} />
          <Stack.Screen name="OnBoardingScreen" component={placeholderScreen('OnBoardingScreen')} />
          <Stack.Screen name="UsernameSetupScreen" component={placeholderScreen('UsernameSetupScreen')} />
          <Stack.Screen name="MainScreen" component={NestedMain} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * Gives undefined while there is no root state. That equals none of the expected lists, so waitFor
 * simply tries again.
 */
const currentRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

beforeEach(() => {
  jest.clearAllMocks();
  (checkPermissions as jest.Mock).mockResolvedValue(true);
});

describe('LoadingScreen start-up decision', () => {
  it.each([
    ['a user with a name', { user: { uid: 'u1', username: 'ada', locale: 'EN' } }, 'MainScreen'],
    [
      'a user whose name is empty',
      { user: { uid: 'u1', username: '', locale: 'EN' } },
      'UsernameSetupScreen',
    ],
    ['a user without a name', { user: { uid: 'u1', locale: 'EN' } }, 'UsernameSetupScreen'],
    ['no signed-in account', { user: null }, 'OnBoardingScreen'],
  ])('resets the stack for %s', async (_case, payload, route) => {
    // Nothing in this file restores the spy. Spying again on the same function returns the
    // existing spy, and clearAllMocks in beforeEach sets its count back to zero, so each case
    // counts from its own start.
    const markDrawn = jest.spyOn(firstScreen, 'markFirstScreenDrawn');
    mockInitOutcome = async () => payload;
    await renderStartup();
    await waitFor(() => expect(screen.getByTestId(`Placeholder-${route}`)).toBeTruthy());
    expect(currentRoutes()).toEqual([route]);
    // A screen that reads nothing more is drawn now; the main screen says so after its chain.
    expect(markDrawn).toHaveBeenCalledTimes(route === 'MainScreen' ? 0 : 1);
  });

  it.each([
    [
      'a signed-in user opened at the profile comes back to it',
      { user: { uid: 'u1', username: 'ada', locale: 'EN' } },
      '/profile',
      [{ name: 'MainScreen', nested: ['CreateTab', 'ProfileTab'] }],
    ],
    [
      'a signed-out user opened at the profile goes to onboarding',
      { user: null },
      '/profile',
      [{ name: 'OnBoardingScreen', nested: undefined }],
    ],
    [
      'a signed-out user opened at sign-in stays there, over onboarding',
      { user: null },
      '/connect?mode=SIGNIN',
      [
        { name: 'OnBoardingScreen', nested: undefined },
        { name: 'ConnectScreen', nested: undefined },
      ],
    ],
  ])('keeps the opened address where it may: %s', async (_case, payload, path, routes) => {
    mockInitOutcome = async () => payload;
    await renderStartup(path);
    await waitFor(() => expect(currentRoutes()).toEqual(routes.map(({ name }) => name)));
    const state = navigationRef.getRootState();
    // A route whose screen hosts no navigator has no state, so its nested list comes out
    // undefined. For a signed-in user at /profile the result is one MainScreen route with
    // CreateTab beneath ProfileTab.
    expect(
      state?.routes.map((route) => ({
        name: route.name,
        nested: (route.state as { routes: { name: string }[] } | undefined)?.routes.map(({ name }) => name),
      })),
    ).toEqual(routes);
  });

  it('goes to onboarding without a message when the record cannot be loaded', async () => {
    // What is thrown is a plain object, not an Error. createAsyncThunk turns it into a rejected
    // action, so the dispatch itself does not throw and the screen has to look at the outcome.
    mockInitOutcome = async () => {
      throw { message: 'unreachable' };
    };
    await renderStartup();
    await waitFor(() => expect(currentRoutes()).toEqual(['OnBoardingScreen']));
    expect(logEvent).not.toHaveBeenCalledWith('CameBack', expect.anything());
  });

  it('logs CameBack and checks the Android camera before the main screen', async () => {
    mockInitOutcome = async () => ({ user: { uid: 'u1', username: 'ada', locale: 'EN' } });
    await renderStartup();
    await waitFor(() => expect(currentRoutes()).toEqual(['MainScreen']));
    expect(logEvent).toHaveBeenCalledWith('CameBack', { userId: 'u1', username: 'ada' });
    expect(checkPermissions).toHaveBeenCalledWith(expect.stringMatching(/CAMERA/), 'android');
  });

  it('stays on the empty loading screen when the camera is refused', async () => {
    // A refusal arrives as a rejected promise without a reason, not as a result of false.
    (checkPermissions as jest.Mock).mockRejectedValue(undefined);
    mockInitOutcome = async () => ({ user: { uid: 'u1', username: 'ada', locale: 'EN' } });
    await renderStartup();
    await waitFor(() => expect(checkPermissions).toHaveBeenCalled());
    // The wait above ends as soon as the check is called, before its rejection has been handled.
    // One turn of the event loop lets the pending promise callbacks run, so a navigation that
    // followed the refusal would show up in the routes below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(currentRoutes()).toEqual(['LoadingScreen']);
  });
});
