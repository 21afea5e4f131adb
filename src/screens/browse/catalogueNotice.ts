import type { CategoryState } from '../../state/categorySlice';
import type { Category } from '../../state/records';
import { isTutorialMapLoaded } from '../../state/tutorialMap';
import type { TutorialState } from '../../state/tutorialSlice';

/** A list worth a row: present and holding at least one item. */
export const filled = <T>(items: T[] | undefined): items is T[] => Array.isArray(items) && items.length > 0;

/** Whether the home screen draws at least one row for these lists. */
export function hasCatalogueRows(
  categories: Category[] | null | undefined,
  featured: Category | null,
  shared: Category | null,
): boolean {
  return (
    filled(shared?.videos) ||
    filled(featured?.tutorials) ||
    (Array.isArray(categories) && categories.some((category) => filled(category?.tutorials)))
  );
}

/**
 * What the home screen says under its rows: that part of the catalogue could not be read, that
 * there is nothing in it yet (every read done, no row to draw), or nothing while reads are under way.
 */
export function catalogueNotice(tutorial: TutorialState, category: CategoryState): 'failed' | 'empty' | null {
  const status = category.loadStatus ?? {};
  const lists = [status.categories, status.featured, status.shared];
  if (tutorial.loadFailed === true || lists.includes('failed')) return 'failed';
  const allRead =
    isTutorialMapLoaded(tutorial.tutorials) && lists.every((list) => list === 'loaded' || list === 'absent');
  if (allRead && !hasCatalogueRows(category.categories, category.featured, category.shared)) return 'empty';
  return null;
}
