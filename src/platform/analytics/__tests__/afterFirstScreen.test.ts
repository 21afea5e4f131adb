import { afterFirstScreen, FIRST_SCREEN_SETTLE_MS } from '../afterFirstScreen';

/** A page whose load event and idle periods the test fires by hand. */
function fakePage(readyState: DocumentReadyState, withIdleCallback = true) {
  const loadListeners: (() => void)[] = [];
  const idleCallbacks: (() => void)[] = [];
  const page = {
    document: { readyState },
    addEventListener: jest.fn((type: string, listener: () => void) => {
      if (type === 'load') loadListeners.push(listener);
    }),
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    ...(withIdleCallback && {
      requestIdleCallback: (callback: () => void) => void idleCallbacks.push(callback),
    }),
  };
  return {
    page,
    load: () => loadListeners.splice(0).forEach((listener) => listener()),
    idle: () => idleCallbacks.splice(0).forEach((callback) => callback()),
  };
}

describe('afterFirstScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function isSettled(promise: Promise<void>) {
    let settled = false;
    void promise.then(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    return settled;
  }

  it('waits for the load event, then the settling time, then an idle period', async () => {
    const { page, load, idle } = fakePage('interactive');
    const settled = afterFirstScreen(page);
    jest.advanceTimersByTime(FIRST_SCREEN_SETTLE_MS * 2);
    idle();
    expect(await isSettled(settled)).toBe(false);
    load();
    jest.advanceTimersByTime(FIRST_SCREEN_SETTLE_MS - 1);
    idle();
    expect(await isSettled(settled)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await isSettled(settled)).toBe(false);
    idle();
    expect(await isSettled(settled)).toBe(true);
  });

  it.each([
    ['an idle callback', true],
    ['no idle callback (Safari)', false],
  ])('counts from now on a page already loaded, with %s', async (_case, withIdleCallback) => {
    const { page, idle } = fakePage('complete', withIdleCallback);
    const settled = afterFirstScreen(page);
    expect(page.addEventListener).not.toHaveBeenCalled();
    jest.advanceTimersByTime(FIRST_SCREEN_SETTLE_MS);
    idle();
    expect(await isSettled(settled)).toBe(true);
  });
});
