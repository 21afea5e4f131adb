/*
 * Checks the functions that turn raw database nodes into the visible tutorial map and into the
 * category, featured and shared lists. The cases hand literal nodes straight to the functions,
 * with no store or database between. The joining cases share one small map of three visible
 * records, and several compare by reference, so a function that copied or changed a record would
 * fail here. Two empty values run through the cases and must stay apart: an empty array means the
 * tutorials are not loaded, an empty object means they loaded with nothing visible.
 */
import { buildCategories, buildFeatured, buildShared } from '../catalogueLists';
import type { Tutorial, TutorialMap } from '../records';
import { findTutorial, isTutorialMapLoaded } from '../tutorialMap';
import { keepVisibleTutorials } from '../visibleTutorials';

/**
 * The given fields are spread last, so a case can override the id or the visibility set here.
 */
const tutorial = (id: string, fields: Partial<Tutorial> = {}): Tutorial => ({
  id,
  isVisible: true,
  ...fields,
});

const tutorials: TutorialMap = { a: tutorial('a'), b: tutorial('b'), c: tutorial('c') };
/**
 * Accepts undefined because a category's tutorials are optional; a category without them then
 * fails the comparison instead of throwing.
 */
const ids = (list: Tutorial[] | undefined) => list?.map((entry) => entry.id);

describe('keepVisibleTutorials', () => {
  // Visibility needs the boolean true itself: a truthy value such as 1 or the text "true" drops
  // the tutorial just as a missing flag does.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['absent', undefined, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
  ])('keeps a tutorial whose isVisible is %s: %p', (_label, isVisible, kept) => {
    // The absent case leaves the key out altogether, as a record without the flag would, rather
    // than setting it to undefined.
    const node = { x: { id: 'x', ...(isVisible === undefined ? {} : { isVisible }) } };
    expect(Object.keys(keepVisibleTutorials(node))).toEqual(kept ? ['x'] : []);
  });

  it('keeps the records themselves, keyed as in the node', () => {
    const record = tutorial('golden-hour-lea-moreau', { title: 'Golden Hour' });
    const visible = keepVisibleTutorials({ 'golden-hour-lea-moreau': record, hidden: { id: 'hidden' } });
    expect(visible).toEqual({ 'golden-hour-lea-moreau': record });
    // Equality alone would accept a copy; this requires the very record of the node.
    expect(visible['golden-hour-lea-moreau']).toBe(record);
  });

  it('keeps an id such as "__proto__" an ordinary key', () => {
    // Parsed from text because JSON.parse makes "__proto__" an own key, while the same key in an
    // object literal would set the prototype.
    const node = JSON.parse(
      '{"__proto__": {"id": "__proto__", "isVisible": true}, "a": {"id": "a", "isVisible": true}}',
    );
    const visible = keepVisibleTutorials(node);
    expect(Object.keys(visible)).toEqual(['__proto__', 'a']);
    // Writing that key by plain assignment would have swapped the prototype of the result instead
    // of adding an entry.
    expect(Object.getPrototypeOf(visible)).toBe(Object.prototype);
  });

  it.each([null, undefined, 'text'])('gives an empty loaded map for the node %p', (node) => {
    const visible = keepVisibleTutorials(node);
    expect(visible).toEqual({});
    expect(isTutorialMapLoaded(visible)).toBe(true);
  });
});

describe('findTutorial', () => {
  // The names "constructor" and "map" are inherited by objects and arrays, so a bare property read
  // would return a function where undefined is expected.
  it.each([
    ['a known id', tutorials, 'a', tutorials.a],
    ['an unknown id', tutorials, 'z', undefined],
    ['a name every object has', tutorials, 'constructor', undefined],
    ['any id in the not-loaded marker', [], 'a', undefined],
    ['a list method in the not-loaded marker', [], 'map', undefined],
  ])('finds %s', (_label, map, id, expected) => {
    expect(findTutorial(map as TutorialMap | never[], id)).toBe(expected);
  });

  it('tells the not-loaded marker from a loaded empty map', () => {
    expect(isTutorialMapLoaded([])).toBe(false);
    expect(isTutorialMapLoaded({})).toBe(true);
  });
});

describe('buildCategories', () => {
  // Only the first category has a description, and 'b' is listed in two categories, so one record
  // may be joined more than once.
  const node = [
    { title: { EN: 'Hip Hop' }, description: { EN: 'Grooves' }, tutorials: ['a', 'b'] },
    { title: { EN: 'Beginners' }, tutorials: ['c'] },
    { title: { EN: 'Afro' }, tutorials: ['b'] },
  ];

  it('numbers a list of categories by position and joins their tutorials', () => {
    const categories = buildCategories(node, tutorials);
    expect(categories.map((category) => category.uid)).toEqual(['0', '1', '2']);
    expect(categories[0]).toEqual({
      uid: '0',
      titles: { EN: 'Hip Hop' },
      descriptions: { EN: 'Grooves' },
      tutorials: [tutorials.a, tutorials.b],
    });
    expect(categories[0].tutorials?.[0]).toBe(tutorials.a);
    // Needed beside the equality checks, because toEqual treats a key holding undefined as
    // missing; here the key itself must not exist.
    expect('descriptions' in categories[1]).toBe(false);
  });

  it('numbers a map of categories in the order its children arrive', () => {
    // The uid comes from the position, not from the child's key: 'first' becomes '0' and 'second'
    // becomes '1'.
    const categories = buildCategories({ first: node[1], second: node[0] }, tutorials);
    expect(categories.map((category) => [category.uid, category.titles.EN])).toEqual([
      ['0', 'Beginners'],
      ['1', 'Hip Hop'],
    ]);
  });

  // The id 'hidden' is simply not in the map, so a hidden tutorial and an unknown one are skipped
  // alike. Skipping closes the gap: 'a', 'hidden', 'c' gives two entries, with no hole between
  // them.
  it.each([
    ['skips a hidden tutorial between two visible ones', ['a', 'hidden', 'c'], ['a', 'c']],
    ['skips ids the map does not hold', ['nope', 'b', 'constructor'], ['b']],
    ['appends an id listed twice twice', ['a', 'b', 'a'], ['a', 'b', 'a']],
    ['reads a list delivered as a map', { 0: 'c', 2: 'a' }, ['c', 'a']],
  ])('%s', (_label, listed, expected) => {
    const [category] = buildCategories([{ title: { EN: 'T' }, tutorials: listed }], tutorials);
    expect(ids(category.tutorials)).toEqual(expected);
  });

  it('joins nothing against the not-loaded marker', () => {
    // Unloaded tutorials are no error: the category is still built, with an empty list.
    expect(buildCategories(node, [])[0].tutorials).toEqual([]);
  });

  // A malformed category fails the whole build rather than being left out. The number in the
  // message counts from zero, so the second entry is reported as category 1.
  it.each([
    ['an absent node', null, 'The categories are missing'],
    [
      'a category without its tutorials list',
      [node[0], { title: { EN: 'Empty' } }],
      'Category 1 has no tutorials list',
    ],
    ['a hole in the list', [node[0], null], 'Category 1 has no tutorials list'],
  ])('fails on %s', (_label, given, message) => {
    expect(() => buildCategories(given, tutorials)).toThrow(message);
  });
});

describe('buildFeatured', () => {
  it('builds the featured list with its joined tutorials', () => {
    const featured = buildFeatured(
      { title: { EN: 'Featured' }, description: { EN: 'New' }, tutorials: ['c', 'hidden', 'a'] },
      tutorials,
    );
    expect(featured).toEqual({
      uid: 'featured',
      titles: { EN: 'Featured' },
      descriptions: { EN: 'New' },
      tutorials: [tutorials.c, tutorials.a],
    });
  });

  it.each([
    ['an absent node', null, 'The featured list is missing'],
    [
      'a node without its tutorials list',
      { title: { EN: 'Featured' } },
      'The featured list has no tutorials list',
    ],
  ])('fails on %s', (_label, node, message) => {
    expect(() => buildFeatured(node, tutorials)).toThrow(message);
  });
});

describe('buildShared', () => {
  it('makes one clip per address, in order, with the address as id and clip', () => {
    const shared = buildShared({ title: { EN: 'Shared' }, videos: ['/v/1.mp4', '/v/2.mp4'] });
    expect(shared).toEqual({
      uid: 'shared',
      titles: { EN: 'Shared' },
      videos: [
        { id: '/v/1.mp4', clipUrl: '/v/1.mp4' },
        { id: '/v/2.mp4', clipUrl: '/v/2.mp4' },
      ],
    });
  });

  it('skips entries that are not text addresses, in either form of the list', () => {
    // Of these eight entries two survive, in their original order; the nested array is dropped
    // whole, not flattened.
    const entries = [7, '/v/1.mp4', null, { url: '/v/x.mp4' }, '', ['/v/y.mp4'], true, '/v/2.mp4'];
    const expected = [
      { id: '/v/1.mp4', clipUrl: '/v/1.mp4' },
      { id: '/v/2.mp4', clipUrl: '/v/2.mp4' },
    ];
    expect(buildShared({ videos: entries }).videos).toEqual(expected);
    // The same entries under the keys k0 to k7, to show that a list delivered as a map is filtered
    // and ordered in the same way.
    const keyed = Object.fromEntries(entries.map((entry, index) => [`k${index}`, entry]));
    expect(buildShared({ videos: keyed }).videos).toEqual(expected);
    // A list with no usable entry is still a list and gives an empty result; only a missing list
    // throws, as the next cases show.
    expect(buildShared({ videos: [3, false] }).videos).toEqual([]);
  });

  it.each([
    ['an absent node', null, 'The shared list is missing'],
    ['a node without its videos list', { title: { EN: 'Shared' } }, 'The shared list has no videos list'],
  ])('fails on %s', (_label, node, message) => {
    expect(() => buildShared(node)).toThrow(message);
  });
});
