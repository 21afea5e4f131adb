import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import type { IdentityProvider } from '../backend';
import { APPLE_CANCELLED_CODE, type IdentityProviders, type ProviderDialogs } from './index';

const unavailable = (name: string) =>
  Object.assign(new Error(`${name} is not available in this build.`), { code: 'unavailable' });

const dialogs: ProviderDialogs = {
  async appleSignIn() {
    try {
      const response = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        ],
      });
      return { identityToken: response.identityToken };
    } catch (failure) {
      // Expo names the cancelled request differently from Apple's own code.
      if ((failure as { code?: unknown })?.code === 'ERR_REQUEST_CANCELED') {
        throw Object.assign(new Error('The Apple sign-in was cancelled.'), { code: APPLE_CANCELLED_CODE });
      }
      throw failure;
    }
  },
  // The Facebook and Google SDKs are not part of this build yet; their buttons are not offered.
  facebookLogIn: async () => {
    throw unavailable('Facebook Login');
  },
  facebookAccessToken: async () => null,
  googleSignIn: async () => {
    throw unavailable('Google Sign-In');
  },
  googleCancelledCode: 'SIGN_IN_CANCELLED',
};

const available: IdentityProvider[] = Platform.OS === 'ios' ? ['apple'] : [];

export const identityProviders: IdentityProviders = { available, dialogs };
