import type { FirebaseOptions } from 'firebase/app';

import type { AmplitudeIdentify } from '../amplitudeClient';
import { LOCAL_DEV_API_KEY } from '../amplitudeSetup';
import type { AmplitudeModule } from '../createClients';
import type { AnalyticsClient, AnalyticsClients } from '../index';

/**
 * Keeps each operation as a list in the order made, so a test can compare a whole identify at
 * once. Both methods return the object itself, as the interface's chaining asks.
 */
class FakeIdentify implements AmplitudeIdentify {
  operations: unknown[][] = [];
  set(property: string, value: string | number | boolean) {
    this.operations.push(['set', property, value]);
    return this;
  }
  unset(property: string) {
    this.operations.push(['unset', property]);
    return this;
  }
}

/**
 * Built anew for each test: clearing mocks wipes their recorded calls but keeps implementations,
 * so the ones a test installs would otherwise leak into the next.
 */
const makeAmplitude = () => ({
  __esModule: true,
  init: jest.fn(),
  track: jest.fn(),
  identify: jest.fn(),
  setUserId: jest.fn(),
  Identify: FakeIdentify,
});

/**
 * The exact object the Firebase client must receive. The settings below add emulatorHost to it, so
 * a config passed on with that key still in it fails the comparison.
 */
const firebaseConfig: FirebaseOptions = { apiKey: 'fb-key', appId: 'app-1', measurementId: 'G-TEST' };
const amplitudeKey = 'a'.repeat(32);

/**
 * Jest lifts the mock factories above the other code and lets them refer to outer variables only
 * when the name starts with "mock". They run when a module is first required, by which time
 * beforeEach has filled this in.
 */
let mockAmplitude: ReturnType<typeof makeAmplitude>;
/**
 * Changed in place, never replaced: the settings mock hands out this same object after every
 * module reset, so whatever a test changes here stays until something writes it back.
 */
const mockSettings = {
  backend: 'local',
  localBackendUrl: '',
  amplitudeApiKey: '',
  firebase: { ...firebaseConfig, emulatorHost: '' },
};
const mockFirebaseClient: AnalyticsClient = {
  logEvent: jest.fn(),
  setUserProperties: jest.fn(),
  setUserId: jest.fn(),
};

jest.mock('../../settings', () => ({ settings: mockSettings }));
jest.mock('../firebaseAnalyticsClient', () => ({
  createFirebaseAnalyticsClient: jest.fn(() => mockFirebaseClient),
}));
jest.mock('@amplitude/analytics-browser/lite', () => mockAmplitude);
jest.mock('@amplitude/analytics-react-native', () => mockAmplitude);
// Jest runs without ESM support, so the SDK's dynamic import is stood in for.
jest.mock('../amplitudeLoader', () => ({ loadAmplitude: () => Promise.resolve(mockAmplitude) }));

/**
 * The settings that amplitudeSetup reads. The firebase part is not among them, so build leaves it
 * as it finds it.
 */
type Mode = Pick<typeof mockSettings, 'backend' | 'localBackendUrl' | 'amplitudeApiKey'>;

let fetchSpy: jest.SpyInstance;
let createFirebaseAnalyticsClient: jest.Mock;

beforeEach(() => {
  jest.resetModules();
  jest.clearAllMocks();
  mockAmplitude = makeAmplitude();
  // createClients looks up the global fetch at each request, so this spy catches local-mode
  // traffic and no request leaves the test.
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue({ ok: true } as Response);
  // Required after the reset, so this is the very mock that createClients will import; one taken
  // before the reset would belong to the old registry and see no calls.
  ({ createFirebaseAnalyticsClient } = require('../firebaseAnalyticsClient'));
});

afterEach(() => fetchSpy.mockRestore());

/**
 * Creates the clients for one mode. The settings go in before createClients is called, since it
 * picks the clients once, from what it reads then. The default platformOptions is a new mock on
 * each call, so its counts start at zero.
 */
function build(mode: Mode, platformOptions = jest.fn((_setup: object) => ({ platformExtra: true }))) {
  Object.assign(mockSettings, mode);
  const { createClients } = require('../createClients');
  const loadAmplitude = jest.fn(async () => mockAmplitude as AmplitudeModule);
  const clients: AnalyticsClients = createClients(loadAmplitude, platformOptions);
  return { clients, platformOptions, loadAmplitude };
}

/** Lets the deferred SDK load and the calls waiting for it run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The trailing slash is deliberate: the expected addresses have a single slash before "api", so
 * the set-up has to strip this one.
 */
const local: Mode = { backend: 'local', localBackendUrl: 'http://127.0.0.1:8080/', amplitudeApiKey: '' };
const production: Mode = { backend: 'firebase', localBackendUrl: '', amplitudeApiKey: amplitudeKey };

describe('Amplitude set-up', () => {
  const collector = {
    flushQueueSize: 30,
    flushIntervalMillis: 100,
  };
  // Each row holds a title, the mode, and the key, user id and options that init should get, the
  // options without the platform's and the transport's share.
  it.each<[string, Mode, unknown[]]>([
    [
      'local without a key: the development key, sending to the local collector',
      local,
      [
        LOCAL_DEV_API_KEY,
        undefined,
        { serverUrl: 'http://127.0.0.1:8080/api/analytics/amplitude', ...collector },
      ],
    ],
    [
      'local with a key: that key, still sending to the local collector',
      { ...local, localBackendUrl: '', amplitudeApiKey: amplitudeKey },
      [amplitudeKey, undefined, { serverUrl: '/api/analytics/amplitude', ...collector }],
    ],
    ['production: the key, to Amplitude itself', production, [amplitudeKey, undefined, {}]],
  ])('%s', async (_case, mode, [apiKey, userId, options]) => {
    const { clients, platformOptions, loadAmplitude } = build(mode);
    // Nothing is fetched or started before the first call.
    expect(loadAmplitude).not.toHaveBeenCalled();
    // Two calls before the SDK is there: both wait on the same stored promise, hence one load and
    // one init below.
    clients.amplitude.logEvent('AppLaunch');
    clients.amplitude.logEvent('PressTutorial');
    await settle();
    expect(loadAmplitude).toHaveBeenCalledTimes(1);
    expect(mockAmplitude.init).toHaveBeenCalledTimes(1);
    // The key goes first, never among the options; the platform's extras are merged in.
    // In local mode it sends through the fetch that backs off while the local server is down.
    const transport = mode.backend === 'local' ? { httpClient: { send: expect.any(Function) } } : {};
    // An additional defined option fails this match, so the production row also proves that no
    // serverUrl or httpClient slips in.
    expect(mockAmplitude.init).toHaveBeenCalledWith(apiKey, userId, {
      ...(options as object),
      platformExtra: true,
      ...transport,
    });
    expect(platformOptions).toHaveBeenCalledWith(expect.objectContaining({ apiKey, ...(options as object) }));
  });

  it('starts nothing and sends nothing to Amplitude in production without a key', async () => {
    const { clients, platformOptions, loadAmplitude } = build({ ...production, amplitudeApiKey: '' });
    // Without a key amplitudeSetup returns null and createClients keeps the silent client, so none
    // of the three kinds of call can trigger a load.
    clients.amplitude.logEvent('AppLaunch', { a: 1 });
    clients.amplitude.setUserProperties({ a: 1 });
    clients.amplitude.setUserId('u1');
    await settle();
    expect(loadAmplitude).not.toHaveBeenCalled();
    expect(mockAmplitude.init).not.toHaveBeenCalled();
    expect(platformOptions).not.toHaveBeenCalled();
    expect(mockAmplitude.track).not.toHaveBeenCalled();
    expect(mockAmplitude.identify).not.toHaveBeenCalled();
    expect(mockAmplitude.setUserId).not.toHaveBeenCalled();
  });

  it.each([
    ['local', local],
    ['production', production],
  ])('hands every %s call to the Amplitude SDK, in the order made while it loaded', async (_case, mode) => {
    const { clients } = build(mode);
    const order: string[] = [];
    // All three mocks write to one list, since each mock's own record says nothing of its order
    // relative to the others.
    for (const name of ['track', 'identify', 'setUserId'] as const) {
      mockAmplitude[name].mockImplementation(() => void order.push(name));
    }
    clients.amplitude.logEvent('PressTutorial', { tutorial: 't1' });
    clients.amplitude.setUserProperties({ downloadOrigin: 'tiktok', latestDynamicLinkOrigin: null });
    clients.amplitude.setUserId('u1');
    expect(mockAmplitude.track).not.toHaveBeenCalled();
    await settle();
    // A call made once the SDK is loaded still passes through the promise, so it too needs a
    // settle before it shows.
    clients.amplitude.logEvent('AppLaunch');
    await settle();
    expect(order).toEqual(['track', 'identify', 'setUserId', 'track']);
    expect(mockAmplitude.track).toHaveBeenNthCalledWith(1, 'PressTutorial', { tutorial: 't1' });
    expect(mockAmplitude.track).toHaveBeenNthCalledWith(2, 'AppLaunch');
    const [identify] = mockAmplitude.identify.mock.calls[0];
    expect(identify).toBeInstanceOf(FakeIdentify);
    // The null value became an unset and the string a set, in the order of the object's keys.
    expect(identify.operations).toEqual([
      ['set', 'downloadOrigin', 'tiktok'],
      ['unset', 'latestDynamicLinkOrigin'],
    ]);
    expect(mockAmplitude.setUserId).toHaveBeenCalledWith('u1');
  });
});

describe('the deferred client', () => {
  it('drops its calls when the SDK cannot be loaded, and tries no more', async () => {
    const { createDeferredClient } = require('../createClients');
    const load = jest.fn(async () => {
      throw new Error('offline');
    });
    const client: AnalyticsClient = createDeferredClient(load);
    client.logEvent('AppLaunch');
    client.setUserId('u1');
    await settle();
    // The failed load was stored as a silent client, so this later call finds a finished promise
    // and does not start a second load.
    client.logEvent('PressTutorial');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the second client', () => {
  it('is the local collector in local mode, and Firebase Analytics is never created', () => {
    const { clients } = build(local);
    // No settle is needed: with nothing queued, the back-off fetch sends its first request
    // synchronously. The missing properties go out as an empty object.
    clients.firebase.logEvent('AppLaunch');
    expect(createFirebaseAnalyticsClient).not.toHaveBeenCalled();
    expect(fetchSpy).toHaveBeenCalledWith(
      'http://127.0.0.1:8080/api/analytics/firebase',
      expect.objectContaining({
        method: 'POST',
        body: JSON.stringify({ events: [{ name: 'AppLaunch', params: {} }] }),
      }),
    );
  });

  it.each([
    ['with an Amplitude key', production],
    ['without an Amplitude key', { ...production, amplitudeApiKey: '' }],
  ])('is Firebase Analytics with the Firebase settings in production %s', (_case, mode) => {
    const { clients } = build(mode);
    // Created along with the clients, before any call is made; only the loading of its SDK is put
    // off.
    expect(createFirebaseAnalyticsClient).toHaveBeenCalledWith(firebaseConfig);
    expect(clients.firebase).toBe(mockFirebaseClient);
    clients.firebase.logEvent('AppLaunch');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['without a measurement id', { measurementId: '', emulatorHost: '' }],
    ['against the emulators', { measurementId: 'G-TEST', emulatorHost: '127.0.0.1' }],
  ])('stays silent in production %s', (_case, firebase) => {
    // Written straight into the shared settings, before build, because a mode does not carry the
    // Firebase part.
    Object.assign(mockSettings.firebase, firebase);
    try {
      const { clients } = build(production);
      clients.firebase.logEvent('AppLaunch');
      expect(createFirebaseAnalyticsClient).not.toHaveBeenCalled();
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails. A module reset does not undo changes to the shared
      // object, so later tests would otherwise start with Firebase Analytics disabled.
      Object.assign(mockSettings.firebase, { measurementId: 'G-TEST', emulatorHost: '' });
    }
  });
});

describe('platform extras', () => {
  // Used twice: its values are expected in local mode, and its key names must be missing in
  // production.
  const remoteConfigOff = {
    fetchRemoteConfig: false,
    remoteConfig: { fetchRemoteConfig: false },
    enableDiagnostics: false,
  };
  it.each<[string, string, Mode, object, string[]]>([
    [
      'the browser, local: no automatic events and nothing fetched from Amplitude',
      '../analytics.web',
      local,
      { autocapture: false, ...remoteConfigOff, serverUrl: 'http://127.0.0.1:8080/api/analytics/amplitude' },
      [],
    ],
    [
      'the browser, production: no automatic events, remote settings left to Amplitude',
      '../analytics.web',
      production,
      { autocapture: false },
      Object.keys(remoteConfigOff),
    ],
    ['phones: no session events', '../analytics.native', production, { trackingSessionEvents: false }, []],
  ])('%s', async (_case, path, mode, options, absent) => {
    // Has to come before the file is loaded, as the platform modules call createClients while they
    // are being evaluated.
    Object.assign(mockSettings, mode);
    // The set-up file mocks the module the app imports (here the phone one): load the real file.
    const { analyticsClients } = jest.requireActual(path);
    expect(mockAmplitude.init).not.toHaveBeenCalled();
    analyticsClients.amplitude.logEvent('AppLaunch');
    await settle();
    expect(mockAmplitude.init).toHaveBeenCalledTimes(1);
    const [, , given] = mockAmplitude.init.mock.calls[0];
    expect(given).toEqual(expect.objectContaining(options));
    // The match above tolerates extra keys, so unwanted ones are looked for separately; any found
    // are listed in the failure.
    expect(Object.keys(given).filter((key) => absent.includes(key))).toEqual([]);
  });
});
