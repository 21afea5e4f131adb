/*
 * Makes one thing fail or misbehave at a time, such as a script, a catalogue read, a video or a
 * delete call, and checks that the app says so and offers a way on. Most recoveries share one
 * pattern: a route handler reads a local flag on each request, the test sees the failure, flips
 * the flag and presses "Try again". Errors provoked on purpose collect in the consoleErrors
 * fixture and are taken out with forgive at the end, so unexpected ones stay in the list. The
 * remaining tests feed the app empty or oversized data, count requests, or count video elements
 * left in memory.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { expectNoSeriousAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { createUser, openSignedIn, type Account } from './support/accounts';
import { GOLDEN_HOUR_ID, goldenHourTile, openGoldenHourPage, openHomeAsNewUser } from './support/tutorials';

/** Takes out of the console the errors a journey causes on purpose (refused requests, the boundary's report). */
function forgive(consoleErrors: string[], pattern: RegExp) {
  // Walks backwards because splice shifts what follows. With matches at 1 and 2, a forward loop
  // would remove the first, move the second to 1 and step past it. The caller's own array is
  // edited, not a copy.
  for (let index = consoleErrors.length - 1; index >= 0; index--) {
    // The patterns must not carry the g flag: test would then remember its last position between
    // entries and could skip a match.
    if (pattern.test(consoleErrors[index])) consoleErrors.splice(index, 1);
  }
}

/**
 * `<video>` elements still alive in the page's heap after a garbage collection but no longer in the
 * page: what a screen that was left would leak. Counted in one step, so that elements the page adds
 * meanwhile (the home's tiles take their players as they come to play) cannot skew it.
 */
async function detachedVideoElements(page: Page): Promise<number> {
  // DevTools sessions exist only in Chromium, so this helper cannot run in another browser.
  const session = await page.context().newCDPSession(page);
  try {
    // Without a collection first, elements that nothing holds any more would be counted as leaks.
    await session.send('HeapProfiler.collectGarbage');
    const { result: prototype } = await session.send('Runtime.evaluate', {
      expression: 'HTMLVideoElement.prototype',
    });
    // Finds objects by prototype, which also reaches elements no selector can find because they
    // have left the document. The answer is a handle to one array in the page, not the elements
    // themselves.
    const { objects } = await session.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.objectId!,
    });
    // Runs in the page with that array as "this". With three video elements of which two are in
    // the document, it returns 1, sent back as a plain number.
    const { result } = await session.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.filter((video) => !video.isConnected).length; }',
      returnByValue: true,
    });
    return result.value as number;
  } finally {
    // Runs when a call above throws as well, so no session is left attached to the page.
    await session.detach();
  }
}

test.describe('no blank page', () => {
  test('a screen whose code does not arrive offers "Try again", which loads it', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await openHomeAsNewUser(page, request);
    let refuse = true;
    let asked = 0;
    // Registered after the home screen is open and before the tile is pressed, so the home loads
    // normally. The wildcard stands for the part of the file name between the screen's name and
    // the extension.
    await page.route('**/_expo/static/js/web/TutorialDetailScreen-*.js', async (route) => {
      // Counts refused requests as well as successful ones, which is what makes the totals of 2
      // and 3 below meaningful.
      asked += 1;
      if (refuse) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await goldenHourTile(page).click();
    const failed = page.getByTestId('ScreenLoadFailed');
    await expect(failed).toBeVisible();
    await expect(failed.getByRole('heading', { name: 'This screen could not be loaded.' })).toBeVisible();
    await expect(failed.getByRole('alert')).toHaveText(
      'Check your connection. It loads by itself once the network is back.',
    );
    await expectNoSeriousAxeViolations(page, 'a screen whose code failed to load');
    // Pressed while the network is still down, it fails again and says so again.
    await failed.getByRole('button', { name: 'Try again' }).click();
    // The failure message is already on screen before the press, so its visibility alone would
    // prove nothing. The second request shows that the button really asked again.
    await expect.poll(() => asked).toBe(2);
    await expect(failed).toBeVisible();

    // The handler reads this variable on each request, so the route does not need replacing.
    refuse = false;
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('TutorialDetailScreen')).toBeVisible();
    // One refused on opening, one refused on the first press, one served on the second. A higher
    // number would mean the app also retried on its own.
    expect(asked).toBe(3);
    forgive(consoleErrors, /ERR_INTERNET_DISCONNECTED|Loading module|AsyncRequireError|could not be loaded/);
  });

  test('the support chat whose code does not arrive offers "Try again" inside its dialog', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await openHomeAsNewUser(page, request);
    let refuse = true;
    await page.route('**/_expo/static/js/web/supportChatViews-*.js', async (route) => {
      if (refuse) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await page.getByTestId('ChatButton').first().click();
    // Looked up inside the chat, so a failure message drawn elsewhere on the page would not
    // satisfy it.
    const failed = page.getByTestId('SupportChat').getByTestId('ScreenLoadFailed');
    await expect(failed).toBeVisible();
    refuse = false;
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('SupportChatComposer')).toBeVisible();
    // The dialog must still close normally after recovering.
    await page.getByTestId('SupportChatClose').click();
    await expect(page.getByTestId('SupportChat')).toHaveCount(0);
    forgive(consoleErrors, /ERR_INTERNET_DISCONNECTED|Loading module|AsyncRequireError|could not be loaded/);
  });

  test('a French browser whose texts do not arrive still opens the app, in English, and says so to the page', async ({
    browser,
    baseURL,
  }) => {
    // The locale is fixed when a context is created, so the test needs its own instead of the page
    // fixture.
    const context = await browser.newContext({ baseURL, locale: 'fr-FR' });
    const page = await context.newPage();
    let refused = 0;
    // In place before the first navigation, because the texts are requested while the app starts.
    await page.route('**/_expo/static/js/web/fr-*.js', async (route) => {
      refused += 1;
      await route.abort('internetdisconnected');
    });
    await page.goto('/');
    await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
    // Guards against an empty success: if the French file were never requested, the English screen
    // would prove nothing about the fallback.
    expect(refused).toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: 'I create an account', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Je créé mon compte', exact: true })).toHaveCount(0);
    // Screen readers pronounce the page in the language it is drawn in.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // A context opened by hand is closed by hand; the fixtures only look after their own.
    await context.close();
  });

  test('a screen comes back by itself when the network does', async ({
    page,
    request,
    context,
    consoleErrors,
  }) => {
    await openHomeAsNewUser(page, request);
    // Cut only once the home is loaded, so the missing piece is the tutorial screen's code.
    await context.setOffline(true);
    await goldenHourTile(page).click();
    await expect(page.getByTestId('ScreenLoadFailed')).toBeVisible();
    // Nothing is pressed after this line; the screen has to notice the network's return without
    // help.
    await context.setOffline(false);
    await expect(page.getByTestId('TutorialDetailScreen')).toBeVisible();
    forgive(consoleErrors, /ERR_INTERNET_DISCONNECTED|Loading module|AsyncRequireError|Failed to fetch/);
  });
});

test.describe('the player and the home screen say what failed', () => {
  test('a tutorial video that answers 404 says it cannot be played, and "Try again" plays it', async ({
    page,
    request,
    consoleErrors,
  }) => {
    let missing = true;
    // Registered before the home opens, so every request for a matching video made from there on
    // gets the 404 while the flag is set.
    await page.route('**/tutorials/tutorial-*.mp4', async (route) => {
      if (missing) await route.fulfill({ status: 404, body: 'Not found' });
      else await route.continue();
    });
    await openHomeAsNewUser(page, request);
    const detail = await openGoldenHourPage(page);
    await detail.getByRole('button', { name: 'Start the tutorial' }).click();
    const unavailable = page.getByTestId('PlayerVideoUnavailable');
    await expect(unavailable).toBeVisible();
    await expect(unavailable.getByRole('alert')).toHaveText("This video can't be played right now.");
    // Nothing spins under the message: the video is not loading any more.
    await expect(page.getByTestId('VideoTutorialScreen').getByRole('progressbar')).toHaveCount(0);

    missing = false;
    await unavailable.getByRole('button', { name: 'Try again' }).click();
    await expect(unavailable).toBeHidden();
    // A readyState of 2 means the current frame is available, and a time above 0 means playback
    // moved. A video that is loaded but still at 0 keeps the poll waiting.
    await expect
      .poll(() =>
        page
          .locator('[data-testid="VideoTutorialScreen"] video')
          .evaluate((video: HTMLVideoElement) => video.readyState >= 2 && video.currentTime > 0),
      )
      .toBe(true);
    forgive(consoleErrors, /status of 404/);
  });

  test('a player opened at its address while the server is unreachable says so, and "Try again" opens it', async ({
    page,
    request,
    consoleErrors,
  }) => {
    let refuse = true;
    // Set before signing in, so no earlier read can fill the catalogue before the player's address
    // is opened.
    await page.route('**/api/db/tutorials', async (route) => {
      if (refuse) await route.abort('connectionrefused');
      else await route.continue();
    });
    const account = await createUser(request);
    await openSignedIn(page, account);
    await page.goto(`/player/${GOLDEN_HOUR_ID}`);
    const failed = page.getByTestId('RouteTutorial_failed');
    await expect(failed).toBeVisible();
    await expect(failed.getByRole('heading')).toHaveText(
      'The catalogue could not be loaded. Check your connection, then try again.',
    );
    refuse = false;
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('VideoTutorialScreen')).toBeVisible();
    await expect(page.getByTestId('PlayerVideoUnavailable')).toHaveCount(0);
    forgive(consoleErrors, /ERR_CONNECTION_REFUSED|Failed to fetch/);
  });

  test('a catalogue read that fails says so on the home screen, and "Try again" fills it', async ({
    page,
    request,
    consoleErrors,
  }) => {
    let refuse = true;
    // Only the categories read fails; the other catalogue requests go through to the server. The
    // reply is a real HTTP 500 with a JSON body, unlike the broken connections used elsewhere.
    await page.route('**/api/db/categories', async (route) => {
      if (refuse)
        await route.fulfill({ status: 500, json: { error: { code: 'internal', message: 'Boom' } } });
      else await route.continue();
    });
    await openHomeAsNewUser(page, request);
    const notice = page.getByTestId('CatalogueLoadFailed');
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('alert')).toHaveText(
      'The tutorials could not be loaded. Check your connection, then try again.',
    );
    // The notice has to stand in place of the rows, not above a partly filled list.
    await expect(page.getByTestId('CategoryRow')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page, 'home with a failed catalogue read');

    refuse = false;
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(goldenHourTile(page)).toBeVisible();
    await expect(notice).toBeHidden();
    forgive(consoleErrors, /status of 500/);
  });
});

test('an empty catalogue says there is nothing to show yet', async ({ page, request }) => {
  // Keyed by the last part of the request path. Each value keeps the container its reader expects,
  // an object or a list, so what is tested is emptiness and not a malformed answer.
  const empty: Record<string, unknown> = {
    tutorials: {},
    categories: [],
    featured: { title: { EN: 'Featured' }, tutorials: [] },
    shared: { title: { EN: 'Shared' }, videos: [] },
  };
  await page.route('**/api/db/*', async (route) => {
    // For "/api/db/categories" this gives "categories", answered with an empty list. A name that
    // is not in the table goes on to the server.
    const node = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    if (node in empty) await route.fulfill({ json: empty[node] });
    else await route.continue();
  });
  await openHomeAsNewUser(page, request);
  await expect(page.getByTestId('CatalogueEmpty')).toHaveText(
    'There is nothing to show yet. New tutorials are on their way.',
  );
  // An empty catalogue is a successful read, so it must not be reported as a failure.
  await expect(page.getByTestId('CatalogueLoadFailed')).toHaveCount(0);
});

test('leaving a tutorial page lets its video elements go', async ({ page, request }) => {
  test.setTimeout(120_000);
  await openHomeAsNewUser(page, request);
  const visit = async () => {
    await openGoldenHourPage(page);
    await page.getByTestId('TutorialDetailScreen').getByRole('button', { name: 'Back' }).click();
    // Waits for the page to be gone, so that neither the next visit nor the count starts while it
    // is still mounted.
    await expect(page.getByTestId('TutorialDetailScreen')).toHaveCount(0);
  };
  await visit();
  // Measured after one visit rather than none, so something kept once is allowed. If this gives 1,
  // the count after all the visits must still be at most 1; a leak of one element per visit would
  // bring it to about 50.
  const afterFirst = await detachedVideoElements(page);
  // Starts at 1 because the first visit is already done: 49 more make 50.
  for (let index = 1; index < 50; index += 1) await visit();
  expect(await detachedVideoElements(page)).toBeLessThanOrEqual(afterFirst);
});

test('huge texts and a record without its id are drawn capped, searched and danced without a crash', async ({
  page,
  request,
}) => {
  await page.route('**/api/db/tutorials', async (route) => {
    // Fetches the server's real answer so that only three fields are altered and the rest of the
    // catalogue stays usable.
    const response = await route.fetch();
    const node = (await response.json()) as Record<string, Record<string, unknown>>;
    // The record keeps its key in the map and loses only its inner id, so code relying on that
    // field meets undefined.
    delete node[GOLDEN_HOUR_ID].id;
    node[GOLDEN_HOUR_ID].description = { EN: 'D'.repeat(1_000_000) };
    // The title still starts with "Midnight", so the search below can find it in spite of its
    // length.
    node['midnight-run-kenji-ito'].title = `Midnight ${'T'.repeat(200_000)}`;
    // Passing the response keeps its status and headers; json replaces only the body.
    await route.fulfill({ response, json: node });
  });
  await openHomeAsNewUser(page, request);
  const search = page.getByRole('textbox', { name: 'Search' });
  await search.click();
  await search.pressSequentially('midnight', { delay: 20 });
  const result = page.getByTestId('SearchResultRow');
  await expect(result).toHaveCount(1);
  // The title alone is over 200,000 characters, so a row under 1000 shows it was cut before being
  // drawn.
  expect((await result.innerText()).length).toBeLessThan(1000);
  await search.fill('');
  // A click that fails here is ignored, so the journey does not depend on this button being there.
  await page
    .getByRole('button', { name: 'Cancel' })
    .click()
    .catch(() => undefined);

  const detail = await openGoldenHourPage(page);
  // The description is a million characters long; at most 5000 may reach the screen.
  expect((await detail.getByTestId('TutorialDescription').innerText()).length).toBeLessThanOrEqual(5000);
  await detail.getByRole('button', { name: 'Start the tutorial' }).click();
  await page.getByRole('button', { name: "Let's dance!" }).click();
  await expect(page.getByTestId('VideoCaptureScreen')).toBeVisible();
  // A check for zero crash screens passes at once, so the capture screen gets time to fail first.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('ScreenCrashed')).toHaveCount(0);
  await expect(page.getByTestId('VideoCaptureScreen')).toBeVisible();
});

test('the analytics clients back off while their server is out of reach', async ({
  page,
  request,
  consoleErrors,
}) => {
  const tried: string[] = [];
  // Refuses from the very first event, because the route is in place before the app is opened.
  await page.route('**/api/analytics/**', async (route) => {
    tried.push(new URL(route.request().url()).pathname);
    await route.abort('connectionrefused');
  });
  await openHomeAsNewUser(page, request);
  // Every screen and press logs events; none of them may go out while the first is unanswered.
  await openGoldenHourPage(page);
  await page.getByTestId('TutorialDetailBack').click();
  await openGoldenHourPage(page);
  // That nothing more is sent cannot be polled for, so a fixed wait gives retries a chance to
  // appear.
  await page.waitForTimeout(3000);
  // One attempt is expected for all the events of the journey. A client retrying within this time,
  // or a second one sending on its own, would make the list longer.
  expect(tried).toHaveLength(1);
  forgive(consoleErrors, /ERR_CONNECTION_REFUSED/);
  // Whatever is left after the refused connections are removed is an unexpected error and fails
  // the test.
  expect(consoleErrors).toEqual([]);
});

const SEED_MEDIA = join(__dirname, '..', 'seed', 'media');

/** One post of the account's, made over the backend's own API. */
async function postFor(request: APIRequestContext, account: Account, projectId: string) {
  const headers = { Authorization: `Bearer ${account.token}` };
  const folder = `users/${account.uid}/posts/${projectId}/`;
  // Stores one seed file in the account's folder, then asks for its download address, which is
  // what createPost is given.
  const upload = async (name: string, file: string, contentType: string) => {
    const put = await request.put(`/api/storage/${folder}${name}`, {
      headers: { ...headers, 'content-type': contentType },
      data: readFileSync(join(SEED_MEDIA, file)),
    });
    // Stops here when the upload is refused, rather than later with a post whose media is missing.
    expect(put.ok()).toBe(true);
    const address = await request.get(`/api/storage-url/${folder}${name}`, { headers });
    return ((await address.json()) as { downloadURL: string }).downloadURL;
  };
  const videoUrl = await upload(`mova_${projectId}.mp4`, 'shared/shared-1.mp4', 'video/mp4');
  const thumbUrl = await upload(
    `mova_${projectId}_thumbnail.jpg`,
    'covers/afro-sunrise-awa-diallo.jpg',
    'image/jpeg',
  );
  // The arguments sit in an inner "data" object: the outer one is Playwright's name for the
  // request body, the inner one belongs to the body itself.
  const created = await request.post('/api/functions/createPost', {
    headers,
    data: { data: { videoUrl, thumbUrl, projectId, uid: account.uid, orientation: 'portrait', score: 5 } },
  });
  expect(created.ok()).toBe(true);
}

test('a delete that cannot reach the server says so and keeps the post on screen', async ({
  page,
  request,
  consoleErrors,
}) => {
  const account = await createUser(request);
  // The current time in base 36 gives a short project id that differs from one run to the next.
  await postFor(request, account, `e2e-${Date.now().toString(36)}`);
  await openSignedIn(page, account);
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  await page.getByTestId('FooterTab-PROFILE').click();
  await page.getByRole('button', { name: 'Open post 1', exact: true }).click();
  const post = page.getByTestId('PostScreen');
  await expect(post).toBeVisible();
  // Once it plays, so leaving it later interrupts no starting video.
  await expect
    .poll(() => post.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0);

  // Added only now, so creating and opening the post went through untouched and the delete alone
  // fails.
  await page.route('**/api/functions/deletePost', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Delete this post' }).click();
  // A locator looks its element up at each use, so this one serves the question, the error that
  // follows it and the second question.
  const dialog = page.getByTestId('AlertDialog');
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(dialog.getByTestId('AlertMessage')).toHaveText(
    'Your post could not be deleted. Check your connection, then try again.',
  );
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(post).toBeVisible();
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();

  // Removes the refusal, so the same steps now reach the server.
  await page.unroute('**/api/functions/deletePost');
  await page.getByRole('button', { name: 'Delete this post' }).click();
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  // The account had a single post, so the empty profile shows that it was deleted.
  await expect(page.getByTestId('ProfileEmptyState')).toBeVisible();
  forgive(consoleErrors, /ERR_CONNECTION_REFUSED/);
});
