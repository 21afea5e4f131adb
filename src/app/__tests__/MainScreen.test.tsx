import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { device } from '../../platform/device';
import { logEvent } from '../../services/AnalyticsService';
import { requestUserNotificationPermission } from '../../services/permissions';
import type { User } from '../../state/records';
import { StatusBarHelper } from '../../ui/StatusBarHelper';
import { runCatalogueLoadingChain } from '../catalogueLoadingChain';
import { FooterInstance, FooterTabBar } from '../FooterTabBar';
import { LoaderOverlay } from '../LoaderOverlay';
import { MainScreen } from '../MainScreen';
import { navigationRef } from '../navigationRef';

jest.mock('../../platform/device/device', () =>
  require('../../platform/device/fake').createFakeDeviceModule(),
);
jest.mock('../../platform/chat/chat', () => require('../../platform/chat/fake').createFakeChatModule());
jest.mock('../../platform/storage/storage', () =>
  require('../../platform/storage/fake').createFakeStorageModule(),
);
jest.mock('../../services/AnalyticsService', () => ({ logEvent: jest.fn() }));
jest.mock('../../services/permissions', () => ({ requestUserNotificationPermission: jest.fn() }));
jest.mock('../../ui/StatusBarHelper', () => ({
  StatusBarHelper: { setColor: jest.fn(), setStatusBarColor: jest.fn() },
}));
jest.mock('../catalogueLoadingChain', () => ({ runCatalogueLoadingChain: jest.fn() }));
jest.mock('../catalogueLoadingSteps', () => ({ catalogueLoadingSteps: jest.fn(() => ({})) }));

const RootStack = createStackNavigator();

function renderMain(
  params?: object,
  user: Partial<User> | null = { uid: 'u1', username: 'ada', locale: 'EN' },
) {
  const store = configureStore({ reducer: { user: (state = { user, errors: [] }) => state } });
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen name="MainScreen" component={MainScreen} initialParams={params} />
        </RootStack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** The nested stack's routes, bottom first. */
function mainStack(): string[] {
  const main = navigationRef.getRootState()?.routes[0];
  return main?.state?.routes.map((route) => route.name) ?? ['CreateTab'];
}

const mainStackKeys = () =>
  navigationRef.getRootState()?.routes[0].state?.routes.map((route) => route.key) ?? [];

const footer = () => FooterInstance.current as FooterTabBar;

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => undefined);
}

const displayLoader = jest.fn();
const hideLoader = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  (requestUserNotificationPermission as jest.Mock).mockResolvedValue(true);
  (runCatalogueLoadingChain as jest.Mock).mockResolvedValue(undefined);
  LoaderOverlay.instance = { displayLoader, hideLoader } as unknown as LoaderOverlay;
});

describe('MainScreen mount', () => {
  it('sets the system bars, shows the loader and starts the chain once', async () => {
    renderMain();
    await waitFor(() => expect(screen.getByTestId('Placeholder-CreateTab')).toBeTruthy());
    expect(StatusBarHelper.setColor).toHaveBeenCalledWith('white');
    expect(StatusBarHelper.setStatusBarColor).toHaveBeenCalledWith('transparent', false);
    expect(displayLoader).toHaveBeenCalledWith();
    // Switching tabs re-renders the main screen; the chain is not started again.
    await press('FooterTab-HOME');
    expect(runCatalogueLoadingChain).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['from the start-up decision', undefined, 1],
    ['from the connect screen', { askForNotifications: undefined }, 1],
    ['from the username setup screen', { askForNotifications: false }, 0],
  ])('asks for notifications %s accordingly', async (_case, params, times) => {
    const getPushToken = jest.spyOn(device, 'getPushToken').mockRejectedValue(new Error('no token'));
    renderMain(params);
    await waitFor(() => expect(screen.getByTestId('Placeholder-CreateTab')).toBeTruthy());
    expect(requestUserNotificationPermission).toHaveBeenCalledTimes(times);
    // A failed token request is ignored.
    expect(getPushToken).toHaveBeenCalledTimes(1);
  });
});

describe('FooterTabBar', () => {
  it('opens on the create tab, floating, and switches between the tabs by the stack rule', async () => {
    renderMain();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    expect(footer().state).toEqual({ currentTab: 'CREATE', footerStyle: 'transparent', hidden: false });

    await press('FooterTab-HOME');
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab']);
    expect(footer().state).toMatchObject({ currentTab: 'HOME', footerStyle: 'white' });
    const firstHome = mainStackKeys()[1];

    await press('FooterTab-PROFILE');
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab', 'ProfileTab']);
    // Returning to a tab already in the stack destroys what is above it.
    await press('FooterTab-HOME');
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab']);
    expect(mainStackKeys()[1]).toBe(firstHome);

    await press('FooterTab-CREATE');
    expect(mainStack()).toEqual(['CreateTab']);
    expect(footer().state).toMatchObject({ currentTab: 'CREATE', footerStyle: 'transparent' });
    expect(screen.queryByTestId('Placeholder-HomeTab')).toBeNull();

    // The next visit creates the home tab afresh.
    await press('FooterTab-HOME');
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab']);
    expect(mainStackKeys()[1]).not.toBe(firstHome);
  });

  it('waits for the create hook only when leaving the create tab', async () => {
    renderMain();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    let finishHook: () => void = () => undefined;
    const hook = jest.fn(() => new Promise<void>((resolve) => (finishHook = resolve)));
    footer().onCreateTabSwitch = hook;

    await press('FooterTab-CREATE');
    expect(hook).not.toHaveBeenCalled();

    await press('FooterTab-HOME');
    expect(hook).toHaveBeenCalledTimes(1);
    // The bar already shows the new tab; the navigation waits for the hook.
    expect(footer().state.currentTab).toBe('HOME');
    expect(mainStack()).toEqual(['CreateTab']);
    await act(async () => finishHook());
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab']);

    await press('FooterTab-PROFILE');
    expect(hook).toHaveBeenCalledTimes(1);
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab', 'ProfileTab']);
  });

  it('still leaves the create tab when the hook fails, and drops a hook overtaken by a later press', async () => {
    renderMain();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    footer().onCreateTabSwitch = () => Promise.reject(new Error('cover failed'));
    await press('FooterTab-PROFILE');
    expect(mainStack()).toEqual(['CreateTab', 'ProfileTab']);

    await press('FooterTab-CREATE');
    let finishHook: () => void = () => undefined;
    footer().onCreateTabSwitch = () => new Promise<void>((resolve) => (finishHook = resolve));
    await press('FooterTab-HOME');
    await press('FooterTab-CREATE');
    await act(async () => finishHook());
    expect(mainStack()).toEqual(['CreateTab']);
    expect(footer().state.currentTab).toBe('CREATE');
  });

  it('keeps the marked tab when going back, and hides, shows and restyles on request', async () => {
    renderMain();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await press('FooterTab-HOME');
    act(() => navigationRef.goBack());
    expect(mainStack()).toEqual(['CreateTab']);
    expect(footer().state.currentTab).toBe('HOME');

    act(() => footer().hide());
    expect(screen.queryByTestId('FooterTabBar')).toBeNull();
    act(() => footer().show());
    expect(screen.getByTestId('FooterTabBar')).toBeTruthy();
    act(() => footer().setFooterStyle('opaqueBlack'));
    expect(footer().state.footerStyle).toBe('opaqueBlack');
    expect(FooterTabBar.getInstance()).toBe(footer());
  });

  it('clears the shared reference when the main screen goes', async () => {
    const view = renderMain();
    await waitFor(() => expect(FooterInstance.current).not.toBeNull());
    view.unmount();
    expect(FooterInstance.current).toBeNull();
  });

  it.each([
    ['a user without a profile picture', undefined, 'FooterProfileIcon'],
    ['a user with one', 'https://pictures.example.test/ada.jpg', 'FooterProfilePicture'],
  ])('draws the profile tab for %s', async (_case, profilePicture, testID) => {
    renderMain(undefined, { uid: 'u1', username: 'ada', locale: 'EN', profilePicture });
    await waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy());
  });
});

describe('HeaderBar inside the main stack', () => {
  it('opens settings from a tab and closes it again', async () => {
    renderMain();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await press('FooterTab-HOME');
    await press('HeaderSettings');
    expect(logEvent).toHaveBeenCalledWith('Header_OpenSettings');
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab', 'SettingsScreen']);
    expect(screen.getByTestId('Placeholder-SettingsScreen')).toBeTruthy();

    await press('HeaderClose');
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab']);
  });
});
