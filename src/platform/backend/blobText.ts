/**
 * A large answer's text read through a blob. The browser gathers the body outside the page and hands
 * it over in one piece, where `text()` streams it through the page's thread: the 15 MB catalogue
 * of a large deployment arrived sooner this way in Chromium, and about twice as fast while
 * DevTools (or a test driver) records the network. A small answer is better read with `text()`:
 * the blob costs two more trips to the browser, each waiting for a turn of a busy page.
 */
export async function blobText(response: Response): Promise<string> {
  return (await response.blob()).text();
}
