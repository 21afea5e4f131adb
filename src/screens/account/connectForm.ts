import type { User } from '../../state/records';

export type ConnectMode = 'SIGNUP' | 'SIGNIN';
export type ConnectKind = 'email' | 'apple' | 'facebook' | 'google';

export const FILL_ALL_FIELDS_MESSAGE = 'You have to fill all fields';
export const PASSWORDS_DIFFER_MESSAGE = "Password and confirm Password don't match";

export interface ConnectFields {
  email: string;
  password: string;
  confirmPassword: string;
}

/** The mode a route asks for; anything but sign-in opens the sign-up form. */
export function connectModeOf(param: unknown): ConnectMode {
  return param === 'SIGNIN' ? 'SIGNIN' : 'SIGNUP';
}

/** The e-mail as it is kept: without the white space around it. */
export const normalizeEmail = (typed: string): string => typed.trim();

/** The form's own refusal, or null when the backend may judge the rest. */
export function validateConnectForm(mode: ConnectMode, fields: ConnectFields): string | null {
  if (fields.email === '' || fields.password === '') return FILL_ALL_FIELDS_MESSAGE;
  if (mode === 'SIGNIN') return null;
  if (fields.confirmPassword === '') return FILL_ALL_FIELDS_MESSAGE;
  return fields.confirmPassword === fields.password ? null : PASSWORDS_DIFFER_MESSAGE;
}

/** A signed-in account without a name still has to choose one. */
export function routeAfterConnect(user: User | null | undefined): 'MainScreen' | 'UsernameSetupScreen' {
  return typeof user?.username === 'string' && user.username !== '' ? 'MainScreen' : 'UsernameSetupScreen';
}
