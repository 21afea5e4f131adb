import { isRecord } from './nodeChildren';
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
  for (const key of Object.keys(value)) {
    const text = value[key];
    if (typeof text !== 'string' || text.length <= limit) continue;
    capped ??= { ...value };
    capped[key] = capText(text, limit);
  }
  return capped ?? value;
}

function capChapters(groups: unknown): unknown {
  if (!Array.isArray(groups)) return groups;
  let changed = false;
  const next = groups.map((group: unknown) => {
    if (!isRecord(group)) return group;
    let result = group;
    const title = capLocalizedText(group.title, NAME_TEXT_LIMIT);
    if (title !== group.title) result = { ...result, title };
    if (Array.isArray(group.times)) {
      let timesChanged = false;
      const times = group.times.map((mark: unknown) => {
        if (!isRecord(mark)) return mark;
        const markTitle = capLocalizedText(mark.title, NAME_TEXT_LIMIT);
        if (markTitle === mark.title) return mark;
        timesChanged = true;
        return { ...mark, title: markTitle };
      });
      if (timesChanged) result = { ...result, times };
    }
    if (result !== group) changed = true;
    return result;
  });
  return changed ? next : groups;
}

function capField(field: string, value: unknown): unknown {
  if (typeof value === 'string') {
    if (ADDRESS_FIELD.test(field)) return value.length > ADDRESS_LIMIT ? undefined : value;
    return capText(value, NAME_FIELDS.has(field) ? NAME_TEXT_LIMIT : TEXT_LIMIT);
  }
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
  for (const field of Object.keys(record)) {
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
