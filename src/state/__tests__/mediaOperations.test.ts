/*
 * Drives the thunks that upload a profile picture, copy a take to the server, post it and delete a
 * post, against fakes of the backend, the files, the key-value storage and the analytics clients.
 * Tests dispatch on a fresh store, then compare what the fakes recorded with the state left
 * behind. The thunks differ in how a failure ends. Picture, post and deletion reject and leave the
 * user state as it was, while the copy of a take settles fulfilled and leaves a note in storage,
 * from which a later start retries it.
 */
import { configureStore } from '@reduxjs/toolkit';

import { analyticsClients } from '../../platform/analytics';
import type { FakeAnalyticsClients } from '../../platform/analytics/fake';
import { backend } from '../../platform/backend';
import { backendError } from '../../platform/backend/errors';
import type { FakeBackend } from '../../platform/backend/fake';
import { files } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/fake';
import { keyValueStorage } from '../../platform/storage';
import type { FakeKeyValueStore } from '../../platform/storage/fake';
import {
  copyVideoToServer,
  deletePost,
  postVideo,
  retryVideoCopies,
  sendVideoToServer,
  uploadProfilePicture,
  videoCopyFileName,
  type PostInformation,
} from '../mediaOperations';
import { PENDING_COPIES_KEY } from '../pendingVideoCopies';
import { onUploadProgress } from '../uploadProgress';
import userReducer from '../userSlice';

jest.mock('../../i18n', () => ({ getLanguages: () => ['fr-FR'] }));

const fake = backend as FakeBackend;
const fakeFiles = files as FakeFiles;
const storage = keyValueStorage as FakeKeyValueStore;
/**
 * Reads the calls of one analytics client only, so that an event sent to several clients is not
 * listed several times.
 */
const events = () =>
  (analyticsClients as FakeAnalyticsClients).calls.flatMap((call) =>
    call.kind === 'logEvent' && call.client === 'amplitude'
      ? [{ name: call.name, properties: call.properties }]
      : [],
  );

const VIDEO = '/documents/take-1.mp4';
const THUMB = '/documents/take-1.jpg';

/**
 * Plays the user's record on the server. The callables set below read this variable when they are
 * called, so a changed picture shows up in the next "userInfo" answer.
 */
let record: { uid: string; profilePicture?: string; posts: unknown[] };

/**
 * The user starts with one post and no errors, which lets a test see both a replaced list and a
 * state left alone.
 */
const makeStore = () =>
  configureStore({
    reducer: { user: userReducer },
    preloadedState: { user: { user: { uid: 'u1', locale: 'FR', posts: [{ key: 'p1' }] }, errors: [] } },
  });

/**
 * Builds a new object on each call. This matters because postVideo writes into the record it is
 * given, so a shared one would carry addresses from test to test.
 */
const postInfos = (overrides: Partial<PostInformation> = {}): PostInformation => ({
  videoUrl: VIDEO,
  thumbUrl: THUMB,
  projectId: 'proj-1',
  uid: 'u1',
  orientation: 'portrait',
  tutorialId: 'golden-hour',
  score: 5,
  ...overrides,
});

// The fakes outlive a single test, so their logs and contents are emptied here. Setting the
// callables again also undoes any handler that a test has replaced with a failing one.
beforeEach(() => {
  fake.calls.length = 0;
  fake.uploads.length = 0;
  fake.stored.clear();
  (analyticsClients as FakeAnalyticsClients).calls.length = 0;
  storage.values.clear();
  fakeFiles.contents.clear();
  fakeFiles.contents.set(VIDEO, new Blob(['video-bytes'], { type: 'video/mp4' }));
  fakeFiles.contents.set(THUMB, new Blob(['jpg'], { type: 'image/jpeg' }));
  fake.setUser({ uid: 'u1', email: 'ada@mova.test' });
  record = { uid: 'u1', posts: [] };
  fake.callables.set('userInfo', () => record);
  fake.callables.set('changeProfilePicture', (data) => {
    record.profilePicture = (data as { photoUrl: string }).photoUrl;
    return null;
  });
  fake.callables.set('saveVideo', () => null);
  fake.callables.set('createPost', () => ({ key: 'new-post' }));
});

describe('uploadProfilePicture', () => {
  it('uploads to the one picture path, records its address and reloads the user', async () => {
    const store = makeStore();
    const outcome = await store.dispatch(uploadProfilePicture({ url: 'blob:http://app/pick', uid: 'u1' }));
    expect(outcome.type).toBe('user/uploadProfilePicture/fulfilled');
    expect(fake.uploads).toEqual([
      { path: '/users/u1/profilePicture.jpg', source: 'blob:http://app/pick', contentType: 'image/jpeg' },
    ]);
    const address = 'https://storage.fake/users/u1/profilePicture.jpg?token=1';
    // The order matters: the address has to be recorded before the user is read again, or the
    // reload would bring back the record without the new picture.
    expect(fake.calls.map(({ name, data }) => [name, data])).toEqual([
      ['changeProfilePicture', { photoUrl: address }],
      ['userInfo', undefined],
    ]);
    // The posts come from the reloaded record, so the "p1" of the initial state is gone. That
    // record has no locale, yet the state still ends up with one.
    expect(store.getState().user.user).toEqual({
      uid: 'u1',
      posts: [],
      profilePicture: address,
      locale: 'FR',
    });
  });

  it('writes two pictures to the same path, the second replacing the first', async () => {
    const store = makeStore();
    await store.dispatch(uploadProfilePicture({ url: 'blob:http://app/first', uid: 'u1' }));
    await store.dispatch(uploadProfilePicture({ url: 'blob:http://app/second', uid: 'u1' }));
    expect(fake.uploads.map((upload) => upload.path)).toEqual([
      '/users/u1/profilePicture.jpg',
      '/users/u1/profilePicture.jpg',
    ]);
    // The fake keys stored files without the leading slash that the upload paths carry. One key
    // holding the second source shows that the first picture was overwritten.
    expect(fake.stored.get('users/u1/profilePicture.jpg')?.source).toBe('blob:http://app/second');
    expect(store.getState().user.user?.profilePicture).toBe(
      'https://storage.fake/users/u1/profilePicture.jpg?token=2',
    );
  });

  // The last column lists the callables reached before the failure. A failed upload must not
  // record any address, and a failed "changeProfilePicture" must not be followed by a reload.
  it.each([
    ['the upload', () => fake.failNext('storage.upload', backendError('storage/unauthorized', 'No.')), []],
    [
      'the call',
      () =>
        fake.callables.set('changeProfilePicture', () => {
          throw backendError('functions/internal', 'No.');
        }),
      ['changeProfilePicture'],
    ],
  ])('keeps the old picture and records no error when %s fails', async (_step, fail, calls) => {
    fail();
    const store = makeStore();
    const outcome = await store.dispatch(uploadProfilePicture({ url: 'blob:x', uid: 'u1' }));
    expect(outcome).toMatchObject({ type: 'user/uploadProfilePicture/rejected', error: { message: 'No.' } });
    expect(fake.calls.map((call) => call.name)).toEqual(calls);
    // A fresh store serves as the expected state, which also checks that the list of errors is
    // still empty.
    expect(store.getState().user).toEqual(makeStore().getState().user);
  });

  // A picked "blob:" address is handed to the upload as it is, whereas a path in the documents
  // directory is first read into a Blob. The content type then follows that Blob, here PNG instead
  // of the JPEG used for a picked address.
  it('reads a picture of the documents directory through the files seam', async () => {
    const picture = '/documents/picked.png';
    fakeFiles.contents.set(picture, new Blob(['png'], { type: 'image/png' }));
    await makeStore().dispatch(uploadProfilePicture({ url: picture, uid: 'u1' }));
    expect(fake.uploads[0]).toMatchObject({
      source: fakeFiles.contents.get(picture),
      contentType: 'image/png',
    });
  });
});

describe('sendVideoToServer', () => {
  it('copies the take under a time-stamped name, logs it and records it', async () => {
    // The file name is built from the clock, so the clock is held still. It is released before the
    // first assertion, so that a failing one cannot leave it frozen for later tests.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1766563200123);
    const outcome = await makeStore().dispatch(sendVideoToServer({ url: VIDEO, uid: 'u1' }));
    now.mockRestore();
    expect(outcome).toMatchObject({ type: 'user/sendVideoToServer/fulfilled', payload: undefined });
    const path = '/users/u1/videos/mova_1766563200123.mp4';
    const url = 'https://storage.fake/users/u1/videos/mova_1766563200123.mp4?token=1';
    expect(fake.uploads).toEqual([{ path, source: fakeFiles.contents.get(VIDEO), contentType: 'video/mp4' }]);
    expect(events()).toEqual([
      { name: 'VideoSentToServer', properties: { url, fileName: 'mova_1766563200123.mp4', path } },
    ]);
    expect(fake.calls).toEqual([{ name: 'saveVideo', data: { videoUrl: url } }]);
    // With its last copy done, the whole key is removed instead of being left with an empty list.
    expect(storage.values.has(PENDING_COPIES_KEY)).toBe(false);
  });

  it('names takes of different milliseconds apart, without a fraction', () => {
    // The fraction is cut off, not rounded: 1000.7 gives 1000. Rounding up would give 1001, the
    // name that belongs to a take of the next millisecond.
    expect(videoCopyFileName(1000.7)).toBe('mova_1000.mp4');
    expect(videoCopyFileName(1001)).not.toBe(videoCopyFileName(1000));
  });

  // The copy runs behind the user's back, so its failure shows neither in the outcome nor in the
  // state. The note in storage is the one trace of it, and holds all that a retry needs: the file
  // and its owner.
  it('settles fulfilled and quiet when the upload fails, and keeps the copy noted for the next start', async () => {
    fake.failNext('storage.upload', backendError('storage/retry-limit-exceeded', 'Offline.'));
    const store = makeStore();
    const before = store.getState();
    const outcome = await store.dispatch(sendVideoToServer({ url: VIDEO, uid: 'u1' }));
    expect(outcome.type).toBe('user/sendVideoToServer/fulfilled');
    expect(events()).toEqual([]);
    expect(fake.calls).toEqual([]);
    expect(store.getState()).toEqual(before);
    expect(JSON.parse(storage.values.get(PENDING_COPIES_KEY)!)).toEqual([{ url: VIDEO, uid: 'u1' }]);
  });

  // The stored file is what decides success. Were the note kept because "saveVideo" failed, the
  // next start would upload the same take a second time.
  it('ends silently when "saveVideo" fails, the copy being stored', async () => {
    fake.callables.set('saveVideo', () => {
      throw backendError('functions/internal', 'No.');
    });
    await expect(copyVideoToServer({ url: VIDEO, uid: 'u1' })).resolves.toBe(true);
    expect(events().map((event) => event.name)).toEqual(['VideoSentToServer']);
    expect(storage.values.has(PENDING_COPIES_KEY)).toBe(false);
  });

  it('retries pending copies at the next start and keeps each until it has succeeded', async () => {
    // Three fates in one list: a file that can be read, a file that no longer exists, and a copy
    // that belongs to another account.
    storage.values.set(
      PENDING_COPIES_KEY,
      JSON.stringify([
        { url: VIDEO, uid: 'u1' },
        { url: '/documents/gone.mp4', uid: 'u1' },
        { url: '/documents/other.mp4', uid: 'u2' },
      ]),
    );
    const store = makeStore();
    // A failed retry keeps the copy; the one whose file is gone is let go.
    fake.failNext('storage.upload', backendError('storage/unknown', 'Again.'));
    await store.dispatch(retryVideoCopies('u1'));
    // The fake lists only uploads that went through, so the refused attempt leaves this empty.
    expect(fake.uploads).toEqual([]);
    expect(JSON.parse(storage.values.get(PENDING_COPIES_KEY)!)).toEqual([
      { url: VIDEO, uid: 'u1' },
      { url: '/documents/other.mp4', uid: 'u2' },
    ]);

    // The failure set above was used up by the first round, so this time the upload succeeds and
    // the note goes.
    await store.dispatch(retryVideoCopies('u1'));
    expect(fake.uploads.map((upload) => upload.source)).toEqual([fakeFiles.contents.get(VIDEO)]);
    // Another account's copy waits for that account.
    expect(JSON.parse(storage.values.get(PENDING_COPIES_KEY)!)).toEqual([
      { url: '/documents/other.mp4', uid: 'u2' },
    ]);
  });

  // Both ways of starting a copy must write or keep the note until the upload has ended. If it
  // were removed at the start, closing the app halfway would lose the copy for good.
  it.each([
    [
      'the first copy',
      (store: ReturnType<typeof makeStore>) => store.dispatch(sendVideoToServer({ url: VIDEO, uid: 'u1' })),
    ],
    ['a retry', (store: ReturnType<typeof makeStore>) => store.dispatch(retryVideoCopies('u1'))],
  ])('keeps the copy noted while %s is still uploading, as a closed tab leaves it', async (_name, start) => {
    // The note is there beforehand in both cases. The retry needs it to find its work, and the
    // first copy must not add the same take a second time, as the single entry expected below
    // shows.
    storage.values.set(PENDING_COPIES_KEY, JSON.stringify([{ url: VIDEO, uid: 'u1' }]));
    let finish: () => void = () => undefined;
    const upload = fake.storage.upload;
    // Holds the upload open until the test calls finish, which then runs the real fake upload and
    // settles with its result.
    fake.storage.upload = (...args) =>
      new Promise<void>((resolve) => {
        finish = () => resolve(upload(...args));
      });
    try {
      const store = makeStore();
      const running = start(store);
      // Lets the pending promises run until the upload has been reached. Before that, finish is
      // still the empty function, and calling it would leave the upload waiting for ever.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(JSON.parse(storage.values.get(PENDING_COPIES_KEY)!)).toEqual([{ url: VIDEO, uid: 'u1' }]);
      finish();
      await running;
      expect(storage.values.has(PENDING_COPIES_KEY)).toBe(false);
    } finally {
      // Put back even when an assertion fails, because the following tests use the same fake.
      fake.storage.upload = upload;
    }
  });
});

describe('postVideo', () => {
  // The tokens show the order: the video is stored first and gets token 1, the thumbnail second
  // and gets token 2. "createPost" receives these addresses in place of the local paths.
  it('uploads the video then the thumbnail to the post path and posts the download addresses', async () => {
    const infos = postInfos();
    const outcome = await makeStore().dispatch(postVideo(infos));
    expect(outcome).toMatchObject({ type: 'user/postVideo/fulfilled', payload: { key: 'new-post' } });
    const folder = '/users/u1/posts/proj-1/';
    expect(fake.uploads).toEqual([
      { path: `${folder}mova_proj-1.mp4`, source: fakeFiles.contents.get(VIDEO), contentType: 'video/mp4' },
      {
        path: `${folder}mova_proj-1_thumbnail.jpg`,
        source: fakeFiles.contents.get(THUMB),
        contentType: 'image/jpeg',
      },
    ]);
    const addresses = {
      videoUrl: 'https://storage.fake/users/u1/posts/proj-1/mova_proj-1.mp4?token=1',
      thumbUrl: 'https://storage.fake/users/u1/posts/proj-1/mova_proj-1_thumbnail.jpg?token=2',
    };
    // The record given is changed in place.
    expect(infos).toEqual(postInfos(addresses));
    expect(fake.calls).toEqual([{ name: 'createPost', data: postInfos(addresses) }]);
    expect(events()).toEqual([{ name: 'postCreated', properties: { ...addresses, postPath: folder } }]);
  });

  it('posts a take of the default filter without a tutorial id', async () => {
    const infos = postInfos({ tutorialId: undefined });
    await makeStore().dispatch(postVideo(infos));
    // An undefined value would still count as a property here, so this proves that the key itself
    // is left out of the data sent.
    expect(fake.calls[0].data).not.toHaveProperty('tutorialId');
    expect(fake.calls[0].data).toMatchObject({
      projectId: 'proj-1',
      uid: 'u1',
      score: 5,
      orientation: 'portrait',
    });
  });

  it('leaves the video uploaded and logs no "postCreated" when the thumbnail upload fails', async () => {
    // Naming the path aims the failure at the thumbnail alone. A plain "storage.upload" would hit
    // the video, which goes first.
    fake.failNext(
      'storage.upload:users/u1/posts/proj-1/mova_proj-1_thumbnail.jpg',
      backendError('storage/canceled', 'Thumbnail refused.'),
    );
    const infos = postInfos();
    const store = makeStore();
    const before = store.getState();
    const outcome = await store.dispatch(postVideo(infos));
    expect(outcome).toMatchObject({
      type: 'user/postVideo/rejected',
      error: { message: 'Thumbnail refused.', code: 'storage/canceled' },
    });
    // Nothing is rolled back: the video already stored stays, although no post refers to it.
    expect([...fake.stored.keys()]).toEqual(['users/u1/posts/proj-1/mova_proj-1.mp4']);
    expect(fake.calls).toEqual([]);
    expect(events()).toEqual([]);
    // The record still names the local file even though the video's upload succeeded, so the same
    // record can be posted again.
    expect(infos.videoUrl).toBe(VIDEO);
    expect(store.getState()).toEqual(before);
  });

  it('rejects with the failure of "createPost" and logs nothing', async () => {
    fake.callables.set('createPost', () => {
      throw backendError('functions/permission-denied', 'Not yours.');
    });
    const infos = postInfos();
    const outcome = await makeStore().dispatch(postVideo(infos));
    expect(outcome).toMatchObject({ error: { code: 'functions/permission-denied', message: 'Not yours.' } });
    expect(events()).toEqual([]);
    // The next try reads the take's own files again, not the addresses of this one's uploads.
    expect(infos).toEqual(postInfos());
  });

  it('rejects when a file of the take cannot be read', async () => {
    fakeFiles.contents.delete(THUMB);
    const outcome = await makeStore().dispatch(postVideo(postInfos()));
    expect(outcome.type).toBe('user/postVideo/rejected');
    // The video had gone up before the missing thumbnail was noticed, since each file is read only
    // when its turn comes.
    expect(fake.uploads).toHaveLength(1);
  });

  it('reports its progress across both files, to the end', async () => {
    const store = makeStore();
    const figures: number[] = [];
    const started = store.dispatch(postVideo(postInfos()));
    // The request id is known as soon as dispatch returns, so the listener is in place early
    // enough to receive the opening 0.
    const stop = onUploadProgress(started.requestId, (fraction) => figures.push(fraction));
    await started;
    stop();
    expect(figures[0]).toBe(0);
    expect(figures[figures.length - 1]).toBe(1);
    // Sorting a copy and finding it unchanged proves that the figure never falls, not even when
    // the upload moves from the video to the thumbnail.
    expect([...figures].sort((a, b) => a - b)).toEqual(figures);
    expect(figures.some((figure) => figure > 0 && figure < 1)).toBe(true);
  });
});

describe('deletePost', () => {
  // "p2" was not in the state before, so the answer replaces the list. Merely removing "p1" from
  // the old one would leave it empty.
  it('sets the posts to exactly the list the backend returned', async () => {
    const remaining = [{ key: 'p2', videoUrl: 'v' }];
    fake.callables.set('deletePost', () => remaining);
    const store = makeStore();
    const outcome = await store.dispatch(deletePost({ key: 'p1', projectId: 'proj-1' }));
    expect(outcome.payload).toEqual(remaining);
    expect(fake.calls).toEqual([{ name: 'deletePost', data: { key: 'p1', projectId: 'proj-1' } }]);
    expect(store.getState().user.user?.posts).toEqual(remaining);
  });

  // An answer that is no list counts as a failure too, otherwise it would be stored as the posts
  // and break whatever goes through them.
  it.each([
    [
      'a failed call',
      () => {
        throw backendError('functions/not-found', 'No such post.');
      },
    ],
    ['an answer without a list', () => ({ ok: true })],
  ])('keeps the posts as they were after %s', async (_case, handler) => {
    fake.callables.set('deletePost', handler);
    const store = makeStore();
    const outcome = await store.dispatch(deletePost({ key: 'p1', projectId: 'proj-1' }));
    expect(outcome.type).toBe('user/deletePost/rejected');
    expect(store.getState().user).toEqual({
      user: { uid: 'u1', locale: 'FR', posts: [{ key: 'p1' }] },
      errors: [],
    });
  });
});
