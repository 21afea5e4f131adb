/*
 * Drives a real browser through the life of a take that is kept in local storage: a server that
 * goes away, a full disk, a filter switched in mid-download, and a browser that cannot record. The
 * extended `test` starts a separate backend per test and points `baseURL` at it, so stopping the
 * server in one journey leaves the others alone. The journeys create an account over the API, sign
 * in on the page and work the screens by role or test id. Those that end in a take read the stored
 * list back, because what the screen says and what was stored have to agree.
 */
import { request as apiRequest, type Page, type Route } from '@playwright/test';

import { createUser, openSignedIn } from './support/accounts';
import { expectNoSeriousAxeViolations } from './support/axe';
import { expect, test as base } from './support/fixtures';
import { startStoppableBackend, type StoppableBackend } from './support/stoppableBackend';
import { pushMainRoute, writeTake } from './support/takes';

// While the server is stopped (or full) the browser reports each refused request on the console;
// those are the journey's own doing. Anything else on the console still fails it.
// The analytics client's lines while the server is away are its own journey's to count.
const REFUSED =
  /net::ERR_CONNECTION_REFUSED|status of 507 \(Insufficient Storage\)|^Amplitude Logger \[Error\]/;

/**
 * Fixtures are torn down in reverse order of their dependencies, so the backend outlives whatever
 * was built on its address and is disposed after it.
 */
const test = base.extend<{ backend: StoppableBackend }>({
  // Playwright insists on a destructured first argument, hence the empty braces. Whatever follows
  // `use` is teardown.
  backend: async ({}, use) => {
    const backend = await startStoppableBackend();
    await use(backend);
    await backend.dispose();
  },
  baseURL: async ({ backend }, use) => use(backend.url),
  consoleErrors: async ({ page }, use) => {
    // The test gets this same array, not a copy, and it goes on filling while the journey runs; it
    // is compared only after `use` returns.
    const errors: string[] = [];
    page.on('console', (message) => {
      // The pattern has no `g` flag, so `test()` carries no position over from one message to the
      // next.
      if (message.type() === 'error' && !REFUSED.test(message.text())) errors.push(message.text());
    });
    // Uncaught exceptions do not pass through REFUSED: one thrown because the server is away still
    // counts.
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
    expect(errors, 'console errors').toEqual([]);
  },
});

// The limit also covers starting the backend, and has to leave room for single waits of up to 60
// seconds below.
test.describe.configure({ timeout: 120_000 });

/**
 * Holds just the fields read by name here. The parsed JSON is cast, not checked, and stored
 * entries may carry more, such as `postRequested`.
 */
interface KeptTake {
  projectId: string;
  uid?: string;
  posted: boolean;
  tutorialId?: string;
}

/**
 * Gives a snapshot of the moment, so callers poll it when the app may still be writing. A missing
 * key reads as an empty list; without the fallback `JSON.parse` would return null and `map` would
 * throw.
 */
const keptTakes = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('mova.takes') ?? '[]') as KeptTake[]);

// The order matters: the app has to be loaded and the take kept before the server stops, and the
// page is never reloaded afterwards, so the post at the end comes from the app's own retry.
test('the server stopped before "Save": the take waits in My takes and posts itself once the server is back', async ({
  page,
  backend,
}, testInfo) => {
  const api = await apiRequest.newContext({ baseURL: backend.url });
  const account = await createUser(api);
  // Collects answers, not attempts. A refused connection produces no response event, so tries made
  // while the server is stopped add nothing here.
  const createPosts: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/functions/createPost') createPosts.push(response.status());
  });

  await openSignedIn(page, account);
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  // The profile's code is fetched while the server is up, as a dancer who opened it once would have.
  await page.getByTestId('FooterTab-PROFILE').click();
  await expect(page.getByTestId('ProfileScreen')).toBeVisible();
  // A new account has no takes, so the heading seen later must come from this one.
  await expect(page.getByRole('heading', { name: 'My takes' })).toHaveCount(0);

  // The clock in base 36 gives a short id that differs between runs and can be part of a test id.
  const projectId = `kept-${Date.now().toString(36)}`;
  const take = await writeTake(page, projectId);
  const tutorial = { id: 'golden-hour-lea-moreau', title: 'Golden Hour' };
  await pushMainRoute(page, 'VideoResultScreen', { ...take, tutorial, orientation: 'portrait', score: 5 });
  const result = page.getByTestId('VideoResultScreen');
  await expect(result.getByRole('heading', { name: 'Great job!' })).toBeVisible();
  // Comparing the whole list also rules out a second entry for the same take. It must be there
  // before "Save" is pressed.
  await expect.poll(async () => (await keptTakes(page)).map((kept) => kept.projectId)).toEqual([projectId]);

  await backend.stop();
  // The wait is set up before the click; a download that began during the click would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await result.getByRole('button', { name: 'Save', exact: true }).click();
  await download;
  // A post that finds no server is asked for, not failed: it waits for the server.
  await expect(result.getByTestId('PostStatusWaiting')).toContainText('Waiting for the network');
  // An absence check passes at once if made too early, so it comes after the waiting status has
  // appeared.
  await expect(page.getByText('Posted to your profile')).toHaveCount(0);
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  // `toMatchObject` ignores extra fields but still compares the array's length: exactly one entry,
  // tied to this account.
  expect(await keptTakes(page)).toMatchObject([
    { projectId, uid: account.uid, posted: false, postRequested: true },
  ]);
  await expectNoSeriousAxeViolations(page, 'the result screen, its post waiting');
  await page.screenshot({ path: testInfo.outputPath('post-failed.png') });

  // Still stopped: the profile lists the take.
  await result.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('FooterTab-PROFILE').click();
  const row = page.getByTestId(`KeptTake-${projectId}`);
  await expect(page.getByRole('heading', { name: 'My takes' })).toBeVisible();
  await expect(row).toBeVisible();
  await expect(row.getByText('Kept for 30 more days')).toBeVisible();
  await expect(row.getByTestId('KeptTakeStatus')).toContainText('Waiting for the network');
  // Either name will do, but the pattern must match a single element in the row, since a locator
  // with two matches fails the assertion.
  await expect(row.getByText(/Léa Moreau|Golden Hour/)).toBeVisible();
  await expect(row.getByRole('button', { name: 'Delete' })).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'the profile with My takes');
  await page.screenshot({ path: testInfo.outputPath('my-takes.png') });
  // The kept take plays from the device, server or not.
  await row.getByRole('button', { name: 'Play' }).click();
  // A video element can be present without playing. Only a position past 0.2 seconds shows that
  // the clip was loaded and runs.
  await expect
    .poll(() => row.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.2);
  await row.getByRole('button', { name: 'Close' }).click();
  await expect(row.locator('video')).toHaveCount(0);

  // The app checks back for the server now and then; once it answers, the take posts by itself.
  await backend.start();
  // Nothing is clicked between the restart and this wait, so 30 seconds is the longest the app may
  // take to notice. The server has to return at its old address with its accounts intact, as the
  // page and `api` go on using both.
  await expect(row).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByText('Posted to your profile')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My takes' })).toBeVisible();
  await expect(page.getByTestId('ProfileGrid')).toBeVisible();
  // A take posted twice would show here as [200, 200].
  expect(createPosts).toEqual([200]);
  // The row is gone but the stored entry stays, now marked as posted.
  expect(await keptTakes(page)).toMatchObject([{ projectId, posted: true }]);

  // The backend holds exactly one post of the take.
  const info = await api.post('/api/functions/userInfo', {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { data: {} },
  });
  // A missing list becomes an empty one, so the next check reports a length of 0 instead of a type
  // error.
  const posts = ((await info.json()) as { result: { posts?: { projectId?: string }[] } }).result.posts ?? [];
  expect(posts.filter((post) => post.projectId === projectId)).toHaveLength(1);
  await api.dispose();
});

// Only the page's uploads are refused. The server itself runs throughout, so lifting the route is
// enough for "Try again" to succeed.
test('a full server disk is told, and the take stays kept', async ({ page, backend }) => {
  const api = await apiRequest.newContext({ baseURL: backend.url });
  const account = await createUser(api);
  await openSignedIn(page, account);
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();

  const projectId = `full-${Date.now().toString(36)}`;
  const take = await writeTake(page, projectId);
  // The server answers every upload of the post as a full disk does.
  await page.route(`**/api/storage/users/${account.uid}/posts/**`, (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({ status: 507, contentType: 'text/plain', body: 'Insufficient Storage' })
      : route.continue(),
  );
  await pushMainRoute(page, 'VideoResultScreen', { ...take, orientation: 'portrait', score: 3 });
  const result = page.getByTestId('VideoResultScreen');
  // The heading follows the score: 3 gives this one, while 5 gave "Great job!" in the journey
  // above.
  await expect(result.getByRole('heading', { name: 'Almost there' })).toBeVisible();
  const download = page.waitForEvent('download');
  await result.getByRole('button', { name: 'Save', exact: true }).click();
  await download;
  await expect(page.getByText('Not posted yet. Your take is kept in My takes.')).toBeVisible();
  await expect(page.getByText('The server is out of space.')).toBeVisible();
  expect(await keptTakes(page)).toMatchObject([{ projectId, posted: false }]);

  // Must repeat the pattern given to `route`, or the refusal stays in place.
  await page.unroute(`**/api/storage/users/${account.uid}/posts/**`);
  await result.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Posted to your profile')).toBeVisible();
  // Polled because the message may appear before the entry is updated; an empty list gives
  // undefined, which simply does not match yet.
  await expect.poll(async () => (await keptTakes(page))[0]?.posted).toBe(true);
  await api.dispose();
});

/** The first tutorial filter's clips and another filter whose clips are different files. */
async function twoFilters(page: Page, token: string) {
  // The function runs in the page, where relative addresses resolve to the app's server. It cannot
  // see variables of the test, so the token is passed in.
  return page.evaluate(async (bearer) => {
    const read = async (path: string) =>
      (await fetch(`/api/db/${path}`, { headers: { Authorization: `Bearer ${bearer}` } })).json();
    const filters = (await read('captureFilterList')) as { id: string; greenscreenPreviewUrl: string }[];
    const tutorials = (await read('tutorials')) as Record<string, { greenscreenUrl?: string }>;
    const list = Object.values(filters);
    const first = list[0];
    const clipOf = (id: string) => tutorials[id]?.greenscreenUrl ?? '';
    // Both files must differ, so that holding one filter's download never holds the other's. With
    // no such filter the index is -1 and reading `list[-1].id` throws, which ends the test there.
    const index = list.findIndex(
      (filter) =>
        filter.greenscreenPreviewUrl !== first.greenscreenPreviewUrl &&
        clipOf(filter.id) !== clipOf(first.id),
    );
    return {
      first: { id: first.id, preview: first.greenscreenPreviewUrl, clip: clipOf(first.id) },
      other: { id: list[index].id, index, preview: list[index].greenscreenPreviewUrl },
    };
  }, token);
}

/** Holds the answers for one address until released. */
function holdAddress(page: Page, address: string) {
  const held: Route[] = [];
  let released = false;
  // The base only lets a relative address be parsed. Host and query are dropped, so requests match
  // on the path alone.
  const path = new URL(address, 'http://x').pathname;
  const ready = page.route(
    (url) => url.pathname === path,
    (route) => (released ? route.continue() : void held.push(route)),
  );
  // `page.route` is asynchronous, so its promise is handed out as `ready` and must be awaited
  // before the page can be expected to be held.
  return {
    ready,
    held: () => held.length,
    async release() {
      // The flag is set before the list is emptied, so a request arriving meanwhile passes
      // straight through. `splice(0)` takes the routes out, so a second release continues none of
      // them twice.
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

test('a filter switched while the last one still downloads: the take carries the filter chosen at record time', async ({
  page,
  backend,
}) => {
  const api = await apiRequest.newContext({ baseURL: backend.url });
  const account = await createUser(api);
  await openSignedIn(page, account);
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  const { first, other } = await twoFilters(page, account.token);
  const firstClip = holdAddress(page, first.clip);
  const otherPreview = holdAddress(page, other.preview);
  await Promise.all([firstClip.ready, otherPreview.ready]);

  await expect(page.getByTestId('VideoCaptureScreen')).toBeVisible();
  await page.getByRole('button', { name: 'I understand' }).click();
  await expect(page.getByTestId('CaptureCanvas')).toBeVisible();
  const centre = page.getByTestId('CaptureRecordButton');
  // More than zero, not one, because a browser may ask for a media file in several requests.
  await expect.poll(() => firstClip.held()).toBeGreaterThan(0);
  await expect(centre).toHaveAttribute('aria-disabled', 'true');

  // The dancer moves on to another choreographer; the first one's full clip then arrives.
  // The carousel starts on entry 1, the first tutorial filter.
  await page.getByTestId(`CaptureFilter-${other.index + 1}`).click();
  // The second download must be under way before the first is released, or the late arrival would
  // not be put to the test.
  await expect.poll(() => otherPreview.held()).toBeGreaterThan(0);
  await firstClip.release();
  // Nothing is supposed to change, so there is no event to wait for; the pause gives the late clip
  // time to enable the button wrongly.
  await page.waitForTimeout(1500);
  await expect(centre).toHaveAttribute('aria-disabled', 'true');

  await otherPreview.release();
  await expect(centre).not.toHaveAttribute('aria-disabled', 'true', { timeout: 30_000 });
  await centre.click();
  await expect(page.getByTestId('CountInNumber')).toHaveText('8');
  await page.waitForTimeout(2500);
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await expect(page.getByTestId('VideoResultScreen')).toBeVisible({ timeout: 60_000 });
  await expect.poll(async () => (await keptTakes(page)).map((kept) => kept.tutorialId)).toEqual([other.id]);
  await api.dispose();
});

test('a browser without MediaRecorder says so before any count-in', async ({ page, backend }) => {
  const api = await apiRequest.newContext({ baseURL: backend.url });
  const account = await createUser(api);
  // Init scripts run before the page's own, so this has to be registered before the first
  // navigation.
  await page.addInitScript(() => {
    // TypeScript allows `delete` only on an optional property, hence the cast.
    delete (window as { MediaRecorder?: unknown }).MediaRecorder;
  });
  await openSignedIn(page, account);
  await expect(page.getByTestId('VideoCaptureScreen')).toBeVisible();
  await page.getByRole('button', { name: 'I understand' }).click();
  await expect(page.getByText('This browser cannot record your take. Try another browser.')).toBeVisible();
  // The centre item does nothing: no count-in starts for a take that cannot be recorded.
  await page.getByTestId('CaptureRecordButton').click({ force: true });
  // A count of zero would pass immediately; the pause gives a count-in time to show itself.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('button', { name: 'Stop recording' })).toHaveCount(0);
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  await api.dispose();
});
