import type { ComponentType } from 'react';

import { LoadingScreen } from './LoadingScreen';
import type { RootStackParamList } from './navigationRef';
import { placeholderScreen } from './PlaceholderScreen';

// The root stack's screens, in the stack's order. Screens still being built show a labelled placeholder.
export const rootScreens: Record<keyof RootStackParamList, ComponentType<any>> = {
  LoadingScreen,
  OnBoardingScreen: placeholderScreen('OnBoardingScreen'),
  ConnectScreen: placeholderScreen('ConnectScreen'),
  UsernameSetupScreen: placeholderScreen('UsernameSetupScreen'),
  PasswordForgottenScreen: placeholderScreen('PasswordForgottenScreen'),
  MainScreen: placeholderScreen('MainScreen'),
  OnBoardingFormScreen: placeholderScreen('OnBoardingScreen'),
};
