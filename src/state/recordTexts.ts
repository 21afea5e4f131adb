import { dropMalformedBeats } from './tutorialBeats';

/**
 * Records are drawn as the backend gives them, but a text of any length would be drawn, laid out
 * and searched in full on every keystroke. These caps keep far more than any real record holds.
 */
export const NAME_TEXT_LIMIT = 200;
/** Descriptions, chapter titles and other texts per language. */
export const LONG_TEXT_LIMIT = 5000;
/** Other text fields of a record (the search reads them all). */
export const TEXT_LIMIT = 1000;
/** An address this long is no address: it is left out, since a cut one would point elsewhere. */
export const ADDRESS_LIMIT = 8192;

const NAME_FIELDS = new Set(['title', 'choreographer', 'songName', 'artistName', 'danceStyle']);
const ADDRESS_FIELD = /(Url|Cover|url)$/;

const ELLIPSIS = '…';

// The test of `isRecord`, kept local: it runs for every text of every record of a catalogue of
// thousands, where each call through the module system costs more than the test itself.
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const hasOwn = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

/** The text cut to `limit` characters, the last one an ellipsis; shorter texts as they are. */
export function capText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  // A pair of UTF-16 halves is never split, so the cut text stays well-formed.
  let end = limit - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}

/** A text per language with each text capped; the same map when nothing needed it. */
export function capLocalizedText(value: unknown, limit = LONG_TEXT_LIMIT): unknown {
  if (!isRecord(value)) return value;
  let capped: Record<string, unknown> | null = null;
  for (const key in value) {
    if (!hasOwn(value, key)) continue;
    const text = value[key];
    if (typeof text !== 'string' || text.length <= limit) continue;
    capped ??= { ...value };
    capped[key] = capText(text, limit);
  }
  return capped ?? value;
}

// The intake runs these over every record of a catalogue of thousands: lists are copied only once
// something in them changes, so a catalogue that needs nothing capped allocates nothing here.

function capChapterMarks(times: unknown[]): unknown[] {
  let next: unknown[] | null = null;
  for (let index = 0; index < times.length; index++) {
    const mark = times[index];
    if (!isRecord(mark)) continue;
    const title = capLocalizedText(mark.title, NAME_TEXT_LIMIT);
    if (title === mark.title) continue;
    next ??= times.slice();
    next[index] = { ...mark, title };
  }
  return next ?? times;
}

function capChapter(group: unknown): unknown {
  if (!isRecord(group)) return group;
  let result = group;
  const title = capLocalizedText(group.title, NAME_TEXT_LIMIT);
  if (title !== group.title) result = { ...result, title };
  if (Array.isArray(group.times)) {
    const times = capChapterMarks(group.times);
    if (times !== group.times) result = { ...result, times };
  }
  return result;
}

function capChapters(groups: unknown): unknown {
  if (!Array.isArray(groups)) return groups;
  let next: unknown[] | null = null;
  for (let index = 0; index < groups.length; index++) {
    const group = groups[index];
    const capped = capChapter(group);
    if (capped === group) continue;
    next ??= groups.slice();
    next[index] = capped;
  }
  return next ?? groups;
}

const NAME_TEXT = 0;
const OTHER_TEXT = 1;
const ADDRESS_TEXT = 2;
type TextKind = typeof NAME_TEXT | typeof OTHER_TEXT | typeof ADDRESS_TEXT;

// Field names repeat across every record: each is sorted once. Bounded, since the names come from
// the backend and a malformed catalogue could hold any number of them.
const textKinds = new Map<string, TextKind>();
const TEXT_KINDS_KEPT = 512;

function textKindOf(field: string): TextKind {
  let kind = textKinds.get(field);
  if (kind === undefined) {
    kind = ADDRESS_FIELD.test(field) ? ADDRESS_TEXT : NAME_FIELDS.has(field) ? NAME_TEXT : OTHER_TEXT;
    if (textKinds.size < TEXT_KINDS_KEPT) textKinds.set(field, kind);
  }
  return kind;
}

function capField(field: string, value: unknown): unknown {
  if (typeof value === 'string') {
    const kind = textKindOf(field);
    if (kind === ADDRESS_TEXT) return value.length > ADDRESS_LIMIT ? undefined : value;
    return capText(value, kind === NAME_TEXT ? NAME_TEXT_LIMIT : TEXT_LIMIT);
  }
  if (typeof value !== 'object' || value === null) return value;
  if (field === 'description') return capLocalizedText(value);
  if (field === 'videoTutorial' && isRecord(value)) {
    const url = capField('url', value.url);
    const chapters = capChapters(value.chapters);
    if (url === value.url && chapters === value.chapters) return value;
    const next: Record<string, unknown> = { ...value, chapters };
    if (url === undefined) delete next.url;
    else next.url = url;
    if (chapters === undefined) delete next.chapters;
    return next;
  }
  return value;
}

/**
 * A tutorial record as the screens and the search may hold it: its texts capped, an address too
 * long to be one left out, a beat field that holds no usable value left out, and `id` taken from
 * its key in the map when the record has none. The very record comes back when nothing needed
 * changing, so a large sound catalogue costs no copies.
 */
export function capTutorialRecord<T extends Record<string, unknown>>(record: T, key: string): T {
  let capped: Record<string, unknown> | null = null;
  // Records of one catalogue share their shape, whose keys for-in reads without a list per record.
  for (const field in record) {
    if (!hasOwn(record, field)) continue;
    const value = record[field];
    const next = capField(field, value);
    if (next === value) continue;
    capped ??= { ...record };
    if (next === undefined) delete capped[field];
    else capped[field] = next;
  }
  if (typeof record.id !== 'string' || record.id === '') {
    capped ??= { ...record };
    capped.id = key;
  }
  return dropMalformedBeats((capped ?? record) as T);
}
