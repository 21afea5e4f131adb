import type { ComponentType } from 'react';

import { LoadingScreen } from './LoadingScreen';
import type { RootStackParamList } from './navigationRef';
import { placeholderScreen } from './PlaceholderScreen';
import { ConnectScreen } from '../screens/account/ConnectScreen';
import { OnBoardingScreen } from '../screens/account/OnBoardingScreen';
import { PasswordForgottenScreen } from '../screens/account/PasswordForgottenScreen';
import { UsernameSetupScreen } from '../screens/account/UsernameSetupScreen';

// The root stack's screens, in the stack's order. Screens still being built show a labelled placeholder.
export const rootScreens: Record<keyof RootStackParamList, ComponentType<any>> = {
  LoadingScreen,
  OnBoardingScreen,
  ConnectScreen,
  UsernameSetupScreen,
  PasswordForgottenScreen,
  MainScreen: placeholderScreen('MainScreen'),
  OnBoardingFormScreen: OnBoardingScreen,
};
