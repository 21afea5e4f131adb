import type { ComponentType } from 'react';

import { LoadingScreen } from './LoadingScreen';
import { MainScreen } from './MainScreen';
import type { RootStackParamList } from './navigationRef';
import { ConnectScreen } from '../screens/account/ConnectScreen';
import { OnBoardingScreen } from '../screens/account/OnBoardingScreen';
import { PasswordForgottenScreen } from '../screens/account/PasswordForgottenScreen';
import { UsernameSetupScreen } from '../screens/account/UsernameSetupScreen';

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
