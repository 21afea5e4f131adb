import { t, type TranslationKey } from '../../i18n';
import { authErrorText } from '../account/authErrorText';

export interface PasswordChangeFields {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** What keeps a password change from being sent, or null when it can go. */
export function passwordChangeProblem(fields: PasswordChangeFields): TranslationKey | null {
  if (fields.currentPassword === '' || fields.newPassword === '' || fields.confirmPassword === '') {
    return 'FILL_ALL_FIELDS';
  }
  return fields.newPassword === fields.confirmPassword ? null : 'NEW_PASSWORDS_DIFFER';
}

/** The person closed the provider's window: nothing to report, the dialog simply stays. */
const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/** The line a failed deletion shows; null when the person cancelled the fresh sign-in. */
export function deleteAccountFailureText(failure: { code?: string; message?: string }): string | null {
  const code = failure.code ?? '';
  if (CANCELLED.has(code)) return null;
  if (code === 'functions/failed-precondition' || code === 'auth/requires-recent-login') {
    return t('DELETE_ACCOUNT_SIGN_IN_AGAIN');
  }
  if (code.startsWith('auth/')) return authErrorText(failure, t('DELETE_ACCOUNT_FAILED'));
  return t('DELETE_ACCOUNT_FAILED');
}

/** What a deletion removes, in the order the dialog lists it. */
export function deletedThings(username: string | undefined): string[] {
  return [
    t('DELETE_ACCOUNT_POSTS'),
    t('DELETE_ACCOUNT_COPIES'),
    t('DELETE_ACCOUNT_PICTURE'),
    username ? `${t('DELETE_ACCOUNT_USERNAME')} @${username}` : t('DELETE_ACCOUNT_USERNAME'),
  ];
}
