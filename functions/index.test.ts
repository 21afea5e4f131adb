/*
 * Exercises the callable entry and the Firebase adapter under Node's test runner. The entry tests
 * wrap `callable(name, () => port)`, so a request runs through the real handler and its error
 * translation while a `MemoryPort` built in that test holds the data, which lets assertions read
 * the port directly. The adapter tests instead give `AdminPort` small bucket and auth objects
 * backed by a local map or array, then check both its answers and what is left in that store.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import firebaseFunctionsTest from 'firebase-functions-test';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

import { AdminPort, downloadOrigins, parseFirebaseDownloadUrl, type BucketLike } from './adminPort';
import { callable } from './index';
import { MemoryPort } from './memoryPort';

// Offline mode: no project, no network; the data port is the in-memory one.
const testEnv = firebaseFunctionsTest();

function request(data: unknown, uid?: string): CallableRequest {
  return {
    data,
    auth: uid ? { uid, token: { email: `${uid}@example.com` } } : undefined,
    rawRequest: {},
  } as unknown as CallableRequest;
}

describe('Cloud Functions entry', () => {
  after(() => testEnv.cleanup());

  it('runs the handlers for a signed-in caller', async () => {
    const port = new MemoryPort();
    const setUp = testEnv.wrap(callable('setUpUsers', () => port));
    const claim = testEnv.wrap(callable('usernameSetup', () => port));
    const info = testEnv.wrap(callable('userInfo', () => port));
    await setUp(request({ email: 'alice@example.com', initialUrl: null, downloadOrigin: 'tiktok' }, 'alice'));
    // A name held by someone else would resolve to an `error` object instead of rejecting, so the
    // whole answer is compared.
    assert.deepEqual(await claim(request({ username: 'alice' }, 'alice')), { username: 'alice' });
    const result = (await info(request(null, 'alice'))) as { email: string; username: string };
    assert.equal(result.email, 'alice@example.com');
    assert.equal(result.username, 'alice');
    // `userInfo` leaves `downloadOrigin` out of its answer, so the stored value is read from the
    // port.
    assert.equal(await port.get('users/alice/downloadOrigin'), 'tiktok');
  });

  it('turns refusals into callable errors with their codes', async () => {
    // The cases can share one port because each is refused before its handler writes anything.
    const port = new MemoryPort();
    const cases = [
      { name: 'userInfo' as const, request: request(null), code: 'unauthenticated' },
      {
        name: 'usernameSetup' as const,
        request: request({ username: '' }, 'alice'),
        code: 'invalid-argument',
      },
      {
        name: 'deletePost' as const,
        request: request({ key: 'nope', projectId: 'p' }, 'alice'),
        code: 'not-found',
      },
      // Without the token's sign-in time the deletion cannot tell the sign-in is fresh.
      { name: 'deleteAccount' as const, request: request(null, 'alice'), code: 'failed-precondition' },
    ];
    for (const { name, request: input, code } of cases) {
      // The `instanceof` check proves the translation: an untranslated `CallableError` would fail
      // it, and an unexpected error would arrive with code `internal`, which no case expects.
      await assert.rejects(
        Promise.resolve(testEnv.wrap(callable(name, () => port))(input)),
        (error: unknown) => error instanceof HttpsError && error.code === code,
        name,
      );
    }
  });
});

describe('deleteAccount through the entry', () => {
  after(() => testEnv.cleanup());

  it("takes the sign-in time from the caller's token", async () => {
    const port = new MemoryPort();
    // Registered first so that the final size of 0 shows a removal.
    port.authAccounts.add('alice');
    await port.set('users/alice', { email: 'alice@example.com' });
    // `auth_time` is in whole seconds, as the handler expects. Rounding down makes the sign-in
    // look less than a second older, far inside the 300 second limit.
    const fresh = {
      ...request(null, 'alice'),
      auth: { uid: 'alice', token: { email: 'alice@example.com', auth_time: Math.floor(Date.now() / 1000) } },
    } as unknown as CallableRequest;
    assert.equal(await testEnv.wrap(callable('deleteAccount', () => port))(fresh), null);
    assert.equal(await port.get('users/alice'), null);
    assert.equal(port.authAccounts.size, 0);
  });
});

describe('Realtime Database and Storage adapter', () => {
  // Encoding turns the slashes into `%2F`, so the object path stays one URL segment. The default
  // bucket matches the fake bucket's name below.
  const url = (path: string, token: string, bucket = 'mova.appspot.com') =>
    `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;

  it('reads download addresses', () => {
    assert.deepEqual(parseFirebaseDownloadUrl(url('users/u1/x.mp4', 't1')), {
      bucket: 'mova.appspot.com',
      path: 'users/u1/x.mp4',
      token: 't1',
    });
    // Each gives null, not an exception, even text that is no URL. Dots survive encoding, so the
    // `..` path reaches the parser intact; handlers check ownership by path prefix, which such a
    // segment could step out of.
    for (const bad of [
      'http://firebasestorage.googleapis.com/v0/b/b/o/x',
      'https://evil.example/v0/b/b/o/x',
      url('users/../x', 't'),
      'nonsense',
    ]) {
      assert.equal(parseFirebaseDownloadUrl(bad), null, bad);
    }
  });

  it('takes the download host from its setting, and the Storage emulator only while it runs', () => {
    const emulatorUrl =
      'http://127.0.0.1:9199/v0/b/demo-mova.appspot.com/o/users%2Fu1%2Fx.mp4?alt=media&token=t';
    const ownHostUrl = 'https://files.mova.example/v0/b/b/o/users%2Fu1%2Fx.mp4?token=t';
    // Each row holds a label, the environment, the address and whether it is accepted. The
    // emulator's port must match exactly (9199 against 9200), and a configured host replaces the
    // default one.
    const cases: [string, Record<string, string>, string, boolean][] = [
      ['production, emulator address', {}, emulatorUrl, false],
      [
        'emulator running, emulator address',
        { FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:9199' },
        emulatorUrl,
        true,
      ],
      [
        'emulator running, another port',
        { FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:9200' },
        emulatorUrl,
        false,
      ],
      ['own host set, its address', { MOVA_STORAGE_DOWNLOAD_HOST: 'files.mova.example' }, ownHostUrl, true],
      [
        'own host set, the default host',
        { MOVA_STORAGE_DOWNLOAD_HOST: 'files.mova.example' },
        url('users/u1/x.mp4', 't'),
        false,
      ],
    ];
    for (const [name, env, address, accepted] of cases) {
      assert.equal(parseFirebaseDownloadUrl(address, downloadOrigins(env)) !== null, accepted, name);
    }
  });

  it('accepts only addresses of this bucket whose token the file carries', async () => {
    // One file can carry several download tokens, joined by commas; matching one of them is
    // enough.
    const files = new Map([['users/u1/x.mp4', 'good-token,other']]);
    const bucket: BucketLike = {
      name: 'mova.appspot.com',
      file: (path) => ({
        exists: async () => [files.has(path)],
        getMetadata: async () => [{ metadata: { firebaseStorageDownloadTokens: files.get(path) } }],
        delete: async () => files.delete(path),
      }),
      deleteFiles: async ({ prefix }) => {
        for (const path of [...files.keys()]) if (path.startsWith(prefix)) files.delete(path);
      },
    };
    const port = new AdminPort({} as never, bucket, { deleteUser: async () => undefined });
    assert.equal(await port.resolveDownloadUrl(url('users/u1/x.mp4', 'good-token')), 'users/u1/x.mp4');
    // Each refusal changes one part of the accepted address: the token, the bucket, then the path.
    assert.equal(await port.resolveDownloadUrl(url('users/u1/x.mp4', 'guessed')), null);
    assert.equal(await port.resolveDownloadUrl(url('users/u1/x.mp4', 'good-token', 'other-bucket')), null);
    assert.equal(await port.resolveDownloadUrl(url('users/u1/missing.mp4', 'good-token')), null);
    await port.deleteFile('users/u1/x.mp4');
    assert.equal(await port.fileExists('users/u1/x.mp4'), false);

    // "users/u12" begins with "users/u1", so the second file survives only because the folder
    // prefix ends in a slash.
    files.set('users/u1/posts/p/video.mp4', 't').set('users/u12/keep.jpg', 't');
    await port.deleteFolder('users/u1/');
    assert.deepEqual([...files.keys()], ['users/u12/keep.jpg']);
  });

  it('deletes the sign-in account, an already deleted one included, and reports other failures', async () => {
    const deleted: string[] = [];
    const auth = {
      deleteUser: async (uid: string) => {
        // Thrown before the push, so "gone" never enters `deleted` although the port's call
        // succeeds.
        if (uid === 'gone') throw Object.assign(new Error('no user'), { code: 'auth/user-not-found' });
        if (uid === 'broken') throw Object.assign(new Error('down'), { code: 'auth/internal-error' });
        deleted.push(uid);
      },
    };
    const port = new AdminPort({} as never, { name: 'b' } as BucketLike, auth);
    await port.deleteAuthAccount('u1');
    await port.deleteAuthAccount('gone');
    await assert.rejects(port.deleteAuthAccount('broken'), /down/);
    assert.deepEqual(deleted, ['u1']);
  });
});
