import type { IdentityProvider } from '../backend';

export interface AppleSignInResponse {
  identityToken: string | null;
  nonce?: string;
}

export interface FacebookLogInResult {
  isCancelled: boolean;
}

/** Sign in with Apple's code for a request the person cancelled. */
export const APPLE_CANCELLED_CODE = '1001';

/**
 * The providers' own dialogs, as phones run them. Each one only asks the provider; exchanging the
 * answer for an account is the backend's job (`signInWithCredential`).
 */
export interface ProviderDialogs {
  /** Asks for the e-mail and full name scopes; rejects with code "1001" when cancelled. */
  appleSignIn(): Promise<AppleSignInResponse>;
  /** Logs in with the "public_profile" and "email" read permissions. */
  facebookLogIn(): Promise<FacebookLogInResult>;
  facebookAccessToken(): Promise<string | null>;
  /** Rejects with `googleCancelledCode` when cancelled. */
  googleSignIn(webClientId: string): Promise<{ idToken: string | null }>;
  readonly googleCancelledCode: string;
}

export interface IdentityProviders {
  /** The providers that can sign in on this device. */
  available: readonly IdentityProvider[];
  /** The phones' dialogs; null where the backend runs the whole consent step itself (web). */
  dialogs: ProviderDialogs | null;
}

export { identityProviders } from './identityProviders';
