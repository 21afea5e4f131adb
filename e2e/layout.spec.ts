/*
 * Opens the main screens in a phone and a laptop window, photographs them and measures a few
 * elements. The loop registers the same four tests once per window size, and `wide` decides which
 * measures apply: caps on width for the laptop, mostly shares of the window for the phone. The
 * pictures are for people to look at and are not compared with anything; failures come from the
 * measures and visibility checks. The last test stands outside the loop, runs in the configured
 * default window and follows the featured clip as it scrolls away and back.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';

import { createUser, openSignedIn, type Account } from './support/accounts';
import { expect, test } from './support/fixtures';

const PHONE = { width: 390, height: 844 };
const LAPTOP = { width: 1280, height: 800 };
/**
 * In CSS pixels, an upper limit for buttons and fields in the wide window.
 */
const READABLE_WIDTH = 560;

/** A picture of the screen in the journey's output, named by screen and window. */
async function snap(page: Page, testInfo: TestInfo, screen: string) {
  const { width, height } = page.viewportSize()!;
  // The size in the name, as in `home-390x844.png`, keeps the two runs of a test apart.
  const path = testInfo.outputPath(`${screen}-${width}x${height}.png`);
  await page.screenshot({ path });
  await testInfo.attach(`${screen} ${width}×${height}`, { path, contentType: 'image/png' });
}

/**
 * Measures once, without retrying, and an element that is not visible has no box, so callers first
 * wait for the screen.
 */
const widthOf = async (locator: Locator) => (await locator.boundingBox())!.width;

/**
 * `paused` turns false as soon as playback is requested, so a clip that is still buffering counts
 * as playing.
 */
const playingVideos = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].filter((video) => !video.paused).length);

/**
 * Signing in lands on the create tab, so home is reached through the footer, once the loader no
 * longer covers the screen.
 */
async function openHome(page: Page, account: Account) {
  await openSignedIn(page, account);
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  await page.getByTestId('FooterTab-HOME').click();
  await expect(page.getByTestId('CatalogueView')).toBeVisible();
}

for (const viewport of [PHONE, LAPTOP]) {
  // 390 gives false and 1280 gives true. It is worked out while the tests are being registered,
  // before a page exists.
  const wide = viewport.width >= 768;
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    // Needs no account: the visitor is signed out from start to finish.
    test('the account forms', async ({ page }, testInfo) => {
      await page.goto('/');
      await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
      await snap(page, testInfo, 'onboarding');
      const signUp = page.getByRole('button', { name: 'I create an account', exact: true });
      if (wide) expect(await widthOf(signUp)).toBeLessThanOrEqual(READABLE_WIDTH);
      await signUp.click();
      await expect(page.getByTestId('ConnectScreen')).toBeVisible();
      await snap(page, testInfo, 'connect');
      const create = page.getByRole('button', { name: 'Create my account', exact: true });
      const field = page.getByPlaceholder('Your email', { exact: true });
      if (wide) {
        expect(await widthOf(create)).toBeLessThanOrEqual(READABLE_WIDTH);
        expect(await widthOf(field)).toBeLessThanOrEqual(READABLE_WIDTH);
        // Centred in the window.
        const box = (await field.boundingBox())!;
        // A field 560 wide starting at 360 has its middle at 360 + 280 = 640, half of 1280. Up to
        // 2 pixels are allowed for rounding.
        expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
      } else {
        // On the phone the button must nearly fill the window: more than 390 × 0.8 = 312 pixels.
        expect(await widthOf(create)).toBeGreaterThan(viewport.width * 0.8);
      }
      await page.goto('/connect?mode=SIGNIN');
      await page.getByRole('link', { name: 'Forgot password?' }).click();
      await expect(page.getByTestId('PasswordForgottenScreen')).toBeVisible();
      await snap(page, testInfo, 'reset-request');
    });

    test('home, the tutorial page, profile and settings', async ({ page, request }, testInfo) => {
      const account = await createUser(request);
      await openHome(page, account);
      // Let the featured row's rule settle before counting the videos that play.
      await page.waitForTimeout(1500);
      await snap(page, testInfo, 'home');
      // None playing is accepted too; what must not happen is two clips running at once.
      expect(await playingVideos(page)).toBeLessThanOrEqual(1);
      // The search field keeps a readable width on a laptop, and its phone width below.
      const field = (await page.getByRole('textbox', { name: 'Search the tutorials' }).boundingBox())!;
      // Hides the loop's `viewport` within this test; it is read from the page and holds the same
      // size.
      const viewport = page.viewportSize()!;
      if (wide) expect(field.width).toBeLessThanOrEqual(560);
      else expect(field.width).toBeGreaterThan(viewport.width * 0.6);
      const category = page.getByTestId('CategoryRow').first();
      // The label goes on after the colon, so only its beginning is matched.
      const next = category.getByRole('button', { name: /^Next: / });
      if (wide) {
        // A row starts at its left end, where there is nothing to go back to.
        await expect(category.getByRole('button', { name: /^Previous: / })).toHaveCount(0);
        const list = category.locator('[data-testid="TutorialTile"]').first();
        // The first tile's left edge stands for the scroll position: it moves left as the row
        // advances.
        const before = (await list.boundingBox())!.x;
        // Keyboard and mouse alike.
        await next.focus();
        await page.keyboard.press('Enter');
        // While the tile has no box the old position is used, which counts as not moved and keeps
        // the poll going.
        await expect.poll(async () => (await list.boundingBox())?.x ?? before).toBeLessThan(before - 100);
        await expect(category.getByRole('button', { name: /^Previous: / })).toBeVisible();
        await category.getByRole('button', { name: /^Previous: / }).click();
        // With 0 digits `toBeCloseTo` accepts less than half a pixel of difference, so the poll
        // lasts until the scroll has come to rest.
        await expect.poll(async () => (await list.boundingBox())?.x).toBeCloseTo(before, 0);
      } else {
        await expect(next).toHaveCount(0);
      }

      await page.getByTestId('TutorialTile').first().click();
      await expect(page.getByTestId('TutorialDetailScreen')).toBeVisible();
      // Gives the page half a second to settle, for the picture's sake.
      await page.waitForTimeout(500);
      await snap(page, testInfo, 'tutorial');
      const preview = page.getByTestId('TutorialPreview');
      if (wide) {
        // The whole picture is kept: the video draws inside its box rather than cropped to it.
        await expect(preview.locator('video')).toHaveCSS('object-fit', 'contain');
        expect(await widthOf(page.getByTestId('PlayTutorial'))).toBeLessThanOrEqual(READABLE_WIDTH);
      }

      // A full page load rather than a tab press, so the session has to survive it.
      await page.goto('/profile');
      await expect(page.getByTestId('ProfileScreen')).toBeVisible();
      await snap(page, testInfo, 'profile');

      await page.goto('/settings');
      await expect(page.getByTestId('SettingsScreen')).toBeVisible();
      await snap(page, testInfo, 'settings');
      const logOut = page.getByTestId('SettingsRow-logout');
      if (wide) expect(await widthOf(logOut)).toBeLessThanOrEqual(READABLE_WIDTH);
      // Opens the question only. Escape leaves it unanswered, so the account is not deleted.
      await page.getByRole('button', { name: 'Delete my account', exact: true }).click();
      await snap(page, testInfo, 'delete-account');
      await page.keyboard.press('Escape');
    });

    test('the create tab', async ({ page, request }, testInfo) => {
      const account = await createUser(request);
      await openSignedIn(page, account);
      await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
      await page.waitForTimeout(1000);
      await snap(page, testInfo, 'create');
    });

    test("the server's own pages", async ({ page, request, baseURL }, testInfo) => {
      // The return address sits inside another address's query, so it must be encoded to arrive in
      // one piece.
      await page.goto(
        `/auth/provider/google?redirect=${encodeURIComponent(`${baseURL}/auth/provider-return`)}`,
      );
      await snap(page, testInfo, 'consent');
      const account = await createUser(request);
      await request.post('/api/auth/sendPasswordResetEmail', { data: { email: account.email } });
      const outbox = (await (await request.get('/api/auth/outbox')).json()) as {
        recipient: string;
        link: string;
      }[];
      // The outbox can hold mail for other accounts, so it is narrowed to this one, and the last
      // entry is taken in case there are several.
      const link = outbox.filter((mail) => mail.recipient === account.email).at(-1)!.link;
      // Keeps only path and query, so the page opens on this run's `baseURL` whatever host the
      // mail names.
      await page.goto(new URL(link).pathname + new URL(link).search);
      await snap(page, testInfo, 'reset-link');
    });
  });
}

test('the featured clip pauses while its row is scrolled out of the window, and plays again on return', async ({
  page,
  request,
}) => {
  const account = await createUser(request);
  await openHome(page, account);
  const featured = page.getByTestId('FeaturedTile').first();
  // Asks without waiting. A tile with no video element gives false, so a clip that was removed
  // passes for a paused one.
  const playing = () =>
    featured
      .locator('video')
      .evaluateAll((videos) => videos.some((video) => !(video as HTMLVideoElement).paused));
  await expect.poll(playing).toBe(true);
  // The last row is far enough down to push the featured one out of the window.
  await page.getByTestId('CategoryRow').last().scrollIntoViewIfNeeded();
  await expect.poll(playing).toBe(false);
  // A shared clip scrolled into view plays, muted, until its first frame is ready, then stops.
  await expect.poll(() => playingVideos(page)).toBe(0);
  await page.getByTestId('FeaturedRow').scrollIntoViewIfNeeded();
  await expect.poll(playing).toBe(true);
});
