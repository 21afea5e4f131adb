/*
 * Checks the order of waits in afterFirstScreen: page load, the app's first drawing, the settling
 * time and an idle period. Fake timers move the clock while a hand-made page releases load and
 * idle on demand, so each stage can be held back to show that the promise stays pending without
 * it.
 */
import { afterFirstScreen, FIRST_SCREEN_LONGEST_WAIT_MS, FIRST_SCREEN_SETTLE_MS } from '../afterFirstScreen';

/** An app whose first screen is already drawn. */
const drawn = Promise.resolve();

/** A page whose load event and idle periods the test fires by hand. */
function fakePage(readyState: DocumentReadyState, withIdleCallback = true) {
  const loadListeners: (() => void)[] = [];
  const idleCallbacks: (() => void)[] = [];
  const page = {
    document: { readyState },
    addEventListener: jest.fn((type: string, listener: () => void) => {
      if (type === 'load') loadListeners.push(listener);
    }),
    // Looks up the global timer when called, so the fake clock installed before the test governs
    // the page's timers too.
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    ...(withIdleCallback && {
      // Spreading false adds no key, so in the Safari case the function is absent from the page,
      // not merely undefined.
      requestIdleCallback: (callback: () => void) => void idleCallbacks.push(callback),
    }),
  };
  return {
    page,
    // Taking the listeners out before running them makes each fire once, as a page's load event
    // does.
    load: () => loadListeners.splice(0).forEach((listener) => listener()),
    // Runs just the callbacks already requested; an idle period fired too early finds an empty
    // list and is lost, which the tests use to prove the order.
    idle: () => idleCallbacks.splice(0).forEach((callback) => callback()),
  };
}

describe('afterFirstScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Reports whether the promise has resolved by now: two turns of the microtask queue let its
  // callback run without moving the fake clock.
  async function isSettled(promise: Promise<void>) {
    let settled = false;
    void promise.then(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    return settled;
  }

  it('waits for the load event, then the settling time, then an idle period', async () => {
    const { page, load, idle } = fakePage('interactive');
    const settled = afterFirstScreen(page, drawn);
    // Twice the settling time passes before load and must count for nothing.
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_SETTLE_MS * 2);
    idle();
    expect(await isSettled(settled)).toBe(false);
    load();
    // One millisecond short of the settling time, so the idle period that follows comes too soon.
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_SETTLE_MS - 1);
    idle();
    expect(await isSettled(settled)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await isSettled(settled)).toBe(false);
    idle();
    expect(await isSettled(settled)).toBe(true);
  });

  it.each([
    ['an idle callback', true],
    ['no idle callback (Safari)', false],
  ])('counts from now on a page already loaded, with %s', async (_case, withIdleCallback) => {
    const { page, idle } = fakePage('complete', withIdleCallback);
    const settled = afterFirstScreen(page, drawn);
    // A complete page has already fired its load event, so waiting for another would never end.
    expect(page.addEventListener).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_SETTLE_MS);
    // Without an idle callback this does nothing, and the promise must resolve from the timers
    // alone.
    idle();
    expect(await isSettled(settled)).toBe(true);
  });

  it("waits for the app's word that its first screen is drawn, however late it comes", async () => {
    const { page, idle } = fakePage('complete');
    let markDrawn: () => void = () => undefined;
    // The executor runs at once, so markDrawn already holds the resolver when the test calls it
    // later.
    const settled = afterFirstScreen(page, new Promise((resolve) => (markDrawn = resolve)));
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_SETTLE_MS * 3);
    idle();
    expect(await isSettled(settled)).toBe(false);
    markDrawn();
    // Advancing by zero lets the promise callbacks and timers already due run, without adding
    // waiting time.
    await jest.advanceTimersByTimeAsync(0);
    expect(await isSettled(settled)).toBe(false);
    idle();
    expect(await isSettled(settled)).toBe(true);
  });

  it('stops waiting for the app at the longest wait, counted from the load event', async () => {
    const { page, load, idle } = fakePage('loading');
    // A promise that never resolves stands for an app that never reports its first screen.
    const settled = afterFirstScreen(page, new Promise(() => undefined));
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_LONGEST_WAIT_MS);
    load();
    // The full wait spent before load does not count, so one millisecond less than the limit after
    // load still leaves it pending.
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_LONGEST_WAIT_MS - 1);
    idle();
    expect(await isSettled(settled)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    idle();
    expect(await isSettled(settled)).toBe(true);
  });
});
