import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  LoadingScreen: undefined;
  OnBoardingScreen: undefined;
  ConnectScreen: { mode?: 'SIGNUP' | 'SIGNIN' } | undefined;
  UsernameSetupScreen: undefined;
  PasswordForgottenScreen: undefined;
  MainScreen: { askForNotifications?: boolean; screen?: string; params?: object } | undefined;
  OnBoardingFormScreen: undefined;
};

/** Lets code outside any screen (the footer, the loader's callers) issue navigation actions. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the whole root stack by one route, so nothing leads back to what was there. */
export function resetRootTo(route: keyof RootStackParamList, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name: route, params }] });
}
