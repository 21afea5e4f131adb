import { loadCaptureFilters, loadCategories, loadFeatured, loadShared } from '../state/categorySlice';
import { loadTutorials } from '../state/tutorialSlice';
import { loadUserInfo } from '../state/userSlice';
import type { CatalogueLoadingSteps } from './catalogueLoadingChain';
import { hideLoader } from './loader';
import type { AppDispatch, RootState } from './store';

type TutorialsInState = RootState['tutorial']['tutorials'];

/**
 * The loading chain's steps over the store's operations and the shared loader. The loader is a
 * flag, so once the chain has taken down the loader the main screen put up, its later hide would
 * only remove a loader that another screen shows meanwhile (a download, a post): that one is left.
 */
export function catalogueLoadingSteps(
  dispatch: AppDispatch,
  getState: () => RootState,
): CatalogueLoadingSteps<TutorialsInState> {
  let ownLoaderShown = true;
  return {
    loadUserInfo: () => dispatch(loadUserInfo()),
    loadTutorials: () => dispatch(loadTutorials()),
    loadCaptureFilters: () => dispatch(loadCaptureFilters()),
    hideLoader: () => {
      if (!ownLoaderShown) return;
      dispatch(hideLoader());
      ownLoaderShown = false;
    },
    currentTutorials: () => getState().tutorial.tutorials,
    loadCategories: (tutorials) => dispatch(loadCategories(tutorials)),
    loadFeatured: (tutorials) => dispatch(loadFeatured(tutorials)),
    loadShared: () => dispatch(loadShared()),
  };
}
