import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { createUser, openSignedIn } from './support/accounts';
import { expect, test } from './support/fixtures';
import { startStoppableBackend, type StoppableBackend } from './support/stoppableBackend';
import { GOLDEN_HOUR_ID, goldenHourTile, openGoldenHourPage, openHomeAsNewUser } from './support/tutorials';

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

const playerVideo = (page: Page) => page.locator('[data-testid="VideoTutorialScreen"] video');
const playerTime = (page: Page) => playerVideo(page).evaluate((video: HTMLVideoElement) => video.currentTime);

interface KeptTake {
  projectId: string;
  posted: boolean;
  postRequested?: boolean;
}
const keptTakes = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('mova.takes') ?? '[]') as KeptTake[]);

test('a downloaded tutorial plays, seeks and is danced offline, and the take posts once the network is back', async ({
  page,
  context,
  request,
  consoleErrors,
}, testInfo) => {
  test.setTimeout(180_000);
  const account = await createUser(request);
  const createPosts: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/functions/createPost') createPosts.push(response.status());
  });
  await openSignedIn(page, account);
  await expect(page.getByTestId('LoaderOverlay')).toBeHidden();
  await page.getByTestId('FooterTab-HOME').click();
  const detail = await openGoldenHourPage(page);
  await controlledByWorker(page);

  // The download: its figure while it runs, then its size and the way to remove it.
  await detail.getByRole('button', { name: 'Download for offline' }).click();
  await expect(detail.getByTestId('DownloadStatus')).toContainText(
    /Downloaded for offline · [\d.]+ (KB|MB)/,
    {
      timeout: 30_000,
    },
  );
  await expect(detail.getByRole('button', { name: 'Remove download' })).toBeVisible();
  const stored = await page.evaluate(async () =>
    (await (await caches.open('mova-downloads')).keys())
      .map((request) => new URL(request.url).pathname)
      .sort(),
  );
  // The full video, the overlay clip, the filter's preview and the page's own preview.
  expect(stored).toHaveLength(4);
  expect(stored.filter((path) => path.includes('/tutorials/'))).toHaveLength(1);
  expect(stored.filter((path) => path.includes('/greenscreen/'))).toHaveLength(2);
  expect(stored.filter((path) => path.includes('/trailers/'))).toHaveLength(1);
  await page.screenshot({ path: testInfo.outputPath('downloaded.png') });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('TutorialDetailScreen')).toBeVisible();
  await expect(page.getByTestId('OfflineBanner')).toBeVisible();
  await expect(page.getByTestId('DownloadStatus')).toContainText('Downloaded for offline');
  // The page's preview plays from the device too.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="TutorialPreview"] video');
        return video ? video.currentTime : 0;
      }),
    )
    .toBeGreaterThan(0.2);

  // The whole video plays from the device, and a seek lands where it was sent.
  await page.getByRole('button', { name: 'Start the tutorial' }).click();
  await expect(page.getByTestId('VideoTutorialScreen')).toBeVisible();
  await expect.poll(() => playerTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  await playerVideo(page).evaluate((video: HTMLVideoElement) => {
    video.currentTime = 40;
  });
  await expect.poll(() => playerTime(page), { timeout: 15_000 }).toBeGreaterThan(40.3);
  expect(await playerVideo(page).evaluate((video: HTMLVideoElement) => video.error)).toBeNull();

  // Danced over its clip: the create tab with this tutorial, its preview and full clip from the device.
  await page.getByRole('button', { name: "Let's dance!" }).click();
  await expect(page.getByTestId('VideoCaptureScreen')).toBeVisible();
  await page.getByRole('button', { name: 'I understand' }).click();
  await expect(page.getByTestId('CaptureCanvas')).toBeVisible();
  const centre = page.getByTestId('CaptureRecordButton');
  await expect(centre).not.toHaveAttribute('aria-disabled', 'true', { timeout: 30_000 });
  await centre.click();
  await expect(page.getByTestId('CountInNumber')).toHaveText('8');
  await page.waitForTimeout(2500);
  await page.getByRole('button', { name: 'Stop recording' }).click();
  const result = page.getByTestId('VideoResultScreen');
  await expect(result).toBeVisible({ timeout: 60_000 });
  await expect.poll(async () => (await keptTakes(page)).length).toBe(1);
  const [{ projectId }] = await keptTakes(page);
  expect((await keptTakes(page))[0]).toMatchObject({ posted: false });

  // Posting with no network waits for it, and says so.
  const download = page.waitForEvent('download');
  await result.getByRole('button', { name: 'Save', exact: true }).click();
  await download;
  await expect(result.getByTestId('PostStatusWaiting')).toContainText('Waiting for the network');
  expect(await keptTakes(page)).toMatchObject([{ projectId, posted: false, postRequested: true }]);
  // Chromium has Background Sync: the wake-up for when the network is back is registered.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
          sync?: { getTags(): Promise<string[]> };
        };
        return (await registration.sync?.getTags()) ?? [];
      }),
    )
    .toContain('mova-waiting-posts');
  await result.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('FooterTab-PROFILE').click();
  const row = page.getByTestId(`KeptTake-${projectId}`);
  await expect(row.getByTestId('KeptTakeStatus')).toContainText('Waiting for the network');
  expect(createPosts).toEqual([]);

  // Back online, it posts by itself, once.
  await context.setOffline(false);
  await expect(row).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('MyTakesPosted')).toHaveText('Posted to your profile');
  expect(createPosts).toEqual([200]);
  await expect.poll(async () => (await keptTakes(page))[0]?.posted).toBe(true);
  const info = await request.post('/api/functions/userInfo', {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { data: {} },
  });
  const posts = ((await info.json()) as { result: { posts?: { projectId?: string }[] } }).result.posts ?? [];
  expect(posts.filter((post) => post.projectId === projectId)).toHaveLength(1);
  expect(posts).toHaveLength(1);

  // Loads that found no network were reported by the browser; nothing else may be.
  const others = consoleErrors.filter((line) => !OFFLINE_LOAD.test(line));
  consoleErrors.splice(0, consoleErrors.length, ...others);
});

test.describe('downloads without the worker', () => {
  // The page stores downloads itself; these need no worker, and page.route sees every request.
  test.use({ serviceWorkers: 'block' });

  test('settings list the downloaded tutorials with the storage estimate, and remove one', async ({
    page,
    request,
  }) => {
    const account = await openHomeAsNewUser(page, request);
    const detail = await openGoldenHourPage(page);
    await detail.getByRole('button', { name: 'Download for offline' }).click();
    await expect(detail.getByRole('button', { name: 'Remove download' })).toBeVisible({ timeout: 30_000 });

    await page.goto('/settings');
    const section = page.getByTestId('DownloadedTutorials');
    await expect(section.getByRole('heading', { name: 'Downloaded tutorials' })).toBeVisible();
    await expect(section.getByTestId('StorageEstimate')).toContainText(
      /Mova uses [\d.]+ (KB|MB|GB) of the [\d.]+ (MB|GB)/,
    );
    const entry = section.getByTestId(`Downloaded-${GOLDEN_HOUR_ID}`);
    await expect(entry).toContainText('Golden Hour');
    await expect(entry).toContainText(/[\d.]+ (KB|MB)/);

    // Signing out keeps downloads: they are the catalogue's media, not the account's.
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
    expect(await page.evaluate(() => caches.has('mova-catalogue'))).toBe(false);
    // Signed in again (the old session ended with the sign-out), the download is still listed.
    const signIn = await request.post('/api/auth/signIn', {
      data: { email: account.email, password: 'dance-floor-42' },
    });
    const { token } = (await signIn.json()) as { token: string };
    await openSignedIn(page, { ...account, token });
    await page.goto('/settings');
    await expect(entry).toContainText('Golden Hour');

    await entry.getByRole('button', { name: /Remove download/ }).click();
    await expect(entry).toHaveCount(0);
    await expect(section).toContainText('No tutorial is downloaded yet.');
    expect(await page.evaluate(async () => (await (await caches.open('mova-downloads')).keys()).length)).toBe(
      0,
    );
  });

  test('a download cut by the network says so and leaves nothing to play', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await openHomeAsNewUser(page, request);
    const detail = await openGoldenHourPage(page);
    // The overlay clip's answer is dropped, as a lost connection drops it.
    await page.route('**/api/storage/catalogue/greenscreen/**', (route) =>
      route.request().method() === 'GET' ? route.abort('internetdisconnected') : route.continue(),
    );
    await detail.getByRole('button', { name: 'Download for offline' }).click();
    await expect(detail.getByRole('alert')).toContainText('The download stopped: the network was lost.');
    await expect(detail.getByRole('button', { name: 'Download for offline' })).toBeVisible();
    expect(await page.evaluate(async () => (await (await caches.open('mova-downloads')).keys()).length)).toBe(
      0,
    );

    // A full storage is told as such.
    await page.unroute('**/api/storage/catalogue/greenscreen/**');
    await page.evaluate(() => {
      const put = Cache.prototype.put;
      Cache.prototype.put = function (request, response) {
        return String(request instanceof Request ? request.url : request).includes('/greenscreen/')
          ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
          : put.call(this, request, response);
      };
    });
    await detail.getByRole('button', { name: 'Download for offline' }).click();
    await expect(detail.getByRole('alert')).toContainText('There is not enough storage on this device');
    expect(await page.evaluate(async () => (await (await caches.open('mova-downloads')).keys()).length)).toBe(
      0,
    );
    // The dropped loads were reported by the browser; nothing else may be.
    const others = consoleErrors.filter((line) => !OFFLINE_LOAD.test(line));
    consoleErrors.splice(0, consoleErrors.length, ...others);
  });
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
