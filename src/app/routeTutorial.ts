import type { Tutorial } from '../state/records';
import { findTutorial, isTutorialMapLoaded, type LoadedOrNotTutorials } from '../state/tutorialMap';

/** Where a tutorial route stands: the record to draw, or why there is none yet. */
export type RouteTutorial =
  | { status: 'ready'; tutorial: Tutorial }
  | { status: 'loading' }
  | { status: 'unknown' }
  | { status: 'failed' };

/**
 * A route carries the whole record when the app opened it, and only the id when an address did
 * (a reload, a shared link): the id is then looked up once the catalogue is there.
 */
export function resolveRouteTutorial(
  given: unknown,
  tutorials: LoadedOrNotTutorials,
  loadFailed: boolean,
): RouteTutorial {
  if (typeof given === 'object' && given !== null && !Array.isArray(given)) {
    return { status: 'ready', tutorial: given as Tutorial };
  }
  if (typeof given !== 'string' || given === '') return { status: 'unknown' };
  const found = findTutorial(tutorials, given);
  if (found) return { status: 'ready', tutorial: found };
  if (isTutorialMapLoaded(tutorials)) return { status: 'unknown' };
  return loadFailed ? { status: 'failed' } : { status: 'loading' };
}
