import { localizedText } from '../../i18n';
import type { Chapter, ChapterGroup, LocalizedText } from '../../state/records';
import { isRecord } from '../../services/isRecord';

/**
 * The groups as the panel draws them: records from the backend are never checked, so a group
 * without a list of marks, or a mark without a numeric start, is left out rather than drawn broken.
 */
export function readChapterGroups(value: unknown): ChapterGroup[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).flatMap((group) => {
    const times = Array.isArray(group.times)
      ? (group.times.filter((mark) => isRecord(mark) && Number.isFinite(mark.time)) as unknown as Chapter[])
      : [];
    if (times.length === 0 && !isRecord(group.title)) return [];
    return [{ ...(isRecord(group.title) ? { title: group.title as LocalizedText } : {}), times }];
  });
}

/** The device's language as the catalogue's texts key it: "fr-FR" gives "FR". */
export const titleLanguage = (languageTags: string[]) => languageTags[0]?.slice(0, 2).toUpperCase();

/** The title in `language` when there is one, else the English one; blank when neither is text. */
export function getTitle(titles: unknown, language?: string): string {
  if (!isRecord(titles)) return typeof titles === 'string' ? titles : '';
  return localizedText(titles, language) ?? '';
}

/**
 * Whether the mark at `entry` of group `group` is the one playing: its start is reached and the
 * next start (the next mark of the group, else the first mark of a later group) is not.
 */
export function isCurrentChapter(
  groups: ChapterGroup[],
  group: number,
  entry: number,
  currentTime: number,
): boolean {
  const mark = groups[group]?.times[entry];
  if (!mark || currentTime < mark.time) return false;
  const next =
    groups[group].times[entry + 1] ??
    groups.slice(group + 1).find((later) => later.times.length > 0)?.times[0];
  return next === undefined || currentTime < next.time;
}
