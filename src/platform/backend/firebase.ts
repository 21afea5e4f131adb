/*
 * Carries `Backend` calls out through the Firebase SDK, whose app and modules arrive
 * asynchronously. An operation first awaits its service's accessor, which connects the instance to
 * the emulator when a host is set, and then makes the SDK call. `guarded` wraps the operations so
 * that failures leave with a string code. Database reads, download URLs and uploads run against
 * timers of the deadline module, while functions use the SDK's own timeout. Creating the backend
 * already starts loading auth, because a listener set up there feeds the account that
 * `currentUser` returns synchronously.
 */
import type { FirebaseOptions } from 'firebase/app';
import type { Auth, User, UserCredential } from 'firebase/auth';

import { firebaseApp as sharedFirebaseApp, firebaseSdk, type FirebaseSdk } from '../firebaseApp';
import { createFirebaseAuth } from './firebaseAuth';
import { deadlineError, stallDeadline, withDeadline } from './deadline';
import { backendError } from './errors';
import type {
  AuthUser,
  Backend,
  CallableResult,
  CredentialSignIn,
  IdentityProvider,
  ProviderCredential,
  SignInMethod,
  UploadProgressListener,
} from './index';
import { logFailure } from '../log';

/**
 * Keyed by the ids Firebase puts in `providerData`; an id missing here makes `signInMethod` answer
 * null.
 */
const providerIds: Record<string, SignInMethod> = {
  password: 'password',
  'apple.com': 'apple',
  'google.com': 'google',
  'facebook.com': 'facebook',
};

const toAuthUser = (user: User | null): AuthUser | null =>
  user ? { uid: user.uid, email: user.email } : null;

/** Firebase's errors keep their code; the database's, which carry none, get one in the same form. */
function normalized(error: unknown, fallbackCode: string): Error {
  // An error that already has a code is passed on as the same object, so its message and stack
  // survive.
  if (error instanceof Error && typeof (error as { code?: unknown }).code === 'string') return error;
  const message = error instanceof Error ? error.message : String(error);
  // The dot stands for any one character and case is ignored, so "PERMISSION_DENIED" and
  // "Permission denied" both get the permission code; other messages get the fallback.
  const code = /permission.denied/i.test(message) ? 'database/permission-denied' : fallbackCode;
  return backendError(code, message);
}

/**
 * Wraps an operation so that its rejections, and anything it throws before returning a promise,
 * come out normalized.
 */
function guarded<A extends unknown[], R>(fallbackCode: string, operation: (...args: A) => Promise<R>) {
  return async (...args: A): Promise<R> => {
    try {
      // The `await` is needed: returning the bare promise would leave this `try` before a
      // rejection arrives.
      return await operation(...args);
    } catch (error) {
      throw normalized(error, fallbackCode);
    }
  };
}

/**
 * A string source is taken as an address to fetch, and its content becomes the blob; a blob passes
 * through unchanged.
 */
async function toBlob(source: Blob | string): Promise<Blob> {
  if (typeof source !== 'string') return source;
  const response = await fetch(source);
  return response.blob();
}

export interface FirebaseBackendOptions {
  /** Host of the official emulators; empty or absent means the real services. */
  emulatorHost?: string;
  emulatorPorts?: { auth: number; functions: number; database: number; storage: number };
  /**
   * `databaseMs` also limits the lookup of download URLs. `uploadStallMs` limits the time without
   * progress, not the whole upload.
   */
  deadlines?: { databaseMs: number; functionsMs: number; uploadStallMs: number };
}

const defaultPorts = { auth: 9099, functions: 5001, database: 9000, storage: 9199 };
const defaultDeadlines = { databaseMs: 15_000, functionsMs: 20_000, uploadStallMs: 60_000 };

/** Runs `connect` once per service instance: the SDK refuses a second connection. */
function connectOnce<T extends object>(
  connected: WeakSet<object>,
  instance: T,
  connect: (instance: T) => void,
): T {
  // Marked only after `connect` returns, so an instance whose connection threw is tried again on
  // the next use.
  if (!connected.has(instance)) {
    connect(instance);
    connected.add(instance);
  }
  return instance;
}

export function createFirebaseBackend(
  config: FirebaseOptions,
  options: FirebaseBackendOptions = {},
): Backend {
  const emulatorHost = options.emulatorHost ?? '';
  const ports = options.emulatorPorts ?? defaultPorts;
  const deadlines = options.deadlines ?? defaultDeadlines;
  // This works because the SDK's getters return the same instance for the same app; a new object
  // on each call would never be found in these sets.
  const connected = {
    database: new WeakSet<object>(),
    functions: new WeakSet<object>(),
    storage: new WeakSet<object>(),
  };
  const firebaseApp = () => sharedFirebaseApp(config);
  const authModule = () => firebaseSdk().then((modules) => modules.auth);
  // Holds the promise rather than the finished instance, so calls that come in while the SDK is
  // still loading share one initialization.
  let authReady: Promise<{ sdk: FirebaseSdk['auth']; auth: Auth }> | null = null;
  // Created once: initializing a second time throws.
  const auth = () =>
    (authReady ??= Promise.all([firebaseApp(), authModule()]).then(([app, sdk]) => {
      const instance = createFirebaseAuth(sdk, app);
      if (emulatorHost) {
        // Must happen before the instance is handed out: Firebase wants the emulator set before
        // auth is used for anything else.
        sdk.connectAuthEmulator(instance, `http://${emulatorHost}:${ports.auth}`, { disableWarnings: true });
      }
      return { sdk, auth: instance };
    }));

  async function databaseOf() {
    const [app, sdk] = await Promise.all([firebaseApp(), firebaseSdk().then((modules) => modules.database)]);
    const database = connectOnce(connected.database, sdk.getDatabase(app, config.databaseURL), (db) => {
      if (emulatorHost) sdk.connectDatabaseEmulator(db, emulatorHost, ports.database);
    });
    return { sdk, database };
  }

  async function functionsOf() {
    const [app, sdk] = await Promise.all([firebaseApp(), firebaseSdk().then((modules) => modules.functions)]);
    const functions = connectOnce(connected.functions, sdk.getFunctions(app), (instance) => {
      if (emulatorHost) sdk.connectFunctionsEmulator(instance, emulatorHost, ports.functions);
    });
    return { sdk, functions };
  }

  async function storageOf() {
    const [app, sdk] = await Promise.all([firebaseApp(), firebaseSdk().then((modules) => modules.storage)]);
    const storage = connectOnce(connected.storage, sdk.getStorage(app), (instance) => {
      if (emulatorHost) sdk.connectStorageEmulator(instance, emulatorHost, ports.storage);
    });
    return { sdk, storage };
  }
  // Stays null until the SDK has loaded and reported its first state, so an early null does not
  // yet mean that nobody is signed in.
  let current: AuthUser | null = null;
  auth()
    .then(({ sdk, auth: instance }) =>
      sdk.onAuthStateChanged(instance, (user) => (current = toAuthUser(user))),
    )
    .catch(logFailure('The sign-in state could not be followed'));

  // Turns the app's credential into the SDK's. One carrying `providerToken` belongs to the local
  // backend and is refused before the provider is looked at.
  async function credentialFor(credential: ProviderCredential) {
    const sdk = await authModule();
    if ('providerToken' in credential) {
      throw backendError(
        'auth/invalid-credential',
        'Provider tokens of the local backend are not accepted here.',
      );
    }
    switch (credential.provider) {
      case 'apple':
        // Firebase compares the raw nonce with the hashed one inside Apple's token, so both must
        // come from the same sign-in request.
        return new sdk.OAuthProvider('apple.com').credential({
          idToken: credential.idToken,
          rawNonce: credential.rawNonce,
        });
      case 'google':
        return sdk.GoogleAuthProvider.credential(credential.idToken);
      case 'facebook':
        return sdk.FacebookAuthProvider.credential(credential.accessToken);
    }
  }

  function providerFor(sdk: FirebaseSdk['auth'], provider: IdentityProvider) {
    switch (provider) {
      case 'apple': {
        // Apple shares the address and name only when asked, as the phones' sign-in does.
        const apple = new sdk.OAuthProvider('apple.com');
        apple.addScope('email');
        apple.addScope('name');
        return apple;
      }
      case 'google':
        return new sdk.GoogleAuthProvider();
      case 'facebook':
        return new sdk.FacebookAuthProvider();
    }
  }

  // Reads the SDK's live user instead of `current`, because reauthentication and password changes
  // need the full `User` object, not the reduced copy.
  async function signedInUser(): Promise<{ sdk: FirebaseSdk['auth']; user: User }> {
    const { sdk, auth: instance } = await auth();
    const user = instance.currentUser;
    if (!user) throw backendError('auth/no-current-user', 'Nobody is signed in.');
    return { sdk, user };
  }

  async function reauthenticateWithPassword(password: string) {
    const { sdk, user } = await signedInUser();
    // Firebase accounts can lack an address, and the e-mail credential cannot be built without
    // one.
    if (!user.email) throw backendError('auth/invalid-credential', 'The account has no e-mail address.');
    await sdk.reauthenticateWithCredential(user, sdk.EmailAuthProvider.credential(user.email, password));
  }

  async function withNewUserFlag(result: UserCredential): Promise<CredentialSignIn> {
    const sdk = await authModule();
    // The extra information may be null, which counts as an existing account: only an explicit
    // true marks a new one.
    return {
      user: toAuthUser(result.user)!,
      isNewUser: sdk.getAdditionalUserInfo(result)?.isNewUser === true,
    };
  }

  return {
    auth: {
      onAuthStateChanged(listener) {
        let unsubscribe: (() => void) | null = null;
        // Covers a caller who unsubscribes while the SDK is still loading. `unsubscribe` is null
        // at that point, so the cleared flag is what keeps the late subscription, or the fallback
        // null, from reaching the listener.
        let active = true;
        auth().then(
          ({ sdk, auth: instance }) => {
            if (active) unsubscribe = sdk.onAuthStateChanged(instance, (user) => listener(toAuthUser(user)));
          },
          // Without a working SDK nobody is signed in.
          () => active && listener(null),
        );
        return () => {
          active = false;
          unsubscribe?.();
        };
      },
      currentUser: () => current,
      currentUserId: () => current?.uid ?? null,
      signInWithEmail: guarded('auth/internal-error', async (email: string, password: string) => {
        const { sdk, auth: instance } = await auth();
        return toAuthUser((await sdk.signInWithEmailAndPassword(instance, email, password)).user)!;
      }),
      signUpWithEmail: guarded('auth/internal-error', async (email: string, password: string) => {
        const { sdk, auth: instance } = await auth();
        return toAuthUser((await sdk.createUserWithEmailAndPassword(instance, email, password)).user)!;
      }),
      signInWithCredential: guarded('auth/internal-error', async (credential: ProviderCredential) => {
        const { sdk, auth: instance } = await auth();
        return withNewUserFlag(await sdk.signInWithCredential(instance, await credentialFor(credential)));
      }),
      signInWithProvider: guarded('auth/internal-error', async (provider) => {
        const { sdk, auth: instance } = await auth();
        return withNewUserFlag(await sdk.signInWithPopup(instance, providerFor(sdk, provider)));
      }),
      signInMethod: guarded('auth/internal-error', async () => {
        const { auth: instance } = await auth();
        // Only the first linked provider counts for an account with several. Nobody signed in, or
        // an empty list, gives undefined here and null as the answer.
        const providerId = instance.currentUser?.providerData[0]?.providerId;
        return providerId ? (providerIds[providerId] ?? null) : null;
      }),
      reauthenticateWithPassword: guarded('auth/internal-error', reauthenticateWithPassword),
      reauthenticateWithProvider: guarded('auth/internal-error', async (provider: IdentityProvider) => {
        const { sdk, user } = await signedInUser();
        await sdk.reauthenticateWithPopup(user, providerFor(sdk, provider));
      }),
      changePassword: guarded('auth/internal-error', async (currentPassword: string, newPassword: string) => {
        // Comes first for two reasons: a wrong current password stops the change, and Firebase
        // refuses a new password when the last sign-in is too long ago.
        await reauthenticateWithPassword(currentPassword);
        const { sdk, user } = await signedInUser();
        await sdk.updatePassword(user, newPassword);
      }),
      // The deleted user's tokens no longer work; signing out only clears what the SDK keeps here.
      forgetSession: guarded('auth/internal-error', async () => {
        const { sdk, auth: instance } = await auth();
        await sdk.signOut(instance);
      }),
      sendPasswordResetEmail: guarded('auth/internal-error', async (email: string) => {
        const { sdk, auth: instance } = await auth();
        await sdk.sendPasswordResetEmail(instance, email);
      }),
      signOut: guarded('auth/internal-error', async () => {
        const { sdk, auth: instance } = await auth();
        await sdk.signOut(instance);
      }),
    },
    database: {
      // The SDK waits for a connection forever, so the read gets a deadline of its own.
      get: guarded('database/unknown', (path: string) =>
        withDeadline(
          'database',
          deadlines.databaseMs,
          databaseOf().then(async ({ sdk, database }) => {
            // Loading the SDK and connecting lie inside the same deadline as this read. Expiry
            // rejects the caller's promise but does not cancel the read, whose late result is
            // dropped.
            const snapshot = await sdk.get(sdk.ref(database, path));
            return snapshot.exists() ? snapshot.val() : null;
          }),
        ),
      ),
    },
    functions: {
      call: guarded(
        'functions/internal',
        async <T>(name: string, data?: unknown): Promise<CallableResult<T>> => {
          // Loading happens before the callable exists, so the timeout below covers the call
          // alone.
          const { sdk, functions } = await functionsOf();
          const callable = sdk.httpsCallable<unknown, T>(functions, name, { timeout: deadlines.functionsMs });
          try {
            // A call without data sends null. The result is wrapped anew so that only `data`
            // leaves the adapter.
            return { data: (await callable(data ?? null)).data };
          } catch (error) {
            // The SDK's own message for this is only the code.
            if ((error as { code?: unknown }).code === 'functions/deadline-exceeded')
              throw deadlineError('functions');
            throw error;
          }
        },
      ) as Backend['functions']['call'],
    },
    storage: {
      upload: guarded(
        'storage/unknown',
        async (
          path: string,
          source: Blob | string,
          contentType?: string,
          onProgress?: UploadProgressListener,
        ) => {
          const { sdk, storage } = await storageOf();
          // A string source is fetched in full before the stall timer starts, so slow reading does
          // not count as a stall.
          const blob = await toBlob(source);
          // Resumable, so a long take survives a dropped connection and reports its progress.
          const task = sdk.uploadBytesResumable(
            sdk.ref(storage, path),
            blob,
            contentType ? { contentType } : undefined,
          );
          // Tells this adapter's own cancellation from other failures: `cancel` makes the task
          // reject with a cancellation code, which the caller should see as a timeout instead.
          let stalled = false;
          // The SDK retries a dead connection for minutes; a stall without progress ends it sooner.
          const deadline = stallDeadline(deadlines.uploadStallMs, () => {
            stalled = true;
            task.cancel();
          });
          task.on(
            'state_changed',
            (snapshot) => {
              // Each event restarts the full window: with the default 60 seconds, progress at
              // second 50 moves the limit to second 110.
              deadline.progress();
              onProgress?.({ bytesTransferred: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes });
            },
            // The failure reaches the caller through the task itself.
            () => undefined,
          );
          try {
            // The upload task can be awaited like a promise; it settles when the transfer
            // completes, fails or is cancelled.
            await task;
          } catch (error) {
            throw stalled ? deadlineError('storage') : error;
          } finally {
            // Runs after success as well, since a timer left behind would later cancel a task that
            // has already ended.
            deadline.clear();
          }
          // Ends the reports at the full size whatever the last event said; an empty file ends at
          // 0 of 0.
          onProgress?.({ bytesTransferred: blob.size, totalBytes: blob.size });
        },
      ),
      getDownloadURL: guarded('storage/unknown', async (path: string) => {
        const { sdk, storage } = await storageOf();
        // Borrows the database's time limit but fails with the storage code. The SDK loading above
        // is not counted.
        return withDeadline('storage', deadlines.databaseMs, sdk.getDownloadURL(sdk.ref(storage, path)));
      }),
    },
  };
}
