/*
 * Drives the whole server through HTTP requests and checks what clients get back: callable
 * functions, provider sign-in, analytics collection and support chat. Each describe block starts
 * one server before its tests and closes it after them, so tests in a block share accounts, files
 * and events, and a later test sees what an earlier one left. Most tests sign up a user, pass its
 * token with every call, and then read the state back through another route instead of trusting
 * the first answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './testSupport';

describe('callable functions over HTTP', () => {
  let server: TestServer;
  // One server serves all tests of the block. Each test signs up under an address of its own,
  // because AccountService refuses a second account for an address with auth/email-already-in-use.
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('gives exactly one of 100 concurrent claims of a name', async () => {
    // All sign-ups finish before the first claim goes out, so the claims below overlap with one
    // another and not with account creation.
    const users = await Promise.all(
      Array.from({ length: 100 }, (_, i) => server.signUp(`claimer${i}@example.com`)),
    );
    const responses = await Promise.all(
      users.map((user) => server.call('usernameSetup', { username: 'samename' }, user.token)),
    );
    // Losing the name is an ordinary answer here: status 200 with an error inside the result. A
    // malformed name is different and gets a 400, as the protocol test below checks.
    assert.ok(responses.every((response) => response.status === 200));
    const winners = responses.filter((response) => response.json.result.username === 'samename');
    const refused = responses.filter((response) => response.json.result.error);
    // Both counts matter: 1 winner and 99 refusals add up to the 100 requests. Two winners would
    // mean that the check and the write of a name can interleave.
    assert.equal(winners.length, 1);
    assert.equal(refused.length, 99);
  });

  it('runs a post from upload to deletion', async () => {
    const user = await server.signUp('poster@example.com');
    await server.call(
      'setUpUsers',
      { email: 'poster@example.com', initialUrl: null, downloadOrigin: null },
      user.token,
    );
    // The path holds the uid and the project id. The same proj-1 goes into createPost and
    // deletePost, so the three have to change together.
    const folder = `users/${user.uid}/posts/proj-1/`;
    await server.upload(`${folder}mova_proj-1.mp4`, Buffer.from('video'), user.token);
    await server.upload(`${folder}mova_proj-1_thumbnail.jpg`, Buffer.from('jpeg'), user.token, 'image/jpeg');
    const post = {
      videoUrl: await server.downloadUrl(`${folder}mova_proj-1.mp4`, user.token),
      thumbUrl: await server.downloadUrl(`${folder}mova_proj-1_thumbnail.jpg`, user.token),
      projectId: 'proj-1',
      uid: user.uid,
      orientation: 'portrait',
      score: 5,
    };
    const created = await server.call('createPost', post, user.token);
    assert.equal(created.status, 200);
    const info = await server.call('userInfo', null, user.token);
    assert.equal(info.json.result.posts.length, 1);
    assert.equal(info.json.result.posts[0].thumbUrl, post.thumbUrl);
    // The post was sent without a tutorialId, so the field must be absent from the answer; a null
    // would fail this strict comparison.
    assert.equal(info.json.result.posts[0].tutorialId, undefined);

    // The key comes from userInfo, the way a client that lists its posts would learn it.
    const { key } = info.json.result.posts[0];
    const deleted = await server.call('deletePost', { key, projectId: 'proj-1' }, user.token);
    assert.deepEqual(deleted.json.result, []);
    const gone = await server.request({
      method: 'GET',
      url: `/api/db/posts/${key}`,
      headers: { authorization: `Bearer ${user.token}` },
    });
    // Reading a deleted path of the tree is no error: the answer is the JSON text null, compared
    // here as raw text.
    assert.equal(gone.body, 'null');
    // The request carries no authorization header, so the path and query of the address are all
    // the server gets. inject runs inside the process, which is why the origin is cut off.
    // Deleting the post must also remove its video, not just its record.
    const file = await server.app.inject({
      method: 'GET',
      url: new URL(post.videoUrl).pathname + new URL(post.videoUrl).search,
    });
    assert.equal(file.statusCode, 404);
    // A repeated delete is told apart from a successful one: it gets not-found, not another empty
    // list.
    const again = await server.call('deletePost', { key, projectId: 'proj-1' }, user.token);
    assert.equal(again.status, 404);
    assert.equal(again.json.error.status, 'not-found');
  });

  it('keeps one post whose addresses work when a lost answer makes the take post again', async () => {
    const user = await server.signUp('repeater@example.com');
    const folder = `users/${user.uid}/posts/proj-r/`;
    const files = [
      { path: `${folder}mova_proj-r.mp4`, body: Buffer.from('video bytes'), type: 'video/mp4' },
      { path: `${folder}mova_proj-r_thumbnail.jpg`, body: Buffer.from('jpeg bytes'), type: 'image/jpeg' },
    ];
    // Repeats the client's whole sequence. Both files are stored before their download addresses
    // are asked for, and those addresses go into the post.
    const postOnce = async () => {
      for (const file of files) await server.upload(file.path, file.body, user.token, file.type);
      return server.call(
        'createPost',
        {
          videoUrl: await server.downloadUrl(files[0].path, user.token),
          thumbUrl: await server.downloadUrl(files[1].path, user.token),
          projectId: 'proj-r',
          uid: user.uid,
          orientation: 'portrait',
          score: 4,
        },
        user.token,
      );
    };
    const first = await postOnce();
    // The caller never saw that answer: it uploads the take's files again and posts again.
    const [second, third] = await Promise.all([postOnce(), postOnce()]);
    // The two repeats run at the same time, yet both must return the very result of the first
    // call, so a retry can't create a second post.
    assert.deepEqual(second.json.result, first.json.result);
    assert.deepEqual(third.json.result, first.json.result);
    const info = await server.call('userInfo', null, user.token);
    assert.equal(info.json.result.posts.length, 1);
    // Counting posts is not enough: the files were uploaded again under the same paths, so the
    // addresses kept in the post must still lead to a file. The address is the assertion message,
    // to show which of the two failed.
    for (const address of [info.json.result.posts[0].videoUrl, info.json.result.posts[0].thumbUrl]) {
      const url = new URL(address);
      const file = await server.app.inject({ method: 'GET', url: url.pathname + url.search });
      assert.equal(file.statusCode, 200, address);
    }
  });

  it('answers protocol errors as the callable protocol does', async () => {
    const user = await server.signUp('protocol@example.com');
    const unknown = await server.call('dropTables', {}, user.token);
    assert.equal(unknown.status, 404);
    // Sent with request instead of call, to control the raw body: an empty object lacks the data
    // field that the callable protocol wraps arguments in.
    const noData = await server.request({
      method: 'POST',
      url: '/api/functions/userInfo',
      payload: {},
      headers: { authorization: `Bearer ${user.token}` },
    });
    assert.equal(noData.status, 400);
    assert.equal(noData.json.error.status, 'invalid-argument');
    const badName = await server.call('usernameSetup', { username: 'Not Valid!' }, user.token);
    assert.equal(badName.status, 400);
    assert.equal(badName.json.error.status, 'invalid-argument');
  });
});

describe('identity providers in local mode', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Builds a form post. The payload is already a string, so the content type has to be given by
  // hand; the server parses this type just for its own form pages, and other API routes answer it
  // with 415.
  const form = (fields: Record<string, string>) => ({
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost' },
  });

  it('refuses redirects to other sites', async () => {
    // The second entry begins with a slash like a local path, but a browser reads what follows the
    // two slashes as a host.
    for (const redirect of ['https://evil.example/', '//evil.example/x', 'javascript:alert(1)', '']) {
      const page = await server.request({
        method: 'GET',
        url: `/auth/provider/google?redirect=${encodeURIComponent(redirect)}`,
      });
      assert.equal(page.status, 400, redirect);
      // The form post is checked separately because it carries its own redirect and can be sent
      // without loading the page first.
      const submit = await server.request({
        method: 'POST',
        url: '/auth/provider/google',
        ...form({ redirect, pick: 'a@b.co' }),
      });
      assert.equal(submit.status, 400, redirect);
    }
    const unknownProvider = await server.request({ method: 'GET', url: '/auth/provider/myspace?redirect=/' });
    assert.equal(unknownProvider.status, 404);
  });

  it('returns a one-time provider token that opens a session, new the first time only', async () => {
    const redirect = 'http://localhost/connect?x=1';
    const page = await server.request({
      method: 'GET',
      url: `/auth/provider/apple?redirect=${encodeURIComponent(redirect)}`,
    });
    assert.equal(page.status, 200);
    assert.match(page.body, /Sign in with Apple/);

    const cancelled = await server.request({
      method: 'POST',
      url: '/auth/provider/apple',
      ...form({ redirect, action: 'cancel' }),
    });
    // The outcome is appended as a fragment, so the caller's own query (?x=1) survives.
    assert.equal(cancelled.headers.location, `${redirect}#providerCancelled=1`);

    // Runs one full sign-in: submit the consent form, take the token from the redirect, and trade
    // it for a session. The token is returned too, so that it can be presented again later.
    const exchange = async () => {
      const chosen = await server.request({
        method: 'POST',
        url: '/auth/provider/apple',
        ...form({ redirect, email: 'Fan@Example.com', action: 'continue' }),
      });
      const location = new URL(chosen.headers.location as string);
      assert.equal(location.origin + location.pathname + location.search, redirect);
      // slice(1) drops the leading #; otherwise the key would be read as #providerToken and the
      // lookup would give null.
      const providerToken = new URLSearchParams(location.hash.slice(1)).get('providerToken') as string;
      const session = await server.request({
        method: 'POST',
        url: '/api/auth/provider',
        payload: { provider: 'apple', providerToken },
      });
      return { providerToken, session };
    };
    const first = await exchange();
    assert.equal(first.session.json.isNewUser, true);
    assert.equal(first.session.json.user.email, 'fan@example.com');
    const second = await exchange();
    assert.equal(second.session.json.isNewUser, false);
    // The first round stored a provider link, and the second finds it by provider and subject, so
    // the same account comes back instead of a refusal for a taken address.
    assert.equal(second.session.json.user.uid, first.session.json.user.uid);

    // This token already opened a session in the first round, so presenting it again must fail
    // even though provider and token match.
    const replay = await server.request({
      method: 'POST',
      url: '/api/auth/provider',
      payload: { provider: 'apple', providerToken: first.providerToken },
    });
    assert.equal(replay.json.error.code, 'auth/invalid-credential');
    const wrongProvider = await server.request({
      method: 'POST',
      url: '/api/auth/provider',
      payload: { provider: 'google', providerToken: second.providerToken },
    });
    assert.equal(wrongProvider.json.error.code, 'auth/invalid-credential');
  });
});

describe('analytics collector and support chat', () => {
  let server: TestServer;
  before(async () => {
    // createContext leaves exposeEvents off by default, and the test below reads the collected
    // events back through that route.
    server = await startTestServer({ exposeEvents: true });
  });
  after(() => server.close());

  it("collects both clients' events in order, with identify properties", async () => {
    const amplitude = await server.request({
      method: 'POST',
      url: '/api/analytics/amplitude',
      payload: {
        api_key: '0123456789abcdef0123456789abcdef',
        events: [
          { event_type: 'PressTutorial', event_properties: { tutorial: 'golden-hour-lea-moreau' }, time: 1 },
          {
            event_type: '$identify',
            user_id: 'u1',
            user_properties: { $set: { downloadOrigin: 'tiktok' } },
            time: 2,
          },
        ],
      },
    });
    assert.equal(amplitude.json.code, 200);
    assert.equal(amplitude.json.events_ingested, 2);
    const missingKey = await server.request({
      method: 'POST',
      url: '/api/analytics/amplitude',
      payload: { events: [] },
    });
    assert.equal(missingKey.status, 400);

    await server.request({
      method: 'POST',
      url: '/api/analytics/firebase',
      payload: { name: 'PressTutorial', params: { tutorial: 'golden-hour-lea-moreau' } },
    });
    // This body has no event name; the collector lists it as setUserProperties.
    await server.request({
      method: 'POST',
      url: '/api/analytics/firebase',
      payload: { userProperties: { email: 'x@y.co' } },
    });

    const events = (await server.request({ method: 'GET', url: '/api/analytics/events' })).json;
    // The comparison is exact, so a test that sends events to this server earlier would break it.
    // The order is that of arrival: the batch in its own order, then the two single posts, which
    // are awaited one after the other.
    assert.deepEqual(
      events.map((event: { client: string; name: string }) => `${event.client}:${event.name}`),
      [
        'amplitude:PressTutorial',
        'amplitude:$identify',
        'firebase:PressTutorial',
        'firebase:setUserProperties',
      ],
    );
    // The properties are expected without the $set wrapper they were sent in.
    assert.deepEqual(events[1].userProperties, { downloadOrigin: 'tiktok' });
    assert.deepEqual(events[2].properties, { tutorial: 'golden-hour-lea-moreau' });
  });

  it("keeps each user's chat messages to that user", async () => {
    const alice = await server.signUp('chat-alice@example.com');
    const bob = await server.signUp('chat-bob@example.com');
    const send = (token: string, text: unknown) =>
      server.request({
        method: 'POST',
        url: '/api/chat/messages',
        payload: { text },
        headers: { authorization: `Bearer ${token}` },
      });
    assert.equal((await send(alice.token, 'Hello, my video does not upload')).status, 200);
    assert.equal((await send(alice.token, '   ')).status, 400);
    assert.equal((await send(bob.token, 'Hi')).status, 200);
    const list = await server.request({
      method: 'GET',
      url: '/api/chat/messages',
      headers: { authorization: `Bearer ${alice.token}` },
    });
    // One message proves two things: Bob's text doesn't reach Alice, and her refused blank message
    // was not stored.
    assert.deepEqual(
      list.json.messages.map((message: { text: string }) => message.text),
      ['Hello, my video does not upload'],
    );
    assert.equal((await server.request({ method: 'GET', url: '/api/chat/messages' })).status, 401);
  });
});
