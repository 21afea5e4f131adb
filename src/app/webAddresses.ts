import type { RootStackParamList } from './navigationRef';
import { decodedSegment, MAIN_STACK_ROUTES, mainRoutes, type MainStackRoute } from './routes/mainRoutes';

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

const isMainRoute = (name: string | undefined): name is MainStackRoute =>
  name !== undefined && Object.prototype.hasOwnProperty.call(mainRoutes, name);

/** A main-stack route's address for its parameters, as its table entry gives it. */
function mainPath(route: string | undefined, params: object | undefined): string {
  if (!isMainRoute(route)) return '/';
  const entry = mainRoutes[route] as {
    path?: string;
    fallbackPath?: string;
    addressOf?: (params: object | undefined) => string | undefined;
  };
  return entry.addressOf?.(params) ?? entry.fallbackPath ?? entry.path ?? '/';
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

/** The main-stack route whose table entry has this address, with what the address names. */
function mainPlaceForPath(
  first: string | undefined,
  rest: string,
  search: URLSearchParams,
): Place | undefined {
  const path = `/${first ?? ''}`;
  const route = MAIN_STACK_ROUTES.find((name) => mainRoutes[name].path === path);
  if (route === undefined) return undefined;
  const entry = mainRoutes[route] as {
    paramsFromAddress?: (rest: string, search: URLSearchParams) => object | undefined;
    fallback?: string;
  };
  if (!entry.paramsFromAddress) return { stack: 'main', route };
  const params = entry.paramsFromAddress(rest, search);
  if (params !== undefined) return { stack: 'main', route, params };
  return { stack: 'main', route: isMainRoute(entry.fallback) ? entry.fallback : 'CreateTab' };
}

/** What an address names. Anything unknown names the main screen's first tab. */
export function placeForPath(path: string): Place {
  const [pathname, query = ''] = path.split('#')[0].split('?');
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const [first, second] = segments;
  const search = new URLSearchParams(query);
  const main = mainPlaceForPath(first, decodedSegment(second), search);
  if (main) return main;
  switch (first) {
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
  const below = ((mainRoutes[place.route] as { below?: readonly string[] }).below ?? ['CreateTab']).filter(
    isMainRoute,
  );
  const routes: RouteLike[] = [
    ...below.map((name) => ({ name })),
    { name: place.route, ...(place.params && { params: place.params }) },
  ];
  return [{ ...main, state: { index: routes.length - 1, routes } }];
}

/**
 * The main screens an address opens, beneath it included, when it names one past the create tab:
 * their code can be fetched while the account is restored. The root address names none, since a
 * visitor who is not signed in sees onboarding there.
 */
export function mainScreensOpenedAt(path: string | undefined): MainStackRoute[] {
  if (path === undefined) return [];
  const [main] = restoredRoutes('MainScreen', path);
  return (main.state?.routes ?? []).map((route) => route.name).filter(isMainRoute);
}
