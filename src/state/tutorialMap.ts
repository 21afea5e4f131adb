import type { Tutorial, TutorialMap } from './records';

/** What `tutorials` holds before the first successful load: an empty list, never a map. */
export type TutorialsNotLoaded = never[];

export type LoadedOrNotTutorials = TutorialMap | TutorialsNotLoaded;

export function isTutorialMapLoaded(tutorials: LoadedOrNotTutorials): tutorials is TutorialMap {
  return !Array.isArray(tutorials);
}

/** The tutorial with this id; own entries only, so "constructor" or "map" never match. */
export function findTutorial(tutorials: LoadedOrNotTutorials, id: unknown): Tutorial | undefined {
  if (typeof id !== 'string' || !isTutorialMapLoaded(tutorials)) return undefined;
  return Object.prototype.hasOwnProperty.call(tutorials, id) ? tutorials[id] : undefined;
}
