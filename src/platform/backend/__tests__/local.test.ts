/*
 * Checks the local backend adapter at the level of HTTP requests, with a mocked fetch that answers
 * from a table of routes. makeBackend ties together that server, a key-value store for the session
 * and a fixed answer from the consent step. Tests then look at three places: what a call returned,
 * which requests were recorded and what is left in the store. Handing one store to two backends
 * plays an app restart. The later groups replace parts of this setup with an upload transport, or
 * with a fetch that hangs until it is aborted.
 */
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../storage/fake';
import { blobText } from '../blobText';
import { createLocalBackend, SESSION_KEY } from '../local';
import type { UploadRequest } from '../uploadTransport';

/**
 * The body is the parsed JSON when the adapter sent a string and the untouched object otherwise,
 * so a Blob can be compared directly.
 */
interface Request {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: unknown;
}

/**
 * A route may return a promise, which lets a test hold an answer back and look at the state in
 * between.
 */
type Route = (
  request: Request,
) => { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

/** A stand-in for the local backend: answers by "METHOD path" and records every request. */
function fakeServer(routes: Record<string, Route>) {
  const requests: Request[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: Request = {
      method: init.method ?? 'GET',
      url,
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    };
    // Recorded before the route is looked up, so a request that ends in a failure is still listed.
    // An empty list therefore proves that nothing was sent.
    requests.push(request);
    const route = routes[`${request.method} ${url.replace('https://api.test', '')}`];
    // A missing route fails as fetch does when no server answers. An empty route table is thus how
    // the tests express an unreachable backend.
    if (!route) throw new TypeError('Failed to fetch');
    const { status, body } = await route(request);
    // Undefined and null differ here: undefined gives a response with no body, while null is sent
    // as the JSON text null, which is how an absent database node is answered.
    const text = body === undefined ? '' : JSON.stringify(body);
    return new Response(text === '' ? null : text, { status });
  });
  return { fetch, requests };
}

const ada = { uid: 'u1', email: 'ada@mova.test' };
const signedIn = { status: 200, body: { user: ada, token: 'tok-1' } };

/**
 * Pass a store to start from an existing session or to share it with an earlier backend; without
 * one the backend begins signed out.
 */
function makeBackend(
  routes: Record<string, Route>,
  sessionStore: FakeKeyValueStore = createFakeKeyValueStore(),
) {
  const server = fakeServer(routes);
  const backend = createLocalBackend({
    baseUrl: 'https://api.test',
    fetch: server.fetch as unknown as typeof fetch,
    sessionStore,
    openProviderConsent: async () => 'provider-token',
    // The web build's way of reading database answers, so the read cases below go through it.
    readLargeText: blobText,
  });
  return { backend, server, sessionStore };
}

/**
 * Resolves with the first auth report and then stops listening. The callback uses unsubscribe,
 * which is assigned only once onAuthStateChanged has returned, so the helper relies on the first
 * report arriving later and not during the subscription.
 */
const firstReport = (backend: ReturnType<typeof makeBackend>['backend']) =>
  new Promise((resolve) => {
    const unsubscribe = backend.auth.onAuthStateChanged((user) => {
      unsubscribe();
      resolve(user);
    });
  });

describe('proving the account again, changing the password, forgetting a deleted account', () => {
  it('swaps in the fresh session of a reauthentication, by password or provider', async () => {
    // Numbers the tokens, so the first reauthentication yields fresh-1 and the second fresh-2 and
    // the tests can tell which one is in use.
    let fresh = 1;
    const { backend, server, sessionStore } = makeBackend({
      'POST /api/auth/signIn': () => signedIn,
      'POST /api/auth/reauthenticate': () => ({
        status: 200,
        body: { user: ada, token: `fresh-${fresh++}` },
      }),
      'GET /api/auth/me': () => ({ status: 200, body: { user: ada, signInMethod: 'google' } }),
    });
    await backend.auth.signInWithEmail('ada@mova.test', 'secret');
    await backend.auth.reauthenticateWithPassword('secret');
    await backend.auth.reauthenticateWithProvider('google');
    await expect(backend.auth.signInMethod()).resolves.toBe('google');
    const reauthentications = server.requests.filter((request) => request.url.endsWith('/reauthenticate'));
    // The headers prove the swap: the first request still carries tok-1, the second already
    // carries fresh-1. The store ends with fresh-2, so the new token is also saved for the next
    // start.
    expect(reauthentications.map(({ body, headers }) => [body, headers.Authorization])).toEqual([
      [{ password: 'secret' }, 'Bearer tok-1'],
      [{ provider: 'google', providerToken: 'provider-token' }, 'Bearer fresh-1'],
    ]);
    expect(JSON.parse(sessionStore.values.get(SESSION_KEY)!).token).toBe('fresh-2');
  });

  it('passes refusals on with their codes, and keeps the session', async () => {
    // One refusal serves both operations. Proving the account with a wrong password is a failed
    // attempt and not a lost session, so the stored token must remain tok-1.
    const refusal = { status: 400, body: { error: { code: 'auth/invalid-credential', message: 'no' } } };
    const { backend, sessionStore } = makeBackend({
      'POST /api/auth/signIn': () => signedIn,
      'POST /api/auth/reauthenticate': () => refusal,
      'POST /api/auth/changePassword': () => refusal,
    });
    await backend.auth.signInWithEmail('ada@mova.test', 'secret');
    await expect(backend.auth.reauthenticateWithPassword('wrong')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(backend.auth.changePassword('wrong', 'new-secret')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(JSON.parse(sessionStore.values.get(SESSION_KEY)!).token).toBe('tok-1');
  });

  it('forgets a deleted account without asking the backend, and knows no method when signed out', async () => {
    const { backend, server, sessionStore } = makeBackend({ 'POST /api/auth/signIn': () => signedIn });
    await backend.auth.signInWithEmail('ada@mova.test', 'secret');
    // The count is taken after sign-in, so any request made by forgetSession would raise it. The
    // account no longer exists on the server, and there is nothing to sign out of there.
    const before = server.requests.length;
    await backend.auth.forgetSession();
    expect(server.requests).toHaveLength(before);
    expect(sessionStore.values.has(SESSION_KEY)).toBe(false);
    expect(backend.auth.currentUser()).toBeNull();
    // No route answers GET /api/auth/me in this test, yet the result is null, since there is no
    // session to ask about.
    await expect(backend.auth.signInMethod()).resolves.toBeNull();
  });
});

describe('sessions', () => {
  it('keeps the token after sign-in, sends it, and restores it in a new instance', async () => {
    const { backend, sessionStore } = makeBackend({ 'POST /api/auth/signIn': () => signedIn });
    // With an empty store the first report is null, which tells listeners that the restore has
    // finished and nobody is signed in.
    expect(await firstReport(backend)).toBeNull();
    await expect(backend.auth.signInWithEmail('ada@mova.test', 'secret')).resolves.toEqual(ada);
    expect(JSON.parse(sessionStore.values.get(SESSION_KEY)!)).toEqual({ token: 'tok-1', user: ada });

    // A second backend on the same store acts as the app after a restart. It finds tok-1, confirms
    // it through /api/auth/me and reports the user without a new sign-in.
    const reload = makeBackend(
      {
        'GET /api/auth/me': () => ({ status: 200, body: { user: ada } }),
        'GET /api/db/tutorials': () => ({ status: 200, body: { t1: {} } }),
      },
      sessionStore,
    );
    expect(await firstReport(reload.backend)).toEqual(ada);
    expect(reload.backend.auth.currentUserId()).toBe('u1');
    await reload.backend.database.get('/tutorials/');
    // Two requests are expected, the check of the session and the database read, and the restored
    // token has to be on both.
    expect(reload.server.requests.map((request) => request.headers.Authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
    ]);
  });

  // Two ways a stored session can turn out to be invalid: the server rejects the token, or it
  // accepts it but names u2 where the store says u1. In both cases the first report is null and
  // the entry is removed.
  it.each([
    [
      'refused by the backend',
      () => ({ status: 401, body: { error: { code: 'auth/user-token-expired' } } }),
      null,
    ],
    ['for another account', () => ({ status: 200, body: { user: { uid: 'u2', email: null } } }), null],
  ])('drops a stored session %s', async (_case, me, expected) => {
    const sessionStore = createFakeKeyValueStore();
    sessionStore.values.set(SESSION_KEY, JSON.stringify({ token: 'old', user: ada }));
    const { backend } = makeBackend({ 'GET /api/auth/me': me }, sessionStore);
    expect(await firstReport(backend)).toBe(expected);
    expect(sessionStore.values.has(SESSION_KEY)).toBe(false);
  });

  // An unreachable server says nothing about the token, so the stored user is reported, in
  // contrast to the refusals above, which end the session.
  it('stays signed in as last known when the backend cannot be reached at start', async () => {
    const sessionStore = createFakeKeyValueStore();
    sessionStore.values.set(SESSION_KEY, JSON.stringify({ token: 'tok-1', user: ada }));
    const { backend } = makeBackend({}, sessionStore);
    expect(await firstReport(backend)).toEqual(ada);
  });

  it('forgets the stored session before the backend has answered the sign-out, which still gets the token', async () => {
    // Replaced by the route once the sign-out request arrives; calling it then lets the server
    // answer.
    let answer: () => void = () => undefined;
    const { backend, sessionStore, server } = makeBackend({
      'POST /api/auth/signIn': () => signedIn,
      'POST /api/auth/signOut': () =>
        new Promise((resolve) => (answer = () => resolve({ status: 200, body: {} }))),
    });
    await backend.auth.signInWithEmail('ada@mova.test', 'secret');
    const signingOut = backend.auth.signOut();
    // One turn of the event loop lets the adapter clear its state and send the request while the
    // answer is still being held back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sessionStore.values.has(SESSION_KEY)).toBe(false);
    expect(backend.auth.currentUser()).toBeNull();
    // The token is already gone from the store at this point, so the adapter must have taken it
    // for this request before forgetting it.
    expect(server.requests.at(-1)?.headers.Authorization).toBe('Bearer tok-1');
    // Releases the held answer so that the sign-out completes inside the test.
    answer();
    await signingOut;
  });

  it('ignores an undecodable stored session', async () => {
    const sessionStore = createFakeKeyValueStore();
    // Text that does not parse as JSON counts as no session. There is no token to check, hence no
    // request either.
    sessionStore.values.set(SESSION_KEY, '{broken');
    const { backend, server } = makeBackend({}, sessionStore);
    expect(await firstReport(backend)).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('reports sign-up and sign-out to listeners and forgets the token even if the backend is gone', async () => {
    const { backend, sessionStore } = makeBackend({ 'POST /api/auth/signUp': () => signedIn });
    const reports: unknown[] = [];
    backend.auth.onAuthStateChanged((user) => reports.push(user));
    await backend.auth.signUpWithEmail('ada@mova.test', 'secret');
    await backend.auth.signOut();
    // The leading null is the initial state, followed by the sign-up and the sign-out. The
    // sign-out has no route and fails on the network, yet it resolves and is still reported.
    expect(reports).toEqual([null, ada, null]);
    expect(sessionStore.values.has(SESSION_KEY)).toBe(false);
    expect(backend.auth.currentUser()).toBeNull();
  });

  // The consent step set up in makeBackend yields provider-token, which the adapter sends with the
  // provider name. The session token in the answer stays out of the result: callers get the user
  // and the flag.
  it('exchanges the consent step’s provider token and passes the new-user flag on', async () => {
    const { backend, server } = makeBackend({
      'POST /api/auth/provider': () => ({ status: 200, body: { ...signedIn.body, isNewUser: true } }),
    });
    await expect(backend.auth.signInWithProvider('google')).resolves.toEqual({ user: ada, isNewUser: true });
    expect(server.requests[0].body).toEqual({ provider: 'google', providerToken: 'provider-token' });
  });
});

describe('failures carry Firebase-style codes', () => {
  // Rows show how an answer becomes a code. One that already has its area stays as it is, a bare
  // permission-denied gains the prefix database/, a callable error is built from its status field,
  // and an answer without a readable body becomes functions/internal. Status 429 gives the
  // rate-limited code of the area, even over a code in the body.
  it.each([
    [
      'an auth refusal keeps the backend code and message',
      'auth',
      {
        status: 400,
        body: { error: { code: 'auth/invalid-credential', message: 'Wrong e-mail or password.' } },
      },
      { code: 'auth/invalid-credential', message: 'Wrong e-mail or password.' },
    ],
    [
      'a callable error becomes functions/<status>',
      'functions',
      { status: 403, body: { error: { status: 'permission-denied', message: 'Not your post.' } } },
      { code: 'functions/permission-denied', message: 'Not your post.' },
    ],
    [
      'a bare database code gets the area prefix',
      'database',
      { status: 403, body: { error: { code: 'permission-denied', message: 'Permission denied' } } },
      { code: 'database/permission-denied', message: 'Permission denied' },
    ],
    [
      'a storage code stays as given',
      'storage',
      { status: 413, body: { error: { code: 'storage/size-exceeded', message: 'Too large.' } } },
      { code: 'storage/size-exceeded', message: 'Too large.' },
    ],
    ['an answer that is not JSON', 'functions', { status: 502 }, { code: 'functions/internal' }],
    [
      'a full storage quota keeps its code',
      'storage',
      { status: 413, body: { error: { code: 'storage/quota-exceeded', message: 'Your storage is full.' } } },
      { code: 'storage/quota-exceeded' },
    ],
    [
      'a request limit says to wait, in auth',
      'auth',
      { status: 429, body: { error: { code: 'auth/too-many-requests', message: 'Too many attempts.' } } },
      { code: 'auth/rate-limited' },
    ],
    [
      'a request limit without a body, in functions',
      'functions',
      { status: 429 },
      { code: 'functions/rate-limited' },
    ],
  ] as const)('%s', async (_case, area, answer, expected) => {
    // The same answer is placed on four routes, and the area of the row decides which of them gets
    // called.
    const { backend } = makeBackend({
      'POST /api/auth/signIn': () => answer,
      'POST /api/functions/deletePost': () => answer,
      'GET /api/db/posts/p1': () => answer,
      'GET /api/storage-url/users/u1/a.mp4': () => answer,
    });
    // Wrapped in functions so that just the chosen operation runs; started eagerly, the other
    // three would reject with nobody handling them.
    const operations = {
      auth: () => backend.auth.signInWithEmail('ada@mova.test', 'wrong'),
      functions: () => backend.functions.call('deletePost', { key: 'p1' }),
      database: () => backend.database.get('/posts/p1'),
      storage: () => backend.storage.getDownloadURL('/users/u1/a.mp4'),
    };
    await expect(operations[area]()).rejects.toMatchObject(expected);
  });

  // With no routes, fetch itself throws. The code then follows the area: the same dead connection
  // is a network failure for auth and unavailable for functions.
  it.each([
    ['auth', 'auth/network-request-failed'],
    ['functions', 'functions/unavailable'],
  ] as const)('an unreachable backend fails %s with %s', async (area, code) => {
    const { backend } = makeBackend({});
    const operation =
      area === 'auth'
        ? backend.auth.signInWithEmail('ada@mova.test', 'x')
        : backend.functions.call('userInfo');
    await expect(operation).rejects.toMatchObject({ code });
  });

  // A segment of two dots could climb out of the intended path once the address is normalized, for
  // example from /posts/../users to /users. The check has to come before the request, which the
  // empty request list confirms.
  it('refuses dot segments before sending anything', async () => {
    const { backend, server } = makeBackend({});
    await expect(backend.database.get('/posts/../users')).rejects.toMatchObject({
      code: 'database/invalid-argument',
    });
    await expect(backend.storage.upload('/users/u1/../u2/x.jpg', new Blob(['x']))).rejects.toMatchObject({
      code: 'storage/invalid-argument',
    });
    expect(server.requests).toEqual([]);
  });
});

describe('data', () => {
  // The wire format wraps input in data and output in result, whereas callers receive the output
  // under data. An omitted argument is sent as null, because JSON drops undefined fields.
  it('calls functions with { data } and gives { data: result }', async () => {
    const { backend, server } = makeBackend({
      'POST /api/functions/userInfo': () => ({ status: 200, body: { result: { uid: 'u1' } } }),
    });
    await expect(backend.functions.call('userInfo')).resolves.toEqual({ data: { uid: 'u1' } });
    expect(server.requests[0].body).toEqual({ data: null });
  });

  // Encoding is done per segment: "a b" becomes a%20b while the slashes stay separators. The body
  // null is parsed from the JSON text null, not from an empty answer.
  it('reads an absent node as null and encodes path segments', async () => {
    const { backend, server } = makeBackend({
      'GET /api/db/posts/a%20b': () => ({ status: 200, body: null }),
    });
    await expect(backend.database.get('/posts/a b')).resolves.toBeNull();
    expect(server.requests[0].url).toBe('https://api.test/api/db/posts/a%20b');
  });

  // The leading slash of the storage path does not double up in the address: /users/u1/p/v.mp4 is
  // sent to /api/storage/users/u1/p/v.mp4. The Blob goes out as it is, without a JSON wrapper.
  it('uploads the raw file with its type and reads its download address', async () => {
    const { backend, server } = makeBackend({
      'PUT /api/storage/users/u1/p/v.mp4': () => ({ status: 200, body: { path: 'users/u1/p/v.mp4' } }),
      'GET /api/storage-url/users/u1/p/v.mp4': () => ({
        status: 200,
        body: { downloadURL: 'https://api.test/f?token=t' },
      }),
    });
    const file = new Blob(['video']);
    await backend.storage.upload('/users/u1/p/v.mp4', file, 'video/mp4');
    expect(server.requests[0]).toMatchObject({
      method: 'PUT',
      body: file,
      headers: { 'Content-Type': 'video/mp4' },
    });
    await expect(backend.storage.getDownloadURL('/users/u1/p/v.mp4')).resolves.toBe(
      'https://api.test/f?token=t',
    );
  });

  describe('through an upload transport', () => {
    // Builds a backend whose uploads go through a transport that reports 4 of 10 bytes once and
    // then answers with the given status and body. The 4 of 10 is fixed and does not follow the
    // size of the file.
    const transportBackend = (status: number, body: unknown) => {
      const transport = jest.fn(async (request: UploadRequest) => {
        request.onProgress?.({ bytesTransferred: 4, totalBytes: 10 });
        // A string body is passed on as it is, so a test can send text that is not JSON. Undefined
        // makes JSON.stringify return undefined, which becomes an empty text.
        return { status, text: typeof body === 'string' ? body : (JSON.stringify(body) ?? '') };
      });
      // The fetch given here has no routes, so an upload that used it instead of the transport
      // would fail.
      const backend = createLocalBackend({
        baseUrl: 'https://api.test',
        fetch: fakeServer({}).fetch as unknown as typeof fetch,
        sessionStore: createFakeKeyValueStore(),
        openProviderConsent: async () => 'provider-token',
        uploadTransport: transport,
      });
      return { backend, transport };
    };

    it('sends the file with its type and reports progress from nothing to all of it', async () => {
      const { backend, transport } = transportBackend(200, { path: 'users/u1/v.mp4' });
      const heard: number[] = [];
      const file = new Blob(['0123456789']);
      await backend.storage.upload('/users/u1/v.mp4', file, 'video/mp4', (progress) =>
        heard.push(progress.bytesTransferred / progress.totalBytes),
      );
      expect(transport).toHaveBeenCalledWith(
        expect.objectContaining({
          url: 'https://api.test/api/storage/users/u1/v.mp4',
          method: 'PUT',
          body: file,
          headers: { 'Content-Type': 'video/mp4' },
        }),
      );
      // Only 0.4 comes from the transport, as 4 / 10. The 0 before it and the 1 after it are added
      // by the adapter, at the start and after the server has accepted the file.
      expect(heard).toEqual([0, 0.4, 1]);
    });

    it('turns a refusal into the storage code and never reports the whole file', async () => {
      const { backend } = transportBackend(413, {
        error: { code: 'storage/size-exceeded', message: 'Too large.' },
      });
      const heard: number[] = [];
      // The file is one byte long, so a report of the whole file would put 1 in the list. A
      // refused upload must not look finished, even though the transport had reported progress.
      await expect(
        backend.storage.upload('/users/u1/v.mp4', new Blob(['x']), 'video/mp4', (progress) =>
          heard.push(progress.bytesTransferred),
        ),
      ).rejects.toMatchObject({ code: 'storage/size-exceeded', message: 'Too large.' });
      expect(heard).not.toContain(1);
    });

    // Status 507 decides the outcome regardless of the body. The first row carries a code of its
    // own, internal, and a technical message, and both give way to the out-of-space code and its
    // readable text.
    it.each([
      ['an error body', { error: { code: 'internal', message: 'ENOSPC: no space left on device' } }],
      ['no body', undefined],
      ['a body that is not JSON', 'Insufficient Storage'],
    ])('turns a full disk (507) with %s into "storage/out-of-space"', async (_case, body) => {
      const { backend } = transportBackend(507, body);
      await expect(
        backend.storage.upload('/users/u1/v.mp4', new Blob(['x']), 'video/mp4'),
      ).rejects.toMatchObject({ code: 'storage/out-of-space', message: 'The server is out of space.' });
    });

    // Giving outOfSpaceMessage replaces the default English text, while the code stays the same
    // for callers that branch on it.
    it('tells a full disk in the words the app gives it', async () => {
      const backend = createLocalBackend({
        baseUrl: 'https://api.test',
        fetch: fakeServer({}).fetch as unknown as typeof fetch,
        sessionStore: createFakeKeyValueStore(),
        openProviderConsent: async () => 'provider-token',
        uploadTransport: async () => ({ status: 507, text: '' }),
        outOfSpaceMessage: "Le serveur n'a plus de place.",
      });
      await expect(backend.storage.upload('/users/u1/v.mp4', new Blob(['x']))).rejects.toMatchObject({
        code: 'storage/out-of-space',
        message: "Le serveur n'a plus de place.",
      });
    });
  });
});

describe('deadlines', () => {
  // Runs after a failed test as well, so fake time cannot spill over into tests that wait on real
  // timers.
  afterEach(() => jest.useRealTimers());

  /** A backend that takes every request and never answers, until the request is aborted. */
  function hungBackend() {
    // Rejects with an AbortError when the signal fires, as fetch does, and otherwise stays
    // pending. A request sent without a signal would never end.
    const fetchMock = jest.fn(
      (_url: string, init: RequestInit = {}) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    );
    const backend = createLocalBackend({
      baseUrl: 'https://api.test',
      fetch: fetchMock as unknown as typeof fetch,
      sessionStore: createFakeKeyValueStore(),
      openProviderConsent: async () => 'provider-token',
      deadlines: { databaseMs: 1000, functionsMs: 2000, uploadStallMs: 3000 },
    });
    return { backend, fetchMock };
  }

  // Each row gives the operation, its own limit and the expected code. The operations are
  // functions taking the backend, because they may start only once the fake clock is running.
  it.each([
    [
      'a read',
      (b: ReturnType<typeof hungBackend>['backend']) => b.database.get('/tutorials'),
      1000,
      'database/timeout',
    ],
    [
      'a call',
      (b: ReturnType<typeof hungBackend>['backend']) => b.functions.call('userInfo'),
      2000,
      'functions/deadline-exceeded',
    ],
    [
      'an upload',
      (b: ReturnType<typeof hungBackend>['backend']) => b.storage.upload('users/u1/a.jpg', new Blob(['x'])),
      3000,
      'storage/retry-limit-exceeded',
    ],
  ])(
    'gives up on %s to a hung backend at its deadline, and aborts the request',
    async (_name, start, ms, code) => {
      // Must come before the operation starts; a deadline set on the real clock would not move
      // with the advances below.
      jest.useFakeTimers();
      const { backend, fetchMock } = hungBackend();
      // The handler is attached immediately because the rejection occurs while time is advanced,
      // and it turns the error into a value that can be compared.
      const outcome = start(backend).catch((error: unknown) => error);
      // Stops one millisecond short of the limit, 999 for the read, to show that the request went
      // out once and has not been aborted early.
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      // Kept so that the same signal can be checked again after the deadline.
      const signal = fetchMock.mock.calls[0][1]?.signal;
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      // The caller sees the timeout code of the area and a readable message, not the AbortError
      // with which the aborted fetch rejects.
      await expect(outcome).resolves.toMatchObject({ code, message: expect.stringMatching(/too long/) });
      // Giving up has to end the request as well; otherwise the connection would stay open with
      // nobody waiting for it.
      expect(signal?.aborted).toBe(true);
    },
  );
});
