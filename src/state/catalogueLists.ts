import { joinTutorials } from './joinTutorials';
import { isRecord, nodeChildren } from './nodeChildren';
import type { Category, LocalizedText, SharedClip } from './records';
import { capLocalizedText, NAME_TEXT_LIMIT } from './recordTexts';
import type { LoadedOrNotTutorials } from './tutorialMap';

/** Title and subtitle of a list node; an absent one stays absent. */
function texts(node: Record<string, unknown>): Pick<Category, 'titles' | 'descriptions'> {
  const result: Partial<Category> = {};
  if (node.title !== undefined)
    result.titles = capLocalizedText(node.title, NAME_TEXT_LIMIT) as LocalizedText;
  if (node.description !== undefined)
    result.descriptions = capLocalizedText(node.description) as LocalizedText;
  return result as Pick<Category, 'titles' | 'descriptions'>;
}

/** The "/categories/" node as categories whose `uid` is their position, joined against `tutorials`. */
export function buildCategories(node: unknown, tutorials: LoadedOrNotTutorials): Category[] {
  const children = nodeChildren(node);
  if (!children) throw new Error('The categories are missing');
  return children.map((child, position) => {
    const owner = `Category ${position}`;
    if (!isRecord(child)) throw new Error(`${owner} has no tutorials list`);
    return {
      uid: String(position),
      ...texts(child),
      tutorials: joinTutorials(child.tutorials, tutorials, owner),
    };
  });
}

export function buildFeatured(node: unknown, tutorials: LoadedOrNotTutorials): Category {
  if (!isRecord(node)) throw new Error('The featured list is missing');
  return {
    uid: 'featured',
    ...texts(node),
    tutorials: joinTutorials(node.tutorials, tutorials, 'The featured list'),
  };
}

export function buildShared(node: unknown): Category {
  if (!isRecord(node)) throw new Error('The shared list is missing');
  const addresses = nodeChildren(node.videos);
  if (!addresses) throw new Error('The shared list has no videos list');
  // Rows are keyed by their address, so an entry that is not a text address is left out.
  const videos = addresses
    .filter((address): address is string => typeof address === 'string' && address !== '')
    .map((address): SharedClip => ({ id: address, clipUrl: address }));
  return { uid: 'shared', ...texts(node), videos };
}
