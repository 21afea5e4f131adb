/*
 * Runs the callable handlers against an in-memory port and checks what they answer, store and
 * delete. A test builds a MemoryPort, puts file paths into its `files` set, calls handlers by
 * name, then reads the JSON tree through `port.get` and looks at the files left over. State passes
 * from call to call through the port, so a sequence such as claim, replace and claim again keeps
 * one port, while independent cases get a new one. Refusals take two forms: invalid or forbidden
 * calls reject with a CallableError whose code is compared, while a taken username resolves with
 * an `error` field.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CallableError } from './callableError';
import type { Caller } from './dataPort';
import { handlers, type HandlerName } from './handlers';
import { MemoryPort } from './memoryPort';
import { USERNAME_RULE } from './validate';

/**
 * The e-mail address here is part of what is tested: setUpUsers stores the caller's own address
 * when the payload has none it can use, and refuses a payload that names a different one.
 */
const alice: Caller = { uid: 'alice', email: 'alice@example.com' };
const bob: Caller = { uid: 'bob', email: 'bob@example.com' };

/**
 * Leaves `now` out of the context, so the handler runs on its default clock. Tests that depend on
 * time call `handlers` directly with a `now` of their own.
 */
function call(port: MemoryPort, caller: Caller | null, name: HandlerName, data?: unknown) {
  return handlers[name]({ port, caller }, data);
}

/**
 * Checks the class as well as the code, so a TypeError thrown by a broken handler fails the test
 * instead of passing as a refusal.
 */
async function rejectsWith(promise: Promise<unknown>, code: string) {
  await assert.rejects(promise, (error: unknown) => error instanceof CallableError && error.code === code);
}

function withPostFiles(port: MemoryPort, uid: string, projectId: string) {
  const folder = `users/${uid}/posts/${projectId}/`;
  port.files.add(`${folder}mova_${projectId}.mp4`);
  port.files.add(`${folder}mova_${projectId}_thumbnail.jpg`);
  return {
    videoUrl: `mem://${folder}mova_${projectId}.mp4`,
    thumbUrl: `mem://${folder}mova_${projectId}_thumbnail.jpg`,
    projectId,
    uid,
    orientation: 'portrait',
    tutorialId: 'sunrise-lea-moreau',
    score: 5,
  };
}

describe('callable handlers', () => {
  // The names come from `handlers` itself, so a newly added handler is covered without touching
  // this test. The payload `{}` is invalid for usernameSetup, for one, so the sign-in check has to
  // come before payload validation for the code to be `unauthenticated`.
  it('refuse every call from a caller who is not signed in', async () => {
    const port = new MemoryPort();
    for (const name of Object.keys(handlers) as HandlerName[]) {
      await rejectsWith(call(port, null, name, {}), 'unauthenticated');
    }
  });

  it('setUpUsers creates the record and userInfo returns it', async () => {
    const port = new MemoryPort();
    await call(port, alice, 'setUpUsers', {
      email: 'alice@example.com',
      initialUrl: 'https://mova.example/?origin=tiktok',
      downloadOrigin: 'tiktok',
    });
    const record = (await port.get('users/alice')) as Record<string, unknown>;
    assert.equal(record.email, 'alice@example.com');
    assert.equal(record.initialUrl, 'https://mova.example/?origin=tiktok');
    assert.equal(record.downloadOrigin, 'tiktok');
    // The strict deepEqual tells a key holding undefined from a missing key, so userInfo must
    // return `username` and `profilePicture` even while they are unset, and an empty array for no
    // posts.
    assert.deepEqual(await call(port, alice, 'userInfo'), {
      uid: 'alice',
      email: 'alice@example.com',
      username: undefined,
      posts: [],
      profilePicture: undefined,
    });
  });

  // The name is claimed between two setUpUsers calls. A second call that replaced the whole user
  // record, instead of writing its own fields, would lose `username` and fail the last check.
  it("setUpUsers refuses another account's address and keeps the name on a repeated call", async () => {
    const port = new MemoryPort();
    await rejectsWith(call(port, alice, 'setUpUsers', { email: 'bob@example.com' }), 'permission-denied');
    await call(port, alice, 'setUpUsers', {
      email: 'alice@example.com',
      initialUrl: null,
      downloadOrigin: null,
    });
    await call(port, alice, 'usernameSetup', { username: 'alice' });
    await call(port, alice, 'setUpUsers', {
      email: 'alice@example.com',
      initialUrl: null,
      downloadOrigin: null,
    });
    assert.equal(await port.get('users/alice/username'), 'alice');
  });

  describe('payload validation', () => {
    // The username lengths 1 and 31 lie just outside the accepted 2 to 30. The two deletePost rows
    // separate a malformed key from an unknown one: `a/b` would reach into a deeper path and is
    // invalid, while `missing` is well formed and gives `not-found`. An address that leads to no
    // stored file is an invalid argument, not a permission error.
    const cases: { name: HandlerName; data: unknown; code: string }[] = [
      { name: 'setUpUsers', data: 'text', code: 'invalid-argument' },
      { name: 'usernameSetup', data: {}, code: 'invalid-argument' },
      { name: 'usernameSetup', data: { username: 42 }, code: 'invalid-argument' },
      { name: 'usernameSetup', data: { username: 'a' }, code: 'invalid-argument' },
      { name: 'usernameSetup', data: { username: 'x'.repeat(31) }, code: 'invalid-argument' },
      { name: 'usernameSetup', data: { username: 'no spaces' }, code: 'invalid-argument' },
      { name: 'usernameSetup', data: { username: '../admin' }, code: 'invalid-argument' },
      { name: 'createPost', data: { uid: 'alice' }, code: 'invalid-argument' },
      { name: 'deletePost', data: { key: 'a/b', projectId: 'p' }, code: 'invalid-argument' },
      { name: 'deletePost', data: { key: 'missing', projectId: 'p' }, code: 'not-found' },
      { name: 'saveVideo', data: { videoUrl: 'https://elsewhere.example/x.mp4' }, code: 'invalid-argument' },
      { name: 'changeProfilePicture', data: { photoUrl: 12 }, code: 'invalid-argument' },
    ];
    for (const { name, data, code } of cases) {
      // The payload is cut to 60 characters to keep the test's title short; two long payloads with
      // the same start would share a title.
      it(`${name}(${JSON.stringify(data).slice(0, 60)}) fails with ${code}`, async () => {
        await rejectsWith(call(new MemoryPort(), alice, name, data), code);
      });
    }
  });

  it('usernameSetup lower-cases, refuses a taken name with an error result, and frees a replaced name', async () => {
    const port = new MemoryPort();
    // Both the spaces around the name and its capitals go before it is stored, so `  Dancer ` is
    // claimed as `dancer`.
    assert.deepEqual(await call(port, alice, 'usernameSetup', { username: '  Dancer ' }), {
      username: 'dancer',
    });
    // Claiming a name one already holds succeeds, so a client can repeat a call whose answer it
    // lost.
    assert.deepEqual(await call(port, alice, 'usernameSetup', { username: 'dancer' }), {
      username: 'dancer',
    });
    // A taken name is an expected outcome, so the call resolves with `error` and no `username`.
    // The capitals show that the comparison is made on the lower-cased form.
    const refused = (await call(port, bob, 'usernameSetup', { username: 'DANCER' })) as Record<
      string,
      unknown
    >;
    assert.ok(refused.error);
    assert.equal(refused.username, undefined);
    // Moving to `dancer2` must release `dancer`, or bob's next claim would be refused. The
    // `usernames` index is read afterwards to see that both names point to their present owners.
    await call(port, alice, 'usernameSetup', { username: 'dancer2' });
    assert.deepEqual(await call(port, bob, 'usernameSetup', { username: 'dancer' }), { username: 'dancer' });
    assert.equal(await port.get('usernames/dancer'), 'bob');
    assert.equal(await port.get('usernames/dancer2'), 'alice');
  });

  it('setUpUsers drops or cuts attribution values it cannot keep, and never refuses them', async () => {
    const cases: { name: string; data: Record<string, unknown>; stored: Record<string, unknown> }[] = [
      { name: 'empty values', data: { email: '', initialUrl: '', downloadOrigin: '' }, stored: {} },
      { name: 'blank values', data: { initialUrl: '   ', downloadOrigin: ' \n' }, stored: {} },
      { name: 'values of other types', data: { initialUrl: 42, downloadOrigin: { a: 1 } }, stored: {} },
      {
        name: 'over-long values',
        data: { initialUrl: `https://mova.example/?${'x'.repeat(3000)}`, downloadOrigin: 'o'.repeat(500) },
        stored: {
          initialUrl: `https://mova.example/?${'x'.repeat(2048 - 22)}`,
          downloadOrigin: 'o'.repeat(200),
        },
      },
      { name: 'an address that is not one', data: { email: 'not an address' }, stored: {} },
    ];
    for (const { name, data, stored } of cases) {
      const port = new MemoryPort();
      assert.deepEqual(await call(port, alice, 'setUpUsers', data), { uid: 'alice' }, name);
      const record = (await port.get('users/alice')) as Record<string, unknown>;
      // The address is the caller's in every row, including those that send an empty or malformed
      // one: a bad address is replaced, not refused.
      assert.equal(record.email, 'alice@example.com', name);
      assert.equal(record.initialUrl, stored.initialUrl, name);
      assert.equal(record.downloadOrigin, stored.downloadOrigin, name);
    }
  });

  it('usernameSetup takes dotted names under a key the database accepts, and keeps lookups exact', async () => {
    const port = new MemoryPort();
    assert.deepEqual(await call(port, alice, 'usernameSetup', { username: 'a.b' }), { username: 'a.b' });
    assert.equal(await port.get('users/alice/username'), 'a.b');
    // Realtime Database keys cannot contain a dot, so the index holds `a.b` under `a,b`, while the
    // user's record keeps the name as typed.
    assert.equal(await port.get('usernames/a,b'), 'alice');
    assert.ok(((await call(port, bob, 'usernameSetup', { username: 'A.B' })) as { error?: string }).error);
    // These names resemble `a.b` but must not land on its index key. Dropping the dot would make
    // `ab` collide with it, and turning it into an underscore would make `a_b` collide.
    for (const other of ['ab', 'a_b', 'a-b', 'a..b']) {
      assert.deepEqual(await call(port, bob, 'usernameSetup', { username: other }), { username: other });
    }
    // Releasing a name has to use the same dot-to-comma key as claiming it; otherwise
    // `usernames/a,b` would stay and block the name for good.
    await call(port, alice, 'usernameSetup', { username: 'a.c' });
    assert.equal(await port.get('usernames/a,b'), null, 'the replaced dotted name is free again');
  });

  it('usernameSetup refuses exactly what its message describes', async () => {
    // The rows sit on the edges of the rule: the first character must be a letter or digit, later
    // ones may be separators, even repeated or at the end, and 30 characters is the longest
    // accepted.
    const accepted = ['ab', 'a.b', 'a..b', 'a-_-', '0.dancer', 'x'.repeat(30)];
    const refused = ['..', '-_-', '.ab', '_ab', '-ab', 'a', 'x'.repeat(31), 'a b', 'a/b', 'é.a'];
    for (const username of accepted) {
      const result = (await call(new MemoryPort(), alice, 'usernameSetup', { username })) as {
        username?: string;
      };
      assert.equal(result.username, username, username);
    }
    for (const username of refused) {
      // Compares the message, not only the code, because the text shown to the user must be the
      // rule that was applied. The third argument names the failing username.
      await assert.rejects(
        call(new MemoryPort(), alice, 'usernameSetup', { username }),
        (error: unknown) => error instanceof CallableError && error.message === USERNAME_RULE,
        username,
      );
    }
    // Ties the wording to the cases above, where `.ab`, `_ab` and `-ab` are refused for their
    // first character.
    assert.match(USERNAME_RULE, /starts with a letter or a digit/);
  });

  it('100 concurrent claims of one name give exactly one success', async () => {
    const port = new MemoryPort();
    // All the calls start before any is awaited, so they compete for the same index entry. A check
    // followed by a separate write could let several through. The losers must resolve with an
    // error result, since one rejection would fail the whole Promise.all.
    const results = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        call(port, { uid: `user${i}` }, 'usernameSetup', { username: 'popular' }),
      ),
    );
    const winners = results.filter((result) => (result as { username?: string }).username === 'popular');
    assert.equal(winners.length, 1);
    // The index and the winner's record are written in different places; this checks that they
    // name the same account.
    const owner = await port.get('usernames/popular');
    assert.equal(await port.get(`users/${owner}/username`), 'popular');
  });

  it('createPost stores the post and its summary; deletePost removes both and the files', async () => {
    const port = new MemoryPort();
    const first = withPostFiles(port, 'alice', 'project-1');
    const second = withPostFiles(port, 'alice', 'project-2');
    const { key: firstKey } = (await call(port, alice, 'createPost', first)) as { key: string };
    const { key: secondKey } = (await call(port, alice, 'createPost', second)) as { key: string };

    const stored = (await port.get(`posts/${firstKey}`)) as Record<string, unknown>;
    assert.equal(stored.uid, 'alice');
    assert.equal(stored.videoUrl, first.videoUrl);
    const info = (await call(port, alice, 'userInfo')) as { posts: { key: string; thumbUrl: string }[] };
    // userInfo lists the newest post first, so the second key leads, and index 1 below is the
    // first post.
    assert.deepEqual(
      info.posts.map((post) => post.key),
      [secondKey, firstKey],
    );
    assert.equal(info.posts[1].thumbUrl, first.thumbUrl);

    // The refusals run before the successful deletion, on the same post, so the later checks also
    // show that they did not spoil it. The second sends a projectId that is valid in itself but
    // belongs to another post.
    await rejectsWith(
      call(port, bob, 'deletePost', { key: firstKey, projectId: 'project-1' }),
      'permission-denied',
    );
    await rejectsWith(
      call(port, alice, 'deletePost', { key: firstKey, projectId: 'project-2' }),
      'invalid-argument',
    );
    // deletePost answers with the summaries that remain, so the caller can refresh its list
    // without another userInfo call.
    const remaining = (await call(port, alice, 'deletePost', { key: firstKey, projectId: 'project-1' })) as {
      key: string;
    }[];
    assert.deepEqual(
      remaining.map((post) => post.key),
      [secondKey],
    );
    assert.equal(await port.get(`posts/${firstKey}`), null);
    assert.equal(port.files.has('users/alice/posts/project-1/mova_project-1.mp4'), false);
    assert.equal(port.files.has('users/alice/posts/project-2/mova_project-2.mp4'), true);
  });

  describe('createPost keeps the move-match figure only when it is one', () => {
    // Each row gives a title, the value sent and the value kept. Whole numbers from 0 to 100 are
    // kept; anything else is left out while the post is still created. Zero has its own row
    // because a truthiness test would drop it as if nothing had been sent.
    const cases: [string, unknown, number | undefined][] = [
      ['a whole percentage', 82, 82],
      ['zero', 0, 0],
      ['a hundred', 100, 100],
      ['a fraction', 81.5, undefined],
      ['above a hundred', 101, undefined],
      ['below zero', -1, undefined],
      ['a text', '82', undefined],
      ['nothing', undefined, undefined],
    ];
    for (const [name, sent, kept] of cases) {
      it(`given ${name}`, async () => {
        const port = new MemoryPort();
        const post = { ...withPostFiles(port, 'alice', 'project-1'), moveMatch: sent };
        const { key } = (await call(port, alice, 'createPost', post)) as { key: string };
        const stored = (await port.get(`posts/${key}`)) as Record<string, unknown>;
        assert.equal(stored.moveMatch, kept);
        // Reading a missing field also gives undefined, so `in` is needed to show that a rejected
        // figure leaves no key in the record.
        assert.equal('moveMatch' in stored, kept !== undefined);
        const info = (await call(port, alice, 'userInfo')) as { posts: { moveMatch?: number }[] };
        assert.equal(info.posts[0].moveMatch, kept);
      });
    }
  });

  describe('createPost is idempotent per take', () => {
    // The keys of a user's post summaries. An account without posts reads as null, which becomes
    // an empty object here, so the result is an empty list.
    const postsOf = async (port: MemoryPort, uid: string) =>
      Object.keys(((await port.get(`users/${uid}/posts`)) ?? {}) as object);

    it('answers a repeated call (the first answer lost) with the first post, unchanged', async () => {
      const port = new MemoryPort();
      const take = withPostFiles(port, 'alice', 'project-1');
      let clock = 1000;
      // `now` reads the variable at call time, so changing `clock` between the calls moves the
      // handler's time from 1000 to 2000.
      const context = { port, caller: alice, now: () => clock };
      const first = (await handlers.createPost(context, take)) as { key: string };
      const before = await port.get(`posts/${first.key}`);
      clock = 2000;
      // The caller never saw the first answer, so it sends the same take again.
      const again = (await handlers.createPost(context, { ...take, score: 3 })) as { key: string };
      // The retry differs in both time and score (3 instead of 5), so a record written again would
      // no longer equal `before`. The count of `posts` catches a second record that no summary
      // mentions.
      assert.deepEqual(again, first);
      assert.deepEqual(await postsOf(port, 'alice'), [first.key]);
      assert.deepEqual(await port.get(`posts/${first.key}`), before);
      assert.equal(Object.keys((await port.get('posts')) as object).length, 1);
    });

    it('records one post for two calls at once, and another take gets its own', async () => {
      const port = new MemoryPort();
      const take = withPostFiles(port, 'alice', 'project-1');
      // Five calls for one take start together, and the set of their keys must shrink to a single
      // one. Looking for an earlier post and then creating one, without an atomic step, could give
      // several keys.
      const answers = (await Promise.all(
        Array.from({ length: 5 }, () => call(port, alice, 'createPost', take)),
      )) as { key: string }[];
      assert.equal(new Set(answers.map((answer) => answer.key)).size, 1);
      assert.deepEqual(await postsOf(port, 'alice'), [answers[0].key]);
      const stored = (await port.get(`posts/${answers[0].key}`)) as Record<string, unknown>;
      assert.equal(stored.videoUrl, take.videoUrl);

      const other = (await call(port, alice, 'createPost', withPostFiles(port, 'alice', 'project-2'))) as {
        key: string;
      };
      assert.notEqual(other.key, answers[0].key);
      // Another account's take of the same id is that account's own post.
      await call(port, bob, 'createPost', withPostFiles(port, 'bob', 'project-1'));
      // Repeats are recognised per account and take: alice has project-1 and project-2, while
      // bob's project-1 is his own post and leaves her count at two.
      assert.equal((await postsOf(port, 'alice')).length, 2);
      assert.equal((await postsOf(port, 'bob')).length, 1);
    });

    it('completes a post whose record the first call did not write', async () => {
      const port = new MemoryPort();
      const take = withPostFiles(port, 'alice', 'project-1');
      const { key } = (await call(port, alice, 'createPost', take)) as { key: string };
      // Writing null removes the node, which leaves the state of a call that stopped after the
      // summary but before the record. The retry must return the same key and write the record
      // again, so a summary alone cannot count as a finished post.
      await port.set(`posts/${key}`, null);
      assert.deepEqual(await call(port, alice, 'createPost', take), { key });
      const stored = (await port.get(`posts/${key}`)) as Record<string, unknown>;
      assert.equal(stored.uid, 'alice');
      assert.equal(stored.videoPath, 'users/alice/posts/project-1/mova_project-1.mp4');
    });

    it('takes the new addresses when a re-upload made the stored ones stale', async () => {
      const port = new MemoryPort();
      const take = withPostFiles(port, 'alice', 'project-1');
      const { key } = (await call(port, alice, 'createPost', take)) as { key: string };
      // The storage gave the re-uploaded files new addresses: the first ones no longer resolve.
      const folder = 'users/alice/posts/project-1/';
      // Only the video gets a new path; the thumbnail is added back under its old one. The retry
      // therefore has to replace the video's address and path, keep the thumbnail's address, and
      // return the original key.
      port.files.clear();
      port.files.add(`${folder}v2.mp4`);
      port.files.add(`${folder}mova_project-1_thumbnail.jpg`);
      const retried = { ...take, videoUrl: `mem://${folder}v2.mp4` };
      assert.deepEqual(await call(port, alice, 'createPost', retried), { key });
      const stored = (await port.get(`posts/${key}`)) as Record<string, unknown>;
      assert.equal(stored.videoUrl, retried.videoUrl);
      assert.equal(stored.videoPath, `${folder}v2.mp4`);
      assert.equal(stored.thumbUrl, take.thumbUrl);
      // The address is held in the summary as well as in the record, so both have to be updated or
      // the user's list would show a dead video.
      const info = (await call(port, alice, 'userInfo')) as { posts: { videoUrl: string }[] };
      assert.deepEqual(
        info.posts.map((post) => post.videoUrl),
        [retried.videoUrl],
      );
    });

    it("deletePost leaves the files of a take's other post (made twice before) in place", async () => {
      const port = new MemoryPort();
      const take = withPostFiles(port, 'alice', 'project-1');
      const { key } = (await call(port, alice, 'createPost', take)) as { key: string };
      // A duplicate as older servers stored it: a second key over the same files.
      const duplicate = 'duplicate-key';
      await port.set(`posts/${duplicate}`, await port.get(`posts/${key}`));
      const summary = (await port.get(`users/alice/posts/${key}`)) as Record<string, unknown>;
      await port.set(`users/alice/posts/${duplicate}`, { ...summary, key: duplicate });

      // The order matters: the first deletion finds another post over the same files and must keep
      // them, and the second removes the last post that uses them, so no files remain.
      await call(port, alice, 'deletePost', { key: duplicate, projectId: 'project-1' });
      assert.equal(port.files.has('users/alice/posts/project-1/mova_project-1.mp4'), true);
      await call(port, alice, 'deletePost', { key, projectId: 'project-1' });
      assert.equal(port.files.size, 0);
    });

    it('deletePost removes no file outside its own take folder', async () => {
      const port = new MemoryPort();
      const take = withPostFiles(port, 'alice', 'project-1');
      port.files.add('users/alice/profilePicture.jpg');
      const { key } = (await call(port, alice, 'createPost', take)) as { key: string };
      // A record whose path names another file of the account (written by hand, or damaged).
      await port.set(`posts/${key}/thumbPath`, 'users/alice/profilePicture.jpg');
      // The damaged `thumbPath` must not be followed out of `users/alice/posts/project-1/`, even
      // though it names the caller's own file. The video inside that folder still goes.
      await call(port, alice, 'deletePost', { key, projectId: 'project-1' });
      assert.equal(port.files.has('users/alice/profilePicture.jpg'), true);
      assert.equal(port.files.has('users/alice/posts/project-1/mova_project-1.mp4'), false);
    });
  });

  it("createPost refuses another user's uid and files outside the post folder", async () => {
    const port = new MemoryPort();
    const bobsPost = withPostFiles(port, 'bob', 'project-b');
    // The calls break one condition at a time: bob's uid, alice's uid with files in bob's folder,
    // a score out of range, and alice's own files under a projectId that does not match their
    // folder.
    await rejectsWith(call(port, alice, 'createPost', bobsPost), 'permission-denied');
    await rejectsWith(call(port, alice, 'createPost', { ...bobsPost, uid: 'alice' }), 'permission-denied');
    const ownPost = withPostFiles(port, 'alice', 'project-a');
    await rejectsWith(call(port, alice, 'createPost', { ...ownPost, score: 9 }), 'invalid-argument');
    await rejectsWith(
      call(port, alice, 'createPost', { ...ownPost, projectId: 'other' }),
      'permission-denied',
    );
    // A refused call must leave nothing behind, so the checks have to come before the first write
    // to `posts`.
    assert.equal(await port.get('posts'), null);
  });

  it("changeProfilePicture and saveVideo take only the caller's own files", async () => {
    const port = new MemoryPort();
    port.files.add('users/alice/profilePicture.jpg');
    port.files.add('users/alice/videos/mova_1.mp4');
    // The files exist and their addresses resolve, so the refusal rests on the owner in the path,
    // and the code is `permission-denied` rather than `invalid-argument`.
    await rejectsWith(
      call(port, bob, 'changeProfilePicture', { photoUrl: 'mem://users/alice/profilePicture.jpg' }),
      'permission-denied',
    );
    await rejectsWith(
      call(port, bob, 'saveVideo', { videoUrl: 'mem://users/alice/videos/mova_1.mp4' }),
      'permission-denied',
    );
    await call(port, alice, 'changeProfilePicture', { photoUrl: 'mem://users/alice/profilePicture.jpg' });
    await call(port, alice, 'saveVideo', { videoUrl: 'mem://users/alice/videos/mova_1.mp4' });
    const info = (await call(port, alice, 'userInfo')) as { profilePicture: string };
    assert.equal(info.profilePicture, 'mem://users/alice/profilePicture.jpg');
    // Saved videos are stored under keys the test does not know, so only their paths are compared.
    const videos = (await port.get('users/alice/videos')) as Record<string, { path: string }>;
    assert.deepEqual(
      Object.values(videos).map((video) => video.path),
      ['users/alice/videos/mova_1.mp4'],
    );
  });

  it('deleteAccount needs a fresh sign-in, then removes the caller and only the caller', async () => {
    const port = new MemoryPort();
    const now = 1_800_000_000_000;
    // `now` is in milliseconds but `authTime` is in seconds, hence the division: 10 seconds ago is
    // 1,799,999,990.
    const at = (caller: Caller, secondsAgo: number): Caller => ({
      ...caller,
      authTime: now / 1000 - secondsAgo,
    });
    // Every call gets the same fixed time, so the age of a sign-in does not depend on how long the
    // test runs.
    const run = (caller: Caller, name: HandlerName, data?: unknown) =>
      handlers[name]({ port, caller, now: () => now }, data);
    // Both accounts get the same kinds of data, so what deleteAccount must remove for alice can be
    // checked as untouched for bob.
    for (const caller of [alice, bob]) {
      port.authAccounts.add(caller.uid);
      await run(caller, 'usernameSetup', { username: caller.uid });
      await run(caller, 'createPost', withPostFiles(port, caller.uid, `p-${caller.uid}`));
      port.files.add(`users/${caller.uid}/profilePicture.jpg`);
    }
    // A summary that names another user's post must not reach that post.
    const bobsKey = Object.keys((await port.get('users/bob/posts')) as object)[0];
    await port.set(`users/alice/posts/${bobsKey}`, { key: bobsKey });

    // Two callers are refused: one whose sign-in time is unknown and one who signed in 301 seconds
    // ago. A missing `authTime` must count as stale, not as fresh.
    for (const stale of [alice, at(alice, 301)]) {
      await rejectsWith(run(stale, 'deleteAccount'), 'failed-precondition');
    }
    // The refused calls must not have reached the sign-in account. The accepted call below, made
    // 10 seconds after sign-in, is the one that removes it.
    assert.ok(port.authAccounts.has('alice'));

    assert.equal(await run(at(alice, 10), 'deleteAccount'), null);
    assert.equal(await port.get('users/alice'), null);
    assert.equal(await port.get('usernames/alice'), null);
    assert.deepEqual(
      [...port.files].filter((path) => path.startsWith('users/alice/')),
      [],
    );
    assert.deepEqual([...port.authAccounts], ['bob']);
    const posts = (await port.get('posts')) as Record<string, { uid: string }>;
    // Alice's post is gone and bob's is still there, although her summaries named its key:
    // ownership is decided by the post's own uid.
    assert.deepEqual(Object.keys(posts), [bobsKey]);
    assert.equal(await port.get('usernames/bob'), 'bob');
    // Bob's three files are his video, its thumbnail and his profile picture.
    assert.equal([...port.files].filter((path) => path.startsWith('users/bob/')).length, 3);
  });
});
