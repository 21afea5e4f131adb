import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { IdentityProvider } from '../backend';
import { settings } from '../settings';
import { APPLE_CANCELLED_CODE, type IdentityProviders, type ProviderDialogs } from './index';

/**
 * Apple signs a hash of a one-time value into its token; the backend checks the token against
 * the raw value, so a token taken from elsewhere cannot be replayed.
 */
async function appleNonce(): Promise<{ raw: string; hashed: string }> {
  const raw = Crypto.randomUUID();
  const hashed = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, raw);
  return { raw, hashed };
}

const dialogs: ProviderDialogs = {
  async appleSignIn() {
    const nonce = await appleNonce();
    try {
      const response = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        ],
        nonce: nonce.hashed,
      });
      return { identityToken: response.identityToken, nonce: nonce.raw };
    } catch (failure) {
      // Expo names the cancelled request differently from Apple's own code.
      if ((failure as { code?: unknown })?.code === 'ERR_REQUEST_CANCELED') {
        throw Object.assign(new Error('The Apple sign-in was cancelled.'), { code: APPLE_CANCELLED_CODE });
      }
      throw failure;
    }
  },
  async facebookLogIn() {
    // Android's in-app Facebook login misbehaves with some installed Facebook apps; the web form does not.
    if (Platform.OS === 'android') LoginManager.setLoginBehavior('web_only');
    const result = await LoginManager.logInWithPermissions(['public_profile', 'email']);
    return { isCancelled: result.isCancelled };
  },
  async facebookAccessToken() {
    return (await AccessToken.getCurrentAccessToken())?.accessToken ?? null;
  },
  async googleSignIn(webClientId) {
    GoogleSignin.configure({ webClientId });
    const response = await GoogleSignin.signIn();
    // This SDK answers a cancelled dialog instead of rejecting; the operations expect a rejection.
    if (response.type !== 'success') {
      throw Object.assign(new Error('The Google sign-in was cancelled.'), {
        code: statusCodes.SIGN_IN_CANCELLED,
      });
    }
    return { idToken: response.data.idToken };
  },
  googleCancelledCode: statusCodes.SIGN_IN_CANCELLED,
};

// A provider is offered only where this build carries its credentials.
const configured: Record<IdentityProvider, boolean> = {
  apple: Platform.OS === 'ios',
  facebook: settings.facebookAppId !== '',
  google: settings.googleWebClientId !== '',
};
const available = (Object.keys(configured) as IdentityProvider[]).filter((provider) => configured[provider]);

export const identityProviders: IdentityProviders = { available, dialogs };
