/*
 * Drives the process-wide service through fakes of the backend and the key-value storage. A test
 * seeds database nodes, callables or a stored link, calls one operation, and then looks at the
 * callbacks, the settled promise or the log of callable requests. Because the service and both
 * fakes outlive a test, their contents have to be emptied before the next one. Account set-up
 * joins the two sides: it reads the stored link and sends what it finds there to a callable.
 */
import { backend } from '../../platform/backend';
import type { FakeBackend } from '../../platform/backend/fake';
import { keyValueStorage } from '../../platform/storage';
import type { FakeKeyValueStore } from '../../platform/storage/fake';
import { DatabaseService } from '../DatabaseService';

const fakeBackend = backend as FakeBackend;
const storage = keyValueStorage as FakeKeyValueStore;
const database = DatabaseService.getInstance();

// The fakes are emptied in place instead of being replaced, because the service instance is
// obtained once for all tests. Setting the length to 0 keeps the same calls array.
beforeEach(() => {
  fakeBackend.nodes.clear();
  fakeBackend.callables.clear();
  fakeBackend.calls.length = 0;
  storage.values.clear();
});

describe('catalogue reads', () => {
  // "as const" keeps the operation names as literal types, so indexing the service with them still
  // type-checks.
  it.each([
    ['getTutorials', 'tutorials'],
    ['getCategories', 'categories'],
    ['getFeatured', 'featured'],
    ['getShared', 'shared'],
    ['getCaptureFilters', 'captureFilterList'],
  ] as const)('%s reads /%s/ and completes after its callback', async (operation, node) => {
    fakeBackend.nodes.set(node, { a: 1 });
    const onValue = jest.fn();
    const onError = jest.fn();
    // Checking right after the await shows that the promise settles no earlier than the callback
    // runs.
    await database[operation](onValue, onError);
    expect(onValue).toHaveBeenCalledWith({ a: 1 });
    expect(onError).not.toHaveBeenCalled();
  });

  it('gives null for an absent node and the error for a failed read', async () => {
    const onValue = jest.fn();
    await database.getFeatured(onValue, jest.fn());
    expect(onValue).toHaveBeenCalledWith(null);

    const failure = Object.assign(new Error('Permission denied'), { code: 'database/permission-denied' });
    // Armed only after the first read has been awaited, so the failure falls on the getTutorials
    // read below.
    fakeBackend.failNext('database.get', failure);
    const onError = jest.fn();
    // The await would throw if the promise rejected. A failed read must therefore still fulfil it
    // and report the error through onError.
    await database.getTutorials(jest.fn(), onError);
    expect(onError).toHaveBeenCalledWith(failure);
  });
});

describe('getPost', () => {
  it.each([
    ['merges the members after the key', { videoUrl: 'v', score: 5 }, { key: 'p1', videoUrl: 'v', score: 5 }],
    ['lets a member named key replace it', { key: 'other', score: 3 }, { key: 'other', score: 3 }],
    ['gives only the key for a deleted post', undefined, { key: 'p1' }],
    ['ignores a value that is not a record', 'corrupt', { key: 'p1' }],
  ])('%s', async (_case, node, expected) => {
    // An undefined case leaves the path absent, which stands for a deleted post. The other cases
    // store their value at the path that key "p1" leads to.
    if (node !== undefined) fakeBackend.nodes.set('posts/p1', node);
    await expect(database.getPost('p1')).resolves.toEqual(expected);
  });

  // These keys are empty or contain a slash, full stop or hash sign. The refusal has to arrive as
  // a rejected promise: a synchronous throw would fail the test before the matcher ran.
  it.each(['', 'p1/../users', 'a/b', 'a.b', 'a#b'])('refuses the key %p without reading', async (key) => {
    await expect(database.getPost(key)).rejects.toMatchObject({ code: 'database/invalid-argument' });
  });
});

describe('getInitialUrl', () => {
  // A link counts only when the stored record has a text under url. {"url":7} decodes well but
  // still gives null.
  it.each([
    ['nothing stored', undefined, null],
    ['"{}"', '{}', null],
    ['a link', '{"url":"https://mova.dance/?origin=tiktok"}', 'https://mova.dance/?origin=tiktok'],
    ['a url that is not a text', '{"url":7}', null],
  ])('with %s gives %p', async (_case, stored, expected) => {
    if (stored !== undefined) storage.values.set('InitialUrl', stored);
    await expect(database.getInitialUrl()).resolves.toBe(expected);
  });
});

describe('setUpUser', () => {
  // This hook runs after the outer one, so the callable it registers is not cleared again before
  // the test.
  beforeEach(() => fakeBackend.callables.set('setUpUsers', () => null));

  it.each([
    ['nothing stored', undefined, { initialUrl: null, downloadOrigin: null }],
    ['"{}"', '{}', { initialUrl: null, downloadOrigin: null }],
    [
      'a link with an origin',
      '{"url":"https://mova.dance/?origin=tiktok&x=1"}',
      { initialUrl: 'https://mova.dance/?origin=tiktok&x=1', downloadOrigin: 'tiktok' },
    ],
    [
      'a link without an origin',
      '{"url":"https://mova.dance/?x=1"}',
      { initialUrl: 'https://mova.dance/?x=1', downloadOrigin: null },
    ],
    [
      'a link without a query',
      '{"url":"https://mova.dance/"}',
      { initialUrl: 'https://mova.dance/', downloadOrigin: null },
    ],
  ])('with %s sends the expected payload', async (_case, stored, expected) => {
    if (stored !== undefined) storage.values.set('InitialUrl', stored);
    await database.setUpUser({ email: 'ada@mova.dance' });
    // toEqual tells null from undefined, so missing values must be sent as explicit nulls. For
    // "?origin=tiktok&x=1" the payload has the whole link as initialUrl and "tiktok" as
    // downloadOrigin.
    expect(fakeBackend.calls).toEqual([
      { name: 'setUpUsers', data: { email: 'ada@mova.dance', ...expected } },
    ]);
  });

  // The two failures lose different amounts. A record that is not JSON yields no link at all,
  // while the broken escape "%zz" spoils only the origin, so the link itself is still sent as
  // stored. In both cases the callable must be reached, because a bad link may not block the
  // account.
  it.each([
    ['a stored link that cannot be decoded', '{not json', null],
    [
      'a link with a broken escape',
      '{"url":"https://mova.dance/?origin=%zz"}',
      'https://mova.dance/?origin=%zz',
    ],
  ])('still sets the account up with %s, without its origin', async (_case, stored, initialUrl) => {
    storage.values.set('InitialUrl', stored);
    await database.setUpUser({ email: 'ada@mova.dance' });
    expect(fakeBackend.calls).toEqual([
      { name: 'setUpUsers', data: { email: 'ada@mova.dance', initialUrl, downloadOrigin: null } },
    ]);
  });
});

describe('callables', () => {
  it('passes the payloads and results through', async () => {
    // This callable echoes its payload, so the result shows both what was sent and the data
    // wrapper around the answer.
    fakeBackend.callables.set('usernameSetup', (data) => data);
    fakeBackend.callables.set('deletePost', () => [{ key: 'p2' }]);
    await expect(database.usernameSetup('ada')).resolves.toEqual({ data: { username: 'ada' } });
    await expect(database.deletePost('p1', 'proj1')).resolves.toEqual({ data: [{ key: 'p2' }] });
    expect(fakeBackend.calls).toEqual([
      { name: 'usernameSetup', data: { username: 'ada' } },
      { name: 'deletePost', data: { key: 'p1', projectId: 'proj1' } },
    ]);
  });

  it('hands userInfo to onValue, or its failure to onError', async () => {
    fakeBackend.callables.set('userInfo', () => ({ uid: 'u1' }));
    const onValue = jest.fn();
    await database.getUserInfo(onValue, jest.fn());
    expect(onValue).toHaveBeenCalledWith({ data: { uid: 'u1' } });
    expect(fakeBackend.calls).toEqual([{ name: 'userInfo', data: undefined }]);

    // With the callable gone, the next request fails with functions/not-found, which exercises the
    // error callback.
    fakeBackend.callables.delete('userInfo');
    const onError = jest.fn();
    await database.getUserInfo(jest.fn(), onError);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'functions/not-found' }));
  });
});
