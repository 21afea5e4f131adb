import { loadCaptureFilters, loadCategories, loadFeatured, loadShared } from '../state/categorySlice';
import { loadTutorials } from '../state/tutorialSlice';
import { loadUserInfo } from '../state/userSlice';
import type { CatalogueLoadingSteps } from './catalogueLoadingChain';
import { LoaderOverlay } from './LoaderOverlay';
import type { AppDispatch, RootState } from './store';

type TutorialsInState = RootState['tutorial']['tutorials'];

/** The loading chain's steps over the store's operations and the shared loader. */
export function catalogueLoadingSteps(
  dispatch: AppDispatch,
  getState: () => RootState,
): CatalogueLoadingSteps<TutorialsInState> {
  return {
    loadUserInfo: () => dispatch(loadUserInfo()),
    loadTutorials: () => dispatch(loadTutorials()),
    loadCaptureFilters: () => dispatch(loadCaptureFilters()),
    hideLoader: () => LoaderOverlay.instance?.hideLoader(),
    currentTutorials: () => getState().tutorial.tutorials,
    loadCategories: (tutorials) => dispatch(loadCategories(tutorials)),
    loadFeatured: (tutorials) => dispatch(loadFeatured(tutorials)),
    loadShared: () => dispatch(loadShared()),
  };
}
