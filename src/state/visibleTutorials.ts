import { isRecord } from './nodeChildren';
import type { Tutorial, TutorialMap } from './records';

/** The published tutorials of the "/tutorials/" node: `isVisible` must be exactly true. */
export function keepVisibleTutorials(node: unknown): TutorialMap {
  if (!isRecord(node)) return {};
  // fromEntries keeps an id such as "__proto__" an ordinary key.
  return Object.fromEntries(
    Object.entries(node).filter(
      (entry): entry is [string, Tutorial] => isRecord(entry[1]) && entry[1].isVisible === true,
    ),
  );
}
