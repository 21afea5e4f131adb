/*
 * Checks what a user is told when the server refuses a request, and how the support chat fetches
 * its history in pages. The two refusals are made up by routes on the page, so calls through
 * `request` still reach the real server and can create accounts and messages. Each refusal also
 * leaves a line in the browser's console, and `forgiveStatus` takes those out of the shared
 * `consoleErrors` list as the last step of its test.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { createUser, openSignedIn } from './support/accounts';
import { expect, test } from './support/fixtures';

/**
 * Built from this folder, so the test can be started from any working directory.
 */
const SEED_PICTURE = join(__dirname, '..', 'seed', 'media', 'covers', 'afro-sunrise-awa-diallo.jpg');

const alertMessage = (page: Page) => page.getByTestId('AlertDialog').getByTestId('AlertMessage');

/** The browser logs each refused request itself; the refusals these journeys make are expected. */
function forgiveStatus(consoleErrors: string[], status: number) {
  // Goes backwards because `splice` shifts the later entries down. Going forwards, removing entry
  // 1 would move entry 2 into its place and the loop would step over it.
  for (let index = consoleErrors.length - 1; index >= 0; index--) {
    // Edits the array in place: the fixture holds the same one, and a filtered copy would leave
    // its list untouched.
    if (consoleErrors[index].includes(`status of ${status}`)) consoleErrors.splice(index, 1);
  }
}

test('a sign-in refused by the request limit says to wait a minute, and works once the limit is over', async ({
  page,
  request,
  consoleErrors,
}) => {
  const account = await createUser(request);
  // The route reads this flag on every request, so setting it to false later lifts the limit
  // without touching the route.
  let limited = true;
  await page.route('**/api/auth/signIn', (route) =>
    limited
      ? route.fulfill({
          status: 429,
          headers: { 'retry-after': '60', 'content-type': 'application/json' },
          body: JSON.stringify({ error: { code: 'auth/too-many-requests', message: 'Too many attempts.' } }),
        })
      : route.continue(),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'I have an account', exact: true }).click();
  await page.getByPlaceholder('Your email', { exact: true }).fill(account.email);
  await page.getByPlaceholder('Your password', { exact: true }).fill('dance-floor-42');
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  // The server's text is only "Too many attempts.", so the advice to wait comes from the app.
  await expect(alertMessage(page)).toHaveText('Too many attempts. Try again in a minute.');
  await page.getByTestId('AlertDialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('ConnectScreen')).toBeVisible();

  limited = false;
  // The fields are not filled again: the form must have kept them through the refusal.
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByTestId('MainScreen')).toBeVisible();
  forgiveStatus(consoleErrors, 429);
});

test('the support chat opens on the newest messages and loads older ones as it is scrolled up', async ({
  page,
  request,
}) => {
  const account = await createUser(request);
  const headers = { Authorization: `Bearer ${account.token}` };
  // Sent one at a time, so that the stored order is certain to be 1 to 120.
  for (let i = 1; i <= 120; i++) {
    const sent = await request.post('/api/chat/messages', { headers, data: { text: `Question ${i}` } });
    expect(sent.ok()).toBe(true);
  }
  const pages: string[] = [];
  // Sees the page's own requests only; the 120 messages above went through `request`. The queries
  // are kept to show which pages were asked for.
  page.on('request', (sent) => {
    if (sent.method() === 'GET' && sent.url().includes('/api/chat/messages'))
      pages.push(new URL(sent.url()).search);
  });
  // Makes the chat button open the conversation list; without the flag the first press opens the
  // composer.
  await page.addInitScript(() => window.localStorage.setItem('USER_HAS_CHAT_CONVERSATION', 'true'));
  await openSignedIn(page, account);
  await page.getByTestId('FooterTab-HOME').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByTestId('ChatButton').first().click();
  const list = page.getByTestId('SupportChatConversationList');
  await expect(list.getByText('Question 120', { exact: true })).toBeVisible();
  // `exact` is essential, since "Question 1" is also part of "Question 12" and "Question 120".
  await expect(list.getByText('Question 1', { exact: true })).toHaveCount(0);
  // The newest message sits below the one before it.
  const newest = await list.getByText('Question 120', { exact: true }).boundingBox();
  const previous = await list.getByText('Question 119', { exact: true }).boundingBox();
  expect(newest!.y).toBeGreaterThan(previous!.y);

  // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
  await list.getByText('Question 120', { exact: true }).hover();
  await expect
    .poll(
      async () => {
        // Scrolls again on each poll, because an older page, once loaded, puts more messages above
        // the visible ones.
        await page.mouse.wheel(0, -4000);
        return list.getByText('Question 1', { exact: true }).count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  await expect(list.getByText('Question 1', { exact: true })).toBeVisible();
  // The first page has no query and the next two name a starting point. A page fetched twice would
  // make the list longer and fail here.
  expect(pages).toEqual([
    '',
    expect.stringMatching(/^\?before=\d+$/),
    expect.stringMatching(/^\?before=\d+$/),
  ]);
});

test('a picture refused by the storage quota says that the storage is full', async ({
  page,
  request,
  consoleErrors,
}) => {
  const account = await createUser(request);
  // Refuses writes only, so reading stored files goes on as usual.
  await page.route('**/api/storage/users/**', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({
          status: 413,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            error: {
              code: 'storage/quota-exceeded',
              message: 'Your storage is full. Delete some posts to make room.',
            },
          }),
        })
      : route.continue(),
  );
  await openSignedIn(page, account);
  await page.getByRole('tab', { name: 'Profile' }).or(page.getByTestId('FooterTab-PROFILE')).first().click();
  await expect(page.getByTestId('ProfileScreen')).toBeVisible();
  // Waited for before the click that opens it, as the event could otherwise pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change your profile picture' }).click();
  await (await chooser).setFiles(SEED_PICTURE);
  await expect(alertMessage(page)).toHaveText('Your storage is full. Delete some posts to make room.');
  // The refused picture must not be left on show as if it had been saved.
  await expect(page.getByTestId('ProfileDefaultImage')).toBeVisible();
  forgiveStatus(consoleErrors, 413);
});
