/*
 * Checks the catalogue search: how typed text becomes a query, which record fields and category
 * names it is matched against, and what shape and order the result has. Text goes through toQuery
 * first, and doSearch then looks for that query as a piece of each searchable text. prepareSearch
 * may work out the texts ahead, which must not change any result. Several tests therefore compare
 * searches before and after it, and check that records which can still change are read afresh.
 */
import type { Category, Tutorial, TutorialMap } from '../../../state/records';
import { storedAsIs } from '../../../state/storedAsIs';
import { doSearch, foldForSearch, prepareSearch, toQuery } from '../search';

/**
 * The fields are spread last, so a test can override even the id or the visibility.
 */
const tutorial = (id: string, fields: Partial<Tutorial>): Tutorial => ({ id, isVisible: true, ...fields });

/**
 * Object.freeze is shallow: the map cannot change, but the records in it still can. The records
 * hold words in places that must not be searched, such as the 'hiphop' tag on Paper Planes, so a
 * wrong hit shows up in the results.
 */
const catalogue: TutorialMap = Object.freeze({
  'golden-hour-lea-moreau': tutorial('golden-hour-lea-moreau', {
    title: 'Golden Hour',
    songName: 'Golden Hour',
    artistName: 'Nova Reyes',
    choreographer: 'Léa Moreau',
    danceStyle: 'Hip Hop',
    level: 2,
    duration: 60,
    description: { EN: 'A groovy routine', FR: 'Une routine groovy' },
    imageCover: 'https://cdn.example/covers/golden.jpg',
    videoTutorial: { url: 'https://cdn.example/tutorials/long-take.mp4' },
    isWarmup: false,
  }),
  'paper-planes-awa-diallo': tutorial('paper-planes-awa-diallo', {
    title: 'Paper Planes',
    choreographer: 'Awa Diallo',
    danceStyle: 'Afro',
    level: 3,
    clipUrl: 'https://cdn.example/clips/zebra-clip.mp4',
    tags: ['hiphop'],
  }),
  'block-party-marcus-bell': tutorial('block-party-marcus-bell', {
    title: 'Block Party',
    choreographer: 'Marcus Bell',
    danceStyle: 'Hip Hop',
    level: 1,
  }),
});

/**
 * Keeps null apart from an empty list, because doSearch uses null for "no query" and an empty map
 * for "no match". The key order is kept, so the comparisons check the order as well.
 */
const ids = (result: ReturnType<typeof doSearch>) => (result === null ? null : Object.keys(result));

describe('toQuery', () => {
  // Only the ends are trimmed: the double space inside 'a  b' stays. Accents are removed, and the
  // ligature in 'Cœur' becomes two letters.
  it.each([
    ['  Hip Hop  ', 'hip hop'],
    ['HIP', 'hip'],
    ['\t\n', ''],
    ['ÉCHO', 'echo'],
    ['Échauffements', 'echauffements'],
    ['  Cœur BRISÉ ', 'coeur brise'],
    ['naïve façade', 'naive facade'],
    ['a  b', 'a  b'],
  ])('reads %j as %j', (text, query) => {
    expect(toQuery(text)).toBe(query);
  });
});

describe('doSearch', () => {
  // Queries reach doSearch already folded, which is why rows with capitals or accents go through
  // toQuery. Each "skipped" row uses a value that does occur in the catalogue, such as 60 in
  // Golden Hour's duration, so an empty result proves that the field is not read.
  it.each([
    ['small letters', 'hip', ['golden-hour-lea-moreau', 'block-party-marcus-bell']],
    ['capitals, once made a query', toQuery('HIP'), ['golden-hour-lea-moreau', 'block-party-marcus-bell']],
    [
      'a piece from the middle of a word that spans the space',
      'p h',
      ['golden-hour-lea-moreau', 'block-party-marcus-bell'],
    ],
    ['an accented name', toQuery('léa'), ['golden-hour-lea-moreau']],
    ['an accented name typed without its accent', 'lea m', ['golden-hour-lea-moreau']],
    ['an accent typed on a plain letter', toQuery('Pâper'), ['paper-planes-awa-diallo']],
    ['the identifier only', 'lea-moreau', ['golden-hour-lea-moreau']],
    ['a media address only', 'zebra-clip', ['paper-planes-awa-diallo']],
    ['a cover address only', 'covers/golden', ['golden-hour-lea-moreau']],
    ['a number field is skipped', '60', []],
    ['a nested description is skipped', 'groovy', []],
    ['a nested video address is skipped', 'long-take', []],
    ['a list field is skipped', 'hiphop', []],
    ['a truth value is skipped', 'false', []],
    ['nothing matches', 'xqzw', []],
  ])('%s', (_, query, expected) => {
    expect(ids(doSearch(catalogue, query))).toEqual(expected);
  });

  it('gives null for an empty query and an empty map when nothing matches', () => {
    expect(doSearch(catalogue, '')).toBeNull();
    expect(doSearch(catalogue, toQuery('   '))).toBeNull();
    expect(doSearch(catalogue, 'xqzw')).toEqual({});
  });

  it('keeps the records themselves under their ids, in the map order', () => {
    // The letter 'o' occurs in all three records, so the result holds the full map and its order
    // can be compared directly.
    const result = doSearch(catalogue, 'o')!;
    expect(Object.keys(result)).toEqual(Object.keys(catalogue));
    expect(result['paper-planes-awa-diallo']).toBe(catalogue['paper-planes-awa-diallo']);
    // The same records in reverse order must come out reversed, which rules out a fixed or sorted
    // order.
    const reversed = Object.fromEntries(Object.entries(catalogue).reverse());
    expect(Object.keys(doSearch(reversed, 'o')!)).toEqual(Object.keys(catalogue).reverse());
  });

  it('finds nothing before the catalogue is loaded, or in an empty one', () => {
    // The catalogue can be an empty array before it is loaded, so doSearch has to accept that as
    // well as an object.
    expect(doSearch([], 'hip')).toEqual({});
    expect(doSearch({}, 'hip')).toEqual({});
  });

  it('skips entries that are not records', () => {
    // The string entry contains the query itself, yet must not count as a hit, and the null entry
    // must not make the search throw.
    const odd = {
      text: 'hip hop',
      missing: null,
      golden: catalogue['golden-hour-lea-moreau'],
    } as unknown as TutorialMap;
    expect(ids(doSearch(odd, 'hip'))).toEqual(['golden']);
  });

  it('reads a record that can still change afresh on every search', () => {
    const open = tutorial('open', { title: 'Before' });
    const map = { open };
    expect(ids(doSearch(map, 'before'))).toEqual(['open']);
    // Changing the same object in place means that its identity stays the same, so texts
    // remembered for it would be out of date.
    open.title = 'After';
    expect(ids(doSearch(map, 'before'))).toEqual([]);
    expect(ids(doSearch(map, 'after'))).toEqual(['open']);
  });

  it('reads an open record afresh even inside a frozen map', () => {
    const open = tutorial('open', { title: 'Before' });
    const map = Object.freeze({ open });
    // A frozen map says nothing about its records. Preparing it must not store the texts of a
    // record that is still open, or the search for 'after' would find nothing.
    prepareSearch(map);
    expect(ids(doSearch(map, 'before'))).toEqual(['open']);
    open.title = 'After';
    expect(ids(doSearch(map, 'after'))).toEqual(['open']);
  });

  it('gives the same results once a frozen catalogue has been prepared', () => {
    // Copies each record before freezing it, so the shared catalogue's own records stay open for
    // the other tests.
    const frozen = Object.freeze(
      Object.fromEntries(Object.entries(catalogue).map(([id, record]) => [id, Object.freeze({ ...record })])),
    );
    const before = ids(doSearch(frozen, 'hip'));
    prepareSearch(frozen);
    prepareSearch([]);
    expect(ids(doSearch(frozen, 'hip'))).toEqual(before);
    expect(ids(doSearch(frozen, 'zebra'))).toEqual(['paper-planes-awa-diallo']);
  });

  it('finds a frozen record again on later searches', () => {
    const frozen = Object.freeze(tutorial('frozen', { songName: 'Moonwalker' }));
    const map = { frozen };
    // The first search may keep the record's text, and the next two must still answer correctly
    // from it: 'walk' is inside 'moonwalker', and 'run' is not.
    expect(ids(doSearch(map, 'moon'))).toEqual(['frozen']);
    expect(ids(doSearch(map, 'walk'))).toEqual(['frozen']);
    expect(ids(doSearch(map, 'run'))).toEqual([]);
  });
});

describe('doSearch field boundaries', () => {
  // Joined without a border, the two titles would read 'abcdef' and wrongly match 'cd'. The second
  // query places a null character between the letters, so a match across a separator is ruled out
  // too.
  const two = Object.freeze(tutorial('two', { title: 'Abc', choreographer: 'Def' }));
  const map = { two };

  it('never matches across two fields', () => {
    expect(doSearch(map, 'cd')).toEqual({});
    expect(doSearch(map, 'c\u0000d')).toEqual({});
  });

  it('still finds a query that holds the field separator inside one field', () => {
    // The null character is part of the title here, so a query containing it cannot simply be
    // refused.
    const odd = Object.freeze(tutorial('odd', { title: 'a\u0000b' }));
    expect(Object.keys(doSearch({ odd }, 'a\u0000b')!)).toEqual(['odd']);
  });
});

describe('doSearch through category names', () => {
  const golden = catalogue['golden-hour-lea-moreau'];
  const planes = catalogue['paper-planes-awa-diallo'];
  // The second category lists Paper Planes before Golden Hour, so the expected map order cannot
  // come from the category. The last two entries lack a tutorials list or titles and must be
  // passed over without an error.
  const categories: Category[] = [
    { uid: '0', titles: { EN: 'Hip Hop', FR: 'Hip-hop' }, tutorials: [golden] },
    { uid: '1', titles: { EN: 'Warm-ups', FR: 'Échauffements' }, tutorials: [planes, golden] },
    { uid: '2', titles: { EN: 'Odd' } } as Category,
    { uid: '3', titles: null, tutorials: [planes] } as unknown as Category,
  ];

  it.each([
    ['the French name', 'hip-hop', ['golden-hour-lea-moreau']],
    [
      'the French name typed without its accent',
      'echauffement',
      ['golden-hour-lea-moreau', 'paper-planes-awa-diallo'],
    ],
    [
      'the French name in capitals with its accent',
      toQuery('ÉCHAUFFEMENTS'),
      ['golden-hour-lea-moreau', 'paper-planes-awa-diallo'],
    ],
    ['the English name', 'warm-up', ['golden-hour-lea-moreau', 'paper-planes-awa-diallo']],
    ['a name never matches across into a field', 'hip-hopgolden', []],
  ])('finds a tutorial by %s, in the map order', (_, query, expected) => {
    expect(ids(doSearch(catalogue, query, categories))).toEqual(expected);
    // Runs the same query with a list passed through storedAsIs, which must give the same hits as
    // the plain one. The copy leaves the shared array out of it.
    expect(ids(doSearch(catalogue, query, storedAsIs([...categories])))).toEqual(expected);
  });

  it('finds nothing through the names when the categories are not given', () => {
    expect(doSearch(catalogue, 'echauffement')).toEqual({});
  });

  it('uses the names of the categories it is given, not older ones', () => {
    // The uid and the tutorials stay the same and only the titles differ, so names remembered by
    // uid would give the old hits.
    const renamed = storedAsIs([{ ...categories[1], titles: { EN: 'Stretch' } }]);
    expect(ids(doSearch(catalogue, 'warm-up', renamed))).toEqual([]);
    expect(ids(doSearch(catalogue, 'stretch', renamed))).toEqual([
      'golden-hour-lea-moreau',
      'paper-planes-awa-diallo',
    ]);
  });
});

describe('doSearch over the store catalogue', () => {
  it('works out the texts of a catalogue stored as it is once, and reuses them', () => {
    const records = { a: tutorial('a', { title: 'Alpha' }), b: tutorial('b', { title: 'Beta' }) };
    const stored = storedAsIs({ ...records });
    // Has to run before the getter is put in place, so that preparing does its reading without
    // being counted.
    prepareSearch(stored);
    let reads = 0;
    // A record read again would call this getter.
    Object.defineProperty(records.a, 'title', {
      get: () => {
        reads++;
        return 'Alpha';
      },
    });
    expect(ids(doSearch(stored, 'alp'))).toEqual(['a']);
    expect(ids(doSearch(stored, 'et'))).toEqual(['b']);
    // The records are not frozen, so the reuse rests on the map having gone through storedAsIs.
    // Zero reads shows that both searches used the prepared texts.
    expect(reads).toBe(0);
  });

  it('gives the same results prepared or not, with the names of stored categories', () => {
    const golden = catalogue['golden-hour-lea-moreau'];
    const categories = storedAsIs([
      { uid: '0', titles: { EN: 'Warm-ups', FR: 'Échauffements' }, tutorials: [golden] },
    ]);
    const stored = storedAsIs({ ...catalogue });
    // The query occurs only in the French category name, so the hit proves that the names are
    // searched both before and after preparing.
    const before = ids(doSearch(stored, 'echauf', categories));
    prepareSearch(stored, categories);
    expect(ids(doSearch(stored, 'echauf', categories))).toEqual(before);
    expect(before).toEqual(['golden-hour-lea-moreau']);
  });

  it('folds a text as the query is folded', () => {
    // Record texts and queries have to be folded alike, or an accented name could never match what
    // was typed.
    expect(foldForSearch('Léa MOREAU')).toBe('lea moreau');
    expect(foldForSearch('plain ascii')).toBe('plain ascii');
  });
});
