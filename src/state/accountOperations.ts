import { createAsyncThunk, type ActionReducerMapBuilder } from '@reduxjs/toolkit';

import {
  backend,
  type CredentialSignIn,
  type IdentityProvider,
  type ProviderCredential,
} from '../platform/backend';
import { APPLE_CANCELLED_CODE, identityProviders } from '../platform/identityProviders';
import { settings } from '../platform/settings';
import { DatabaseService } from '../services/DatabaseService';
import { serializeError, toFailureRecord, type FailureRecord } from './failure';
import { fetchUserRecord } from './fetchUserRecord';
import type { User } from './records';
import type { UserState } from './userState';
import { logFailure } from '../platform/log';

export const CANCELLED_MESSAGE = 'User cancelled the login process';
export const AUTHENTICATION_ERROR_MESSAGE = 'An error occurred during the authentication';
export const ACCESS_TOKEN_MESSAGE = 'Something went wrong obtaining access token';

export interface EmailCredentials {
  email: string;
  password: string;
}

export interface SignInResult {
  user: User;
}

/** Codes with which the browser's consent step reports that the person closed or cancelled it. */
const CONSENT_CANCELLED_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

const ACCOUNT_EXISTS_CODE = 'auth/account-exists-with-different-credential';

const codeOf = (failure: unknown): string | undefined => {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
};

const messageOnly = (message: string): FailureRecord => ({ message });

/**
 * Registers a new account with the backend. If that fails the session is closed again, so the
 * person sees the error on the connect screen instead of being left signed in without a record;
 * nothing is retried behind their back.
 */
async function registerNewAccount(email: string | null): Promise<void> {
  try {
    await DatabaseService.getInstance().setUpUser({ email });
  } catch (failure) {
    await backend.auth.signOut().catch(logFailure('The sign-out was not told to the server'));
    throw failure;
  }
}

/** A new account is registered with the backend once, before its first record is loaded. */
async function registerAndLoad(signIn: CredentialSignIn): Promise<SignInResult> {
  if (signIn.isNewUser === true) await registerNewAccount(signIn.user.email);
  return { user: await fetchUserRecord() };
}

/** Opens the account a provider credential stands for; failures come as the service reports them. */
export async function completeCredentialSignIn(credential: ProviderCredential): Promise<SignInResult> {
  return registerAndLoad(await backend.auth.signInWithCredential(credential));
}

/**
 * Where the backend runs the provider's consent itself (the browser), its sign-in stands in for
 * the dialog and the credential sign-in together; only the dialog's failures are renamed.
 */
async function consentSignIn(
  provider: IdentityProvider,
  renameFailure: (failure: unknown) => unknown,
): Promise<SignInResult> {
  let signIn: CredentialSignIn;
  try {
    signIn = await backend.auth.signInWithProvider(provider);
  } catch (failure) {
    const code = codeOf(failure) ?? '';
    if (CONSENT_CANCELLED_CODES.has(code)) throw messageOnly(CANCELLED_MESSAGE);
    // The address already signs in another way: that is worth telling as it is.
    if (code === ACCOUNT_EXISTS_CODE) throw failure;
    throw renameFailure(failure);
  }
  return registerAndLoad(signIn);
}

const authenticationError = () => messageOnly(AUTHENTICATION_ERROR_MESSAGE);

export const signIn = createAsyncThunk<SignInResult, EmailCredentials>(
  'user/signIn',
  async ({ email, password }) => {
    await backend.auth.signInWithEmail(email, password);
    return { user: await fetchUserRecord() };
  },
  { serializeError },
);

export const signUp = createAsyncThunk<SignInResult, EmailCredentials>(
  'user/signUp',
  async ({ email, password }) => {
    const account = await backend.auth.signUpWithEmail(email, password);
    await registerNewAccount(account.email);
    return { user: await fetchUserRecord() };
  },
  { serializeError },
);

export const signUpWithApple = createAsyncThunk<SignInResult>(
  'user/signUpWithApple',
  async () => {
    const { dialogs } = identityProviders;
    if (!dialogs) return consentSignIn('apple', authenticationError);
    let credential: ProviderCredential;
    try {
      const response = await dialogs.appleSignIn();
      if (!response.identityToken) throw new Error('The Apple response holds no identity token.');
      credential = { provider: 'apple', idToken: response.identityToken, rawNonce: response.nonce };
    } catch (failure) {
      throw messageOnly(
        codeOf(failure) === APPLE_CANCELLED_CODE ? CANCELLED_MESSAGE : AUTHENTICATION_ERROR_MESSAGE,
      );
    }
    return completeCredentialSignIn(credential);
  },
  { serializeError },
);

export const signUpWithFacebook = createAsyncThunk<SignInResult>(
  'user/signUpWithFacebook',
  async () => {
    const { dialogs } = identityProviders;
    if (!dialogs) return consentSignIn('facebook', (failure) => failure);
    const login = await dialogs.facebookLogIn();
    if (login.isCancelled) throw messageOnly(CANCELLED_MESSAGE);
    const accessToken = await dialogs.facebookAccessToken();
    if (!accessToken) throw messageOnly(ACCESS_TOKEN_MESSAGE);
    return completeCredentialSignIn({ provider: 'facebook', accessToken });
  },
  { serializeError },
);

export const signUpWithGoogle = createAsyncThunk<SignInResult>(
  'user/signUpWithGoogle',
  async () => {
    const { dialogs } = identityProviders;
    if (!dialogs) return consentSignIn('google', authenticationError);
    let idToken: string;
    try {
      const answer = await dialogs.googleSignIn(settings.googleWebClientId);
      if (!answer.idToken) throw new Error('Google Sign-In gave no identity token.');
      idToken = answer.idToken;
    } catch (failure) {
      throw messageOnly(
        codeOf(failure) === dialogs.googleCancelledCode ? CANCELLED_MESSAGE : AUTHENTICATION_ERROR_MESSAGE,
      );
    }
    return completeCredentialSignIn({ provider: 'google', idToken });
  },
  { serializeError },
);

export const passwordForgotten = createAsyncThunk<void, string>(
  'user/passwordForgotten',
  async (email) => {
    await backend.auth.sendPasswordResetEmail(email);
  },
  { serializeError },
);

const accountOpeners = [signIn, signUp, signUpWithApple, signUpWithFacebook, signUpWithGoogle] as const;

/** The `user` slice's state changes for the operations that open accounts and reset passwords. */
export function addAccountCases(builder: ActionReducerMapBuilder<UserState>): void {
  for (const operation of accountOpeners) {
    builder
      .addCase(operation.fulfilled, (state, action) => {
        state.user = action.payload.user;
      })
      .addCase(operation.rejected, (state, action) => {
        state.errors.push(toFailureRecord(action.error));
      });
  }
  builder.addCase(passwordForgotten.rejected, (state, action) => {
    state.errors.push(toFailureRecord(action.error));
  });
}
