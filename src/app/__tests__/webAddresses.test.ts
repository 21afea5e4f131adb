/*
 * Checks the translation between navigation state and web addresses in both directions, and the
 * guard that decides which actions may replace the root screen. pathForState turns the focused
 * route into a path, placeForPath turns a path into a place, and restoredRoutes combines that
 * place with the start-up decision to build the routes to show. The cases centre on what has to
 * survive the trip, such as ids and chapter starts, and on the fallback when a part is missing or
 * malformed.
 */
import { CommonActions } from '@react-navigation/native';

import { asOwnReset, mayLeaveRootScreen } from '../rootStackGuard';
import {
  gateStateForPath,
  mainScreensOpenedAt,
  pathForState,
  placeForPath,
  restoredRoutes,
} from '../webAddresses';

/**
 * Wraps the given routes in the main screen with the last one focused: two routes give index 1, so
 * the second decides the address.
 */
const main = (...routes: { name: string; params?: object }[]) => ({
  routes: [{ name: 'MainScreen', state: { index: routes.length - 1, routes } }],
});

describe('the address of the screen shown', () => {
  // Keys and ids are escaped as one path segment: 'a b/c' becomes a%20b%2Fc, so its slash cannot
  // be read as a separator. Parts that are unusable are left out or replaced instead of printed: a
  // numeric tutorial id leads to /home, a chapter time of 'soon' loses the query, and the mode
  // '<x>' gives plain /connect. While the start-up screen shows, the opened address is kept whole,
  // query included, but only if it is a path.
  it.each([
    ['the create tab', main({ name: 'CreateTab' }), '/'],
    ['the home tab', main({ name: 'CreateTab' }, { name: 'HomeTab' }), '/home'],
    ['the profile', main({ name: 'CreateTab' }, { name: 'ProfileTab' }), '/profile'],
    ['settings', main({ name: 'CreateTab' }, { name: 'SettingsScreen' }), '/settings'],
    [
      'a post, by its key',
      main({ name: 'ProfileTab' }, { name: 'PostScreen', params: { post: { key: 'a b/c' } } }),
      '/post/a%20b%2Fc',
    ],
    ['a post without a key', main({ name: 'PostScreen', params: { post: {} } }), '/post'],
    [
      'a take, with none of its record',
      main({ name: 'VideoResultScreen', params: { take: { video: 'x' } } }),
      '/result',
    ],
    [
      'a tutorial page, by its id',
      main({ name: 'BuyTutorialScreen', params: { tutorial: { id: 'a b/c', songName: 'x' } } }),
      '/tutorial/a%20b%2Fc',
    ],
    [
      'a tutorial page named by its id',
      main({ name: 'BuyTutorialScreen', params: { tutorial: 't1' } }),
      '/tutorial/t1',
    ],
    [
      'a tutorial page without an id',
      main({ name: 'BuyTutorialScreen', params: { tutorial: { id: 4 } } }),
      '/home',
    ],
    [
      'the player, by the id',
      main({ name: 'VideoTutorialScreen', params: { tutorial: { id: 't1' } } }),
      '/player/t1',
    ],
    [
      'the player at a chapter, by its start',
      main({
        name: 'VideoTutorialScreen',
        params: { tutorial: { id: 't1' }, chapter: { time: 12.5, title: 'x' } },
      }),
      '/player/t1?chapter=12.5',
    ],
    [
      'the player with a chapter that has no start',
      main({ name: 'VideoTutorialScreen', params: { tutorial: 't1', chapter: { time: 'soon' } } }),
      '/player/t1',
    ],
    ['the player without a tutorial', main({ name: 'VideoTutorialScreen' }), '/home'],
    [
      'the main screen before its stack mounts',
      { routes: [{ name: 'MainScreen', params: { screen: 'ProfileTab' } }] },
      '/profile',
    ],
    ['the main screen with nothing nested yet', { routes: [{ name: 'MainScreen' }] }, '/'],
    ['onboarding', { routes: [{ name: 'OnBoardingScreen' }] }, '/welcome'],
    [
      'sign-in',
      { routes: [{ name: 'OnBoardingScreen' }, { name: 'ConnectScreen', params: { mode: 'SIGNIN' } }] },
      '/connect?mode=SIGNIN',
    ],
    [
      'connect with an odd mode',
      { routes: [{ name: 'ConnectScreen', params: { mode: '<x>' } }] },
      '/connect',
    ],
    ['password reset', { routes: [{ name: 'PasswordForgottenScreen' }] }, '/reset-password'],
    ['username setup', { routes: [{ name: 'UsernameSetupScreen' }] }, '/username'],
    [
      'start-up, keeping the opened address',
      gateStateForPath('/post/p1?origin=mail'),
      '/post/p1?origin=mail',
    ],
    ['start-up without an address', { routes: [{ name: 'LoadingScreen' }] }, '/'],
    [
      'start-up with an address that is not a path',
      { routes: [{ name: 'LoadingScreen', params: { path: 'https://evil.test/' } }] },
      '/',
    ],
  ])('%s', (_case, state, path) => {
    expect(pathForState(state)).toBe(path);
  });

  it('follows the focused route, not the top of the stack', () => {
    // ConnectScreen is last in the list, but index 0 points at onboarding. Reading the last route
    // instead would give /connect.
    expect(
      pathForState({ index: 0, routes: [{ name: 'OnBoardingScreen' }, { name: 'ConnectScreen' }] }),
    ).toBe('/welcome');
  });
});

describe('what an address names', () => {
  // A missing or undecodable id falls back to the tab above the page: /post/%E0%A4%A gives the
  // profile, and the same text under /tutorial gives the home tab. A bad chapter costs only the
  // chapter: -3, abc and an empty value still open tutorial t1. The empty case needs care because
  // JavaScript's Number('') is 0, which would pass for a start. /result leads to the create tab,
  // since the address carries nothing of the take. An unknown mode such as DROP becomes SIGNUP.
  it.each([
    ['/', { stack: 'main', route: 'CreateTab' }],
    ['/?origin=insta', { stack: 'main', route: 'CreateTab' }],
    ['/home', { stack: 'main', route: 'HomeTab' }],
    ['/tutorial', { stack: 'main', route: 'HomeTab' }],
    ['/tutorial/a%20b%2Fc', { stack: 'main', route: 'BuyTutorialScreen', params: { tutorial: 'a b/c' } }],
    ['/tutorial/%E0%A4%A', { stack: 'main', route: 'HomeTab' }],
    ['/player', { stack: 'main', route: 'HomeTab' }],
    ['/player/t1', { stack: 'main', route: 'VideoTutorialScreen', params: { tutorial: 't1' } }],
    [
      '/player/t1?chapter=12.5',
      { stack: 'main', route: 'VideoTutorialScreen', params: { tutorial: 't1', chapter: { time: 12.5 } } },
    ],
    ['/player/t1?chapter=-3', { stack: 'main', route: 'VideoTutorialScreen', params: { tutorial: 't1' } }],
    ['/player/t1?chapter=abc', { stack: 'main', route: 'VideoTutorialScreen', params: { tutorial: 't1' } }],
    ['/player/t1?chapter=', { stack: 'main', route: 'VideoTutorialScreen', params: { tutorial: 't1' } }],
    ['/profile/', { stack: 'main', route: 'ProfileTab' }],
    ['/settings#top', { stack: 'main', route: 'SettingsScreen' }],
    ['/post/a%20b%2Fc', { stack: 'main', route: 'PostScreen', params: { post: { key: 'a b/c' } } }],
    ['/post/%E0%A4%A', { stack: 'main', route: 'ProfileTab' }],
    ['/post', { stack: 'main', route: 'ProfileTab' }],
    ['/result', { stack: 'main', route: 'CreateTab' }],
    ['/nowhere/at/all', { stack: 'main', route: 'CreateTab' }],
    ['/welcome', { stack: 'account', route: 'OnBoardingScreen' }],
    ['/connect?mode=SIGNIN', { stack: 'account', route: 'ConnectScreen', params: { mode: 'SIGNIN' } }],
    ['/connect?mode=DROP', { stack: 'account', route: 'ConnectScreen', params: { mode: 'SIGNUP' } }],
    ['/reset-password', { stack: 'account', route: 'PasswordForgottenScreen' }],
    ['/username', { stack: 'username' }],
  ])('%s', (path, place) => {
    expect(placeForPath(path)).toEqual(place);
  });
});

describe('where the start-up decision goes with the opened address', () => {
  // The decision wins over the address: a path is followed only where it belongs to the stack that
  // was decided on. Where it is followed, the screens beneath are rebuilt too, so going back has
  // somewhere to lead. For /post/p1 the nested routes are the create tab, the profile and the
  // post, with index 2 focusing the post. The root address and a missing one give the main screen
  // without nested state, and an account without a username ends at the setup whatever the address
  // says.
  it.each([
    ['a signed-in user at the root', 'MainScreen', '/', [{ name: 'MainScreen' }]],
    ['a signed-in user without an address (phones)', 'MainScreen', undefined, [{ name: 'MainScreen' }]],
    [
      'a signed-in user at their profile',
      'MainScreen',
      '/profile',
      [{ name: 'MainScreen', state: { index: 1, routes: [{ name: 'CreateTab' }, { name: 'ProfileTab' }] } }],
    ],
    [
      'a signed-in user at a post, over the profile',
      'MainScreen',
      '/post/p1',
      [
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
    ],
    [
      'a signed-in user at a tutorial page, over the home tab',
      'MainScreen',
      '/tutorial/t1',
      [
        {
          name: 'MainScreen',
          state: {
            index: 2,
            routes: [
              { name: 'CreateTab' },
              { name: 'HomeTab' },
              { name: 'BuyTutorialScreen', params: { tutorial: 't1' } },
            ],
          },
        },
      ],
    ],
    [
      'a signed-in user in the player at a chapter, over the home tab',
      'MainScreen',
      '/player/t1?chapter=30',
      [
        {
          name: 'MainScreen',
          state: {
            index: 2,
            routes: [
              { name: 'CreateTab' },
              { name: 'HomeTab' },
              { name: 'VideoTutorialScreen', params: { tutorial: 't1', chapter: { time: 30 } } },
            ],
          },
        },
      ],
    ],
    [
      'a signed-out user at a tutorial page goes to onboarding',
      'OnBoardingScreen',
      '/tutorial/t1',
      [{ name: 'OnBoardingScreen' }],
    ],
    [
      'a signed-in user at the connect screen goes to the main screen',
      'MainScreen',
      '/connect?mode=SIGNIN',
      [{ name: 'MainScreen' }],
    ],
    [
      'a signed-out user at the profile goes to onboarding',
      'OnBoardingScreen',
      '/profile',
      [{ name: 'OnBoardingScreen' }],
    ],
    [
      'a signed-out user at sign-in stays there, over onboarding',
      'OnBoardingScreen',
      '/connect?mode=SIGNIN',
      [{ name: 'OnBoardingScreen' }, { name: 'ConnectScreen', params: { mode: 'SIGNIN' } }],
    ],
    [
      'a signed-out user at the password reset stays there, over sign-in',
      'OnBoardingScreen',
      '/reset-password',
      [
        { name: 'OnBoardingScreen' },
        { name: 'ConnectScreen', params: { mode: 'SIGNIN' } },
        { name: 'PasswordForgottenScreen' },
      ],
    ],
    [
      'an account without a username, wherever it was',
      'UsernameSetupScreen',
      '/settings',
      [{ name: 'UsernameSetupScreen' }],
    ],
  ] as const)('%s', (_case, decision, path, routes) => {
    // toEqual compares the whole list, so an extra screen underneath or a wrong index fails the
    // case as well.
    expect(restoredRoutes(decision, path)).toEqual(routes);
  });

  it("keeps the main screen's parameters", () => {
    // The parameters must sit beside the nested state that /home produces, not be replaced by it.
    // toMatchObject checks them and leaves that state out of the comparison.
    expect(restoredRoutes('MainScreen', '/home', { askForNotifications: false })[0]).toMatchObject({
      name: 'MainScreen',
      params: { askForNotifications: false },
    });
  });
});

describe('the screens an address opens, fetched while the account is restored', () => {
  // The names come in stack order, from the bottom screen to the one shown, so the tabs beneath a
  // tutorial are fetched along with it. The root gives an empty list although placeForPath maps it
  // to the create tab, because at that point it is not known whether the visitor will see
  // onboarding. An unknown address gives an empty list too, even though it also falls back to the
  // create tab.
  it.each([
    ['the root, where a visitor may see onboarding', '/', []],
    ['no address', undefined, []],
    ['the home tab, over the create tab', '/home', ['CreateTab', 'HomeTab']],
    ['a tutorial, over both tabs', '/tutorial/golden-hour', ['CreateTab', 'HomeTab', 'BuyTutorialScreen']],
    ['an account page', '/connect', []],
    ['an address that names nothing', '/nowhere', []],
  ] as const)('%s', (_case, path, screens) => {
    expect(mainScreensOpenedAt(path)).toEqual(screens);
  });
});

describe('the root stack guard', () => {
  // Builds a reset whose last named screen is focused; resetTo('OnBoardingScreen',
  // 'ConnectScreen') has index 1.
  const resetTo = (...names: string[]) =>
    CommonActions.reset({ index: names.length - 1, routes: names.map((name) => ({ name })) });

  it('refuses a reset the app did not make, such as the browser replaying an earlier root', () => {
    // Called outside asOwnReset, so the guard has to treat the action as foreign. The refusal does
    // not depend on the target: account screens and the main screen are both turned down.
    expect(mayLeaveRootScreen(resetTo('OnBoardingScreen', 'ConnectScreen'))).toBe(false);
    expect(mayLeaveRootScreen(resetTo('MainScreen'))).toBe(false);
  });

  it("lets through the app's own resets, going back, and a reset to the start-up screen", () => {
    // The permission holds while the callback runs, and asOwnReset passes the callback's result
    // back, which is how the answer gets out.
    expect(asOwnReset(() => mayLeaveRootScreen(resetTo('MainScreen')))).toBe(true);
    // Going back and navigating are not resets, so they need no permission.
    expect(mayLeaveRootScreen(CommonActions.goBack())).toBe(true);
    expect(mayLeaveRootScreen(CommonActions.navigate('ConnectScreen'))).toBe(true);
    // The start-up screen is the one reset target that passes without permission.
    expect(mayLeaveRootScreen(resetTo('LoadingScreen'))).toBe(true);
  });

  it('ends an own reset even when it throws', () => {
    expect(() =>
      asOwnReset(() => {
        // Leaves the callback by an exception, which asOwnReset must hand on to its caller while
        // still ending the permission.
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // If the permission had outlived the exception, this would be true, and later resets from the
    // browser would be let through as the app's own.
    expect(mayLeaveRootScreen(resetTo('MainScreen'))).toBe(false);
  });
});
