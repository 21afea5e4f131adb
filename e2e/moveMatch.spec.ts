import type { APIRequestContext, Page, Request } from '@playwright/test';

import { danceTrack, storedTrackOf } from '../src/services/moveMatch/testSupport/syntheticDancer';
import { createUser, openSignedIn } from './support/accounts';
import { expectNoSeriousAxeViolations } from './support/axe';
import { launchWithCameraClip } from './support/cameraClips';
import { expect, test } from './support/fixtures';

// Takes are recorded for real, and the dancer's pose is read by the real worker from the fake
// camera (the seed's figure in a room).
test.describe.configure({ timeout: 120_000 });

const REFERENCE_PATH = '/e2e/reference-pose.json';
/** The seed's overlay clips last 12 s: two whole 8-counts at 120 BPM after half a second. */
const BEATS = { bpm: 120, firstBeat: 0.5 };

/**
 * Gives every tutorial of the catalogue a beat and a reference track, as the catalogue's optional
 * fields do, and serves that track.
 */
async function withBeats(page: Page) {
  await page.route('**/api/db/tutorials', async (route) => {
    const response = await route.fetch();
    const tutorials = (await response.json()) as Record<string, Record<string, unknown>>;
    for (const tutorial of Object.values(tutorials)) {
      tutorial.bpm = BEATS.bpm;
      tutorial.firstBeat = BEATS.firstBeat;
      tutorial.poseTrackUrl = new URL(REFERENCE_PATH, page.url()).href;
    }
    await route.fulfill({ response, json: tutorials });
  });
  const reference = danceTrack({ moves: ['armsUp', 'sidestep'], firstBeat: BEATS.firstBeat, seconds: 12 });
  await page.route(`**${REFERENCE_PATH}`, (route) => route.fulfill({ json: storedTrackOf(reference) }));
}

/** The catalogue as a backend without the optional beat fields sends it. */
async function withoutBeats(page: Page) {
  await page.route('**/api/db/tutorials', async (route) => {
    const response = await route.fetch();
    const tutorials = (await response.json()) as Record<string, Record<string, unknown>>;
    for (const tutorial of Object.values(tutorials)) {
      delete tutorial.bpm;
      delete tutorial.firstBeat;
      delete tutorial.poseTrackUrl;
    }
    await route.fulfill({ response, json: tutorials });
  });
}

async function openCreateTab(page: Page) {
  await expect(page.getByTestId('VideoCaptureScreen')).toBeVisible();
  await page.getByRole('button', { name: 'I understand' }).click();
  await expect(page.getByTestId('CaptureCanvas')).toBeVisible();
  const record = page.getByTestId('CaptureRecordButton');
  await expect(record).toBeEnabled({ timeout: 30_000 });
  await expect(record).not.toHaveAttribute('aria-disabled', 'true');
}

const poseRequests = (requests: Request[]) =>
  requests.map((request) => new URL(request.url()).pathname).filter((path) => path.startsWith('/pose/'));

test('a take over a tutorial with beats is read by the pose worker and shows its move match', async ({
  page,
  request,
}, testInfo) => {
  const requests: Request[] = [];
  page.on('request', (sent) => requests.push(sent));
  const account = await createUser(request);
  await page.goto('/');
  await withBeats(page);
  await openSignedIn(page, account);
  await openCreateTab(page);
  // Nothing of the model is fetched before a take is asked for.
  expect(poseRequests(requests)).toEqual([]);

  await page.getByTestId('CaptureRecordButton').click();
  await expect(page.getByTestId('CountInNumber')).toHaveText('5');
  // The worker, its model and its wasm come from our own origin, once the count-in has begun.
  await expect
    .poll(() => poseRequests(requests), { timeout: 20_000 })
    .toEqual(
      expect.arrayContaining([
        '/pose/poseWorker.js',
        '/pose/models/movenet-lightning.json',
        '/pose/models/movenet-lightning.bin',
      ]),
    );
  expect(poseRequests(requests).some((path) => path.startsWith('/pose/wasm/tfjs-backend-wasm'))).toBe(true);
  const origin = new URL(page.url()).origin;
  expect(requests.filter((sent) => new URL(sent.url()).origin !== origin).map((sent) => sent.url())).toEqual(
    [],
  );

  const result = page.getByTestId('VideoResultScreen');
  await expect(result).toBeVisible({ timeout: 60_000 });
  const panel = result.getByTestId('MoveMatch');
  await expect(panel.getByText('Move match', { exact: true })).toBeVisible();
  // The camera was read all through the take, a few times a second, while it recorded.
  const readings = await page.evaluate(() => performance.getEntriesByName('mova-pose-lag').length);
  expect(readings).toBeGreaterThan(40);

  // The seed's camera figure is a rough one: the take is scored, or the dancer is told why not.
  const percent = panel.getByTestId('MoveMatchPercent');
  const unseen = panel.getByText("We couldn't see you well enough to score this take.");
  await expect(percent.or(unseen)).toBeVisible({ timeout: 1_500 });
  if (await percent.isVisible()) {
    await expect(percent).toHaveText(/^\d{1,3}%$/);
    await expect(panel.getByRole('img', { name: /^8-count [12]: \d{1,3}%/ })).toHaveCount(2);
  }
  await page.screenshot({ path: testInfo.outputPath('move-match.png') });
  await expectNoSeriousAxeViolations(page, 'the result screen with its move match');
});

test('a take over a tutorial without beats draws no move match and loads no model', async ({
  page,
  request,
}) => {
  const requests: Request[] = [];
  page.on('request', (sent) => requests.push(sent));
  const account = await createUser(request);
  await withoutBeats(page);
  await openSignedIn(page, account);
  await openCreateTab(page);
  await page.getByTestId('CaptureRecordButton').click();
  await expect(page.getByTestId('CountInNumber')).toHaveText('8');
  await page.waitForTimeout(2500);
  await page.getByRole('button', { name: 'Stop recording' }).click();
  const result = page.getByTestId('VideoResultScreen');
  await expect(result).toBeVisible({ timeout: 60_000 });
  await expect(result.getByText('Almost there')).toBeVisible();
  await expect(result.getByTestId('MoveMatch')).toHaveCount(0);
  expect(poseRequests(requests)).toEqual([]);
});

/** The rendered camera clips, danced by a figure in a room over the first green-screen clip. */
const CLIP_CASES = [
  { clip: 'dancer-right', weak: [] as number[] },
  { clip: 'dancer-wrong', weak: [2, 4, 6] },
] as const;

/** A whole take over the seed's tutorial, with the fake camera playing `clip`; the bars it shows. */
async function recordWithCameraClip(
  clip: (typeof CLIP_CASES)[number]['clip'],
  baseURL: string,
  request: APIRequestContext,
) {
  const browser = await launchWithCameraClip(clip);
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const overlays: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/greenscreen-')) overlays.push(new URL(sent.url()).pathname);
  });
  try {
    await openSignedIn(page, await createUser(request));
    await openCreateTab(page);
    // The camera clip follows the first green-screen clip, as the seed's first tutorial does.
    expect(overlays.some((path) => path.endsWith('/greenscreen-1.mp4'))).toBe(true);
    // The fake camera starts its clip over each time the camera opens: switching there and back
    // right before the take lines the clip's 4 s lead-in up with the count-in.
    const switchCamera = page.getByTestId('SwitchCameraButton');
    await switchCamera.click();
    await expect(page.getByTestId('CaptureRecordButton')).toBeEnabled({ timeout: 30_000 });
    await switchCamera.click();
    await expect(page.getByTestId('CaptureRecordButton')).toBeEnabled({ timeout: 30_000 });
    await page.getByTestId('CaptureRecordButton').click();
    const result = page.getByTestId('VideoResultScreen');
    await expect(result).toBeVisible({ timeout: 90_000 });
    const panel = result.getByTestId('MoveMatch');
    const percent = panel.getByTestId('MoveMatchPercent');
    await expect(percent).toHaveText(/^\d{1,3}%$/, { timeout: 5_000 });
    const bars = await panel
      .getByRole('img', { name: /^8-count \d+: / })
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    const figure = Number((await percent.textContent())!.replace('%', ''));
    // The take is kept on the device with its figure: My takes shows it.
    await result.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('FooterTab-PROFILE').click();
    await expect(page.getByRole('heading', { name: 'My takes' })).toBeVisible();
    await expect(page.getByTestId('MoveMatchSummary')).toHaveText(`Move match ${figure}%`);
    return { percent: figure, bars };
  } finally {
    await browser.close();
  }
}

test('the fake camera dancing right scores high, and dancing three 8-counts wrong marks those', async ({
  request,
}, testInfo) => {
  test.setTimeout(360_000);
  const baseURL = testInfo.project.use.baseURL ?? process.env.MOVA_E2E_URL ?? '';
  const scores: Record<string, { percent: number; bars: string[] }> = {};
  for (const { clip } of CLIP_CASES) scores[clip] = await recordWithCameraClip(clip, baseURL, request);
  await testInfo.attach('move-match.json', {
    body: JSON.stringify(scores, null, 2),
    contentType: 'application/json',
  });
  for (const { clip, weak } of CLIP_CASES) {
    const { bars } = scores[clip];
    expect(bars, clip).toHaveLength(6);
    const marked = bars
      .filter((label) => label.endsWith('to practise again'))
      .map((label) => Number(/^8-count (\d+)/.exec(label)![1]));
    expect(marked, clip).toEqual(weak);
  }
  expect(scores['dancer-right'].percent).toBeGreaterThanOrEqual(70);
  expect(scores['dancer-wrong'].percent).toBeLessThanOrEqual(scores['dancer-right'].percent - 25);
});
