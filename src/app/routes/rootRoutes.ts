import { OnBoardingScreen } from '../../screens/account/OnBoardingScreen';
import { drawnInSlices } from '../drawnInSlices';
import { lazyScreen } from '../lazyScreen';
import { LoadingScreen } from '../LoadingScreen';
import { MainScreen } from '../MainScreen';
import type { RootRoute, RootStackParamList } from './rootRouteParams';
import type { RouteEntry } from './routeEntry';
import { Theme } from '../../ui/Theme';

/*
 * The root stack, in its order (its parameters in rootRouteParams.ts). Its web addresses are decided by the start-up screen, which goes to
 * an account screen only for a signed-out user (webAddresses.ts); the forms behind onboarding are
 * fetched when first opened, keeping them off the first page.
 */
// The first screen of a signed-out visit, drawn in slices over its own black.
const FirstOnBoardingScreen = drawnInSlices(OnBoardingScreen, Theme.colors.media);

export const rootRoutes: { [Route in RootRoute]: RouteEntry<RootStackParamList[Route]> } = {
  LoadingScreen: { screen: LoadingScreen },
  OnBoardingScreen: { screen: FirstOnBoardingScreen },
  ConnectScreen: {
    screen: lazyScreen(
      () => import('../../screens/account/ConnectScreen').then((m) => m.ConnectScreen),
      'ConnectScreen',
    ),
  },
  UsernameSetupScreen: {
    screen: lazyScreen(
      () => import('../../screens/account/UsernameSetupScreen').then((m) => m.UsernameSetupScreen),
      'UsernameSetupScreen',
    ),
  },
  PasswordForgottenScreen: {
    screen: lazyScreen(
      () => import('../../screens/account/PasswordForgottenScreen').then((m) => m.PasswordForgottenScreen),
      'PasswordForgottenScreen',
    ),
  },
  MainScreen: {
    screen: MainScreen,
  },
  OnBoardingFormScreen: { screen: FirstOnBoardingScreen },
};

export const ROOT_STACK_ROUTES = Object.keys(rootRoutes) as RootRoute[];
