import { nodeChildren } from './nodeChildren';
import type { Tutorial } from './records';
import { findTutorial, type LoadedOrNotTutorials } from './tutorialMap';

/**
 * The tutorials a list of ids names, in its order: unknown or hidden ids are skipped, an id listed
 * twice comes twice. Fails when there is no list to walk.
 */
export function joinTutorials(ids: unknown, tutorials: LoadedOrNotTutorials, owner: string): Tutorial[] {
  const list = nodeChildren(ids);
  if (!list) throw new Error(`${owner} has no tutorials list`);
  return list.flatMap((id) => findTutorial(tutorials, id) ?? []);
}
