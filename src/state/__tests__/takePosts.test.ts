/*
 * Exercises the queue that posts takes kept on the device, and the check that tells a network
 * failure from other refusals. The queue cases register takes in TakeArchive, mark the ones asked
 * for, build a queue with setUp and await run for one account. Both the tests and the queue work
 * on that archive, so a result shows in the recorded posts and outcomes as well as in what
 * TakeArchive still lists as unposted.
 */
import { keyValueStorage } from '../../platform/storage';
import type { FakeKeyValueStore } from '../../platform/storage/fake';
import { TakeArchive } from '../../services/TakeArchive';
import type { FailureRecord } from '../failure';
import type { PostInformation } from '../mediaOperations';
import { createWaitingPosts, isNetworkFailure, type WaitingPostOutcome } from '../takePosts';

/**
 * The cast gives beforeEach access to `values`, which holds only while the tests resolve the
 * platform storage to the fake.
 */
const storage = keyValueStorage as FakeKeyValueStore;

/**
 * The default uid is the account that the tests run the queue for; passing another, such as 'u2',
 * makes a take the queue must pass over.
 */
const take = (projectId: string, uid = 'u1') => ({
  projectId,
  uid,
  url: `/documents/${projectId}.mp4`,
  thumbUrl: `/documents/${projectId}.jpg`,
  tutorialId: 'golden-hour',
  orientation: 'portrait',
  score: 5,
});

type Answer = { ok: true } | { ok: false; failure: FailureRecord };

function setUp() {
  // Held in the closure and read through isOnline at each call, so setOnline also affects a queue
  // that is already built.
  let online = true;
  const posted: string[] = [];
  // Used up from the front, one per post. Once the list is empty a post succeeds, so a test only
  // needs to push the failures it wants.
  const answers: Answer[] = [];
  const unreached = jest.fn();
  const onPosted = jest.fn();
  const outcomes: WaitingPostOutcome[] = [];
  const queue = createWaitingPosts({
    post: async (postInfos: PostInformation) => {
      // Recorded before the wait and the answer, so failed attempts count here too.
      posted.push(postInfos.projectId);
      // A post takes a moment, so runs asked for meanwhile overlap it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return answers.shift() ?? { ok: true };
    },
    isOnline: () => online,
    noteServerUnreached: unreached,
    onPosted,
  });
  // Subscribed before a test can call run, so no outcome is missed.
  queue.subscribe((outcome) => outcomes.push(outcome));
  return {
    queue,
    posted,
    answers,
    unreached,
    onPosted,
    outcomes,
    setOnline: (value: boolean) => void (online = value),
  };
}

beforeEach(() => storage.values.clear());

describe('the takes waiting for the network', () => {
  it('posts only the takes the dancer asked to post, of this account, each once, and marks them posted', async () => {
    for (const id of ['asked', 'never-asked', 'also-asked']) await TakeArchive.register(take(id));
    await TakeArchive.register(take('other-account', 'u2'));
    await TakeArchive.markPostRequested('asked');
    await TakeArchive.markPostRequested('also-asked');
    await TakeArchive.markPostRequested('other-account');
    const { queue, posted, onPosted, outcomes } = setUp();

    // The start and an online event at once, then another online event later.
    await Promise.all([queue.run('u1'), queue.run('u1')]);
    // Two takes over three runs would make six posts if runs did not share or remember their work;
    // two are expected.
    await queue.run('u1');

    // Sorted because this case is about which takes are posted, not their order.
    expect(posted.sort()).toEqual(['also-asked', 'asked']);
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['posted', 'posted']);
    expect(onPosted).toHaveBeenCalled();
    expect((await TakeArchive.unposted('u1')).map((kept) => kept.projectId)).toEqual(['never-asked']);
  });

  it('posts nothing while offline, and the waiting takes post once the network is back', async () => {
    await TakeArchive.register(take('a'));
    await TakeArchive.markPostRequested('a');
    const { queue, posted, setOnline } = setUp();
    setOnline(false);
    // The offline run leaves the request mark in place: the run after setOnline(true) posts the
    // take without a new mark.
    await queue.run('u1');
    expect(posted).toEqual([]);
    setOnline(true);
    await queue.run('u1');
    expect(posted).toEqual(['a']);
  });

  it('a post that still finds no server stops the run and keeps every take waiting', async () => {
    // Explicit times one second apart make 'b' the newer take, which fixes the posting order
    // checked below.
    await TakeArchive.register(take('a'), Date.now() - 2000);
    await TakeArchive.register(take('b'), Date.now() - 1000);
    await TakeArchive.markPostRequested('a');
    await TakeArchive.markPostRequested('b');
    const { queue, posted, answers, unreached, outcomes } = setUp();
    // A single failure is queued. The first run spends it on 'b' and stops; the second run gets
    // successes for 'b' and then 'a', giving b, b, a in total.
    answers.push({
      ok: false,
      failure: { message: 'The backend cannot be reached.', code: 'storage/retry-limit-exceeded' },
    });

    await queue.run('u1');
    // Newest first; the older one was not tried against a server that is not there.
    expect(posted).toEqual(['b']);
    expect(unreached).toHaveBeenCalledTimes(1);
    // A network failure is not reported to subscribers, since the take is still going to be
    // posted.
    expect(outcomes).toEqual([]);
    expect((await TakeArchive.unposted('u1')).every((kept) => kept.postRequested)).toBe(true);

    await queue.run('u1');
    expect(posted).toEqual(['b', 'b', 'a']);
    expect(await TakeArchive.unposted('u1')).toEqual([]);
  });

  it('a refusal the network will not mend is told, and the take waits for the dancer again', async () => {
    await TakeArchive.register(take('a'));
    await TakeArchive.markPostRequested('a');
    const { queue, posted, answers, outcomes } = setUp();
    answers.push({
      ok: false,
      failure: { message: 'The server is out of space.', code: 'storage/out-of-space' },
    });

    await queue.run('u1');
    // No further failure is queued, so a retry would succeed and add a second 'a' to `posted`.
    // That it does not shows the refusal cleared the request.
    await queue.run('u1');
    expect(posted).toEqual(['a']);
    expect(outcomes).toEqual([{ projectId: 'a', kind: 'failed', message: 'The server is out of space.' }]);
    expect(await TakeArchive.unposted('u1')).toMatchObject([{ projectId: 'a' }]);
    // Only the mark is gone; the take itself stays in the archive, so it can be asked for again.
    expect((await TakeArchive.unposted('u1'))[0].postRequested).toBeUndefined();
  });

  it('a posted take cannot be marked as asked for', async () => {
    await TakeArchive.register(take('a'));
    await TakeArchive.markPosted('a');
    // Marking after markPosted must have no effect, or the run would post the same take twice.
    await TakeArchive.markPostRequested('a');
    const { queue, posted } = setUp();
    await queue.run('u1');
    expect(posted).toEqual([]);
  });
});

describe('isNetworkFailure', () => {
  // The decision rests on the code, across several service prefixes. A failure without a code, or
  // no failure record at all, counts as not a network failure rather than throwing.
  it.each([
    [{ code: 'storage/retry-limit-exceeded', message: '' }, true],
    [{ code: 'functions/unavailable', message: '' }, true],
    [{ code: 'auth/network-request-failed', message: '' }, true],
    [{ code: 'storage/out-of-space', message: '' }, false],
    [{ code: 'functions/permission-denied', message: '' }, false],
    [{ message: 'no code' }, false],
    [undefined, false],
  ])('%o → %s', (failure, expected) => {
    expect(isNetworkFailure(failure)).toBe(expected);
  });
});
