import type { FailureRecord } from '../../state/failure';
import { authErrorText } from './authErrorText';

export const ENTER_REGISTERED_EMAIL_MESSAGE = 'Please enter a registered email';

/** The service's codes for an address that cannot receive a reset mail. */
const ADDRESS_REFUSED_CODES = new Set(['auth/user-not-found', 'auth/invalid-email', 'auth/missing-email']);

/**
 * The error line for a reset request that the service refused. An address it does not know (when it
 * says so) or cannot use asks for a registered one; any other failure is told in a short sentence
 * when its code is known, else as the service words it.
 */
export function resetFailureLine(failure: Partial<FailureRecord> | undefined): string {
  if (failure?.code && ADDRESS_REFUSED_CODES.has(failure.code)) return ENTER_REGISTERED_EMAIL_MESSAGE;
  return authErrorText(failure, ENTER_REGISTERED_EMAIL_MESSAGE);
}
