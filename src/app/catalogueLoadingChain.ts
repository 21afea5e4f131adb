/**
 * The steps the main screen runs once, one after another, to fill the store. A step that fails
 * only ends itself: the next one starts once it has settled, and the loader always comes down.
 */
export interface CatalogueLoadingSteps<TutorialMapT> {
  /** Starts the reads the loader waits for; their answers are still stored in the steps' order. */
  readAhead(): void;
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

/** Runs a side step (the loader, the read-ahead) whose failure must not stop the chain. */
function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // Nothing else depends on it: the loader still comes down, the reads still happen in order.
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
    if (!stopped()) quietly(() => steps.readAhead());
    await run(() => steps.loadUserInfo());
    await run(() => steps.loadTutorials());
    await run(() => steps.loadCaptureFilters());
    // The create tab has its filters: let the user in while the rest of the catalogue arrives.
    quietly(() => steps.hideLoader());
    const tutorials = steps.currentTutorials();
    await run(() => steps.loadCategories(tutorials));
    await run(() => steps.loadFeatured(tutorials));
    await run(() => steps.loadShared());
  } finally {
    quietly(() => steps.hideLoader());
  }
}
