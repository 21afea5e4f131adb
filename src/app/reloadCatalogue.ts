import { loadCaptureFilters, loadCategories, loadFeatured, loadShared } from '../state/categorySlice';
import { isTutorialMapLoaded } from '../state/tutorialMap';
import { loadTutorials } from '../state/tutorialSlice';
import type { AppDispatch, RootState } from './store';

/**
 * Reads again what the loading chain could not: the tutorials (and then the lists joined on
 * them, and the filters), and any list whose own read failed. What loaded stays as it is.
 */
export async function reloadCatalogue(dispatch: AppDispatch, getState: () => RootState): Promise<void> {
  const before = getState();
  const status = before.category.loadStatus ?? {};
  let tutorials = before.tutorial.tutorials;
  const tutorialsMissing = !isTutorialMapLoaded(tutorials);
  if (tutorialsMissing) {
    await dispatch(loadTutorials());
    tutorials = getState().tutorial.tutorials;
    // Still out of reach: the lists would join against nothing, so they wait for the next try.
    if (!isTutorialMapLoaded(tutorials)) return;
    await dispatch(loadCaptureFilters());
  }
  if (tutorialsMissing || status.categories !== 'loaded') await dispatch(loadCategories(tutorials));
  if (tutorialsMissing || status.featured !== 'loaded') await dispatch(loadFeatured(tutorials));
  if (status.shared !== 'loaded') await dispatch(loadShared());
}
