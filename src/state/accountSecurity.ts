import { createAsyncThunk, type ActionReducerMapBuilder } from '@reduxjs/toolkit';

import { backend, type SignInMethod } from '../platform/backend';
import { DatabaseService } from '../services/DatabaseService';
import { serializeError } from './failure';
import type { UserState } from './userState';

export type { SignInMethod } from '../platform/backend';

/** How the signed-in account proves itself; null when that cannot be told. */
export function loadSignInMethod(): Promise<SignInMethod | null> {
  return backend.auth.signInMethod().catch(() => null);
}

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

export const changePassword = createAsyncThunk<void, PasswordChange>(
  'user/changePassword',
  async ({ currentPassword, newPassword }) => {
    await backend.auth.changePassword(currentPassword, newPassword);
  },
  { serializeError },
);

/**
 * Proves the account again (its password, or a fresh provider sign-in), then deletes it on the
 * backend and forgets its session here. The account is gone once this fulfils.
 */
export const deleteAccount = createAsyncThunk<{ user: null }, { password?: string }>(
  'user/deleteAccount',
  async ({ password }) => {
    const method = await backend.auth.signInMethod();
    if (method === 'password' || method === null) {
      await backend.auth.reauthenticateWithPassword(password ?? '');
    } else {
      await backend.auth.reauthenticateWithProvider(method);
    }
    await DatabaseService.getInstance().deleteAccount();
    await backend.auth.forgetSession().catch(() => undefined);
    return { user: null };
  },
  { serializeError },
);

export function addAccountSecurityCases(builder: ActionReducerMapBuilder<UserState>) {
  builder.addCase(deleteAccount.fulfilled, (state) => {
    state.user = null;
  });
}
