/*
 * Tests how the user slice restores, loads, renames and signs out an account, with the backend,
 * the services and the language list mocked. reportAccount sets what the auth service reports and
 * answerUserInfo what the record request yields; a fresh store then dispatches the thunk under
 * test. Some state lives outside the store, namely a restore started ahead and the record kept on
 * the device, so it carries over from one makeStore to the next. The cases use this to imitate an
 * app that is started again.
 */
import { configureStore } from '@reduxjs/toolkit';

import { getLanguages } from '../../i18n';
import { backend } from '../../platform/backend';
import { AnalyticsService } from '../../services/AnalyticsService';
import { DatabaseService } from '../../services/DatabaseService';
import { forgetUserRecord } from '../keptUserRecord';
import userReducer, { init, loadUserInfo, restoreAccountAhead, signOut, usernameSetup } from '../userSlice';

// Jest hoists these mock calls above the imports, so userSlice already gets the mocked modules
// when it loads.
jest.mock('../../i18n', () => ({ getLanguages: jest.fn(() => ['fr-FR', 'en-US']) }));
jest.mock('../../platform/backend', () => ({
  backend: {
    auth: {
      onAuthStateChanged: jest.fn(),
      signOut: jest.fn(async () => undefined),
      currentUserId: jest.fn(() => 'u1'),
    },
  },
}));
// The object is created once, outside getInstance, so the slice and the tests share the same mock
// functions. A new object for each call would leave the assertions looking at mocks nobody called.
jest.mock('../../services/AnalyticsService', () => {
  const analytics = { setUserInfos: jest.fn() };
  return { AnalyticsService: { getInstance: () => analytics } };
});
jest.mock('../../services/DatabaseService', () => {
  const database = { getUserInfo: jest.fn(), usernameSetup: jest.fn() };
  return { DatabaseService: { getInstance: () => database } };
});

/**
 * The casts only expose the mock methods to the type checker; the objects are the ones the slice
 * uses.
 */
const auth = backend.auth as unknown as { onAuthStateChanged: jest.Mock; signOut: jest.Mock };
const database = DatabaseService.getInstance() as unknown as {
  getUserInfo: jest.Mock;
  usernameSetup: jest.Mock;
};
const analytics = AnalyticsService.getInstance() as unknown as { setUserInfos: jest.Mock };
const languages = getLanguages as jest.Mock;

/**
 * `extra` is there to be left out: the record that reaches the store must not contain it.
 */
const record = {
  uid: 'u1',
  email: 'ada@mova.test',
  username: 'ada',
  posts: [{ key: 'p1' }],
  extra: 'ignored',
};

/** The auth service reports `account` to the first listener, and counts how many stayed subscribed. */
function reportAccount(account: { uid: string; email?: string } | null) {
  const unsubscribe = jest.fn();
  // The listener is called during the subscription, before the unsubscribe function is returned,
  // so the subscriber must cope with a report that comes before it can unsubscribe.
  auth.onAuthStateChanged.mockImplementation((listener: (a: unknown) => void) => {
    listener(account);
    // Follows the first report at once. Unsubscribing cannot come in time to stop it, so the
    // subscriber itself has to ignore it.
    listener({ uid: 'later-report' });
    return unsubscribe;
  });
  return unsubscribe;
}

/**
 * The service answers through callbacks and its promise resolves either way, so a failure is seen
 * only through onError. An Error instance picks that path; any other object is delivered wrapped
 * as { data }.
 */
function answerUserInfo(data: object | Error) {
  database.getUserInfo.mockImplementation(
    async (onValue: (r: unknown) => void, onError: (e: unknown) => void) =>
      data instanceof Error ? onError(data) : onValue({ data }),
  );
}

/**
 * Each call gives an empty user state, so what a second store shows must come from a request or
 * from the device.
 */
const makeStore = () => configureStore({ reducer: { user: userReducer } });

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, which is why the language list is set
  // again below.
  jest.clearAllMocks();
  // The kept record outlives a store and would otherwise let a later offline case succeed with an
  // earlier test's account.
  await forgetUserRecord();
  languages.mockReturnValue(['fr-FR', 'en-US']);
});

describe('init', () => {
  it('takes the restore started ahead once, and reads afresh after it', async () => {
    reportAccount({ uid: 'u1', email: 'ada@mova.test' });
    answerUserInfo(record);
    restoreAccountAhead();
    // The second call must not start another restore: one request is counted after the first init.
    restoreAccountAhead();
    const outcome = await makeStore().dispatch(init());
    expect(outcome.payload).toMatchObject({ user: { uid: 'u1', username: 'ada' } });
    expect(database.getUserInfo).toHaveBeenCalledTimes(1);
    // The restore started ahead has been used up, so this init makes a request of its own and the
    // count goes to 2.
    await makeStore().dispatch(init());
    expect(database.getUserInfo).toHaveBeenCalledTimes(2);
  });

  it('reports a restore started ahead that failed through the init that takes it', async () => {
    reportAccount({ uid: 'u1' });
    answerUserInfo(Object.assign(new Error('denied'), { code: 'functions/permission-denied' }));
    // Nobody awaits this failing restore yet; its failure has to be kept until init takes it and
    // rejects.
    restoreAccountAhead();
    const outcome = await makeStore().dispatch(init());
    expect(outcome.type).toBe('user/init/rejected');
  });

  it('yields no user and no error without a stored sign-in', async () => {
    reportAccount(null);
    const store = makeStore();
    const outcome = await store.dispatch(init());
    expect(outcome.type).toBe('user/init/fulfilled');
    // Having no account is a normal result, so init is fulfilled with a null user and no record is
    // requested.
    expect(outcome.payload).toEqual({ user: null });
    expect(store.getState().user).toEqual({ user: null, errors: [] });
    expect(database.getUserInfo).not.toHaveBeenCalled();
  });

  it('identifies the account, loads its record and handles only the first report', async () => {
    const unsubscribe = reportAccount({ uid: 'u1', email: 'ada@mova.test' });
    answerUserInfo(record);
    const store = makeStore();
    await store.dispatch(init());
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(analytics.setUserInfos).toHaveBeenCalledWith({ uid: 'u1', email: 'ada@mova.test' });
    // The locale comes from the first language tag, 'fr-FR', giving 'FR', and `extra` has been
    // dropped.
    expect(store.getState().user.user).toEqual({
      uid: 'u1',
      email: 'ada@mova.test',
      username: 'ada',
      posts: [{ key: 'p1' }],
      locale: 'FR',
    });
  });

  it('rejects with a failure record and appends nothing when the backend is unreachable', async () => {
    reportAccount({ uid: 'u1' });
    answerUserInfo(Object.assign(new Error('Failed to fetch'), { code: 'functions/unavailable' }));
    const store = makeStore();
    const outcome = await store.dispatch(init());
    expect(outcome.type).toBe('user/init/rejected');
    // The Error arrives as a plain record of message and code, the form in which failures are
    // stored and passed on.
    expect((outcome as { error: unknown }).error).toEqual({
      message: 'Failed to fetch',
      code: 'functions/unavailable',
    });
    // A failed init is reported only through its outcome, unlike a failed loadUserInfo, which also
    // adds to `errors`.
    expect(store.getState().user).toEqual({ user: null, errors: [] });
  });

  describe('with no network, from the record kept on the device', () => {
    const unreachable = () =>
      answerUserInfo(Object.assign(new Error('Failed to fetch'), { code: 'functions/unavailable' }));

    it('opens the account with its last record', async () => {
      reportAccount({ uid: 'u1' });
      answerUserInfo(record);
      // This successful init is what puts the record on the device; the next store starts empty
      // and can only get 'ada' from there.
      await makeStore().dispatch(init());
      unreachable();
      const store = makeStore();
      const outcome = await store.dispatch(init());
      expect(outcome.type).toBe('user/init/fulfilled');
      expect(store.getState().user.user).toMatchObject({ uid: 'u1', username: 'ada' });
    });

    // Each row breaks one condition alone. The first has a network failure but a kept record of
    // 'u2' while 'u1' is signed in; the second has the right account but a refusal from the
    // backend.
    it.each([
      [
        'another account’s record',
        'u2',
        Object.assign(new Error('Failed to fetch'), { code: 'functions/unavailable' }),
      ],
      [
        'a refusal, not a missing network',
        'u1',
        Object.assign(new Error('denied'), { code: 'functions/permission-denied' }),
      ],
    ])('never uses it for %s', async (_, uid, failure) => {
      reportAccount({ uid: 'u1' });
      answerUserInfo({ ...record, uid });
      await makeStore().dispatch(init());
      answerUserInfo(failure);
      const outcome = await makeStore().dispatch(init());
      expect(outcome.type).toBe('user/init/rejected');
    });

    it('forgets it at sign-out', async () => {
      reportAccount({ uid: 'u1' });
      answerUserInfo(record);
      const store = makeStore();
      await store.dispatch(init());
      // After this the device holds no record, so the network failure has nothing to fall back on
      // and init rejects.
      await store.dispatch(signOut());
      unreachable();
      expect((await makeStore().dispatch(init())).type).toBe('user/init/rejected');
    });
  });
});

describe('the record loader', () => {
  // Only the first tag counts, reduced to its language part in capitals: 'zh-Hans-CN' becomes
  // 'ZH'. An empty list gives 'EN'.
  it.each([
    [['pt-BR', 'en-US'], 'PT'],
    [['zh-Hans-CN'], 'ZH'],
    [[], 'EN'],
  ])('takes the locale of %p as %s', async (tags, locale) => {
    languages.mockReturnValue(tags);
    answerUserInfo({ uid: 'u1' });
    const store = makeStore();
    await store.dispatch(loadUserInfo());
    expect(store.getState().user.user).toEqual({ uid: 'u1', locale });
  });

  it('falls back to EN when the languages cannot be read', async () => {
    languages.mockImplementation(() => {
      throw new Error('no locale module');
    });
    answerUserInfo({ uid: 'u1' });
    const store = makeStore();
    await store.dispatch(loadUserInfo());
    expect(store.getState().user.user?.locale).toBe('EN');
  });
});

describe('reloads, sign-out and username', () => {
  it('keeps the previous record and appends the failure when a reload fails', async () => {
    answerUserInfo(record);
    const store = makeStore();
    await store.dispatch(loadUserInfo());
    // A plain Error has no code, so the stored failure holds the message alone.
    answerUserInfo(new Error('offline'));
    await store.dispatch(loadUserInfo());
    expect(store.getState().user.user?.username).toBe('ada');
    expect(store.getState().user.errors).toEqual([{ message: 'offline' }]);
  });

  it('keeps the record from the reload that fulfilled last', async () => {
    const pending: ((r: unknown) => void)[] = [];
    // The returned promise never settles, so a load can finish only when the test calls its saved
    // callback. That puts the order of the answers in the test's hands.
    database.getUserInfo.mockImplementation((onValue: (r: unknown) => void) => {
      pending.push(onValue);
      return new Promise(() => undefined);
    });
    const store = makeStore();
    const first = store.dispatch(loadUserInfo());
    const second = store.dispatch(loadUserInfo());
    // The later request is answered first. The older one then overwrites it, so the state follows
    // the order of answers, not of requests, and ends with 'first'.
    pending[1]({ data: { uid: 'u1', username: 'second' } });
    await second;
    pending[0]({ data: { uid: 'u1', username: 'first' } });
    await first;
    expect(store.getState().user.user?.username).toBe('first');
  });

  it('signs out, clears the record and keeps earlier failures', async () => {
    answerUserInfo(new Error('offline'));
    const store = makeStore();
    await store.dispatch(loadUserInfo());
    await store.dispatch(signOut());
    // Signing out clears the user but leaves the failure list alone.
    expect(store.getState().user).toEqual({ user: null, errors: [{ message: 'offline' }] });
  });

  it('keeps the record when sign-out fails and appends the failure', async () => {
    answerUserInfo(record);
    // Rejects a single call; after it the mock goes back to resolving.
    auth.signOut.mockRejectedValueOnce(
      Object.assign(new Error('network'), { code: 'auth/network-request-failed' }),
    );
    const store = makeStore();
    await store.dispatch(loadUserInfo());
    const outcome = await store.dispatch(signOut());
    expect(outcome.type).toBe('user/signOut/rejected');
    expect(store.getState().user.user?.uid).toBe('u1');
    expect(store.getState().user.errors).toEqual([
      { message: 'network', code: 'auth/network-request-failed' },
    ]);
  });

  // A taken name is an answer, not a rejection: the thunk hands back { error: 'taken' } as its
  // payload, and the username loaded as 'ada' reads undefined afterwards.
  it.each([
    [{ username: 'zoe' }, 'zoe'],
    [{ error: 'taken' }, undefined],
  ])('sets the username from the result %p', async (data, expected) => {
    answerUserInfo(record);
    database.usernameSetup.mockResolvedValue({ data });
    const store = makeStore();
    await store.dispatch(loadUserInfo());
    const outcome = await store.dispatch(usernameSetup('zoe'));
    expect(database.usernameSetup).toHaveBeenCalledWith('zoe');
    expect(outcome.payload).toEqual(data);
    expect(store.getState().user.user?.username).toBe(expected);
  });

  it('hands a failed username call to the starter without changing state', async () => {
    answerUserInfo(record);
    database.usernameSetup.mockRejectedValue(
      Object.assign(new Error('denied'), { code: 'permission-denied' }),
    );
    const store = makeStore();
    await store.dispatch(loadUserInfo());
    const outcome = await store.dispatch(usernameSetup('zoe'));
    // The failure reaches the caller through the dispatched result only; neither the record nor
    // `errors` changes, so the caller has to show it.
    expect((outcome as { error: unknown }).error).toEqual({ message: 'denied', code: 'permission-denied' });
    expect(store.getState().user.user?.username).toBe('ada');
    expect(store.getState().user.errors).toEqual([]);
  });
});
