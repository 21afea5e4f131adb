import type { TutorialMap } from '../../../state/records';
import { browsing, cancelled, focused, searchView, textChanged, type SearchState } from '../searchState';

const tutorials: TutorialMap = {
  'golden-hour-lea-moreau': { id: 'golden-hour-lea-moreau', danceStyle: 'Hip Hop' },
  'paper-planes-awa-diallo': { id: 'paper-planes-awa-diallo', danceStyle: 'Afro' },
};

const withQuery = textChanged(tutorials, 'hip');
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
