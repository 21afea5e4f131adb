/*
 * Keeps a whole backend in memory, so tests run without a server. Accounts, nodes, callables and
 * stored uploads are public maps that a test fills or inspects, while the signed-in account lives
 * in a closure and changes through `setUser`, which also tells the listeners. The async operations
 * apart from `forgetSession` pass a guard, where a failure queued with `failNext` comes out before
 * any state changes.
 */
import { backendError } from './errors';
import type { AuthUser, Backend, CallableResult, CredentialSignIn, UploadSource } from './index';
import { createFailureSwitch } from '../testSupport/failureSwitch';

/**
 * May answer with a plain value or a promise, since `call` awaits it; the caller is null while
 * nobody is signed in.
 */
export type FakeCallable = (data: unknown, caller: AuthUser | null) => unknown | Promise<unknown>;

export interface FakeBackend extends Backend {
  /** Database nodes by path without leading or trailing slashes ("tutorials", "posts/p1"). */
  nodes: Map<string, unknown>;
  /** Callable handlers by name; an unknown name rejects with "functions/not-found". */
  callables: Map<string, FakeCallable>;
  /**
   * Recorded before the handler is looked up, so a call to an unknown name is listed too, but one
   * stopped by `failNext` is not.
   */
  calls: { name: string; data: unknown }[];
  /**
   * Successful uploads in order, with the path as the caller wrote it; the list's length also
   * supplies the next token.
   */
  uploads: { path: string; source: UploadSource; contentType?: string }[];
  /** What storage holds by path (without leading slash), the last upload to a path replacing it. */
  stored: Map<string, { source: UploadSource; contentType?: string; token: number }>;
  /** Accounts by e-mail address, with their passwords. */
  accounts: Map<string, { user: AuthUser; password: string }>;
  /** How the signed-in account proves itself, as `signInMethod` reports it. */
  signInMethodOf: 'password' | 'apple' | 'google' | 'facebook';
  /** Times the account proved itself again, by password or provider. */
  reauthentications: string[];
  /** The next credential or provider sign-in's answer. */
  nextCredentialSignIn: CredentialSignIn | Error;
  /** Sets the signed-in account and reports it. */
  setUser(user: AuthUser | null): void;
  /**
   * Makes the next operation of that name reject (e.g. 'database.get', 'auth.signOut'); uploads
   * also answer to 'storage.upload:<path>' for one path only.
   */
  failNext(operation: string, error: Error): void;
}

/**
 * Strips slashes at both ends only: "/posts/p1/" becomes "posts/p1".
 */
const trimPath = (path: string) => path.replace(/^\/+|\/+$/g, '');

export function createFakeBackend(): FakeBackend {
  let user: AuthUser | null = null;
  // Being a set, it calls a listener that subscribed twice only once per change, and one
  // unsubscribe removes it.
  const listeners = new Set<(user: AuthUser | null) => void>();
  const { failNext, guard } = createFailureSwitch();
  // The account is stored before the listeners run, so one that asks `currentUser` sees the new
  // state. Setting the same account again is reported as well.
  const setUser = (next: AuthUser | null) => {
    user = next;
    listeners.forEach((listener) => listener(user));
  };
  let uidCounter = 0;

  const fake: FakeBackend = {
    nodes: new Map(),
    callables: new Map(),
    calls: [],
    uploads: [],
    stored: new Map(),
    accounts: new Map(),
    nextCredentialSignIn: { user: { uid: 'provider-user', email: 'provider@mova.test' }, isNewUser: true },
    signInMethodOf: 'password',
    reauthentications: [],
    setUser,
    failNext,
    auth: {
      onAuthStateChanged(listener) {
        // The later report checks membership again, so a listener removed in the meantime hears
        // nothing, and it passes the account of that moment rather than the one at subscribing.
        listeners.add(listener);
        // As the real services do, the current state is reported asynchronously after subscribing.
        Promise.resolve().then(() => listeners.has(listener) && listener(user));
        return () => void listeners.delete(listener);
      },
      currentUser: () => user,
      currentUserId: () => user?.uid ?? null,
      async signInWithEmail(email, password) {
        guard('auth.signInWithEmail');
        // An unknown address and a wrong password end in the same code, so callers cannot tell
        // them apart.
        const account = fake.accounts.get(email);
        if (!account || account.password !== password) {
          throw backendError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).');
        }
        setUser(account.user);
        return account.user;
      },
      async signUpWithEmail(email, password) {
        guard('auth.signUpWithEmail');
        if (fake.accounts.has(email)) {
          throw backendError('auth/email-already-in-use', 'Firebase: Error (auth/email-already-in-use).');
        }
        // The counter belongs to this backend and rises first, so a fresh fake hands out
        // "fake-uid-1", then "fake-uid-2".
        const created = { uid: `fake-uid-${++uidCounter}`, email };
        fake.accounts.set(email, { user: created, password });
        setUser(created);
        return created;
      },
      async signInWithCredential() {
        guard('auth.signInWithCredential');
        // The answer is not used up: it serves each further sign-in until the test replaces it.
        const answer = fake.nextCredentialSignIn;
        if (answer instanceof Error) throw answer;
        setUser(answer.user);
        return answer;
      },
      async signInWithProvider(provider) {
        guard('auth.signInWithProvider');
        // Passes through the credential sign-in, so a failure queued under either operation's name
        // reaches the caller. The token is a filler that nothing reads.
        return fake.auth.signInWithCredential({ provider, providerToken: 'fake' });
      },
      async sendPasswordResetEmail() {
        guard('auth.sendPasswordResetEmail');
      },
      async signOut() {
        guard('auth.signOut');
        setUser(null);
      },
      async signInMethod() {
        guard('auth.signInMethod');
        return user ? fake.signInMethodOf : null;
      },
      async reauthenticateWithPassword(password) {
        guard('auth.reauthenticateWithPassword');
        // Looks the account up by address, so a user put in place with `setUser` alone, without an
        // entry in `accounts`, is refused.
        const account = user?.email ? fake.accounts.get(user.email) : undefined;
        if (!account || account.password !== password) {
          throw backendError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).');
        }
        fake.reauthentications.push('password');
      },
      async reauthenticateWithProvider(provider) {
        guard('auth.reauthenticateWithProvider');
        fake.reauthentications.push(provider);
      },
      async changePassword(currentPassword, newPassword) {
        guard('auth.changePassword');
        const account = user?.email ? fake.accounts.get(user.email) : undefined;
        if (!account || account.password !== currentPassword) {
          throw backendError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).');
        }
        // Checked after the current password, so a call wrong on both counts reports the
        // credential. Five characters are refused, six pass.
        if (newPassword.length < 6) {
          throw backendError('auth/weak-password', 'Firebase: Password should be at least 6 characters.');
        }
        account.password = newPassword;
      },
      async forgetSession() {
        setUser(null);
      },
    },
    database: {
      async get(path) {
        guard('database.get');
        // Only the exact path is looked up: with a node at "posts/p1" alone, reading "posts" gives
        // null.
        return fake.nodes.get(trimPath(path)) ?? null;
      },
    },
    functions: {
      async call<T>(name: string, data?: unknown): Promise<CallableResult<T>> {
        guard('functions.call');
        fake.calls.push({ name, data });
        const handler = fake.callables.get(name);
        if (!handler) throw backendError('functions/not-found', `No function named "${name}".`);
        return { data: (await handler(data, user)) as T };
      },
    },
    storage: {
      async upload(path, source, contentType, onProgress) {
        // For a string source this is the length of the string itself, not of a file it may point
        // to.
        const size = typeof source === 'string' ? source.length : source.size;
        // Reported ahead of the guards, so an upload made to fail has already announced its start.
        onProgress?.({ bytesTransferred: 0, totalBytes: size });
        guard('storage.upload');
        guard(`storage.upload:${trimPath(path)}`);
        fake.uploads.push({ path, source, contentType });
        // The token is the running count of uploads: if a path is filled by the first upload and
        // replaced by the third, its URL changes from token=1 to token=3.
        fake.stored.set(trimPath(path), { source, contentType, token: fake.uploads.length });
        onProgress?.({ bytesTransferred: size, totalBytes: size });
      },
      async getDownloadURL(path) {
        guard('storage.getDownloadURL');
        const file = fake.stored.get(trimPath(path));
        if (!file) throw backendError('storage/object-not-found', `No file at ${path}.`);
        return `https://storage.fake/${trimPath(path)}?token=${file.token}`;
      },
    },
  };
  return fake;
}

/** The module shape of `./backend`, for jest.mock. */
export const createFakeBackendModule = () => ({ backend: createFakeBackend() });
