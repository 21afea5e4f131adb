/*
 * Checks how the remote video addresses of packaged tutorials give way to local ones. For each
 * tutorial whose id is in the table, trailer, full video and clip are resolved one after the
 * other, and the first failure ends the work on that tutorial while keeping what was already
 * replaced. The map given is updated and returned, but its records are copied before they change.
 * A resolver that answers "local:" plus the path makes each replacement easy to see.
 */
import type { Tutorial, TutorialMap } from '../records';
import { replacePackagedVideos, type PackagedTutorialVideo } from '../replacePackagedVideos';

const remote = (id: string): Tutorial => ({
  id,
  isVisible: true,
  previewUrl: `https://cdn/${id}/trailer.mp4`,
  clipUrl: `https://cdn/${id}/clip.mp4`,
  videoTutorial: { url: `https://cdn/${id}/tutorial.mp4`, chapters: [{ times: [] }] },
});
const files = (id: string): PackagedTutorialVideo => ({
  trailer: `${id}/T_Trailer.mp4`,
  tutorial: `${id}/T_Tutorial.mp4`,
  clip: `${id}/T_Clip.mp4`,
});
const table = { p: files('p'), q: files('q') };

/** Resolves every path to "local:<path>" except those listed, which fail. */
function resolver(failing: string[] = []) {
  // A mock function, so that tests can read the order and the number of the paths asked for.
  return jest.fn(async (path: string) => {
    if (failing.includes(path)) throw new Error(`missing ${path}`);
    return `local:${path}`;
  });
}

describe('replacePackagedVideos', () => {
  it('replaces trailer, full video and clip of a packaged tutorial, in that order', async () => {
    const resolve = resolver();
    const result = await replacePackagedVideos({ p: remote('p') }, table, resolve);
    expect(resolve.mock.calls.map(([path]) => path)).toEqual([
      'p/T_Trailer.mp4',
      'p/T_Tutorial.mp4',
      'p/T_Clip.mp4',
    ]);
    // The chapters must outlive the new address, so the video record is extended and not replaced.
    expect(result.p).toEqual({
      ...remote('p'),
      previewUrl: 'local:p/T_Trailer.mp4',
      clipUrl: 'local:p/T_Clip.mp4',
      videoTutorial: { url: 'local:p/T_Tutorial.mp4', chapters: [{ times: [] }] },
    });
  });

  // The number is how many paths were asked for, the failing one included. If the full video
  // fails, that is 2: the trailer stays local, and the clip is never tried and keeps its remote
  // address.
  it.each([
    ['the trailer', 'p/T_Trailer.mp4', 1, { previewUrl: false, url: false, clipUrl: false }],
    ['the full video', 'p/T_Tutorial.mp4', 2, { previewUrl: true, url: false, clipUrl: false }],
    ['the clip', 'p/T_Clip.mp4', 3, { previewUrl: true, url: true, clipUrl: false }],
  ])('stops at the first failure (%s) and keeps what came before', async (_label, failing, calls, local) => {
    const resolve = resolver([failing]);
    const result = await replacePackagedVideos({ p: remote('p') }, table, resolve);
    expect(resolve).toHaveBeenCalledTimes(calls);
    expect(result.p.previewUrl?.startsWith('local:')).toBe(local.previewUrl);
    expect(result.p.videoTutorial?.url.startsWith('local:')).toBe(local.url);
    expect(result.p.clipUrl?.startsWith('local:')).toBe(local.clipUrl);
  });

  it('replaces entries in the map given, leaving the others and every record given unchanged', async () => {
    const packagedRecord = remote('p');
    const other = remote('other');
    const given: TutorialMap = { p: packagedRecord, other };
    // A deep copy taken beforehand, since the map itself is about to change and could not show
    // what its records looked like.
    const before = JSON.parse(JSON.stringify(given));
    const result = await replacePackagedVideos(given, table, resolver());
    expect(result).toBe(given);
    expect(result.other).toBe(other);
    // The entry is a new object, so whoever still holds the old record sees no change in it.
    expect(result.p).not.toBe(packagedRecord);
    expect(result.p.clipUrl).toBe('local:p/T_Clip.mp4');
    expect(packagedRecord).toEqual(before.p);
    expect(other).toEqual(before.other);
  });

  it('matches packaged tutorials by their id, whatever their key, "__proto__" included', async () => {
    const given: TutorialMap = { 'key-of-p': remote('p') };
    // Plain assignment to "__proto__" would set the map's prototype instead of adding an entry, so
    // the key has to be defined explicitly.
    Object.defineProperty(given, '__proto__', {
      value: remote('q'),
      enumerable: true,
      writable: true,
      configurable: true,
    });
    const result = await replacePackagedVideos(given, table, resolver());
    // An unchanged prototype shows that the replaced record was written back as an own entry too,
    // and not through the setter.
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(['key-of-p', '__proto__']);
    expect(result['key-of-p'].clipUrl).toBe('local:p/T_Clip.mp4');
    // Read through the descriptor, as a plain read of this name is easily mistaken for the
    // prototype.
    expect(Object.getOwnPropertyDescriptor(result, '__proto__')?.value.clipUrl).toBe('local:q/T_Clip.mp4');
  });

  it("lets one tutorial's failure leave another's replacements alone", async () => {
    const result = await replacePackagedVideos(
      { p: remote('p'), q: remote('q') },
      table,
      resolver(['p/T_Trailer.mp4']),
    );
    // The trailer comes first, so its failure leaves "p" with no replacement at all, while "q"
    // goes through all its steps.
    expect(result.p).toEqual(remote('p'));
    expect(result.q.clipUrl).toBe('local:q/T_Clip.mp4');
  });

  it('gives a full video record to a tutorial that had none', async () => {
    // Takes the video record out, leaving a tutorial that has only its trailer and clip addresses.
    const { videoTutorial: _dropped, ...bare } = remote('p');
    const result = await replacePackagedVideos({ p: bare }, table, resolver());
    // The new record holds the address alone; no empty list of chapters is made up for it.
    expect(result.p.videoTutorial).toEqual({ url: 'local:p/T_Tutorial.mp4' });
  });
});
