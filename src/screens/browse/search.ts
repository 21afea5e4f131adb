import type { Tutorial, TutorialMap } from '../../state/records';
import type { LoadedOrNotTutorials } from '../../state/tutorialMap';

/** Null while no query is typed (the help view shows); a map, possibly empty, once one is. */
export type SearchResult = TutorialMap | null;

/** The field's raw text as the search reads it: trimmed, then lower-cased without a locale. */
export function toQuery(text: string): string {
  return text.trim().toLowerCase();
}

// One text per tutorial holds all its lower-cased text fields, each followed by a character that
// no typed query holds, so one substring test covers every field and no match spans two of them.
const FIELD_END = '\u0000';

// The store freezes the map and its records, so a frozen map's texts are worked out once, at the
// first keystroke, and later keystrokes only run the substring tests. A map or record that could
// still change is read afresh each time.
interface SearchIndex {
  ids: string[];
  records: Tutorial[];
  /** Per entry, its search text; null for an entry that is not a record. */
  texts: (string | null)[];
}

const searchTextOf = new WeakMap<object, string>();
const indexOf = new WeakMap<object, SearchIndex>();

function readSearchText(tutorial: object): string {
  let text = '';
  for (const value of Object.values(tutorial)) {
    if (typeof value === 'string') text += value.toLowerCase() + FIELD_END;
  }
  return text;
}

function searchText(tutorial: unknown): string | null {
  if (tutorial === null || typeof tutorial !== 'object') return null;
  if (!Object.isFrozen(tutorial)) return readSearchText(tutorial);
  let text = searchTextOf.get(tutorial);
  if (text === undefined) {
    text = readSearchText(tutorial);
    searchTextOf.set(tutorial, text);
  }
  return text;
}

function searchIndex(tutorials: TutorialMap): SearchIndex {
  const cached = indexOf.get(tutorials);
  if (cached) return cached;
  const ids = Object.keys(tutorials);
  const records = ids.map((id) => tutorials[id]);
  const index = { ids, records, texts: records.map(searchText) };
  // A frozen map cannot change, but its records could still be open: only then is it kept.
  if (
    Object.isFrozen(tutorials) &&
    records.every((record) => record === null || typeof record !== 'object' || Object.isFrozen(record))
  ) {
    indexOf.set(tutorials, index);
  }
  return index;
}

/** Works out a loaded catalogue's search texts ahead of the first keystroke. */
export function prepareSearch(tutorials: LoadedOrNotTutorials): void {
  if (!Array.isArray(tutorials)) searchIndex(tutorials);
}

/** A pasted query could hold the separator: then each field is tested on its own. */
function matchesFieldByField(tutorial: unknown, query: string): boolean {
  if (tutorial === null || typeof tutorial !== 'object') return false;
  return Object.values(tutorial).some(
    (value) => typeof value === 'string' && value.toLowerCase().includes(query),
  );
}

/**
 * The tutorials one of whose top-level text fields contains `query` (already a query, see
 * `toQuery`), in the map's own order. An empty query examines nothing and gives null.
 */
export function doSearch(tutorials: LoadedOrNotTutorials, query: string): SearchResult {
  if (query === '') return null;
  const result: TutorialMap = {};
  if (Array.isArray(tutorials)) return result;
  const { ids, records, texts } = searchIndex(tutorials);
  const bySeparatorFreeText = !query.includes(FIELD_END);
  for (let i = 0; i < ids.length; i++) {
    const text = texts[i];
    const found = bySeparatorFreeText
      ? text !== null && text.includes(query)
      : matchesFieldByField(records[i], query);
    if (found) result[ids[i]] = records[i];
  }
  return result;
}
