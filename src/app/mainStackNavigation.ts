import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { Tutorial } from '../state/records';
import { navigationRef } from './navigationRef';

/** A rendered take, as the capture screen hands it to the result screen. */
export interface VideoResultParams {
  /** Local path of the rendered video. */
  url: string;
  /** Local path of its thumbnail. */
  thumbUrl: string;
  /** None for a take with the default filter. */
  tutorial?: Tutorial | null;
  orientation: 'portrait';
  projectId: string;
  /** 5 when the take ran to its end, 3 when the dancer stopped it. */
  score: number;
}

/** The main screen's nested stack, in its order; the first route is where the main screen opens. */
export type MainStackParamList = {
  CreateTab: object | undefined;
  HomeTab: object | undefined;
  ProfileTab: object | undefined;
  SettingsScreen: object | undefined;
  BuyTutorialScreen: object | undefined;
  VideoTutorialScreen: object | undefined;
  VideoResultScreen: VideoResultParams;
  PostScreen: object | undefined;
};

export type MainStackRoute = keyof MainStackParamList;

export const MAIN_STACK_ROUTES: readonly MainStackRoute[] = [
  'CreateTab',
  'HomeTab',
  'ProfileTab',
  'SettingsScreen',
  'BuyTutorialScreen',
  'VideoTutorialScreen',
  'VideoResultScreen',
  'PostScreen',
];

/** The three routes that switch without animation. */
export const TAB_ROUTES: readonly MainStackRoute[] = ['CreateTab', 'HomeTab', 'ProfileTab'];

/*
 * The main stack's rule: a route already in the stack is returned to and everything above it is
 * destroyed; any other route is pushed. React Navigation 7's plain `navigate` would push a second
 * copy instead, and `popTo` alone would replace the current screen when the route is not in the
 * stack (home to profile would lose home). `navigate` with `pop: true` does both halves in one
 * action, hence it everywhere below.
 */

/** From a screen inside the main stack, with that screen's navigation object. */
export function navigateInMainStack(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
  route: MainStackRoute,
  params?: object,
): void {
  navigation.navigate(route, params, { pop: true });
}

/**
 * From anywhere (the footer, services), through the shared reference. Returns false, and does
 * nothing, while the navigation container is not attached yet.
 */
export function navigateMainStackFromOutside(route: MainStackRoute, params?: object): boolean {
  if (!navigationRef.isReady()) return false;
  const nested = { screen: route, params, pop: true };
  navigationRef.navigate('MainScreen', nested);
  return true;
}
