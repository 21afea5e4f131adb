/*
 * Checks the transitions of the search state and the view chosen from it: text goes through
 * textChanged, which searches the map, and searchView reads the outcome. A null result means no
 * query and gives the help view, while a map, even an empty one, gives the results. The second
 * suite compares maps by identity to tell when withSameResultKept hands the previous one on.
 */
import type { TutorialMap } from '../../../state/records';
import {
  browsing,
  cancelled,
  focused,
  searchView,
  textChanged,
  withSameResultKept,
  type SearchState,
} from '../searchState';

/**
 * The search reads each top-level text field, the id included, so an id must not contain 'hip' or
 * 'zzz' by accident.
 */
const tutorials: TutorialMap = {
  'golden-hour-lea-moreau': { id: 'golden-hour-lea-moreau', danceStyle: 'Hip Hop' },
  'paper-planes-awa-diallo': { id: 'paper-planes-awa-diallo', danceStyle: 'Afro' },
};

const withQuery = textChanged(tutorials, 'hip');
/**
 * Three spaces trim to an empty query, which gives null rather than an empty map.
 */
const emptyQuery = textChanged(tutorials, '   ');

describe('search states', () => {
  it('starts browsing the catalogue', () => {
    expect(browsing).toEqual({ isSearching: false, searchResult: null, text: '' });
    expect(searchView(browsing)).toBe('catalogue');
  });

  it.each<[string, SearchState, 'help' | 'results']>([
    ['focus from browsing shows the help view', focused(browsing), 'help'],
    ['spaces only keep the help view', emptyQuery, 'help'],
    ['a query shows the results', withQuery, 'results'],
    ['focus keeps the results of the last query', focused(withQuery), 'results'],
    [
      'a query that matches nothing shows an empty list, not the help view',
      textChanged(tutorials, 'zzz'),
      'results',
    ],
    ['emptying the field goes back to the help view', textChanged(tutorials, ''), 'help'],
  ])('%s', (_, state, view) => {
    // The help view counts as searching too; cancelled() is what leaves the search.
    expect(state.isSearching).toBe(true);
    expect(searchView(state)).toBe(view);
  });

  it('keeps the matching tutorials in the result', () => {
    expect(Object.keys(withQuery.searchResult!)).toEqual(['golden-hour-lea-moreau']);
    expect(textChanged(tutorials, 'zzz').searchResult).toEqual({});
  });

  it('cancel returns to the catalogue and forgets the result', () => {
    expect(cancelled()).toEqual(browsing);
    expect(searchView(cancelled())).toBe('catalogue');
    // A focus after the cancel shows the help view, not the old results.
    expect(searchView(focused(cancelled()))).toBe('help');
  });
});

describe('withSameResultKept', () => {
  const catalogue: TutorialMap = {
    a: { id: 'a', title: 'Golden Hour' },
    b: { id: 'b', title: 'Golden Days' },
    c: { id: 'c', title: 'Paper Planes' },
  };
  // The other catalogue holds a copy of "a": a new load, not the same tutorial.
  const reloaded: TutorialMap = { ...catalogue, a: { ...catalogue.a } };
  const previous = textChanged(catalogue, 'golden');

  // 'golden ' is trimmed, so it finds the same two records in a new map and the old map is kept.
  // 'golden h' finds one record against two. The reloaded and reordered cases find two ids as
  // well, but fail on record identity and on key order.
  it.each<[string, SearchState, boolean]>([
    ['a letter that matches the same tutorials', textChanged(catalogue, 'golden '), true],
    ['a query that matches fewer', textChanged(catalogue, 'golden h'), false],
    ['the same tutorials from a reloaded catalogue', textChanged(reloaded, 'golden'), false],
    ['the same ids in another order', textChanged({ b: catalogue.b, a: catalogue.a }, 'golden'), false],
    ['an emptied field', textChanged(catalogue, ''), false],
  ])('%s keeps the previous result: %s', (_, next, kept) => {
    const state = withSameResultKept(previous, next);
    expect(state.searchResult === previous.searchResult).toBe(kept);
    // The text is always the new one: it is what the field shows when the screen comes back.
    expect(state.text).toBe(next.text);
    // Whichever map is handed on, its content must equal that of the new search.
    expect(state.searchResult).toEqual(next.searchResult);
  });

  it('keeps an empty result for a longer query that still matches nothing', () => {
    // Each search builds its own empty map, so toBe proves that the first was handed on; toEqual
    // would pass either way.
    const none = textChanged(catalogue, 'zq');
    expect(withSameResultKept(none, textChanged(catalogue, 'zqx')).searchResult).toBe(none.searchResult);
  });
});
