import type { Category, Tutorial, TutorialMap } from '../../state/records';
import { isStoredAsIs } from '../../state/storedAsIs';
import type { LoadedOrNotTutorials } from '../../state/tutorialMap';

/** Null while no query is typed (the help view shows); a map, possibly empty, once one is. */
export type SearchResult = TutorialMap | null;

const COMBINING_MARKS = /\p{M}/gu;
const NOT_ASCII = /[^\u0000-\u007f]/;
// Letters that no decomposition splits, but that a French keyboard user may type either way.
const LIGATURES: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss' };
const LIGATURE = /[œæß]/g;

/**
 * A text as the search compares it: lower-cased without a locale, with its accents and other
 * combining marks taken off, so "Échauffement", "echauffement" and "ÉCHAUFFEMENT" read the same.
 */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  if (!NOT_ASCII.test(lower)) return lower;
  return lower
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(LIGATURE, (letter) => LIGATURES[letter]);
}

/** The field's raw text as the search reads it: trimmed, then folded (`foldForSearch`). */
export function toQuery(text: string): string {
  return foldForSearch(text.trim());
}

// One text per tutorial holds all its folded text fields and its categories' names, each followed
// by a character that no typed query holds, so one substring test covers them all and no match
// spans two of them.
const FIELD_END = '\u0000';

interface SearchIndex {
  ids: string[];
  records: Tutorial[];
  /** Per entry, its search text; null for an entry that is not a record. */
  texts: (string | null)[];
}

/** The categories' names that each tutorial is listed under, in every language, by tutorial id. */
type CategoryNames = ReadonlyMap<string, readonly string[]>;

const NO_CATEGORIES: readonly Category[] = Object.freeze([]);

const searchTextOf = new WeakMap<object, string>();
const categoryNamesOf = new WeakMap<object, CategoryNames>();
const indexOf = new WeakMap<object, WeakMap<object, SearchIndex>>();

function readSearchText(tutorial: object): string {
  let text = '';
  for (const value of Object.values(tutorial)) {
    if (typeof value === 'string') text += foldForSearch(value) + FIELD_END;
  }
  return text;
}

function ownSearchText(tutorial: object, settled: boolean): string {
  if (!settled && !Object.isFrozen(tutorial)) return readSearchText(tutorial);
  let text = searchTextOf.get(tutorial);
  if (text === undefined) {
    text = readSearchText(tutorial);
    searchTextOf.set(tutorial, text);
  }
  return text;
}

function readCategoryNames(categories: readonly Category[]): CategoryNames {
  const names = new Map<string, string[]>();
  for (const category of categories) {
    if (category === null || typeof category !== 'object') continue;
    const titles = category.titles;
    if (titles === null || typeof titles !== 'object' || !Array.isArray(category.tutorials)) continue;
    const folded = Object.values(titles)
      .filter((title): title is string => typeof title === 'string')
      .map(foldForSearch);
    if (folded.length === 0) continue;
    for (const tutorial of category.tutorials) {
      const id = tutorial !== null && typeof tutorial === 'object' ? tutorial.id : undefined;
      if (typeof id !== 'string') continue;
      const list = names.get(id) ?? [];
      for (const name of folded) if (!list.includes(name)) list.push(name);
      names.set(id, list);
    }
  }
  return names;
}

/** A list that the store holds as it is, or a frozen one, is read once. */
function categoryNames(categories: readonly Category[]): CategoryNames {
  if (!isStoredAsIs(categories) && !Object.isFrozen(categories)) return readCategoryNames(categories);
  let names = categoryNamesOf.get(categories);
  if (names === undefined) {
    names = readCategoryNames(categories);
    categoryNamesOf.set(categories, names);
  }
  return names;
}

function searchIndex(tutorials: TutorialMap, categories: readonly Category[]): SearchIndex {
  const byCategories = indexOf.get(tutorials);
  const cached = byCategories?.get(categories);
  if (cached) return cached;
  // The store's catalogue never changes in place: its texts are worked out once and kept for as
  // long as it is loaded. A map that could still change is read afresh on every keystroke.
  const settled = isStoredAsIs(tutorials);
  const names = categoryNames(categories);
  const ids = Object.keys(tutorials);
  const records = ids.map((id) => tutorials[id]);
  const texts = records.map((record, i) => {
    if (record === null || typeof record !== 'object') return null;
    const own = ownSearchText(record, settled);
    const listedUnder = names.get(ids[i]);
    return listedUnder === undefined ? own : own + listedUnder.join(FIELD_END) + FIELD_END;
  });
  const index = { ids, records, texts };
  const keep =
    (settled || Object.isFrozen(tutorials)) &&
    (settled ||
      records.every((record) => record === null || typeof record !== 'object' || Object.isFrozen(record))) &&
    (isStoredAsIs(categories) || Object.isFrozen(categories));
  if (keep) {
    const kept = byCategories ?? new WeakMap<object, SearchIndex>();
    kept.set(categories, index);
    if (!byCategories) indexOf.set(tutorials, kept);
  }
  return index;
}

/** Works out a loaded catalogue's search texts ahead of the first keystroke. */
export function prepareSearch(
  tutorials: LoadedOrNotTutorials,
  categories: readonly Category[] = NO_CATEGORIES,
): void {
  if (!Array.isArray(tutorials)) searchIndex(tutorials, categories);
}

/** A pasted query could hold the separator: then each field and name is tested on its own. */
function matchesFieldByField(tutorial: unknown, names: readonly string[], query: string): boolean {
  if (tutorial === null || typeof tutorial !== 'object') return false;
  return (
    Object.values(tutorial).some(
      (value) => typeof value === 'string' && foldForSearch(value).includes(query),
    ) || names.some((name) => name.includes(query))
  );
}

/**
 * The tutorials one of whose top-level text fields, or the name of a category that lists them,
 * contains `query` (already a query, see `toQuery`), in the map's own order. An empty query
 * examines nothing and gives null.
 */
export function doSearch(
  tutorials: LoadedOrNotTutorials,
  query: string,
  categories: readonly Category[] = NO_CATEGORIES,
): SearchResult {
  if (query === '') return null;
  const result: TutorialMap = {};
  if (Array.isArray(tutorials)) return result;
  const { ids, records, texts } = searchIndex(tutorials, categories);
  if (query.includes(FIELD_END)) {
    const names = categoryNames(categories);
    for (let i = 0; i < ids.length; i++) {
      if (matchesFieldByField(records[i], names.get(ids[i]) ?? [], query)) result[ids[i]] = records[i];
    }
    return result;
  }
  for (let i = 0; i < ids.length; i++) {
    const text = texts[i];
    if (text !== null && text.includes(query)) result[ids[i]] = records[i];
  }
  return result;
}
