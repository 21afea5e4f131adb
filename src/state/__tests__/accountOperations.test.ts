/*
 * Runs the account thunks and `completeCredentialSignIn` against a fake backend and checks what
 * they return, what they leave in the user slice and which backend calls they make, in which
 * order. The database mock passes its calls on to the same fake backend, so registration and
 * record loading land in one call list and share one `records` map. Provider sign-in has two
 * routes, chosen by whether `dialogs` is set: the phone dialogs followed by a credential sign-in,
 * or the backend's own consent step. The setup before each test empties the shared fakes, because
 * they live as long as the module.
 */
import { configureStore } from '@reduxjs/toolkit';

import { backend } from '../../platform/backend';
import { backendError } from '../../platform/backend/errors';
import type { FakeBackend } from '../../platform/backend/fake';
import { identityProviders } from '../../platform/identityProviders';
import {
  cancelledAppleFailure,
  createFakeDialogs,
  type FakeProviderDialogs,
} from '../../platform/identityProviders/fake';
import { DatabaseService } from '../../services/DatabaseService';
import {
  ACCESS_TOKEN_MESSAGE,
  AUTHENTICATION_ERROR_MESSAGE,
  CANCELLED_MESSAGE,
  completeCredentialSignIn,
  passwordForgotten,
  signIn,
  signUp,
  signUpWithApple,
  signUpWithFacebook,
  signUpWithGoogle,
} from '../accountOperations';
import userReducer from '../userSlice';

// Jest lifts `jest.mock` calls above the imports, so the factory has to `require` the fake itself;
// an imported name would not be ready yet.
jest.mock('../../platform/backend', () => require('../../platform/backend/fake').createFakeBackendModule());
// The real exports stay, but `identityProviders` becomes a plain object whose `dialogs` the tests
// can swap. The operations must therefore read `dialogs` when they run, not when they are
// imported.
jest.mock('../../platform/identityProviders', () => ({
  ...jest.requireActual('../../platform/identityProviders/index'),
  identityProviders: { available: ['apple', 'facebook', 'google'], dialogs: null },
}));
// An empty module here keeps the real provider set-up from loading when something imports it.
jest.mock('../../platform/identityProviders/identityProviders', () => ({}));
jest.mock('../../i18n', () => ({ getLanguages: () => ['en-US'] }));
jest.mock('../../services/AnalyticsService', () => ({
  AnalyticsService: { getInstance: () => ({ setUserInfos: jest.fn() }) },
}));
// The factory builds one `database` object and every `getInstance()` returns it, so the
// `setUpUser` mock the tests inspect is the very one the operations call.
jest.mock('../../services/DatabaseService', () => {
  // `requireMock` yields the same fake instance that the test imports as `backend`, so calls made
  // in here show up in `fake.calls`.
  const { backend: fakeBackend } = jest.requireMock('../../platform/backend');
  const database = {
    setUpUser: jest.fn(async (record: { email?: string | null }) => {
      // Going through the fake's callable, rather than returning at once, records the call's place
      // in the order and lets a test make registration fail by replacing the `setUpUsers`
      // callable.
      await fakeBackend.functions.call('setUpUsers', {
        email: record.email,
        initialUrl: null,
        downloadOrigin: null,
      });
    }),
    getUserInfo: jest.fn((onValue: (value: unknown) => void, onError: (error: unknown) => void) =>
      fakeBackend.functions.call('userInfo').then(onValue, onError),
    ),
  };
  return { DatabaseService: { getInstance: () => database } };
});

/**
 * These casts only uncover the fakes' extra members for the type checker; at run time the mocks
 * above already put the fakes there.
 */
const fake = backend as FakeBackend;
const database = DatabaseService.getInstance() as unknown as { setUpUser: jest.Mock };
const providers = identityProviders as { dialogs: FakeProviderDialogs | null };

/** The backend's user records by uid; "setUpUsers" creates one without a name. */
let records: Map<string, { uid: string; email?: string | null; username?: string }>;

/**
 * A new store for each test keeps `errors` from carrying over, as the slice appends to that list.
 */
const makeStore = () => configureStore({ reducer: { user: userReducer } });
const callNames = () => fake.calls.map((call) => call.name);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which `setUpUser` and `getUserInfo` need
  // since theirs are given only once. Spies on `fake.auth` also stay in place, and a later `spyOn`
  // of the same method returns the existing spy with its calls cleared.
  jest.clearAllMocks();
  fake.calls.length = 0;
  fake.accounts.clear();
  fake.setUser(null);
  // Without dialogs the provider operations take the backend's consent step; the phone tests set
  // their own dialogs in an inner `beforeEach`, which runs after this one.
  providers.dialogs = null;
  records = new Map();
  // The record is keyed by the signed-in caller, so registering while signed out would throw here.
  // Setting the callable again before each test also undoes a failing version left by an earlier
  // one.
  fake.callables.set('setUpUsers', (data, caller) => {
    records.set(caller!.uid, { uid: caller!.uid, email: (data as { email: string }).email });
    return null;
  });
  // Fails for a caller without a record, so an operation that loaded a new account's record before
  // registering it would be rejected instead of passing unnoticed.
  fake.callables.set('userInfo', (_data, caller) => {
    const record = caller && records.get(caller.uid);
    if (!record) throw backendError('functions/not-found', 'No record for this account.');
    return record;
  });
});

describe('signUp and signIn with e-mail', () => {
  it('creates the account, registers it once, then loads its record', async () => {
    const store = makeStore();
    const outcome = await store.dispatch(signUp({ email: 'new@mova.test', password: 'secret123' }));
    expect(outcome.type).toBe('user/signUp/fulfilled');
    expect(callNames()).toEqual(['setUpUsers', 'userInfo']);
    expect(database.setUpUser).toHaveBeenCalledWith({ email: 'new@mova.test' });
    expect(store.getState().user.user).toEqual({ uid: 'fake-uid-1', email: 'new@mova.test', locale: 'EN' });
  });

  it('refuses an address already in use with the service message and code, without registering', async () => {
    fake.accounts.set('ada@mova.test', { user: { uid: 'ada', email: 'ada@mova.test' }, password: 'x' });
    const store = makeStore();
    const outcome = await store.dispatch(signUp({ email: 'ada@mova.test', password: 'secret123' }));
    const failure = {
      message: 'Firebase: Error (auth/email-already-in-use).',
      code: 'auth/email-already-in-use',
    };
    expect(outcome).toMatchObject({ type: 'user/signUp/rejected', error: failure });
    // A thunk that used `rejectWithValue` would carry its failure in `payload`; this one must
    // carry it in `error`, where message and code are expected.
    expect('payload' in outcome && outcome.payload).toBeFalsy();
    expect(database.setUpUser).not.toHaveBeenCalled();
    expect(store.getState().user).toEqual({ user: null, errors: [failure] });
  });

  type Store = ReturnType<typeof makeStore>;
  // Each row holds a function, so the store and the next sign-in result are set up inside the
  // running test, after `beforeEach` has reset the fakes.
  it.each<[string, (store: Store) => Promise<unknown>]>([
    [
      'an e-mail sign-up',
      (store) => store.dispatch(signUp({ email: 'new@mova.test', password: 'secret123' })),
    ],
    [
      'a new provider account',
      (store) => {
        fake.nextCredentialSignIn = { user: { uid: 'ada', email: 'new@mova.test' }, isNewUser: true };
        return store.dispatch(signUpWithGoogle());
      },
    ],
  ])('signs %s out again when its registration fails, and hands the failure back', async (_case, start) => {
    fake.callables.set('setUpUsers', () => {
      throw backendError('functions/unavailable', 'The backend cannot be reached.');
    });
    const store = makeStore();
    const outcome = await start(store);
    expect(outcome).toMatchObject({ error: { code: 'functions/unavailable' } });
    // An account that exists but has no record must not stay signed in, or the app would hold a
    // user whose `userInfo` call fails.
    expect(fake.auth.currentUser()).toBeNull();
    expect(callNames()).not.toContain('userInfo');
    expect(store.getState().user.user).toBeNull();
  });

  it('signs a returning account in with its full record and never registers it', async () => {
    fake.accounts.set('ada@mova.test', { user: { uid: 'ada', email: 'ada@mova.test' }, password: 'pw' });
    // The record is seeded along with the account: nothing registers a returning user, so without
    // it `userInfo` would answer not-found.
    records.set('ada', { uid: 'ada', email: 'ada@mova.test', username: 'ada' });
    const store = makeStore();
    const outcome = await store.dispatch(signIn({ email: 'ada@mova.test', password: 'pw' }));
    expect(outcome.payload).toEqual({
      user: { uid: 'ada', email: 'ada@mova.test', username: 'ada', locale: 'EN' },
    });
    expect(database.setUpUser).not.toHaveBeenCalled();
  });

  it('hands a wrong password back as the service reports it and appends it to errors', async () => {
    fake.accounts.set('ada@mova.test', { user: { uid: 'ada', email: 'ada@mova.test' }, password: 'pw' });
    const store = makeStore();
    const outcome = await store.dispatch(signIn({ email: 'ada@mova.test', password: 'nope' }));
    expect(outcome).toMatchObject({
      type: 'user/signIn/rejected',
      error: { code: 'auth/invalid-credential' },
    });
    expect(store.getState().user.errors).toHaveLength(1);
  });
});

describe('completeCredentialSignIn', () => {
  // The columns are the case name, `isNewUser`, the expected number of registrations and the
  // expected username. A new account ends with no username because `setUpUsers` stores only uid
  // and email.
  it.each([
    ['a new account', true, 1, undefined],
    ['a returning account', false, 0, 'ada'],
  ])(
    'for %s registers it %d time(s) before loading the record',
    async (_case, isNewUser, setUps, username) => {
      fake.nextCredentialSignIn = { user: { uid: 'ada', email: 'ada@mova.test' }, isNewUser };
      if (!isNewUser) records.set('ada', { uid: 'ada', email: 'ada@mova.test', username: 'ada' });
      const result = await completeCredentialSignIn({ provider: 'google', idToken: 'token' });
      expect(database.setUpUser).toHaveBeenCalledTimes(setUps);
      expect(callNames()).toEqual(isNewUser ? ['setUpUsers', 'userInfo'] : ['userInfo']);
      expect(result.user.username).toBe(username);
    },
  );

  it('fails with the credential sign-in failure unchanged', async () => {
    // `nextCredentialSignIn` takes either a result or an error; given an error, the sign-in
    // rejects with it.
    fake.nextCredentialSignIn = backendError('auth/invalid-credential', 'Bad credential.');
    await expect(completeCredentialSignIn({ provider: 'apple', idToken: 'x' })).rejects.toMatchObject({
      code: 'auth/invalid-credential',
      message: 'Bad credential.',
    });
    expect(database.setUpUser).not.toHaveBeenCalled();
  });
});

describe('provider operations with the phone dialogs', () => {
  let dialogs: FakeProviderDialogs;
  beforeEach(() => {
    dialogs = createFakeDialogs();
    providers.dialogs = dialogs;
    fake.nextCredentialSignIn = { user: { uid: 'p1', email: 'p@mova.test' }, isNewUser: true };
  });

  it.each([
    ['Apple', signUpWithApple],
    ['Facebook', signUpWithFacebook],
    ['Google', signUpWithGoogle],
  ])('%s: a new user is set up once and comes back without a username', async (_name, operation) => {
    const store = makeStore();
    const outcome = await store.dispatch(operation());
    expect(outcome.payload).toEqual({ user: { uid: 'p1', email: 'p@mova.test', locale: 'EN' } });
    expect(database.setUpUser).toHaveBeenCalledTimes(1);
    expect(store.getState().user.user?.uid).toBe('p1');
  });

  it('sends the credential each provider gave', async () => {
    const signInWithCredential = jest.spyOn(fake.auth, 'signInWithCredential');
    const store = makeStore();
    await store.dispatch(signUpWithApple());
    await store.dispatch(signUpWithFacebook());
    await store.dispatch(signUpWithGoogle());
    // Only the first argument of each call is compared, in the order of the three dispatches.
    // Apple's credential alone carries a nonce, and Facebook's an access token in place of an ID
    // token.
    expect(signInWithCredential.mock.calls.map(([credential]) => credential)).toEqual([
      { provider: 'apple', idToken: 'apple-id-token', rawNonce: 'nonce' },
      { provider: 'facebook', accessToken: 'facebook-access-token' },
      { provider: 'google', idToken: 'google-id-token' },
    ]);
  });

  // The second entry is a function because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `dialogs`.
  const failures: [string, () => void, () => ReturnType<typeof signUpWithApple>, string][] = [
    [
      'Apple cancelled',
      () => dialogs.appleSignIn.mockRejectedValue(cancelledAppleFailure()),
      signUpWithApple,
      CANCELLED_MESSAGE,
    ],
    [
      'Apple without an identity token',
      () => dialogs.appleSignIn.mockResolvedValue({ identityToken: null }),
      signUpWithApple,
      AUTHENTICATION_ERROR_MESSAGE,
    ],
    [
      'Apple failing otherwise',
      () => dialogs.appleSignIn.mockRejectedValue(new Error('boom')),
      signUpWithApple,
      AUTHENTICATION_ERROR_MESSAGE,
    ],
    [
      'Facebook cancelled',
      () => dialogs.facebookLogIn.mockResolvedValue({ isCancelled: true }),
      signUpWithFacebook,
      CANCELLED_MESSAGE,
    ],
    [
      'Facebook without an access token',
      () => dialogs.facebookAccessToken.mockResolvedValue(null),
      signUpWithFacebook,
      ACCESS_TOKEN_MESSAGE,
    ],
    [
      'Google cancelled',
      () =>
        dialogs.googleSignIn.mockRejectedValue(Object.assign(new Error('x'), { code: 'SIGN_IN_CANCELLED' })),
      signUpWithGoogle,
      CANCELLED_MESSAGE,
    ],
    [
      'Google without an identity token',
      () => dialogs.googleSignIn.mockResolvedValue({ idToken: null }),
      signUpWithGoogle,
      AUTHENTICATION_ERROR_MESSAGE,
    ],
  ];

  it.each(failures)(
    '%s: rejects with its text, signs nothing in',
    async (_case, arrange, operation, message) => {
      arrange();
      const signInWithCredential = jest.spyOn(fake.auth, 'signInWithCredential');
      const store = makeStore();
      const outcome = await store.dispatch(operation());
      expect(outcome.type).toMatch(/\/rejected$/);
      // `toEqual` with `message` alone also proves that no code came through: the Google
      // cancellation is thrown with `SIGN_IN_CANCELLED`, yet only the fixed text reaches the
      // caller.
      expect((outcome as { error: object }).error).toEqual({ message });
      expect(signInWithCredential).not.toHaveBeenCalled();
      expect(fake.auth.currentUser()).toBeNull();
      expect(store.getState().user.errors).toEqual([{ message }]);
    },
  );

  it('hands a failure of the Facebook login call back unchanged', async () => {
    dialogs.facebookLogIn.mockRejectedValue(Object.assign(new Error('Network down'), { code: 'network' }));
    const outcome = await makeStore().dispatch(signUpWithFacebook());
    // Here the code must survive, unlike in the table above, and the error's name and stack must
    // not be passed along.
    expect((outcome as { error: object }).error).toEqual({ message: 'Network down', code: 'network' });
  });
});

describe('provider operations through the backend consent step (browser)', () => {
  it('a new account is set up, a returning one is not', async () => {
    const store = makeStore();
    fake.nextCredentialSignIn = { user: { uid: 'p1', email: 'p@mova.test' }, isNewUser: true };
    await store.dispatch(signUpWithGoogle());
    expect(database.setUpUser).toHaveBeenCalledTimes(1);
    // Edits the record the first sign-in created. If the second sign-in registered again,
    // `setUpUsers` would replace that record and the username would be gone.
    records.get('p1')!.username = 'pia';
    fake.nextCredentialSignIn = { user: { uid: 'p1', email: 'p@mova.test' }, isNewUser: false };
    const second = await store.dispatch(signUpWithGoogle());
    // The count covers both sign-ins, so a total of one means the second added none.
    expect(database.setUpUser).toHaveBeenCalledTimes(1);
    expect(second.payload).toMatchObject({ user: { username: 'pia' } });
  });

  it.each([
    ['the consent cancelled', 'auth/user-cancelled', signUpWithApple, CANCELLED_MESSAGE],
    ['the popup closed', 'auth/popup-closed-by-user', signUpWithFacebook, CANCELLED_MESSAGE],
    ['Apple failing otherwise', 'auth/invalid-credential', signUpWithApple, AUTHENTICATION_ERROR_MESSAGE],
    ['Google failing otherwise', 'auth/popup-blocked', signUpWithGoogle, AUTHENTICATION_ERROR_MESSAGE],
  ])('%s: rejects with its text', async (_case, code, operation, message) => {
    // Makes the next provider sign-in reject with this code; the raw message must then give way to
    // the operation's own text.
    fake.failNext('auth.signInWithProvider', backendError(code, 'raw'));
    const outcome = await makeStore().dispatch(operation());
    expect((outcome as { error: object }).error).toEqual({ message });
    expect(database.setUpUser).not.toHaveBeenCalled();
  });

  // All three operations keep this code, since a caller needs it to tell this case from an
  // ordinary failure. `%#` puts the row's index in the title.
  it.each([signUpWithApple, signUpWithGoogle, signUpWithFacebook])(
    'hands back an address that signs in another way unchanged (%#)',
    async (operation) => {
      const code = 'auth/account-exists-with-different-credential';
      fake.failNext('auth.signInWithProvider', backendError(code, `Firebase: Error (${code}).`));
      const outcome = await makeStore().dispatch(operation());
      expect((outcome as { error: object }).error).toEqual({ message: `Firebase: Error (${code}).`, code });
      expect(database.setUpUser).not.toHaveBeenCalled();
    },
  );

  // The same `auth/popup-blocked` code that Google turns into its general text passes through
  // Facebook with message and code intact.
  it('Facebook hands other consent failures back unchanged', async () => {
    fake.failNext('auth.signInWithProvider', backendError('auth/popup-blocked', 'Blocked.'));
    const outcome = await makeStore().dispatch(signUpWithFacebook());
    expect((outcome as { error: object }).error).toEqual({ message: 'Blocked.', code: 'auth/popup-blocked' });
  });
});

describe('passwordForgotten', () => {
  it('asks for the reset mail and changes no state', async () => {
    const send = jest.spyOn(fake.auth, 'sendPasswordResetEmail');
    const store = makeStore();
    const outcome = await store.dispatch(passwordForgotten('ada@mova.test'));
    expect(outcome.type).toBe('user/passwordForgotten/fulfilled');
    expect(send).toHaveBeenCalledWith('ada@mova.test');
    // Equality with the whole slice shows that a successful request neither signs a user in nor
    // adds an error.
    expect(store.getState().user).toEqual({ user: null, errors: [] });
  });

  it('appends a failure to errors only', async () => {
    fake.failNext('auth.sendPasswordResetEmail', backendError('auth/invalid-email', 'Badly formatted.'));
    const store = makeStore();
    await store.dispatch(passwordForgotten('nope'));
    // The failure is added to `errors` while `user` stays null, so a failed reset request cannot
    // be mistaken for a change of account.
    expect(store.getState().user).toEqual({
      user: null,
      errors: [{ message: 'Badly formatted.', code: 'auth/invalid-email' }],
    });
  });
});
