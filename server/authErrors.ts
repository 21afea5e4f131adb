// Codes and messages as Firebase Authentication's web SDK reports them, so that screens
// show locally what they would show in production.
const messages = {
  'auth/email-already-in-use': 'Firebase: Error (auth/email-already-in-use).',
  'auth/invalid-email': 'Firebase: Error (auth/invalid-email).',
  'auth/missing-email': 'Firebase: Error (auth/missing-email).',
  'auth/weak-password': 'Firebase: Password should be at least 6 characters (auth/weak-password).',
  'auth/invalid-credential': 'Firebase: Error (auth/invalid-credential).',
  'auth/missing-password': 'Firebase: Error (auth/missing-password).',
  'auth/too-many-requests':
    'Firebase: Access to this account has been temporarily disabled due to many failed login attempts. ' +
    'You can immediately restore it by resetting your password or you can try again later. (auth/too-many-requests).',
  'auth/invalid-action-code': 'Firebase: Error (auth/invalid-action-code).',
  'auth/expired-action-code': 'Firebase: Error (auth/expired-action-code).',
  'auth/user-token-expired': 'Firebase: Error (auth/user-token-expired).',
  'auth/invalid-user-token': 'Firebase: Error (auth/invalid-user-token).',
  'auth/operation-not-allowed': 'Firebase: Error (auth/operation-not-allowed).',
  'auth/argument-error': 'Firebase: Error (auth/argument-error).',
  'auth/user-mismatch': 'Firebase: Error (auth/user-mismatch).',
  'auth/requires-recent-login': 'Firebase: Error (auth/requires-recent-login).',
  'auth/account-exists-with-different-credential':
    'Firebase: Error (auth/account-exists-with-different-credential).',
  'auth/password-does-not-meet-requirements':
    'Firebase: Missing password requirements: [Password may contain at most 4096 characters] ' +
    '(auth/password-does-not-meet-requirements).',
} as const;

/**
 * Derived from the table's keys, so adding an entry there is enough to admit a new code, and a
 * code with no message does not compile.
 */
export type AuthCode = keyof typeof messages;

/**
 * Callers pass only a code and the message is looked up, so the two cannot disagree:
 * 'auth/invalid-email' yields "Firebase: Error (auth/invalid-email).".
 */
export class AuthError extends Error {
  constructor(readonly code: AuthCode) {
    super(messages[code]);
    // Without this the instance would inherit the name "Error", and `String(error)` would begin
    // with that instead of "AuthError".
    this.name = 'AuthError';
  }

  /**
   * Copies the message out by hand because an Error's own `message` is not enumerable: passing the
   * error itself to `JSON.stringify` would drop the text and keep `code` and `name`.
   */
  toBody() {
    return { error: { code: this.code, message: this.message } };
  }
}
