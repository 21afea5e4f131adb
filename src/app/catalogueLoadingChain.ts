/**
 * The steps the main screen runs once, one after another, to fill the store. A step that fails
 * only ends itself: the next one starts once it has settled, and the loader always comes down.
 */
export interface CatalogueLoadingSteps<TutorialMapT> {
  loadUserInfo(): Promise<unknown>;
  loadTutorials(): Promise<unknown>;
  loadCaptureFilters(): Promise<unknown>;
  hideLoader(): void;
  /** The tutorial map as the store holds it at this moment. */
  currentTutorials(): TutorialMapT;
  loadCategories(tutorials: TutorialMapT): Promise<unknown>;
  loadFeatured(tutorials: TutorialMapT): Promise<unknown>;
  loadShared(): Promise<unknown>;
}

async function settle(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // The state operations never throw; a failure of anything else still must not stop the chain.
  }
}

function hideQuietly(hide: () => void): void {
  try {
    hide();
  } catch {
    // Nothing on screen depends on this call succeeding except the loader itself.
  }
}

export async function runCatalogueLoadingChain<TutorialMapT>(
  steps: CatalogueLoadingSteps<TutorialMapT>,
): Promise<void> {
  try {
    await settle(() => steps.loadUserInfo());
    await settle(() => steps.loadTutorials());
    await settle(() => steps.loadCaptureFilters());
    // The create tab has its filters: let the user in while the rest of the catalogue arrives.
    hideQuietly(() => steps.hideLoader());
    const tutorials = steps.currentTutorials();
    await settle(() => steps.loadCategories(tutorials));
    await settle(() => steps.loadFeatured(tutorials));
    await settle(() => steps.loadShared());
  } finally {
    hideQuietly(() => steps.hideLoader());
  }
}
