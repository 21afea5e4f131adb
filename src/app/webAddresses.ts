import type { MainStackRoute } from './mainStackNavigation';
import type { RootStackParamList } from './navigationRef';

/*
 * The web build's addresses. Every screen has a path, so the address bar shows where the user is;
 * but an address never opens a screen by itself: it opens the start-up screen, which restores the
 * sign-in and then goes to that place only where it is safe (a signed-in screen for a signed-in
 * user, an account screen for a signed-out one, and never a take that lived in memory). A tutorial's
 * page and its player carry the tutorial's id only; their screens read the record from the catalogue.
 */

type RootRoute = keyof RootStackParamList;

/** A place the address names, before the start-up decision. */
export type Place =
  | { stack: 'main'; route: MainStackRoute; params?: object }
  | {
      stack: 'account';
      route: 'OnBoardingScreen' | 'ConnectScreen' | 'PasswordForgottenScreen';
      params?: object;
    }
  | { stack: 'username' };

export interface RouteLike {
  name: string;
  params?: object;
  state?: StateLike;
}

export interface StateLike {
  index?: number;
  routes: RouteLike[];
}

const MAIN_PATHS: Record<MainStackRoute, string> = {
  CreateTab: '/',
  HomeTab: '/home',
  ProfileTab: '/profile',
  SettingsScreen: '/settings',
  BuyTutorialScreen: '/tutorial',
  VideoTutorialScreen: '/player',
  VideoResultScreen: '/result',
  PostScreen: '/post',
};

const ROOT_PATHS: Partial<Record<RootRoute, string>> = {
  OnBoardingScreen: '/welcome',
  OnBoardingFormScreen: '/welcome',
  ConnectScreen: '/connect',
  UsernameSetupScreen: '/username',
  PasswordForgottenScreen: '/reset-password',
};

const isMode = (mode: unknown): mode is 'SIGNUP' | 'SIGNIN' => mode === 'SIGNUP' || mode === 'SIGNIN';

const focused = (state: StateLike | undefined): RouteLike | undefined =>
  state?.routes[state.index ?? state.routes.length - 1];

/** The id a tutorial route's parameters name: the record's, or the id itself. */
function tutorialIdOf(params: object | undefined): string | undefined {
  const tutorial = (params as { tutorial?: unknown } | undefined)?.tutorial;
  const id = typeof tutorial === 'object' && tutorial !== null ? (tutorial as { id?: unknown }).id : tutorial;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The start chapter's time, when the player was asked to start at one. */
function chapterTimeOf(params: object | undefined): number | undefined {
  const chapter = (params as { chapter?: unknown } | undefined)?.chapter;
  const time =
    typeof chapter === 'object' && chapter !== null ? (chapter as { time?: unknown }).time : undefined;
  return typeof time === 'number' && Number.isFinite(time) && time >= 0 ? time : undefined;
}

function mainPath(route: string | undefined, params: object | undefined): string {
  if (route === 'BuyTutorialScreen' || route === 'VideoTutorialScreen') {
    const id = tutorialIdOf(params);
    if (id === undefined) return MAIN_PATHS.HomeTab;
    const path = `${MAIN_PATHS[route]}/${encodeURIComponent(id)}`;
    const chapter = route === 'VideoTutorialScreen' ? chapterTimeOf(params) : undefined;
    return chapter === undefined ? path : `${path}?chapter=${chapter}`;
  }
  if (route === 'PostScreen') {
    const key = (params as { post?: { key?: unknown } } | undefined)?.post?.key;
    return typeof key === 'string' && key !== '' ? `/post/${encodeURIComponent(key)}` : MAIN_PATHS.PostScreen;
  }
  return MAIN_PATHS[route as MainStackRoute] ?? '/';
}

/** The address of the screen the user is on. */
export function pathForState(state: StateLike): string {
  const root = focused(state);
  if (!root) return '/';
  if (root.name === 'LoadingScreen') {
    // While the start-up screen decides, the address the user opened stays in the bar.
    const path = (root.params as { path?: unknown } | undefined)?.path;
    return typeof path === 'string' && path.startsWith('/') ? path : '/';
  }
  if (root.name === 'MainScreen') {
    const nested = focused(root.state);
    if (nested) return mainPath(nested.name, nested.params);
    // Before the nested stack has mounted, a navigation into it is still in the parameters.
    const params = root.params as { screen?: string; params?: object } | undefined;
    return mainPath(params?.screen, params?.params);
  }
  if (root.name === 'ConnectScreen') {
    const mode = (root.params as { mode?: unknown } | undefined)?.mode;
    return isMode(mode) ? `/connect?mode=${mode}` : '/connect';
  }
  return ROOT_PATHS[root.name as RootRoute] ?? '/';
}

function decodedSegment(segment: string | undefined): string {
  try {
    return segment ? decodeURIComponent(segment) : '';
  } catch {
    return '';
  }
}

/** A chapter start in seconds, from the address; anything but a number from 0 up is no chapter. */
function chapterFromQuery(value: string | null): { time: number } | undefined {
  if (value === null || value.trim() === '') return undefined;
  const time = Number(value);
  return Number.isFinite(time) && time >= 0 ? { time } : undefined;
}

/** What an address names. Anything unknown names the main screen's first tab. */
export function placeForPath(path: string): Place {
  const [pathname, query = ''] = path.split('#')[0].split('?');
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const [first, second] = segments;
  const search = new URLSearchParams(query);
  switch (first) {
    case undefined:
      return { stack: 'main', route: 'CreateTab' };
    case 'home':
      return { stack: 'main', route: 'HomeTab' };
    case 'tutorial': {
      const id = decodedSegment(second);
      return id
        ? { stack: 'main', route: 'BuyTutorialScreen', params: { tutorial: id } }
        : { stack: 'main', route: 'HomeTab' };
    }
    case 'player': {
      const id = decodedSegment(second);
      if (!id) return { stack: 'main', route: 'HomeTab' };
      const chapter = chapterFromQuery(search.get('chapter'));
      return {
        stack: 'main',
        route: 'VideoTutorialScreen',
        params: { tutorial: id, ...(chapter && { chapter }) },
      };
    }
    case 'profile':
      return { stack: 'main', route: 'ProfileTab' };
    case 'settings':
      return { stack: 'main', route: 'SettingsScreen' };
    case 'post': {
      const key = decodedSegment(second);
      return key
        ? { stack: 'main', route: 'PostScreen', params: { post: { key } } }
        : { stack: 'main', route: 'ProfileTab' };
    }
    case 'welcome':
      return { stack: 'account', route: 'OnBoardingScreen' };
    case 'connect': {
      const mode = search.get('mode');
      return { stack: 'account', route: 'ConnectScreen', params: { mode: isMode(mode) ? mode : 'SIGNUP' } };
    }
    case 'reset-password':
      return { stack: 'account', route: 'PasswordForgottenScreen' };
    case 'username':
      return { stack: 'username' };
    default:
      // A take lives in memory only: a reload of the result screen goes back to the create tab.
      return { stack: 'main', route: 'CreateTab' };
  }
}

/** Every address opens the start-up screen, holding the address. */
export function gateStateForPath(path: string): StateLike {
  return { routes: [{ name: 'LoadingScreen', params: { path } }] };
}

const MAIN_ROUTES_BELOW: Partial<Record<MainStackRoute, MainStackRoute[]>> = {
  HomeTab: ['CreateTab'],
  ProfileTab: ['CreateTab'],
  SettingsScreen: ['CreateTab'],
  PostScreen: ['CreateTab', 'ProfileTab'],
  BuyTutorialScreen: ['CreateTab', 'HomeTab'],
  VideoTutorialScreen: ['CreateTab', 'HomeTab'],
};

/**
 * The root routes the start-up decision resets to, given the address it was opened with: the
 * decided route, with the named place on top where the decision allows it.
 */
export function restoredRoutes(
  decision: 'MainScreen' | 'UsernameSetupScreen' | 'OnBoardingScreen',
  path: string | undefined,
  mainParams?: object,
): RouteLike[] {
  const place = path === undefined ? undefined : placeForPath(path);
  if (decision === 'UsernameSetupScreen') return [{ name: 'UsernameSetupScreen' }];
  if (decision === 'OnBoardingScreen') {
    const routes: RouteLike[] = [{ name: 'OnBoardingScreen' }];
    if (place?.stack !== 'account') return routes;
    if (place.route === 'ConnectScreen') routes.push({ name: 'ConnectScreen', params: place.params });
    if (place.route === 'PasswordForgottenScreen') {
      routes.push({ name: 'ConnectScreen', params: { mode: 'SIGNIN' } }, { name: 'PasswordForgottenScreen' });
    }
    return routes;
  }
  const main: RouteLike = { name: 'MainScreen', ...(mainParams && { params: mainParams }) };
  if (place?.stack !== 'main' || place.route === 'CreateTab') return [main];
  const below = MAIN_ROUTES_BELOW[place.route] ?? ['CreateTab'];
  const routes: RouteLike[] = [
    ...below.map((name) => ({ name })),
    { name: place.route, ...(place.params && { params: place.params }) },
  ];
  return [{ ...main, state: { index: routes.length - 1, routes } }];
}
