/*
 * Covers the two halves of the Amplitude connection apart from each other: the choice of settings
 * by backend and key, and the translation of client calls into SDK calls. The second half runs on
 * a mocked SDK and a recording identify object, so nothing is sent.
 */
import { createAmplitudeClient, type AmplitudeIdentify } from '../amplitudeClient';
import { amplitudeSetup, LOCAL_DEV_API_KEY } from '../amplitudeSetup';

describe('amplitudeSetup', () => {
  const key = 'a'.repeat(32);
  // The cases pair the local and production backends with and without a key. A base address ending
  // in a slash must still give a single slash before the path, and an empty one leaves the path
  // alone, relative to the page's origin. Null means there is no setup.
  it.each([
    [
      'local with a key sends to the collector in batches of a tenth of a second',
      { backend: 'local', localBackendUrl: 'http://127.0.0.1:8080/', amplitudeApiKey: key },
      {
        apiKey: key,
        serverUrl: 'http://127.0.0.1:8080/api/analytics/amplitude',
        flushQueueSize: 30,
        flushIntervalMillis: 100,
      },
    ],
    [
      'local without a key uses the development key, same origin',
      { backend: 'local', localBackendUrl: '', amplitudeApiKey: '' },
      {
        apiKey: LOCAL_DEV_API_KEY,
        serverUrl: '/api/analytics/amplitude',
        flushQueueSize: 30,
        flushIntervalMillis: 100,
      },
    ],
    [
      'production takes only the key',
      { backend: 'firebase', localBackendUrl: '', amplitudeApiKey: key },
      { apiKey: key },
    ],
    [
      'production without a key sends nothing',
      { backend: 'firebase', localBackendUrl: '', amplitudeApiKey: '' },
      null,
    ],
  ] as const)('%s', (_case, settings, expected) => {
    expect(amplitudeSetup(settings)).toEqual(expected);
  });
});

describe('createAmplitudeClient', () => {
  function setUp() {
    // Sets and unsets go into one list, so their order relative to each other is checked as well.
    const operations: unknown[] = [];
    const identify = (): AmplitudeIdentify => {
      const self: AmplitudeIdentify = {
        // The comma expression records the call and then returns the same object, which keeps
        // chained calls working.
        set: (property, value) => (operations.push(['set', property, value]), self),
        unset: (property) => (operations.push(['unset', property]), self),
      };
      return self;
    };
    const sdk = { track: jest.fn(), identify: jest.fn(), setUserId: jest.fn() };
    return { sdk, operations, client: createAmplitudeClient(sdk, identify) };
  }

  it('tracks a plain event without properties and an event with them', () => {
    const { sdk, client } = setUp();
    client.logEvent('AppLaunch');
    client.logEvent('PressTutorial', { tutorial: 't1' });
    // The first call must have exactly one argument: an explicit undefined for the properties
    // would make the array longer and fail the comparison.
    expect(sdk.track.mock.calls).toEqual([['AppLaunch'], ['PressTutorial', { tutorial: 't1' }]]);
  });

  it('sets user properties in one identify, unsetting null values', () => {
    const { sdk, operations, client } = setUp();
    // One text value and one null show both paths: the first becomes a set, the second an unset,
    // since null here asks for the property to be removed.
    client.setUserProperties({ downloadOrigin: 'tiktok', latestDynamicLinkOrigin: null });
    expect(operations).toEqual([
      ['set', 'downloadOrigin', 'tiktok'],
      ['unset', 'latestDynamicLinkOrigin'],
    ]);
    // Both operations must travel in the same identify call rather than one call per property.
    expect(sdk.identify).toHaveBeenCalledTimes(1);
  });
});
