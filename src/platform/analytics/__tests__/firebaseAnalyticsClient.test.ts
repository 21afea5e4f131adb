/*
 * Exercises the Firebase Analytics client against a hand-made SDK: when it loads, in what order
 * queued calls come through, and how it falls silent on failure. Each test gets a new SDK object
 * and a newly required client module, because the client obtains the SDK only once. The pattern is
 * to adjust the SDK mocks, make calls, await settle, then read what the mocks received. A separate
 * list records which SDK modules were evaluated.
 */
import type { FirebaseOptions } from 'firebase/app';

import type { AnalyticsClient } from '../index';

/**
 * The app and the analytics instance have different shapes, so passing one where the other belongs
 * fails a comparison. By default the SDK is supported and has no app yet.
 */
function makeSdk() {
  const app = { name: '[DEFAULT]' };
  const instance = { kind: 'analytics' };
  return {
    app: {
      __esModule: true,
      instance: app,
      getApps: jest.fn((): unknown[] => []),
      initializeApp: jest.fn((_config: FirebaseOptions): unknown => app),
    },
    analytics: {
      __esModule: true,
      instance,
      isSupported: jest.fn(async () => true),
      getAnalytics: jest.fn((_app: unknown) => instance),
      logEvent: jest.fn(),
      setUserProperties: jest.fn(),
      setUserId: jest.fn(),
    },
  };
}

let mockSdk: ReturnType<typeof makeSdk>;
const mockLoaded: string[] = [];

// The factory runs when the module is first required, so the push marks the moment of loading; the
// comma expression then returns the current test's SDK part.
jest.mock('firebase/app', () => (mockLoaded.push('app'), mockSdk.app));
jest.mock('firebase/analytics', () => (mockLoaded.push('analytics'), mockSdk.analytics));
// No test here uses auth, database, functions or storage, so empty modules are enough.
jest.mock('firebase/auth', () => ({ __esModule: true }));
jest.mock('firebase/database', () => ({ __esModule: true }));
jest.mock('firebase/functions', () => ({ __esModule: true }));
jest.mock('firebase/storage', () => ({ __esModule: true }));
jest.mock('../../firebaseApp', () =>
  require('../../testSupport/firebaseAppStandIn').createFirebaseAppStandIn(),
);

const config: FirebaseOptions = { apiKey: 'key', appId: 'app-1', measurementId: 'G-TEST' };

/** Lets the lazy load and the calls queued behind it settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let createFirebaseAnalyticsClient: (options: FirebaseOptions) => AnalyticsClient;

beforeEach(() => {
  // The loader keeps the SDK and the app for the whole process: start each test afresh.
  jest.resetModules();
  // Emptied in place, as the factories push to this same array.
  mockLoaded.length = 0;
  mockSdk = makeSdk();
  // Comes last: the client must be loaded from the reset registry, with the new SDK already in
  // place.
  ({ createFirebaseAnalyticsClient } = require('../firebaseAnalyticsClient'));
});

/** Every call the SDK received, whatever its kind. */
const sdkCalls = () =>
  (['logEvent', 'setUserProperties', 'setUserId'] as const).flatMap(
    (name) => mockSdk.analytics[name].mock.calls as unknown[][],
  );

describe('Firebase Analytics client', () => {
  it('loads the SDK only on the first call', async () => {
    const client = createFirebaseAnalyticsClient(config);
    // Gives a load wrongly started at creation time the chance to show up before the list is
    // checked.
    await settle();
    expect(mockLoaded).toEqual([]);
    client.logEvent('AppLaunch');
    await settle();
    expect(mockLoaded).toEqual(expect.arrayContaining(['app', 'analytics']));
    expect(mockSdk.app.initializeApp).toHaveBeenCalledWith(config);
    expect(mockSdk.analytics.getAnalytics).toHaveBeenCalledWith(mockSdk.app.instance);
  });

  it('passes on the calls made while it loads, in order, to the one analytics instance', async () => {
    const client = createFirebaseAnalyticsClient(config);
    const order: string[] = [];
    for (const name of ['logEvent', 'setUserProperties', 'setUserId'] as const) {
      // The first argument, the analytics instance, is cut off here and checked separately below.
      mockSdk.analytics[name].mockImplementation(
        (...args: unknown[]) => void order.push(`${name} ${JSON.stringify(args.slice(1))}`),
      );
    }
    client.setUserId('u1');
    client.logEvent('PressTutorial', { tutorial: 't1' });
    client.setUserProperties({ downloadOrigin: 'tiktok' });
    client.logEvent('AppLaunch');
    expect(order).toEqual([]);
    await settle();
    // The last entry shows null because JSON writes an undefined array item that way: the client
    // passes the missing properties on as undefined.
    expect(order).toEqual([
      'setUserId ["u1"]',
      'logEvent ["PressTutorial",{"tutorial":"t1"}]',
      'setUserProperties [{"downloadOrigin":"tiktok"}]',
      'logEvent ["AppLaunch",null]',
    ]);
    const instances = sdkCalls().map(([instance]) => instance);
    expect(instances).toHaveLength(4);
    // A set of the instances from four calls equals a set of one, so they all received the same
    // object.
    expect(new Set(instances)).toEqual(new Set([mockSdk.analytics.instance]));
    expect(mockSdk.analytics.getAnalytics).toHaveBeenCalledTimes(1);
  });

  it('passes on calls made after it has loaded', async () => {
    const client = createFirebaseAnalyticsClient(config);
    client.logEvent('AppLaunch');
    await settle();
    client.logEvent('Exit', { screen: 'main' });
    await settle();
    expect(mockSdk.analytics.logEvent).toHaveBeenLastCalledWith(mockSdk.analytics.instance, 'Exit', {
      screen: 'main',
    });
  });

  // The first case ends in a null result, the other two in a rejection that the client turns into
  // null; callers must see no difference.
  it.each<[string, () => void]>([
    ['the browser does not support it', () => mockSdk.analytics.isSupported.mockResolvedValue(false)],
    [
      'the support check fails',
      () => mockSdk.analytics.isSupported.mockRejectedValue(new Error('no IndexedDB')),
    ],
    [
      'the app cannot be created',
      () =>
        mockSdk.app.initializeApp.mockImplementation(() => {
          throw new Error('Bad key');
        }),
    ],
  ])('drops every call, quietly, when %s', async (_case, breakIt) => {
    // Must happen before the first call, since the client asks the SDK once and keeps the answer.
    breakIt();
    const unhandled = jest.fn();
    // The client discards its promises, so a failure in them would not throw at the caller; it
    // would surface only as this event.
    process.on('unhandledRejection', unhandled);
    try {
      const client = createFirebaseAnalyticsClient(config);
      expect(() => {
        client.logEvent('AppLaunch');
        client.setUserId('u1');
        client.setUserProperties({ a: 1 });
      }).not.toThrow();
      await settle();
      // Made after the failure is known, to show that the client stays silent and does not only
      // drop what was queued.
      client.logEvent('Later');
      await settle();
      expect(sdkCalls()).toEqual([]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process, which outlives the test, so it is removed even on
      // failure.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('does not ask for an analytics instance where the SDK is unsupported', async () => {
    mockSdk.analytics.isSupported.mockResolvedValue(false);
    createFirebaseAnalyticsClient(config).logEvent('AppLaunch');
    await settle();
    // Support is awaited before an instance is requested; the dropped call alone would not prove
    // that.
    expect(mockSdk.analytics.getAnalytics).not.toHaveBeenCalled();
  });
});
