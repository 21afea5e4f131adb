/*
 * Runs the app's local backend adapter against a listening server, to check that the download
 * addresses it gets after an upload are ones the server's functions accept. Each test signs up a
 * fresh account, uploads small text bodies in place of media, and passes the resulting addresses
 * to a function such as "createPost" or "saveVideo". The tests share one server and its data, so
 * they stay apart by using different email addresses.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { createLocalBackend } from '../src/platform/backend/local';
import type { Backend } from '../src/platform/backend';
import { startTestServer, type TestServer } from './testSupport';

/** The app's own local adapter, as the browser build runs it, against a served backend. */
function appBackend(baseUrl: string): Backend {
  // Every adapter gets a store of its own, so two accounts can be signed in side by side within
  // one test.
  const values = new Map<string, string>();
  return createLocalBackend({
    baseUrl,
    fetch: (input, init) => fetch(input, init),
    sessionStore: {
      // A Map gives undefined for a missing key; the store answers null instead.
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => void values.set(key, value),
      removeItem: async (key) => void values.delete(key),
    },
    // A test that strayed into provider sign-in would fail here at once rather than wait for a
    // consent that cannot come.
    openProviderConsent: async () => {
      throw new Error('No provider here');
    },
  });
}

describe('posts and copies from the app adapter, with the addresses its uploads produced', () => {
  let server: TestServer;
  let baseUrl: string;
  before(async () => {
    server = await startTestServer();
    // The adapter uses real `fetch`, so the server needs a real socket. The system chooses the
    // port, and it can be read from `address()` only after listening has begun.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  after(() => server.close());

  // Signs up first, because the account and its session must exist before "setUpUsers" is called
  // through the same adapter. The uid is returned since the storage paths are built from it.
  async function signedIn(email: string) {
    const backend = appBackend(baseUrl);
    const account = await backend.auth.signUpWithEmail(email, 'dance-floor-42');
    await backend.functions.call('setUpUsers', { email, initialUrl: null, downloadOrigin: null });
    return { backend, uid: account.uid };
  }

  // Uploads the text under `path` and returns its download address, checking the progress reports
  // on the way.
  async function uploadAndAddress(backend: Backend, path: string, bytes: string, type: string) {
    const heard: number[] = [];
    await backend.storage.upload(path, new Blob([bytes], { type }), type, (progress) =>
      heard.push(progress.bytesTransferred),
    );
    // The last report must equal the full size, 10 for 'take-bytes'. With no report at all
    // `at(-1)` is undefined and this fails too.
    assert.equal(heard.at(-1), Buffer.byteLength(bytes));
    return backend.storage.getDownloadURL(path);
  }

  it('"createPost" takes the post path\'s download addresses, and the record serves them back', async () => {
    const { backend, uid } = await signedIn('poster@example.com');
    const folder = `/users/${uid}/posts/proj-1/`;
    const videoUrl = await uploadAndAddress(backend, `${folder}mova_proj-1.mp4`, 'take-bytes', 'video/mp4');
    const thumbUrl = await uploadAndAddress(
      backend,
      `${folder}mova_proj-1_thumbnail.jpg`,
      'jpeg',
      'image/jpeg',
    );
    // The address repeats the storage path with its slashes unescaped, under the same origin the
    // adapter was given.
    assert.ok(videoUrl.startsWith(`${baseUrl}/api/storage/users/${uid}/posts/proj-1/`));

    const created = await backend.functions.call<{ key: string }>('createPost', {
      videoUrl,
      thumbUrl,
      projectId: 'proj-1',
      uid,
      orientation: 'portrait',
      tutorialId: 'golden-hour',
      score: 5,
    });
    assert.equal(typeof created.data.key, 'string');

    // Read back through a separate call, so the checks cover what was stored and not just what
    // "createPost" answered.
    const info = await backend.functions.call<{ posts: Record<string, unknown>[] }>('userInfo');
    assert.equal(info.data.posts.length, 1);
    const [post] = info.data.posts;
    assert.equal(post.key, created.data.key);
    assert.equal(post.videoUrl, videoUrl);
    assert.equal(post.thumbUrl, thumbUrl);
    assert.equal(post.tutorialId, 'golden-hour');
    // The addresses the record gives back fetch the uploaded files.
    assert.equal(await (await fetch(String(post.videoUrl))).text(), 'take-bytes');
    assert.equal(await (await fetch(String(post.thumbUrl))).text(), 'jpeg');
  });

  it('"createPost" refuses a take copy that is not in the post\'s own folder', async () => {
    const { backend, uid } = await signedIn('sly@example.com');
    // The caller owns this file, but it lies under `videos/` and not `posts/proj-2/`, so ownership
    // alone is not enough for a post.
    const copy = await uploadAndAddress(backend, `/users/${uid}/videos/mova_1.mp4`, 'copy', 'video/mp4');
    await assert.rejects(
      backend.functions.call('createPost', {
        videoUrl: copy,
        thumbUrl: copy,
        projectId: 'proj-2',
        uid,
        orientation: 'portrait',
        score: 3,
      }),
      { code: 'functions/permission-denied' },
    );
  });

  it('"saveVideo" takes the copy\'s address, and refuses someone else\'s', async () => {
    const owner = await signedIn('owner@example.com');
    const copy = await uploadAndAddress(
      owner.backend,
      `/users/${owner.uid}/videos/mova_1766563200123.mp4`,
      'copy',
      'video/mp4',
    );
    // The owner's call succeeds first, which shows that the address is valid and that the later
    // refusal depends on who is asking.
    const saved = await owner.backend.functions.call('saveVideo', { videoUrl: copy });
    assert.equal(saved.data, null);

    // This sign-up leaves the owner's session alone, because it goes through a second adapter.
    const other = await signedIn('other@example.com');
    await assert.rejects(other.backend.functions.call('saveVideo', { videoUrl: copy }), {
      code: 'functions/permission-denied',
    });
  });

  it("replaces the profile picture in place: the second upload's address is the one recorded", async () => {
    const { backend, uid } = await signedIn('face@example.com');
    const path = `/users/${uid}/profilePicture.jpg`;
    const first = await uploadAndAddress(backend, path, 'first', 'image/jpeg');
    const second = await uploadAndAddress(backend, path, 'second', 'image/jpeg');
    // Both uploads went to the same path, yet the addresses differ, so a client has to ask for the
    // address again after replacing a file.
    assert.notEqual(first, second);
    await backend.functions.call('changeProfilePicture', { photoUrl: second });
    const info = await backend.functions.call<{ profilePicture: string }>('userInfo');
    assert.equal(info.data.profilePicture, second);
    // Fetching the recorded address shows that the new bytes took the place of the old ones.
    assert.equal(await (await fetch(info.data.profilePicture)).text(), 'second');
  });
});
