/*
 * Checks what the collector client puts on the wire by giving it a mock fetch and parsing the
 * recorded bodies. The tests cover the shape of each kind of call, the joining of the base
 * address, the order of posts and the handling of a failed one.
 */
import { createCollectorClient } from '../collectorClient';
import type { AnalyticsClient } from '../index';

function setUp(baseUrl = 'http://127.0.0.1:8080') {
  // The unused parameters give the recorded calls their types, so the tests can read the address
  // and the init object from them.
  const fetch = jest.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => ({ ok: true }) as Response);
  const client = createCollectorClient(baseUrl, fetch as unknown as typeof globalThis.fetch);
  // Parses the bodies back into objects, so that comparisons do not depend on the order of keys in
  // the JSON text.
  const bodies = () => fetch.mock.calls.map(([, init]) => JSON.parse(String(init?.body)));
  return { fetch, client, bodies };
}

/** Lets rejected posts reach the process's unhandled-rejection report, if nothing caught them. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('collector client', () => {
  // Each case holds a title, the client call to make and the body expected from it. Null values
  // must survive into the JSON, while an event without parameters still carries an empty params
  // object.
  it.each<[string, (client: AnalyticsClient) => void, object]>([
    [
      'an event with parameters',
      (client) =>
        client.logEvent('PressTutorial', { tutorial: 't1', level: 2, featured: false, origin: null }),
      {
        events: [
          { name: 'PressTutorial', params: { tutorial: 't1', level: 2, featured: false, origin: null } },
        ],
      },
    ],
    [
      'an event without parameters',
      (client) => client.logEvent('AppLaunch'),
      { events: [{ name: 'AppLaunch', params: {} }] },
    ],
    [
      'user properties',
      (client) => client.setUserProperties({ email: 'ada@mova.test', latestDynamicLinkOrigin: null }),
      { userProperties: { email: 'ada@mova.test', latestDynamicLinkOrigin: null } },
    ],
    ['the user id', (client) => client.setUserId('u1'), { userId: 'u1' }],
  ])('posts %s as JSON to the collector', (_case, act, body) => {
    const { fetch, client, bodies } = setUp();
    act(client);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The body is checked here just for being a string; its content is compared after parsing,
    // below.
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:8080/api/analytics/firebase', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: expect.any(String),
    });
    expect(bodies()).toEqual([body]);
  });

  // One or two trailing slashes must both disappear before the path is added, and an empty base
  // gives a path relative to the page's origin.
  it.each([
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/api/analytics/firebase'],
    ['http://127.0.0.1:8080//', 'http://127.0.0.1:8080/api/analytics/firebase'],
    ['', '/api/analytics/firebase'],
  ])('joins the base address %p into %p', (baseUrl, url) => {
    const { fetch, client } = setUp(baseUrl);
    client.setUserId('u1');
    expect(fetch.mock.calls[0][0]).toBe(url);
  });

  // Three calls give three bodies: events made one after another are not gathered into a single
  // post, although the events field is a list.
  it('posts each call on its own, in the order made', () => {
    const { client, bodies } = setUp();
    client.setUserId('u1');
    client.logEvent('A');
    client.logEvent('B', { n: 1 });
    expect(bodies()).toEqual([
      { userId: 'u1' },
      { events: [{ name: 'A', params: {} }] },
      { events: [{ name: 'B', params: { n: 1 } }] },
    ]);
  });

  it('keeps a failed post to itself', async () => {
    const unhandled = jest.fn();
    // Node reports a rejection that nobody handled through this process event, which is how the
    // test would notice a post left uncaught.
    process.on('unhandledRejection', unhandled);
    try {
      const { fetch, client } = setUp();
      // Replaces the successful answer from setUp, so the post made by logEvent rejects.
      fetch.mockRejectedValue(new TypeError('Failed to fetch'));
      expect(() => client.logEvent('Exit')).not.toThrow();
      // The report comes after the call has returned, so the check must wait a turn of the event
      // loop or it would pass too early.
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so the listener does not outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});
