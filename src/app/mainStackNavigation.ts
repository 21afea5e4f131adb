import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import type { MainStackParamList, MainStackRoute } from './routes/mainRouteParams';

export type { MainStackParamList, MainStackRoute, VideoResultParams } from './routes/mainRouteParams';

/*
 * The main stack's rule: a route already in the stack is returned to and everything above it is
 * destroyed; any other route is pushed. React Navigation 7's plain `navigate` would push a second
 * copy instead, and `popTo` alone would replace the current screen when the route is not in the
 * stack (home to profile would lose home). `navigate` with `pop: true` does both halves in one
 * action, hence it everywhere below.
 */

/** From a screen inside the main stack, with that screen's navigation object. */
export function navigateInMainStack<Route extends MainStackRoute>(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
  route: Route,
  params?: MainStackParamList[Route],
): void {
  navigation.navigate(route as string, params as object | undefined, { pop: true });
}

/**
 * From anywhere (the footer, services), through the shared reference. Returns false, and does
 * nothing, while the navigation container is not attached yet.
 */
export function navigateMainStackFromOutside<Route extends MainStackRoute>(
  route: Route,
  params?: MainStackParamList[Route],
): boolean {
  if (!navigationRef.isReady()) return false;
  const nested = { screen: route, params, pop: true };
  navigationRef.navigate('MainScreen', nested);
  return true;
}

/** A main-stack screen's route, with the parameters its table entry declares. */
export type MainRouteProp<Route extends MainStackRoute> = Pick<
  RouteProp<MainStackParamList, Route>,
  'params'
>;
