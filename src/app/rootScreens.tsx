import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import { LoadingScreen } from './LoadingScreen';
import { MainScreen } from './MainScreen';
import type { RootStackParamList } from './navigationRef';
import { OnBoardingScreen } from '../screens/account/OnBoardingScreen';

// The forms behind onboarding are fetched when first opened, keeping them off the first page.
const ConnectScreen = lazyScreen(
  () => import('../screens/account/ConnectScreen').then((m) => m.ConnectScreen),
  'ConnectScreen',
);
const UsernameSetupScreen = lazyScreen(
  () => import('../screens/account/UsernameSetupScreen').then((m) => m.UsernameSetupScreen),
  'UsernameSetupScreen',
);
const PasswordForgottenScreen = lazyScreen(
  () => import('../screens/account/PasswordForgottenScreen').then((m) => m.PasswordForgottenScreen),
  'PasswordForgottenScreen',
);

// The root stack's screens, in the stack's order.
export const rootScreens: Record<keyof RootStackParamList, ComponentType<any>> = {
  LoadingScreen,
  OnBoardingScreen,
  ConnectScreen,
  UsernameSetupScreen,
  PasswordForgottenScreen,
  MainScreen,
  OnBoardingFormScreen: OnBoardingScreen,
};
