/*
 * Checks that deleting an account removes its traces, that deletion needs a recent sign-in, and
 * that a password change ends other sessions and older reset links. fullAccount fills an account
 * through uploads and server calls, and the deletion test searches the serialised server state
 * before and after. Each suite starts its own server and shares it among its tests, so the tests
 * sign up users with addresses of their own. The context captured in the first suite lets tests
 * reach handlers and accounts directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { handlers } from '../functions/handlers';
import type { ServerContext } from './context';
import { startTestServer, type TestServer } from './testSupport';

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A password account with a username, a post, a saved copy, a profile picture, a chat and a reset mail. */
async function fullAccount(server: TestServer, email: string, username: string) {
  // The uid from the sign-up is part of the storage paths, and its token goes with the uploads and
  // calls.
  const user = await server.signUp(email, 'first-password');
  await server.call('setUpUsers', { email, initialUrl: null, downloadOrigin: null }, user.token);
  await server.call('usernameSetup', { username }, user.token);
  const folder = `users/${user.uid}/posts/proj-1/`;
  await server.upload(`${folder}mova_proj-1.mp4`, Buffer.from('video'), user.token);
  await server.upload(`${folder}mova_proj-1_thumbnail.jpg`, Buffer.from('jpeg'), user.token, 'image/jpeg');
  // Both files must be uploaded first, because the post is made from their download addresses.
  const created = await server.call(
    'createPost',
    {
      videoUrl: await server.downloadUrl(`${folder}mova_proj-1.mp4`, user.token),
      thumbUrl: await server.downloadUrl(`${folder}mova_proj-1_thumbnail.jpg`, user.token),
      projectId: 'proj-1',
      uid: user.uid,
      orientation: 'portrait',
      score: 5,
    },
    user.token,
  );
  // Setup steps are asserted here, since a post that was never made would let the deletion test
  // pass while proving less.
  assert.equal(created.status, 200);
  await server.upload(`users/${user.uid}/videos/copy.mp4`, Buffer.from('copy'), user.token);
  const copy = await server.downloadUrl(`users/${user.uid}/videos/copy.mp4`, user.token);
  assert.equal((await server.call('saveVideo', { videoUrl: copy }, user.token)).status, 200);
  await server.upload(`users/${user.uid}/profile.jpg`, Buffer.from('face'), user.token, 'image/jpeg');
  const photo = await server.downloadUrl(`users/${user.uid}/profile.jpg`, user.token);
  assert.equal((await server.call('changeProfilePicture', { photoUrl: photo }, user.token)).status, 200);
  await server.request({
    method: 'POST',
    url: '/api/chat/messages',
    payload: { text: 'hello' },
    headers: bearer(user.token),
  });
  await server.request({ method: 'POST', url: '/api/auth/sendPasswordResetEmail', payload: { email } });
  return { ...user, key: created.json.result.key as string };
}

describe('deleting an account', () => {
  let server: TestServer;
  let context: ServerContext;
  before(async () => {
    server = await startTestServer({ exposeOutbox: true }, (c) => (context = c));
  });
  after(() => server.close());

  it('leaves nothing of the user, and nothing of anyone else is touched', async () => {
    // Two accounts with the same kinds of data: one is deleted, the other shows whether the
    // deletion reaches too far.
    const doomed = await fullAccount(server, 'doomed@example.com', 'doomed');
    const other = await fullAccount(server, 'other@example.com', 'other');
    // Taken to show that the uid is found in the state while the account exists; without that, its
    // absence afterwards would mean nothing.
    const before = JSON.stringify(server.state());
    assert.ok(before.includes(doomed.uid));

    const deleted = await server.call('deleteAccount', null, doomed.token);
    assert.equal(deleted.status, 200, JSON.stringify(deleted.json));

    const state = server.state();
    const text = JSON.stringify(state);
    // Searching the whole state as text covers whatever it holds, without naming tables or files
    // one by one.
    assert.equal(text.includes(doomed.uid), false, 'the uid is gone from every table and the disk');
    assert.equal(text.includes('doomed@example.com'), false, 'so is the address');
    // With its quotes the search matches only a complete JSON string or key, not a longer one that
    // contains the word.
    assert.equal(text.includes('"doomed"'), false, 'and the username claim');
    assert.ok(text.includes(other.uid) && text.includes(other.key) && text.includes('other@example.com'));
    const otherInfo = await server.call('userInfo', null, other.token);
    assert.equal(otherInfo.json.result.posts.length, 1);
    assert.ok(otherInfo.json.result.profilePicture);
  });

  it('ends the sessions, refuses the old password and frees the username', async () => {
    const user = await server.signUp('leaver@example.com', 'leaver-password');
    // A second sign-in gives the account a second session, so the loop below can show that
    // deletion ends both and not just the one that asked.
    const second = await server.request({
      method: 'POST',
      url: '/api/auth/signIn',
      payload: { email: 'leaver@example.com', password: 'leaver-password' },
    });
    await server.call('usernameSetup', { username: 'leaver' }, user.token);
    assert.equal((await server.call('deleteAccount', null, user.token)).status, 200);

    // Each token is tried on an auth route and on a callable function, as both have to refuse it.
    for (const token of [user.token, second.json.token]) {
      const me = await server.request({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
      assert.equal(me.status, 401);
      assert.equal((await server.call('userInfo', null, token)).status, 401);
    }
    const signIn = await server.request({
      method: 'POST',
      url: '/api/auth/signIn',
      payload: { email: 'leaver@example.com', password: 'leaver-password' },
    });
    assert.equal(signIn.status, 400);
    // This is the code a wrong password gets too, so the reply does not say that the account is
    // gone.
    assert.equal(signIn.json.error.code, 'auth/invalid-credential');

    const newcomer = await server.signUp('newcomer@example.com');
    const claim = await server.call('usernameSetup', { username: 'leaver' }, newcomer.token);
    assert.deepEqual(claim.json.result, { username: 'leaver' });
    // The address is free for a new account too.
    await server.signUp('leaver@example.com');
  });

  it('asks for a fresh sign-in, which a password or a linked provider gives', async () => {
    const user = await server.signUp('stale@example.com', 'stale-password');
    // authTime is in seconds, so this sign-in lies 3600 seconds, or one hour, in the past. Calling
    // the handler with a made-up caller avoids having to age a real session.
    const stale = { uid: user.uid, email: 'stale@example.com', authTime: Date.now() / 1000 - 3600 };
    await assert.rejects(
      handlers.deleteAccount({ port: context.port, caller: stale }, null),
      (error: { code?: string }) => error.code === 'failed-precondition',
    );

    const wrong = await server.request({
      method: 'POST',
      url: '/api/auth/reauthenticate',
      payload: { password: 'not-it' },
      headers: bearer(user.token),
    });
    assert.equal(wrong.json.error.code, 'auth/invalid-credential');
    // Still the first token: the wrong password above must not have ended the session.
    const fresh = await server.request({
      method: 'POST',
      url: '/api/auth/reauthenticate',
      payload: { password: 'stale-password' },
      headers: bearer(user.token),
    });
    assert.equal(fresh.status, 200);
    assert.equal(fresh.json.user.uid, user.uid);
    // The replaced session ends.
    const old = await server.request({ method: 'GET', url: '/api/auth/me', headers: bearer(user.token) });
    assert.equal(old.status, 401);
    const me = await server.request({
      method: 'GET',
      url: '/api/auth/me',
      headers: bearer(fresh.json.token),
    });
    assert.equal(me.json.signInMethod, 'password');

    // The password is right but no session is named, which must give 401: this route confirms a
    // signed-in user and does not sign one in.
    const unsigned = await server.request({
      method: 'POST',
      url: '/api/auth/reauthenticate',
      payload: { password: 'stale-password' },
    });
    assert.equal(unsigned.status, 401);
  });

  it('takes a provider token only for the identity linked to the account', async () => {
    const tokens = context.accounts.tokens;
    const mine = await context.accounts.providerSignIn('google', 'subject-mine', 'mine.google@example.com');
    // Signed by the server's own token signer but for another subject, so the refusal below must
    // come from comparing identities and not from a bad signature.
    const someoneElse = await tokens.signProvider('google', 'subject-other', 'x.google@example.com', 60);
    const refused = await server.request({
      method: 'POST',
      url: '/api/auth/reauthenticate',
      payload: { provider: 'google', providerToken: someoneElse },
      headers: bearer(mine.token),
    });
    assert.equal(refused.json.error.code, 'auth/user-mismatch');
    const own = await tokens.signProvider('google', 'subject-mine', 'mine.google@example.com', 60);
    const accepted = await server.request({
      method: 'POST',
      url: '/api/auth/reauthenticate',
      payload: { provider: 'google', providerToken: own },
      headers: bearer(mine.token),
    });
    assert.equal(accepted.status, 200);
    // The same provider token a second time. It is sent with the new session's token, so the
    // refusal comes from the used provider token and not from an ended session.
    const replay = await server.request({
      method: 'POST',
      url: '/api/auth/reauthenticate',
      payload: { provider: 'google', providerToken: own },
      headers: bearer(accepted.json.token),
    });
    assert.equal(replay.json.error.code, 'auth/invalid-credential');
    const me = await server.request({
      method: 'GET',
      url: '/api/auth/me',
      headers: bearer(accepted.json.token),
    });
    assert.equal(me.json.signInMethod, 'google');
    // The session renewed through the provider is recent enough for deleteAccount, so no password
    // is needed on this path.
    assert.equal((await server.call('deleteAccount', null, accepted.json.token)).status, 200);
    assert.equal(context.accounts.findByUid(mine.user.uid), undefined);
  });
});

describe('changing a password', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ exposeOutbox: true });
  });
  after(() => server.close());

  it('checks the current password, keeps this session and ends the others', async () => {
    const user = await server.signUp('changer@example.com', 'old-password');
    const other = await server.request({
      method: 'POST',
      url: '/api/auth/signIn',
      payload: { email: 'changer@example.com', password: 'old-password' },
    });
    // Each attempt goes out with the first session's token, so that is the session expected to
    // survive.
    const change = (currentPassword: string, newPassword: string) =>
      server.request({
        method: 'POST',
        url: '/api/auth/changePassword',
        payload: { currentPassword, newPassword },
        headers: bearer(user.token),
      });
    // One thing is wrong in each case: the current password does not match, the new one has 3
    // characters, or the current one is empty, which has its own code.
    const cases = [
      { current: 'wrong-one', next: 'new-password', code: 'auth/invalid-credential' },
      { current: 'old-password', next: '123', code: 'auth/weak-password' },
      { current: '', next: 'new-password', code: 'auth/missing-password' },
    ];
    for (const { current, next, code } of cases) {
      const refused = await change(current, next);
      assert.equal(refused.status, 400);
      assert.equal(refused.json.error.code, code, `${current} → ${next}`);
    }
    // The old password still counts here, so none of the three refused attempts changed it.
    assert.equal((await change('old-password', 'new-password')).status, 200);

    const mine = await server.request({ method: 'GET', url: '/api/auth/me', headers: bearer(user.token) });
    assert.equal(mine.status, 200);
    const theirs = await server.request({
      method: 'GET',
      url: '/api/auth/me',
      headers: bearer(other.json.token),
    });
    assert.equal(theirs.status, 401);
    const signIn = (password: string) =>
      server.request({
        method: 'POST',
        url: '/api/auth/signIn',
        payload: { email: 'changer@example.com', password },
      });
    // Surviving tokens say nothing about which password now signs in, so both are tried.
    assert.equal((await signIn('old-password')).status, 400);
    assert.equal((await signIn('new-password')).status, 200);
  });

  // The order matters: the mail is requested first, then the password changes, and only then is
  // the link used.
  it('voids a reset link asked for before the change', async () => {
    const user = await server.signUp('linked@example.com', 'old-password');
    await server.request({
      method: 'POST',
      url: '/api/auth/sendPasswordResetEmail',
      payload: { email: 'linked@example.com' },
    });
    const outbox = await server.request({ method: 'GET', url: '/api/auth/outbox' });
    // The newest mail is last in the outbox, and the link's oob parameter is the code that
    // confirmPasswordReset takes.
    const link = new URL(outbox.json.at(-1).link);
    await server.request({
      method: 'POST',
      url: '/api/auth/changePassword',
      payload: { currentPassword: 'old-password', newPassword: 'new-password' },
      headers: bearer(user.token),
    });
    const reset = await server.request({
      method: 'POST',
      url: '/api/auth/confirmPasswordReset',
      payload: { oob: link.searchParams.get('oob'), newPassword: 'reset-password' },
    });
    // The code had not been used before, so what voids it is the password change in between.
    assert.equal(reset.json.error.code, 'auth/invalid-action-code');
  });
});
