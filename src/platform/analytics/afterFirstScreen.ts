/** How long after the page's load event the first screen is taken to be up and settled. */
export const FIRST_SCREEN_SETTLE_MS = 1500;
/** The longest wait, from the load event, for the app to say its first screen is drawn. */
export const FIRST_SCREEN_LONGEST_WAIT_MS = 10_000;

type PageWindow = Pick<Window, 'addEventListener'> & {
  document: Pick<Document, 'readyState'>;
  setTimeout(callback: () => void, ms: number): unknown;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
};

let markDrawn: () => void = () => undefined;
const drawnByApp = new Promise<void>((resolve) => (markDrawn = resolve));

/**
 * The app's word that its first screen is drawn with what it shows (a signed-in start has its
 * catalogue then): on a slow phone that comes well after the load event and its settling time.
 */
export function markFirstScreenDrawn(): void {
  markDrawn();
}

/**
 * Settles once the page has loaded, a while has passed, the app has drawn its first screen (or
 * the longest wait is over) and the browser is idle, so that something fetched then does not
 * compete with the first screen's own script and data.
 */
export function afterFirstScreen(page: PageWindow, drawn: Promise<void> = drawnByApp): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = () => {
      if (page.requestIdleCallback) page.requestIdleCallback(() => resolve(), { timeout: 1000 });
      else resolve();
    };
    const wait = (ms: number) => new Promise<void>((done) => void page.setTimeout(done, ms));
    const settle = () =>
      void Promise.all([
        wait(FIRST_SCREEN_SETTLE_MS),
        Promise.race([drawn, wait(FIRST_SCREEN_LONGEST_WAIT_MS)]),
      ]).then(whenIdle);
    if (page.document.readyState === 'complete') settle();
    else page.addEventListener('load', settle, { once: true });
  });
}
