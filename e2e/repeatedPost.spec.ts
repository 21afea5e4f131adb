/*
 * Drives one save whose createPost call is committed by the server but whose answer is cut off,
 * then saves again and checks that the account still holds a single post. The route handler and
 * the test body share createPosts and the answerLost promise: the handler records each call, and
 * the body waits for the cut before reading the server's state. postsOf reads that state through
 * the API, independently of the page. The test ends in the profile, where the surviving post's
 * video has to advance.
 */
import type { APIRequestContext } from '@playwright/test';

import { createUser, openSignedIn, type Account } from './support/accounts';
import { expect, test } from './support/fixtures';
import { pushMainRoute, writeTake } from './support/takes';

/**
 * Asks the server directly with the account's bearer token, so the result does not depend on what
 * the page has cached. The callable endpoint takes its argument under data and answers under
 * result.
 */
const postsOf = async (request: APIRequestContext, account: Account) => {
  const info = await request.post('/api/functions/userInfo', {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { data: null },
  });
  return (await info.json()).result.posts as { key: string; projectId: string; videoUrl: string }[];
};

test('a post whose answer was lost is posted once when the dancer saves again, and its video plays', async ({
  page,
  request,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  const account = await createUser(request);
  // The first entry is the real server status of the cut call; later calls add a 0 that only
  // counts them. A full run therefore goes from [200] to [200, 0].
  const createPosts: number[] = [];
  // The no-op gives the variable a value until the promise executor, which runs synchronously,
  // replaces it with resolve.
  let lostAnswer: () => void = () => undefined;
  const answerLost = new Promise<void>((resolve) => (lostAnswer = resolve));
  await page.route('**/api/functions/createPost', async (route) => {
    if (createPosts.length > 0) {
      createPosts.push(0);
      return route.continue();
    }
    // The call reaches the server and is committed there; only its answer never arrives.
    const answer = await route.fetch();
    // The status is recorded before the abort and the signal, so once answerLost resolves the
    // array is ready to be compared.
    createPosts.push(answer.status());
    await route.abort('connectionreset');
    lostAnswer();
  });
  const postMedia: { url: string; status: number }[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith(`/api/storage/users/${account.uid}/posts/`)) {
      postMedia.push({ url: response.url(), status: response.status() });
    }
  });

  await openSignedIn(page, account);
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  const projectId = `lost-${Date.now().toString(36)}`;
  const take = await writeTake(page, projectId);
  const tutorial = { id: 'golden-hour-lea-moreau', title: 'Golden Hour' };
  await pushMainRoute(page, 'VideoResultScreen', { ...take, tutorial, orientation: 'portrait', score: 5 });
  const result = page.getByTestId('VideoResultScreen');
  await expect(result.getByRole('heading', { name: 'Great job!' })).toBeVisible();

  const save = result.getByRole('button', { name: 'Save', exact: true });
  const firstDownload = page.waitForEvent('download');
  await save.click();
  await firstDownload;
  await answerLost;
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  // A single entry also shows that the app did not repeat the call by itself before the dancer
  // pressed Save again.
  expect(createPosts).toEqual([200]);
  const committed = await postsOf(request, account);
  expect(committed.map((post) => post.projectId)).toEqual([projectId]);

  // The dancer saves again: the take's files go up again and the post is asked for again.
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/functions/createPost',
  );
  const secondDownload = page.waitForEvent('download');
  await save.click();
  await secondDownload;
  expect((await answered).status()).toBe(200);
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  expect(createPosts).toHaveLength(2);

  const posts = await postsOf(request, account);
  // Comparing keys, not just the count, shows that the second call kept the first post instead of
  // replacing it with a new one.
  expect(posts.map((post) => post.key)).toEqual([committed[0].key]);
  const served = await request.get(posts[0].videoUrl);
  expect(served.status()).toBe(200);
  // An MP4 opens with a four-byte box size followed by the box type, so bytes 4 to 7 read ftyp.
  expect((await served.body()).subarray(4, 8).toString('latin1')).toBe('ftyp');

  // The profile shows the one post, and its video plays.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).or(page.getByTestId('FooterTab-PROFILE')).first().click();
  await expect(page.getByTestId('ProfileScreen')).toBeVisible();
  const cell = page.getByRole('button', { name: 'Open post 1', exact: true });
  await expect(cell).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open post 2', exact: true })).toHaveCount(0);
  await cell.click();
  const video = page.getByTestId('PostScreen').locator('video');
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0);
  const played = postMedia.filter((media) => media.url.includes('.mp4'));
  expect(played.length).toBeGreaterThan(0);
  expect(played.filter((media) => media.status >= 400)).toEqual([]);

  // The browser's own line for the answer this journey cut, and nothing else.
  const cut = consoleErrors.filter((line) => line.includes('net::ERR_CONNECTION_RESET'));
  expect(cut).toHaveLength(1);
  // Splicing edits the fixture's own array in place; filtering into a new array would leave the
  // expected line in it.
  consoleErrors.splice(consoleErrors.indexOf(cut[0]), 1);
});
