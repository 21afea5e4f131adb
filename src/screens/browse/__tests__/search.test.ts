import type { Tutorial, TutorialMap } from '../../../state/records';
import { doSearch, prepareSearch, toQuery } from '../search';

const tutorial = (id: string, fields: Partial<Tutorial>): Tutorial => ({ id, isVisible: true, ...fields });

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

const ids = (result: ReturnType<typeof doSearch>) => (result === null ? null : Object.keys(result));

describe('toQuery', () => {
  it.each([
    ['  Hip Hop  ', 'hip hop'],
    ['HIP', 'hip'],
    ['\t\n', ''],
    ['ÉCHO', 'écho'],
    ['a  b', 'a  b'],
  ])('reads %j as %j', (text, query) => {
    expect(toQuery(text)).toBe(query);
  });
});

describe('doSearch', () => {
  it.each([
    ['small letters', 'hip', ['golden-hour-lea-moreau', 'block-party-marcus-bell']],
    ['capitals, once made a query', toQuery('HIP'), ['golden-hour-lea-moreau', 'block-party-marcus-bell']],
    [
      'a piece from the middle of a word that spans the space',
      'p h',
      ['golden-hour-lea-moreau', 'block-party-marcus-bell'],
    ],
    ['an accented name', 'léa', ['golden-hour-lea-moreau']],
    ['the identifier only', 'lea-moreau', ['golden-hour-lea-moreau']],
    ['a media address only', 'zebra-clip', ['paper-planes-awa-diallo']],
    ['a cover address only', 'covers/golden', ['golden-hour-lea-moreau']],
    ['no accent folding', 'lea m', []],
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
    const result = doSearch(catalogue, 'o')!;
    expect(Object.keys(result)).toEqual(Object.keys(catalogue));
    expect(result['paper-planes-awa-diallo']).toBe(catalogue['paper-planes-awa-diallo']);
    const reversed = Object.fromEntries(Object.entries(catalogue).reverse());
    expect(Object.keys(doSearch(reversed, 'o')!)).toEqual(Object.keys(catalogue).reverse());
  });

  it('finds nothing before the catalogue is loaded, or in an empty one', () => {
    expect(doSearch([], 'hip')).toEqual({});
    expect(doSearch({}, 'hip')).toEqual({});
  });

  it('skips entries that are not records', () => {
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
    open.title = 'After';
    expect(ids(doSearch(map, 'before'))).toEqual([]);
    expect(ids(doSearch(map, 'after'))).toEqual(['open']);
  });

  it('reads an open record afresh even inside a frozen map', () => {
    const open = tutorial('open', { title: 'Before' });
    const map = Object.freeze({ open });
    prepareSearch(map);
    expect(ids(doSearch(map, 'before'))).toEqual(['open']);
    open.title = 'After';
    expect(ids(doSearch(map, 'after'))).toEqual(['open']);
  });

  it('gives the same results once a frozen catalogue has been prepared', () => {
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
    expect(ids(doSearch(map, 'moon'))).toEqual(['frozen']);
    expect(ids(doSearch(map, 'walk'))).toEqual(['frozen']);
    expect(ids(doSearch(map, 'run'))).toEqual([]);
  });
});

describe('doSearch field boundaries', () => {
  const two = Object.freeze(tutorial('two', { title: 'Abc', choreographer: 'Def' }));
  const map = { two };

  it('never matches across two fields', () => {
    expect(doSearch(map, 'cd')).toEqual({});
    expect(doSearch(map, 'c\u0000d')).toEqual({});
  });

  it('still finds a query that holds the field separator inside one field', () => {
    const odd = Object.freeze(tutorial('odd', { title: 'a\u0000b' }));
    expect(Object.keys(doSearch({ odd }, 'a\u0000b')!)).toEqual(['odd']);
  });
});
