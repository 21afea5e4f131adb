import type { ConnectMode } from './connectForm';

/** The routes the account screens move between, with the parameters they pass. */
export type AccountStackParamList = {
  ConnectScreen: { mode: ConnectMode };
  UsernameSetupScreen: undefined;
  PasswordForgottenScreen: undefined;
  MainScreen: { askForNotifications?: boolean } | undefined;
};
