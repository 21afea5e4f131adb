/*
 * Sends requests through a test backend to check how addresses of user files are stored, answered
 * and refused, and how account setup and usernames take unusual input. Each group starts one
 * server in its before hook and shares it among its tests, so what one test writes is still there
 * for the next. That is why the tests sign up separate accounts or compare snapshots taken around
 * a call, instead of expecting an empty database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { setUpUserPayload } from '../src/services/setUpUserPayload';
import { startTestServer, type TestServer } from './testSupport';

describe('user file addresses', () => {
  let server: TestServer;
  let alice: { uid: string; token: string };
  let bob: { uid: string; token: string };
  let video: string;
  let thumb: string;
  let picture: string;
  let bobsVideo: string;
  // The order matters: the uid from sign-up names the folder, an upload needs that user's token,
  // and a download address is asked for only once its file is there.
  before(async () => {
    server = await startTestServer();
    alice = await server.signUp('alice@example.com');
    bob = await server.signUp('bob@example.com');
    const folder = `users/${alice.uid}/posts/p1`;
    await server.upload(`${folder}/mova_p1.mp4`, Buffer.from('video'), alice.token);
    await server.upload(`${folder}/mova_p1_thumbnail.jpg`, Buffer.from('thumb'), alice.token, 'image/jpeg');
    await server.upload(
      `users/${alice.uid}/profilePicture.jpg`,
      Buffer.from('me'),
      alice.token,
      'image/jpeg',
    );
    // Same project id and file name as Alice's video, so only the uid in the path tells the two
    // files apart.
    await server.upload(`users/${bob.uid}/posts/p1/mova_p1.mp4`, Buffer.from('bob'), bob.token);
    video = await server.downloadUrl(`${folder}/mova_p1.mp4`, alice.token);
    thumb = await server.downloadUrl(`${folder}/mova_p1_thumbnail.jpg`, alice.token);
    picture = await server.downloadUrl(`users/${alice.uid}/profilePicture.jpg`, alice.token);
    bobsVideo = await server.downloadUrl(`users/${bob.uid}/posts/p1/mova_p1.mp4`, bob.token);
  });
  after(() => server.close());

  // The post is Alice's in each case; only the two addresses vary.
  const post = (videoUrl: string, thumbUrl: string) => ({
    uid: alice.uid,
    projectId: 'p1',
    videoUrl,
    thumbUrl,
    orientation: 'portrait',
    score: 4,
  });
  // The host header stands for the address the client used to reach the server, which the answered
  // links must repeat.
  const read = (url: string, host: string) =>
    server.request({ method: 'GET', url, headers: { authorization: `Bearer ${alice.token}`, host } });

  it('stores post and picture addresses without the origin and answers them on the one asked', async () => {
    assert.match(video, /^http:\/\/localhost\/api\/storage\/users\//);
    // The video goes in as a full address and the thumbnail as path and query only, so both
    // accepted forms are covered by one post.
    const created = await server.call(
      'createPost',
      post(video, new URL(thumb).pathname + new URL(thumb).search),
      alice.token,
    );
    assert.equal(created.status, 200, JSON.stringify(created.json));
    assert.equal((await server.call('changeProfilePicture', { photoUrl: picture }, alice.token)).status, 200);
    assert.equal((await server.call('saveVideo', { videoUrl: video }, alice.token)).status, 200);

    // Searching the whole nodes table as text covers the post, the picture and the saved video at
    // once, wherever each is kept.
    const stored = JSON.stringify(server.state().nodes);
    assert.doesNotMatch(stored, /https?:\/\//, 'no origin is stored');
    assert.match(stored, /\/api\/storage\/users\//);

    const key = created.json.result.key;
    for (const host of ['127.0.0.1', 'localhost', '[::1]']) {
      const record = (await read(`/api/db/posts/${key}`, host)).json;
      assert.equal(record.videoUrl, `http://${host}${new URL(video).pathname}${new URL(video).search}`);
      assert.equal(record.thumbUrl, `http://${host}${new URL(thumb).pathname}${new URL(thumb).search}`);
      const info = await server.request({
        method: 'POST',
        url: '/api/functions/userInfo',
        payload: { data: null },
        headers: { authorization: `Bearer ${alice.token}`, host },
      });
      assert.equal(
        info.json.result.profilePicture,
        `http://${host}${new URL(picture).pathname}${new URL(picture).search}`,
      );
      assert.ok(info.json.result.posts[0].videoUrl.startsWith(`http://${host}/api/storage/`));
    }
    // No authorization header is sent here: the token in the address's query is enough to fetch
    // the file.
    const file = await server.request({
      method: 'GET',
      url: new URL(video).pathname + new URL(video).search,
    });
    assert.equal(file.body, 'video');
  });

  it("refuses addresses that are not the caller's own files, and stores nothing", async () => {
    const pathAndQuery = new URL(video).pathname + new URL(video).search;
    // The first five entries carry the right path and token of Alice's own video, so only the
    // scheme, host or port can be the reason for the 400. Bob's address is well formed and has a
    // valid token, so it gets 403 for its owner instead.
    const refused = [
      { name: 'a javascript: address', url: `javascript:${pathAndQuery}`, status: 400 },
      { name: 'a data: address', url: `data:text/html,${pathAndQuery}`, status: 400 },
      { name: 'a foreign host', url: `https://evil.example${pathAndQuery}`, status: 400 },
      { name: 'another port', url: `http://localhost:8081${pathAndQuery}`, status: 400 },
      { name: 'a protocol-relative address', url: `//evil.example${pathAndQuery}`, status: 400 },
      { name: 'a wrong token', url: video.replace(/token=[^&]+/, 'token=guessed'), status: 400 },
      { name: 'no token', url: video.split('?')[0], status: 400 },
      { name: "another user's file", url: bobsVideo, status: 403 },
    ];
    for (const { name, url, status } of refused) {
      // Taken afresh for each address; inside this loop the name hides the imported before hook.
      const before = server.state();
      // The thumbnail is a good one, so a refused post can only be due to the video address. The
      // three calls must agree on the status.
      const answers = [
        await server.call('createPost', post(url, thumb), alice.token),
        await server.call('changeProfilePicture', { photoUrl: url }, alice.token),
        await server.call('saveVideo', { videoUrl: url }, alice.token),
      ];
      for (const answer of answers) assert.equal(answer.status, status, name);
      // One comparison after all three calls shows that none of them left a row or a file behind,
      // whatever status it answered.
      assert.deepEqual(server.state(), before, name);
    }
  });
});

describe('account setup through the client payload', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Here origin is what must be found in the database afterwards; undefined means only that setup
  // has to succeed. An origin of 400 letters is expected to be cut to its first 200.
  const links = [
    { name: 'no link', url: null, origin: undefined },
    { name: 'an empty link', url: '', origin: undefined },
    { name: 'a link with an empty origin', url: 'https://mova.example/?origin=', origin: undefined },
    {
      name: 'an over-long link',
      url: `https://mova.example/?origin=tiktok&x=${'y'.repeat(5000)}`,
      origin: 'tiktok',
    },
    {
      name: 'an over-long origin',
      url: `https://mova.example/?origin=${'o'.repeat(400)}`,
      origin: 'o'.repeat(200),
    },
    { name: 'a broken escape', url: 'https://mova.example/?origin=%zz', origin: undefined },
  ];
  // The tests are registered while the file loads, before the server exists, so it is used only
  // inside the callback. The index gives each case its own account, from setup0 to setup5.
  for (const [index, { name, url, origin }] of links.entries()) {
    it(`sets the account up with ${name}`, async () => {
      const user = await server.signUp(`setup${index}@example.com`);
      const answer = await server.call(
        'setUpUsers',
        setUpUserPayload(`setup${index}@example.com`, url),
        user.token,
      );
      assert.equal(answer.status, 200, JSON.stringify(answer.json));
      const record = (
        await server.request({
          method: 'POST',
          url: '/api/functions/userInfo',
          payload: { data: null },
          headers: { authorization: `Bearer ${user.token}` },
        })
      ).json.result;
      assert.equal(record.email, `setup${index}@example.com`);
      const stored = JSON.stringify(server.state().nodes);
      // JSON.stringify escapes the value the way the stored text is escaped, and the slice drops
      // the quotes it adds around it.
      if (origin) assert.ok(stored.includes(JSON.stringify(origin).slice(1, -1)), name);
      // The long link holds 5000 of these letters, so a run of 2100 would show that it was kept
      // nearly whole; a shorter remainder is allowed.
      assert.ok(!stored.includes('y'.repeat(2100)), 'long links are cut');
    });
  }

  it('stores a dotted username and finds it exactly', async () => {
    const user = await server.signUp('dotted@example.com');
    const other = await server.signUp('undotted@example.com');
    const claim = await server.call('usernameSetup', { username: 'a.b' }, user.token);
    assert.equal(claim.status, 200, JSON.stringify(claim.json));
    assert.deepEqual(claim.json.result, { username: 'a.b' });
    // A name that is already taken is reported as an error inside the result.
    assert.ok((await server.call('usernameSetup', { username: 'a.b' }, other.token)).json.result.error);
    // If the dot were dropped on the way to the database, "a.b" and "ab" would be the same name
    // and this claim would clash.
    assert.deepEqual((await server.call('usernameSetup', { username: 'ab' }, other.token)).json.result, {
      username: 'ab',
    });
    const info = await server.call('userInfo', null, user.token);
    assert.equal(info.json.result.username, 'a.b');
  });
});
