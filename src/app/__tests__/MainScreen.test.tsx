import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { backend } from '../../platform/backend';
import type { FakeBackend } from '../../platform/backend/fake';
import { device } from '../../platform/device';
import { files } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/fake';
import { keyValueStorage } from '../../platform/storage';
import type { FakeKeyValueStore } from '../../platform/storage/fake';
import { TAKES_KEY } from '../../services/TakeArchive';
import { PENDING_COPIES_KEY } from '../../state/pendingVideoCopies';
import type { FakeDevice } from '../../platform/device/fake';
import { logEvent } from '../../services/AnalyticsService';
import { requestUserNotificationPermission } from '../../services/permissions';
import type { User } from '../../state/records';
import { IconTable } from '../../ui/IconTable';
import { StatusBarHelper } from '../../ui/StatusBarHelper';
import { onlyHostOfType } from '../../ui/testSupport/hostElements';
import { Theme } from '../../ui/Theme';
import { runCatalogueLoadingChain } from '../catalogueLoadingChain';
import uiReducer from '../../state/uiSlice';
import { footerControls, setCreateTabSwitch } from '../footer';
import { FooterTabBar, tabOfRoutes } from '../FooterTabBar';
import { MainScreen } from '../MainScreen';
import { navigationRef } from '../navigationRef';
import * as screenPreload from '../screenPreload';
import * as firstScreen from '../../platform/analytics/afterFirstScreen';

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
// The tab host is under test here, not the camera: the create tab keeps a stand-in.
jest.mock('../../screens/capture/VideoCaptureScreen', () => ({
  VideoCaptureScreen: require('../testSupport/PlaceholderScreen').placeholderScreen('CreateTab'),
}));
jest.mock('../catalogueLoadingChain', () => ({ runCatalogueLoadingChain: jest.fn() }));
jest.mock('../catalogueLoadingSteps', () => ({ catalogueLoadingSteps: jest.fn(() => ({})) }));
// The browsing screens read the catalogue slices, which this store leaves out; labelled stand-ins
// with the same header take their place, and have their own tests.
jest.mock('../routes/mainRoutes', () => {
  // The requires sit inside the factory because jest.mock is hoisted above the imports. Routes
  // other than the two replaced below keep their actual entries, which is why the settings tests
  // further down can look for the real screen's test ID.
  const { placeholderScreen, placeholderWithHeader } = require('../testSupport/PlaceholderScreen');
  const actual = jest.requireActual('../routes/mainRoutes');
  return {
    ...actual,
    mainRoutes: {
      ...actual.mainRoutes,
      HomeTab: { ...actual.mainRoutes.HomeTab, screen: placeholderWithHeader('HomeTab') },
      BuyTutorialScreen: {
        ...actual.mainRoutes.BuyTutorialScreen,
        screen: placeholderScreen('BuyTutorialScreen'),
      },
    },
  };
});

const RootStack = createStackNavigator();

/**
 * The params become MainScreen's initial params. Leaving the user out, or passing undefined, gives
 * the signed-in user ada; null has to be passed explicitly to get a store without a user.
 */
async function renderMain(
  params?: object,
  user: Partial<User> | null = { uid: 'u1', username: 'ada', locale: 'EN' },
) {
  const store = makeUserStore(user);
  const view = await render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen name="MainScreen" component={MainScreen} initialParams={params} />
        </RootStack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The store is added to the render result so that a test can dispatch to it after the render.
  return Object.assign(view, { store });
}

/**
 * Replaced by each call of makeUserStore. The footer and loader helpers below read it at call
 * time, so they need a store to have been made first and then refer to the newest one.
 */
let currentStore: ReturnType<typeof configureStore<{ ui: ReturnType<typeof uiReducer> }>>;

/** A `user` slice that only takes a reloaded record, as the user operations would store it. */
function makeUserStore(user: Partial<User> | null) {
  // Builds the action by hand with the type a fulfilled thunk would carry. It is the one type the
  // reducer below reacts to; other actions return the same state object, so the user stays as the
  // test gave it.
  const reloaded = (record: Partial<User>) => ({
    type: 'user/loadUserInfo/fulfilled',
    payload: { user: record },
  });
  const reducer = (
    state = { user, errors: [] },
    action: { type: string; payload?: { user: Partial<User> } },
  ) =>
    action.type === 'user/loadUserInfo/fulfilled' && action.payload
      ? { ...state, user: action.payload.user }
      : state;
  // The post screen reads the catalogue for a post's choreographer clip: none loaded here.
  const tutorial = (state = { tutorials: [] }) => state;
  currentStore = configureStore({ reducer: { user: reducer, tutorial, ui: uiReducer } });
  return Object.assign(currentStore, { reloaded });
}

/** The nested stack's routes, bottom first. */
function mainStack(): string[] {
  // The first root route is MainScreen, and its state is absent until the nested navigator has
  // reported one; the fallback names the tab that navigator opens on. A result of CreateTab alone
  // is therefore no proof that the stack is attached, which openMain checks separately.
  const main = navigationRef.getRootState()?.routes[0];
  return main?.state?.routes.map((route) => route.name) ?? ['CreateTab'];
}

/**
 * A route's key identifies one instance of a screen. The same key after a navigation means the
 * screen was kept; a new key under the same name means it was created again.
 */
const mainStackKeys = () =>
  navigationRef.getRootState()?.routes[0].state?.routes.map((route) => route.key) ?? [];

/** The footer as a screen drives it, and the state it draws. */
const footer = () => footerControls(currentStore.dispatch);
const footerState = () => currentStore.getState().ui.footer;
const loaderState = () => currentStore.getState().ui.loader;

/** Long enough for any card transition of the stack to run to its end. */
const TRANSITION_MS = 1000;

/** Lets pending work settle and every stack transition finish, inside act. */
const finishTransitions = () => act(() => jest.advanceTimersByTimeAsync(TRANSITION_MS));

/**
 * Advances a full second after the press, so the stack can be read at once. If the navigation
 * waits for a promise that is still pending, this returns with the stack unchanged.
 */
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await finishTransitions();
}

/** Renders the main screen and waits until its stack is attached and shows the create tab. */
async function openMain(...args: Parameters<typeof renderMain>) {
  const view = await renderMain(...args);
  await finishTransitions();
  // The footer navigates nowhere while the ref is not attached, so without this check later
  // presses could fail for a reason that has nothing to do with the test.
  expect(navigationRef.isReady()).toBe(true);
  expect(screen.getByTestId('Placeholder-CreateTab')).toBeTruthy();
  return view;
}

beforeEach(() => {
  // The fake clock has to be in place before the render, because timers started while mounting
  // must belong to the clock that the tests advance.
  jest.useFakeTimers();
  jest.clearAllMocks();
  (requestUserNotificationPermission as jest.Mock).mockResolvedValue(true);
  // clearAllMocks forgets calls but not implementations, so the default outcomes are given again
  // here. Single tests then override the chain with one that stays pending or rejects.
  (runCatalogueLoadingChain as jest.Mock).mockResolvedValue(undefined);
});

// Testing Library unmounts first (its cleanup was registered before this), under the fake clock.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('MainScreen mount', () => {
  it('sets the system bars, shows the loader and starts the chain once, in that order', async () => {
    // A chain that never settles: the permission and the token are asked for all the same.
    (runCatalogueLoadingChain as jest.Mock).mockReturnValue(new Promise(() => undefined));
    const getPushToken = jest.spyOn(device, 'getPushToken');
    await openMain();
    expect(StatusBarHelper.setColor).toHaveBeenCalledWith('white');
    expect(StatusBarHelper.setStatusBarColor).toHaveBeenCalledWith('transparent', false);
    expect(logEvent).toHaveBeenCalledWith('ShowLoader', undefined);
    expect(loaderState()).toEqual({ shown: true, caption: null });
    // The loader's show is marked by its analytics event.
    const events = logEvent as jest.Mock;
    // Jest numbers the calls of its mocks from one shared counter, so the numbers of different
    // mocks can be compared. The order list and the call list of one mock grow together, so the
    // index of a number also finds the arguments of that call; this picks the ShowLoader calls out
    // of the other events.
    const loaderShows = events.mock.invocationCallOrder.filter(
      (_order, call) => events.mock.calls[call][0] === 'ShowLoader',
    );
    const callOrder = (step: unknown) => (step as jest.Mock).mock.invocationCallOrder;
    const order = [
      callOrder(StatusBarHelper.setColor),
      callOrder(StatusBarHelper.setStatusBarColor),
      loaderShows,
      callOrder(runCatalogueLoadingChain),
      callOrder(requestUserNotificationPermission),
      callOrder(getPushToken),
    ];
    // Each step must have run exactly once; only then does comparing the first call of each one
    // prove the whole order.
    expect(order.map((calls) => calls.length)).toEqual([1, 1, 1, 1, 1, 1]);
    const firstCalls = order.map(([first]) => first);
    // The list is copied because sort works in place and would otherwise reorder the very list it
    // is compared with. The comparator is needed because the default sort compares as text and
    // would put 10 before 9.
    expect(firstCalls).toEqual([...firstCalls].sort((a, b) => a - b));
    // Switching tabs re-renders the main screen; the chain is not started again.
    await press('FooterTab-HOME');
    expect(runCatalogueLoadingChain).toHaveBeenCalledTimes(1);
  });

  // Only an explicit false holds the question back: params that are absent and a param that is
  // present but undefined both ask. The push token is requested in all three cases, whatever was
  // decided about the question.
  it.each([
    ['from the start-up decision', undefined, 1],
    ['from the connect screen', { askForNotifications: undefined }, 1],
    ['from the username setup screen', { askForNotifications: false }, 0],
  ])('asks for notifications %s accordingly', async (_case, params, times) => {
    const getPushToken = jest.spyOn(device, 'getPushToken').mockRejectedValue(new Error('no token'));
    await openMain(params);
    expect(requestUserNotificationPermission).toHaveBeenCalledTimes(times);
    // A failed token request is ignored.
    expect(getPushToken).toHaveBeenCalledTimes(1);
  });

  it("tries last session's pending take copy again, then lets posted takes' files go", async () => {
    // Two takes are set up for the two jobs. t1 has a file and a pending copy but no archive
    // entry; t0 has its files and an archive entry marked as posted, and no pending copy.
    const take = '/documents/takes/t1.mp4';
    (files as FakeFiles).contents.set(take, new Blob(['take'], { type: 'video/mp4' }));
    (files as FakeFiles).contents.set('/documents/takes/t0.mp4', new Blob(['old']));
    (files as FakeFiles).contents.set('/documents/takes/t0.jpg', new Blob(['old']));
    const storage = keyValueStorage as FakeKeyValueStore;
    storage.values.set(PENDING_COPIES_KEY, JSON.stringify([{ url: take, uid: 'u1' }]));
    storage.values.set(
      TAKES_KEY,
      JSON.stringify([
        {
          projectId: 't0',
          url: '/documents/takes/t0.mp4',
          thumbUrl: '/documents/takes/t0.jpg',
          createdAt: 1,
          posted: true,
        },
      ]),
    );
    const fakeBackend = backend as FakeBackend;
    fakeBackend.callables.set('saveVideo', () => null);
    await openMain();
    // The uploaded name ends in digits that the test does not know beforehand, so it is matched by
    // pattern, while the user's folder and the extension are fixed. The list has one entry, so t1
    // was uploaded once and t0 not at all.
    expect(fakeBackend.uploads.map((upload) => upload.path)).toEqual([
      expect.stringMatching(/^\/users\/u1\/videos\/mova_\d+\.mp4$/),
    ]);
    // The finished copy leaves the pending list, with the key itself gone, yet t1's local file
    // stays because nothing marks that take as posted. For t0 it is the other way round: its video
    // is deleted, and the archive is written back as an empty list.
    expect(storage.values.has(PENDING_COPIES_KEY)).toBe(false);
    expect((files as FakeFiles).contents.has('/documents/takes/t0.mp4')).toBe(false);
    expect((files as FakeFiles).contents.has(take)).toBe(true);
    expect(JSON.parse(storage.values.get(TAKES_KEY)!)).toEqual([]);
  });

  it('hosts the content screens in the nested stack, in order, opening on the create tab', async () => {
    await openMain();
    // routeNames lists what the navigator can show, in the order of declaration, while mainStack
    // lists what is in the stack now. The first has eight names here and the second just one.
    const nested = navigationRef.getRootState()?.routes[0].state;
    expect(nested?.routeNames).toEqual([
      'CreateTab',
      'HomeTab',
      'ProfileTab',
      'SettingsScreen',
      'BuyTutorialScreen',
      'VideoTutorialScreen',
      'VideoResultScreen',
      'PostScreen',
    ]);
    expect(mainStack()).toEqual(['CreateTab']);
  });
});

describe('screens an opened address puts beneath the shown one', () => {
  /** The main screen restored at an address, its nested stack given bottom first. */
  const openAt = (...routes: { name: string; params?: object }[]) =>
    render(
      <Provider store={makeUserStore({ uid: 'u1', username: 'ada', locale: 'EN' })}>
        <NavigationContainer
          ref={navigationRef}
          initialState={{
            routes: [{ name: 'MainScreen', state: { index: routes.length - 1, routes } }],
          }}
        >
          <RootStack.Navigator screenOptions={{ headerShown: false }}>
            <RootStack.Screen name="MainScreen" component={MainScreen} />
          </RootStack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
  // Screens beneath the top card are hidden from accessibility, and a plain query would skip them.
  // Including hidden elements separates a screen that is drawn but covered from one that has not
  // been drawn.
  const drawn = (name: string) =>
    screen.queryByTestId(`Placeholder-${name}`, { includeHiddenElements: true }) !== null;

  it('are drawn on their first focus, and their code is fetched once the chain has ended', async () => {
    // The promise's resolve function is kept in this variable, so the test decides when the chain
    // ends and can look at the screen before and after that moment.
    let endChain: () => void = () => undefined;
    (runCatalogueLoadingChain as jest.Mock).mockReturnValue(
      new Promise<void>((resolve) => (endChain = resolve)),
    );
    const preload = jest.spyOn(screenPreload, 'preloadMainScreen');
    const markDrawn = jest.spyOn(firstScreen, 'markFirstScreenDrawn');
    await openAt({ name: 'CreateTab' }, { name: 'HomeTab' }, { name: 'BuyTutorialScreen' });
    await finishTransitions();
    // All three routes are in the stack, but just the one on top has had focus and is drawn. While
    // the chain is still running, nothing is fetched for the two beneath it.
    expect([drawn('CreateTab'), drawn('HomeTab'), drawn('BuyTutorialScreen')]).toEqual([false, false, true]);
    expect(preload).not.toHaveBeenCalled();
    expect(markDrawn).not.toHaveBeenCalled();
    await act(async () => endChain());
    // The covered screens are fetched bottom first. BuyTutorialScreen is not among them, since it
    // is the one being shown.
    expect(preload.mock.calls).toEqual([['CreateTab'], ['HomeTab']]);
    // What waits for the first screen (the analytics SDK) may come now.
    expect(markDrawn).toHaveBeenCalledTimes(1);
    // Going back removes BuyTutorialScreen and gives HomeTab its first focus, which draws it.
    // CreateTab is still covered and stays undrawn.
    await act(() => navigationRef.goBack());
    await finishTransitions();
    expect(drawn('HomeTab')).toBe(true);
    expect(drawn('CreateTab')).toBe(false);
    // Drawn once, a screen stays drawn while it is beneath another again.
    await press('FooterTab-PROFILE');
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab', 'ProfileTab']);
    expect(drawn('HomeTab')).toBe(true);
    // The create tab lies at the bottom, so this press removes both screens above it and gives it
    // the focus it has not had until now.
    await press('FooterTab-CREATE');
    expect(drawn('CreateTab')).toBe(true);
    expect(mainStack()).toEqual(['CreateTab']);
  });

  it('fetch nothing more after a chain that failed or when the stack holds one screen', async () => {
    (runCatalogueLoadingChain as jest.Mock).mockRejectedValue(new Error('chain broke'));
    // Keeps warnings about the rejected chain out of the test output; afterEach puts the real
    // console.warn back.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const preload = jest.spyOn(screenPreload, 'preloadMainScreen');
    await openAt({ name: 'CreateTab' });
    await finishTransitions();
    expect(drawn('CreateTab')).toBe(true);
    expect(preload).not.toHaveBeenCalled();
  });
});

describe('FooterTabBar', () => {
  // The marked tab is the topmost tab route, skipping content screens above it. With CreateTab,
  // ProfileTab and PostScreen the answer is PROFILE, although CreateTab is in the list too. The
  // bar's first style follows from the tab: transparent over the create tab and white over the
  // other two.
  it.each([
    [[{ name: 'CreateTab' }, { name: 'ProfileTab' }, { name: 'PostScreen' }], 'PROFILE', 'white'],
    [[{ name: 'CreateTab' }, { name: 'HomeTab' }, { name: 'SettingsScreen' }], 'HOME', 'white'],
    [[{ name: 'CreateTab' }, { name: 'VideoResultScreen' }], 'CREATE', 'transparent'],
  ])('opened on %j (a web address), marks the tab beneath', async (routes, tab, footerStyle) => {
    expect(tabOfRoutes(routes)).toBe(tab);
    await render(
      <Provider store={makeUserStore({ uid: 'u1', locale: 'EN' })}>
        <FooterTabBar initialTab={tabOfRoutes(routes)} />
      </Provider>,
    );
    expect(footerState()).toMatchObject({ currentTab: tab, footerStyle });
  });

  it('marks the tab of a stack restored from an address, and keeps it when going back', async () => {
    await render(
      <Provider store={makeUserStore({ uid: 'u1', username: 'ada', locale: 'EN' })}>
        <NavigationContainer
          ref={navigationRef}
          initialState={{
            routes: [
              {
                name: 'MainScreen',
                state: {
                  index: 2,
                  routes: [
                    { name: 'CreateTab' },
                    { name: 'ProfileTab' },
                    { name: 'PostScreen', params: { post: { key: 'p1' } } },
                  ],
                },
              },
            ],
          }}
        >
          <RootStack.Navigator screenOptions={{ headerShown: false }}>
            <RootStack.Screen name="MainScreen" component={MainScreen} />
          </RootStack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await finishTransitions();
    expect(mainStack()).toEqual(['CreateTab', 'ProfileTab', 'PostScreen']);
    expect(footerState().currentTab).toBe('PROFILE');
    // The first step back removes PostScreen and the second removes ProfileTab. The create tab is
    // then on screen while the bar still marks PROFILE, because the mark follows presses in the
    // footer and not the back action.
    await act(() => navigationRef.goBack());
    await finishTransitions();
    await act(() => navigationRef.goBack());
    await finishTransitions();
    expect(mainStack()).toEqual(['CreateTab']);
    expect(footerState().currentTab).toBe('PROFILE');
  });

  it('opens on the create tab, floating, and switches between the tabs by the stack rule', async () => {
    await openMain();
    expect(footerState()).toMatchObject({ currentTab: 'CREATE', footerStyle: 'transparent', hidden: false });

    await press('FooterTab-HOME');
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab']);
    expect(footerState()).toMatchObject({ currentTab: 'HOME', footerStyle: 'white' });
    // Kept to tell later whether the home tab is still this instance or a new one.
    const firstHome = mainStackKeys()[1];

    await press('FooterTab-PROFILE');
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab', 'ProfileTab']);
    // Returning to a tab already in the stack destroys what is above it.
    await press('FooterTab-HOME');
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab']);
    expect(mainStackKeys()[1]).toBe(firstHome);

    await press('FooterTab-CREATE');
    expect(mainStack()).toEqual(['CreateTab']);
    expect(footerState()).toMatchObject({ currentTab: 'CREATE', footerStyle: 'transparent' });
    // Leaving by way of the create tab takes the home tab out of the tree altogether; it is not
    // just covered.
    expect(screen.queryByTestId('Placeholder-HomeTab')).toBeNull();

    // The next visit creates the home tab afresh.
    await press('FooterTab-HOME');
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab']);
    expect(mainStackKeys()[1]).not.toBe(firstHome);
  });

  it('waits for the create hook only when leaving the create tab', async () => {
    await openMain();
    let finishHook: () => void = () => undefined;
    // The hook returns a promise that stays pending until finishHook is called, which makes the
    // time between the press and the navigation visible to the test.
    const hook = jest.fn(() => new Promise<void>((resolve) => (finishHook = resolve)));
    setCreateTabSwitch(hook);

    // The create tab is already selected, so this press leaves nothing and the hook must not run.
    await press('FooterTab-CREATE');
    expect(hook).not.toHaveBeenCalled();

    await press('FooterTab-HOME');
    expect(hook).toHaveBeenCalledTimes(1);
    // The bar already shows the new tab; the navigation waits for the hook.
    expect(footerState().currentTab).toBe('HOME');
    expect(mainStack()).toEqual(['CreateTab']);
    // Once the hook resolves, the navigation held back since the press on HOME is carried out.
    finishHook();
    await finishTransitions();
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab']);

    // This press leaves the home tab, not the create tab, so the hook's count stays at 1 and the
    // navigation does not wait.
    await press('FooterTab-PROFILE');
    expect(hook).toHaveBeenCalledTimes(1);
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab', 'ProfileTab']);
  });

  it('still leaves the create tab when the hook fails, and drops a hook overtaken by a later press', async () => {
    await openMain();
    // A rejected hook delays the switch but does not cancel it; otherwise a failure there would
    // keep the user on the create tab.
    setCreateTabSwitch(() => Promise.reject(new Error('cover failed')));
    await press('FooterTab-PROFILE');
    expect(mainStack()).toEqual(['CreateTab', 'ProfileTab']);

    await press('FooterTab-CREATE');
    let finishHook: () => void = () => undefined;
    setCreateTabSwitch(() => new Promise<void>((resolve) => (finishHook = resolve)));
    // HOME is pressed while the hook is pending, and CREATE before it has ended. When the hook
    // finishes, the navigation to HOME is out of date and must be dropped; carried out, it would
    // leave HomeTab on top of the stack with CREATE marked in the bar.
    await press('FooterTab-HOME');
    await press('FooterTab-CREATE');
    finishHook();
    await finishTransitions();
    expect(mainStack()).toEqual(['CreateTab']);
    expect(footerState().currentTab).toBe('CREATE');
  });

  it('keeps the marked tab when going back, and hides, shows and restyles on request', async () => {
    await openMain();
    await press('FooterTab-HOME');
    await act(() => navigationRef.goBack());
    await finishTransitions();
    expect(mainStack()).toEqual(['CreateTab']);
    expect(footerState().currentTab).toBe('HOME');

    // Hiding takes the bar out of the tree, so the query finds nothing at all. The style set at
    // the end is stored as given, independent of the marked tab.
    await act(() => footer().hide());
    expect(screen.queryByTestId('FooterTabBar')).toBeNull();
    await act(() => footer().show());
    expect(screen.getByTestId('FooterTabBar')).toBeTruthy();
    await act(() => footer().setFooterStyle('opaqueBlack'));
    expect(footerState().footerStyle).toBe('opaqueBlack');
  });

  // An empty address is treated like an absent one; both fall back to the icon, so no image is
  // requested from an empty source.
  it.each([
    ['a user without a profile picture', undefined, 'FooterProfileIcon'],
    ['a user with an empty address', '', 'FooterProfileIcon'],
    ['a user with one', 'https://pictures.example.test/ada.jpg', 'FooterProfilePicture'],
  ])('draws the profile tab for %s', async (_case, profilePicture, testID) => {
    await openMain(undefined, { uid: 'u1', username: 'ada', locale: 'EN', profilePicture });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('shows the profile picture once a reloaded record brings one', async () => {
    const { store } = await openMain();
    // The icon is checked before the new record arrives, so the picture found afterwards must come
    // from the dispatched action and not from the first render.
    expect(screen.getByTestId('FooterProfileIcon').props.source).toBe(IconTable.PROFILE_TAB_ICON);
    const picture = 'https://pictures.example.test/ada.jpg';
    await act(
      () => void store.dispatch(store.reloaded({ uid: 'u1', username: 'ada', profilePicture: picture })),
    );
    expect(screen.getByTestId('FooterProfilePicture').props.source).toEqual({ uri: picture });
  });

  // Reduces the look of the three tabs to one object that can be compared as a whole: home by
  // which icon it uses, create by the colour of its disc, profile by the border and width of its
  // image. A profile image 33 wide with a border gives "ring 33"; one 28 wide without a border
  // gives "plain 28".
  const drawing = () => {
    const [home, create, profile] = (
      ['FooterTab-HOME', 'FooterTab-CREATE', 'FooterTab-PROFILE'] as const
    ).map((testID) => screen.getByTestId(testID));
    const homeIcon = onlyHostOfType('Image', home);
    const disc = StyleSheet.flatten(onlyHostOfType('View', create).props.style);
    const profileIcon = StyleSheet.flatten(onlyHostOfType('Image', profile).props.style);
    return {
      home: homeIcon.props.source === IconTable.SEARCH_TAB_ICON_COLORED ? 'coloured' : 'plain',
      disc: disc.backgroundColor,
      profile: profileIcon.borderWidth ? `ring ${profileIcon.width}` : `plain ${profileIcon.width}`,
    };
  };

  it.each([
    ['CREATE', { home: 'plain', disc: Theme.secondaryAccentColor, profile: 'plain 28' }],
    ['HOME', { home: 'coloured', disc: '#FFDEE0', profile: 'plain 28' }],
    ['PROFILE', { home: 'plain', disc: '#FFDEE0', profile: 'ring 33' }],
  ] as const)('marks only the %s tab as selected', async (tab, expected) => {
    await openMain();
    // Start away from the tab, so pressing it is what marks it.
    await press(tab === 'CREATE' ? 'FooterTab-HOME' : 'FooterTab-CREATE');
    // All three tabs are compared after this press, so a tab that kept its selected look from the
    // press before would fail the test too.
    await press(`FooterTab-${tab}`);
    expect(drawing()).toEqual(expected);
  });

  it('brings the user back to the selected tab from a content screen when it is pressed again', async () => {
    await openMain();
    await press('FooterTab-HOME');
    await press('HeaderSettings');
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab', 'SettingsScreen']);
    // HOME is already the marked tab, but SettingsScreen lies above it. The press must still
    // navigate, so a bar that ignored presses on its current tab would leave the user on settings.
    await press('FooterTab-HOME');
    expect(mainStack()).toEqual(['CreateTab', 'HomeTab']);
    await press('HeaderSettings');
    // From settings above the home tab, one press on CREATE goes down two levels at once.
    await press('FooterTab-CREATE');
    expect(mainStack()).toEqual(['CreateTab']);
  });

  it('changes its state but navigates nowhere while the navigation is not attached', async () => {
    // No navigation container is rendered in this test, so the ref has nothing to act on. The spy
    // shows that the bar does not even try, while its stored tab and style change as usual.
    const navigate = jest.spyOn(navigationRef, 'navigate');
    await render(
      <Provider store={makeUserStore({ uid: 'u1', locale: 'EN' })}>
        <FooterTabBar />
      </Provider>,
    );
    expect(navigationRef.isReady()).toBe(false);
    await act(() => footer().navigate('PROFILE'));
    expect(footerState()).toMatchObject({ currentTab: 'PROFILE', footerStyle: 'white' });
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('HeaderBar inside the main stack', () => {
  it.each([
    ['HOME', 'HomeTab'],
    ['PROFILE', 'ProfileTab'],
  ] as const)('opens settings from the %s tab and closes it again', async (tab, route) => {
    await openMain();
    // Emptied once the main screen is open, so the value compared below was set by what the press
    // on the tab brought up and not by the start.
    (device as FakeDevice).statusBar = {};
    await press(`FooterTab-${tab}`);
    // From here on, only what the header and settings log.
    (logEvent as jest.Mock).mockClear();
    // The header clears the translucent status bar with dark icons.
    expect((device as FakeDevice).statusBar).toEqual({ content: 'dark', color: 'transparent' });
    expect(screen.queryByTestId('HeaderClose')).toBeNull();
    await press('HeaderSettings');
    expect(logEvent).toHaveBeenCalledWith('Header_OpenSettings');
    expect(mainStack()).toEqual(['CreateTab', route, 'SettingsScreen']);
    expect(await screen.findByTestId('SettingsScreen')).toBeTruthy();
    // Settings carries the close button instead; the tab's header beneath keeps its own.
    expect(screen.getAllByTestId('HeaderSettings', { includeHiddenElements: true })).toHaveLength(1);

    // The close button removes just the settings screen and returns to the tab it was opened from,
    // whichever of the two that was.
    await press('HeaderClose');
    expect(mainStack()).toEqual(['CreateTab', route]);
    // Closing logs nothing of its own.
    expect((logEvent as jest.Mock).mock.calls).toEqual([['Header_OpenSettings'], ['SettingsScreen']]);
  });

  it("shows a new header's label for 3 seconds even after another header's label slid away", async () => {
    await openMain();
    await press('FooterTab-HOME');
    // One offset per header in the tree, with the earlier screen first. In this test 10 means the
    // label is showing and -125 that it has slid away.
    const offsets = () =>
      // The screen beneath the top card is hidden from accessibility, but its header still counts.
      screen
        .getAllByTestId('ChatButtonLabel', { includeHiddenElements: true })
        .map((label) => StyleSheet.flatten(label.props.style).right);
    // The press on HOME has already used 1000 ms, so the label's 3 seconds and its slide are both
    // over by now.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(offsets()).toEqual([-125]);

    // Opening settings mounts a second header; its own transition takes part of its 3 seconds.
    await press('HeaderSettings');
    expect(offsets()).toEqual([-125, 10]);
    // The press on settings took 1000 ms of the new label's time. Another 3000 - 1000 - 1 = 1999
    // ms brings it to 2999, one millisecond before its end, so the label must still be in place.
    await act(() => jest.advanceTimersByTimeAsync(3000 - TRANSITION_MS - 1));
    expect(offsets()).toEqual([-125, 10]);
    // The first millisecond completes the 3 seconds and the other 400 leave time for the slide.
    // The first header's label has been away throughout and must stay there.
    await act(() => jest.advanceTimersByTimeAsync(1 + 400));
    expect(offsets()).toEqual([-125, -125]);
  });
});
