/*
 * Checks over HTTP who may do what on a real test server with two signed-up users. The first tests
 * send missing, forged, expired and malformed tokens to the callables, the storage routes and the
 * database, and expect a 401. The others use valid tokens and check that one user cannot use the
 * other's files and posts, and which parts of the database a client may read. Server, users and
 * tokens are set up once and shared, so uploads and posts made by one test remain for those after
 * it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SignJWT } from 'jose';
import { join } from 'node:path';

import { DATABASE_FILE, Db } from './database';
import { startTestServer, type TestServer } from './testSupport';

/**
 * The 401 test loops over this list, so a new callable is covered only once it is named here.
 */
const callables = [
  'userInfo',
  'setUpUsers',
  'usernameSetup',
  'createPost',
  'deletePost',
  'saveVideo',
  'changeProfilePicture',
];

describe('access control', () => {
  let server: TestServer;
  let alice: { uid: string; token: string };
  let bob: { uid: string; token: string };
  let forged: string;
  let expired: string;

  // The order matters: the tokens carry alice's uid, so she must have signed up, and the signing
  // secret is read from the data folder of the server already running.
  before(async () => {
    server = await startTestServer();
    alice = await server.signUp('alice@example.com');
    bob = await server.signUp('bob@example.com');
    const sessionClaims = { email: 'alice@example.com' };
    // Both tokens carry the same claims for alice and differ only in the signing key and the
    // expiry.
    const sign = (key: Uint8Array, expiresAt: number) =>
      new SignJWT(sessionClaims)
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(alice.uid)
        .setJti('00000000-0000-0000-0000-000000000000')
        .setIssuer('mova-local')
        .setAudience('mova-session')
        .setExpirationTime(expiresAt)
        .sign(key);
    // The expiry lies decades ahead, so this token is wrong in its key and not in its age.
    forged = await sign(new TextEncoder().encode('not the secret of this data folder!!'), 4102444800);
    // Signed with the folder's real secret, but past its expiry.
    const db = new Db(join(server.dataDir, DATABASE_FILE), { readOnly: true });
    // Opened read-only because the running server uses the same database file.
    const secret = (
      db.prepare("SELECT value FROM settings WHERE name = 'tokenSecret'").get() as { value: string }
    ).value;
    db.close();
    // The expiry is in whole seconds, hence the division of the millisecond clock; the token ran
    // out a minute ago.
    expired = await sign(Buffer.from(secret, 'base64url'), Math.floor(Date.now() / 1000) - 60);
  });
  after(() => server.close());

  // A function, because `forged` and `expired` are assigned in `before`, after this body has run.
  // A plain array would capture them as undefined.
  const badTokens = () => [
    { label: 'without a token', token: undefined },
    { label: 'with a forged token', token: forged },
    { label: 'with an expired token', token: expired },
    { label: 'with a malformed token', token: 'abc.def.ghi' },
  ];

  it('refuses every callable without a valid token', async () => {
    for (const { label, token } of badTokens()) {
      for (const name of callables) {
        // The arguments are empty for every callable, so the expected 401 also requires the token
        // to be checked before the arguments.
        const response = await server.call(name, {}, token);
        assert.equal(response.status, 401, `${name} ${label}`);
        assert.equal(response.json.error.status, 'unauthenticated', `${name} ${label}`);
      }
    }
  });

  it('refuses every storage write and address request without a valid token', async () => {
    for (const { label, token } of badTokens()) {
      // The path lies in alice's own folder, the owner named in the forged and expired tokens, so
      // the path gives no reason for a refusal.
      const upload = await server.upload(`users/${alice.uid}/videos/mova_1.mp4`, Buffer.from('x'), token);
      assert.equal(upload.status, 401, `upload ${label}`);
      // No file was stored at this path, yet the answer must be 401 and not one that tells whether
      // the file exists.
      const address = await server.request({
        method: 'GET',
        url: `/api/storage-url/users/${alice.uid}/videos/mova_1.mp4`,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      assert.equal(address.status, 401, `address ${label}`);
    }
  });

  it('refuses database reads without a valid token', async () => {
    for (const { label, token } of badTokens()) {
      const response = await server.request({
        method: 'GET',
        url: '/api/db/tutorials',
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      assert.equal(response.status, 401, label);
    }
  });

  it('keeps each user to their own files and posts', async () => {
    const folder = `users/${alice.uid}/posts/p1/`;
    // `response` is a function so that each request is sent only when the loop reaches it, one
    // after another.
    const cases = [
      {
        what: 'upload into another user folder',
        response: () => server.upload(`${folder}mova_p1.mp4`, Buffer.from('v'), bob.token),
        status: 403,
      },
      {
        what: 'upload outside any user folder',
        response: () => server.upload('catalogue/evil.mp4', Buffer.from('v'), bob.token),
        status: 403,
      },
      {
        what: 'upload at the users root',
        // Bob's own uid, but the path names the folder itself and no file below it, so it is
        // refused as well.
        response: () => server.upload(`users/${bob.uid}`, Buffer.from('v'), bob.token),
        status: 403,
      },
    ];
    for (const { what, response, status } of cases) assert.equal((await response()).status, status, what);

    // The same path that bob was refused works for alice. The steps below need both files in
    // place.
    assert.equal(
      (await server.upload(`${folder}mova_p1.mp4`, Buffer.from('video'), alice.token)).status,
      200,
    );
    assert.equal(
      (await server.upload(`${folder}mova_p1_thumbnail.jpg`, Buffer.from('jpg'), alice.token, 'image/jpeg'))
        .status,
      200,
    );
    // The file exists by now, so the 403 is about bob and not about a missing file.
    const address = await server.request({
      method: 'GET',
      url: `/api/storage-url/${folder}mova_p1.mp4`,
      headers: { authorization: `Bearer ${bob.token}` },
    });
    assert.equal(address.status, 403);

    // Alice's download addresses carry a `token=` parameter. Bob is given these working addresses
    // below, so holding one must not be enough to use the file as his own.
    const videoUrl = await server.downloadUrl(`${folder}mova_p1.mp4`, alice.token);
    const thumbUrl = await server.downloadUrl(`${folder}mova_p1_thumbnail.jpg`, alice.token);
    const post = { videoUrl, thumbUrl, projectId: 'p1', uid: alice.uid, orientation: 'portrait', score: 3 };

    // Two ways to take over the files: bob posts under alice's uid, then under his own uid with
    // her file addresses. Both must end in permission-denied.
    const asBob = await server.call('createPost', { ...post, uid: alice.uid }, bob.token);
    assert.equal(asBob.json.error.status, 'permission-denied');
    const bobClaimsIt = await server.call('createPost', { ...post, uid: bob.uid }, bob.token);
    assert.equal(bobClaimsIt.json.error.status, 'permission-denied');
    const bobsPicture = await server.call('changeProfilePicture', { photoUrl: thumbUrl }, bob.token);
    assert.equal(bobsPicture.json.error.status, 'permission-denied');
    const bobsVideo = await server.call('saveVideo', { videoUrl }, bob.token);
    assert.equal(bobsVideo.json.error.status, 'permission-denied');
    // Here the user and the file match and only the token in the address is altered, so the
    // expected error is invalid-argument instead of permission-denied.
    const tamperedToken = await server.call(
      'saveVideo',
      { videoUrl: videoUrl.replace(/token=[^&]+/, 'token=guess') },
      alice.token,
    );
    assert.equal(tamperedToken.json.error.status, 'invalid-argument');

    // The server's error message is passed to the assertion, so a failure shows its cause.
    const created = await server.call('createPost', post, alice.token);
    assert.equal(created.status, 200, created.json?.error?.message);
    const { key } = created.json.result;

    // Must come after the creation: an absent post reads as null for any signed-in user, so bob
    // would get a 200 for a key that does not exist.
    const readByBob = await server.request({
      method: 'GET',
      url: `/api/db/posts/${key}`,
      headers: { authorization: `Bearer ${bob.token}` },
    });
    assert.equal(readByBob.status, 403);
    const deletedByBob = await server.call('deletePost', { key, projectId: 'p1' }, bob.token);
    assert.equal(deletedByBob.status, 403);
    assert.equal(deletedByBob.json.error.status, 'permission-denied');

    // Read after bob's refused deletion, which also shows that the post is still there.
    const readByAlice = await server.request({
      method: 'GET',
      url: `/api/db/posts/${key}`,
      headers: { authorization: `Bearer ${alice.token}` },
    });
    assert.equal(readByAlice.json.uid, alice.uid);
    assert.equal(readByAlice.json.videoUrl, videoUrl);
  });

  it('allows the catalogue to any signed-in user and nothing else of the tree', async () => {
    // A trailing slash is accepted, and an unknown post reads as null with status 200. The root,
    // user and username nodes and the whole list of posts are refused even to a signed-in user,
    // including bob's own record. A key with a dot is a malformed path, so it gives 400 and not
    // 403.
    const cases = [
      { url: '/api/db/tutorials', status: 200 },
      { url: '/api/db/captureFilterList/', status: 200 },
      { url: '/api/db/posts/never-existed', status: 200, body: 'null' },
      { url: '/api/db/', status: 403 },
      { url: '/api/db/users', status: 403 },
      { url: `/api/db/users/${bob.uid}`, status: 403 },
      { url: '/api/db/usernames', status: 403 },
      { url: '/api/db/posts', status: 403 },
      { url: '/api/db/tutorials/a.b', status: 400 },
    ];
    for (const { url, status, body } of cases) {
      const response = await server.request({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${bob.token}` },
      });
      assert.equal(response.status, status, url);
      // Compared as raw text, so `null` here is the JSON body itself; cases without `body` check
      // the status alone.
      if (body) assert.equal(response.body, body, url);
    }
  });

  it('has no way for a client to write the database', async () => {
    // Alice's token is valid and the node is one she may read, so neither explains the refusal.
    // The expected status is 404, as for a route that does not exist, and not a 403 from a
    // permission check.
    for (const method of ['PUT', 'POST', 'PATCH', 'DELETE'] as const) {
      const response = await server.request({
        method,
        url: '/api/db/tutorials',
        payload: { evil: true },
        headers: { authorization: `Bearer ${alice.token}` },
      });
      assert.equal(response.status, 404, method);
    }
  });
});
