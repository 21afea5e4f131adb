/*
 * Holds the signed-in account in the store and runs the operations that restore, reload, sign out
 * and name it. Thunks talk to authentication, the database and the kept offline copies; their
 * fulfilled cases then write the result to `user`, while some rejected cases append to `errors`. A
 * restore may begin before the store asks for it: its promise waits in a module variable until
 * `init` takes it. Account, security and media operations live elsewhere and add their cases to
 * this same slice.
 */
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { backend, type AuthUser } from '../platform/backend';
import { logFailure } from '../platform/log';
import { offline } from '../platform/offline';
import { AnalyticsService } from '../services/AnalyticsService';
import { DatabaseService } from '../services/DatabaseService';
import { addAccountCases } from './accountOperations';
import { addAccountSecurityCases } from './accountSecurity';
import { serializeError, toFailureRecord } from './failure';
import { fetchUserRecord } from './fetchUserRecord';
import { forgetUserRecord } from './keptUserRecord';
import { addMediaCases } from './mediaOperations';
import type { User } from './records';
import type { UserState } from './userState';

export type { UserState } from './userState';

const initialState: UserState = { user: null, errors: [] };

export interface UsernameSetupResult {
  username?: string;
  error?: unknown;
}

/** The account that authentication reports first, once the stored sign-in has been restored. */
function firstAuthReport(): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    // Starts as null because the callback can run while `onAuthStateChanged` is still executing,
    // before there is a function to call; the check after the subscription then does the
    // unsubscribing.
    let unsubscribe: (() => void) | null = null;
    let settled = false;
    unsubscribe = backend.auth.onAuthStateChanged((account) => {
      if (settled) return;
      settled = true;
      unsubscribe?.();
      resolve(account);
    });
    // The first report may arrive before the subscription call returns.
    if (settled) unsubscribe();
  });
}

/**
 * With no stored sign-in this resolves to a null user without asking for a record. A failed record
 * read rejects the whole restore.
 */
async function restoreAccount(): Promise<{ user: User | null }> {
  const account = await firstAuthReport();
  if (!account) return { user: null };
  AnalyticsService.getInstance().setUserInfos({ uid: account.uid, email: account.email ?? undefined });
  return { user: await fetchUserRecord() };
}

/**
 * A started restore that no `init` has taken yet; null before the first start and again after the
 * taking.
 */
let restoredAhead: Promise<{ user: User | null }> | null = null;

/**
 * Starts restoring the stored sign-in and reading its record before the first screen is drawn, so
 * the page's start-up work and those round trips overlap. The next `init` takes it, once.
 */
export function restoreAccountAhead(): void {
  if (restoredAhead) return;
  restoredAhead = restoreAccount();
  // Its failure is the taking `init`'s to report.
  restoredAhead.catch(() => undefined);
}

export const init = createAsyncThunk<{ user: User | null }>(
  'user/init',
  async () => {
    // Taken and cleared with no await between, so two `init` runs cannot share one promise. A
    // later `init` restores afresh instead of replaying an old account or an old failure.
    const ahead = restoredAhead;
    restoredAhead = null;
    return ahead ?? restoreAccount();
  },
  { serializeError },
);

export const loadUserInfo = createAsyncThunk<{ user: User }>(
  'user/loadUserInfo',
  async () => ({ user: await fetchUserRecord() }),
  { serializeError },
);

export const signOut = createAsyncThunk<{ user: null }>(
  'user/signOut',
  async () => {
    // Signing out comes first: if it fails, the thunk rejects here, the clearing below is skipped
    // and `user` stays set.
    try {
      await backend.auth.signOut();
    } catch (failure) {
      throw toFailureRecord(failure);
    }
    // What the account read stays with it: its kept record and the catalogue answers kept offline.
    await Promise.all([
      forgetUserRecord().catch(logFailure('The kept user record could not be removed')),
      offline.clearAccountData().catch(logFailure('The offline copies could not be removed')),
    ]);
    return { user: null };
  },
  { serializeError },
);

export const usernameSetup = createAsyncThunk<UsernameSetupResult, string>(
  'user/usernameSetup',
  async (username) => {
    const result = await DatabaseService.getInstance().usernameSetup(username);
    // A reply without data becomes an empty object, so the fulfilled case can read `username` from
    // it directly.
    return (result?.data ?? {}) as UsernameSetupResult;
  },
  { serializeError },
);

export const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(init.fulfilled, (state, action) => {
        state.user = action.payload.user;
      })
      .addCase(loadUserInfo.fulfilled, (state, action) => {
        state.user = action.payload.user;
      })
      .addCase(loadUserInfo.rejected, (state, action) => {
        state.errors.push(toFailureRecord(action.error));
      })
      .addCase(signOut.fulfilled, (state) => {
        state.user = null;
      })
      .addCase(signOut.rejected, (state, action) => {
        state.errors.push(toFailureRecord(action.error));
      })
      .addCase(usernameSetup.fulfilled, (state, action) => {
        // The account may have gone while the request ran, for instance through a sign-out; there
        // is then no record to change.
        if (!state.user) return;
        if (action.payload.username === undefined) delete state.user.username;
        else state.user.username = action.payload.username;
      });
    // These share the builder with the cases above, and Redux Toolkit throws when one action type
    // gets two cases.
    addAccountCases(builder);
    addAccountSecurityCases(builder);
    addMediaCases(builder);
  },
});

export default userSlice.reducer;
