/*
 * Talks to a server over HTTP and keeps one in-memory session that the auth, database, functions
 * and storage parts share. API requests pass through `send`, which adds the session's token,
 * applies the area's deadline and parses the answer; `expectOk` then turns any status outside 200
 * to 299 into a coded error. Restoring the stored session starts as soon as the backend is
 * created, and database reads, function calls and file operations wait for it so that they carry
 * the restored token. A successful sign-in replaces the session in memory, then in the store, and
 * then tells the listeners.
 */
import type { KeyValueStore } from '../storage';
import { deadlineError, stallDeadline } from './deadline';
import { backendError } from './errors';
import { encodePath } from './paths';
import type { UploadTransport } from './uploadTransport';
import type {
  AuthUser,
  Backend,
  CallableResult,
  CredentialSignIn,
  IdentityProvider,
  ProviderCredential,
  SignInMethod,
  UploadProgressListener,
  UploadSource,
} from './index';
import { logFailure } from '../log';

/** Where the signed-in session is kept, so that a reload stays signed in. */
export const SESSION_KEY = 'mova.localBackend.session';

/**
 * Stored as JSON under `SESSION_KEY` and checked by `parseSession` on the way back. Renaming
 * `token` or `user.uid` makes sessions already stored read as null, which signs those users out.
 */
interface Session {
  token: string;
  user: AuthUser;
}

export interface LocalBackendOptions {
  /** The backend's address without a trailing slash; empty for the page's own origin. */
  baseUrl: string;
  /**
   * Also reads upload sources given as an address, so it has to accept those addresses as well as
   * the API's.
   */
  fetch: typeof fetch;
  /**
   * A failed read at start counts as no stored session and a failed removal is logged, but a
   * failed write rejects the sign-in.
   */
  sessionStore: KeyValueStore;
  /** Runs a provider's consent step and gives its provider token. */
  openProviderConsent: (provider: IdentityProvider) => Promise<string>;
  /** Sends uploads where progress can be heard; without it uploads go through `fetch`. */
  uploadTransport?: UploadTransport;
  /**
   * Replaces the defaults as a whole, so all three limits must be given, in milliseconds.
   */
  deadlines?: { databaseMs: number; functionsMs: number; uploadStallMs: number };
  /**
   * Reads a database answer, which can be the whole catalogue, as text; `response.text()` unless
   * the platform has a faster way for large bodies. Other answers are small and use `text()`.
   */
  readLargeText?: (response: Response) => Promise<string>;
  /** What a full server disk is told as, in the app's language. */
  outOfSpaceMessage?: string;
}

const defaultDeadlines = { databaseMs: 15_000, functionsMs: 20_000, uploadStallMs: 60_000 };

type Area = 'auth' | 'database' | 'functions' | 'storage';

/**
 * `body` is null when the answer was empty or was not JSON, so readers of it must allow for null.
 */
interface Answer {
  status: number;
  body: unknown;
}

const errorOf = (body: unknown) => (body as { error?: Record<string, unknown> } | null)?.error;

/** The area's own code ("auth/invalid-credential"); bare server codes get the area's prefix. */
function areaCode(area: Area, code: unknown): string {
  // For example, in `auth` the code "invalid-credential" becomes "auth/invalid-credential",
  // "auth/x" stays as it is, and a missing, empty or non-string code becomes "auth/internal".
  const text = typeof code === 'string' && code !== '' ? code : 'internal';
  return text.includes('/') ? text : `${area}/${text}`;
}

/** The backend's answer when its disk is full, whatever its body says. */
const INSUFFICIENT_STORAGE = 507;

/**
 * The statuses 507 and 429 are decided before the body's own code is looked at, so they give the
 * same error whatever the server wrote.
 */
function failureOf(area: Area, answer: Answer, outOfSpaceMessage: string) {
  if (answer.status === INSUFFICIENT_STORAGE) return backendError(`${area}/out-of-space`, outOfSpaceMessage);
  const error = errorOf(answer.body);
  // The server's request limits (or a proxy's): the app says to wait, whatever the body holds.
  if (answer.status === 429) {
    return backendError(`${area}/rate-limited`, 'Too many attempts. Try again in a minute.');
  }
  // Function errors name their code in `status`, the other areas in `code`. With neither present,
  // a 403 on a database read becomes "database/permission-denied" and a 500 becomes
  // "database/internal".
  const code = area === 'functions' ? error?.status : error?.code;
  const message = typeof error?.message === 'string' ? error.message : `Request failed (${answer.status}).`;
  return backendError(
    areaCode(area, code ?? (answer.status === 403 ? 'permission-denied' : undefined)),
    message,
  );
}

const networkCodes: Record<Area, string> = {
  auth: 'auth/network-request-failed',
  database: 'database/unavailable',
  functions: 'functions/unavailable',
  storage: 'storage/retry-limit-exceeded',
};

/**
 * Anything unusable counts as signed out. The text "null" is covered too: it parses, but reading
 * `token` from it throws inside the `try`.
 */
function parseSession(text: string | null): Session | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Session>;
    return typeof value.token === 'string' && typeof value.user?.uid === 'string' ? (value as Session) : null;
  } catch {
    return null;
  }
}

/**
 * Copies just these two fields, so whatever else the server sends about a user stays out of the
 * session and the store. A missing email becomes null.
 */
const toAuthUser = (user: { uid: string; email?: string | null }): AuthUser => ({
  uid: user.uid,
  email: user.email ?? null,
});

/**
 * An address is read into a Blob first, which gives the upload its size and type. This goes
 * straight to `fetchImpl`, so the session's token is not sent to that address.
 */
async function toBody(source: UploadSource, fetchImpl: typeof fetch): Promise<Blob> {
  if (typeof source !== 'string') return source;
  const response = await fetchImpl(source);
  if (!response.ok) throw backendError('storage/object-not-found', 'The file to upload cannot be read.');
  return response.blob();
}

/** The backend over the local server's HTTP API. */
export function createLocalBackend({
  baseUrl,
  fetch: fetchImpl,
  sessionStore,
  openProviderConsent,
  uploadTransport,
  deadlines = defaultDeadlines,
  readLargeText = (response) => response.text(),
  outOfSpaceMessage = 'The server is out of space.',
}: LocalBackendOptions): Backend {
  // Auth and reads share the read deadline; an upload's body may take as long as its stall limit.
  const deadlineOf: Record<Area, number> = {
    auth: deadlines.databaseMs,
    database: deadlines.databaseMs,
    functions: deadlines.functionsMs,
    storage: deadlines.uploadStallMs,
  };
  // Null means signed out. `send` reads it anew for each request, so a new token applies from the
  // next request on.
  let session: Session | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();

  // Resolves for any HTTP status and rejects when no complete answer arrives. `restore` depends on
  // this to tell a refused token from an unreachable server.
  async function send(
    area: Area,
    method: string,
    path: string,
    init: { json?: unknown; body?: Blob; contentType?: string; onProgress?: UploadProgressListener } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = {};
    // Must stay ahead of the first `await`: `signOut` calls `send` and then clears the session,
    // and the request still needs the old token.
    if (session) headers.Authorization = `Bearer ${session.token}`;
    let body: BodyInit | undefined;
    if (init.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(init.json);
    } else if (init.body) {
      // Uses `||` because a Blob of unknown type has an empty string as its type, which must fall
      // through to the generic one.
      headers['Content-Type'] = init.contentType || init.body.type || 'application/octet-stream';
      body = init.body;
    }
    const abort = new AbortController();
    // An abort by the deadline and a network failure end in the same `catch`; this flag tells them
    // apart.
    let expired = false;
    // Upload progress pushes the deadline back, so only a stall fails a long upload.
    const deadline = stallDeadline(deadlineOf[area], () => {
      expired = true;
      abort.abort();
    });
    let status: number;
    let text: string;
    try {
      if (init.body && uploadTransport) {
        const url = `${baseUrl}${path}`;
        ({ status, text } = await uploadTransport({
          url,
          method,
          headers,
          body: init.body,
          signal: abort.signal,
          onProgress: (progress) => {
            deadline.progress();
            init.onProgress?.(progress);
          },
        }));
      } else {
        const response = await fetchImpl(`${baseUrl}${path}`, {
          method,
          headers,
          body,
          signal: abort.signal,
        });
        status = response.status;
        // The body is read inside the `try`, so the deadline covers a slow body too, not just the
        // wait for the headers.
        text = area === 'database' ? await readLargeText(response) : await response.text();
      }
    } catch {
      throw expired
        ? deadlineError(area)
        : backendError(networkCodes[area], 'The backend cannot be reached.');
    } finally {
      deadline.clear();
    }
    // Text that is not JSON, such as a proxy's HTML page, becomes null instead of throwing, which
    // leaves the status to decide the outcome.
    let parsed: unknown = null;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      parsed = null;
    }
    return { status, body: parsed };
  }

  async function expectOk(area: Area, method: string, path: string, init?: Parameters<typeof send>[3]) {
    const answer = await send(area, method, path, init);
    if (answer.status < 200 || answer.status >= 300) throw failureOf(area, answer, outOfSpaceMessage);
    return answer.body;
  }

  function report() {
    const user = session?.user ?? null;
    listeners.forEach((listener) => listener(user));
  }

  // The answer is checked before any state changes, so one without a token or uid leaves the
  // current session as it was.
  async function startSession(body: unknown): Promise<AuthUser> {
    const { user, token } = body as { user: { uid: string; email?: string | null }; token: string };
    if (typeof token !== 'string' || typeof user?.uid !== 'string') {
      throw backendError('auth/internal-error', 'The backend answered without a session.');
    }
    session = { token, user: toAuthUser(user) };
    await sessionStore.setItem(SESSION_KEY, JSON.stringify(session));
    report();
    return session.user;
  }

  async function endSession() {
    // Cleared before the store is touched, so requests started while the removal is pending carry
    // no token.
    session = null;
    await sessionStore.removeItem(SESSION_KEY).catch(logFailure('The stored session could not be removed'));
    report();
  }

  /** Restores the stored session, checked with the backend; an unreachable backend keeps it. */
  async function restore(): Promise<void> {
    const stored = parseSession(await sessionStore.getItem(SESSION_KEY).catch(() => null));
    if (!stored) return;
    // Set before the check because `send` takes the token from here. Until the answer comes,
    // `currentUser` already gives the stored user.
    session = stored;
    try {
      const answer = await send('auth', 'GET', '/api/auth/me');
      // A 200 for the same uid refreshes the user, while another uid or no user ends the session,
      // as do 401 and 403. Other statuses, such as 500, say nothing about the token and keep it.
      if (answer.status === 200) {
        const user = (answer.body as { user?: AuthUser } | null)?.user;
        if (user?.uid === stored.user.uid) session = { token: stored.token, user: toAuthUser(user) };
        else session = null;
      } else if (answer.status === 401 || answer.status === 403) {
        session = null;
      }
    } catch {
      // Offline: stay signed in as last known, as the production client does.
    }
    if (!session)
      await sessionStore.removeItem(SESSION_KEY).catch(logFailure('The stored session could not be removed'));
  }

  // One shared promise, so the check runs once however many operations wait for it. `restore` does
  // not call `report`; listeners join after it and get the result in their first call.
  const restored = restore();

  async function credentialSignIn(
    provider: IdentityProvider,
    providerToken: string,
  ): Promise<CredentialSignIn> {
    const body = await expectOk('auth', 'POST', '/api/auth/provider', { json: { provider, providerToken } });
    const user = await startSession(body);
    return { user, isNewUser: (body as { isNewUser?: unknown }).isNewUser === true };
  }

  return {
    auth: {
      onAuthStateChanged(listener) {
        // Covers unsubscribing before the restore has finished, when the listener is not in the
        // set yet and deleting it would do nothing.
        let active = true;
        restored.then(() => {
          if (!active) return;
          listeners.add(listener);
          listener(session?.user ?? null);
        });
        return () => {
          active = false;
          listeners.delete(listener);
        };
      },
      // Answers at once without waiting for the restore, so null early on can also mean that the
      // session is not known yet.
      currentUser: () => session?.user ?? null,
      currentUserId: () => session?.user.uid ?? null,
      async signInWithEmail(email, password) {
        await restored;
        return startSession(
          await expectOk('auth', 'POST', '/api/auth/signIn', { json: { email, password } }),
        );
      },
      async signUpWithEmail(email, password) {
        await restored;
        return startSession(
          await expectOk('auth', 'POST', '/api/auth/signUp', { json: { email, password } }),
        );
      },
      async signInWithCredential(credential: ProviderCredential) {
        // Credentials holding an `idToken` or `accessToken` are refused here, before any request
        // is made.
        if (!('providerToken' in credential)) {
          throw backendError(
            'auth/operation-not-supported-in-this-environment',
            'The local backend takes only its own provider tokens.',
          );
        }
        return credentialSignIn(credential.provider, credential.providerToken);
      },
      async signInWithProvider(provider) {
        // Consent comes first, so a cancelled or failed consent step leaves the current session
        // untouched.
        return credentialSignIn(provider, await openProviderConsent(provider));
      },
      async sendPasswordResetEmail(email) {
        await expectOk('auth', 'POST', '/api/auth/sendPasswordResetEmail', { json: { email } });
      },
      async signInMethod() {
        await restored;
        if (!session) return null;
        // The session does not hold the method, so the server is asked each time. A method outside
        // the known four gives null, as being signed out does.
        const body = await expectOk('auth', 'GET', '/api/auth/me');
        const method = (body as { signInMethod?: unknown } | null)?.signInMethod;
        return method === 'password' || method === 'apple' || method === 'google' || method === 'facebook'
          ? (method as SignInMethod)
          : null;
      },
      async reauthenticateWithPassword(password) {
        await restored;
        // The answer brings a full session that replaces the present one, so the token changes and
        // listeners are called even though the user is the same.
        await startSession(
          await expectOk('auth', 'POST', '/api/auth/reauthenticate', { json: { password } }),
        );
      },
      async reauthenticateWithProvider(provider) {
        await restored;
        const providerToken = await openProviderConsent(provider);
        await startSession(
          await expectOk('auth', 'POST', '/api/auth/reauthenticate', { json: { provider, providerToken } }),
        );
      },
      async changePassword(currentPassword, newPassword) {
        await restored;
        await expectOk('auth', 'POST', '/api/auth/changePassword', {
          json: { currentPassword, newPassword },
        });
      },
      async forgetSession() {
        await restored;
        await endSession();
      },
      async signOut() {
        await restored;
        // With no session there is nothing to revoke, so no request is sent and listeners are not
        // called.
        if (!session) return;
        // The request takes the token as it starts; the session is forgotten at once, so a reload
        // before the backend has answered cannot restore a token the backend is revoking. The
        // session ends here even when the backend cannot be told.
        const told = send('auth', 'POST', '/api/auth/signOut', { json: {} }).catch(
          logFailure('The sign-out was not told to the server'),
        );
        await endSession();
        // Listeners have already heard of the sign-out by now; waiting here just holds the
        // caller's promise until the request has settled.
        await told;
      },
    },
    database: {
      async get(path) {
        // Encoded before the wait, so a bad path fails without a request. As an example,
        // "/users//a b" is requested as "/api/db/users/a%20b".
        const nodePath = encodePath(path, 'database');
        await restored;
        return expectOk('database', 'GET', `/api/db/${nodePath}`);
      },
    },
    functions: {
      async call<T>(name: string, data?: unknown): Promise<CallableResult<T>> {
        await restored;
        // Encoding keeps the name a single URL segment, so "a/b" is sent as "a%2Fb". Missing data
        // is sent as null because `JSON.stringify` would drop an undefined field.
        const body = await expectOk('functions', 'POST', `/api/functions/${encodeURIComponent(name)}`, {
          json: { data: data ?? null },
        });
        return { data: (body as { result?: T } | null)?.result as T };
      },
    },
    storage: {
      async upload(path, source, contentType, onProgress) {
        const storagePath = encodePath(path, 'storage');
        await restored;
        const body = await toBody(source, fetchImpl);
        // This report and the one after the request frame the upload: 2,000 bytes start at 0 of
        // 2,000 and end at 2,000 of 2,000 once the server has accepted them. Without a transport
        // these two are the only reports.
        onProgress?.({ bytesTransferred: 0, totalBytes: body.size });
        await expectOk('storage', 'PUT', `/api/storage/${storagePath}`, { body, contentType, onProgress });
        onProgress?.({ bytesTransferred: body.size, totalBytes: body.size });
      },
      async getDownloadURL(path) {
        const storagePath = encodePath(path, 'storage');
        await restored;
        const body = await expectOk('storage', 'GET', `/api/storage-url/${storagePath}`);
        const url = (body as { downloadURL?: unknown } | null)?.downloadURL;
        if (typeof url !== 'string')
          throw backendError('storage/unknown', 'The backend gave no download address.');
        return url;
      },
    },
  };
}

/** The stored session's token, for other local services that speak to the same backend. */
export async function readSessionToken(sessionStore: KeyValueStore): Promise<string | null> {
  // Reads the store, not the running backend's memory, and does not ask the server whether the
  // token still holds. Unlike in `restore`, a failing store read rejects here.
  return parseSession(await sessionStore.getItem(SESSION_KEY))?.token ?? null;
}
