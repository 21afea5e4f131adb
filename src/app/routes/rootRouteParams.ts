import type { ConnectMode } from '../../screens/account/connectForm';

/** The root stack's parameters, by route; apart from the table, which holds the screens. */
export type RootStackParamList = {
  LoadingScreen: { path?: string } | undefined;
  OnBoardingScreen: undefined;
  ConnectScreen: { mode?: ConnectMode } | undefined;
  UsernameSetupScreen: undefined;
  PasswordForgottenScreen: undefined;
  MainScreen: { askForNotifications?: boolean; screen?: string; params?: object } | undefined;
  OnBoardingFormScreen: undefined;
};
export type RootRoute = keyof RootStackParamList;
