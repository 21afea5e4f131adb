import type { APIRequestContext, Page } from '@playwright/test';

import { expectNoSeriousAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { GOLDEN_HOUR_ID, openGoldenHourPage, openHomeAsNewUser } from './support/tutorials';

const TUTORIAL_ID = GOLDEN_HOUR_ID;

interface CollectedEvent {
  client: string;
  name: string;
  properties: Record<string, unknown>;
}

/**
 * Opens the player as a user does: the home tab, the tutorial's tile, then the tutorial's page
 * and its start button, or one of its chapter rows when `chapterRow` is given.
 */
async function openPlayer(page: Page, request: APIRequestContext, chapterRow?: number) {
  const account = await openHomeAsNewUser(page, request);
  const detail = await openGoldenHourPage(page);
  if (chapterRow === undefined) await detail.getByRole('button', { name: 'Start the tutorial' }).click();
  else await detail.getByTestId('ChapterRow').nth(chapterRow).click();
  await expect(page.getByTestId('VideoTutorialScreen')).toBeVisible();
  return account;
}

const video = (page: Page) => page.locator('[data-testid="VideoTutorialScreen"] video');
const videoState = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => ({
    currentTime: element.currentTime,
    paused: element.paused,
    playbackRate: element.playbackRate,
    preservesPitch: element.preservesPitch,
    objectFit: getComputedStyle(element).objectFit,
  }));
const currentTime = async (page: Page) => (await videoState(page)).currentTime;

const controlsShown = (page: Page) =>
  page.getByTestId('PlayerControls').evaluate((element) => getComputedStyle(element).opacity === '1');

/** Presses a control of the overlay, first bringing the controls back with a tap if they have faded. */
async function pressControl(page: Page, testId: string) {
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (!(await controlsShown(page))) {
      await page.getByTestId('DoubleTapDetector').click({ position: { x: 40, y: 150 } });
      await expect.poll(() => controlsShown(page)).toBe(true);
    }
    try {
      await page.getByTestId(testId).click({ timeout: 1500 });
      return;
    } catch (error) {
      // The controls faded between the check and the press; bring them back and press again.
      lastError = error;
    }
  }
  throw new Error(`could not press ${testId}: ${String(lastError)}`);
}

test.describe('tutorial player in a landscape window', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('plays, skips, pauses, slows down, unmirrors, and goes on to the create tab', async ({
    page,
    request,
  }, testInfo) => {
    await openPlayer(page, request);

    // The video really plays, with the footer hidden and the mirror notice up.
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    await expect(page.getByTestId('FooterTabBar')).toBeHidden();
    await expect(page.getByText('This tutorial is mirrored')).toBeVisible();
    await expect(page.getByTestId('MediaTileMirrored')).toHaveCount(1);
    await expect(page.getByTestId('PlayerLength')).toHaveText('01:00');
    await expect(page.getByTestId('ChapterPanel').getByText('1 Intro')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('player.png') });
    await expectNoSeriousAxeViolations(page, 'tutorial player');

    // A forward skip moves it about 10 s.
    const before = await currentTime(page);
    await pressControl(page, 'PlayerForward');
    await expect.poll(() => currentTime(page)).toBeGreaterThan(before + 9);
    expect(await currentTime(page)).toBeLessThan(before + 13);

    // Pause stops it.
    await pressControl(page, 'PlayerPause');
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    const pausedAt = await currentTime(page);
    await page.waitForTimeout(600);
    expect(await currentTime(page)).toBe(pausedAt);
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toHaveCount(1);
    await pressControl(page, 'PlayerPause');
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);

    // Two presses on the speed control: 0.75×, then 0.5×, with the pitch kept.
    await pressControl(page, 'PlayerSpeed');
    await expect.poll(async () => (await videoState(page)).playbackRate).toBe(0.75);
    await pressControl(page, 'PlayerSpeed');
    await expect.poll(async () => (await videoState(page)).playbackRate).toBe(0.5);
    expect((await videoState(page)).preservesPitch).toBe(true);
    await expect(page.getByTestId('PlayerSpeed')).toHaveText('0.5×');

    // The mirror control turns the mirroring off.
    await pressControl(page, 'PlayerMirror');
    await expect(page.getByTestId('MediaTileMirrored')).toHaveCount(0);
    await expect(page.getByRole('switch', { name: 'Mirror' })).toHaveAttribute('aria-checked', 'false');

    // The mirror notice goes 8 s after the player opened.
    await expect(page.getByTestId('MirrorNotice')).toBeHidden({ timeout: 12_000 });

    // A chapter line jumps there.
    await pressControl(page, 'Chapter-0-1');
    await expect.poll(() => currentTime(page)).toBeGreaterThan(7.9);

    // "Let's dance" reaches the create tab and brings the footer back.
    await page.getByRole('button', { name: "Let's dance!" }).click();
    await expect(page.getByTestId('VideoTutorialScreen')).toHaveCount(0);
    // The create tab's address.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    // Until the capture screen is built, its placeholder shows what it was handed.
    const handed = page.getByTestId('Placeholder-CreateTab-params');
    if ((await handed.count()) > 0) await expect(handed).toContainText(`tutorial: ${TUTORIAL_ID}`);
    await expect(page.getByTestId('FooterTabBar')).toBeVisible();

    // The clients send in batches: wait until this visit's events have all arrived.
    const mine = async (name: string) => {
      const events = (await (await request.get('/api/analytics/events')).json()) as CollectedEvent[];
      return events
        .filter((e) => e.client === 'amplitude' && e.name === name && e.properties.tutorial === TUTORIAL_ID)
        .map((e) => e.properties);
    };
    await expect
      .poll(async () => (await mine('PlayerSpeed')).map((p) => p.speed))
      .toEqual(expect.arrayContaining([0.75, 0.5]));
    await expect.poll(async () => (await mine('PlayerMirror')).map((p) => p.mirrored)).toContain(false);
    await expect.poll(async () => (await mine('LetsDancePress')).length).toBeGreaterThan(0);
    await expect.poll(async () => (await mine('Tutorial_SessionViewingTime')).length).toBeGreaterThan(0);
    const [viewing] = await mine('Tutorial_SessionViewingTime');
    expect(viewing.viewingTime).toEqual(expect.any(Number));
  });

  test('a double tap on the right half skips forward, and the back control leaves the player', async ({
    page,
    request,
  }) => {
    await openPlayer(page, request);
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    // Once the controls have faded, taps reach the video.
    await expect.poll(() => controlsShown(page), { timeout: 10_000 }).toBe(false);
    await expect(page.getByTestId('PlayerControls')).toHaveCSS('opacity', '0');
    const before = await currentTime(page);
    await page.getByTestId('DoubleTapDetector').dblclick({ position: { x: 600, y: 200 } });
    await expect.poll(() => currentTime(page)).toBeGreaterThan(before + 9);
    await expect(page.getByTestId('SeekFeedbackIcon')).toBeVisible();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId('VideoTutorialScreen')).toHaveCount(0);
    await expect(page.getByTestId('TutorialDetailScreen')).toBeVisible();
  });
});

test.describe('tutorial player opened at a chapter', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('starts at the chapter once the video has loaded and lights its line', async ({ page, request }) => {
    // The third row of the page is "First eight", at 16 s.
    await openPlayer(page, request, 2);
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(16);
    expect(await currentTime(page)).toBeLessThan(20);
    await expect(page.getByTestId('Chapter-1-0')).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.2)');
    await expect
      .poll(async () => {
        const events = (await (await request.get('/api/analytics/events')).json()) as CollectedEvent[];
        return events.filter(
          (e) =>
            e.client === 'amplitude' && e.name === 'PressChapter' && e.properties.tutorial === TUTORIAL_ID,
        ).length;
      })
      .toBeGreaterThan(0);
  });
});

test.describe('tutorial player in a window held upright', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('fits the landscape video into the window instead of cropping it', async ({ page, request }) => {
    await openPlayer(page, request);
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    expect((await videoState(page)).objectFit).toBe('contain');
    await expect(page.getByRole('button', { name: "Let's dance!" })).toBeInViewport();
  });
});
