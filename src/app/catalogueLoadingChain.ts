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

/**
 * `stopped` is asked before each step: once the main screen is gone (the user signed out), the
 * rest of the catalogue is not asked for, since the backend would refuse it anyway.
 */
export async function runCatalogueLoadingChain<TutorialMapT>(
  steps: CatalogueLoadingSteps<TutorialMapT>,
  stopped: () => boolean = () => false,
): Promise<void> {
  const run = (step: () => Promise<unknown>) => (stopped() ? Promise.resolve() : settle(step));
  try {
    await run(() => steps.loadUserInfo());
    await run(() => steps.loadTutorials());
    await run(() => steps.loadCaptureFilters());
    // The create tab has its filters: let the user in while the rest of the catalogue arrives.
    hideQuietly(() => steps.hideLoader());
    const tutorials = steps.currentTutorials();
    await run(() => steps.loadCategories(tutorials));
    await run(() => steps.loadFeatured(tutorials));
    await run(() => steps.loadShared());
  } finally {
    hideQuietly(() => steps.hideLoader());
  }
}
