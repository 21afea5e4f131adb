/*
 * Checks what handleDynamicLink logs, which user properties it sets and what it stores under
 * InitialUrl, for a first start, for a later start and for a link that arrives while the app runs.
 * Analytics and storage are module mocks built around one shared object each, so a test awaits the
 * handler and then reads the recorded calls and the storage Map. Whether a start counts as the
 * first depends on InitialUrl being absent from that Map, which is why it is emptied before each
 * test.
 */
import { keyValueStorage } from '../../platform/storage';
import { AnalyticsService } from '../../services/AnalyticsService';
import { handleDynamicLink } from '../handleDynamicLink';

// Jest hoists this call above the imports, so the factory builds its own object instead of using a
// variable of the file. getInstance hands out that same object on each call; a new one per call
// would hide the handler's calls from the assertions.
jest.mock('../../services/AnalyticsService', () => {
  const analytics = { logEvent: jest.fn(), setUserProperties: jest.fn() };
  return { AnalyticsService: { getInstance: () => analytics } };
});

// The Map is exposed beside the two methods so that tests can seed and inspect it directly,
// without adding to the call counts of getItem and setItem. An absent key resolves to null.
jest.mock('../../platform/storage', () => {
  const values = new Map<string, string>();
  return {
    keyValueStorage: {
      values,
      getItem: jest.fn(async (key: string) => values.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    },
  };
});

const analytics = AnalyticsService.getInstance() as unknown as {
  logEvent: jest.Mock;
  setUserProperties: jest.Mock;
};
const storage = keyValueStorage as unknown as {
  values: Map<string, string>;
  getItem: jest.Mock;
  setItem: jest.Mock;
};

/**
 * Reduces each call to its first two arguments. A call made with the name alone gives undefined in
 * second place, which is what the first test compares with.
 */
const events = () => analytics.logEvent.mock.calls.map(([name, properties]) => [name, properties]);
const userProperties = () => analytics.setUserProperties.mock.calls.map(([properties]) => properties);

// clearAllMocks forgets the calls but keeps the implementations, so getItem and setItem still work
// on the Map. It does not touch the Map's contents, hence the separate clear.
beforeEach(() => {
  jest.clearAllMocks();
  storage.values.clear();
});

describe('handleDynamicLink on the first start', () => {
  it('records "{}" and logs AppInitialUrl without properties when no link opened the app', async () => {
    await handleDynamicLink(undefined, true);
    expect(storage.values.get('InitialUrl')).toBe('{}');
    expect(events()).toEqual([['AppInitialUrl', undefined]]);
    expect(userProperties()).toEqual([]);
  });

  it('records the link and both origins', async () => {
    await handleDynamicLink({ url: 'https://mova.dance/?origin=tiktok&campaign=x' }, true);
    const properties = {
      url: 'https://mova.dance/?origin=tiktok&campaign=x',
      origin: 'tiktok',
      campaign: 'x',
    };
    expect(events()).toEqual([
      ['AppDynamicLink', properties],
      ['AppInitialUrl', properties],
    ]);
    expect(userProperties()).toEqual([{ latestDynamicLinkOrigin: 'tiktok' }, { downloadOrigin: 'tiktok' }]);
    // The stored object has the url and nothing else: origin and campaign go to analytics but are
    // not written, and toEqual would fail on extra keys.
    expect(JSON.parse(storage.values.get('InitialUrl')!)).toEqual({
      url: 'https://mova.dance/?origin=tiktok&campaign=x',
    });
  });

  it('sets both origins to null for a link without a query', async () => {
    await handleDynamicLink({ url: 'https://mova.dance/join' }, true);
    expect(userProperties()).toEqual([{ latestDynamicLinkOrigin: null }, { downloadOrigin: null }]);
    expect(storage.values.get('InitialUrl')).toBe('{"url":"https://mova.dance/join"}');
  });

  it('logs a url parameter as the url property but stores the link itself', async () => {
    await handleDynamicLink({ url: 'https://mova.dance/?url=https%3A%2F%2Fother' }, true);
    expect(events().map(([, properties]) => properties)).toEqual([
      { url: 'https://other' },
      { url: 'https://other' },
    ]);
    expect(JSON.parse(storage.values.get('InitialUrl')!).url).toBe(
      'https://mova.dance/?url=https%3A%2F%2Fother',
    );
  });
});

describe('handleDynamicLink on later starts and links', () => {
  it('only logs the link and updates the latest origin once a first link is recorded', async () => {
    // An empty object holds no link, yet it counts as recorded: a start without a link uses up the
    // first start, so downloadOrigin is not set afterwards.
    storage.values.set('InitialUrl', '{}');
    await handleDynamicLink({ url: 'https://mova.dance/?origin=instagram' }, true);
    expect(events().map(([name]) => name)).toEqual(['AppDynamicLink']);
    expect(userProperties()).toEqual([{ latestDynamicLinkOrigin: 'instagram' }]);
    expect(storage.values.get('InitialUrl')).toBe('{}');
  });

  it('never reads or writes the stored link for a link that arrives while running', async () => {
    // The second argument is left out here, which marks the link as one that did not start the
    // app.
    await handleDynamicLink({ url: 'https://mova.dance/?origin=ig' });
    expect(storage.getItem).not.toHaveBeenCalled();
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it('drops a link with a malformed escape before logging or storing anything', async () => {
    // The last escape, %A, has one hex digit instead of two, so the query cannot be decoded.
    await handleDynamicLink({ url: 'https://mova.dance/?origin=%E0%A4%A' }, true);
    expect(events()).toEqual([]);
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it('ends silently when the stored link cannot be read', async () => {
    // The rejection applies to one read. AppDynamicLink is still expected because it is logged
    // before the read, while AppInitialUrl and the write come after it and are skipped.
    storage.getItem.mockRejectedValueOnce(new Error('disk'));
    await expect(handleDynamicLink({ url: 'https://mova.dance/?origin=ig' }, true)).resolves.toBeUndefined();
    expect(events().map(([name]) => name)).toEqual(['AppDynamicLink']);
    expect(storage.setItem).not.toHaveBeenCalled();
  });
});
