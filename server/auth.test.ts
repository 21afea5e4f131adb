/*
 * Exercises the account endpoints over requests to one server that is started once and shared by
 * the whole suite. Accounts, failed sign-in counts and outbox mails therefore carry over from one
 * test to the next. The tests that lock an address or change a password sign up an address of
 * their own, which leaves the shared account usable for the others. Failures are checked by error
 * code or HTTP status, and successes by following a token or reset link through its whole life.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './testSupport';

/**
 * Takes the payload as unknown so that incomplete bodies can be sent; the cast only satisfies the
 * compiler and checks nothing. Without a token, no authorization header is sent at all.
 */
const post = (server: TestServer, url: string, payload: unknown, token?: string) =>
  server.request({
    method: 'POST',
    url,
    payload: payload as object,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

describe('accounts', () => {
  let server: TestServer;
  before(async () => {
    // The lock test depends on the limit of three, and the reset test reads the outbox over HTTP.
    server = await startTestServer({ exposeOutbox: true, accountSettings: { maxFailedSignIns: 3 } });
    await server.signUp('existing@example.com', 'right-password');
  });
  after(() => server.close());

  it("answers failures with the authentication service's codes and messages", async () => {
    const cases = [
      {
        url: '/api/auth/signUp',
        body: { email: 'existing@example.com', password: 'whatever1' },
        code: 'auth/email-already-in-use',
      },
      {
        url: '/api/auth/signUp',
        body: { email: 'EXISTING@example.com ', password: 'whatever1' },
        code: 'auth/email-already-in-use',
      },
      {
        url: '/api/auth/signUp',
        body: { email: 'no-at-sign', password: 'whatever1' },
        code: 'auth/invalid-email',
      },
      {
        url: '/api/auth/signUp',
        body: { email: 'new@example.com', password: '12345' },
        code: 'auth/weak-password',
      },
      {
        url: '/api/auth/signUp',
        body: { email: 'new@example.com', password: '' },
        code: 'auth/missing-password',
      },
      { url: '/api/auth/signIn', body: { email: 'existing@example.com' }, code: 'auth/missing-password' },
      { url: '/api/auth/signIn', body: { email: 'bad address', password: 'x' }, code: 'auth/invalid-email' },
      {
        url: '/api/auth/signIn',
        body: { email: 'nobody@example.com', password: 'right-password' },
        code: 'auth/invalid-credential',
      },
      { url: '/api/auth/sendPasswordResetEmail', body: { email: 'bad' }, code: 'auth/invalid-email' },
    ];
    for (const { url, body, code } of cases) {
      const response = await post(server, url, body);
      // The URL and body go into the assertion message because all cases share one loop and a bare
      // mismatch would not tell which one failed.
      assert.equal(response.status, 400, `${url} ${JSON.stringify(body)}`);
      assert.equal(response.json.error.code, code, `${url} ${JSON.stringify(body)}`);
      // The code must also appear in parentheses within the message, such as (auth/weak-password).
      // The codes hold no regex metacharacters, so they need no escaping.
      assert.match(response.json.error.message, new RegExp(`\\(${code}\\)`));
    }
  });

  it('locks an address after repeated wrong passwords', async () => {
    await server.signUp('victim@example.com', 'right-password');
    const codes: string[] = [];
    // With a limit of 3, attempts 0 to 2 are answered as wrong passwords and attempt 3 is refused
    // as locked.
    for (let i = 0; i < 4; i++) {
      const response = await post(server, '/api/auth/signIn', {
        email: 'victim@example.com',
        password: `wrong-${i}`,
      });
      codes.push(response.json.error.code);
    }
    assert.deepEqual(codes, [
      'auth/invalid-credential',
      'auth/invalid-credential',
      'auth/invalid-credential',
      'auth/too-many-requests',
    ]);
    // Even the correct password is refused now, so the lock doesn't depend on what is submitted.
    const right = await post(server, '/api/auth/signIn', {
      email: 'victim@example.com',
      password: 'right-password',
    });
    assert.equal(right.json.error.code, 'auth/too-many-requests');
  });

  it('signs in, identifies the caller and revokes the token on sign-out', async () => {
    // The mixed-case address must find the account, and the reply must carry the lower-case form.
    const signIn = await post(server, '/api/auth/signIn', {
      email: 'Existing@Example.com',
      password: 'right-password',
    });
    assert.equal(signIn.status, 200);
    assert.equal(signIn.json.user.email, 'existing@example.com');
    const { token } = signIn.json;
    const me = await server.request({
      method: 'GET',
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.deepEqual(me.json.user, signIn.json.user);
    await post(server, '/api/auth/signOut', {}, token);
    // This local name hides the imported after hook inside this test only.
    const after = await server.request({
      method: 'GET',
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(after.status, 401);
    // The revoked token must fail through the call route as well as on /api/auth/me.
    assert.equal((await server.call('userInfo', null, token)).status, 401);
  });

  it('resets a password through the outbox link and the reset page', async () => {
    const { token: oldToken } = await server.signUp('forgetful@example.com', 'old-password');
    // Used once, so the server knows the session as open before the reset ends it.
    assert.equal((await server.call('userInfo', null, oldToken)).status, 200);
    // An unknown address gets the same 200 as a known one; only the outbox shows the difference.
    const unknown = await post(server, '/api/auth/sendPasswordResetEmail', { email: 'unknown@example.com' });
    assert.equal(unknown.status, 200);
    const sent = await post(server, '/api/auth/sendPasswordResetEmail', { email: 'forgetful@example.com' });
    assert.equal(sent.status, 200);

    const outbox = await server.request({ method: 'GET', url: '/api/auth/outbox' });
    const mails = outbox.json.filter(
      (mail: { recipient: string }) => mail.recipient === 'forgetful@example.com',
    );
    assert.equal(mails.length, 1);
    // Counts the mails of the whole suite, so an earlier test that triggers a mail would break it.
    // The earlier request for the address "bad" is rejected and adds none.
    assert.equal(outbox.json.length, 1, 'no mail for an unknown address');
    const link = new URL(mails[0].link);
    assert.equal(link.pathname, '/reset');
    assert.doesNotMatch(mails[0].body, /old-password/);

    // Opening the page must not use up the code, since the same code is submitted below.
    const page = await server.request({ method: 'GET', url: link.pathname + link.search });
    assert.equal(page.status, 200);
    assert.match(page.body, /name="newPassword"/);
    const code = link.searchParams.get('oob') as string;

    // A rejected password must leave the code valid: 123 fails with 400, then the same code
    // succeeds with a longer password.
    const tooShort = await server.request({
      method: 'POST',
      url: '/reset',
      payload: new URLSearchParams({ oob: code, newPassword: '123' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost' },
    });
    assert.equal(tooShort.status, 400);
    const done = await server.request({
      method: 'POST',
      url: '/reset',
      payload: new URLSearchParams({ oob: code, newPassword: 'new-password' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost' },
    });
    assert.equal(done.status, 200);
    assert.match(done.body, /Password changed/);

    const withOld = await post(server, '/api/auth/signIn', {
      email: 'forgetful@example.com',
      password: 'old-password',
    });
    assert.equal(withOld.json.error.code, 'auth/invalid-credential');
    // Only one wrong attempt precedes this sign-in, which stays below the limit of three.
    const withNew = await post(server, '/api/auth/signIn', {
      email: 'forgetful@example.com',
      password: 'new-password',
    });
    assert.equal(withNew.status, 200);
    assert.equal((await server.call('userInfo', null, oldToken)).status, 401, 'sessions end with a reset');

    // Once used, the code is refused both by the page and by the JSON endpoint.
    const reused = await server.request({ method: 'GET', url: link.pathname + link.search });
    assert.equal(reused.status, 400);
    const replay = await post(server, '/api/auth/confirmPasswordReset', {
      oob: code,
      newPassword: 'third-password',
    });
    assert.equal(replay.json.error.code, 'auth/invalid-action-code');
  });
});
