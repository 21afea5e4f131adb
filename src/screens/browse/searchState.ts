import type { Category } from '../../state/records';
import type { LoadedOrNotTutorials } from '../../state/tutorialMap';
import { doSearch, toQuery, type SearchResult } from './search';

/** What the home screen's content area shows. */
export interface SearchState {
  /** A search is active: the help view or the results replace the catalogue. */
  isSearching: boolean;
  searchResult: SearchResult;
  /** The field's text that gave `searchResult`, put back in the field when the screen returns. */
  text: string;
}

export type SearchView = 'catalogue' | 'help' | 'results';

export const browsing: SearchState = { isSearching: false, searchResult: null, text: '' };

/** Any state: the field's text changed; an empty query shows the help view, any other the results. */
export function textChanged(
  tutorials: LoadedOrNotTutorials,
  text: string,
  categories?: readonly Category[],
): SearchState {
  return { isSearching: true, searchResult: doSearch(tutorials, toQuery(text), categories), text };
}

/**
 * The next state, keeping the previous result where the new one holds the same tutorials in the
 * same order: a letter that changes no match then leaves the rows as they are.
 */
export function withSameResultKept(previous: SearchState, next: SearchState): SearchState {
  return sameResult(previous.searchResult, next.searchResult)
    ? { ...next, searchResult: previous.searchResult }
    : next;
}

function sameResult(a: SearchResult, b: SearchResult): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  const ids = Object.keys(a);
  const otherIds = Object.keys(b);
  if (ids.length !== otherIds.length) return false;
  return ids.every((id, index) => otherIds[index] === id && a[id] === b[id]);
}

/** The field gained focus: the search becomes active and keeps its last result. */
export function focused(state: SearchState): SearchState {
  return state.isSearching ? state : { ...state, isSearching: true };
}

/** The cancel control: back to the catalogue, the result forgotten. */
export function cancelled(): SearchState {
  return browsing;
}

export function searchView(state: SearchState): SearchView {
  if (!state.isSearching) return 'catalogue';
  return state.searchResult === null ? 'help' : 'results';
}
