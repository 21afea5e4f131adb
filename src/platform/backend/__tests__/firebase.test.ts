/*
 * Checks the Firebase adapter against in-memory mocks of the SDK modules, so the outcome depends
 * on what each test scripts and not on a network. The mocked module factories hand out the parts
 * of mockSdk, which beforeEach rebuilds after clearing the module registry and before requiring
 * the adapter again. A test scripts SDK answers on mockSdk, calls the backend, and compares the
 * result with the arguments the SDK functions received. Auth state runs the other way: the adapter
 * registers a listener and the test pushes users into it with emit. Because the SDK loads lazily,
 * a test must await a backend call or settle before it looks at effects of loading.
 */
import type { FirebaseOptions } from 'firebase/app';

import type { AuthUser, Backend, ProviderCredential } from '../index';

/**
 * The user stays unknown because tests push SDK-shaped objects with extra members as well as null.
 */
type Listener = (user: unknown) => void;

type Snapshot = { bytesTransferred: number; totalBytes: number };

/**
 * A resumable upload task: awaitable, reporting two steps of progress to its observers before it
 * settles, or failing with `mockUploadFailure` when one is set.
 */
let mockUploadFailure: Error | null = null;
/**
 * Works in two stages: the caller gets the task at once and attaches its observers, then the timer
 * callback reports progress and settles. Without the timer the progress would go out before anyone
 * could have called on. The single report made here is the halfway one, so a closing report of the
 * whole file has to come from the adapter.
 */
function uploadTask(data: Blob) {
  const observers: ((snapshot: Snapshot) => void)[] = [];
  const done = new Promise<void>((resolve, reject) =>
    setTimeout(() => {
      // Read when the timer fires, not when the task is created. The early return skips the
      // progress report, so a failing upload is silent until it rejects.
      if (mockUploadFailure) return reject(mockUploadFailure);
      // Rounded down to keep whole bytes: 10 bytes give 5, a single byte gives 0.
      const half = Math.floor(data.size / 2);
      observers.forEach((next) => next({ bytesTransferred: half, totalBytes: data.size }));
      resolve();
    }),
  );
  return {
    on: jest.fn((_event: string, next: (snapshot: Snapshot) => void) => void observers.push(next)),
    // Having a then method is what lets await work on this plain object; it forwards to the
    // promise settled by the timer.
    then: (resolve: () => void, reject: (error: unknown) => void) => done.then(resolve, reject),
  };
}

/** Stand-ins for the Firebase SDK's modules; each test gets fresh ones. */
function makeSdk() {
  // One object serves as both the result of initializeApp and app.instance, so tests can check
  // that the services were asked for with the app that was initialized.
  const app = { name: '[DEFAULT]' };
  const authInstance = { kind: 'auth' };
  // As the SDK does, each service gives the same instance for the same app.
  const databases = new Map<string | undefined, object>();
  const functionsInstance = { kind: 'functions' };
  const storageInstance = { kind: 'storage' };
  // A set makes unsubscribing a removal by identity, and its size tells a test how many
  // subscriptions are still alive.
  const listeners = new Set<Listener>();

  // Credentials are built on an instance here, while the Google and Facebook classes below build
  // them with a static function, so the adapter has to take a different route for Apple.
  class OAuthProvider {
    scopes: string[] = [];
    constructor(readonly providerId: string) {}
    addScope(scope: string) {
      // Scopes are kept in call order so a test can read them from the provider handed to the
      // popup.
      this.scopes.push(scope);
      return this;
    }
    /**
     * Spreads the options into the result, so a test sees exactly which token and nonce were
     * passed in.
     */
    credential(options: { idToken?: string; rawNonce?: string }) {
      return { providerId: this.providerId, ...options };
    }
  }
  class GoogleAuthProvider {
    readonly providerId = 'google.com';
    /**
     * Declared inside makeSdk, so the recorded calls belong to one test. The two positional
     * arguments are stored under separate names, which exposes a token passed in the wrong
     * position.
     */
    static credential = jest.fn((idToken?: string | null, accessToken?: string | null) => ({
      providerId: 'google.com',
      idToken,
      accessToken,
    }));
  }
  class FacebookAuthProvider {
    readonly providerId = 'facebook.com';
    static credential = jest.fn((accessToken: string) => ({ providerId: 'facebook.com', accessToken }));
  }

  return {
    listeners,
    // Delivers synchronously to whoever is registered at that moment and does not replay for later
    // listeners. A test must therefore settle before emitting, or the user goes nowhere.
    emit: (user: unknown) => listeners.forEach((listener) => listener(user)),
    app: {
      __esModule: true,
      getApps: jest.fn((): unknown[] => []),
      initializeApp: jest.fn((_config: FirebaseOptions): unknown => app),
      instance: app,
    },
    auth: {
      __esModule: true,
      instance: authInstance,
      getAuth: jest.fn((_app: unknown) => authInstance),
      initializeAuth: jest.fn((_app: unknown, _options: unknown) => authInstance),
      connectAuthEmulator: jest.fn(),
      onAuthStateChanged: jest.fn((_auth: unknown, listener: Listener) => {
        // Unlike the real SDK, subscribing reports nothing by itself; the first report comes from
        // emit.
        listeners.add(listener);
        return () => void listeners.delete(listener);
      }),
      signInWithEmailAndPassword: jest.fn(),
      createUserWithEmailAndPassword: jest.fn(),
      signInWithCredential: jest.fn(),
      signInWithPopup: jest.fn(),
      getAdditionalUserInfo: jest.fn((_result: unknown): { isNewUser: boolean } | null => null),
      sendPasswordResetEmail: jest.fn(async () => undefined),
      signOut: jest.fn(async () => undefined),
      OAuthProvider,
      GoogleAuthProvider,
      FacebookAuthProvider,
    },
    database: {
      __esModule: true,
      getDatabase: jest.fn((_app: unknown, url?: string) => {
        // Instances are keyed by address, and undefined is a key of its own. A call that leaves
        // the address out would thus get a different instance from one that passes
        // config.databaseURL.
        if (!databases.has(url)) databases.set(url, { kind: 'database', url });
        return databases.get(url)!;
      }),
      connectDatabaseEmulator: jest.fn(),
      ref: jest.fn((db: unknown, path: string) => ({ db, path })),
      get: jest.fn(),
    },
    functions: {
      __esModule: true,
      getFunctions: jest.fn((_app: unknown) => functionsInstance),
      connectFunctionsEmulator: jest.fn(),
      httpsCallable: jest.fn(),
    },
    storage: {
      __esModule: true,
      getStorage: jest.fn((_app: unknown) => storageInstance),
      connectStorageEmulator: jest.fn(),
      ref: jest.fn((storage: unknown, path: string) => ({ storage, path })),
      uploadBytesResumable: jest.fn((_ref: unknown, data: Blob, _metadata?: unknown) => uploadTask(data)),
      getDownloadURL: jest.fn(),
    },
    analytics: { __esModule: true },
  };
}

/**
 * The mock prefix is required: Jest hoists jest.mock calls above the imports and lets their
 * factories refer to outer variables only when the name starts that way. The factories read this
 * variable when a module is first loaded, so it has to be assigned by then.
 */
let mockSdk: ReturnType<typeof makeSdk>;
/** The SDK modules in the order they were loaded. */
const mockLoaded: string[] = [];
/**
 * A single object shared with the mocked settings module, so tests change its fields in place. The
 * per-test setup puts backend back to local but leaves firebase as it was, so a test that depends
 * on firebase sets it itself.
 */
const mockSettings: { backend: string; localBackendUrl: string; firebase: FirebaseOptions } = {
  backend: 'local',
  localBackendUrl: 'http://127.0.0.1:8080',
  firebase: {},
};

// The comma expression records the load and then yields the module. A factory runs once per module
// registry, so after the reset in beforeEach a first load is recorded again.
jest.mock('firebase/app', () => (mockLoaded.push('app'), mockSdk.app));
jest.mock('firebase/auth', () => (mockLoaded.push('auth'), mockSdk.auth));
jest.mock('firebase/database', () => (mockLoaded.push('database'), mockSdk.database));
jest.mock('firebase/functions', () => (mockLoaded.push('functions'), mockSdk.functions));
jest.mock('firebase/storage', () => (mockLoaded.push('storage'), mockSdk.storage));
jest.mock('firebase/analytics', () => (mockLoaded.push('analytics'), mockSdk.analytics));
jest.mock('../../settings', () => ({ settings: mockSettings }));
// The require sits inside the factory because the hoisted call runs before the file's own imports
// would be available.
jest.mock('../../firebaseApp', () =>
  require('../../testSupport/firebaseAppStandIn').createFirebaseAppStandIn(),
);

/**
 * Tests compare databaseURL with the second argument of getDatabase and with the address on the
 * database instance.
 */
const config: FirebaseOptions = {
  apiKey: 'key',
  projectId: 'mova-test',
  databaseURL: 'https://mova-test.example.firebasedatabase.app',
};

/** Lets the lazy import and the promise chains behind each call settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Carries more than the contract allows, a display name and a token getter, so that a strict
 * comparison with adaUser fails if the adapter passes the SDK user through unchanged.
 */
const ada = { uid: 'u1', email: 'ada@mova.test', displayName: 'Ada', getIdToken: () => 'never passed on' };
const adaUser: AuthUser = { uid: 'u1', email: 'ada@mova.test' };

/**
 * Adds the code to a real Error and returns that same object, so it still passes instanceof
 * checks, as SDK errors do.
 */
const codedError = (code: string, message: string) => Object.assign(new Error(message), { code });

/**
 * The typeof import is a type only and is erased, so this declaration does not load the adapter.
 * The real function arrives through the require in beforeEach.
 */
let createFirebaseBackend: typeof import('../firebase').createFirebaseBackend;

beforeEach(() => {
  // firebaseApp.ts keeps the loaded SDK and the app for the whole process: start each test afresh.
  jest.resetModules();
  // Emptied in place because the module factories hold this very array.
  mockLoaded.length = 0;
  // Must come before anything loads an SDK module; otherwise a factory would hand out the previous
  // test's mocks with their recorded calls.
  mockSdk = makeSdk();
  mockUploadFailure = null;
  mockSettings.backend = 'local';
  // Required after the registry reset, which gives the test an adapter module whose own
  // module-level state is new.
  ({ createFirebaseBackend } = require('../firebase'));
});

describe('loading', () => {
  // The adapter was already required in beforeEach. Settling first gives an import started at
  // module level the time to show up in the list.
  it('loads nothing of the SDK when the adapter module is imported', async () => {
    await settle();
    expect(mockLoaded).toEqual([]);
  });

  // Subscribing and reading the current user are both done before the check, since either could be
  // what triggers a load.
  it('loads nothing of the SDK in a local build, even once the backend is used', async () => {
    const { createBackend } = require('../createBackend');
    const backend: Backend = createBackend(async () => 'token');
    backend.auth.onAuthStateChanged(() => undefined);
    expect(backend.auth.currentUser()).toBeNull();
    await settle();
    expect(mockLoaded).toEqual([]);
  });

  it('picks the Firebase adapter when the settings name it', async () => {
    // The settings are changed before createBackend is required and called, so the choice is in
    // place whether it is read at load or at call time.
    mockSettings.backend = 'firebase';
    mockSettings.firebase = config;
    const { createBackend } = require('../createBackend');
    // No method of the backend is called afterwards: creating it is enough to start the SDK once
    // pending work has settled.
    createBackend(async () => 'token');
    await settle();
    expect(mockSdk.app.initializeApp).toHaveBeenCalledWith(config);
  });

  it('creates the auth instance once, from the configured app, however many calls are made', async () => {
    const backend = createFirebaseBackend(config);
    mockSdk.database.get.mockResolvedValue({ exists: () => false, val: () => null });
    // The three calls start together, before the SDK has finished loading, so they all race to the
    // first use of the auth instance. The subscription and second sign-out then cover use after
    // loading.
    await Promise.all([backend.database.get('/a'), backend.database.get('/b'), backend.auth.signOut()]);
    backend.auth.onAuthStateChanged(() => undefined);
    await backend.auth.signOut();
    expect(mockSdk.app.initializeApp).toHaveBeenCalledWith(config);
    // A second auth instance for the same app throws in the SDK.
    expect(mockSdk.auth.getAuth).toHaveBeenCalledTimes(1);
    expect(mockSdk.auth.getAuth).toHaveBeenCalledWith(mockSdk.app.instance);
  });
});

describe('auth state', () => {
  it('reports users in the contract shape, then stops after unsubscribing', async () => {
    const backend = createFirebaseBackend(config);
    const reports: (AuthUser | null)[] = [];
    const unsubscribe = backend.auth.onAuthStateChanged((user) => reports.push(user));
    // The adapter registers with the SDK only after the lazy import, so emitting without this wait
    // would reach no listener.
    await settle();
    mockSdk.emit(null);
    mockSdk.emit(ada);
    // An account without an e-mail address must come out with email null. The strict comparison
    // below would reject a missing or undefined field.
    mockSdk.emit({ uid: 'u2', email: null });
    unsubscribe();
    // Emitted after unsubscribing. If it still got through, the list would hold a fourth entry.
    mockSdk.emit(ada);
    expect(reports).toStrictEqual([null, adaUser, { uid: 'u2', email: null }]);
  });

  it('never subscribes a listener that left before the SDK was ready', async () => {
    const backend = createFirebaseBackend(config);
    const listener = jest.fn();
    // The trailing call runs the returned unsubscribe function at once, while the SDK is still
    // loading. The adapter has to remember that the listener left and skip the later registration.
    backend.auth.onAuthStateChanged(listener)();
    await settle();
    mockSdk.emit(ada);
    expect(listener).not.toHaveBeenCalled();
    // Only the adapter's own watch of the current user remains.
    expect(mockSdk.listeners.size).toBe(1);
  });

  // A listener must still get an answer when startup fails, or a screen waiting for the first
  // report would wait forever. The comparison demands exactly one call, with null.
  it('reports nobody signed in when the SDK cannot start', async () => {
    mockSdk.app.initializeApp.mockImplementation(() => {
      throw codedError('app/invalid-api-key', 'Bad key');
    });
    const backend = createFirebaseBackend(config);
    const listener = jest.fn();
    backend.auth.onAuthStateChanged(listener);
    await settle();
    expect(listener.mock.calls).toEqual([[null]]);
  });

  it('keeps the current user in step with the reports', async () => {
    const backend = createFirebaseBackend(config);
    // Read before the SDK has loaded: both getters answer null at once and do not throw.
    expect([backend.auth.currentUser(), backend.auth.currentUserId()]).toEqual([null, null]);
    await settle();
    // The test subscribes nothing itself, so the getters can change only through the adapter's own
    // subscription.
    mockSdk.emit(ada);
    expect(backend.auth.currentUser()).toStrictEqual(adaUser);
    expect(backend.auth.currentUserId()).toBe('u1');
    mockSdk.emit(null);
    expect([backend.auth.currentUser(), backend.auth.currentUserId()]).toEqual([null, null]);
  });
});

describe('e-mail accounts', () => {
  // The const assertion keeps the names as literal types, which lets them index both backend.auth
  // and mockSdk.auth.
  it.each([
    ['signInWithEmail', 'signInWithEmailAndPassword'],
    ['signUpWithEmail', 'createUserWithEmailAndPassword'],
  ] as const)('%s resolves to the account in the contract shape', async (method, sdkMethod) => {
    mockSdk.auth[sdkMethod].mockResolvedValue({ user: ada });
    const backend = createFirebaseBackend(config);
    // The SDK answers with a wrapper holding the full user. The strict comparison proves that the
    // wrapper is opened and the user cut down to uid and email.
    await expect(backend.auth[method]('ada@mova.test', 'secret-1')).resolves.toStrictEqual(adaUser);
    expect(mockSdk.auth[sdkMethod]).toHaveBeenCalledWith(mockSdk.auth.instance, 'ada@mova.test', 'secret-1');
  });

  // Callers branch on the code, so the adapter must neither rename it nor bury it in another
  // error, and the SDK's message has to survive next to it.
  it.each([
    ['signInWithEmail', 'signInWithEmailAndPassword', 'auth/invalid-credential'],
    ['signUpWithEmail', 'createUserWithEmailAndPassword', 'auth/email-already-in-use'],
  ] as const)('%s keeps the SDK error code and message', async (method, sdkMethod, code) => {
    mockSdk.auth[sdkMethod].mockRejectedValue(codedError(code, 'Firebase said no'));
    const backend = createFirebaseBackend(config);
    await expect(backend.auth[method]('ada@mova.test', 'secret-1')).rejects.toMatchObject({
      code,
      message: 'Firebase said no',
    });
  });

  it('sends the reset mail to the address given', async () => {
    const backend = createFirebaseBackend(config);
    await backend.auth.sendPasswordResetEmail('ada@mova.test');
    expect(mockSdk.auth.sendPasswordResetEmail).toHaveBeenCalledWith(mockSdk.auth.instance, 'ada@mova.test');
  });

  it('refuses a reset mail with the SDK error', async () => {
    // Replaces the default answer, which resolves. The override dies with this test because
    // mockSdk is rebuilt.
    mockSdk.auth.sendPasswordResetEmail.mockRejectedValue(codedError('auth/user-not-found', 'No user'));
    const backend = createFirebaseBackend(config);
    await expect(backend.auth.sendPasswordResetEmail('nobody@mova.test')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });

  it('signs out of the auth instance', async () => {
    const backend = createFirebaseBackend(config);
    await backend.auth.signOut();
    expect(mockSdk.auth.signOut).toHaveBeenCalledWith(mockSdk.auth.instance);
  });
});

describe('credential sign-in', () => {
  // Each row gives a label, the credential handed to the backend and the fields the SDK credential
  // must contain. Extra fields are allowed, so the Google row can name just its id token.
  it.each<[string, ProviderCredential, object]>([
    [
      'apple with its raw nonce',
      { provider: 'apple', idToken: 'apple-id', rawNonce: 'nonce-1' },
      { providerId: 'apple.com', idToken: 'apple-id', rawNonce: 'nonce-1' },
    ],
    ['google with its id token', { provider: 'google', idToken: 'google-id' }, { idToken: 'google-id' }],
    [
      'facebook with its access token',
      { provider: 'facebook', accessToken: 'fb-access' },
      { providerId: 'facebook.com', accessToken: 'fb-access' },
    ],
  ])('builds the credential for %s', async (_case, credential, built) => {
    mockSdk.auth.signInWithCredential.mockResolvedValue({ user: ada });
    const backend = createFirebaseBackend(config);
    // The flag is false here because the mocked getAdditionalUserInfo answers null unless a test
    // says otherwise.
    await expect(backend.auth.signInWithCredential(credential)).resolves.toStrictEqual({
      user: adaUser,
      isNewUser: false,
    });
    expect(mockSdk.auth.signInWithCredential).toHaveBeenCalledWith(
      mockSdk.auth.instance,
      expect.objectContaining(built),
    );
  });

  it('passes the google id token, not an access token', async () => {
    mockSdk.auth.signInWithCredential.mockResolvedValue({ user: ada });
    const backend = createFirebaseBackend(config);
    await backend.auth.signInWithCredential({ provider: 'google', idToken: 'google-id' });
    // Google's factory takes the id token first and the access token second, both plain strings,
    // so a mix-up would not be a type error. An omitted second argument and an explicit null count
    // as the same.
    const [idToken, accessToken] = mockSdk.auth.GoogleAuthProvider.credential.mock.calls[0];
    expect([idToken, accessToken ?? null]).toEqual(['google-id', null]);
  });

  // Covers a missing info object too: with null there is nothing to read the flag from, and the
  // account counts as an existing one.
  it.each([
    [{ isNewUser: true }, true],
    [{ isNewUser: false }, false],
    [null, false],
  ])('reads the new-user flag from %p as %p', async (info, isNewUser) => {
    const result = { user: ada, providerId: 'google.com' };
    mockSdk.auth.signInWithCredential.mockResolvedValue(result);
    mockSdk.auth.getAdditionalUserInfo.mockReturnValue(info);
    const backend = createFirebaseBackend(config);
    const signIn = await backend.auth.signInWithCredential({ provider: 'google', idToken: 'google-id' });
    expect(signIn.isNewUser).toBe(isNewUser);
    // The SDK needs the whole sign-in result to find the additional info; the user alone would not
    // do, so the test checks that the same result is passed on.
    expect(mockSdk.auth.getAdditionalUserInfo).toHaveBeenCalledWith(result);
  });

  // A credential holding a providerToken has neither an id token nor an access token, so there is
  // nothing Firebase could check. It is refused with the usual invalid-credential code before any
  // SDK sign-in call.
  it("refuses the local backend's provider tokens without asking Firebase", async () => {
    const backend = createFirebaseBackend(config);
    await expect(
      backend.auth.signInWithCredential({ provider: 'google', providerToken: 'local-token' }),
    ).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(mockSdk.auth.signInWithCredential).not.toHaveBeenCalled();
  });

  it('keeps the SDK error of a refused credential', async () => {
    // This code tells the caller that the address belongs to an account with another sign-in
    // method, so both code and message have to arrive intact.
    mockSdk.auth.signInWithCredential.mockRejectedValue(
      codedError('auth/account-exists-with-different-credential', 'Use your other sign-in'),
    );
    const backend = createFirebaseBackend(config);
    await expect(
      backend.auth.signInWithCredential({ provider: 'facebook', accessToken: 'fb-access' }),
    ).rejects.toMatchObject({
      code: 'auth/account-exists-with-different-credential',
      message: 'Use your other sign-in',
    });
  });
});

describe('popup sign-in', () => {
  // The short provider names of the backend contract map to the SDK's provider ids, for example
  // apple to apple.com. The check looks at that id on the provider object given to the popup.
  it.each([
    ['apple', 'apple.com'],
    ['google', 'google.com'],
    ['facebook', 'facebook.com'],
  ] as const)('opens the %s popup and reports the new-user flag', async (provider, providerId) => {
    mockSdk.auth.signInWithPopup.mockResolvedValue({ user: ada });
    mockSdk.auth.getAdditionalUserInfo.mockReturnValue({ isNewUser: true });
    const backend = createFirebaseBackend(config);
    await expect(backend.auth.signInWithProvider(provider)).resolves.toStrictEqual({
      user: adaUser,
      isNewUser: true,
    });
    expect(mockSdk.auth.signInWithPopup).toHaveBeenCalledWith(
      mockSdk.auth.instance,
      expect.objectContaining({ providerId }),
    );
  });

  it('asks Apple for the e-mail address and name, as the phones do', async () => {
    mockSdk.auth.signInWithPopup.mockResolvedValue({ user: ada });
    const backend = createFirebaseBackend(config);
    await backend.auth.signInWithProvider('apple');
    const [, provider] = mockSdk.auth.signInWithPopup.mock.calls[0];
    // Sorted on a copy, so the order in which the adapter adds the scopes does not matter, but a
    // missing or additional scope does.
    expect([...provider.scopes].sort()).toEqual(['email', 'name']);
  });

  // Closing the popup is an ordinary choice of the user, and the code is what lets a caller tell
  // it from a real failure.
  it('keeps the code of a closed popup', async () => {
    mockSdk.auth.signInWithPopup.mockRejectedValue(codedError('auth/popup-closed-by-user', 'Closed'));
    const backend = createFirebaseBackend(config);
    await expect(backend.auth.signInWithProvider('google')).rejects.toMatchObject({
      code: 'auth/popup-closed-by-user',
    });
  });
});

describe('database', () => {
  // The falsy rows are the point: 0, false and an empty text are stored values. An adapter that
  // tested the value for truth instead of asking exists would turn them into null.
  it.each([
    ['an object', { t1: { title: 'Salsa' } }],
    ['zero', 0],
    ['false', false],
    ['an empty text', ''],
  ])("returns the node's value when it is %s", async (_case, value) => {
    mockSdk.database.get.mockResolvedValue({ exists: () => true, val: () => value });
    const backend = createFirebaseBackend(config);
    await expect(backend.database.get('/tutorials/')).resolves.toStrictEqual(value);
    // The address is passed explicitly along with the app, and the path reaches ref unchanged,
    // slashes included.
    expect(mockSdk.database.getDatabase).toHaveBeenCalledWith(mockSdk.app.instance, config.databaseURL);
    expect(mockSdk.database.ref).toHaveBeenCalledWith(
      { kind: 'database', url: config.databaseURL },
      '/tutorials/',
    );
    expect(mockSdk.database.get).toHaveBeenCalledWith(expect.objectContaining({ path: '/tutorials/' }));
  });

  it('returns null for an absent node', async () => {
    // val gives undefined here, so the test also shows that an absent node comes out as null and
    // not as whatever the snapshot held.
    mockSdk.database.get.mockResolvedValue({ exists: () => false, val: () => undefined });
    const backend = createFirebaseBackend(config);
    await expect(backend.database.get('/posts/missing')).resolves.toBeNull();
  });

  // Traces how a code is chosen. A message of Permission denied without a code becomes
  // database/permission-denied, another message becomes database/unknown, a thrown non-error
  // supplies its text as the message, and a code that is already present is kept.
  it.each([
    ['a refused read', new Error('Permission denied'), 'database/permission-denied', 'Permission denied'],
    ['another failure', new Error('Client is offline'), 'database/unknown', 'Client is offline'],
    ['something thrown that is no error', 'boom', 'database/unknown', 'boom'],
    [
      'an error with its own code',
      codedError('database/disconnected', 'Gone'),
      'database/disconnected',
      'Gone',
    ],
  ])('gives %s a code in the backend form', async (_case, failure, code, message) => {
    mockSdk.database.get.mockRejectedValue(failure);
    const backend = createFirebaseBackend(config);
    await expect(backend.database.get('/posts/p1')).rejects.toMatchObject({ code, message });
  });
});

describe('functions', () => {
  it('calls the named function and returns only its data', async () => {
    // The additional stream member must not reach the caller; the strict comparison accepts an
    // object with data alone.
    const callable = jest.fn(async () => ({ data: { username: 'ada' }, stream: 'not passed on' }));
    mockSdk.functions.httpsCallable.mockReturnValue(callable);
    const backend = createFirebaseBackend(config);
    await expect(backend.functions.call('usernameSetup', { username: 'ada' })).resolves.toStrictEqual({
      data: { username: 'ada' },
    });
    expect(mockSdk.functions.getFunctions).toHaveBeenCalledWith(mockSdk.app.instance);
    // With no deadlines given to the backend, the SDK is told to give up after 20,000
    // milliseconds.
    expect(mockSdk.functions.httpsCallable).toHaveBeenCalledWith({ kind: 'functions' }, 'usernameSetup', {
      timeout: 20_000,
    });
    expect(callable).toHaveBeenCalledWith({ username: 'ada' });
  });

  // Leaving the argument out must still send a definite value: the callable receives null and not
  // undefined.
  it('sends null when there is no data', async () => {
    const callable = jest.fn(async () => ({ data: null }));
    mockSdk.functions.httpsCallable.mockReturnValue(callable);
    const backend = createFirebaseBackend(config);
    await backend.functions.call('userInfo');
    expect(callable).toHaveBeenCalledWith(null);
  });

  it.each([
    ['functions/permission-denied', 'Not your post'],
    ['functions/already-exists', 'Username taken'],
  ])('keeps the code %s and its message', async (code, message) => {
    // Returns a callable that rejects when invoked, so the failure comes from the call itself and
    // not from httpsCallable.
    mockSdk.functions.httpsCallable.mockReturnValue(async () => {
      throw codedError(code, message);
    });
    const backend = createFirebaseBackend(config);
    await expect(backend.functions.call('deletePost', { key: 'p1' })).rejects.toMatchObject({
      code,
      message,
    });
  });

  // A TypeError from a failed request has no code. It is given functions/internal so callers can
  // always switch on a code, while its message is kept.
  it('gives a failure without a code the internal code', async () => {
    mockSdk.functions.httpsCallable.mockReturnValue(async () => {
      throw new TypeError('Failed to fetch');
    });
    const backend = createFirebaseBackend(config);
    await expect(backend.functions.call('userInfo')).rejects.toMatchObject({
      code: 'functions/internal',
      message: 'Failed to fetch',
    });
  });
});

describe('storage', () => {
  // A function, not a shared spy, because the cleanup below removes the spy after each test and
  // the next one needs a new one.
  const fetchSpy = () => jest.spyOn(globalThis, 'fetch');

  // Puts the global fetch back, so a scripted answer cannot leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  // Without a content type no metadata is passed at all, instead of an object with an undefined
  // contentType.
  it.each([
    ['with a content type', 'video/mp4', { contentType: 'video/mp4' }],
    ['without a content type', undefined, undefined],
  ])('uploads a blob to its path %s', async (_case, contentType, metadata) => {
    const blob = new Blob(['clip']);
    const backend = createFirebaseBackend(config);
    await backend.storage.upload('/users/u1/videos/v1.mp4', blob, contentType);
    expect(mockSdk.storage.getStorage).toHaveBeenCalledWith(mockSdk.app.instance);
    expect(mockSdk.storage.uploadBytesResumable).toHaveBeenCalledWith(
      { storage: { kind: 'storage' }, path: '/users/u1/videos/v1.mp4' },
      blob,
      metadata,
    );
  });

  it("reports the resumable upload's progress, ending with the whole file", async () => {
    // Ten bytes: the mocked task reports 5 of 10 and then resolves. The second entry, 10 of 10, is
    // added by the adapter after success.
    const blob = new Blob(['0123456789']);
    const heard: { bytesTransferred: number; totalBytes: number }[] = [];
    const backend = createFirebaseBackend(config);
    await backend.storage.upload('/users/u1/videos/v1.mp4', blob, 'video/mp4', (progress) =>
      heard.push(progress),
    );
    expect(heard).toEqual([
      { bytesTransferred: 5, totalBytes: 10 },
      { bytesTransferred: 10, totalBytes: 10 },
    ]);
  });

  it("uploads a local file's contents, read from its address", async () => {
    const blob = new Blob(['picture']);
    // Only blob is provided, hence the cast: the adapter reads the contents through that method
    // and must hand the resulting blob, not the address, to the SDK.
    const fetch = fetchSpy().mockResolvedValue({ blob: async () => blob } as Response);
    const backend = createFirebaseBackend(config);
    await backend.storage.upload('/users/u1/picture.jpg', 'blob:http://localhost/abc', 'image/jpeg');
    expect(fetch).toHaveBeenCalledWith('blob:http://localhost/abc');
    expect(mockSdk.storage.uploadBytesResumable).toHaveBeenCalledWith(
      expect.objectContaining({ path: '/users/u1/picture.jpg' }),
      blob,
      { contentType: 'image/jpeg' },
    );
  });

  // The failures are functions because the table is built while tests are being collected. Setting
  // mockUploadFailure there would be undone by beforeEach before the test ran.
  it.each<[string, Blob | string, () => void, string]>([
    [
      'a refused upload',
      new Blob(['clip']),
      () => (mockUploadFailure = codedError('storage/unauthorized', 'No')),
      'storage/unauthorized',
    ],
    [
      'a failed read of the file',
      'file:///a.jpg',
      () => fetchSpy().mockRejectedValue(new TypeError('Failed to fetch')),
      'storage/unknown',
    ],
  ])('rejects %s with a backend code', async (_case, source, fail, code) => {
    // Has to run before the upload starts, since one row replaces the global fetch that the upload
    // is going to call.
    fail();
    const backend = createFirebaseBackend(config);
    await expect(backend.storage.upload('/users/u1/a.jpg', source)).rejects.toMatchObject({ code });
  });

  it('returns the download address of the path', async () => {
    mockSdk.storage.getDownloadURL.mockResolvedValue('https://files.example/u1/v1.mp4?token=t');
    // The query part of the address belongs to the result and must come back unchanged.
    const backend = createFirebaseBackend(config);
    await expect(backend.storage.getDownloadURL('/users/u1/videos/v1.mp4')).resolves.toBe(
      'https://files.example/u1/v1.mp4?token=t',
    );
    expect(mockSdk.storage.getDownloadURL).toHaveBeenCalledWith({
      storage: { kind: 'storage' },
      path: '/users/u1/videos/v1.mp4',
    });
  });

  it('keeps the code of a missing file', async () => {
    mockSdk.storage.getDownloadURL.mockRejectedValue(codedError('storage/object-not-found', 'Missing'));
    const backend = createFirebaseBackend(config);
    await expect(backend.storage.getDownloadURL('/users/u1/none')).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });
});

describe('auth instance', () => {
  // Both files export the same function. The native one falls back to getAuth here because the
  // mocked auth module has no getReactNativePersistence.
  it.each([
    ['the browser', '../firebaseAuth.web'],
    ['phones whose SDK lacks AsyncStorage persistence', '../firebaseAuth.native'],
  ])('is the default one for %s', (_case, path) => {
    const { createFirebaseAuth } = require(path);
    expect(createFirebaseAuth(mockSdk.auth, mockSdk.app.instance)).toBe(mockSdk.auth.instance);
    expect(mockSdk.auth.getAuth).toHaveBeenCalledWith(mockSdk.app.instance);
    expect(mockSdk.auth.initializeAuth).not.toHaveBeenCalled();
  });

  it('keeps the signed-in user in AsyncStorage on phones', () => {
    // The same module object the implementation's default import receives.
    const storageModule = require('@react-native-async-storage/async-storage');
    // The module may be an ES module with a default export or the storage object itself; this
    // picks the object a default import would yield in either case.
    const AsyncStorage = storageModule.__esModule ? storageModule.default : storageModule;
    const persistence = { type: 'LOCAL' };
    // A shallow copy with one more function. The mocks inside are shared, so calls made through
    // the copy are recorded on mockSdk.auth and can be checked there.
    const sdk = { ...mockSdk.auth, getReactNativePersistence: jest.fn(() => persistence) };
    const { createFirebaseAuth } = require('../firebaseAuth.native');
    expect(createFirebaseAuth(sdk, mockSdk.app.instance)).toBe(mockSdk.auth.instance);
    expect(sdk.getReactNativePersistence).toHaveBeenCalledWith(AsyncStorage);
    expect(mockSdk.auth.initializeAuth).toHaveBeenCalledWith(mockSdk.app.instance, { persistence });
    // With persistence available the instance must come from initializeAuth alone: getAuth would
    // set up an instance that does not use the given storage.
    expect(mockSdk.auth.getAuth).not.toHaveBeenCalled();
  });
});

describe('emulators', () => {
  // Four different numbers, so a port handed to the wrong service shows up in the comparisons.
  const emulatorPorts = { auth: 1, functions: 2, database: 3, storage: 4 };

  it('connects every service to the emulator host once, however many calls are made', async () => {
    const backend = createFirebaseBackend(config, { emulatorHost: '127.0.0.1', emulatorPorts });
    mockSdk.database.get.mockResolvedValue({ exists: () => false, val: () => null });
    mockSdk.functions.httpsCallable.mockReturnValue(async () => ({ data: null }));
    mockSdk.storage.getDownloadURL.mockResolvedValue('http://127.0.0.1:4/file');
    // The first round runs the four services side by side while the SDK is loading, the second
    // reuses instances that are already connected. Connecting must happen in neither case more
    // than once per service.
    for (let round = 0; round < 2; round++) {
      await Promise.all([
        backend.database.get('/a'),
        backend.functions.call('userInfo'),
        backend.storage.getDownloadURL('users/u1/a.jpg'),
        backend.auth.signOut(),
      ]);
    }
    expect(mockSdk.auth.connectAuthEmulator).toHaveBeenCalledTimes(1);
    expect(mockSdk.auth.connectAuthEmulator).toHaveBeenCalledWith(
      mockSdk.auth.instance,
      'http://127.0.0.1:1',
      {
        disableWarnings: true,
      },
    );
    expect(mockSdk.functions.connectFunctionsEmulator.mock.calls).toEqual([
      [{ kind: 'functions' }, '127.0.0.1', 2],
    ]);
    expect(mockSdk.database.connectDatabaseEmulator.mock.calls).toEqual([
      [{ kind: 'database', url: config.databaseURL }, '127.0.0.1', 3],
    ]);
    expect(mockSdk.storage.connectStorageEmulator.mock.calls).toEqual([
      [{ kind: 'storage' }, '127.0.0.1', 4],
    ]);
  });

  // Without an emulator host the same calls must leave the services pointing at the real project.
  it('connects to nothing without the setting', async () => {
    const backend = createFirebaseBackend(config);
    mockSdk.database.get.mockResolvedValue({ exists: () => false, val: () => null });
    await Promise.all([backend.database.get('/a'), backend.auth.signOut()]);
    expect(mockSdk.auth.connectAuthEmulator).not.toHaveBeenCalled();
    expect(mockSdk.database.connectDatabaseEmulator).not.toHaveBeenCalled();
  });
});

describe('deadlines', () => {
  // Three different durations, so a deadline applied to the wrong kind of operation fires at a
  // time the tests do not expect.
  const deadlines = { databaseMs: 1000, functionsMs: 2000, uploadStallMs: 3000 };
  // Fake timers also replace setImmediate, which settle depends on, so real ones must be back
  // before another test runs.
  afterEach(() => jest.useRealTimers());

  it('fails a read that never answers with a clear timeout, at its deadline', async () => {
    jest.useFakeTimers();
    // A promise that never settles, so nothing but the deadline can end the read.
    mockSdk.database.get.mockReturnValue(new Promise(() => undefined));
    const backend = createFirebaseBackend(config, { deadlines });
    // The catch is attached straight away. The rejection happens while the clock is being
    // advanced, before the test awaits it, and would otherwise count as unhandled.
    const outcome = backend.database.get('/tutorials').catch((error: unknown) => error);
    // The asynchronous variant also lets promise callbacks run between timers, which the lazy load
    // needs. At 999 ms the SDK read has been issued and is hanging; the next millisecond reaches
    // the limit of 1000.
    await jest.advanceTimersByTimeAsync(999);
    expect(mockSdk.database.get).toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatchObject({
      code: 'database/timeout',
      message: expect.stringMatching(/too long/),
    });
  });

  // Here the SDK keeps the time: it receives functionsMs as its timeout and raises the error
  // itself. The adapter keeps the code and replaces the bare message with a readable one.
  it('gives the functions SDK the call deadline and words its timeout for people', async () => {
    mockSdk.functions.httpsCallable.mockReturnValue(async () => {
      throw codedError('functions/deadline-exceeded', 'deadline-exceeded');
    });
    const backend = createFirebaseBackend(config, { deadlines });
    await expect(backend.functions.call('userInfo')).rejects.toMatchObject({
      code: 'functions/deadline-exceeded',
      message: expect.stringMatching(/too long/),
    });
    expect(mockSdk.functions.httpsCallable).toHaveBeenCalledWith(expect.anything(), 'userInfo', {
      timeout: 2000,
    });
  });

  it('cancels an upload that stalls, counting the stall from its last progress', async () => {
    jest.useFakeTimers();
    // Filled in when the adapter awaits the task; until then cancelling has no effect on the
    // outcome.
    let reject: (error: unknown) => void = () => undefined;
    const observers: ((snapshot: { bytesTransferred: number; totalBytes: number }) => void)[] = [];
    // A hand-made task that never finishes by itself. Cancelling rejects it with storage/canceled,
    // as the SDK does, which lets the test see that the adapter reports a stall instead of a
    // cancellation.
    const task = {
      on: (_event: string, next: (typeof observers)[number]) => void observers.push(next),
      cancel: jest.fn(() => reject(codedError('storage/canceled', 'User canceled the upload/download.'))),
      // The promise is created when then is called, and its reject function is stored for cancel
      // to use.
      then: (onDone: () => void, onFail: (error: unknown) => void) =>
        new Promise<void>((_resolve, fail) => (reject = fail)).then(onDone, onFail),
    };
    mockSdk.storage.uploadBytesResumable.mockReturnValue(task as never);
    const backend = createFirebaseBackend(config, { deadlines });
    const outcome = backend.storage
      .upload('/users/u1/videos/v1.mp4', new Blob(['0123456789']))
      .catch((e) => e);
    // Progress arrives at 2500 ms, which moves the stall limit from 3000 to 5500. Advancing
    // another 2999 reaches 5499, where the upload must still be alive, and one more millisecond
    // cancels it. Counting from the start would have cancelled it at 3000.
    await jest.advanceTimersByTimeAsync(2500);
    observers.forEach((next) => next({ bytesTransferred: 4, totalBytes: 10 }));
    await jest.advanceTimersByTimeAsync(2999);
    expect(task.cancel).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(task.cancel).toHaveBeenCalledTimes(1);
    await expect(outcome).resolves.toMatchObject({
      code: 'storage/retry-limit-exceeded',
      message: expect.stringMatching(/too long/),
    });
  });
});
