import { limitErrorText } from '../../app/limitErrorText';
import { t, type TranslationKey } from '../../i18n';

/** The sentence for each account-service code people meet; several codes say the same thing. */
const AUTH_ERROR_KEYS: Record<string, TranslationKey> = {
  'auth/invalid-credential': 'AUTH_ERROR_INVALID_CREDENTIAL',
  'auth/wrong-password': 'AUTH_ERROR_INVALID_CREDENTIAL',
  'auth/invalid-login-credentials': 'AUTH_ERROR_INVALID_CREDENTIAL',
  'auth/user-not-found': 'AUTH_ERROR_USER_NOT_FOUND',
  'auth/email-already-in-use': 'AUTH_ERROR_EMAIL_ALREADY_IN_USE',
  'auth/invalid-email': 'AUTH_ERROR_INVALID_EMAIL',
  'auth/missing-email': 'AUTH_ERROR_MISSING_EMAIL',
  'auth/missing-password': 'AUTH_ERROR_MISSING_PASSWORD',
  'auth/weak-password': 'AUTH_ERROR_WEAK_PASSWORD',
  'auth/password-does-not-meet-requirements': 'AUTH_ERROR_PASSWORD_REQUIREMENTS',
  'auth/too-many-requests': 'AUTH_ERROR_TOO_MANY_REQUESTS',
  'auth/account-exists-with-different-credential': 'AUTH_ERROR_ACCOUNT_EXISTS',
  'auth/credential-already-in-use': 'AUTH_ERROR_ACCOUNT_EXISTS',
  'auth/network-request-failed': 'AUTH_ERROR_NETWORK',
  'auth/user-disabled': 'AUTH_ERROR_USER_DISABLED',
  'auth/popup-blocked': 'AUTH_ERROR_POPUP_BLOCKED',
  'auth/operation-not-allowed': 'AUTH_ERROR_OPERATION_NOT_ALLOWED',
  'auth/user-token-expired': 'AUTH_ERROR_SESSION_ENDED',
  'auth/invalid-user-token': 'AUTH_ERROR_SESSION_ENDED',
  'auth/requires-recent-login': 'AUTH_ERROR_SESSION_ENDED',
  'auth/invalid-action-code': 'AUTH_ERROR_ACTION_CODE',
  'auth/expired-action-code': 'AUTH_ERROR_ACTION_CODE',
  'auth/internal-error': 'AUTH_ERROR_INTERNAL',
};

/**
 * A short sentence in the chosen language for a known account-service code; for any other
 * failure, the service's own message (or `fallback` when it has none).
 */
export function authErrorText(
  failure: { code?: string; message?: string } | undefined,
  fallback: string,
): string {
  const key = failure?.code ? AUTH_ERROR_KEYS[failure.code] : undefined;
  if (key) return t(key);
  const limit = limitErrorText(failure);
  if (limit) return limit;
  return failure?.message || fallback;
}
