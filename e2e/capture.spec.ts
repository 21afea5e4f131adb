import type { Locator, Page } from '@playwright/test';

import { createUser, openSignedIn } from './support/accounts';
import { expectNoSeriousAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { canvasColourCounts } from './support/canvasColours';

// Every journey here records for real: the fake camera shows the seed's figure in a room.
test.describe.configure({ timeout: 120_000 });

interface ResultParams {
  url: string;
  thumbUrl: string;
  orientation: string;
  projectId: string;
  score: number;
}

const centreItem = (page: Page): Locator => page.getByTestId('CaptureRecordButton');

/** Opens the create tab past the volume warning, once the current filter's clips are in. */
async function openCreateTab(page: Page) {
  await expect(page.getByTestId('VideoCaptureScreen')).toBeVisible();
  await page.getByRole('button', { name: 'I understand' }).click();
  await expect(page.getByTestId('CaptureCanvas')).toBeVisible();
  await expect(centreItem(page)).toBeEnabled({ timeout: 30_000 });
  await expect(centreItem(page)).not.toHaveAttribute('aria-disabled', 'true');
}

/** Colours of the composed picture, read right after the capture view has drawn a frame. */
const composedColours = (page: Page) =>
  canvasColourCounts(page, {
    // The preview's dancer wears a pink top and dark blue trousers.
    figure: [
      [0xe0, 0x24, 0x5e, 40],
      [0x1e, 0x2a, 0x78, 30],
    ],
    // The camera's room: blue-grey walls.
    room: [[0x5b, 0x6b, 0x7d, 30]],
  });

/**
 * The result screen the take was pushed to, with what it was handed: the video and thumbnail paths
 * and the project id as the screen keeps them, the score as it shows it, the tutorial as it logs it.
 */
async function resultParams(page: Page, takesBefore: number): Promise<ResultParams> {
  await expect(page.getByTestId('VideoResultScreen')).toBeVisible({ timeout: 60_000 });
  expect(new URL(page.url()).pathname).toBe('/result');
  const takes = await page.waitForFunction((count) => {
    const entries = JSON.parse(window.localStorage.getItem('mova.takes') ?? '[]') as unknown[];
    return entries.length > count ? entries : null;
  }, takesBefore);
  const entries = (await takes.jsonValue()) as { projectId: string; url: string; thumbUrl: string }[];
  const { projectId, url, thumbUrl } = entries[entries.length - 1];
  const great = await page.getByText('Great job!').count();
  const almost = await page.getByText('Almost there').count();
  expect(great + almost).toBe(1);
  return { url, thumbUrl, projectId, orientation: 'portrait', score: great ? 5 : 3 };
}

/** What the browser's private files hold at the take's paths, read as the app reads them. */
async function inspectTake(page: Page, { url, thumbUrl }: ResultParams) {
  return page.evaluate(
    async ([videoPath, thumbnailPath]) => {
      const read = async (path: string) => {
        let directory = await navigator.storage.getDirectory();
        const parts = path.split('/').filter(Boolean);
        for (const name of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
        return (await directory.getFileHandle(parts[parts.length - 1])).getFile();
      };
      const video = await read(videoPath);
      const head = new Uint8Array(await video.slice(0, 64 * 1024).arrayBuffer());
      const text = Array.from(head, (byte) => String.fromCharCode(byte)).join('');
      const element = document.createElement('video');
      element.muted = true;
      element.src = URL.createObjectURL(video);
      const duration = await new Promise<number>((resolve, reject) => {
        element.onloadedmetadata = () => resolve(element.duration);
        element.onerror = () => reject(new Error('the take does not play'));
      });
      const played = await element.play().then(
        () => true,
        () => false,
      );
      element.pause();
      const thumbnail = await read(thumbnailPath);
      const magic = Array.from(new Uint8Array(await thumbnail.slice(0, 3).arrayBuffer()));
      const picture = await createImageBitmap(thumbnail);
      return {
        size: video.size,
        isMp4: text.slice(4, 8) === 'ftyp',
        isH264: text.includes('avc1') || text.includes('avcC'),
        duration,
        played,
        width: element.videoWidth,
        height: element.videoHeight,
        thumbnailMagic: magic,
        thumbnailSize: [picture.width, picture.height],
      };
    },
    [url, thumbUrl],
  );
}

test('the create tab shows the choreographer keyed over the camera, and a whole take reaches the result screen with score 5', async ({
  page,
  request,
}, testInfo) => {
  const account = await createUser(request);
  await openSignedIn(page, account);
  await openCreateTab(page);

  // The clip's green is gone, the figure is drawn, and the camera's room shows around it.
  await expect
    .poll(
      async () => {
        const { green, figure, room, total } = await composedColours(page);
        return green / total < 0.002 && figure / total > 0.005 && room / total > 0.2;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await page.screenshot({ path: testInfo.outputPath('keyed-preview.png') });

  await expectNoSeriousAxeViolations(page, 'the create tab, previewing');

  // Count-in 5-6-7-8, a second apart, then the take runs through the whole overlay clip.
  await centreItem(page).click();
  const number = page.getByTestId('CountInNumber');
  for (const value of ['5', '6', '7', '8']) await expect(number).toHaveText(value);
  await expect(page.getByTestId('SwitchCameraButton')).toHaveCount(0);
  await expect(page.getByTestId('FooterTabBar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Stop recording' })).toBeVisible();

  const params = await resultParams(page, 0);
  expect(params.score).toBe(5);
  expect(params.projectId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(params.url).toMatch(/^\/documents\/takes\/.+\.mp4$/);
  expect(params.thumbUrl).toMatch(/^\/documents\/takes\/.+_thumbnail\.jpg$/);

  const take = await inspectTake(page, params);
  expect(take).toMatchObject({ isMp4: true, isH264: true, played: true, thumbnailMagic: [0xff, 0xd8, 0xff] });
  // The seed's overlay clips last 25 s; the whole clip was recorded.
  expect(take.duration).toBeGreaterThan(10);
  expect(take.height).toBeGreaterThan(take.width);
  expect(take.thumbnailSize[1]).toBeGreaterThan(take.thumbnailSize[0]);
});

test('a second take stopped during the recording reaches the result screen with score 3', async ({
  page,
  request,
}) => {
  const account = await createUser(request);
  await openSignedIn(page, account);
  await openCreateTab(page);

  // A first take, stopped at once once it records, then back to the create tab for the second.
  for (const take of [1, 2]) {
    await centreItem(page).click();
    await expect(page.getByTestId('CountInNumber')).toHaveText('8');
    // Recording starts a second after 8.
    await page.waitForTimeout(2500);
    await page.getByRole('button', { name: 'Stop recording' }).click();
    const params = await resultParams(page, take - 1);
    expect(params.score).toBe(3);
    const recorded = await inspectTake(page, params);
    expect(recorded).toMatchObject({ isMp4: true, played: true, thumbnailMagic: [0xff, 0xd8, 0xff] });
    expect(recorded.duration).toBeLessThan(8);
    if (take === 1) {
      await page.goBack();
      await openCreateTab(page);
    }
  }
});

test('a stop during the count-in records nothing', async ({ page, request }) => {
  const account = await createUser(request);
  await openSignedIn(page, account);
  await openCreateTab(page);

  await centreItem(page).click();
  await expect(page.getByTestId('CountInNumber')).toHaveText('6');
  await page.getByRole('button', { name: 'Stop recording' }).click();

  await expect(page.getByTestId('FooterTabBar')).toBeVisible();
  await expect(page.getByTestId('SwitchCameraButton')).toBeVisible();
  // Well past the moment the take would have started and a short take rendered.
  await page.waitForTimeout(6000);
  await expect(page.getByTestId('VideoResultScreen')).toHaveCount(0);
  await expect(page.getByTestId('LoaderOverlay')).toHaveCount(0);
  const takes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const documents = await root.getDirectoryHandle('documents');
      const folder = await documents.getDirectoryHandle('takes');
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    } catch {
      return [];
    }
  });
  expect(takes).toEqual([]);
});

test("\"Let's dance\" on a tutorial's player opens the create tab on that tutorial's choreographer", async ({
  page,
  request,
}) => {
  const account = await createUser(request);
  await openSignedIn(page, account);
  await openCreateTab(page);
  await expect(centreItem(page)).toHaveAttribute('aria-label', /Léa Moreau \(Golden Hour\)/);

  await page.getByTestId('FooterTab-HOME').click();
  const field = page.getByRole('textbox', { name: 'Search the tutorials' });
  await field.click();
  await field.pressSequentially('Midnight Run');
  await page.getByTestId('SearchResultRow').first().click();
  await page.getByTestId('TutorialDetailScreen').getByRole('button', { name: 'Start the tutorial' }).click();
  await expect(page.getByTestId('VideoTutorialScreen')).toBeVisible();
  await page.getByRole('button', { name: "Let's dance!" }).click();

  // The warning comes back at this focus; past it, the carousel has moved to the tutorial's filter.
  await openCreateTab(page);
  await expect(centreItem(page)).toHaveAttribute('aria-label', /Kenji Ito \(Midnight Run\)/);
  await expectNoSeriousAxeViolations(page, 'the create tab, opened from the player');
});
