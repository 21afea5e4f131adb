import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { createUser, openSignedIn } from './support/accounts';
import { expect, test } from './support/fixtures';
import { startStoppableBackend, type StoppableBackend } from './support/stoppableBackend';
import { goldenHourTile } from './support/tutorials';

// These journeys are about the service worker, which the other journeys keep out of the way.
test.use({ serviceWorkers: 'allow' });

const root = join(__dirname, '..');

/** The browser's own report of a load that found no network, which is what going offline means. */
const OFFLINE_LOAD = /net::ERR_INTERNET_DISCONNECTED|Failed to load resource/;

async function controlledByWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
}

test('after one online visit the app starts, browses and searches with no network', async ({
  page,
  context,
  request,
  consoleErrors,
}) => {
  const account = await createUser(request);
  await openSignedIn(page, account);
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  await page.getByTestId('FooterTab-HOME').click();
  await expect(goldenHourTile(page)).toBeVisible();
  await controlledByWorker(page);

  await context.setOffline(true);
  await expect(page.getByTestId('OfflineBanner')).toHaveText("You're offline");
  await page.reload();
  // The shell comes from the worker, the account's record and the catalogue from their kept copies.
  await expect(page.getByTestId('MainScreen')).toBeVisible();
  await expect(page.getByTestId('OfflineBanner')).toBeVisible();
  await expect(goldenHourTile(page)).toBeVisible();

  const field = page.getByRole('textbox', { name: 'Search the tutorials' });
  await field.click();
  await field.pressSequentially('golden');
  await expect(page.getByTestId('SearchResultRow').first()).toContainText('GOLDEN HOUR');
  await page.getByTestId('SearchResultRow').first().click();
  await expect(page.getByTestId('TutorialDetailScreen')).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByTestId('OfflineBanner')).toHaveCount(0);
  // Loads that found no network were reported by the browser; nothing else may be.
  const others = consoleErrors.filter((line) => !OFFLINE_LOAD.test(line));
  consoleErrors.splice(0, consoleErrors.length, ...others);
});

test('the browser finds the web app installable', async ({ page }) => {
  await page.goto('/welcome');
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  await controlledByWorker(page);
  const session = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser's context is an incognito one, which no page can change; every other check counts.
  const errors = installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
  expect(errors).toEqual([]);
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ display: 'standalone', start_url: '/' });
});

test('signing out empties what the account kept for use offline', async ({ page, request }) => {
  const account = await createUser(request);
  await openSignedIn(page, account);
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('mova-catalogue')).keys()).length))
    .toBeGreaterThan(0);
  expect(await page.evaluate(() => localStorage.getItem('mova.keptUserRecord'))).toContain(account.uid);

  await page.goto('/settings');
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  expect(await page.evaluate(() => caches.has('mova-catalogue'))).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('mova.keptUserRecord'))).toBeNull();
});

test.describe('a new version', () => {
  let backend: StoppableBackend | undefined;
  let webDir = '';

  test.afterEach(async () => {
    await backend?.dispose();
    rmSync(webDir, { recursive: true, force: true });
  });

  /** A backend of its own, over a copy of the build that the test builds again. */
  async function startOwnServer(): Promise<string> {
    webDir = mkdtempSync(join(tmpdir(), 'mova-web-'));
    cpSync(join(root, 'dist'), webDir, { recursive: true });
    backend = await startStoppableBackend(webDir);
    return backend.url;
  }

  test('waits for the user, who reloads into it from the banner', async ({ page }) => {
    const origin = await startOwnServer();
    await page.goto(`${origin}/welcome`);
    await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
    await controlledByWorker(page);
    await expect(page.getByTestId('UpdateBanner')).toHaveCount(0);

    // The second build differs from the first by its page, as any change to the app would.
    const { finishWebBuild } = (await import('../scripts/finishWebBuild.mjs' as string)) as {
      finishWebBuild: (dir: string) => Promise<number>;
    };
    const index = join(webDir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="mova-build" content="2" /></head>'),
    );
    await finishWebBuild(webDir);

    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const banner = page.getByTestId('UpdateBanner');
    await expect(banner).toContainText('A new version is ready — Reload');
    // The screen in use stays as it is until the user chooses.
    await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
    await banner.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="mova-build"]')).toHaveAttribute('content', '2');
    await expect(page.getByTestId('UpdateBanner')).toHaveCount(0);
  });
});
