/*
 * Checks the profile through the real app and its API: viewing, sharing and deleting posts,
 * changing the picture, copying the user id and signing out. The first test uses a seeded account
 * that already has one post, while the others create a fresh account, so that their changes touch
 * nobody else's data. Each signs in through the form with signIn and goes on with openProfile.
 * Changes that should last are checked again after a reload, which separates what the server
 * stored from what the page merely shows.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { createUser, type Account } from './support/accounts';
import { expectNoSeriousAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';

/**
 * The fallback also applies when the variable is set but empty, because || treats an empty string
 * as missing.
 */
const SEED_PASSWORD = process.env.MOVA_SEED_PASSWORD || 'mova-demo-1234';
/**
 * Resolved from this file's folder, so it does not depend on the directory the tests are started
 * from.
 */
const SEED_MEDIA = join(__dirname, '..', 'seed', 'media');
const SEED_PICTURE = join(SEED_MEDIA, 'covers', 'afro-sunrise-awa-diallo.jpg');

/**
 * Leaves out the origin and the hash, so expectations hold whatever host the app runs on:
 * "/profile?a=1#b" becomes "/profile?a=1".
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Expects a signed-out browser, since it begins at the onboarding button.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'I have an account', exact: true }).click();
  await page.getByPlaceholder('Your email', { exact: true }).fill(email);
  await page.getByPlaceholder('Your password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByTestId('MainScreen')).toBeVisible();
  // The main screen can be visible while the loader still lies over it. Waiting for the loader to
  // go keeps later clicks from hitting the overlay.
  await expect(page.getByTestId('LoaderOverlay')).toHaveCount(0, { timeout: 30_000 });
}

async function openProfile(page: Page) {
  // The tab may be found by its role, by its test id or by both. Playwright refuses to click when
  // a locator matches several elements, hence first().
  await page.getByRole('tab', { name: 'Profile' }).or(page.getByTestId('FooterTab-PROFILE')).first().click();
  await expect(page.getByTestId('ProfileScreen')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/profile');
}

/** The address the profile picture shows, as the page draws it. */
const pictureAddress = (page: Page) =>
  page.getByTestId('ProfilePictureImage').locator('img').getAttribute('src');

/** Width, height and first bytes of the picture at that address, as the browser reads it. */
const readPicture = (page: Page, address: string) =>
  page.evaluate(async (url) => {
    // Fetched inside the page, so relative addresses resolve just as they do for the image on
    // screen.
    const blob = await (await fetch(url)).blob();
    const bytes = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
    // Decodes the data for real: bytes that are no picture make this reject, so a wrong file can't
    // pass as one with a size.
    const bitmap = await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, head: Array.from(bytes), type: blob.type };
  }, address);

/** A post of the account's own, made as the result screen makes one: two uploads, then "createPost". */
async function postFor(request: APIRequestContext, account: Account, projectId: string) {
  const headers = { Authorization: `Bearer ${account.token}` };
  const folder = `users/${account.uid}/posts/${projectId}/`;
  // Two requests per file: the PUT stores the bytes, then a second call asks for the download
  // address that createPost needs.
  const upload = async (name: string, file: string, contentType: string) => {
    const put = await request.put(`/api/storage/${folder}${name}`, {
      headers: { ...headers, 'content-type': contentType },
      data: readFileSync(file),
    });
    expect(put.ok()).toBe(true);
    const address = await request.get(`/api/storage-url/${folder}${name}`, { headers });
    return ((await address.json()) as { downloadURL: string }).downloadURL;
  };
  const videoUrl = await upload(
    `mova_${projectId}.mp4`,
    join(SEED_MEDIA, 'shared', 'shared-1.mp4'),
    'video/mp4',
  );
  const thumbUrl = await upload(`mova_${projectId}_thumbnail.jpg`, SEED_PICTURE, 'image/jpeg');
  // The outer data is Playwright's option for the request body; the inner one is part of the JSON
  // sent, where the function looks for its arguments.
  const created = await request.post('/api/functions/createPost', {
    headers,
    data: { data: { videoUrl, thumbUrl, projectId, uid: account.uid, orientation: 'portrait', score: 5 } },
  });
  // Fails here when the post could not be made, rather than later as an empty grid that is harder
  // to explain.
  expect(created.ok()).toBe(true);
}

test('the seeded dancer sees their post, plays it, changes their picture for good, and signs out', async ({
  page,
  context,
}) => {
  // Reading the clipboard back near the end of this test needs the permission, and so may the
  // app's own copying.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, 'taken@mova.test', SEED_PASSWORD);
  await openProfile(page);
  await expect(page.getByText('@taken', { exact: true })).toBeVisible();
  const cell = page.getByRole('button', { name: 'Open post 1', exact: true });
  await expect(cell).toBeVisible();
  // Together with the check above, this fixes the seeded account at exactly one post.
  await expect(page.getByRole('button', { name: 'Open post 2', exact: true })).toHaveCount(0);
  await expectNoSeriousAxeViolations(page, 'profile');

  // The post plays, on a loop, over the whole screen.
  await cell.click();
  await expect(page.getByTestId('PostScreen')).toBeVisible();
  await expect.poll(() => path(page)).toMatch(/^\/post\/.+/);
  // Looked up afresh on each use, so the same locator serves again after the reload below.
  const video = page.getByTestId('PostScreen').locator('video');
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0);
  expect(await video.evaluate((element: HTMLVideoElement) => element.loop)).toBe(true);
  await expect(page.getByRole('heading', { level: 1, name: 'Your post' })).toBeAttached();
  await expectNoSeriousAxeViolations(page, 'post');
  // This browser has no share sheet for files: sharing downloads the post under its own name.
  const downloaded = page.waitForEvent('download');
  // The wait for the download began before this click; started afterwards, it could miss a quick
  // one.
  await page.getByRole('button', { name: 'Share this post' }).click();
  expect((await downloaded).suggestedFilename()).toBe('Mova_seed-project-1.mp4');
  await expect(page.getByText('Your post was downloaded', { exact: true })).toBeVisible();
  await expect(page.getByTestId('LoaderOverlay')).toHaveCount(0);
  // A reload keeps the post; the browser's back button returns to the profile.
  await page.reload();
  await expect(page.getByTestId('PostScreen')).toBeVisible();
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await page.goBack();
  await expect(page.getByTestId('ProfileScreen')).toBeVisible();
  await expect(page.getByTestId('PostScreen')).toHaveCount(0);

  // A file that is no picture is refused, and nothing changes.
  const before = await pictureAddress(page);
  // As with the download, the wait for the file chooser has to begin before the click that opens
  // it. The variable is assigned again for the second attempt, because each wait yields a single
  // chooser.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change your profile picture' }).click();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  const dialog = page.getByTestId('AlertDialog');
  await expect(dialog.getByTestId('AlertMessage')).toHaveText(
    'This file is not a picture. Choose a photo, such as a JPEG or a PNG.',
  );
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The address was noted before the attempt, so an equal value shows that the refused file
  // replaced nothing.
  expect(await pictureAddress(page)).toBe(before);

  // A JPEG from the seed becomes the picture, and stays after a reload.
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change your profile picture' }).click();
  await (await chooser).setFiles(SEED_PICTURE);
  await expect(page.getByTestId('LoaderOverlay')).toHaveCount(0, { timeout: 30_000 });
  // The loader may be gone before the new picture is drawn, so the change of address is polled.
  await expect.poll(() => pictureAddress(page)).not.toBe(before);
  const after = (await pictureAddress(page))!;
  const uploaded = await readPicture(page, after);
  // A JPEG file begins with the bytes ff d8 ff, so the format is judged by the content and not by
  // a name or a declared type.
  expect(uploaded).toMatchObject({ width: 240, height: 320, head: [0xff, 0xd8, 0xff] });
  await page.reload();
  await expect(page.getByTestId('ProfileScreen')).toBeVisible();
  await expect.poll(() => pictureAddress(page)).toBe(after);

  // Settings: the id is copied.
  await page.getByTestId('HeaderSettings').last().click();
  await expect(page.getByTestId('SettingsScreen')).toBeVisible();
  await page.getByText(/^User ID: /).click();
  await expect(dialog.getByTestId('AlertTitle')).toHaveText('Copy');
  // Only asks that the clipboard holds something other than blanks; the id itself is not compared.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\S+/);
  await dialog.getByRole('button', { name: 'OK' }).click();

  await page.getByText('Log out', { exact: true }).click();
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  // Reloading shows that the session is gone from the browser's storage too, and not just from the
  // screen.
  await page.reload();
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  await expect(page.getByTestId('MainScreen')).toHaveCount(0);
});

test('a large photo is shrunk and re-encoded as a JPEG before it is uploaded', async ({ page, request }) => {
  const account = await createUser(request);
  // Has to be the password that createUser gives its accounts, or the form would turn the sign-in
  // down.
  await signIn(page, account.email, 'dance-floor-42');
  await openProfile(page);
  // A new account starts with the default image, so the picture that appears later can only come
  // from this upload.
  await expect(page.getByTestId('ProfileDefaultImage')).toBeVisible();
  // A 3000 × 2000 PNG, drawn in the page.
  const png = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#F15F69';
    context.fillRect(0, 0, 3000, 2000);
    context.fillStyle = '#333';
    context.fillRect(500, 500, 1000, 800);
    // Drops the "data:image/png;base64," prefix, leaving the base64 text that Buffer.from decodes
    // when the file is handed over.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change your profile picture' }).click();
  await (
    await chooser
  ).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.getByTestId('ProfilePictureImage')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('ProfilePictureBadge')).toHaveCount(0);
  const uploaded = await readPicture(page, (await pictureAddress(page))!);
  // The longer side is brought down to 1000 and the other follows in proportion: 2000 * 1000 /
  // 3000 = 666.7, rounded to 667. The type and the first bytes show that the PNG became a JPEG.
  expect(uploaded).toMatchObject({ width: 1000, height: 667, head: [0xff, 0xd8, 0xff], type: 'image/jpeg' });
});

test('a dancer deletes a post of theirs after confirming, and it leaves the grid', async ({
  page,
  request,
}) => {
  const account = await createUser(request);
  // The current time in base 36 gives each run its own project id and so its own storage folder.
  // The post is made before signing in, so the grid has it from its first load.
  await postFor(request, account, `e2e-${Date.now().toString(36)}`);
  await signIn(page, account.email, 'dance-floor-42');
  await openProfile(page);
  await page.getByRole('button', { name: 'Open post 1', exact: true }).click();
  await expect(page.getByTestId('PostScreen')).toBeVisible();
  // Once it plays: expo-video's web player leaves a play() that a pause interrupts unhandled,
  // which a screen left before its video has started would print as an error.
  await expect
    .poll(
      () =>
        page
          .getByTestId('PostScreen')
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(0);

  const deleteButton = page.getByRole('button', { name: 'Delete this post' });
  await expect(deleteButton).toBeEnabled();
  await deleteButton.click();
  const dialog = page.getByTestId('AlertDialog');
  await expect(dialog.getByTestId('AlertMessage')).toHaveText('Are you sure you want to delete this post?');
  // Declining comes first: the post must survive it, and the button must work again afterwards.
  await dialog.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByTestId('PostScreen')).toBeVisible();

  await deleteButton.click();
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByTestId('ProfileScreen')).toBeVisible();
  await expect(page.getByTestId('PostScreen')).toHaveCount(0);
  // The deleted post was the account's only one, so the grid gives way to the empty state.
  await expect(page.getByTestId('ProfileEmptyState')).toBeVisible();
  await expect(page.getByText('You don’t have any posts yet')).toBeVisible();
  // After a reload the grid is built from the server's data again, so the post must be gone there
  // as well.
  await page.reload();
  await expect(page.getByTestId('ProfileEmptyState')).toBeVisible();
});
