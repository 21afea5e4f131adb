/*
 * Tests a fetch wrapper that holds requests while the server is unreachable and probes once per
 * retry interval. A mock server starts out down and is brought up by hand, while fake timers play
 * the minutes; the number of calls to the inner fetch tells probes apart from held requests.
 */
import { createBackoffFetch } from '../backoffFetch';

const answer = { ok: true } as Response;
const refused = () => new TypeError('Failed to fetch');
/**
 * Waits for a real setImmediate, by which time pending promise callbacks have run, without
 * advancing the fake clock.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setUp(maxHeld?: number) {
  let serverUp = false;
  const fetch = jest.fn(async (input: string) => {
    // Rejects, as fetch does when there is no connection, instead of resolving with an error
    // status.
    if (!serverUp) throw refused();
    // Echoes the address, so a test can tell which request an answer belongs to.
    return { ...answer, url: input } as Response;
  });
  const gated = createBackoffFetch(fetch, { retryMs: 60_000, maxHeld });
  return { fetch, gated, bringUp: () => (serverUp = true) };
}

// setImmediate has to stay real, or settle would wait for a clock that nobody advances.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('the analytics fetch that backs off', () => {
  it('sends straight out while the server answers', async () => {
    const { fetch, gated, bringUp } = setUp();
    bringUp();
    await expect(gated('/a')).resolves.toMatchObject({ url: '/a' });
    await expect(gated('/b')).resolves.toMatchObject({ url: '/b' });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('tries once a minute while the server is out of reach, then sends everything held, in order', async () => {
    const { fetch, gated, bringUp } = setUp();
    const outcomes: string[] = [];
    // Not awaited, because these promises stay pending until the server is back; the outcomes list
    // records the order in which they resolve.
    for (const name of ['/1', '/2', '/3']) void gated(name).then((response) => outcomes.push(response.url));
    await settle();
    // One at a time: the first refusal holds the others back.
    expect(fetch).toHaveBeenCalledTimes(1);
    for (const name of ['/4', '/5']) void gated(name).then((response) => outcomes.push(response.url));
    // Five minutes down: one probe a minute, whatever is logged meanwhile.
    for (let minute = 1; minute <= 5; minute += 1) {
      await jest.advanceTimersByTimeAsync(60_000);
      // One first attempt plus one probe a minute: 2 calls after the first minute, 6 after the
      // fifth, although five requests are waiting.
      expect(fetch).toHaveBeenCalledTimes(1 + minute);
    }
    // Half an interval brings no probe, so the count stays at 6.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(fetch).toHaveBeenCalledTimes(6);
    expect(outcomes).toEqual([]);
    bringUp();
    // Completes the sixth minute; its probe now succeeds, and the held requests follow without
    // waiting a minute each.
    await jest.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(outcomes).toEqual(['/1', '/2', '/3', '/4', '/5']);
    // Back in reach: the next request goes at once.
    await expect(gated('/6')).resolves.toMatchObject({ url: '/6' });
  });

  it('drops the oldest requests beyond what it holds', async () => {
    const { gated } = setUp(2);
    const dropped: string[] = [];
    // A dropped request shows itself by rejecting. With a limit of 2, /1 and /4 are still pending
    // after the four calls.
    for (const name of ['/1', '/2', '/3', '/4']) void gated(name).catch(() => dropped.push(name));
    await settle();
    // The first is being tried; the next oldest made way.
    expect(dropped).toEqual(['/2', '/3']);
  });
});
