import { APPLE_CANCELLED_CODE, type IdentityProviders, type ProviderDialogs } from './index';

export interface FakeProviderDialogs extends ProviderDialogs {
  appleSignIn: jest.Mock;
  facebookLogIn: jest.Mock;
  facebookAccessToken: jest.Mock;
  googleSignIn: jest.Mock;
}

/** Dialogs that answer as a person who goes through each provider without trouble. */
export function createFakeDialogs(): FakeProviderDialogs {
  return {
    appleSignIn: jest.fn(async () => ({ identityToken: 'apple-id-token', nonce: 'nonce' })),
    facebookLogIn: jest.fn(async () => ({ isCancelled: false })),
    facebookAccessToken: jest.fn(async () => 'facebook-access-token'),
    googleSignIn: jest.fn(async () => ({ idToken: 'google-id-token' })),
    googleCancelledCode: 'SIGN_IN_CANCELLED',
  };
}

export const cancelledAppleFailure = () =>
  Object.assign(new Error('The Apple sign-in was cancelled.'), { code: APPLE_CANCELLED_CODE });

/** The module shape of `./identityProviders`, for jest.mock: phone dialogs by default. */
export const createFakeIdentityProvidersModule = (): { identityProviders: IdentityProviders } => ({
  identityProviders: { available: ['apple', 'facebook', 'google'], dialogs: createFakeDialogs() },
});
