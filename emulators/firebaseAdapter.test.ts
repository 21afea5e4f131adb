/*
 * Runs the Firebase backend adapter against the local emulators and checks the users, records and
 * error codes it hands back. One backend is created for the whole run, and its signed-in user is
 * state that the tests share, so a sign-out follows each test. The emulator's accounts outlast a
 * test, which is why each test makes a new address. Expected failures are turned into plain code
 * and message pairs before they are compared.
 */
import type { Backend, BackendError } from '../src/platform/backend';
import { createFirebaseBackend } from '../src/platform/backend/firebase';

// Jest runs without ESM support, so the SDK loader's import() is replaced by the same require.
jest.mock('../src/platform/firebaseApp', () =>
  require('../src/platform/testSupport/firebaseAppStandIn').createFirebaseAppStandIn(),
);

const host = process.env.MOVA_FIREBASE_EMULATOR_HOST ?? '127.0.0.1';
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-mova';
/**
 * Supplies the port for an emulator whose environment variable is unset or empty.
 */
const emulators = require('../firebase.json').emulators as Record<string, { port: number }>;
// The test stage may have moved Auth and Functions to free ports.
const portOf = (name: string) =>
  Number(process.env[`MOVA_FIREBASE_${name.toUpperCase()}_EMULATOR_PORT`] || emulators[name].port);
/**
 * For auth, the variable read is MOVA_FIREBASE_AUTH_EMULATOR_PORT.
 */
const ports = {
  auth: portOf('auth'),
  functions: portOf('functions'),
  database: portOf('database'),
  storage: portOf('storage'),
};
const password = 'secret-123';

let backend: Backend;
beforeAll(() => {
  backend = createFirebaseBackend(
    { apiKey: 'demo-key', projectId, authDomain: `${projectId}.firebaseapp.com` },
    { emulatorHost: host, emulatorPorts: ports },
  );
});
// Without this, a user left signed in by one test would still be signed in for the next.
afterEach(() => backend.auth.signOut());

/**
 * Tells apart addresses made by one process within the same millisecond.
 */
let count = 0;
/** An address no earlier run used: the emulator keeps its accounts until it stops. */
const freshEmail = () => `dancer-${process.pid}-${Date.now()}-${++count}@mova.test`;

/**
 * Swaps the outcomes: a rejection resolves to its code and message, and a success rejects. The
 * throw is not caught by the second handler, because both belong to the same then call.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: BackendError) => ({ code: error.code, message: error.message }),
  );

/** The reset codes the Auth emulator has "mailed", from its own REST API. */
async function resetCodesFor(email: string): Promise<string[]> {
  const answer = await fetch(`http://${host}:${ports.auth}/emulator/v1/projects/${projectId}/oobCodes`);
  const { oobCodes } = (await answer.json()) as { oobCodes: { email: string; requestType: string }[] };
  // The answer covers the whole project, so codes for other addresses and other request types are
  // dropped.
  return oobCodes
    .filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET')
    .map(() => email);
}

describe('e-mail accounts', () => {
  it('signs up, registers and reads its record, signs out, and signs in again', async () => {
    const email = freshEmail();
    const created = await backend.auth.signUpWithEmail(email, password);
    expect(created).toEqual({ uid: expect.any(String), email });
    // Called while the new user is signed in, and before userInfo reads the record back.
    await backend.functions.call('setUpUsers', { email });
    const record = await backend.functions.call<{ uid: string; email: string }>('userInfo');
    expect(record.data).toMatchObject({ uid: created.uid, email, posts: [] });

    await backend.auth.signOut();
    await expect(failureOf(backend.functions.call('userInfo'))).resolves.toMatchObject({
      code: 'functions/unauthenticated',
    });

    // Equality with the first result means that the same uid comes back, not a second account for
    // the address.
    await expect(backend.auth.signInWithEmail(email, password)).resolves.toEqual(created);
  });

  it('reports an address already in use', async () => {
    const email = freshEmail();
    await backend.auth.signUpWithEmail(email, password);
    await backend.auth.signOut();
    await expect(failureOf(backend.auth.signUpWithEmail(email, password))).resolves.toMatchObject({
      code: 'auth/email-already-in-use',
    });
  });

  // Production, with enumeration protection, answers auth/invalid-credential for both.
  it.each([
    ['a wrong password', true, 'auth/wrong-password'],
    ['an unknown account', false, 'auth/user-not-found'],
  ])('refuses %s with its code and keeps nobody signed in', async (_case, exists, code) => {
    const email = freshEmail();
    // Only the wrong-password case creates the account; in the other the address stays unknown, so
    // the same sign-in call meets a different refusal.
    if (exists) {
      await backend.auth.signUpWithEmail(email, password);
      await backend.auth.signOut();
    }
    const failure = await failureOf(backend.auth.signInWithEmail(email, 'not-the-password'));
    expect(failure).toEqual({ code, message: expect.stringContaining(code) });
    expect(backend.auth.currentUser()).toBeNull();
  });

  it('sends a reset mail to an existing account', async () => {
    const email = freshEmail();
    await backend.auth.signUpWithEmail(email, password);
    await backend.auth.signOut();
    await backend.auth.sendPasswordResetEmail(email);
    expect(await resetCodesFor(email)).toHaveLength(1);
  });
});

describe('provider credentials', () => {
  it('creates the account on the first sign-in and not on the second', async () => {
    const email = freshEmail();
    // The Auth emulator takes an unsigned token that names the account.
    const idToken = JSON.stringify({ sub: `google-${email}`, email, email_verified: true });
    // The address is fresh and sub is built from it, so the emulator cannot know this identity
    // yet.
    const first = await backend.auth.signInWithCredential({ provider: 'google', idToken });
    expect(first).toEqual({ user: { uid: expect.any(String), email }, isNewUser: true });
    await backend.auth.signOut();
    // The same token again must lead to the same uid, now with isNewUser false.
    const second = await backend.auth.signInWithCredential({ provider: 'google', idToken });
    expect(second).toEqual({ user: first.user, isNewUser: false });
  });
});

describe('callable failures', () => {
  // Each case starts with a signed-in, registered user, so a refusal comes from the call itself;
  // the unauthenticated case signs out first.
  beforeEach(async () => {
    const email = freshEmail();
    await backend.auth.signUpWithEmail(email, password);
    await backend.functions.call('setUpUsers', { email });
  });

  // The calls are wrapped in functions because the table is built before beforeAll has created the
  // backend; they run inside the test.
  it.each([
    [
      'unauthenticated',
      async () => {
        await backend.auth.signOut();
        return backend.functions.call('userInfo');
      },
      'functions/unauthenticated',
    ],
    [
      'not found',
      async () => backend.functions.call('deletePost', { key: 'no-such-post', projectId: 'p' }),
      'functions/not-found',
    ],
    [
      'invalid argument',
      async () => backend.functions.call('usernameSetup', { username: 'no spaces allowed' }),
      'functions/invalid-argument',
    ],
  ])("hands back %s with its code and the handler's message", async (_case, call, code) => {
    const failure = await failureOf(call());
    expect(failure.code).toBe(code);
    // Only an empty message fails here, so the handlers' wording can change freely.
    expect(failure.message).not.toBe('');
  });
});
