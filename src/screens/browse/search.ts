import type { Tutorial, TutorialMap } from '../../state/records';
import type { LoadedOrNotTutorials } from '../../state/tutorialMap';

/** Null while no query is typed (the help view shows); a map, possibly empty, once one is. */
export type SearchResult = TutorialMap | null;

/** The field's raw text as the search reads it: trimmed, then lower-cased without a locale. */
export function toQuery(text: string): string {
  return text.trim().toLowerCase();
}

// The store freezes its records, so a frozen tutorial's lower-cased texts are worked out once and
// reused on later keystrokes; a record that could still change is read afresh each time.
const lowerTextsOf = new WeakMap<object, string[]>();

function readLowerTexts(tutorial: object): string[] {
  const texts: string[] = [];
  for (const value of Object.values(tutorial)) {
    if (typeof value === 'string') texts.push(value.toLowerCase());
  }
  return texts;
}

function lowerTexts(tutorial: object): string[] {
  if (!Object.isFrozen(tutorial)) return readLowerTexts(tutorial);
  let texts = lowerTextsOf.get(tutorial);
  if (!texts) {
    texts = readLowerTexts(tutorial);
    lowerTextsOf.set(tutorial, texts);
  }
  return texts;
}

function matches(tutorial: unknown, query: string): boolean {
  if (tutorial === null || typeof tutorial !== 'object') return false;
  const texts = lowerTexts(tutorial);
  for (let i = 0; i < texts.length; i++) if (texts[i].includes(query)) return true;
  return false;
}

/**
 * The tutorials one of whose top-level text fields contains `query` (already a query, see
 * `toQuery`), in the map's own order. An empty query examines nothing and gives null.
 */
export function doSearch(tutorials: LoadedOrNotTutorials, query: string): SearchResult {
  if (query === '') return null;
  const result: TutorialMap = {};
  if (Array.isArray(tutorials)) return result;
  for (const id of Object.keys(tutorials)) {
    const tutorial: Tutorial = tutorials[id];
    if (matches(tutorial, query)) result[id] = tutorial;
  }
  return result;
}
