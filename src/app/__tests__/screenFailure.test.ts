/*
 * Covers the two helpers under errors: the one that sorts a thrown value into a load or a render
 * failure, with the message kept for logging, and the one that wraps a loader so that success is
 * remembered and failure is not. Together they let a failed fetch be recognised and then really
 * repeated.
 */
import { retryableLoad } from '../errors/retryableLoad';
import { failureMessage, screenFailureKind } from '../errors/screenFailure';

describe('screenFailureKind', () => {
  // Overrides the error's name, and leaves the message empty by default so that a case can show
  // the name alone is enough.
  const named = (name: string, message = '') => Object.assign(new Error(message), { name });
  // Both TypeErrors share a name, so there the message has to decide. Values that are no error at
  // all, such as 'oops' or null, fall to 'render' without throwing.
  it.each([
    [
      'the web loader’s AsyncRequireError',
      named('AsyncRequireError', 'Loading module /_expo/x.js failed.'),
      'load',
    ],
    ['a ChunkLoadError', named('ChunkLoadError'), 'load'],
    [
      'a browser’s failed dynamic import',
      new TypeError('Failed to fetch dynamically imported module: /x.js'),
      'load',
    ],
    [
      'a drawing that read a field of nothing',
      new TypeError("Cannot read properties of null (reading 'id')"),
      'render',
    ],
    ['something thrown that is no error', 'oops', 'render'],
    ['nothing at all', null, 'render'],
  ])('reads %s as a %s failure', (_label, error, kind) => {
    expect(screenFailureKind(error)).toBe(kind);
  });

  it('keeps the message short enough for an event property', () => {
    // A message of 5000 characters is cut to 200, and a thrown string serves as its own message.
    expect(failureMessage(new Error('x'.repeat(5000)))).toHaveLength(200);
    expect(failureMessage('plain')).toBe('plain');
  });
});

describe('retryableLoad', () => {
  it('shares one load while it runs and once it has succeeded', async () => {
    const load = jest.fn().mockResolvedValue('screen');
    const run = retryableLoad(load);
    expect(run.value).toBeUndefined();
    // The two calls start before the load has settled and must share its promise; the third comes
    // after success and gets the kept result. One load serves all three.
    const [first, second] = await Promise.all([run(), run()]);
    expect([first, second, await run()]).toEqual(['screen', 'screen', 'screen']);
    expect(run.value).toBe('screen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches for real after a failure instead of handing back the old rejection', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('screen');
    const run = retryableLoad(load);
    await expect(run()).rejects.toThrow('offline');
    // The value stays undefined after a rejection, so a caller that checks it does not take the
    // failed load for a finished one.
    expect(run.value).toBeUndefined();
    await expect(run()).resolves.toBe('screen');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
