/*
 * Checks the two repairs made to media elements without a real player. The play wrapper gets
 * hand-made promises, and its results are judged by promise identity, by warnings on a spied
 * console and by Node's unhandled rejection event. The late error property gets a fake inherited
 * slot, so a test can set a handler on an element that has already failed and count the calls once
 * the microtasks have run.
 */
import { isInterruptedPlay, lateErrorProperty, quietPlay } from '../mediaElements.web';

/**
 * Error names are what tells failures apart here, and a plain Error is always named Error, so the
 * name is overwritten.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('quietPlay', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => (warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warn.mockRestore());

  it('hands back the very promise of play, so a caller that waits still sees the outcome', async () => {
    const failure = named('AbortError');
    const rejected = Promise.reject(failure);
    const play = jest.fn(() => rejected);
    const element = {} as HTMLMediaElement;
    const started = quietPlay(play).call(element);
    // Identity matters: a promise derived from the original would be a second one, with its own
    // rejection to handle.
    expect(started).toBe(rejected);
    expect(play.mock.contexts[0]).toBe(element);
    await expect(started).rejects.toBe(failure);
    expect(warn).not.toHaveBeenCalled();
  });

  it('marks an interrupted start handled, and tells developers about any other failure', async () => {
    const handled = jest.fn();
    process.on('unhandledRejection', handled);
    try {
      // Both promises are dropped on purpose, as a caller that ignores play's result does, so only
      // the wrapper's own catch can keep them from going unhandled.
      quietPlay(() => Promise.reject(named('AbortError'))).call({} as HTMLMediaElement);
      quietPlay(() => Promise.reject(named('NotSupportedError'))).call({} as HTMLMediaElement);
      // Unhandled rejections are reported after the microtasks have drained, so the check has to
      // wait for a later task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(handled).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][1]).toMatchObject({ name: 'NotSupportedError' });
    } finally {
      process.off('unhandledRejection', handled);
    }
  });

  it('leaves a play that returns no promise alone', () => {
    expect(
      quietPlay(() => undefined as unknown as Promise<void>).call({} as HTMLMediaElement),
    ).toBeUndefined();
  });

  // The test is on the name property: null must not throw, and a bare string has no name even when
  // its text matches.
  it.each([
    [named('AbortError'), true],
    [named('NotAllowedError'), false],
    [null, false],
    ['AbortError', false],
  ])('%p is an interrupted start: %p', (error, expected) => {
    expect(isInterruptedPlay(error)).toBe(expected);
  });
});

describe('lateErrorProperty', () => {
  /** A stand-in for the browser's own `onerror` slot on one element. */
  function element(error: MediaError | null) {
    // The slot lives in the closure and is shared by both accessors, so the property can find out
    // whether a handler is still the current one.
    let stored: OnErrorEventHandler = null;
    const inherited = {
      get: () => stored,
      set: (handler: OnErrorEventHandler) => void (stored = handler),
    };
    const property = lateErrorProperty(inherited);
    const media = { error } as HTMLMediaElement;
    return {
      set: (handler: OnErrorEventHandler) => property.set.call(media, handler),
      get: () => property.get.call(media),
    };
  }
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['an element that already failed', { code: 4 } as MediaError, 1],
    ['an element still loading', null, 0],
  ])('tells a handler set on %s %i time(s)', async (_label, error, calls) => {
    const media = element(error);
    const handler = jest.fn();
    media.set(handler);
    expect(media.get()).toBe(handler);
    // The late call is queued as a microtask when the handler is set, so it has run by the time
    // this timer fires.
    await flush();
    expect(handler).toHaveBeenCalledTimes(calls);
  });

  it('tells no handler that was replaced before it could run', async () => {
    const media = element({ code: 2 } as MediaError);
    const first = jest.fn();
    const second = jest.fn();
    media.set(first);
    // Both sets queue a call. When the first runs, the slot already holds the second handler, so
    // it does nothing and only the second is told.
    media.set(second);
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
