/*
 * Opens the result screen for a written take and checks that the take and the tutorial's clip
 * behave as one player. openResult prepares the account and the screen, and positions samples both
 * videos inside a single page call. The first test toggles the view on, then seeks, pauses,
 * resumes and loops, comparing the two times after these steps with a tolerance of 0.2 seconds.
 * The last test covers a take with no tutorial, where the switch must be absent.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { createUser, openSignedIn } from './support/accounts';
import { expect, test } from './support/fixtures';
import { pushMainRoute, writeTake } from './support/takes';
import { GOLDEN_HOUR_ID } from './support/tutorials';

interface CollectedEvent {
  client: string;
  userId?: string;
  name: string;
  properties: Record<string, unknown>;
}

/** Both videos' positions, read in the same instant. */
const positions = (page: Page) =>
  page.evaluate(() => {
    // Looks the video up anew on every call, since the elements come and go with the switch; it
    // yields null while the view is closed.
    const read = (id: string) =>
      document.querySelector(`[data-testid="${id}"] video`) as HTMLVideoElement | null;
    const take = read('SideBySideTake');
    const clip = read('SideBySideClip');
    // A missing video reads as NaN and paused. Comparisons with NaN are false, so a poll keeps
    // waiting and a direct check fails instead of passing on a default of 0.
    return {
      take: take?.currentTime ?? Number.NaN,
      clip: clip?.currentTime ?? Number.NaN,
      takePaused: take?.paused ?? true,
      clipPaused: clip?.paused ?? true,
    };
  });

/**
 * Returns the account because the analytics check at the end of the test needs its uid to pick out
 * this user's events.
 */
async function openResult(page: Page, request: APIRequestContext) {
  const account = await createUser(request);
  await openSignedIn(page, account);
  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  const take = await writeTake(page, `e2e-side-${Date.now().toString(36)}`);
  // The record handed over has no clip address: the catalogue's tutorial gives it.
  const tutorial = { id: GOLDEN_HOUR_ID, title: 'Golden Hour' };
  await pushMainRoute(page, 'VideoResultScreen', { ...take, tutorial, orientation: 'portrait', score: 5 });
  await expect(page.getByTestId('VideoResultScreen')).toBeVisible();
  return account;
}

test('side by side plays the take beside the choreographer in step, paused, sought and looped together', async ({
  page,
  request,
}, testInfo) => {
  const account = await openResult(page, request);
  // Off by default: the take alone.
  const toggle = page.getByRole('switch', { name: 'Side by side' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('SideBySideView')).toHaveCount(0);
  await expect(page.getByTestId('VideoResultScreen').locator('video')).toHaveCount(1);

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  const view = page.getByTestId('SideBySideView');
  await expect(view.getByText('Your take', { exact: true })).toBeVisible();
  await expect(view.getByText('The choreographer', { exact: true })).toBeVisible();
  // Both videos have to pass half a second before any seek, which shows that each is really
  // playing and not just displayed.
  await expect.poll(async () => (await positions(page)).take, { timeout: 15_000 }).toBeGreaterThan(0.5);
  await expect.poll(async () => (await positions(page)).clip).toBeGreaterThan(0.5);
  await page.screenshot({ path: testInfo.outputPath('side-by-side.png') });

  // A seek on the timeline moves both: in step within 0.2 s, playing on.
  const strip = (await page.getByTestId('SideBySideTimeline').boundingBox())!;
  await page.mouse.click(strip.x + strip.width * 0.6, strip.y + strip.height / 2);
  await page.waitForTimeout(400);
  // Five samples about 150 ms apart catch videos that line up right after the seek and then drift.
  for (let sample = 0; sample < 5; sample += 1) {
    const now = await positions(page);
    // Either video being paused makes the expression true, so both have to be running in every
    // sample.
    expect(now.takePaused || now.clipPaused).toBe(false);
    expect(Math.abs(now.take - now.clip)).toBeLessThan(0.2);
    await page.waitForTimeout(150);
  }

  // The keyboard seeks both too.
  await page.getByRole('slider', { name: 'Position in the video' }).focus();
  await page.keyboard.press('Home');
  await page.waitForTimeout(400);
  const home = await positions(page);
  expect(Math.abs(home.take - home.clip)).toBeLessThan(0.2);
  // Playback goes on after the jump to the start, so the position has already moved past zero; 1.5
  // leaves room for the pause and a slow machine.
  expect(home.take).toBeLessThan(1.5);

  // Pausing stops both, at the same place.
  await page.getByTestId('SideBySidePause').click();
  // The two elements may stop at slightly different moments, so the state is polled until both
  // report paused before their positions are compared.
  await expect
    .poll(async () => {
      const now = await positions(page);
      return now.takePaused && now.clipPaused;
    })
    .toBe(true);
  const stopped = await positions(page);
  expect(Math.abs(stopped.take - stopped.clip)).toBeLessThan(0.2);
  await page.getByTestId('SideBySidePause').click();
  await expect.poll(async () => (await positions(page)).takePaused).toBe(false);

  // The take (5 s) loops round, and the clip comes round with it.
  await expect
    .poll(
      async () => {
        // One reading serves both conditions. Two separate calls would let the videos advance in
        // between and blur the difference.
        const now = await positions(page);
        return now.take < 1 && Math.abs(now.take - now.clip) < 0.2;
      },
      { timeout: 15_000 },
    )
    .toBe(true);

  // Off again: the take alone, as before.
  await toggle.click();
  await expect(page.getByTestId('SideBySideView')).toHaveCount(0);
  await expect(page.getByTestId('VideoResultScreen').locator('video')).toHaveCount(1);

  // Events may arrive late, so the list is polled. The expected value fixes both number and order:
  // one event for switching on, then one for switching off.
  await expect
    .poll(async () => {
      const events = (await (await request.get('/api/analytics/events')).json()) as CollectedEvent[];
      return events
        .filter(
          (e) =>
            e.client === 'amplitude' && e.userId === account.uid && e.name === 'VideoResultScreen_SideBySide',
        )
        .map((e) => e.properties.on);
    })
    .toEqual([true, false]);
});

test('a take whose tutorial has no clip offers no side by side', async ({ page, request }) => {
  const account = await createUser(request);
  await openSignedIn(page, account);
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  const take = await writeTake(page, `e2e-alone-${Date.now().toString(36)}`);
  // The route is pushed without a tutorial, so there is no id through which a clip could be found.
  await pushMainRoute(page, 'VideoResultScreen', { ...take, orientation: 'portrait', score: 5 });
  await expect(page.getByTestId('VideoResultScreen')).toBeVisible();
  // Waiting for the take's own video first keeps the absence check from passing on a screen that
  // has not finished rendering.
  await expect.poll(() => page.getByTestId('VideoResultScreen').locator('video').count()).toBe(1);
  await expect(page.getByRole('switch', { name: 'Side by side' })).toHaveCount(0);
});
