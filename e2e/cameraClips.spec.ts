import type { Page } from '@playwright/test';

import { cameraClips } from '../seed/figure/plan';
import { createUser, openSignedIn } from './support/accounts';
import { launchWithCameraClip } from './support/cameraClips';
import { expect, test } from './support/fixtures';
import { canvasColourCounts } from './support/canvasColours';

// Making a clip's raw camera file the first time takes a while on a busy machine.
test.describe.configure({ timeout: 180_000 });

/** Shares of the composed picture in the camera dancer's room colours and top, and in green. */
async function cameraColours(page: Page) {
  // The room's beige wall, and the camera dancer's teal top.
  const { wall, dancer, green, total } = await canvasColourCounts(page, {
    wall: [[0xd9, 0xcb, 0xb4, 30]],
    dancer: [[0x12, 0xa4, 0xa4, 45]],
  });
  return { wall: wall / total, dancer: dancer / total, green: green / total };
}

for (const clip of cameraClips) {
  test(`the fake camera can play the ${clip.name} clip: its dancer in a room, under the keyed choreographer`, async ({
    request,
  }, testInfo) => {
    const browser = await launchWithCameraClip(clip.name);
    try {
      const context = await browser.newContext({
        baseURL: testInfo.project.use.baseURL ?? process.env.MOVA_E2E_URL,
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      const account = await createUser(request);
      await openSignedIn(page, account);
      await expect(page.getByTestId('VideoCaptureScreen')).toBeVisible();
      await page.getByRole('button', { name: 'I understand' }).click();
      await expect(page.getByTestId('CaptureCanvas')).toBeVisible();
      await expect
        .poll(
          async () => {
            const { wall, dancer, green } = await cameraColours(page);
            return wall > 0.2 && dancer > 0.01 && green < 0.002;
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`${clip.name}.png`) });
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}
