import { localizedText } from '../../i18n';
import type { Chapter } from '../../state/records';
import { isRecord, nodeChildren } from '../../state/nodeChildren';

/** The length shown when a tutorial has no duration. */
export const DEFAULT_LENGTH_MINUTES = 15;

/** Whole minutes of `duration` seconds; 15 when it is absent, zero or not a number. */
export function lengthInMinutes(duration: unknown): number {
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration === 0) {
    return DEFAULT_LENGTH_MINUTES;
  }
  return Math.trunc(duration / 60);
}

/** Five flags, the n-th one set when `level` is at least n. */
export function levelSteps(level: unknown): boolean[] {
  const value = typeof level === 'number' ? level : Number.NaN;
  return [1, 2, 3, 4, 5].map((step) => value >= step);
}

/** A title such as "3 First eight" is listed as "First eight"; "3rd" or "12" stay whole. */
export function withoutLeadingNumber(title: string): string {
  if (!/^[0-9]/.test(title)) return title;
  const space = title.indexOf(' ');
  return space < 0 ? title : title.slice(space + 1);
}

/** A chapter as the list shows it: its display title, and how long it runs (NaN when unknown). */
export type ListedChapter = Omit<Chapter, 'title'> & { title: string; duration: number };

/**
 * The marks of every group, in order, each with its display title in `language` and the time to
 * the next mark (across groups), the last one running to `tutorialDuration`.
 */
export function listChapters(groups: unknown, tutorialDuration: unknown, language: string): ListedChapter[] {
  const marks: Chapter[] = [];
  for (const group of nodeChildren(groups) ?? []) {
    if (!isRecord(group)) continue;
    for (const mark of nodeChildren(group.times) ?? []) {
      // A mark without a start cannot be played from, so it is not offered.
      if (isRecord(mark) && typeof mark.time === 'number' && Number.isFinite(mark.time)) {
        marks.push(mark as unknown as Chapter);
      }
    }
  }
  return marks.map((mark, index) => {
    const end = index + 1 < marks.length ? marks[index + 1].time : tutorialDuration;
    const duration = Number(end) - Number(mark.time);
    return {
      ...mark,
      title: withoutLeadingNumber(localizedText(mark.title, language) ?? ''),
      duration,
    };
  });
}
