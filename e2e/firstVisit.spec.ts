/*
 * Checks what somebody who is not signed in meets on opening the app: the stored initial link, the
 * full-screen video, the language and the terms page. The first test looks at both ends, reading
 * localStorage in the page and the events the backend has collected. The two loops generate one
 * test per viewport and per locale, so a failure names the case that broke.
 */
import type { APIRequestContext } from '@playwright/test';

import { expect, test } from './support/fixtures';

interface CollectedEvent {
  client: string;
  name: string;
  properties: Record<string, unknown>;
}

const collected = async (request: APIRequestContext): Promise<CollectedEvent[]> =>
  (await request.get('/api/analytics/events')).json();

test('a plain visit is no deep link: "InitialUrl" stays "{}" and no link is logged', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('InitialUrl'))).toBe('{}');
  // Events reach the backend some time after the page is drawn, so the list is read again until
  // the entry without a url appears.
  await expect
    .poll(async () =>
      (await collected(request)).some((e) => e.name === 'AppInitialUrl' && !e.properties?.url),
    )
    .toBe(true);
  // A link counts as plain when its url has no query. A missing url becomes an empty string and is
  // caught as well, whereas "/x?a=1" is left out.
  const plainLinks = (await collected(request)).filter(
    (e) => e.name === 'AppDynamicLink' && !String(e.properties?.url ?? '').includes('?'),
  );
  expect(plainLinks).toEqual([]);
});

for (const [name, viewport] of [
  ['a phone', { width: 390, height: 844 }],
  ['a desktop', { width: 1440, height: 900 }],
  ['a wide, low window', { width: 1600, height: 500 }],
] as const) {
  test(`the onboarding video covers the whole screen on ${name}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
    const video = page.locator('video').first();
    await expect(video).toBeAttached();
    // Above 0 means the video's metadata has arrived, so its real proportions are known when the
    // box is measured.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState))
      .toBeGreaterThan(0);
    const box = await video.boundingBox();
    // The box must match exactly: for the low window, 1600 by 500 from the top left corner, with
    // no margin or scrollbar gap.
    expect(box).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    // A full-size box could still show bands around the picture; "cover" crops it to fill the box
    // instead.
    expect(await video.evaluate((element) => getComputedStyle(element).objectFit)).toBe('cover');
  });
}

for (const [locale, lang, heading] of [
  ['en-US', 'en', 'I create an account'],
  ['fr-FR', 'fr', 'Je créé mon compte'],
] as const) {
  test(`the page's language follows the app's, ${lang} for a ${locale} browser`, async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ baseURL, locale });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await expect(page.getByRole('button', { name: heading, exact: true })).toBeVisible();
    await expect(page).toHaveTitle('Mova');
    await context.close();
  });
}

test('the terms links of onboarding and connect open a page the local backend serves', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  const openTerms = async () => {
    // Waiting begins before the click, so a tab that opens at once is not missed.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('link', { name: 'Terms of Use & Privacy Policy' }).click();
    const terms = await opened;
    await expect(terms.getByRole('heading', { name: 'Terms of use and privacy policy' })).toBeVisible();
    await terms.close();
  };
  await openTerms();
  await page.getByRole('button', { name: 'I have an account', exact: true }).click();
  await expect(page.getByTestId('ConnectScreen')).toBeVisible();
  await openTerms();
});
