/** How long after the page's load event the first screen is taken to be up and settled. */
export const FIRST_SCREEN_SETTLE_MS = 1500;

type PageWindow = Pick<Window, 'addEventListener'> & {
  document: Pick<Document, 'readyState'>;
  setTimeout(callback: () => void, ms: number): unknown;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
};

/**
 * Settles once the page has loaded, a while has passed and the browser is idle, so that
 * something fetched then does not compete with the first screen's own script and data.
 */
export function afterFirstScreen(page: PageWindow): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = () => {
      if (page.requestIdleCallback) page.requestIdleCallback(() => resolve(), { timeout: 1000 });
      else resolve();
    };
    const settle = () => void page.setTimeout(whenIdle, FIRST_SCREEN_SETTLE_MS);
    if (page.document.readyState === 'complete') settle();
    else page.addEventListener('load', settle, { once: true });
  });
}
