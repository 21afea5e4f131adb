/*
 * Checks how the filters of the capture screen are put together from a node of remote entries, the
 * loaded tutorials and the entries packaged with the app. The node decides which filters appear
 * and in what order, always behind the default entry. A packaged entry with the same id only
 * supplies pictures and, on iOS, the preview clip, and the tutorial is joined by id or set to
 * null. The inputs are left as they were.
 */
import { mergeCaptureFilters, type LocalFilter } from '../mergeCaptureFilters';
import type { CaptureFilter, Tutorial, TutorialMap } from '../records';

const defaultEntry: CaptureFilter = { id: 'default', selectedIcon: 1, unselectedIcon: 2 };
const tutorials: TutorialMap = { a: { id: 'a', isVisible: true }, b: { id: 'b', isVisible: true } };
/**
 * The plain numbers stand where a packaged picture's module number goes, which tells them apart
 * from the remote addresses.
 */
const local: LocalFilter[] = [
  { id: 'a', selectedIcon: 10, unselectedIcon: 10, greenscreenPreviewUrl: 'a-preview.mp4' },
  { id: 'b', selectedIcon: 20, unselectedIcon: 20 },
  { id: 'not-listed', selectedIcon: 30, unselectedIcon: 30, greenscreenPreviewUrl: 'x.mp4' },
];
const entry = (id: string) => ({
  id,
  selectedIcon: `https://cdn/${id}-on.jpg`,
  unselectedIcon: `https://cdn/${id}-off.jpg`,
  greenscreenPreviewUrl: `https://cdn/${id}-preview.mp4`,
  extra: 'kept',
});
/**
 * "a" has both a packaged entry and a tutorial, while "c" has neither. "b" is known locally but
 * not listed here, so it must not appear.
 */
const node = [entry('a'), entry('c')];

describe('mergeCaptureFilters', () => {
  it('puts the default entry first, then the node entries in order, and nothing for unlisted local entries', () => {
    const filters = mergeCaptureFilters(node, tutorials, local, defaultEntry, 'android');
    expect(filters.map((filter) => filter.id)).toEqual(['default', 'a', 'c']);
    expect(filters[0]).toBe(defaultEntry);
  });

  it('joins the tutorial, keeps other fields and turns remote icons into image sources', () => {
    const [, a, c] = mergeCaptureFilters(node, tutorials, local, defaultEntry, 'android');
    expect(a.tutorial).toBe(tutorials.a);
    // With no packaged entry to draw on, "c" keeps its remote icons, wrapped as { uri } because an
    // image source cannot be a bare address.
    expect(c).toEqual({
      id: 'c',
      selectedIcon: { uri: 'https://cdn/c-on.jpg' },
      unselectedIcon: { uri: 'https://cdn/c-off.jpg' },
      greenscreenPreviewUrl: 'https://cdn/c-preview.mp4',
      extra: 'kept',
      tutorial: null,
    });
  });

  // The packaged pictures win on each platform, but the packaged clip wins on iOS only.
  it.each([
    ['ios', 'a-preview.mp4'],
    ['android', 'https://cdn/a-preview.mp4'],
    ['web', 'https://cdn/a-preview.mp4'],
  ])('on %s uses the packaged pictures and gives the preview clip %s', (os, preview) => {
    const [, a] = mergeCaptureFilters(node, tutorials, local, defaultEntry, os);
    expect(a.selectedIcon).toBe(10);
    expect(a.unselectedIcon).toBe(10);
    expect(a.greenscreenPreviewUrl).toBe(preview);
  });

  it('keeps the node clip on iOS when the local entry has none', () => {
    const [, b] = mergeCaptureFilters([entry('b')], tutorials, local, defaultEntry, 'ios');
    expect(b.selectedIcon).toBe(20);
    expect(b.greenscreenPreviewUrl).toBe('https://cdn/b-preview.mp4');
  });

  // The second "a" is ignored altogether: the icon missing from the first is taken from the node,
  // not from the later duplicate.
  it('takes the first local entry of an id', () => {
    const twice: LocalFilter[] = [
      { id: 'a', selectedIcon: 1 },
      { id: 'a', selectedIcon: 2 },
    ];
    const [, a] = mergeCaptureFilters([entry('a')], tutorials, twice, defaultEntry, 'ios');
    expect(a.selectedIcon).toBe(1);
    expect(a.unselectedIcon).toEqual({ uri: 'https://cdn/a-off.jpg' });
  });

  // An empty list is the state before loading, and a map without the id means that the tutorial
  // was filtered out. Both give null, not undefined.
  it.each([
    ['before any tutorials were loaded', []],
    ['when the tutorial is hidden or missing', { b: tutorials.b }],
  ])('gives no tutorial %s', (_label, map) => {
    const [, a] = mergeCaptureFilters([entry('a')], map as TutorialMap | never[], local, defaultEntry, 'ios');
    expect(a.tutorial).toBeNull();
  });

  // The map lists k2 before k1 and the result is b, then a, so entries follow the order of the map
  // and are not sorted by key. Holes are skipped.
  it.each([
    ['absent', null, ['default']],
    ['a map', { k2: entry('b'), k1: entry('a') }, ['default', 'b', 'a']],
    ['a list with a hole', [entry('a'), null, entry('b')], ['default', 'a', 'b']],
  ])('reads a node that is %s', (_label, given, expected) => {
    const filters = mergeCaptureFilters(given, tutorials, local, defaultEntry, 'ios');
    expect(filters.map((filter) => filter.id)).toEqual(expected);
  });

  it('leaves the node and the tutorial records untouched', () => {
    const original = [entry('a')];
    const copy = JSON.parse(JSON.stringify(original));
    const joined: Tutorial = tutorials.a;
    mergeCaptureFilters(original, tutorials, local, defaultEntry, 'ios');
    expect(original).toEqual(copy);
    expect(joined).toEqual({ id: 'a', isVisible: true });
  });
});
